/*
 * Brings the account stores, activities and NFTs up to date when the wallet reports a new output,
 * a spent output or the inclusion of a transaction. Each exported handler validates its event
 * first, then reads the account again or patches the activity list through coreIntegrations.
 * Handlers look an account or activity up again after an update instead of keeping the earlier
 * object. New and spent outputs share one coalesced refresh, while an inclusion event works on the
 * stores directly.
 */
import { get } from 'svelte/store';
import { activeAccounts, updateActiveAccount, updateActiveAccountPersistedData } from '../account/account-stores';
import { getAddressesWithOutputs, syncAccountBalance } from '../account/account-actions';
import type { AccountState } from '../account/account-state';
import { getBech32AddressFromAddressTypes } from '../activity/output-preprocessing';
import type { AddressJson } from '../activity/activity-types';
import { localize } from '../i18n/localizer';
import { coreIntegrations, type ActivityRecord } from '../login/core-integrations';
import { showAppNotification } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup } from '../popup/popup-state';
import { fetchAccountBalance, getWalletAccount } from '../profile-manager/profile-manager';
import { WalletApiEventType, type WalletApiEvent } from '../profile-manager/types';
import { coalescing } from '../utils/events';
import { validateWalletApiEvent } from './validate-wallet-api-event';

const ALIAS_OUTPUT_TYPE = 4;
const NFT_OUTPUT_TYPE = 6;

/**
 * The fields read from the untyped event payload. The metadata may be missing, so its readers need
 * a fallback.
 */
interface EventOutputData {
  outputId: string;
  output: { type: number; stateIndex?: number; [field: string]: unknown };
  metadata?: { transactionId?: string; milestoneTimestampBooked?: number; [field: string]: unknown };
  address?: unknown;
  remainder?: boolean;
}

/**
 * Gives undefined for an index that is not among the active accounts, so callers check before they
 * use it.
 */
function findAccount(index: number): AccountState | undefined {
  return get(activeAccounts).find((account) => account.index === index);
}

/**
 * The balance and the outputs of the account read again. A sync announces each of its new outputs as
 * an event of its own, hundreds at once after a busy spell: they share one reading of all outputs
 * instead of each asking for them.
 */
const refreshAccountOutputs = coalescing(async (index: number): Promise<void> => {
  await syncAccountBalance(index);
  // Looked up after the sync, because the account may have left the store in the meantime; then
  // the outputs are not read.
  const account = findAccount(index);
  if (account) updateActiveAccount(index, { addressesWithOutputs: await getAddressesWithOutputs(account) });
});

/**
 * Returns right after the validation and lets the processing run on, so a caller cannot wait for
 * its result. Only a validation error is thrown to the caller.
 */
export function handleNewOutputEvent(error: unknown, event?: WalletApiEvent): void {
  const { accountIndex } = validateWalletApiEvent(error, event, WalletApiEventType.NewOutput);
  void processNewOutput(accountIndex, event as WalletApiEvent);
}

async function processNewOutput(accountIndex: number, event: WalletApiEvent): Promise<void> {
  const account = findAccount(accountIndex);
  const outputData = event.event['output'] as EventOutputData | undefined;
  if (!account || !outputData) return;
  const address = getBech32AddressFromAddressTypes(outputData.address as AddressJson | undefined);
  // State index 0 marks an alias that has just been created. The look through the activities keeps
  // an alias that is already listed from being added again.
  const isNewAlias =
    outputData.output.type === ALIAS_OUTPUT_TYPE &&
    outputData.output.stateIndex === 0 &&
    !coreIntegrations.getAccountActivities(accountIndex).some((activity) => activity.id === outputData.outputId);
  // A remainder is the change of the account's own transaction and makes no activity, even at the
  // deposit address. A new alias passes whatever its address is.
  if ((address === account.depositAddress && !outputData.remainder) || isNewAlias) {
    // The refresh is awaited first, so the new activity does not appear before the account's
    // outputs have been read.
    await refreshAccountOutputs(accountIndex);
    await coreIntegrations.addActivitiesOfNewOutput(account, event);
  }
  // Stands apart from the address check above: an NFT is recorded at whichever address it arrived.
  // It is added before the profile picture is checked.
  if (outputData.output.type === NFT_OUTPUT_TYPE) {
    coreIntegrations.addNftOfNewOutput(account, event);
    coreIntegrations.checkActiveProfilePictureNft();
  }
}

