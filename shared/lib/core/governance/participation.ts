// The account calls behind the governance views. State is kept per account: one account's
// removed proposals or a running refresh never affect another's.
import { get, writable } from 'svelte/store';
import { activeAccounts, selectedAccount, selectedAccountIndex, updateActiveAccount } from '../account/account-stores';
import type { AccountState } from '../account/account-state';
import type { TransactionJson } from '../activity/activity-types';
import { handleError } from '../error/handle-error';
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { closePopup } from '../popup/popup-state';
import { getActiveProfile } from '../profile/active-profile';
import { processAndAddToActivities } from '../send/send-output';
import { withVisibleTexts } from '../utils/visible-text';
import {
  addErrorToProposal,
  addOrUpdateRegisteredProposal,
  createProposalFromEvent,
  participationOverviews,
  registeredProposals,
  selectedParticipationEventStatus,
} from './proposals';
import {
  getDefaultParticipationOverview,
  SELECTED_PROPOSAL_STATUS_POLL_INTERVAL,
  type ParticipationEventWithNodes,
  type ParticipationOverview,
  type Proposal,
} from './proposal-types';

export interface ParticipationNode {
  url: string;
  auth?: unknown;
}

export interface RegistrationOptions {
  node: ParticipationNode;
  eventsToRegister?: string[];
  eventsToIgnore?: string[];
}

interface PreparedLike {
  send?: () => Promise<unknown>;
  _preparedData?: unknown;
}

/** The participation calls of a wallet-library account. */
interface ParticipationAccount {
  index: number;
  removedProposalIds?: string[];
  registerParticipationEvents(options: RegistrationOptions): Promise<unknown>;
  getParticipationEvents(): Promise<unknown>;
  getParticipationEvent(eventId: string): Promise<unknown>;
  getParticipationEventStatus(eventId: string): Promise<unknown>;
  getParticipationOverview(eventIds?: string[]): Promise<unknown>;
  prepareIncreaseVotingPower(amount: string): Promise<PreparedLike>;
  prepareDecreaseVotingPower(amount: string): Promise<PreparedLike>;
  prepareVote(eventId?: string, answers?: number[]): Promise<PreparedLike>;
  prepareStopParticipating(eventId: string): Promise<PreparedLike>;
  signAndSubmitTransaction?(data: unknown): Promise<unknown>;
}

function asParticipationAccount(account: AccountState | undefined): ParticipationAccount | undefined {
  return account as unknown as ParticipationAccount | undefined;
}

/** The loaded account's overview, for one event or for all. */
async function fetchAccountParticipationOverview(accountIndex: number, eventId?: string): Promise<unknown> {
  const account = asParticipationAccount(get(activeAccounts).find((entry) => entry.index === accountIndex));
  if (!account) throw new Error(`Account ${accountIndex} is not loaded`);
  return account.getParticipationOverview(eventId ? [eventId] : undefined);
}

/** Objects crossing from the bridge keep their data; the send goes through the account that prepared it. */
async function sendPrepared(account: ParticipationAccount, prepared: PreparedLike): Promise<TransactionJson> {
  if (typeof prepared.send === 'function') return (await prepared.send()) as TransactionJson;
  if (!account.signAndSubmitTransaction) throw new Error('The account cannot send a prepared transaction');
  return (await account.signAndSubmitTransaction(prepared._preparedData)) as TransactionJson;
}

function eventsOf(answer: unknown): ParticipationEventWithNodes[] {
  if (Array.isArray(answer)) return answer as ParticipationEventWithNodes[];
  if (answer && typeof answer === 'object') return Object.values(answer as Record<string, ParticipationEventWithNodes>);
  return [];
}

/** Registers the node's events (or the listed ones) for each account; answers how many events were registered. */
export async function registerProposalsForAccounts(
  options: RegistrationOptions,
  accounts: readonly AccountState[],
): Promise<number> {
  const registered = new Set<string>();
  await Promise.all(
    accounts.map(async (state) => {
      const account = asParticipationAccount(state) as ParticipationAccount;
      // Each account skips what it removed itself: removal is per account, so the selected account's
      // list would bring back another account's removed proposals at login and hide them from the rest.
      const removed = account.removedProposalIds ?? [];
      const accountOptions = removed.length > 0 ? { ...options, eventsToIgnore: [...removed] } : options;
      const events = eventsOf(await account.registerParticipationEvents(accountOptions));
      for (const event of events) {
        const proposal = createProposalFromEvent(event);
        registered.add(proposal.id);
        addOrUpdateRegisteredProposal(proposal, account.index);
      }
    }),
  );
  return registered.size;
}

