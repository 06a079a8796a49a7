// The selected account's history as the dashboard shows it, and the actions on its entries.
import { derived, get, writable, type Readable } from 'svelte/store';
import { selectedAccount } from '../account/account-stores';
import { persistedAssets } from '../asset/persisted-assets';
import { handleError } from '../error/handle-error';
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { activeProfileId } from '../profile/active-profile';
import {
  allAccountActivities,
  updateActivityFromPartialActivity,
  updateAsyncDataByActivityId,
} from './account-activities';
import { applyActivityQuery, getDefaultActivityFilter, type ActivityFilter } from './activity-filter';
import type { Activity, ActivityAccount } from './activity-types';
import { ActivityType } from './activity-types';
import { addHiddenActivity, isActivityHiddenForAccountIndex, removeHiddenActivity } from './hidden-activities';

/**
 * Falls back to an empty list both when no account is selected and when the selected one has no
 * activities stored yet, so subscribers need no null check.
 */
export const selectedAccountActivities: Readable<Activity[]> = derived(
  [selectedAccount, allAccountActivities],
  ([$account, $activities]) => ($account ? ($activities[$account.index] ?? []) : []),
);

export const activityFilter = writable<ActivityFilter>(getDefaultActivityFilter());
export const activitySearchTerm = writable<string>('');

/**
 * Recomputed when any of its five sources changes. It does not follow hiddenActivities, so a
 * change to that record alone does not refresh the list; the actions below also update the
 * activity itself.
 */
export const queriedActivities: Readable<Activity[]> = derived(
  [selectedAccountActivities, activitySearchTerm, activityFilter, persistedAssets, activeProfileId],
  ([$activities, $term, $filter, $assets, $profileId]) => {
    // Assets are stored per profile. Without an active profile the lookup below returns undefined
    // for each id.
    const assets = $profileId ? ($assets[$profileId] ?? {}) : {};
    return applyActivityQuery($activities, $term, $filter, (id) => assets[id]);
  },
);

/**
 * Records the rejection twice: in hiddenActivities under profile and account index, and as
 * isRejected on the activity, which is what refreshes the displayed list. Without a selected
 * account or active profile it does nothing and shows no notification.
 */
export function rejectActivity(activityId: string): void {
  const account = get(selectedAccount);
  const profileId = get(activeProfileId);
  if (!account || !profileId) return;
  addHiddenActivity(profileId, account.index, activityId);
  updateAsyncDataByActivityId(account.index, activityId, { isRejected: true });
  showAppNotification({ type: 'success', alert: true, message: localize('notifications.hideActivity.success') });
}

/** Marks the selected account's basic and foundry activities whose asset is hidden or unknown. */
export function hideActivitiesForHiddenAssets(): void {
  const account = get(selectedAccount);
  const profileId = get(activeProfileId);
  if (!account || !profileId) return;
  const assets = get(persistedAssets)[profileId] ?? {};
  allAccountActivities.update((all) => {
    for (const activity of all[account.index] ?? []) {
      // Activities of other types keep the isAssetHidden value they have.
      if (activity.type !== ActivityType.Basic && activity.type !== ActivityType.Foundry) continue;
      const asset = assets[activity.assetId];
      // Changes the activity in place, as the return value is not used. An unknown asset gives
      // true and a known one gives its own hidden flag, so running this after an asset is shown
      // again also clears the mark.
      updateActivityFromPartialActivity(activity, { isAssetHidden: !asset || asset.hidden });
    }
    return { ...all };
  });
}

/**
 * A second name for the same function, so a change to one applies to both.
 */
export const updateAssetHiddenFlagOfActivities = hideActivitiesForHiddenAssets;

/** Claims the activity's output from the selected account; a failure is reported, never thrown. */
export async function claimActivity(activity: Activity): Promise<void> {
  // Read once before the await, so the updates after it go to the account that started the claim
  // even if the user selects another meanwhile.
  const account = get(selectedAccount) as ActivityAccount | undefined;
  const profileId = get(activeProfileId);
  if (!account) return;
  try {
    // Undoes both records that rejectActivity made, before the claim is sent. A claim that fails
    // later does not hide the activity again.
    if (profileId && isActivityHiddenForAccountIndex(account.index, activity.id)) {
      removeHiddenActivity(profileId, account.index, activity.id);
      updateAsyncDataByActivityId(account.index, activity.id, { isRejected: false });
    }
    // Set before the await, so the activity shows as being claimed while the call is pending.
    updateAsyncDataByActivityId(account.index, activity.id, { isClaiming: true });
    const transaction = (await account.claimOutputs?.([activity.outputId])) as { transactionId?: string } | undefined;
    // On success isClaiming is left set; only the transaction id is added here.
    if (transaction?.transactionId) {
      updateAsyncDataByActivityId(account.index, activity.id, { claimingTransactionId: transaction.transactionId });
    }
  } catch (error) {
    // Covers a rejected claimOutputs call as well as a throw from the steps before it. Clearing
    // the flag keeps the activity from showing as being claimed after the failure.
    handleError(error);
    updateAsyncDataByActivityId(account.index, activity.id, { isClaiming: false });
  }
}
