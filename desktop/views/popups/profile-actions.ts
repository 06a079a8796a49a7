// Copying and ending a software profile's secrets: the Bastion backup export and profile deletion.
import { corvainClaimingTransactions } from '@shared/lib/core/activity/hidden-activities';
import { logout } from '@shared/lib/core/login/logout';
import { activeProfile, updateActiveProfile } from '@shared/lib/core/profile/active-profile';
import { profiles, removeProfile } from '@shared/lib/core/profile/profiles';
import { getStorageDirectoryOfProfile } from '@shared/lib/core/profile/storage-directory';
import { localize } from '@shared/lib/core/i18n/localizer';
import { showAppNotification } from '@shared/lib/core/notification/display-notifications';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { routerManager } from '@shared/lib/core/router/router-manager';
import { get } from 'svelte/store';
import { AppContext } from '../app/app-start';
import { host } from '../app/host';

export type ExportCallback = (cancelled: boolean, error?: string) => void;

/** "vantrel-backup-YYYY-MM-DDTHH-MM-SS.bastion" in local time. */
export function getDefaultBackupFileName(now = new Date()): string {
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
  return `vantrel-backup-${local.toISOString().slice(0, -5).replace(/:/g, '-')}.bastion`;
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { error?: unknown }).error === 'string') {
    return (error as { error: string }).error;
  }
  return error instanceof Error ? error.message : String(error);
}

/** Never rejects: the outcome goes to the callback only. */
export async function exportBastionBackup(password: string, callback: ExportCallback): Promise<void> {
  try {
    const destination = await host().getBastionBackupDestination?.(getDefaultBackupFileName());
    if (!destination) {
      callback(true);
      return;
    }
    const manager = get(profileManager);
    if (!manager) throw new Error('No profile is logged in');
    await manager.backup(destination, password);
    updateActiveProfile({ lastBastionBackupTime: new Date() });
    callback(false);
  } catch (error) {
    console.error(error);
    callback(false, errorText(error));
  }
}

/**
 * Logs the profile out and removes every trace of it; never rejects. With the profile's PIN its
 * keychain entry goes too. A failure is shown: a folder left behind is removed at the next start,
 * which prunes the folders of profiles no longer listed.
 */
export async function deleteActiveProfile(pin?: string): Promise<void> {
  const profile = get(activeProfile);
  if (!profile.id) return;
  const id = profile.id;
  try {
    await logout(true, true);
    removeProfile(id);
    corvainClaimingTransactions.update((all) => Object.fromEntries(Object.entries(all).filter(([key]) => key !== id)));
    if (get(profiles).length === 0) {
      (get(routerManager)?.goToAppContext as ((context: AppContext) => void) | undefined)?.(AppContext.Onboarding);
    }
    await host().removeProfileFolder(await getStorageDirectoryOfProfile(id));
    if (pin !== undefined) await host().PincodeManager?.remove(id, pin);
  } catch (error) {
    console.error(error);
    showAppNotification({
      type: 'error',
      message: localize('error.profile.deleteFailed', { values: { error: errorText(error) } }),
    });
  }
}
