/*
 * Pins down the pure rules behind the governance views: which proposals are listed and in what
 * order, how votes become percentages and a winner, which participation counts as the current
 * vote, and how event ids and node errors are classified. The tests are mostly tables of inputs
 * and expected results, fed by small builders that fill in the fields a rule does not look at. No
 * node or component is involved.
 */
import { AscDescOption, BooleanFilterOption } from '@shared/lib/core/activity/activity-filter';
import { getDefaultProposalFilter, type ProposalFilter } from '@shared/lib/core/governance/proposal-filter';
import {
  ProposalOrderOption,
  ProposalStatus,
  ProposalType,
  type Proposal,
} from '@shared/lib/core/governance/proposal-types';
import { describe, expect, it } from 'vitest';
import { checkEventId, registrationFailureKind } from './add-proposal';
import {
  areAnswersUnchanged,
  getAnswerPercentages,
  getCurrentVote,
  getWinnerIndex,
  nextWaiting,
} from './proposal-details';
import { getVisibleProposals } from './proposal-list';

/**
 * Builds a proposal where only the fields used for sorting and filtering vary. Without a status
 * the key is left out entirely, which stands for a proposal whose phase is not known. The default
 * end of 300 makes proposals tie on their end milestone unless a case sets another.
 */
function proposal(
  id: string,
  title: string,
  status?: ProposalStatus,
  ended = 300,
  type = ProposalType.Custom,
): Proposal {
  return {
    id,
    title,
    nodeUrl: '',
    questions: [],
    additionalInfo: '',
    milestones: { upcoming: 0, commencing: 100, holding: 200, ended },
    type,
    ...(status ? { status } : {}),
  };
}

/**
 * Listed out of order on purpose, so a sort that does nothing would fail. Alpha and ALPHA differ
 * only in case and share phase and end, which leaves the id to decide between them. The two
 * holding proposals end at 350 and 400, and Foxtrot has no status.
 */
const PROPOSALS = [
  proposal('0xd', 'delta', ProposalStatus.Ended),
  proposal('0xc', 'Charlie', ProposalStatus.Holding, 400, ProposalType.Official),
  proposal('0xb', 'bravo', ProposalStatus.Holding, 350),
  proposal('0xa', 'Alpha', ProposalStatus.Upcoming),
  proposal('0xe', 'ALPHA', ProposalStatus.Upcoming),
  proposal('0xf', 'Foxtrot'),
];
const VOTED = new Set(['0xb', '0xd']);

/**
 * Changes the default filter in place, so the cases stay independent only as long as
 * getDefaultProposalFilter returns a new object on every call.
 */
function filterWith(change: (filter: ProposalFilter) => void): ProposalFilter {
  const filter = getDefaultProposalFilter();
  change(filter);
  return filter;
}

