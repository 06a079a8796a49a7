/*
 * Exercises the governance code against in-memory stores and stub accounts. Status, vote counts
 * and accumulated votes are derived from the current milestone, the registered proposals and the
 * participation overviews, so tests set those stores and read the results. The later tests drive
 * the asynchronous functions instead, with account methods replaced by stubs, and check what is
 * sent to the wallet, what ends up in the stores and how failures and overlapping calls are
 * handled.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import type { AccountState } from '../account/account-state';
import { nodeInfo } from '../network/node-info';
import type { NodeInfo } from '../network/types';
import { popupState, openPopup, closePopup } from '../popup/popup-state';
import { PopupId } from '../popup/popup-id';
import { displayNotifications } from '../notification/display-notifications';
import {
  registerProposalsForAccounts,
  setVotingPower,
  updateParticipationOverview,
  fetchRegisteredProposalsForAccount,
  fetchParticipationEvent,
} from './participation';
import {
  addErrorToProposal,
  calculateAccumulatedVotes,
  compareProposalsByPhase,
  getProposalStatusForMilestone,
  compareProposalsByTitle,
  getActiveParticipation,
  getNextProposalStatus,
  getNumberOfActiveProposals,
  getNumberOfTotalProposals,
  getNumberOfVotedProposals,
  getNumberOfVotingProposals,
  getParticipationsForProposal,
  isAccountVoting,
  isVotingForProposal,
  isVotingForSelectedProposal,
  participationOverviews,
  selectedProposalId,
  registeredProposals,
  registeredProposalsForSelectedAccount,
} from './proposals';
import { ProposalError, ProposalStatus, ProposalType, type Proposal } from './proposal-types';

/**
 * Each number is the milestone at which a phase begins, so holding covers 200 to 299 and 300 is
 * already ended.
 */
const MILESTONES = { upcoming: 0, commencing: 100, holding: 200, ended: 300 };

/**
 * Fills in the one field of the node info that carries the current milestone; the cast hides that
 * the rest is absent.
 */
function atMilestone(index: number): void {
  nodeInfo.set({ status: { confirmedMilestone: { index } } } as unknown as NodeInfo);
}

/**
 * Leaves the `status` key out entirely when none is given, as for a proposal whose status is still
 * to be derived from the milestones.
 */
function proposal(id: string, title: string, status?: ProposalStatus, milestones = MILESTONES): Proposal {
  return {
    id,
    title,
    nodeUrl: '',
    questions: [],
    additionalInfo: '',
    milestones,
    type: ProposalType.Custom,
    ...(status ? { status } : {}),
  };
}

/**
 * The smallest event that can become a proposal: three phase milestones and a node, without a
 * question payload.
 */
function event(id: string) {
  return {
    id,
    data: { name: `Event ${id}`, milestoneIndexCommence: 1, milestoneIndexStart: 2, milestoneIndexEnd: 3 },
    nodes: [{ url: 'https://node.example' }],
  };
}

// These stores are module state shared by all tests. Clearing `nodeInfo` also makes the milestone
// unknown, which some tests rely on.
beforeEach(() => {
  registeredProposals.set({});
  participationOverviews.set({});
  nodeInfo.set(undefined);
});

