/*
 * Keeps the record of a profile being onboarded in one in-memory Svelte store, where null means
 * that no onboarding is under way. Onboarding steps merge what they gather into this record, and
 * the derived stores recompute from it after each change. The manager options and finally the
 * persisted profile are built from its fields.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import type { BastionVersion } from '../constants/bastion-version';
import type { BaseToken, ClientOptions, PersistedNetwork } from '../network/types';
import type { AccountPersistedData, ProfileSettings } from '../profile/persisted-profile';
import { ProfileType } from '../profile/profile-type';
import type { CorvainClaimingAccount } from '../rewards/claiming';

export enum CreateProfileType {
  Mnemonic = 'mnemonic',
  Ledger = 'ledger',
}

export enum OnboardingType {
  Create = 'create',
  Restore = 'restore',
  Claim = 'claim',
}

export enum RestoreProfileType {
  Mnemonic = 'mnemonic',
  Bastion = 'bastion',
  Ledger = 'ledger',
}

/** Everything gathered while a profile is created, restored or claimed; never persisted. */
export interface OnboardingProfile {
  id: string;
  isDeveloperProfile?: boolean;
  onboardingType?: OnboardingType;
  createProfileType?: CreateProfileType;
  restoreProfileType?: RestoreProfileType;
  type?: ProfileType;
  network?: PersistedNetwork;
  clientOptions?: ClientOptions;
  name?: string;
  /**
   * One word per element; storeOnboardingMnemonic joins them with single spaces before verifying
   * the phrase.
   */
  mnemonic?: string[];
  hasVerifiedMnemonic?: boolean;
  hasStoredMnemonic?: boolean;
  bastionPassword?: string;
  importFile?: File | Blob | null;
  importFilePath?: string;
  bastionVersion?: BastionVersion;
  hasInitialisedProfileManager?: boolean;
  corvainClaimingAccounts?: CorvainClaimingAccount[];
  lastBastionBackupTime?: Date | string;
  settings?: ProfileSettings;
  accountPersistedData?: Record<number, AccountPersistedData>;
  hasVisitedDashboard?: boolean;
  lastUsedAccountIndex?: number;
}

export const onboardingProfile = writable<OnboardingProfile | null>(null);

export const isOnboardingLedgerProfile: Readable<boolean> = derived(
  onboardingProfile,
  ($profile) => $profile?.type === ProfileType.Ledger,
);

export const onboardingProfileNetwork: Readable<PersistedNetwork | undefined> = derived(
  onboardingProfile,
  ($profile) => $profile?.network,
);

/**
 * The merge is shallow: a nested value such as settings is replaced whole, and a key passed as
 * undefined overwrites the stored value. With a null store the result holds just the given fields,
 * so id can be absent at runtime despite the type.
 */
export function updateOnboardingProfile(partial: Partial<OnboardingProfile>): void {
  onboardingProfile.update((profile) => ({ ...(profile ?? {}), ...partial }) as OnboardingProfile);
}

export function getOnboardingBaseToken(): BaseToken | undefined {
  return get(onboardingProfile)?.network?.baseToken;
}