describe('the proposal list', () => {
  // Cases that set only active rely on the default choice of that unit: official for the type, yes
  // for participated. Descending order reverses the chosen key but not the tie-breakers: by name,
  // 0xa still precedes 0xe, and by phase, 0xb (ending at 350) still precedes 0xc (ending at 400).
  it.each([
    {
      case: 'no unit active: by phase, within a phase the earliest end first, then title, then id',
      filter: filterWith(() => undefined),
      search: '',
      ids: ['0xf', '0xa', '0xe', '0xb', '0xc', '0xd'],
    },
    {
      case: 'phase holding',
      filter: filterWith((f) => Object.assign(f.phase, { active: true, selected: ProposalStatus.Holding })),
      search: '',
      ids: ['0xb', '0xc'],
    },
    {
      case: 'a phase unit without a choice keeps all, the one without status too',
      filter: filterWith((f) => Object.assign(f.phase, { active: true, selected: '' })),
      search: '',
      ids: ['0xf', '0xa', '0xe', '0xb', '0xc', '0xd'],
    },
    {
      case: 'type official',
      filter: filterWith((f) => Object.assign(f.type, { active: true })),
      search: '',
      ids: ['0xc'],
    },
    {
      case: 'participated yes',
      filter: filterWith((f) => Object.assign(f.participated, { active: true })),
      search: '',
      ids: ['0xb', '0xd'],
    },
    {
      case: 'participated no',
      filter: filterWith((f) => Object.assign(f.participated, { active: true, selected: BooleanFilterOption.No })),
      search: '',
      ids: ['0xf', '0xa', '0xe', '0xc'],
    },
    {
      case: 'search in capitals finds titles in any case',
      filter: filterWith(() => undefined),
      search: 'ALP',
      ids: ['0xa', '0xe'],
    },
    {
      case: 'search by id',
      filter: filterWith(() => undefined),
      search: '0xc',
      ids: ['0xc'],
    },
    {
      case: 'by name, descending; equal titles keep the order of their ids',
      filter: filterWith((f) => Object.assign(f.order, { active: true, ascDesc: AscDescOption.Desc })),
      search: '',
      ids: ['0xf', '0xd', '0xc', '0xb', '0xa', '0xe'],
    },
    {
      case: 'by phase, descending: ended first, within a phase still the earliest end first',
      filter: filterWith((f) =>
        Object.assign(f.order, { active: true, selected: ProposalOrderOption.Phase, ascDesc: AscDescOption.Desc }),
      ),
      search: '',
      ids: ['0xd', '0xb', '0xc', '0xa', '0xe', '0xf'],
    },
  ])('$case', ({ filter, search, ids }) => {
    // Participation comes in as a predicate, so the list rules need no knowledge of where votes
    // are stored.
    const shown = getVisibleProposals(PROPOSALS, filter, search, (entry) => VOTED.has(entry.id));
    expect(shown.map((entry) => entry.id)).toEqual(ids);
  });

  it('searches an id as it is stored, with the search text in lower case', () => {
    const stored = [proposal('0xAB12', 'Zulu'), proposal('0xab34', 'Yankee')];
    const search = (text: string) =>
      getVisibleProposals(stored, getDefaultProposalFilter(), text, () => false).map((entry) => entry.id);
    // Only the search text is lowered, not the id. AB becomes ab, which is found in 0xab34 but not
    // in 0xAB12, and ab12 finds nothing. Neither title contains the text, so these results come
    // from the ids alone.
    expect([search('AB'), search('ab12'), search('0xab')]).toEqual([['0xab34'], [], ['0xab34']]);
  });
});