describe('proposal status and order', () => {
  // Milestones 0 and below count as unknown and give no status, even though the upcoming phase
  // starts at 0. The rows at 100 and 300 show that a phase includes its first milestone.
  it.each([
    [0, undefined],
    [-1, undefined],
    [50, ProposalStatus.Upcoming],
    [100, ProposalStatus.Commencing],
    [250, ProposalStatus.Holding],
    [300, ProposalStatus.Ended],
    [301, ProposalStatus.Ended],
  ])('at milestone %i the status is %s', (milestone, status) => {
    expect(getProposalStatusForMilestone(milestone, MILESTONES)).toBe(status);
  });

  it('the selected account sees the status of the current milestone; no milestone, no status', () => {
    registeredProposals.set({ 0: { a: proposal('a', 'A') } });
    selectedAccountIndex.set(0);
    expect(get(registeredProposalsForSelectedAccount)['a']?.status).toBeUndefined();
    // Only the node info changes here, yet the proposal gains a status: the store recomputes it,
    // so registering again is unnecessary.
    atMilestone(250);
    expect(get(registeredProposalsForSelectedAccount)['a']?.status).toBe(ProposalStatus.Holding);
  });

  it('orders by phase, then by the milestone ending the phase in either direction, then by title', () => {
    // `early` and `late` share a phase but end at 300 and 400, `twin` ties with `early` on both,
    // and `ended` is in another phase.
    const early = proposal('1', 'Zed', ProposalStatus.Holding, { ...MILESTONES, ended: 300 });
    const late = proposal('2', 'Abe', ProposalStatus.Holding, { ...MILESTONES, ended: 400 });
    const twin = proposal('3', 'Abe', ProposalStatus.Holding, { ...MILESTONES, ended: 300 });
    const ended = proposal('4', 'Old', ProposalStatus.Ended);
    expect([late, early, ended].sort((a, b) => compareProposalsByPhase(a, b, true)).map((p) => p.id)).toEqual([
      '1',
      '2',
      '4',
    ]);
    // Descending turns round the phases only: the ended proposal moves to the front, but 300 still
    // comes before 400 within holding.
    expect([late, early, ended].sort((a, b) => compareProposalsByPhase(a, b, false)).map((p) => p.id)).toEqual([
      '4',
      '1',
      '2',
    ]);
    // Phase and end milestone are equal here, so the title decides and "Abe" precedes "Zed"
    // despite the descending flag.
    expect([early, twin].sort((a, b) => compareProposalsByPhase(a, b, false)).map((p) => p.id)).toEqual(['3', '1']);
  });

  // An end of 0 means the vote is still running, so the first row gives 10 × (150 − 100) = 500. A
  // vote that starts and ends at the same milestone still counts its amount once. In the last row
  // the finished vote gives 10 × 20 = 200 and the running one its amount × 10; that amount exceeds
  // 2^53, so plain numbers would round it.
  it.each([
    [[{ amount: '10', startMilestoneIndex: 100, endMilestoneIndex: 0 }], 500n],
    [[{ amount: '10', startMilestoneIndex: 100, endMilestoneIndex: 100 }], 10n],
    [
      [
        { amount: '10', startMilestoneIndex: 100, endMilestoneIndex: 120 },
        { amount: '9007199254740993', startMilestoneIndex: 140, endMilestoneIndex: 0 },
      ],
      200n + 9007199254740993n * 10n,
    ],
  ])('accumulates %j to %s votes at milestone 150', (participations, votes) => {
    atMilestone(150);
    expect(calculateAccumulatedVotes(participations.map((entry) => ({ answers: [], ...entry })))).toBe(votes);
  });

  // `beforeEach` has cleared the node info, so the elapsed milestones cannot be computed and the
  // result is zero rather than an error.
  it('counts no votes while the milestone is unknown', () => {
    expect(
      calculateAccumulatedVotes([{ answers: [], amount: '10', startMilestoneIndex: 1, endMilestoneIndex: 0 }]),
    ).toBe(0n);
  });

  // Each message is paired with a milestone: 250 lies in the holding phase, 300 in the ended one.
  it.each([
    ['the requested data was not found', 250, ProposalError.NodeOutdated],
    ['event was not found', 300, ProposalError.ResultsNotAvailable],
  ])('marks a proposal whose node says %j', (text, milestone, error) => {
    atMilestone(milestone);
    expect(addErrorToProposal(proposal('a', 'A'), { type: 'client', error: text })?.error).toBe(error);
  });

  // `undefined` tells the caller that the failure was not recognised; the proposal is not returned
  // unmarked.
  it('leaves other failures unmarked', () => {
    expect(addErrorToProposal(proposal('a', 'A'), new Error('connection refused'))).toBeUndefined();
  });
});

