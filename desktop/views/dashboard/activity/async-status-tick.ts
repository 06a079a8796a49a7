// The once-a-second pass over every account's time-bound activities: statuses move on as
// timelocks and expirations pass, and the accounts whose status moved are read again.
import {
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityType,
  allAccountActivities,
  getAsyncStatus,
  refreshAccountAssetsForActiveProfile,
  syncAccountBalance,
  updateNftInAllAccountNfts,
} from '@shared/lib/core';
import { get } from 'svelte/store';

const FINAL = new Set<ActivityAsyncStatus>([ActivityAsyncStatus.Claimed, ActivityAsyncStatus.Expired]);

/** Answers the indexes of the accounts whose balance was re-read. */
export function refreshAsyncStatuses(now: Date): number[] {
  const changed = new Set<number>();
  // The list is published again only when a status was written: a quiet second wakes nobody.
  let written = false;
  const all = get(allAccountActivities);
  for (const [key, activities] of Object.entries(all)) {
    const accountIndex = Number(key);
    for (const activity of activities) {
      const data = activity.asyncData;
      if (!data || FINAL.has(data.asyncStatus)) continue;
      const previous = data.asyncStatus as ActivityAsyncStatus | null;
      const next = getAsyncStatus(
        false,
        data.expirationDate,
        data.timelockDate,
        Boolean(activity.storageDeposit),
        now.getTime(),
      );
      if (previous === next) continue;
      data.asyncStatus = next;
      written = true;
      if (previous === null) continue;
      changed.add(accountIndex);
      if (
        activity.type === ActivityType.Nft &&
        activity.direction === ActivityDirection.Outgoing &&
        next === ActivityAsyncStatus.Expired
      ) {
        updateNftInAllAccountNfts(accountIndex, activity.nftId, { isSpendable: true });
      }
    }
  }
  if (written) allAccountActivities.set(all);
  for (const index of changed) void syncAccountBalance(index);
  if (changed.size > 0) void refreshAccountAssetsForActiveProfile();
  return [...changed];
}