describe('answers and results', () => {
  // Shares are rounded to one decimal independently, so they need not add up to 100: 5, 5 and 1 of
  // 11 give 45.5, 45.5 and 9.1. On a tie the first answer wins. With no votes at all there are no
  // shares, yet the winner is still index 0.
  it.each([
    { accumulated: [1, 1, 2], shares: ['25%', '25%', '50%'], winner: 2 },
    { accumulated: [1, 2], shares: ['33.3%', '66.7%'], winner: 1 },
    { accumulated: [5, 5, 1], shares: ['45.5%', '45.5%', '9.1%'], winner: 0 },
    { accumulated: [0, 0], shares: [], winner: 0 },
  ])('accumulated $accumulated: $shares, winner $winner', ({ accumulated, shares, winner }) => {
    // Answer values start at 1 while the winner is a position starting at 0: for 1, 1, 2 the
    // winner is index 2, whose value is 3.
    const statuses = accumulated.map((votes, index) => ({ value: index + 1, accumulated: votes }));
    expect(Object.values(getAnswerPercentages(statuses))).toEqual(shares);
    expect(getWinnerIndex(statuses)).toBe(winner);
  });

  it('has no shares when a status lacks its votes, and no winner without statuses', () => {
    // One missing count empties the whole result, because the total cannot be known from the
    // remaining answers.
    expect(getAnswerPercentages([{ value: 1, accumulated: 3 }, { value: 2 }])).toEqual({});
    expect(getWinnerIndex([])).toBeUndefined();
  });

  // An end milestone of 0 marks a participation that was never stopped. The other two stopped at
  // 150, before the proposal's end, and at 300, exactly on it.
  const counting = { answers: [1], amount: '5', startMilestoneIndex: 150, endMilestoneIndex: 0 };
  const stoppedEarly = { answers: [2], amount: '5', startMilestoneIndex: 110, endMilestoneIndex: 150 };
  const stoppedAtEnd = { answers: [3], amount: '5', startMilestoneIndex: 110, endMilestoneIndex: 300 };

  it.each([
    { status: ProposalStatus.Upcoming, participations: [counting], answers: undefined },
    { status: ProposalStatus.Commencing, participations: [stoppedEarly, counting], answers: [1] },
    { status: ProposalStatus.Holding, participations: [stoppedEarly], answers: undefined },
    // Counted to the end: stopped at the end milestone, or never stopped.
    { status: ProposalStatus.Ended, participations: [stoppedEarly, stoppedAtEnd], answers: [3] },
    { status: ProposalStatus.Ended, participations: [stoppedEarly, counting], answers: [1] },
    { status: ProposalStatus.Ended, participations: [stoppedEarly], answers: undefined },
  ])('the current vote while $status is $answers', ({ status, participations, answers }) => {
    // The 300 is the proposal's end milestone. While commencing or holding, only a participation
    // still running is the current vote; once ended, one stopped at 300 counts too, but one
    // stopped at 150 does not. An upcoming proposal has none, even with a running participation.
    expect(getCurrentVote(status, participations, 300)?.answers).toEqual(answers);
  });

  // An unanswered question is undefined and differs from a vote of 0. Lists of different length
  // count as changed, and two empty lists as unchanged.
  it.each([
    [[1, undefined], [1, undefined], true],
    [[1, 2], [1], false],
    [[undefined], [0], false],
    [[], [], true],
  ])('%j against the vote %j unchanged: %s', (selected, voted, unchanged) => {
    expect(areAnswersUnchanged(selected, voted)).toBe(unchanged);
  });

  // The arguments are the previous waiting state, the action, whether the transfer flag is up, and
  // whether the overview shows a vote. Feeding each result into the next call is what bridges the
  // gap between the flag falling and the overview catching up.
  it('waits from the send until the overview shows the outcome', () => {
    // Sent: the flag is up.
    let waiting = nextWaiting(false, 'vote', true, false);
    expect(waiting).toBe(true);
    // The flag falls before the new overview: still waiting.
    waiting = nextWaiting(waiting, 'vote', false, false);
    expect(waiting).toBe(true);
    // The overview shows the vote.
    expect(nextWaiting(waiting, 'vote', false, true)).toBe(false);
    // A stop ends waiting once the vote is gone.
    expect(nextWaiting(true, 'stopVote', false, false)).toBe(false);
  });
});

describe('adding a proposal', () => {
  // 64 hex digits after the prefix, which gives the required length of 66.
  const ID = `0x${'ab'.repeat(32)}`;

  // The prefix is checked before the length: 33 repeats of ab are 66 characters long and still
  // fail on the prefix, as does empty text. With 63 digits the id has 65 characters and fails on
  // length.
  it.each([
    [`0x${'a'.repeat(63)}`, [], 'error.eventId.insufficientLength'],
    ['ab'.repeat(33), [], 'error.eventId.doesNotStartWith0x'],
    ['', [], 'error.eventId.doesNotStartWith0x'],
    [ID, [ID], 'error.eventId.alreadyRegistered'],
    [ID, [], undefined],
  ])('%s (registered %j): %s', (id, registered, problem) => {
    expect(checkEventId(id, registered)).toBe(problem);
  });

  // Matching is case-sensitive, so JWT in capitals falls through to other while jwt is read as
  // auth.
  it.each([
    ['jwt token missing', 'auth'],
    ['invalid username or password', 'auth'],
    ['event 0x12 was not found', 'notFound'],
    ['the requested data was not found', 'notFound'],
    ['error sending request: dns error: failed to lookup address information', 'dns'],
    ['Internal Server Error', 'other'],
    ['JWT', 'other'],
  ])('a node answering %j is read as %s', (text, kind) => {
    expect(registrationFailureKind(text)).toBe(kind);
  });
});
