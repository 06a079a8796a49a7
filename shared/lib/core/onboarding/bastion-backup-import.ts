import { get } from 'svelte/store';
import { BastionVersion, CURRENT_BASTION_VERSION } from '../constants/bastion-version';
import { getErrorText } from '../error/error-report';
import {
  BastionMigrationRequiredError,
  UnableToReadBastionBackupError,
  UnableToRestoreBastionBackupForProfileManagerError,
} from '../error/kinds/onboarding-errors';
import { CLIENT_ERROR_REGEXES, ClientError } from '../error/wallet-errors';
import { getStorageDirectoryOfProfile } from '../profile/storage-directory';
import { restoreProfileBackup } from '../profile-manager/profile-manager';
import { copyBastionFileToProfileDirectory, destroyProfileManager } from '../profile-manager/profile-manager-lifecycle';
import { getSecretManagerPath } from '../profile-manager/profile-manager-options';
import { getWalletApi } from '../profile-manager/wallet-api';
import { initialiseProfileManagerFromOnboardingProfile } from './onboarding-actions';
import { onboardingProfile, updateOnboardingProfile } from './onboarding-profile';

function errorTextOf(error: unknown): string {
  return getErrorText(error) ?? (error instanceof Error ? error.message : String(error));
}

/**
 * Tells the snapshot version of a backup without its password: the library refuses an empty
 * password for a current snapshot and asks for a migration of an old one. Any other refusal (an
 * unreadable or corrupt file) is reported, not taken for the current version.
 */
export async function probeBastionBackupVersion(path: string, bech32Hrp: string): Promise<BastionVersion> {
  try {
    await restoreProfileBackup(path, '', bech32Hrp);
  } catch (error) {
    const text = errorTextOf(error);
    if (CLIENT_ERROR_REGEXES[ClientError.MigrationRequired].test(text)) return BastionVersion.V2;
    if (CLIENT_ERROR_REGEXES[ClientError.InvalidBastionPassword].test(text)) return CURRENT_BASTION_VERSION;
    console.error('The backup file could not be read', text);
    throw new UnableToReadBastionBackupError();
  }
  return CURRENT_BASTION_VERSION;
}

/**
 * A current (version-3) snapshot keeps a check value of its key beside the salt: when the password
 * passes it, a body that then fails its authentication, or decrypts to no seed and identity, is a
 * damaged file, never a wrong password. Version 2 has no such check; there a failure is either.
 */
const DAMAGED_SNAPSHOT =
  /the bastion snapshot is corrupt: authentication failed|the bastion snapshot is malformed: the (seed is missing|identity record)/;

/** The backup's password is right, but its contents are damaged. */
export class BastionBackupDamagedError extends Error {
  readonly error = 'error.backup.damaged';
  constructor() {
    super('The backup file is damaged');
    this.name = 'BastionBackupDamagedError';
  }
}

function requireOnboardingProfile() {
  const profile = get(onboardingProfile);
  if (!profile) throw new Error('No onboarding profile');
  return profile;
}

/** Copies the chosen backup in as the profile's snapshot (migrated when old) and opens a manager on it. */
export async function importAndMigrateBastionBackup(password: string): Promise<void> {
  const profile = requireOnboardingProfile();
  const folder = await getStorageDirectoryOfProfile(profile.id);
  const target = getSecretManagerPath(folder);
  await copyBastionFileToProfileDirectory(folder, profile.importFilePath ?? '');
  updateOnboardingProfile({ bastionPassword: password, importFilePath: target, importFile: null });
  if (profile.bastionVersion === BastionVersion.V2) {
    await getWalletApi().migrateBastionSnapshotV2ToV3(target, password, target, password);
    updateOnboardingProfile({ bastionVersion: BastionVersion.V3 });
  }
  await destroyProfileManager();
  await initialiseProfileManagerFromOnboardingProfile();
}

/**
 * Restores the backup into the profile manager. A backup the wallet library refuses (another coin
 * type or network, a wrong password, an old version) is reported, never taken in by copying the
 * file past the library's checks.
 */
export async function restoreBastionBackupForOnboardingProfile(password: string): Promise<void> {
  const { importFilePath, network } = requireOnboardingProfile();
  try {
    await restoreProfileBackup(importFilePath ?? '', password, network?.protocol?.bech32Hrp ?? '');
  } catch (error) {
    const text = errorTextOf(error);
    if (CLIENT_ERROR_REGEXES[ClientError.MigrationRequired].test(text)) throw new BastionMigrationRequiredError();
    if (CLIENT_ERROR_REGEXES[ClientError.InvalidBastionPassword].test(text)) throw error;
    console.error(error);
    if (DAMAGED_SNAPSHOT.test(text)) throw new BastionBackupDamagedError();
    throw new UnableToRestoreBastionBackupForProfileManagerError();
  }
}