describe('participation queries', () => {
  // The two differ in what matters at milestone 250: an end of 0 is still counted, an end of 20 is
  // long past.
  const counted = { answers: [1], amount: '5', startMilestoneIndex: 10, endMilestoneIndex: 0 };
  const ended = { answers: [2], amount: '7', startMilestoneIndex: 10, endMilestoneIndex: 20 };

  // At milestone 250, `a` and `b` are holding while `c` only starts commencing at 260, so account
  // 0 has three proposals of which two are active. `d` belongs to account 1.
  beforeEach(() => {
    selectedAccountIndex.set(0);
    selectedProposalId.set(null);
    atMilestone(250);
    registeredProposals.set({
      0: {
        a: proposal('a', 'A'),
        b: proposal('b', 'B'),
        c: proposal('c', 'C', undefined, { upcoming: 0, commencing: 260, holding: 270, ended: 280 }),
      },
      1: { d: proposal('d', 'D') },
    });
  });

  it('has no counts of votes while the selected account has no overview, and counts holding proposals only', () => {
    // Only account 1 gets an overview. For the selected account 0 the counts are then `undefined`,
    // which keeps "not loaded yet" apart from "no votes".
    participationOverviews.set({ 1: { participations: { d: { o: counted } } } });
    expect([getNumberOfTotalProposals(), getNumberOfActiveProposals()]).toEqual([3, 2]);
    expect([getNumberOfVotedProposals(), getNumberOfVotingProposals()]).toEqual([undefined, undefined]);
    // `isVotingForProposal` looks at the selected account, so the vote of account 1 on `d` does
    // not count.
    expect([isAccountVoting(0), isAccountVoting(1), isVotingForProposal('d')]).toEqual([false, true, false]);
    expect(getParticipationsForProposal('d')).toBeUndefined();
    // An explicit account index overrides the selected account.
    expect(getParticipationsForProposal('d', 1)).toEqual({ o: counted });
  });

  it('tells a vote still counted from one that ended', () => {
    // `a` has one ended and one running vote, `b` only an ended one. Both count as voted, but only
    // `a` as voting, hence 2 and 1.
    participationOverviews.set({ 0: { participations: { a: { x: ended, y: counted }, b: { z: ended } } } });
    expect([getNumberOfVotedProposals(), getNumberOfVotingProposals()]).toEqual([2, 1]);
    expect([isVotingForProposal('a'), isVotingForProposal('b'), isAccountVoting(0)]).toEqual([true, false, true]);
    // The running vote is picked although the ended one is listed first.
    expect(getActiveParticipation('a')).toEqual(counted);
    expect(getActiveParticipation('b')).toBeUndefined();
    // No proposal is selected yet, so there is nothing to be voting for.
    expect(isVotingForSelectedProposal()).toBe(false);
    selectedProposalId.set('a');
    // Account 1 has no overview, so the same selected proposal gives false for it.
    expect([isVotingForSelectedProposal(), isVotingForSelectedProposal(1)]).toEqual([true, false]);
  });

  it.each([
    [ProposalStatus.Upcoming, ProposalStatus.Commencing],
    [ProposalStatus.Commencing, ProposalStatus.Holding],
    [ProposalStatus.Holding, ProposalStatus.Ended],
    [ProposalStatus.Ended, ProposalStatus.Ended],
  ])('%s is followed by %s', (status, next) => {
    expect(getNextProposalStatus(status)).toBe(next);
  });

  // Titles compare without regard to case: "Budget" equals "budget", and "Zed" sorts after "abe",
  // whereas a comparison by character code would put the capital Z first.
  it.each([
    ['Budget', 'budget', true, 0],
    ['alpha', 'Beta', true, -1],
    ['alpha', 'Beta', false, 1],
    ['Zed', 'abe', true, 1],
  ])('%s against %s (ascending %s) gives %i', (first, second, ascending, order) => {
    expect(compareProposalsByTitle(proposal('1', first), proposal('2', second), ascending)).toBe(order);
  });
});

