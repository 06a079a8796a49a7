// The rules of the proposal details view: the account's current vote, answer shares and the winner,
// and when the view waits for a vote or stop to show.
import { roundToDecimalPlaces } from '@shared/lib/core/utils/numbers';
import { ProposalStatus, type TrackedParticipation } from '@shared/lib/core/governance/proposal-types';

export interface AnswerStatus {
  value?: number;
  current?: number;
  accumulated?: number;
}

export type VotingAction = 'vote' | 'stopVote';

/**
 * The participation that is the account's vote in this phase. After the end, a vote that stopped at
 * or after the end milestone, or that never stopped, is the one that was counted to the end.
 */
export function getCurrentVote(
  status: ProposalStatus | string | undefined,
  participations: readonly TrackedParticipation[],
  endedMilestone: number,
): TrackedParticipation | undefined {
  switch (status) {
    case ProposalStatus.Commencing:
    case ProposalStatus.Holding:
      return participations.find((participation) => participation.endMilestoneIndex === 0);
    case ProposalStatus.Ended:
      return participations.find(
        (participation) => participation.endMilestoneIndex === 0 || participation.endMilestoneIndex >= endedMilestone,
      );
    default:
      return undefined;
  }
}

/** Answer value -> its share of the accumulated votes ("33.3%"); empty while nothing is accumulated. */
export function getAnswerPercentages(statuses: readonly AnswerStatus[]): Record<number, string> {
  const total = statuses.reduce((sum, status) => sum + (status.accumulated as number), 0);
  if (!total || Number.isNaN(total)) return {};
  const shares: Record<number, string> = {};
  for (const status of statuses) {
    if (status.value === undefined) continue;
    const ratio = (status.accumulated ?? 0) / total;
    shares[status.value] = Number.isNaN(ratio) ? '0%' : `${roundToDecimalPlaces(100 * ratio, 1)}%`;
  }
  return shares;
}

/** The position of the first status with the most votes; on a tie the earlier one wins. */
export function getWinnerIndex(statuses: readonly AnswerStatus[]): number | undefined {
  if (statuses.length === 0) return undefined;
  let winner = 0;
  statuses.forEach((status, index) => {
    if ((status.accumulated ?? 0) > (statuses[winner]?.accumulated ?? 0)) winner = index;
  });
  return winner;
}

export function areAnswersUnchanged(
  selected: readonly (number | undefined)[],
  voted: readonly (number | undefined)[],
): boolean {
  return selected.length === voted.length && selected.every((value, index) => value === voted[index]);
}

/** Waiting starts with the transaction and ends once the overview shows its outcome. */
export function nextWaiting(
  waiting: boolean,
  lastAction: VotingAction | undefined,
  inProgress: boolean,
  unchanged: boolean,
): boolean {
  let next = inProgress ? true : waiting;
  if ((lastAction === 'vote' && unchanged) || (lastAction === 'stopVote' && !unchanged)) next = inProgress;
  return next;
}
