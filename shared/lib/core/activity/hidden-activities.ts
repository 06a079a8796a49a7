import { get } from 'svelte/store';
import { activeProfileId } from '../profile/active-profile';
import { persistent } from '../store/persistent';

/** Profile id -> account index -> ids of the activities the user rejected. */
export type HiddenActivities = Record<string, Record<string, string[]>>;

/** Profile id -> account index -> claimed transaction id -> how it was claimed. */
export type ClaimedActivities = Record<string, Record<string, Record<string, ClaimedActivityRecord>>>;

export interface ClaimedActivityRecord {
  id: string;
  /** Milliseconds since the epoch. */
  claimedTimestamp: number;
  claimingTransactionId: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const hiddenActivities = persistent<HiddenActivities>('hiddenActivities', {});

/** Profile id -> transaction id -> true, for the reward-claiming transactions sent. */
export const corvainClaimingTransactions = persistent<Record<string, Record<string, boolean>>>(
  'corvainClaimingTransactions',
  {},
);

export const claimedActivities = persistent<ClaimedActivities>('claimedActivities', {});

export function isActivityHiddenForAccountIndex(accountIndex: number, activityId: string): boolean {
  const profileId = get(activeProfileId);
  if (!profileId) return false;
  return isHiddenIn(get(hiddenActivities), profileId, accountIndex, activityId);
}

export function isHiddenIn(
  stored: HiddenActivities,
  profileId: string,
  accountIndex: number,
  activityId: string,
): boolean {
  return isRecord(stored) && (stored[profileId]?.[accountIndex]?.includes(activityId) ?? false);
}

/**
 * Adds the id to the account's hidden list. An older stored form (a plain list) carries no
 * profile or account, so it cannot be kept; ids already present are not repeated.
 */
export function addHiddenActivity(profileId: string, accountIndex: number, activityId: string): void {
  hiddenActivities.update((stored) => {
    const record: HiddenActivities = isRecord(stored) ? { ...stored } : {};
    const profile = { ...(record[profileId] ?? {}) };
    const list = profile[accountIndex] ?? [];
    profile[accountIndex] = list.includes(activityId) ? list : [...list, activityId];
    record[profileId] = profile;
    return record;
  });
}

export function removeHiddenActivity(profileId: string, accountIndex: number, activityId: string): void {
  hiddenActivities.update((stored) => {
    if (!isRecord(stored)) return stored;
    const list = stored[profileId]?.[accountIndex];
    if (!list?.includes(activityId)) return stored;
    return {
      ...stored,
      [profileId]: { ...stored[profileId], [accountIndex]: list.filter((id) => id !== activityId) },
    };
  });
}

export function addClaimedActivity(accountIndex: number, transactionId: string, record: ClaimedActivityRecord): void {
  const profileId = get(activeProfileId);
  if (!profileId) return;
  claimedActivities.update((stored) => {
    const all: ClaimedActivities = isRecord(stored) ? stored : {};
    const profile = all[profileId] ?? {};
    const account = profile[accountIndex] ?? {};
    return { ...all, [profileId]: { ...profile, [accountIndex]: { ...account, [transactionId]: record } } };
  });
}

export function getClaimedActivitiesForAccount(accountIndex: number): Record<string, ClaimedActivityRecord> {
  const profileId = get(activeProfileId);
  const stored = get(claimedActivities);
  if (!profileId || !isRecord(stored)) return {};
  return stored[profileId]?.[accountIndex] ?? {};
}