describe('governance per account', () => {
  // `extra` is spread last, so a test can replace the default voting power or add the wallet
  // methods it needs.
  function account(index: number, extra: Record<string, unknown> = {}): AccountState {
    return { index, votingPower: '0', ...extra } as unknown as AccountState;
  }

  it("registers with each account's own removed proposals", async () => {
    // The two stubs answer in different shapes, an object keyed by id and a plain array, and both
    // must be understood.
    const first = account(0, {
      removedProposalIds: ['0xgone'],
      registerParticipationEvents: vi.fn(async () => ({ a: event('a') })),
    });
    const second = account(1, { registerParticipationEvents: vi.fn(async () => [event('b')]) });
    activeAccounts.set([first, second]);
    selectedAccountIndex.set(0);
    await registerProposalsForAccounts({ node: { url: 'https://node.example' } }, [first, second]);
    expect(first['registerParticipationEvents']).toHaveBeenCalledWith({
      node: { url: 'https://node.example' },
      eventsToIgnore: ['0xgone'],
    });
    // The second account has removed nothing, so the first account's ignore list must not appear
    // in its request.
    expect(second['registerParticipationEvents']).toHaveBeenCalledWith({ node: { url: 'https://node.example' } });
    // Results are stored under each account's index, so neither registration overwrites the other.
    expect(Object.keys(get(registeredProposals)[0] ?? {})).toEqual(['a']);
    expect(Object.keys(get(registeredProposals)[1] ?? {})).toEqual(['b']);
  });

  it("keeps a node's event texts without the characters that hide or turn them around", async () => {
    // The escapes are direction overrides and isolates, a zero-width space and a byte order mark:
    // invisible characters that can make a text read differently from what it contains.
    const question = {
      text: 'Pay \u202eexe.vote\u202c?',
      additionalInfo: 'Read\u200b first',
      answers: [{ value: 1, text: 'Y\u2066es\u2069', additionalInfo: '\ufeffsure' }],
    };
    const hostile = {
      id: 'h',
      data: {
        name: '\u202eetov.exe\u202c',
        additionalInfo: 'See \u2067[this](https://a.example)\u2069',
        milestoneIndexCommence: 1,
        milestoneIndexStart: 2,
        milestoneIndexEnd: 3,
        payload: { type: 0, questions: [question] },
      },
      nodes: [{ url: 'https://node.example' }],
    };
    // Only the invisible characters go; the visible ones keep their stored order, spacing and
    // punctuation.
    const cleanQuestion = {
      text: 'Pay exe.vote?',
      additionalInfo: 'Read first',
      answers: [{ value: 1, text: 'Yes', additionalInfo: 'sure' }],
    };
    const own = account(0, {
      // The same event is served both on registration and on a single fetch, because the texts
      // have to be cleaned on either path.
      registerParticipationEvents: async () => [hostile],
      getParticipationEvent: async () => hostile,
    });
    activeAccounts.set([own]);
    selectedAccountIndex.set(0);
    await registerProposalsForAccounts({ node: { url: 'https://node.example' } }, [own]);
    expect(get(registeredProposals)[0]?.['h']).toMatchObject({
      title: 'etov.exe',
      additionalInfo: 'See [this](https://a.example)',
      questions: [cleanQuestion],
    });
    expect(await fetchParticipationEvent('h')).toMatchObject({ data: { payload: { questions: [cleanQuestion] } } });
  });

  // The message "socket hang up" is not one of the recognised texts, so the proposal has to
  // survive without its status instead of vanishing from the result.
  it('keeps a proposal whose status failed for another reason', async () => {
    const own = account(0, {
      getParticipationEvents: async () => [event('a')],
      getParticipationEventStatus: async () => {
        throw new Error('socket hang up');
      },
    });
    selectedAccountIndex.set(0);
    expect((await fetchRegisteredProposalsForAccount(own))['a']?.id).toBe('a');
  });

  it('drops a refresh of an account already refreshing, but refreshes another account at once', async () => {
    let release: (value: unknown) => void = () => undefined;
    // Resolves only when the test calls `release`, which holds the refresh of account 0 open for
    // as long as needed.
    const slow = vi.fn(() => new Promise((resolve) => (release = resolve)));
    const fast = vi.fn(async () => ({
      participations: { e: { o: { answers: [1], amount: '5', startMilestoneIndex: 1, endMilestoneIndex: 0 } } },
    }));
    activeAccounts.set([
      account(0, { getParticipationOverview: slow }),
      account(1, { getParticipationOverview: fast }),
    ]);
    // Deliberately not awaited: the promise cannot settle before `release` is called further down.
    const running = updateParticipationOverview(0);
    // Has to return while the first refresh is still pending; if it waited for that one, the test
    // would hang here.
    await updateParticipationOverview(0);
    await updateParticipationOverview(1);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(isAccountVoting(1)).toBe(true);
    // Account 0 has no overview until its slow refresh is released.
    expect(isAccountVoting(0)).toBe(false);
    // The wallet answers with nothing, which is stored as an overview without participations, so
    // later reads find an object.
    release(undefined);
    await running;
    expect(get(participationOverviews)[0]).toEqual({ participations: {} });
  });

  // The mark that blocks overlapping refreshes must be cleared on failure too. Otherwise the
  // second call would be dropped and the wallet asked only once.
  it('fetches again after a failed refresh', async () => {
    const overview = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    activeAccounts.set([account(0, { getParticipationOverview: overview })]);
    // The failure still reaches the caller; it is not swallowed while cleaning up.
    await expect(updateParticipationOverview(0)).rejects.toThrow('offline');
    await updateParticipationOverview(0);
    expect(overview).toHaveBeenCalledTimes(2);
  });

  it('setting the voting power to its current value closes the popup and sends nothing', async () => {
    const prepareIncreaseVotingPower = vi.fn();
    activeAccounts.set([account(0, { votingPower: '500', prepareIncreaseVotingPower })]);
    selectedAccountIndex.set(0);
    // Opened first so that the closing can be observed.
    openPopup({ id: PopupId.ManageVotingPower });
    await setVotingPower('500');
    expect(get(popupState).active).toBe(false);
    expect(prepareIncreaseVotingPower).not.toHaveBeenCalled();
    closePopup(true);
  });

  // Only whole, unsigned decimal amounts are accepted, so a fraction, a sign, an exponent and an
  // empty text are each refused.
  it.each(['1.5', '-3', '1e3', ''])(
    'refuses the voting power %j with its reason and changes nothing',
    async (amount) => {
      const prepareIncreaseVotingPower = vi.fn();
      const prepareDecreaseVotingPower = vi.fn();
      activeAccounts.set([account(0, { votingPower: '500', prepareIncreaseVotingPower, prepareDecreaseVotingPower })]);
      selectedAccountIndex.set(0);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The refusal is reported as a toast and the promise still resolves, so callers get no
      // rejection to handle.
      await expect(setVotingPower(amount)).resolves.toBeUndefined();
      consoleError.mockRestore();
      // No dictionary is loaded in these tests, so the toast carries the locale key itself.
      expect(get(displayNotifications).map((toast) => toast.message)).toContain('error.send.amountNoFloat');
      expect([prepareIncreaseVotingPower, prepareDecreaseVotingPower].map((spy) => spy.mock.calls.length)).toEqual([
        0, 0,
      ]);
      // Accepts `false` as well as a flag that was never set; what matters is that the account is
      // not left marked as busy.
      expect(get(activeAccounts)[0]?.hasVotingPowerTransactionInProgress).toBeFalsy();
      // The shared `beforeEach` does not clear toasts, so each row removes its own.
      displayNotifications.set([]);
    },
  );
});
