import { BIP39_ENGLISH_WORDLIST } from '@crypto';
import { get } from 'svelte/store';
import { appStage, AppStage } from '../app/app-stage';
import { CURRENT_BASTION_VERSION } from '../constants/bastion-version';
import { InvalidBackupFileError, ProfileManagerAlreadyInitializedError } from '../error/kinds/onboarding-errors';
import { coreIntegrations } from '../login/core-integrations';
import { toPersistableClientOptions } from '../network/node-credentials';
import { createDefaultPersistedProfile, type PersistedProfile } from '../profile/persisted-profile';
import { ProfileType } from '../profile/profile-type';
import { removeProfileFolder } from '../profile/storage-directory';
import { profileManager, setProfileBastionPassword, verifyMnemonicPhrase } from '../profile-manager/profile-manager';
import { destroyProfileManager, initialiseProfileManager } from '../profile-manager/profile-manager-lifecycle';
import {
  buildProfileManagerOptionsFromProfileData,
  getSecretManagerFromProfileType,
} from '../profile-manager/profile-manager-options';
import { generateRandomId } from '../utils/random-id';
import {
  OnboardingType,
  onboardingProfile,
  updateOnboardingProfile,
  type OnboardingProfile,
} from './onboarding-profile';

const BACKUP_FILE_PATTERN = /\.bastion$/i;

export async function initialiseOnboardingProfile(
  isDeveloperProfile: boolean,
  destroyProfileManagerFirst = false,
): Promise<void> {
  if (get(profileManager)) {
    if (!destroyProfileManagerFirst) throw new ProfileManagerAlreadyInitializedError();
    if (get(onboardingProfile)?.type === ProfileType.Ledger) coreIntegrations.stopPollingLedgerNanoStatus();
    await destroyProfileManager();
  }
  onboardingProfile.set({ id: generateRandomId(), isDeveloperProfile });
}

/** Builds the profile manager of the record, its Bastion opened with the record's password. */
export async function initialiseProfileManagerFromOnboardingProfile(keepExisting = false): Promise<void> {
  const existing = get(profileManager);
  if (existing) {
    if (keepExisting) return;
    await destroyProfileManager();
    await removeProfileFolder(existing.id);
  }
  const profile = get(onboardingProfile);
  if (!profile) throw new Error('No onboarding profile');
  const options = await buildProfileManagerOptionsFromProfileData(profile);
  const secretManager = getSecretManagerFromProfileType(profile.type, options.storagePath, profile.bastionPassword);
  const manager = await initialiseProfileManager(
    options.storagePath,
    options.coinType,
    options.clientOptions,
    secretManager,
    profile.id,
  );
  profileManager.set(manager);
  updateOnboardingProfile({ hasInitialisedProfileManager: true });
}

export async function deleteOnboardingProfile(): Promise<void> {
  const profile = get(onboardingProfile);
  if (profile) {
    try {
      await destroyProfileManager();
    } catch (error) {
      console.error(error);
    }
    try {
      await removeProfileFolder(profile.id);
    } catch (error) {
      console.error(error);
    }
  }
  onboardingProfile.set(null);
}

/**
 * A fresh record (new id, no manager) that keeps the other fields of the current one, but none of
 * its secrets: the phrase, the password and the chosen backup go with the old wallet.
 */
export async function recreateOnboardingProfile(): Promise<void> {
  const remembered = get(onboardingProfile);
  await deleteOnboardingProfile();
  await initialiseOnboardingProfile(remembered?.isDeveloperProfile ?? false);
  if (!remembered) return;
  const {
    id: _oldId,
    hasInitialisedProfileManager: _built,
    mnemonic: _mnemonic,
    bastionPassword: _password,
    importFile: _file,
    importFilePath: _path,
    ...fields
  } = remembered;
  updateOnboardingProfile(fields);
}

export function validateBackupFile(fileName: string): void {
  if (!BACKUP_FILE_PATTERN.test(fileName)) throw new InvalidBackupFileError();
}

const UINT32_RANGE = 2 ** 32;

/** A uniform index below `length`: draws past the last whole multiple of it are drawn again. */
function randomIndex(length: number): number {
  const limit = UINT32_RANGE - (UINT32_RANGE % length);
  for (;;) {
    const draw = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
    if (draw < limit) return draw % length;
  }
}

/** Fisher–Yates: every order equally likely, so the right word's place gives nothing away. */
function shuffled<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

/** A random word of the word list that is not in the given words. */
export function getRandomWordNotIn(words: readonly string[]): string {
  const excluded = new Set(words);
  for (;;) {
    const word = BIP39_ENGLISH_WORDLIST[randomIndex(BIP39_ENGLISH_WORDLIST.length)] as string;
    if (!excluded.has(word)) return word;
  }
}

/** The word at the position and two words of the list outside the phrase, in random order. */
export function getWordChoices(index: number): string[] {
  const mnemonic = get(onboardingProfile)?.mnemonic ?? [];
  const word = mnemonic[index] ?? '';
  const first = getRandomWordNotIn(mnemonic);
  const second = getRandomWordNotIn([...mnemonic, first]);
  return shuffled([word, first, second]);
}

export function shouldBeDeveloperProfile(): boolean {
  return get(appStage) !== AppStage.PROD;
}

/**
 * Hands the verified phrase to the record's profile manager, which opens its Bastion with the
 * record's password first. The phrase then leaves the page: only the flag stays in the record.
 */
export async function storeOnboardingMnemonic(): Promise<void> {
  const profile = get(onboardingProfile);
  const manager = get(profileManager);
  if (!profile?.mnemonic?.length || !manager) throw new Error('No recovery phrase or profile manager to store it in');
  if (profile.bastionPassword === undefined) throw new Error('No Bastion password for the recovery phrase');
  const phrase = profile.mnemonic.join(' ');
  await verifyMnemonicPhrase(phrase);
  await setProfileBastionPassword(profile.bastionPassword);
  await manager.storeMnemonic(phrase);
  // A claim opens the seed once more in its temporary wallet, which clears them once it holds them.
  // The verified mark goes with the phrase: it belongs to those words, not to the next ones.
  const isClaim = profile.onboardingType === OnboardingType.Claim;
  updateOnboardingProfile(
    isClaim
      ? { hasStoredMnemonic: true }
      : { mnemonic: [], hasVerifiedMnemonic: false, hasStoredMnemonic: true, bastionPassword: '' },
  );
}

/**
 * The persisted profile that completing onboarding adds; fields the record lacks keep their
 * defaults. Credentials of a node typed during onboarding go to the keychain, not into the record.
 */
export async function buildPersistedProfileFromOnboardingProfile(
  profile: OnboardingProfile,
): Promise<PersistedProfile> {
  const record: PersistedProfile = { ...createDefaultPersistedProfile(), id: profile.id };
  const fields = [
    'name',
    'type',
    'network',
    'lastBastionBackupTime',
    'settings',
    'bastionVersion',
    'accountPersistedData',
    'isDeveloperProfile',
    'hasVisitedDashboard',
    'lastUsedAccountIndex',
    'clientOptions',
  ] as const;
  for (const field of fields) {
    if (profile[field] !== undefined) Object.assign(record, { [field]: profile[field] });
  }
  if (record.type === ProfileType.Software) record.bastionVersion = CURRENT_BASTION_VERSION;
  record.clientOptions = await toPersistableClientOptions(record.clientOptions);
  return record;
}
