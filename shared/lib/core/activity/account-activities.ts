// The activity lists of every account of the logged-in profile, and how login fills them.
import { get, writable } from 'svelte/store';
import { activeAccounts } from '../account/account-stores';
import { addPersistedAsset, getOrRequestAssetFromPersistedAssets } from '../asset/persisted-assets';
import type { PersistedAsset } from '../asset/asset-types';
import { MILLISECONDS_PER_SECOND } from '../constants/time-units';
import type {
  Activity,
  ActivityAccount,
  AsyncData,
  OutputDataJson,
  ProcessedTransaction,
  TransactionJson,
  WrappedOutput,
} from './activity-types';
import { ActivityAsyncStatus, ActivityDirection, ActivityType, UnlockConditionType } from './activity-types';
import { generateActivities } from './activity-builders';
import { getClaimedActivitiesForAccount, addClaimedActivity } from './hidden-activities';
import { getUnlockCondition } from './output-fields';
import {
  getProcessedTransactionsFromIncomingOutputs,
  isOutputAsync,
  preprocessTransaction,
} from './output-preprocessing';

/** Account index -> activities, in the order they were added. */
export const allAccountActivities = writable<Record<number, Activity[]>>({});

export function addAccountActivity(accountIndex: number, activity: Activity): void {
  addAccountActivities(accountIndex, [activity]);
}

export function addAccountActivities(accountIndex: number, activities: readonly Activity[]): void {
  // Appends without looking for duplicates: adding the same activity twice lists it twice. New
  // outer and inner objects are created, so a list read earlier does not grow.
  allAccountActivities.update((all) => ({ ...all, [accountIndex]: [...(all[accountIndex] ?? []), ...activities] }));
}

export function setAccountActivities(accountIndex: number, activities: readonly Activity[]): void {
  // Replaces the account's whole list. The array is copied but the activity objects are shared
  // with the caller, so a change made in place to one of them shows in both.
  allAccountActivities.update((all) => ({ ...all, [accountIndex]: [...activities] }));
}

const PARTIAL_UPDATE_TYPES: readonly string[] = [
  ActivityType.Basic,
  ActivityType.Foundry,
  ActivityType.Alias,
  ActivityType.Nft,
];

/** Changes the activity in place; a partial naming a type applies only to an activity of that type. */
export function updateActivityFromPartialActivity(activity: Activity, partial: Partial<Activity>): void {
  // A partial without a type passes this check for any activity. One that names a type must match
  // it, and the type must also be in the list above; otherwise the activity stays as it was.
  if (partial.type !== undefined && (partial.type !== activity.type || !PARTIAL_UPDATE_TYPES.includes(partial.type))) {
    return;
  }
  Object.assign(activity, partial);
}

/** Merges fields into the async data of the account's activity of that id, and tells the readers. */
export function updateAsyncDataByActivityId(
  accountIndex: number,
  activityId: string,
  partial: Partial<AsyncData>,
): void {
  allAccountActivities.update((all) => {
    const list = all[accountIndex];
    const activity = list?.find((entry) => entry.id === activityId);
    // An unknown account, an unknown id or an activity without async data leaves everything as it
    // was; async data is merged, never created here.
    if (!list || !activity?.asyncData) return all;
    // The activity object itself is kept and only its asyncData is replaced, so other holders of
    // that object see the change too. The list around it is copied for the store's readers.
    activity.asyncData = { ...activity.asyncData, ...partial };
    return { ...all, [accountIndex]: [...list] };
  });
}

export async function getProcessedTransactionsFromAccountTransactions(
  account: ActivityAccount,
): Promise<ProcessedTransaction[]> {
  // An account without a transactions method counts as having none. A rejected read is not caught
  // here and fails the load of that account.
  const transactions = ((await account.transactions?.()) ?? []) as TransactionJson[];
  const processed: ProcessedTransaction[] = [];
  for (const transaction of transactions) {
    try {
      // Handled one at a time inside its own try, so a transaction that cannot be processed is
      // logged and left out while the rest keep their order.
      processed.push(await preprocessTransaction(transaction, account));
    } catch (error) {
      console.error(`Transaction ${transaction.transactionId} could not be preprocessed`, error);
    }
  }
  return processed;
}

/** The same list under the name the activity builders' callers use. */
export const loadProcessedTransactions = getProcessedTransactionsFromAccountTransactions;

