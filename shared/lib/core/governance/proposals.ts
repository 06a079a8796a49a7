/*
 * Holds the governance stores and answers questions about proposals and votes. Events become
 * proposals that are stored per account, and derived stores narrow them to the selected account
 * and work out each phase from the current milestone. Votes live in a separate store of overviews,
 * linked to proposals by event id. The voting and counting helpers read the stores with get, so
 * their answers are snapshots that a view has to ask for again after a change. Updates to the
 * registered proposals build new records instead of editing the old ones.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import { selectedAccountIndex } from '../account/account-stores';
import { getActiveNetworkId } from '../network/active-network';
import { OFFICIAL_NODE_URLS } from '../network/network-tables';
import { networkStatus, UNKNOWN_MILESTONE_INDEX } from '../network/node-info';
import { withoutInvisibleCharacters, withVisibleTexts } from '../utils/visible-text';
import {
  ProposalError,
  ProposalStatus,
  ProposalType,
  PROPOSAL_STATUS_ORDER,
  type ParticipationEventWithNodes,
  type ParticipationOverview,
  type Proposal,
  type ProposalMilestones,
  type TrackedParticipation,
} from './proposal-types';

/** Account index -> proposal id -> proposal. */
export const registeredProposals = writable<Record<number, Record<string, Proposal>>>({});
export const selectedProposalId = writable<string | null>(null);
export const selectedParticipationEventStatus = writable<Record<string, unknown> | null>(null);
/** Account index -> that account's participations. */
export const participationOverviews = writable<Record<number, ParticipationOverview>>({});

/**
 * Depends on networkStatus too, so a new milestone moves proposals to their next phase without
 * anything being registered again.
 */
export const registeredProposalsForSelectedAccount: Readable<Record<string, Proposal>> = derived(
  [selectedAccountIndex, registeredProposals, networkStatus],
  ([$index, $proposals, $status]) => {
    const own = $index === null ? undefined : $proposals[$index];
    if (!own) return {};
    return Object.fromEntries(
      Object.entries(own).map(([id, proposal]) => {
        // The stored status dates from when the proposal was saved. It is dropped first, so that a
        // proposal has no status, rather than an old one, when the phase cannot be worked out.
        const { status: _stale, ...rest } = proposal;
        const status = getProposalStatusForMilestone($status.currentMilestone, proposal.milestones);
        return [id, status ? { ...rest, status } : rest];
      }),
    );
  },
);

/**
 * Also undefined when the selected id is not registered for the selected account, for example
 * after switching accounts.
 */
export const selectedProposal: Readable<Proposal | undefined> = derived(
  [registeredProposalsForSelectedAccount, selectedProposalId],
  ([$proposals, $id]) => ($id === null ? undefined : $proposals[$id]),
);

export const participationOverviewForSelectedAccount: Readable<ParticipationOverview | undefined> = derived(
  [participationOverviews, selectedAccountIndex],
  ([$overviews, $index]) => ($index === null ? undefined : $overviews[$index]),
);

/**
 * Without an active network or a table entry the list is empty, which makes every new proposal a
 * custom one.
 */
function officialNodeUrls(): readonly string[] {
  const networkId = getActiveNetworkId();
  const table = OFFICIAL_NODE_URLS as Partial<Record<string, readonly string[]>>;
  return (networkId && table[networkId]) || [];
}

/** The texts of an event are a node's, written by anyone: they are kept without invisible characters. */
export function createProposalFromEvent(event: ParticipationEventWithNodes): Proposal {
  // Only the first node counts, both as the proposal's node and for telling official from custom.
  const nodeUrl = event.nodes[0]?.url ?? '';
  return {
    id: event.id,
    title: withoutInvisibleCharacters(event.data.name),
    nodeUrl,
    questions: withVisibleTexts(event.data.payload?.questions ?? []),
    additionalInfo: withoutInvisibleCharacters(event.data.additionalInfo ?? ''),
    milestones: {
      upcoming: 0,
      commencing: event.data.milestoneIndexCommence,
      holding: event.data.milestoneIndexStart,
      ended: event.data.milestoneIndexEnd,
    },
    type: officialNodeUrls().includes(nodeUrl) ? ProposalType.Official : ProposalType.Custom,
  };
}

