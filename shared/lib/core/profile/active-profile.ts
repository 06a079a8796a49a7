/*
 * Keeps the active profile in one store, as a flat merge of its persisted record and the run-time
 * fields. Loading finds the record in the profile list by id and remembers that id in a persistent
 * store. The update functions change only the merged object, so an edit reaches the list when the
 * record picked out by getPersistedProfileFromActiveProfile is written back. Resetting drops the
 * persisted fields except the last used account.
 */
import { derived, get, writable, type Readable, type Writable } from 'svelte/store';
import { persistent } from '../store/persistent';
import type { AccountPersistedData, PersistedProfile, ProfileSettings } from './persisted-profile';
import { ProfileType } from './profile-type';
import { profiles } from './profiles';

/** Run-time state merged into whichever profile is active; the same store objects every time. */
export interface ActiveProfileRuntimeFields {
  /**
   * Subscribers of activeProfile are not told when one of these inner stores changes; they have to
   * subscribe to the field itself.
   */
  hasLoadedAccounts: Writable<boolean>;
  isBastionLocked: Writable<boolean>;
  shouldOpenProfileModal: Writable<boolean>;
  loggedIn: Writable<boolean>;
  lastActiveAt: Writable<Date>;
  internalTransfersInProgress: Writable<Record<string, unknown>>;
  /**
   * A plain value, unlike the fields above, so it is changed through updateActiveProfile, and a
   * reset brings back false.
   */
  showHiddenAccounts: boolean;
}

/**
 * The persisted fields are optional because no profile may be loaded; readers must allow for an
 * absent id, type or settings.
 */
export type ActiveProfile = Partial<PersistedProfile> & ActiveProfileRuntimeFields;

/**
 * The freeze is shallow: a field cannot be replaced, but the stores in it stay writable. Loading
 * or resetting a profile keeps their current values, so a flag such as loggedIn has to be set back
 * separately.
 */
export const ACTIVE_PROFILE_RUNTIME_FIELDS: Readonly<ActiveProfileRuntimeFields> = Object.freeze({
  hasLoadedAccounts: writable(false),
  isBastionLocked: writable(true),
  shouldOpenProfileModal: writable(false),
  loggedIn: writable(false),
  lastActiveAt: writable(new Date()),
  internalTransfersInProgress: writable({}),
  showHiddenAccounts: false,
});

/** The same runtime defaults under the name the views use. */
export const INITIAL_ACTIVE_PROFILE = ACTIVE_PROFILE_RUNTIME_FIELDS;

export const activeProfile = writable<ActiveProfile>({ ...ACTIVE_PROFILE_RUNTIME_FIELDS });
export const activeProfileId = persistent<string | null>('activeProfileId', null);

/** True while logout destroys the profile manager. */
export const isDestroyingManager = writable<boolean>(false);

/**
 * Without a loaded profile the type is undefined and both this and isActiveLedgerProfile are
 * false, so neither is the opposite of the other.
 */
export const isSoftwareProfile: Readable<boolean> = derived(
  activeProfile,
  ($activeProfile) => $activeProfile.type === ProfileType.Software,
);

export const isActiveLedgerProfile: Readable<boolean> = derived(
  activeProfile,
  ($activeProfile) => $activeProfile.type === ProfileType.Ledger,
);

export function getActiveProfile(): ActiveProfile {
  return get(activeProfile);
}

/**
 * Merges one level only: a settings record given here replaces the whole old one. Use
 * updateActiveProfileSettings to change single settings.
 */
export function updateActiveProfile(partial: Partial<ActiveProfile>): void {
  activeProfile.update((profile) => ({ ...profile, ...partial }));
}

export function updateActiveProfileSettings(partial: Partial<ProfileSettings>): void {
  activeProfile.update((profile) => ({
    ...profile,
    settings: { ...(profile.settings as ProfileSettings), ...partial },
  }));
}

/**
 * Replaces the account's whole record, where updateAccountPersistedDataOnActiveProfile merges into
 * it.
 */
export function addAccountPersistedDataToActiveProfile(accountIndex: number, data: AccountPersistedData): void {
  activeProfile.update((profile) => ({
    ...profile,
    accountPersistedData: { ...(profile.accountPersistedData ?? {}), [accountIndex]: data },
  }));
}

export function updateAccountPersistedDataOnActiveProfile(
  accountIndex: number,
  partial: Partial<AccountPersistedData>,
): void {
  activeProfile.update((profile) => {
    const data = profile.accountPersistedData ?? {};
    // Given { name: 'Main', hidden: true } and the partial { hidden: false }, the account ends
    // with { name: 'Main', hidden: false }. Other accounts keep their records, and a missing
    // record is created.
    return {
      ...profile,
      accountPersistedData: { ...data, [accountIndex]: { ...(data[accountIndex] ?? {}), ...partial } },
    };
  });
}

export function loadPersistedProfileIntoActiveProfile(profileId: string): void {
  const profile = get(profiles).find((entry) => entry.id === profileId);
  // An unknown id leaves both the active profile and the remembered id as they were.
  if (!profile) return;
  // The copy is shallow, so nested records such as settings are shared with the list's entry.
  // Updates must build new ones, as the functions above do, or they would change the list without
  // notifying it.
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, ...profile });
  activeProfileId.set(profileId);
}

export function resetActiveProfile(): void {
  const { lastUsedAccountIndex } = get(activeProfile);
  // Only undefined is left out, so a last used index of 0 survives the reset.
  activeProfile.set({
    ...ACTIVE_PROFILE_RUNTIME_FIELDS,
    ...(lastUsedAccountIndex === undefined ? {} : { lastUsedAccountIndex }),
  });
  activeProfileId.set(null);
}

/**
 * The persisted record of the active profile, as the root writes it back into `profiles`. The
 * database-migration flag of a converted profile is kept too: without it, going back before the
 * PIN would lose the flag, and the wallet database would never be migrated.
 */
export function getPersistedProfileFromActiveProfile(profile: ActiveProfile): PersistedProfile {
  // The fields are named one by one, which keeps the run-time stores out; a new persisted field
  // must be added here or it is lost on writing back. An index of 0 is falsy and so is left out.
  const record = {
    id: profile.id,
    name: profile.name,
    type: profile.type,
    network: profile.network,
    lastBastionBackupTime: profile.lastBastionBackupTime,
    settings: profile.settings,
    isDeveloperProfile: profile.isDeveloperProfile,
    clientOptions: profile.clientOptions,
    forceAssetRefresh: profile.forceAssetRefresh,
    ...(profile.bastionVersion === undefined ? {} : { bastionVersion: profile.bastionVersion }),
    ...(profile.hasVisitedDashboard ? { hasVisitedDashboard: true } : {}),
    ...(profile.lastUsedAccountIndex ? { lastUsedAccountIndex: profile.lastUsedAccountIndex } : {}),
    ...(profile.accountPersistedData === undefined ? {} : { accountPersistedData: profile.accountPersistedData }),
    ...(profile.pfp === undefined ? {} : { pfp: profile.pfp }),
    ...(profile.needsPelorinToHalvardDbMigration === undefined
      ? {}
      : { needsPelorinToHalvardDbMigration: profile.needsPelorinToHalvardDbMigration }),
  };
  return record as PersistedProfile;
}