export async function registerProposalsFromNodes(
  accounts: readonly AccountState[],
  nodes: readonly ParticipationNode[] = getActiveProfile().clientOptions?.nodes ?? [],
): Promise<void> {
  await Promise.all(nodes.map((node) => registerProposalsForAccounts({ node }, accounts)));
}

export async function fetchParticipationEventStatus(
  eventId: string,
  account: AccountState | undefined = get(selectedAccount),
): Promise<unknown> {
  const own = asParticipationAccount(account);
  if (!own) throw new Error('No account is selected');
  return own.getParticipationEventStatus(eventId);
}

/** The event as the node gave it, its texts (questions and answers) without invisible characters. */
export async function fetchParticipationEvent(eventId: string): Promise<unknown> {
  const own = asParticipationAccount(get(selectedAccount));
  if (!own) throw new Error('No account is selected');
  return withVisibleTexts(await own.getParticipationEvent(eventId));
}

export async function fetchRegisteredProposalsForAccount(account: AccountState): Promise<Record<string, Proposal>> {
  const own = asParticipationAccount(account) as ParticipationAccount;
  const result: Record<string, Proposal> = {};
  for (const event of eventsOf(await own.getParticipationEvents())) {
    const proposal = createProposalFromEvent(event);
    if (get(selectedAccountIndex) === null) break;
    try {
      await fetchParticipationEventStatus(proposal.id, account);
      result[proposal.id] = proposal;
    } catch (error) {
      // A failure that names no missing data says nothing about the proposal: keep it as it is.
      result[proposal.id] = addErrorToProposal(proposal, error) ?? proposal;
    }
  }
  return result;
}

export async function updateSelectedParticipationEventStatus(eventId: string): Promise<void> {
  const index = get(selectedAccountIndex);
  let status: Record<string, unknown> | null = null;
  try {
    status = (await fetchParticipationEventStatus(eventId)) as Record<string, unknown>;
  } catch (error) {
    const proposal = index === null ? undefined : get(registeredProposals)[index]?.[eventId];
    const marked = proposal && addErrorToProposal(proposal, error);
    if (marked && index !== null) addOrUpdateRegisteredProposal(marked, index);
  }
  selectedParticipationEventStatus.set(status);
}

export function clearSelectedParticipationEventStatus(): void {
  selectedParticipationEventStatus.set(null);
}

let statusPoll: ReturnType<typeof setTimeout> | undefined;
let pollGeneration = 0;

/** Reads the status now and then every minute, each read after the previous one completed. */
export function pollSelectedParticipationEventStatus(eventId: string): void {
  stopPollingSelectedParticipationEventStatus();
  const generation = ++pollGeneration;
  const run = async (): Promise<void> => {
    await updateSelectedParticipationEventStatus(eventId);
    if (generation === pollGeneration)
      statusPoll = setTimeout(() => void run(), SELECTED_PROPOSAL_STATUS_POLL_INTERVAL);
  };
  void run();
}

export function stopPollingSelectedParticipationEventStatus(): void {
  pollGeneration++;
  if (statusPoll !== undefined) clearTimeout(statusPoll);
  statusPoll = undefined;
  selectedParticipationEventStatus.set(null);
}

const refreshing = new Set<number>();

/** A call for an account whose refresh is running is dropped; other accounts refresh at once. */
export async function updateParticipationOverview(
  accountIndex: number | null = get(selectedAccountIndex),
): Promise<void> {
  if (accountIndex === null || refreshing.has(accountIndex)) return;
  refreshing.add(accountIndex);
  let overview: ParticipationOverview | undefined;
  try {
    overview = (await fetchAccountParticipationOverview(accountIndex)) as ParticipationOverview | undefined;
  } finally {
    refreshing.delete(accountIndex);
  }
  participationOverviews.update((all) => ({ ...all, [accountIndex]: overview ?? getDefaultParticipationOverview() }));
}

