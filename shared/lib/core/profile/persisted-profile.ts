import type { ClientOptions, PersistedNetwork } from '../network/types';
import { ProfileType } from './profile-type';

export const DEFAULT_MAX_NFT_DOWNLOADING_TIME_IN_SECONDS = 120;
/** The profile version that the migrations reach. */
export const PROFILE_VERSION = 20;
/** Longest Bastion password the password forms accept. */
export const MAX_PASSWORD_LENGTH = 256;

export interface ProfileSettings {
  marketCurrency: string;
  lockScreenTimeoutInMinutes: number;
  bastionPasswordTimeoutInMinutes: number;
  maxMediaSizeInMegaBytes?: number;
  maxMediaDownloadTimeInSeconds: number;
  hideNetworkStatistics: boolean;
}

/** The per-account data a profile keeps. */
export interface AccountPersistedData {
  /** The name shown; at most 20 characters when set through the views. */
  name?: string;
  /** One of the account colours. */
  color?: string;
  /** Hidden from the account lists unless the profile shows hidden accounts. */
  hidden?: boolean;
  /** The account's votes must be cast again after a change of voting power. */
  shouldRevote?: boolean;
  /** The account's address records when the data was made. */
  knownAddresses?: { address: string; keyIndex: number; internal: boolean; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface PersistedProfile {
  id: string;
  name: string;
  type: ProfileType;
  network?: PersistedNetwork;
  lastBastionBackupTime?: Date | string;
  settings: ProfileSettings;
  accountPersistedData: Record<number, AccountPersistedData>;
  isDeveloperProfile: boolean;
  forceAssetRefresh: boolean;
  bastionVersion?: number;
  clientOptions: ClientOptions;
  hasVisitedDashboard?: boolean;
  lastUsedAccountIndex?: number;
  pfp?: Record<string, unknown>;
  needsPelorinToHalvardDbMigration?: boolean;
}

export const DEFAULT_PROFILE_SETTINGS: Readonly<ProfileSettings> = Object.freeze({
  marketCurrency: 'usd',
  lockScreenTimeoutInMinutes: 5,
  bastionPasswordTimeoutInMinutes: 2,
  maxMediaSizeInMegaBytes: 50,
  maxMediaDownloadTimeInSeconds: DEFAULT_MAX_NFT_DOWNLOADING_TIME_IN_SECONDS,
  hideNetworkStatistics: true,
});

export const DEFAULT_PERSISTED_PROFILE_OBJECT: Readonly<PersistedProfile> = Object.freeze({
  id: '',
  name: '',
  type: ProfileType.Software,
  settings: DEFAULT_PROFILE_SETTINGS,
  accountPersistedData: {},
  isDeveloperProfile: false,
  forceAssetRefresh: false,
  clientOptions: {},
});

/** A fresh copy of the default profile, sharing no record with any other. */
export function createDefaultPersistedProfile(): PersistedProfile {
  return structuredClone({ ...DEFAULT_PERSISTED_PROFILE_OBJECT, settings: { ...DEFAULT_PROFILE_SETTINGS } });
}
