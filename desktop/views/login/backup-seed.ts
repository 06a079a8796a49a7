// "Backup seed" on the PIN screen. The PIN view runs it only after the right PIN; the Bastion
// password is always checked by the wallet library, and the wallet opened for it is closed again
// (the Bastion locked) once the seed popup is gone, so nothing stays open on the PIN screen.
import { lockBastion } from '@shared/lib/core/auth/bastion-lock';
import { isLatestBastionVersion } from '@shared/lib/core/constants/bastion-version';
import { logAndNotifyError } from '@shared/lib/core/error/error-report';
import { DESTROY_MANAGER_POLL_INTERVAL_IN_MS, DESTROY_MANAGER_POLL_MAX_ATTEMPTS } from '@shared/lib/core/login/login';
import { showAppNotification } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile, isDestroyingManager } from '@shared/lib/core/profile/active-profile';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import {
  destroyProfileManager,
  initialiseProfileManager,
} from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { buildProfileManagerOptionsFromProfileData } from '@shared/lib/core/profile-manager/profile-manager-options';
import { get } from 'svelte/store';

export const SEED_NEEDS_MIGRATION_MESSAGE =
  'The selected profile needs to be migrated before its seed can be backed up. Locate the Bastion file ' +
  'of the profile and drop it into the Backup seed window of the application menu.';

/** False, with the reason shown, when the profile's snapshot is too old to read the seed from. */
export function canBackUpSeedOfActiveProfile(): boolean {
  if (isLatestBastionVersion(get(activeProfile).bastionVersion)) return true;
  showAppNotification({ type: 'error', alert: true, message: SEED_NEEDS_MIGRATION_MESSAGE });
  return false;
}

async function noManagerBeingDestroyed(): Promise<boolean> {
  for (let attempt = 1; attempt <= DESTROY_MANAGER_POLL_MAX_ATTEMPTS; attempt++) {
    if (!get(isDestroyingManager)) return true;
    await new Promise((resolve) => setTimeout(resolve, DESTROY_MANAGER_POLL_INTERVAL_IN_MS));
  }
  return false;
}

async function closeWallet(): Promise<void> {
  isDestroyingManager.set(true);
  try {
    await destroyProfileManager();
  } finally {
    isDestroyingManager.set(false);
  }
}

async function openWalletOfActiveProfile(): Promise<void> {
  const profile = get(activeProfile);
  const id = profile.id ?? '';
  const current = get(profileManager);
  if (current?.id === id) return;
  // Another profile's wallet would stay registered with its database open.
  if (current) await closeWallet();
  const options = await buildProfileManagerOptionsFromProfileData({
    id,
    type: profile.type,
    network: profile.network,
    clientOptions: profile.clientOptions,
  });
  profileManager.set(
    await initialiseProfileManager(
      options.storagePath,
      options.coinType,
      options.clientOptions,
      options.secretManager,
      id,
    ),
  );
}

/** The password popup, then the seed popup; settles once the user is done with both. */
function showSeedBehindPassword(): Promise<void> {
  return new Promise((resolve) => {
    openPopup({
      id: PopupId.UnlockBastion,
      props: {
        onSuccess: () => {
          openPopup({ id: PopupId.GetSeedPopup, props: { readFromFile: false } });
          const stop = popupState.subscribe((state) => {
            if (state.id === PopupId.GetSeedPopup) return;
            queueMicrotask(() => stop());
            resolve();
          });
        },
        onCancelled: () => resolve(),
      },
    });
  });
}

/** Never rejects; a failure is reported to the user and the error log. */
export async function backUpSeedOfActiveProfile(): Promise<void> {
  if (!get(activeProfile).id || !canBackUpSeedOfActiveProfile()) return;
  if (!(await noManagerBeingDestroyed())) return;
  try {
    await openWalletOfActiveProfile();
    await showSeedBehindPassword();
  } catch (error) {
    logAndNotifyError({
      type: 'wallet',
      message: `Backup seed failed: ${error instanceof Error ? error.message : String(error)}`,
      saveToErrorLog: true,
      showNotification: true,
    });
  }
  try {
    await lockBastion();
  } catch (error) {
    console.error(error);
  }
  await closeWallet().catch((error: unknown) => console.error(error));
}
