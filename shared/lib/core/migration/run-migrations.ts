import { get } from 'svelte/store';
import { logAndNotifyError } from '../error/error-report';
import { isNodeAuthStorePersistent, toPersistableClientOptions, hasNodeCredentials } from '../network/node-credentials';
import type { ClientOptions } from '../network/types';
import type { PersistedProfile } from '../profile/persisted-profile';
import { PROFILE_VERSION } from '../profile/persisted-profile';
import { currentProfileVersion, profiles } from '../profile/profiles';
import { convertLegacyProfile, isLegacyProfile } from './legacy-profile';
import { ProfileMigrationError } from './migration-error';
import { PERSISTED_PROFILE_MIGRATIONS } from './profile-migrations';
import { requireRecord } from './profile-record';

/** The version that records converted from the previous generation are in. */
const CONVERTED_PROFILE_VERSION = 13;

export interface ProfileMigrationFailure {
  version: number;
  profileId: string | undefined;
  message: string;
}

export interface ProfileMigrationResult {
  /** The version that all profiles have reached. */
  version: number;
  failure?: ProfileMigrationFailure;
}

class StepFailure extends Error {
  constructor(readonly failure: ProfileMigrationFailure) {
    super(failure.message);
  }
}

function idOf(profile: unknown): string | undefined {
  return typeof profile === 'object' && profile !== null && typeof (profile as { id?: unknown }).id === 'string'
    ? (profile as { id: string }).id
    : undefined;
}

/**
 * Applies the step of a version to every profile, in list order. A step that cannot read a profile
 * stops the whole version: no profile is saved in a half-migrated state, and the failure is thrown.
 * Records of the previous generation are left to their conversion.
 */
export function runPersistedProfileMigration(version: number): void {
  const step = PERSISTED_PROFILE_MIGRATIONS[version];
  if (!step) return;
  const list = get(profiles) as unknown[];
  const migrated = list.map((profile) => {
    if (isLegacyProfile(profile)) return profile;
    try {
      return step(structuredClone(requireRecord(profile, 'the profile'))) ?? profile;
    } catch (error) {
      throw new StepFailure({
        version,
        profileId: idOf(profile),
        message: error instanceof Error ? error.message : String(error),
      });
    }
  });
  profiles.set(migrated as PersistedProfile[]);
}

export const runProfileMigration = runPersistedProfileMigration;

function report(failure: ProfileMigrationFailure): void {
  logAndNotifyError({
    type: 'ProfileMigration',
    message: `Profile migration ${failure.version} failed for profile "${failure.profileId ?? ''}": ${failure.message}`,
    logToConsole: true,
    saveToErrorLog: true,
    showNotification: false,
  });
}

function runSteps(from: number, to: number): ProfileMigrationFailure | undefined {
  for (let version = from; version < to; version++) {
    try {
      runPersistedProfileMigration(version);
    } catch (error) {
      if (error instanceof StepFailure) return error.failure;
      throw error;
    }
    currentProfileVersion.set(version + 1);
  }
  return undefined;
}

/** Replaces every convertible previous-generation record; one that cannot be converted stays and is reported. */
function convertLegacyProfiles(): boolean {
  let converted = false;
  profiles.update((list) =>
    list.map((profile) => {
      if (!isLegacyProfile(profile)) return profile;
      try {
        const record = convertLegacyProfile({ ...structuredClone(profile) });
        converted = true;
        return record;
      } catch (error) {
        report({
          version: CONVERTED_PROFILE_VERSION,
          profileId: idOf(profile),
          message: error instanceof Error ? error.message : String(error),
        });
        return profile;
      }
    }),
  );
  return converted;
}

/**
 * Brings every persisted profile to the current version at start-up. Current records below the
 * version of converted ones go through the earlier steps first, so that converting a previous-
 * generation record does not make them skip those steps.
 */
export async function migratePersistedProfiles(): Promise<ProfileMigrationResult> {
  const stored = get(currentProfileVersion) as number | null | undefined;
  let version = typeof stored === 'number' ? stored : 3;
  if (version < PROFILE_VERSION) {
    if (get(profiles).some(isLegacyProfile)) {
      if (version < CONVERTED_PROFILE_VERSION) {
        const failure = runSteps(version, CONVERTED_PROFILE_VERSION);
        if (failure) return fail(failure);
      }
      if (convertLegacyProfiles()) {
        version = CONVERTED_PROFILE_VERSION;
        currentProfileVersion.set(version);
      } else {
        version = Math.max(version, CONVERTED_PROFILE_VERSION);
      }
    }
    const failure = runSteps(version, PROFILE_VERSION);
    if (failure) return fail(failure);
  }
  await moveNodeCredentialsToSecretStore();
  return { version: get(currentProfileVersion) };
}

function fail(failure: ProfileMigrationFailure): ProfileMigrationResult {
  report(failure);
  return { version: get(currentProfileVersion), failure };
}

function holdsCredentials(options: ClientOptions | undefined): boolean {
  const nodes = [...(options?.nodes ?? []), ...(options?.primaryNode ? [options.primaryNode] : [])];
  return nodes.some((node) => hasNodeCredentials(node.auth));
}

/**
 * Moves node credentials that older versions kept inside the profiles into the OS keychain and
 * keeps only their references. Without a keychain they stay where they are, rather than be lost.
 */
export async function moveNodeCredentialsToSecretStore(): Promise<void> {
  if (!isNodeAuthStorePersistent()) return;
  for (const profile of get(profiles)) {
    if (!holdsCredentials(profile.clientOptions)) continue;
    try {
      const clientOptions = await toPersistableClientOptions(profile.clientOptions);
      profiles.update((list) => list.map((entry) => (entry.id === profile.id ? { ...entry, clientOptions } : entry)));
    } catch (error) {
      console.error(error instanceof ProfileMigrationError ? error.message : error);
    }
  }
}