export async function updateParticipationOverviewForEvent(eventId: string): Promise<void> {
  const index = get(selectedAccountIndex);
  if (index === null) return;
  const fetched = (await fetchAccountParticipationOverview(index, eventId)) as ParticipationOverview | undefined;
  participationOverviews.update((all) => {
    const own = all[index] ?? getDefaultParticipationOverview();
    const { [eventId]: _previous, ...participations } = own.participations;
    const entry = fetched?.participations[eventId];
    if (entry) participations[eventId] = entry;
    return { ...all, [index]: { ...own, participations } };
  });
}

export async function setVotingPower(rawAmount: string): Promise<void> {
  const state = get(selectedAccount);
  const account = asParticipationAccount(state);
  if (!state || !account) return;
  // Voting power is a whole number of the smallest unit: anything else is refused with its reason.
  if (!/^\d+$/.test(rawAmount)) {
    handleError(new Error(localize('error.send.amountNoFloat')));
    return;
  }
  const current = BigInt(state.votingPower || '0');
  const target = BigInt(rawAmount);
  if (current === target) {
    closePopup();
    return;
  }
  const index = state.index;
  updateActiveAccount(index, { hasVotingPowerTransactionInProgress: true, isTransferring: true });
  try {
    const prepared =
      target < current
        ? await account.prepareDecreaseVotingPower((current - target).toString())
        : await account.prepareIncreaseVotingPower((target - current).toString());
    const transaction = await sendPrepared(account, prepared);
    await processAndAddToActivities(transaction, state);
  } catch (error) {
    handleError(error);
    updateActiveAccount(index, { hasVotingPowerTransactionInProgress: false, isTransferring: false });
  }
}

/** Counts the votes and stops that failed, so that a view waiting on one can stop waiting. */
export const failedVotingActions = writable(0);

/** Sends a prepared voting transaction of the selected account; a failure is reported and clears its flag. */
async function sendVotingTransaction(
  prepare: (account: ParticipationAccount) => Promise<PreparedLike>,
  successKey: string,
): Promise<boolean> {
  const state = get(selectedAccount);
  const account = asParticipationAccount(state);
  if (!state || !account) return false;
  const index = state.index;
  updateActiveAccount(index, { hasVotingTransactionInProgress: true });
  try {
    const transaction = await sendPrepared(account, await prepare(account));
    await processAndAddToActivities(transaction, state);
    showAppNotification({ type: 'success', alert: true, message: localize(successKey) });
    return true;
  } catch (error) {
    updateActiveAccount(index, { hasVotingTransactionInProgress: false });
    failedVotingActions.update((count) => count + 1);
    handleError(error);
    return false;
  }
}

/** Without an event and answers, the wallet library renews every current vote with the present power. */
export async function vote(eventId?: string, answers?: number[]): Promise<boolean> {
  return sendVotingTransaction((account) => account.prepareVote(eventId, answers), 'notifications.vote.success');
}

/** The selected account's votes for the event stop being counted. */
export async function stopVoting(eventId: string): Promise<boolean> {
  return sendVotingTransaction(
    (account) => account.prepareStopParticipating(eventId),
    'notifications.stopVoting.success',
  );
}

/** Login: the selected account's proposals first, then the others, and every node's events. */
export async function loadGovernanceForActiveAccounts(): Promise<void> {
  const selected = get(selectedAccount);
  if (!selected) return;
  const accounts = get(activeAccounts);
  // The nodes register their events while the accounts' own proposals are read.
  const registering = registerProposalsFromNodes(accounts);
  // Its failure is reported once it is awaited below, not as unhandled meanwhile.
  registering.catch(() => undefined);
  const all: Record<number, Record<string, Proposal>> = {
    [selected.index]: await fetchRegisteredProposalsForAccount(selected),
  };
  registeredProposals.update((current) => ({
    ...current,
    [selected.index]: { ...all[selected.index], ...current[selected.index] },
  }));
  for (const account of accounts) {
    if (account.index === selected.index) continue;
    if (get(selectedAccountIndex) === null) break;
    all[account.index] = await fetchRegisteredProposalsForAccount(account);
  }
  registeredProposals.update((current) => {
    const merged = { ...current };
    for (const [index, proposals] of Object.entries(all))
      merged[Number(index)] = { ...proposals, ...current[Number(index)] };
    return merged;
  });
  await registering;
}

export function resetGovernance(): void {
  stopPollingSelectedParticipationEventStatus();
  registeredProposals.set({});
  participationOverviews.set({});
  refreshing.clear();
}
