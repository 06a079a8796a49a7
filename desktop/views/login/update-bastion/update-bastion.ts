// The update of an old Bastion snapshot at login: a copy of the old file first, then the migration.
import { isFeatureFlagEnabled } from '@app-config/feature-flags';
import { getErrorText } from '@shared/lib/core/error/error-report';
import { localize } from '@shared/lib/core/i18n/localizer';
import { importAndMigrateBastionBackup } from '@shared/lib/core/onboarding/bastion-backup-import';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { activeProfile, updateActiveProfile } from '@shared/lib/core/profile/active-profile';
import { getStorageDirectoryOfProfile } from '@shared/lib/core/profile/storage-directory';
import { get } from 'svelte/store';
import { host, track } from '../../app/host';

export const SNAPSHOT_FILE = 'wallet.bastion';
/** The untouched version-2 snapshot, kept beside the migrated one in case the migration breaks it. */
export const SNAPSHOT_COPY_FILE = 'wallet.bastion.v2-copy';

export function migrationErrorText(error: unknown): string {
  // The wallet library's own error record, as the bridge hands it over.
  const libraryText = getErrorText(error);
  if (libraryText) return libraryText.replace(/`/g, '');
  const message = error instanceof Error ? error.message : '';
  try {
    const parsed = JSON.parse(message) as { payload?: { error?: unknown } };
    if (typeof parsed.payload?.error === 'string') return parsed.payload.error.replace(/`/g, '');
  } catch {
    // Not the wallet library's answer.
  }
  return localize(message || 'error.global.generic');
}

function trackMigration(success: boolean, recovery = false): void {
  if (!isFeatureFlagEnabled('analytics.bastionMigration')) return;
  track(
    'bastion-migration',
    recovery ? { success, onboardingType: get(onboardingProfile)?.onboardingType } : { success },
  );
}

/** In a restore: the chosen backup copied in as the new profile's snapshot, migrated, its wallet opened. */
export async function migrateImportedBackup(password: string): Promise<void> {
  try {
    await importAndMigrateBastionBackup(password);
    trackMigration(true, true);
  } catch (error) {
    trackMigration(false, true);
    throw error;
  }
}

export async function migrateActiveProfileSnapshot(password: string): Promise<void> {
  const profile = get(activeProfile);
  if (!profile.id) throw new Error('No active profile');
  try {
    if (profile.bastionVersion === undefined || profile.bastionVersion === 2) {
      const folder = await getStorageDirectoryOfProfile(profile.id);
      const path = `${folder}/${SNAPSHOT_FILE}`;
      const api = host();
      if (!api.copyFile) throw new Error('error.backup.unableToCopyFile');
      await api.copyFile(path, `${folder}/${SNAPSHOT_COPY_FILE}`);
      await globalThis.walletApi.migrateBastionSnapshotV2ToV3(path, password, path, password);
      updateActiveProfile({ bastionVersion: 3 });
    }
    trackMigration(true);
  } catch (error) {
    trackMigration(false);
    throw error;
  }
}
