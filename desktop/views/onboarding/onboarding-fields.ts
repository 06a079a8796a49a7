import {
  onboardingProfile,
  updateOnboardingProfile,
  type OnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-profile';
import { removeProfileFolder } from '@shared/lib/core/profile/storage-directory';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { get } from 'svelte/store';

/** Takes fields out of the onboarding profile (a record without the field, not one holding undefined). */
export function clearOnboardingFields(...fields: (keyof Omit<OnboardingProfile, 'id'>)[]): void {
  const cleared = new Set<string>(fields);
  onboardingProfile.update((profile) =>
    profile
      ? (Object.fromEntries(Object.entries(profile).filter(([key]) => !cleared.has(key))) as OnboardingProfile)
      : profile,
  );
}

/**
 * Every pass through a flow choice starts a new wallet: the one an earlier choice built goes, with
 * its folder, and the fields of that choice are cleared.
 */
export async function discardEarlierChoice(...fields: (keyof Omit<OnboardingProfile, 'id'>)[]): Promise<void> {
  const profile = get(onboardingProfile);
  if (profile?.hasInitialisedProfileManager) {
    await destroyProfileManager().catch(console.error);
    await removeProfileFolder(profile.id).catch(console.error);
  }
  clearOnboardingFields(...fields);
  updateOnboardingProfile({ hasInitialisedProfileManager: false });
}
