import { onboardingProfile, type OnboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';

/** Takes fields out of the onboarding profile (a record without the field, not one holding undefined). */
export function clearOnboardingFields(...fields: (keyof Omit<OnboardingProfile, 'id'>)[]): void {
  const cleared = new Set<string>(fields);
  onboardingProfile.update((profile) =>
    profile
      ? (Object.fromEntries(Object.entries(profile).filter(([key]) => !cleared.has(key))) as OnboardingProfile)
      : profile,
  );
}