export function getProposalStatusForMilestone(
  milestone: number | undefined,
  milestones: ProposalMilestones | undefined,
): ProposalStatus | undefined {
  // Milestone 0 is treated like a missing one and gives no phase.
  if (!milestone || !milestones) return undefined;
  // Tested from the last phase back to the first, since a late milestone passes the earlier bounds
  // too. With commencing 100, holding 200 and ended 300, milestone 250 gives Holding and 300
  // already gives Ended.
  if (milestone >= milestones.ended) return ProposalStatus.Ended;
  if (milestone >= milestones.holding) return ProposalStatus.Holding;
  if (milestone >= milestones.commencing) return ProposalStatus.Commencing;
  if (milestone >= milestones.upcoming) return ProposalStatus.Upcoming;
  return undefined;
}

/**
 * Failures may arrive as plain text or as objects; the error field wins over message, and a value
 * with neither gives an empty text.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  const record = error as { error?: unknown; message?: unknown } | null;
  return String(record?.error ?? record?.message ?? '');
}

/** The proposal marked as a node that does not know the event, or undefined for any other failure. */
export function addErrorToProposal(proposal: Proposal, error: unknown): Proposal | undefined {
  const text = errorText(error);
  // The failure is recognised by its wording alone, so these fragments must match what the library
  // reports. Undefined tells the caller to leave the proposal as it is.
  if (!text.includes('the requested data') && !text.includes('was not found')) return undefined;
  const status = getProposalStatusForMilestone(get(networkStatus).currentMilestone, proposal.milestones);
  return {
    ...proposal,
    ...(status ? { status } : {}),
    error: status === ProposalStatus.Ended ? ProposalError.ResultsNotAvailable : ProposalError.NodeOutdated,
  };
}

/**
 * Replaces the whole proposal under its id, so fields of the earlier one, such as error, are not
 * carried over. Other accounts' records are passed on as they are.
 */
export function addOrUpdateRegisteredProposal(proposal: Proposal, accountIndex: number): void {
  registeredProposals.update((all) => ({ ...all, [accountIndex]: { ...all[accountIndex], [proposal.id]: proposal } }));
}

export function removeRegisteredProposal(eventId: string, accountIndex: number): void {
  registeredProposals.update((all) => {
    const own = all[accountIndex];
    // An unknown account or id changes nothing, and no empty record is created for that account.
    if (!own || !(eventId in own)) return all;
    const { [eventId]: _removed, ...rest } = own;
    return { ...all, [accountIndex]: rest };
  });
}

/** The amount times the milestones it has been counted for, summed; amounts are integers. */
export function calculateAccumulatedVotes(participations: readonly TrackedParticipation[]): bigint {
  const current = get(networkStatus).currentMilestone;
  if (current === UNKNOWN_MILESTONE_INDEX) return 0n;
  let total = 0n;
  for (const participation of participations) {
    const amount = BigInt(participation.amount);
    // An end of 0 means still counting, so the current milestone stands in for it.
    const end = participation.endMilestoneIndex || current;
    const span = end - participation.startMilestoneIndex;
    // An amount of 50 that started at 100 and still counts at 110 adds 50 * 10 = 500. When no
    // milestone has passed since the start, the amount is added once. Multiplying as bigint keeps
    // large sums exact.
    total += span > 0 ? amount * BigInt(span) : amount;
  }
  return total;
}

/** The phase that follows; an ended proposal stays ended. */
export function getNextProposalStatus(status: ProposalStatus | undefined): ProposalStatus | undefined {
  switch (status) {
    case ProposalStatus.Upcoming:
      return ProposalStatus.Commencing;
    case ProposalStatus.Commencing:
      return ProposalStatus.Holding;
    case ProposalStatus.Holding:
    case ProposalStatus.Ended:
      return ProposalStatus.Ended;
    default:
      return undefined;
  }
}

/**
 * The milestone at which the present phase ends: for Holding that is milestones.ended. An ended
 * proposal gives its own end, and one without a status gives 0.
 */