/**
 * Unlike the handler for new outputs, this one returns its promise, so a caller can wait until the
 * activities are updated.
 */
export async function handleSpentOutputEvent(error: unknown, event?: WalletApiEvent): Promise<void> {
  const { accountIndex, payload } = validateWalletApiEvent(error, event, WalletApiEventType.SpentOutput);
  const spent = payload['output'] as EventOutputData;
  await refreshAccountOutputs(accountIndex);
  const account = findAccount(accountIndex);

  const activities = coreIntegrations.getAccountActivities(accountIndex);
  const activity = activities.find((entry) => entry.outputId === spent.outputId);
  // The activity of the spent output tells that something unclaimed was spent, but the entry
  // marked as claimed is the one whose transaction created that output. With the spent output
  // listed under 0xother and its metadata naming 0xcreating, the entry of 0xcreating changes.
  if (activity?.asyncData?.asyncStatus === 'unclaimed') {
    const creatingTransactionId = spent.metadata?.transactionId;
    coreIntegrations.updateAccountActivities(accountIndex, (list) => {
      // Only the first entry of that transaction is changed. When there is none the index is -1
      // and the list keeps its entries as they are.
      const index = list.findIndex((entry) => entry.transactionId === creatingTransactionId);
      return list.map((entry, position) =>
        position === index ? { ...entry, asyncData: { ...entry.asyncData, asyncStatus: 'claimed' } } : entry,
      );
    });
  }
  if (activity?.type === 'nft' && account && activity.nftId) {
    const latestOutputId = coreIntegrations.getNftLatestOutputId(accountIndex, activity.nftId);
    if (!latestOutputId) return;
    const latest = (await (await getWalletAccount(accountIndex))?.getOutput(latestOutputId)) as
      EventOutputData | undefined;
    const spentBooked = spent.metadata?.milestoneTimestampBooked ?? 0;
    // The NFT is locked only if the spent output was booked strictly later than the latest output
    // known for it: 200 against 100 locks it, equal times do not. A missing time counts as 0.
    if (spentBooked > (latest?.metadata?.milestoneTimestampBooked ?? 0)) {
      coreIntegrations.updateNftSpendable(accountIndex, activity.nftId, false);
    }
  }
}

/**
 * Records the new state on the activities first, then handles what depends on the kind of
 * activity, and claims last. The activities are read again after the update, so the steps below
 * see the new state.
 */
export function handleTransactionInclusionEvent(error: unknown, event?: WalletApiEvent): void {
  const { accountIndex, payload } = validateWalletApiEvent(error, event, WalletApiEventType.TransactionInclusion);
  const transactionId = payload['transactionId'] as string;
  const inclusionState = payload['inclusionState'] as string;
  const confirmed = inclusionState === 'Confirmed';

  coreIntegrations.updateAccountActivities(accountIndex, (list) =>
    list.map((entry) => (entry.transactionId === transactionId ? { ...entry, inclusionState } : entry)),
  );
  const activities = coreIntegrations.getAccountActivities(accountIndex);
  const activity = activities.find((entry) => entry.transactionId === transactionId);

  // A transfer that may still conflict must not lock or free the NFT: only its confirmation does.
  if (activity?.type === 'nft' && activity.nftId && confirmed) {
    // An NFT received or sent to oneself can be spent again, unless the transaction burned it. An
    // outgoing transfer gives false.
    const isSpendable =
      (activity.direction === 'incoming' || activity.direction === 'selfTransaction') && activity.action !== 'burn';
    coreIntegrations.updateNftSpendable(accountIndex, activity.nftId, isSpendable);
  }
  // Called for every inclusion state, not just the confirmed one, because the voting power is read
  // again in each case.
  if (activity?.type === 'governance') handleGovernanceInclusion(accountIndex, activity, confirmed);
  if (activity?.type === 'consolidation' && confirmed) {
    updateActiveAccount(accountIndex, { isTransferring: false });
    if (findAccount(accountIndex)?.hasConsolidatingOutputsTransactionInProgress) {
      updateActiveAccount(accountIndex, { hasConsolidatingOutputsTransactionInProgress: false });
    }
  }
  // A claim is found by its claiming transaction, which is not the transaction id of the claimed
  // activity. The lookup above can therefore miss it, and this call does not depend on that
  // result.
  handleClaimInclusion(accountIndex, transactionId, inclusionState, activities);
}