/** The first transaction of the list that one of the given transaction's inputs came from. */
export function findTransactionConsumedBy(
  transactions: readonly ProcessedTransaction[],
  transaction: ProcessedTransaction,
): ProcessedTransaction | undefined {
  // Compares transaction ids, not output ids: spending any output of a transaction is enough to
  // match it. With several matches the order of the given list decides, not the order of the
  // inputs.
  const consumed = new Set(transaction.utxoInputs.map((input) => input.transactionId));
  return transactions.find((entry) => consumed.has(entry.transactionId));
}

export const getMatchingAsyncTransaction = findTransactionConsumedBy;

/** Spent before its expiration, or spent at all when it has none. */
export function isSpentBeforeExpiration(outputData: Pick<OutputDataJson, 'output' | 'metadata' | 'isSpent'>): boolean {
  // The flag on the output data takes precedence, the one in its metadata is the fallback, and
  // with neither the output counts as unspent.
  const spent = outputData.isSpent ?? outputData.metadata?.isSpent ?? false;
  const expiration = getUnlockCondition(outputData.output, UnlockConditionType.Expiration)?.unixTime;
  if (expiration === undefined) return spent;
  const spentTime = outputData.metadata?.milestoneTimestampSpent;
  // Both times are in seconds and the comparison is strict. With an expiration of 1,700,003,600,
  // spending at 1,700,003,599 counts as a claim and spending at 1,700,003,600 does not. A missing
  // spending time gives false as well.
  return spent && spentTime !== undefined && spentTime < expiration;
}

export const wasOutputClaimedBeforeExpiry = isSpentBeforeExpiration;

function isClaimable(transaction: ProcessedTransaction): boolean {
  // One asynchronous output is enough. Outgoing transactions are excluded, since there the claim
  // is up to the recipient; that case is settled later from the output's spent state.
  return (
    transaction.direction !== ActivityDirection.Outgoing &&
    transaction.outputs.some((entry: WrappedOutput) => isOutputAsync(entry.output))
  );
}

/**
 * Oldest first: a claimable transaction takes its claim from the persisted record, or waits for
 * a later own transaction that spends it; that claiming transaction then shows only as the claim.
 */
export function linkClaimingTransactions(
  transactions: readonly ProcessedTransaction[],
  accountIndex: number,
): ProcessedTransaction[] {
  const claimed = getClaimedActivitiesForAccount(accountIndex);
  const used = new Set<string>();
  // Waiting claimable transactions by id, with their place in the waiting order.
  const waiting = new Map<string, { transaction: ProcessedTransaction; order: number }>();
  const linked: ProcessedTransaction[] = [];
  // The order is essential: a claim can be matched only if the transaction it spends is already
  // waiting. Sorting a copy leaves the caller's array untouched.
  const sorted = [...transactions].sort((a, b) => a.time.getTime() - b.time.getTime());
  for (const transaction of sorted) {
    // Skips a claiming transaction already known from a persisted record, so it is not listed
    // beside the activity it claimed.
    if (used.has(transaction.transactionId)) continue;
    if (isClaimable(transaction)) {
      const record = claimed[transaction.transactionId];
      if (record && record.id === transaction.transactionId) {
        // Written onto the transaction object itself, where the activity builders receive it
        // later.
        transaction.claimingData = {
          claimedDate: new Date(record.claimedTimestamp),
          claimingTransactionId: record.claimingTransactionId,
        };
        used.add(record.claimingTransactionId);
      } else {
        waiting.set(transaction.transactionId, { transaction, order: waiting.size });
      }
      // Listed whether or not a claim is known. A claim found later is added to this same object,
      // so the entry need not be replaced.
      linked.push(transaction);
    } else if (transaction.direction === ActivityDirection.Incoming) {
      linked.push(transaction);
    } else {
      let match: { transaction: ProcessedTransaction; order: number } | undefined;
      for (const input of transaction.utxoInputs) {
        const candidate = waiting.get(input.transactionId);
        if (candidate && (!match || candidate.order < match.order)) match = candidate;
      }
      if (match) {
        const claimedTransaction = match.transaction;
        claimedTransaction.claimingData = {
          claimedDate: transaction.time,
          claimingTransactionId: transaction.transactionId,
        };
        // Persisting the link lets a later load show the output as claimed even when the wallet no
        // longer lists the claiming transaction.
        addClaimedActivity(accountIndex, claimedTransaction.transactionId, {
          id: claimedTransaction.transactionId,
          claimedTimestamp: transaction.time.getTime(),
          claimingTransactionId: transaction.transactionId,
        });
        // One claim per transaction: once matched, it stops waiting, so a later transaction that
        // spends another of its outputs is listed as an ordinary one.
        waiting.delete(claimedTransaction.transactionId);
      } else {
        linked.push(transaction);
      }
    }
  }
  return linked;
}