function phaseEndMilestone(proposal: Proposal): number {
  const next = getNextProposalStatus(proposal.status);
  return next ? proposal.milestones[next] : 0;
}

/** Titles in lower case, so that two titles differing in case only are equal. */
export function compareProposalsByTitle(a: Proposal, b: Proposal, ascending = true): number {
  const first = a.title.toLowerCase();
  const second = b.title.toLowerCase();
  // Equal titles must leave here, because the line below only ever answers 1 or -1.
  if (first === second) return 0;
  // The > is evaluated before the ===. For "b" against "a" it is true, giving 1 when ascending and
  // -1 when descending.
  return first > second === ascending ? 1 : -1;
}

/**
 * A proposal without a status ranks below Upcoming, so it comes first in ascending order.
 */
function rank(proposal: Proposal): number {
  return proposal.status ? PROPOSAL_STATUS_ORDER[proposal.status] : -1;
}

/**
 * The direction applies to the phase alone. Within one phase, the proposal whose phase ends sooner
 * comes first either way, and equal ends fall back to ascending titles.
 */
export function compareProposalsByPhase(a: Proposal, b: Proposal, ascending = true): number {
  const byStatus = rank(a) - rank(b);
  if (byStatus !== 0) return byStatus > 0 === ascending ? 1 : -1;
  const byEnd = phaseEndMilestone(a) - phaseEndMilestone(b);
  if (byEnd !== 0) return byEnd > 0 ? 1 : -1;
  return Math.sign(compareProposalsByTitle(a, b, true));
}

/** A participation is counted while it has not ended. */
function isActiveParticipation(participation: TrackedParticipation): boolean {
  return participation.endMilestoneIndex === 0;
}

/** The account's participations in the event, output id -> participation. */
export function getParticipationsForProposal(
  eventId: string,
  accountIndex: number | null = get(selectedAccountIndex),
): Record<string, TrackedParticipation> | undefined {
  if (accountIndex === null) return undefined;
  return get(participationOverviews)[accountIndex]?.participations[eventId];
}

/**
 * False as well when no account is selected or its overview has not been loaded.
 */
export function isVotingForProposal(eventId: string, accountIndex: number | null = get(selectedAccountIndex)): boolean {
  return Object.values(getParticipationsForProposal(eventId, accountIndex) ?? {}).some(isActiveParticipation);
}

/** The account has a vote that is still being counted. */
export function isAccountVoting(accountIndex: number): boolean {
  const overview = get(participationOverviews)[accountIndex];
  return Object.keys(overview?.participations ?? {}).some((eventId) => isVotingForProposal(eventId, accountIndex));
}

export function isVotingForSelectedProposal(accountIndex: number | null = get(selectedAccountIndex)): boolean {
  const eventId = get(selectedProposalId);
  return eventId !== null && isVotingForProposal(eventId, accountIndex);
}

/**
 * Looks only at the selected account and takes the first participation still being counted, even
 * if several outputs take part.
 */
export function getActiveParticipation(eventId: string): TrackedParticipation | undefined {
  return Object.values(getParticipationsForProposal(eventId) ?? {}).find(isActiveParticipation);
}

export function getNumberOfTotalProposals(): number {
  return Object.keys(get(registeredProposalsForSelectedAccount)).length;
}

/**
 * Active means in the Holding phase; a commencing proposal is not counted.
 */
export function getNumberOfActiveProposals(): number {
  return Object.values(get(registeredProposalsForSelectedAccount)).filter(
    (proposal) => proposal.status === ProposalStatus.Holding,
  ).length;
}

/** Unset, not 0, while the selected account has no overview yet. */
export function getNumberOfVotedProposals(): number | undefined {
  const overview = get(participationOverviewForSelectedAccount);
  return overview ? Object.keys(overview.participations).length : undefined;
}

/**
 * Narrower than getNumberOfVotedProposals: events whose participations have all ended are left out
 * here but counted there.
 */
export function getNumberOfVotingProposals(): number | undefined {
  const overview = get(participationOverviewForSelectedAccount);
  if (!overview) return undefined;
  return Object.keys(overview.participations).filter((eventId) => isVotingForProposal(eventId)).length;
}