function handleGovernanceInclusion(accountIndex: number, activity: ActivityRecord, confirmed: boolean): void {
  if (confirmed) {
    updateActiveAccount(accountIndex, { isTransferring: false });
    // Must come before the revote popup is opened below, or it would close that popup again.
    closePopup(true);
    const account = findAccount(accountIndex);
    if (!account) return;
    // The flag tells the two kinds of governance transaction apart: a change of voting power,
    // which may call for a new vote, or else a vote, which settles the reminder.
    if (account.hasVotingPowerTransactionInProgress) {
      updateActiveAccount(accountIndex, { hasVotingPowerTransactionInProgress: false });
      // The reminder makes sense only while the account is voting and the new voting power is not
      // 0, for with none there is nothing to vote with.
      if (coreIntegrations.isAccountVoting(accountIndex) && Number(activity.votingPower ?? 0) !== 0) {
        updateActiveAccountPersistedData(accountIndex, { shouldRevote: true });
        openPopup({ id: PopupId.Revote });
      }
    } else {
      updateActiveAccount(accountIndex, { hasVotingTransactionInProgress: false });
      updateActiveAccountPersistedData(accountIndex, { shouldRevote: false });
    }
    void coreIntegrations.updateParticipationOverview(accountIndex).catch(console.error);
  }
  // Not awaited, so the handler goes on at once. A confirmed transaction of an unknown account has
  // already returned above.
  void fetchAccountBalance(accountIndex)
    .then((balance) => {
      const votingPower = (balance?.baseCoin as { votingPower?: string } | undefined)?.votingPower;
      // A balance without voting power leaves the stored value as it is.
      if (votingPower !== undefined) updateActiveAccount(accountIndex, { votingPower });
    })
    .catch(console.error);
}

/**
 * Acts on the Confirmed and Conflicting states; with another state, such as Pending, the claim
 * stays as it is.
 */
function handleClaimInclusion(
  accountIndex: number,
  transactionId: string,
  inclusionState: string,
  activities: ActivityRecord[],
): void {
  const claimed = activities.find((entry) => entry.asyncData?.claimingTransactionId === transactionId);
  // Every kind of activity can be claimed (a basic transfer, an NFT sent with conditions): each one's
  // claim is recorded and its "claiming" state cleared, or it would spin for good.
  if (!claimed) return;
  // Replaces asyncData as a whole, so callers have to spread the fields they want to keep.
  const replace = (asyncData: ActivityRecord['asyncData']) =>
    coreIntegrations.updateAccountActivities(accountIndex, (list) =>
      list.map((entry) => (entry.id === claimed.id ? { ...entry, asyncData } : entry)),
    );
  if (inclusionState === 'Confirmed') {
    const now = new Date();
    replace({ ...claimed.asyncData, isClaiming: false, claimedDate: now, asyncStatus: 'claimed' });
    // Filed under the transaction that created the activity, with the same moment as claimedDate
    // in milliseconds.
    coreIntegrations.addClaimedActivity(accountIndex, claimed.transactionId, {
      id: claimed.id,
      claimingTransactionId: transactionId,
      claimedTimestamp: now.getTime(),
    });
    showAppNotification({ type: 'success', alert: true, message: localize('notifications.claimed.success') });
  } else if (inclusionState === 'Conflicting') {
    // The claiming transaction is dropped with the failed claim, so a later event for it no longer
    // finds this activity.
    const { claimingTransactionId: _dropped, ...rest } = claimed.asyncData ?? {};
    replace({ ...rest, isClaiming: false, asyncStatus: 'unclaimed' });
    showAppNotification({ type: 'error', alert: true, message: localize('notifications.claimed.error') });
  }
}
