/*
 * Answers whether a profile must have its Bastion snapshot updated before login, and puts up the
 * legal popup when a document awaits acceptance. The first rule just reports to its caller; the
 * second acts by itself and returns nothing.
 */
import { isFeatureFlagEnabled } from '@app-config/feature-flags';
import { needsToAcceptLatestPrivacyPolicy, needsToAcceptLatestTermsOfService } from '@shared/lib/core/app/legal';
import { isLatestBastionVersion } from '@shared/lib/core/constants/bastion-version';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { openPopup } from '@shared/lib/core/popup/popup-state';
import type { PersistedProfile } from '@shared/lib/core/profile/persisted-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';

/** A software profile whose Bastion snapshot is of an older version must be updated before login. */
export function isBastionUpdateRequired(profile: Partial<PersistedProfile>): boolean {
  // The flag is asked last: with it off, an old software snapshot does not hold up login either.
  return (
    profile.type === ProfileType.Software &&
    !isLatestBastionVersion(profile.bastionVersion) &&
    isFeatureFlagEnabled('onboarding.bastionVersionCheck')
  );
}

export function openLegalUpdateWhenNeeded(): void {
  // One popup serves both documents, so either one is enough.
  if (needsToAcceptLatestPrivacyPolicy() || needsToAcceptLatestTermsOfService()) {
    openPopup({ id: PopupId.LegalUpdate, hideClose: true, preventClose: true });
  }
}
