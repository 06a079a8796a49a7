// The governance part of the session gallery: proposals in every phase (one with a node error), the
// first account voting on one of them, and the wallet library's answers for the details view.
import { activeAccounts, updateActiveAccount } from '@shared/lib/core/account/account-stores';
import { participationOverviews, registeredProposals, selectedProposalId } from '@shared/lib/core/governance/proposals';
import { ProposalError, ProposalType, type Proposal } from '@shared/lib/core/governance/proposal-types';
import { nodeInfo } from '@shared/lib/core/network/node-info';
import { FAKE_NODE_INFO } from '@shared/lib/core/testing';

/**
 * The current milestone, which places each proposal below in its phase. For example, `[4_000,
 * 4_500, 9_000]` is in holding because 4,500 has passed and 9,000 has not, while `[7_000, 8_000,
 * 9_000]` has yet to commence.
 */
const MILESTONE = 5_000;
const NODE = 'https://api.corvain-testnet.example';
/**
 * Repeats one hex digit 64 times, giving an id of 32 bytes that is easy to tell apart in a test.
 */
const eventId = (digit: string): string => `0x${digit.repeat(64)}`;

export const GOVERNANCE_IDS = {
  holding: eventId('a'),
  commencing: eventId('b'),
  upcoming: eventId('c'),
  ended: eventId('d'),
  outdated: eventId('e'),
};

/**
 * The triple must be in the order commencing, holding, ended; a missing number becomes 0. `extra`
 * is spread last, so it can replace a default such as the type.
 */
function proposal(id: string, title: string, [commencing, holding, ended]: number[], extra: Partial<Proposal> = {}) {
  return {
    id,
    title,
    nodeUrl: NODE,
    questions: [],
    additionalInfo:
      'This proposal asks the community how the **treasury** should fund the next round of grants. ' +
      'Read the full text on the forum before you vote.',
    milestones: { upcoming: 0, commencing: commencing ?? 0, holding: holding ?? 0, ended: ended ?? 0 },
    type: ProposalType.Official,
    ...extra,
  } satisfies Proposal;
}

/**
 * Answer values start at 1. The status below also counts a value 0, which has no text here.
 */
const QUESTIONS = [
  {
    text: 'Should the treasury fund a second round of community grants this year?',
    additionalInfo: 'The first round funded 14 projects.',
    answers: [
      { value: 1, text: 'Yes, with the same budget as the first round', additionalInfo: '' },
      { value: 2, text: 'Yes, with half the budget', additionalInfo: '' },
      { value: 3, text: 'No', additionalInfo: '' },
    ],
  },
  {
    text: 'Which committee should review the applications?',
    additionalInfo: '',
    answers: [
      { value: 1, text: 'The existing grants committee', additionalInfo: '' },
      { value: 2, text: 'A newly elected committee', additionalInfo: '' },
    ],
  },
];

/**
 * Needs the session's accounts to exist already, as it changes account 0 in place; the page calls
 * it after `seedSession`.
 */
export function seedGovernance(): void {
  nodeInfo.set({
    ...FAKE_NODE_INFO,
    status: { ...FAKE_NODE_INFO.status, confirmedMilestone: { index: MILESTONE, timestamp: 1_700_000_000 } },
  });
  // Keyed by account index first, then by event id. Each inner key must equal the id passed to
  // `proposal`.
  registeredProposals.set({
    0: {
      [GOVERNANCE_IDS.holding]: proposal(
        GOVERNANCE_IDS.holding,
        'Community grants, second round',
        [4_000, 4_500, 9_000],
      ),
      [GOVERNANCE_IDS.commencing]: proposal(
        GOVERNANCE_IDS.commencing,
        'Treasury spending report',
        [4_800, 6_000, 8_000],
        {
          type: ProposalType.Custom,
        },
      ),
      [GOVERNANCE_IDS.upcoming]: proposal(
        GOVERNANCE_IDS.upcoming,
        'Protocol upgrade to version 3',
        [7_000, 8_000, 9_000],
      ),
      [GOVERNANCE_IDS.ended]: proposal(GOVERNANCE_IDS.ended, 'Logo and colours of the network', [100, 200, 1_000]),
      [GOVERNANCE_IDS.outdated]: proposal(
        GOVERNANCE_IDS.outdated,
        'A proposal whose node no longer keeps its results, with a very long title',
        [100, 200, 2_000],
        { error: ProposalError.ResultsNotAvailable },
      ),
    },
  });
  // `answers` holds one value per question, in order: `[1, 2]` picks the first budget answer and
  // the second committee. The running vote has end milestone 0, while the finished one ends at
  // 1,000, where its proposal does.
  participationOverviews.set({
    0: {
      participations: {
        [GOVERNANCE_IDS.holding]: {
          out: { answers: [1, 2], amount: '500000000', startMilestoneIndex: 4_600, endMilestoneIndex: 0 },
        },
        [GOVERNANCE_IDS.ended]: {
          out: { answers: [2], amount: '500000000', startMilestoneIndex: 300, endMilestoneIndex: 1_000 },
        },
      },
    },
  });
  updateActiveAccount(0, { votingPower: '500000000' });
  selectedProposalId.set(GOVERNANCE_IDS.holding);
  // `Object.assign` changes the existing account object rather than a copy, so its other methods
  // stay and code already holding the account gets these answers too.
  activeAccounts.update((accounts) =>
    accounts.map((account) =>
      account.index !== 0
        ? account
        : Object.assign(account, {
            // The same questions come back whatever id is asked, so every proposal opens with
            // these two.
            getParticipationEvent: async (id: string) => ({ id, data: { payload: { type: 0, questions: QUESTIONS } } }),
            // The id is ignored here too. The first question's counts add up to 9,500,000, of
            // which answer 1 has about 65%; the second question is an even tie.
            getParticipationEventStatus: async () => ({
              status: 'holding',
              questions: [
                {
                  answers: [
                    { value: 1, accumulated: 6_200_000 },
                    { value: 2, accumulated: 2_100_000 },
                    { value: 3, accumulated: 900_000 },
                    { value: 0, accumulated: 300_000 },
                  ],
                },
                {
                  answers: [
                    { value: 1, accumulated: 4_000_000 },
                    { value: 2, accumulated: 4_000_000 },
                  ],
                },
              ],
            }),
            // Reads the store when called, so a later change to the overviews is returned as well.
            getParticipationOverview: async () => participationOverviewsOf(0),
          }),
    ),
  );
}

/**
 * A store calls its subscriber at once, so `value` is set before the trailing call unsubscribes.
 * An index with no entry gives undefined.
 */
function participationOverviewsOf(index: number) {
  let value: unknown;
  participationOverviews.subscribe((all) => (value = all[index]))();
  return value;
}