/**
 * Linking has to precede building, because the builders take the transactions with their claim
 * data already attached. Outgoing claimable activities are settled after the list is stored, and
 * the assets are fetched last.
 */
async function generateAndStoreActivitiesForAccount(account: ActivityAccount): Promise<void> {
  const processed = [
    ...(await getProcessedTransactionsFromAccountTransactions(account)),
    ...(await getProcessedTransactionsFromIncomingOutputs(account)),
  ];
  const activities: Activity[] = [];
  for (const transaction of linkClaimingTransactions(processed, account.index)) {
    try {
      // A transaction whose activities cannot be built is logged and skipped, while the others of
      // the account still appear.
      activities.push(...(await generateActivities(transaction, account)));
    } catch (error) {
      console.error(`Activities of transaction ${transaction.transactionId} could not be built`, error);
    }
  }

  // Collected in a separate pass because the foundry activity may come after its siblings in the
  // list; hiding needs the complete set of ids first.
  const foundryTransactions = new Set(
    activities.filter((activity) => activity.type === ActivityType.Foundry).map((activity) => activity.transactionId),
  );
  for (const activity of activities) {
    if (activity.type !== ActivityType.Foundry && foundryTransactions.has(activity.transactionId)) {
      updateActivityFromPartialActivity(activity, { isHidden: true });
    }
  }
  // Must come before the loop below: updateAsyncDataByActivityId looks the activity up in the
  // store and would find nothing to change in a list not yet stored.
  setAccountActivities(account.index, activities);

  for (const activity of activities) {
    if (activity.direction !== ActivityDirection.Outgoing || !activity.asyncData) continue;
    try {
      // A claim by the other party is not among the own transactions, so the output is read again
      // to see whether and when it was spent.
      const output = (await account.getOutput?.(activity.outputId)) as OutputDataJson | undefined;
      if (output && wasOutputClaimedBeforeExpiry(output)) {
        // The spending time is converted from seconds to milliseconds: 1,700,000,060 becomes
        // 1,700,000,060,000, the unit Date expects.
        updateAsyncDataByActivityId(account.index, activity.id, {
          asyncStatus: ActivityAsyncStatus.Claimed,
          claimedDate: new Date((output.metadata.milestoneTimestampSpent ?? 0) * MILLISECONDS_PER_SECOND),
        });
      }
    } catch (error) {
      console.error(`Output ${activity.outputId} could not be read`, error);
    }
  }

  // The set makes sure an asset shared by many activities is requested once.
  const assetIds = new Set<string>();
  for (const activity of activities) {
    if (activity.type === ActivityType.Basic || activity.type === ActivityType.Foundry) assetIds.add(activity.assetId);
  }
  // One rejected request fails this whole step and no asset is added, but the activity list is
  // already in the store by then and stays there.
  const assets = await Promise.all([...assetIds].map((id) => getOrRequestAssetFromPersistedAssets(id)));
  addPersistedAsset(...assets.filter((asset): asset is PersistedAsset => asset !== undefined));
}

/** Fills every account's list at login; a failing account is logged and the others still load. */
export async function generateAndStoreActivitiesForAllAccounts(): Promise<void> {
  try {
    // Accounts load concurrently, each storing its list under its own index. The catch on every
    // promise keeps one rejection from ending the wait for the others; the outer try is left with
    // errors thrown outside those promises.
    await Promise.all(
      get(activeAccounts).map((account) =>
        generateAndStoreActivitiesForAccount(account as ActivityAccount).catch((error: unknown) =>
          console.error(`Activities of account ${account.index} could not be loaded`, error),
        ),
      ),
    );
  } catch (error) {
    console.error('Activities could not be loaded', error);
  }
}
