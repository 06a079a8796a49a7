/*
 * Runs the governance screens in a real browser page on top of a fake wallet session, and checks
 * what they show, what they store and what they would send. Before each test the setup funds one
 * account, fills the proposal and participation stores, and grafts governance methods onto the
 * accounts. A test then clicks through the view, and the grafted methods note their arguments in a
 * shared list that the assertions read back. The setup order matters, because methods can be
 * grafted only onto accounts that already exist. Stores, counters and popups outlive a single
 * test, so hooks before and after each one reset them.
 */
import { setScheme, useKitPage } from '@shared/components/testing';
import { activeAccounts, selectedAccount, updateSelectedAccount } from '@shared/lib/core/account/account-stores';
import type { AccountState } from '@shared/lib/core/account/account-state';
import {
  participationOverviews,
  registeredProposals,
  selectedParticipationEventStatus,
  selectedProposalId,
} from '@shared/lib/core/governance/proposals';
import { ProposalType, type Proposal } from '@shared/lib/core/governance/proposal-types';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { nodeInfo } from '@shared/lib/core/network/node-info';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { dashboardRoute, governanceRoute } from '@shared/lib/core/router/router-stores';
import { DashboardRoute, GovernanceRoute } from '@shared/lib/core/router/routes';
import { FAKE_NODE_INFO, startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../dashboard/testing/DashboardFixture.test.svelte';
import { viewAxeViolations } from '../send/view-axe';
import { registerViewPopups } from '../popups/register-popups';

/**
 * One digit repeated 64 times after 0x, so the ids have the full length that the adding dialog
 * asks for and stay easy to tell apart in a failure.
 */
const id = (digit: string): string => `0x${digit.repeat(64)}`;
const HOLDING = id('1');
const UPCOMING = id('2');
const ENDED = id('3');
/**
 * The confirmed milestone for the whole suite. It is chosen against the milestones in PROPOSALS,
 * so moving it changes the phases, counts and order that the tests expect.
 */
const MILESTONE = 250;

/**
 * Leaves status and error unset, so a test that needs either must add it itself.
 */
function proposal(eventId: string, title: string, milestones: Proposal['milestones']): Proposal {
  return {
    id: eventId,
    title,
    nodeUrl: 'http://127.0.0.1:14265',
    questions: [],
    additionalInfo: 'What the **proposal** is about.',
    milestones,
    type: ProposalType.Custom,
  };
}

/**
 * At milestone 250 Roadmap has not reached 900 and is upcoming, Budget lies between 200 and 400
 * and is holding, and Archive is past 30 and has ended. The insertion order differs from the order
 * expected on screen, so the order check cannot pass by accident.
 */
const PROPOSALS = {
  [HOLDING]: proposal(HOLDING, 'Budget', { upcoming: 0, commencing: 100, holding: 200, ended: 400 }),
  [UPCOMING]: proposal(UPCOMING, 'Roadmap', { upcoming: 0, commencing: 900, holding: 1000, ended: 1100 }),
  [ENDED]: proposal(ENDED, 'Archive', { upcoming: 0, commencing: 10, holding: 20, ended: 30 }),
};

/**
 * Two questions, so an answer list has two positions: [2, 1] means No to the first and Spring to
 * the second.
 */
const QUESTIONS = [
  {
    text: 'Fund the grants?',
    answers: [
      { value: 1, text: 'Yes' },
      { value: 2, text: 'No' },
    ],
  },
  {
    text: 'Which round?',
    answers: [
      { value: 1, text: 'Spring' },
      { value: 2, text: 'Autumn' },
    ],
  },
];

let bridge: FakeBridge;
let profileId: string;
/**
 * Counts the reads of the event status, which is how the refresh test sees the view's timer at
 * work.
 */
let statusCalls: number;
/**
 * One entry for each prepare call: a tag for the kind of call, then the exact arguments. The
 * binding is constant, so it is emptied through its length and not replaced.
 */
const prepared: unknown[][] = [];

/** The account answers like the wallet library for the governance calls. */
function withParticipation(overrides: Record<string, unknown> = {}): void {
  // Object.assign changes the existing account objects, so other holders of the same account see
  // the methods too, while map yields a new array for the store. A second call in a test puts all
  // the defaults back and then applies its own overrides.
  activeAccounts.update((accounts) =>
    accounts.map((account) => {
      // Whatever was prepared, send() goes through the account's own sendOutputs with the same
      // small output. The kinds of call therefore differ only in what they leave in the prepared
      // list.
      const sendSome = async () =>
        (account as AccountState & { sendOutputs: (o: unknown[]) => Promise<unknown> }).sendOutputs([
          { amount: '1000' },
        ]);
      return Object.assign(account, {
        // Echoes the id it was asked for. Payload type 0 lets the proposal load; the
        // loading-failure test uses type 1 to get the staking message.
        getParticipationEvent: async (eventId: string) => ({
          id: eventId,
          data: { payload: { type: 0, questions: QUESTIONS } },
        }),
        // The first question has 1 + 3 + 0 = 4 accumulated votes, which gives the shares 25% and
        // 75% that the details test looks for. The second has no answers and so a total of zero,
        // for which getAnswerPercentages returns an empty record.
        getParticipationEventStatus: async () => {
          statusCalls += 1;
          return {
            status: 'holding',
            questions: [
              {
                answers: [
                  { value: 1, accumulated: 1 },
                  { value: 2, accumulated: 3 },
                  { value: 0, accumulated: 0 },
                ],
              },
              { answers: [] },
            ],
          };
        },
        // Reads the store back, so a refresh returns the seeded participation and a vote sent in a
        // test never appears in it. The check that the buttons keep waiting after a vote depends
        // on this.
        getParticipationOverview: async () => get(participationOverviews)[account.index] ?? { participations: {} },
        // The arguments are recorded at preparation, before send() is called, so an entry proves
        // that a call was prepared and not that it was sent.
        prepareVote: async (...args: unknown[]) => {
          prepared.push(['vote', ...args]);
          return { send: sendSome };
        },
        prepareStopParticipating: async (...args: unknown[]) => {
          prepared.push(['stop', ...args]);
          return { send: sendSome };
        },
        prepareDecreaseVotingPower: async (...args: unknown[]) => {
          prepared.push(['decrease', ...args]);
          return { send: sendSome };
        },
        prepareIncreaseVotingPower: async (...args: unknown[]) => {
          prepared.push(['increase', ...args]);
          return { send: sendSome };
        },
        ...overrides,
      });
    }),
  );
}

/**
 * The wait for the heading makes sure the dashboard has switched views before a test queries it.
 * Overrides and store changes that must be there at first load belong before this call.
 */
async function openGovernance() {
  const screen = await render(DashboardFixture);
  dashboardRoute.set(DashboardRoute.Governance);
  await expect.element(screen.getByRole('heading', { name: 'Proposals' })).toBeVisible();
  return screen;
}

beforeEach(async () => {
  await useKitPage();
  ({ bridge, profileId } = await startFakeSession());
  registerViewPopups();
  // The payment reaches the account store asynchronously, hence the poll on the next line. The
  // later sums start from these 10,000,000 units, shown as 10 CVN.
  bridge.control.receive(profileId, 0, 10_000_000n);
  await expect.poll(() => get(selectedAccount)?.balances.baseCoin.available).toBe(10_000_000n);
  nodeInfo.set({
    ...FAKE_NODE_INFO,
    status: { ...FAKE_NODE_INFO.status, confirmedMilestone: { index: MILESTONE, timestamp: 1 } },
  });
  // Cloned, so that a change made to a stored proposal cannot leak into the shared constant and
  // from there into the next test. The key 0 is the account's index.
  registeredProposals.set({ 0: structuredClone(PROPOSALS) });
  // An endMilestoneIndex of 0 marks a vote that has not stopped, which getCurrentVote picks as the
  // current one while a proposal is commencing or holding. The current answers are therefore [2,
  // 1], No and Spring.
  participationOverviews.set({
    0: {
      participations: {
        [HOLDING]: { out1: { answers: [2, 1], amount: '2000000', startMilestoneIndex: 210, endMilestoneIndex: 0 } },
      },
    },
  });
  // The account's balance, as the wallet reports it at each sync, holds the voting power.
  bridge.control.setBalance(profileId, 0, { votingPower: '2000000' });
  // Puts the same figure into the account store directly, so the view has it without depending on
  // a sync.
  updateSelectedAccount({ votingPower: '2000000' });
  statusCalls = 0;
  prepared.length = 0;
  // Comes after the session and the payment, because it maps over the accounts present at this
  // moment; an account added later would lack these methods.
  withParticipation();
});

// Timers are restored here and not in the test that fakes them, so a failed assertion there cannot
// leave fake timers to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  closePopup(true);
  dashboardRoute.set(DashboardRoute.Wallet);
  registeredProposals.set({});
  participationOverviews.set({});
});

describe('governance dashboard', () => {
  it('shows voting power, the counts and the proposals in phase order, and opens a proposal', async () => {
    const screen = await openGovernance();
    const dashboard = screen.getByText('Voting power', { exact: true });
    await expect.element(dashboard).toBeVisible();
    // The maximum is the available 10 CVN plus the 2 CVN already used as voting power.
    await expect.element(screen.getByText('Maximal voting power: 12 CVN')).toBeVisible();
    // The text of an item runs its label and number together, so the patterns below allow any
    // whitespace, or none, between them. Only Budget is past its commencing milestone and short of
    // its end, which makes one active proposal.
    const counts = () =>
      [...document.querySelectorAll('[data-label="proposals-details"] li')].map((item) => item.textContent?.trim());
    await expect
      .poll(counts)
      .toEqual([
        expect.stringMatching(/Total proposals\s*3/),
        expect.stringMatching(/Active proposals\s*1/),
        expect.stringMatching(/Proposals you are voting on\s*1/),
        expect.stringMatching(/Total proposals you voted on\s*1/),
      ]);
    const titles = () =>
      [...document.querySelectorAll('[data-label="proposal-card"]')].map(
        (card) => card.querySelector('p')?.textContent,
      );
    // Upcoming comes first, then holding, then ended. With no order active in the filter,
    // getVisibleProposals falls back to comparing by phase in ascending order.
    expect(titles()).toEqual(['Roadmap', 'Budget', 'Archive']);
    expect(await viewAxeViolations(screen.container)).toEqual([]);

    await screen.getByRole('button', { name: /Budget/ }).click();
    await expect.element(screen.getByRole('heading', { name: 'Budget' })).toBeVisible();
    expect(get(governanceRoute)).toBe(GovernanceRoute.Details);
    await expect.element(screen.getByText('Fund the grants?')).toBeVisible();
  });

  it('says so when there are no proposals', async () => {
    registeredProposals.set({});
    const screen = await render(DashboardFixture);
    dashboardRoute.set(DashboardRoute.Governance);
    await expect.element(screen.getByText('No proposals')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Manage voting power' })).toBeVisible();
  });

  it('shows the timeline of a proposal on hover, or why its node cannot tell', async () => {
    // Gives Archive alone an error and copies the levels it changes. The cast gets the plain
    // string past the type of the error field.
    registeredProposals.update((all) => ({
      0: { ...all[0], [ENDED]: { ...(all[0]?.[ENDED] as Proposal), error: 'resultsNotAvailable' as never } },
    }));
    const screen = await openGovernance();
    // The pills follow the order of the cards, so index 1 is Budget and index 2 is Archive.
    const pills = screen.container.querySelectorAll('[data-label="proposal-status"]');
    await userEvent.hover(pills[1] as HTMLElement);
    await expect.poll(() => document.querySelector('[data-label="proposal-status-timeline"]')).not.toBeNull();
    const active = [...document.querySelectorAll('[data-label="proposal-status-timeline"] li')].map((line) =>
      line.getAttribute('data-active'),
    );
    // The lines stand for upcoming, commencing, holding and ended. At milestone 250 Budget has
    // reached 0, 100 and 200 but not 400, so the last one is inactive.
    expect(active).toEqual(['true', 'true', 'true', 'false']);
    await userEvent.hover(pills[2] as HTMLElement);
    await expect.element(page.getByText('Results not available', { exact: true }).last()).toBeVisible();
    expect(document.querySelector('[data-label="proposal-status-timeline"]')).toBeNull();
  });
});

describe('proposal details', () => {
  // Waits for a question text, which comes from the asynchronous getParticipationEvent, so callers
  // start with the event loaded. An override that makes loading fail would hang here until the
  // wait times out.
  async function openBudget() {
    const screen = await openGovernance();
    await screen.getByRole('button', { name: /Budget/ }).click();
    await expect.element(screen.getByText('Fund the grants?')).toBeVisible();
    return screen;
  }

  it('shows the current vote and shares, and votes with an unanswered question as abstained', async () => {
    const screen = await openBudget();
    // A locator is looked up anew at each use, so this one constant can follow the button through
    // its disabled and enabled states.
    const vote = screen.getByRole('button', { name: 'Vote', exact: true });
    // The selection starts as the current vote: unchanged, nothing to send.
    await expect.element(vote).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Stop voting' })).toBeEnabled();
    await screen.getByRole('button', { name: /Fund the grants/ }).click();
    await expect.element(screen.getByText('25%')).toBeVisible();
    await expect.element(screen.getByText('75%')).toBeVisible();
    // Moves the first answer from 2 to 1. The selection is now [1, 1] against the voted [2, 1], so
    // areAnswersUnchanged turns false and there is something to send.
    await screen.getByRole('button', { name: /^1\s*Yes/ }).click();
    await expect.element(vote).toBeEnabled();
    // Polled: Vote fades into its enabled colours.
    await expect.poll(() => viewAxeViolations(screen.container)).toEqual([]);
    await vote.click();
    await expect.element(screen.getByRole('heading', { name: 'Vote for proposal' })).toBeVisible();
    // The second answer stays the current one; none is left unanswered.
    expect(get(popupState).props).toEqual({ selectedAnswerValues: [1, 1] });
    // The view behind the popup has a button with the same name, so the last match is taken to
    // reach the one in the popup.
    await screen.getByRole('button', { name: 'Vote', exact: true }).last().click();
    await expect.poll(() => prepared).toEqual([['vote', HOLDING, [1, 1]]]);
    await expect.poll(() => get(popupState).active).toBe(false);
    // Until the overview shows the new vote, both buttons wait.
    await expect.element(vote).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Stop voting' })).toBeDisabled();
  });

  it('keeps the longest texts the event format allows inside their panes', async () => {
    // A single repeated letter offers no space to break at, which makes it the hardest text for a
    // pane to wrap.
    const long = (letter: string, length = 255) => letter.repeat(length);
    registeredProposals.set({
      0: {
        [HOLDING]: {
          ...proposal(HOLDING, long('T'), { upcoming: 0, commencing: 100, holding: 200, ended: 400 }),
          additionalInfo: long('i', 2000),
        },
      },
    });
    withParticipation({
      getParticipationEvent: async (eventId: string) => ({
        id: eventId,
        data: {
          payload: { type: 0, questions: [{ text: long('Q'), answers: [{ value: 1, text: long('A') }] }] },
        },
      }),
    });
    const screen = await openGovernance();
    await screen.getByRole('button', { name: /TTTT/ }).click();
    const question = screen.getByRole('button', { name: /QQQQ/ });
    await expect.element(question).toBeVisible();
    // A click toggles the question, so clicking one that is already open would hide the answers
    // the next line waits for.
    if (question.element().getAttribute('aria-expanded') !== 'true') await question.click();
    await expect.element(screen.getByRole('button', { name: /AAAA/ })).toBeVisible();
    // Both widths are rounded to whole pixels, so a difference of one pixel is tolerated. Tag
    // names are returned so that a failure says which kind of element overflowed.
    const overflowing = () =>
      [...screen.container.querySelectorAll('h4, [data-label="proposal-question"], .proposal-answer')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.tagName);
    expect(overflowing()).toEqual([]);
  });

  it('is usable again after a vote that failed', async () => {
    // Rejects with a plain object, not an Error, and does so during preparation, so send() is
    // never reached.
    withParticipation({
      prepareVote: async () => {
        throw { type: 'client', error: 'the node refused the block' };
      },
    });
    const screen = await openBudget();
    await screen.getByRole('button', { name: /Fund the grants/ }).click();
    await screen.getByRole('button', { name: /^1\s*Yes/ }).click();
    const vote = screen.getByRole('button', { name: 'Vote', exact: true });
    await vote.click();
    await expect.element(screen.getByRole('heading', { name: 'Vote for proposal' })).toBeVisible();
    await screen.getByRole('button', { name: 'Vote', exact: true }).last().click();
    await expect.poll(() => get(displayNotifications).map((toast) => toast.type)).toContain('error');
    await expect.poll(() => get(popupState).active).toBe(false);
    // The selection still differs from the recorded vote, so an enabled button shows that the view
    // no longer waits for the failed attempt.
    await expect.element(vote).toBeEnabled();
    expect(get(selectedAccount)?.hasVotingTransactionInProgress).toBe(false);
  });

  it('reads the status again every minute, and stops when the view is left', async () => {
    // Must run before the view opens, so that the view's timeout is set on the fake clock. Only
    // the two timeout functions are replaced; intervals and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openBudget();
    await expect.poll(() => statusCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    await expect.poll(() => statusCalls).toBe(2);
    // Stops at 119 seconds, one second short of the third read. Leaving the view now and advancing
    // the last second shows that the pending timeout no longer reads the status.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(statusCalls).toBe(2);
    await screen.getByRole('button', { name: 'Back' }).click();
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(screen.getByRole('heading', { name: 'Proposals' })).toBeVisible();
    // Two more full periods pass, which would also reveal a timer that had been set again after
    // leaving.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(statusCalls).toBe(2);
    expect(get(selectedParticipationEventStatus)).toBeNull();
  });

  it.each([
    ['no event', async () => undefined, 'Event not found'],
    ['a staking event', async () => ({ data: { payload: { type: 1 } } }), 'Event is a staking event'],
  ])('shows why it cannot load %s', async (_case, getParticipationEvent, reason) => {
    withParticipation({ getParticipationEvent });
    const screen = await openGovernance();
    // Does not use openBudget, since that waits for a question that never appears when the event
    // cannot be loaded.
    await screen.getByRole('button', { name: /Budget/ }).click();
    await expect.element(screen.getByText(`The proposal could not be loaded: ${reason}`)).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Vote', exact: true })).toBeDisabled();
  });
});

describe('voting power', () => {
  // Three spellings of zero, so the check has to compare the amount and not the typed text.
  it.each(['0', '0.0', '00'])('"%s" while voting asks before it stops every vote', async (typed) => {
    const screen = await openGovernance();
    await screen.getByRole('button', { name: 'Manage voting power' }).click();
    const field = screen.getByRole('textbox', { name: 'Amount' });
    await expect.element(field).toHaveValue('2');
    await field.fill(typed);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(screen.getByText(/setting your voting power to zero will stop all your votes/)).toBeVisible();
    // The first Confirm leads only to the warning; the decrease is prepared after the second one.
    expect(prepared).toEqual([]);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    // The call takes the difference and not the target: from 2 CVN down to 0 is a decrease of
    // 2,000,000 units.
    await expect.poll(() => prepared).toEqual([['decrease', '2000000']]);
    // The first popup is back, with the new amount normalised to '0' whichever spelling was typed.
    expect(get(popupState)).toMatchObject({ id: PopupId.ManageVotingPower, props: { newVotingPower: '0' } });
  });

  // Worked from the current 2 CVN: 5 - 2 = 3 gives an increase of 3,000,000, and 2 - 1.5 = 0.5
  // gives a decrease of 500,000.
  it.each([
    ['5', ['increase', '3000000']],
    ['1.5', ['decrease', '500000']],
  ])('%s CVN sends %j', async (typed, call) => {
    const screen = await openGovernance();
    openPopup({ id: PopupId.ManageVotingPower });
    const field = screen.getByRole('textbox', { name: 'Amount' });
    await field.fill(typed);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => prepared).toEqual([call]);
    await expect.element(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  it('offers a slider up to the available balance plus the voting power, which sets the amount', async () => {
    const screen = await openGovernance();
    openPopup({ id: PopupId.ManageVotingPower });
    const slider = screen.getByRole('slider', { name: 'Amount' });
    await expect.element(slider).toBeVisible();
    const labels = screen.container.querySelector('[data-label="slider-labels"]')?.textContent ?? '';
    // Runs of whitespace are collapsed first, and zeros after the decimal point are accepted, so
    // the check holds for either way of writing the maximum.
    expect(labels.replace(/\s+/gu, ' ').trim()).toMatch(/^0 CVN 12(\.0+)? CVN$/);
    // A press past the track's right end takes the maximum.
    const wrapper = screen.container.querySelector('[data-label="range-wrapper"]') as HTMLElement;
    // The position is relative to the wrapper, so this presses one pixel inside its right edge at
    // half its height.
    await userEvent.click(wrapper, { position: { x: wrapper.clientWidth - 1, y: wrapper.clientHeight / 2 } });
    await expect.element(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('12');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    // The maximum of 12 less the current 2 leaves 10 CVN to add.
    await expect.poll(() => prepared).toEqual([['increase', '10000000']]);
  });
});

describe('adding a proposal', () => {
  // The first id has 63 characters after the prefix, the second has 64 but no prefix, and the
  // third is well formed but already among the account's proposals.
  it.each([
    [`0x${'a'.repeat(63)}`, 'The event ID must have 64 characters after 0x'],
    ['ab'.repeat(32), 'The event ID must start with 0x'],
    [HOLDING, 'This proposal has already been added'],
  ])('refuses %s under the field and asks no node', async (eventId, message) => {
    // A bare spy, as it should never be reached: each of these ids is refused before any
    // registration call.
    const register = vi.fn();
    withParticipation({ registerParticipationEvents: register });
    const screen = await openGovernance();
    await screen.getByRole('button', { name: 'Add proposal' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Add proposal' })).toBeVisible();
    await screen.getByRole('textbox', { name: 'Node address' }).fill('http://127.0.0.1:14265');
    await screen.getByRole('textbox', { name: 'Event ID' }).fill(eventId);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(screen.getByText(message)).toBeVisible();
    expect(register).not.toHaveBeenCalled();
    expect(get(popupState).id).toBe(PopupId.AddProposal);
  });
});

describe('adding every proposal of a node', () => {
  // Uses a digit that none of the seeded ids has, so the event counts as new to the account.
  const EVENT = `0x${'c'.repeat(64)}`;
  const event = {
    id: EVENT,
    nodes: [{ url: 'http://127.0.0.1:14265' }],
    data: {
      name: 'Treasury review',
      payload: { questions: QUESTIONS },
      milestoneIndexCommence: 1,
      milestoneIndexStart: 2,
      milestoneIndexEnd: 3,
    },
  };
  it.each([
    {
      why: 'a node with one proposal',
      answer: { [EVENT]: event },
      toast: 'Proposals successfully added',
      type: 'success',
    },
    { why: 'a node without proposals', answer: {}, toast: 'This node has no proposals to add', type: 'warning' },
  ])('says what $why gave', async ({ answer, toast, type }) => {
    withParticipation({ registerParticipationEvents: async () => answer });
    const screen = await openGovernance();
    await screen.getByRole('button', { name: 'Add proposal' }).click();
    await screen.getByRole('textbox', { name: 'Node address' }).fill('http://127.0.0.1:14265');
    // Calls click() on the DOM element itself, which skips the locator's checks that the element
    // is visible and not covered.
    (screen.getByRole('checkbox', { name: 'Add all proposals on this node' }).element() as HTMLElement).click();
    await screen.getByRole('button', { name: 'Confirm' }).click();
    // Looks for the toast among all those shown, because others may be in the list as well.
    await expect
      .poll(() => get(displayNotifications).map((shown) => [shown.type, shown.message]))
      .toContainEqual([type, toast]);
  });
});

describe('removing a proposal', () => {
  it.each([
    { wallet: 'deregisters it', deregister: true, toast: ['success', 'Proposal successfully removed'] },
    { wallet: 'cannot deregister', deregister: false, toast: ['error', 'Something went wrong'] },
  ])('when the wallet $wallet, says so and keeps the lists to match', async ({ deregister, toast }) => {
    const deregistered: string[] = [];
    // The undefined override is still copied onto the account and hides any method of that name,
    // which makes the wallet unable to deregister.
    withParticipation({
      deregisterParticipationEvent: deregister ? async (eventId: string) => void deregistered.push(eventId) : undefined,
    });
    const screen = await openGovernance();
    // The popup gets no props and takes its proposal from this store, so the id must be set before
    // it opens.
    selectedProposalId.set(ENDED);
    openPopup({ id: PopupId.RemoveProposal });
    // Clears toasts left from the setup, so that the exact comparison below sees just the outcome
    // of the removal.
    displayNotifications.set([]);
    await screen.getByRole('button', { name: 'Remove', exact: true }).click();
    const shown = () => get(displayNotifications).map((entry) => [entry.type, entry.message]);
    await expect.poll(shown).toContainEqual(toast);
    // Success and error exclude each other: a failed removal must not also report success. Toasts
    // of other types are ignored.
    expect(shown().filter(([type]) => type === 'success' || type === 'error')).toEqual([toast]);
    expect(deregistered).toEqual(deregister ? [ENDED] : []);
    // On failure nothing may change: the id is not noted as removed, the proposal stays listed and
    // the popup stays open for another try.
    expect(get(selectedAccount)?.['removedProposalIds'] ?? []).toEqual(deregister ? [ENDED] : []);
    expect(Object.keys(get(registeredProposals)[0] ?? {}).includes(ENDED)).toBe(!deregister);
    expect(get(popupState).active).toBe(!deregister);
  });
});

describe('accessibility', () => {
  // The props are the least each popup is given to render with. In [1, 0] the second answer is 0,
  // so the vote popup is inspected with an abstained question.
  const POPUPS: [PopupId, Record<string, unknown>][] = [
    [PopupId.AddProposal, {}],
    [PopupId.RemoveProposal, {}],
    [PopupId.VoteForProposal, { selectedAnswerValues: [1, 0] }],
    [PopupId.StopVoting, {}],
    [PopupId.Revote, {}],
    [PopupId.ManageVotingPower, {}],
    [PopupId.VotingPowerToZero, {}],
    [PopupId.ConnectLedger, {}],
    [PopupId.VerifyLedgerTransaction, { toAddress: 'nvc1qexample', toAmount: '1 CVN' }],
    [PopupId.LedgerAppGuide, {}],
    [PopupId.LedgerConnection, {}],
    [PopupId.LegalUpdate, {}],
    [PopupId.CheckForUpdates, {}],
    [PopupId.DeepLinkError, { error: { message: 'Invalid proposal ID' } }],
  ];

  // Two schemes with two views and fourteen popups make 32 inspections. At up to 3 seconds of
  // polling each, that can reach 96 seconds, hence the long timeout.
  it(
    'finds nothing serious in the governance views and this issue’s popups, light or dark',
    { timeout: 120_000 },
    async () => {
      const screen = await openGovernance();
      const findings: Record<string, string[]> = {};
      // Polled: buttons and popups fade into their colours.
      const inspect = async (name: string): Promise<void> => {
        // Violations that vanish once the fading ends are not counted. Those still there after 3
        // seconds are stored under the name and not thrown, so one run reports the findings of all
        // screens.
        await expect
          .poll(() => viewAxeViolations(document.body), { timeout: 3000 })
          .toEqual([])
          .catch(async () => {
            findings[name] = await viewAxeViolations(document.body);
          });
      };
      for (const scheme of ['light', 'dark'] as const) {
        await setScheme(scheme);
        dashboardRoute.set(DashboardRoute.Governance);
        await expect.element(screen.getByRole('heading', { name: 'Proposals' })).toBeVisible();
        await inspect(`${scheme}/dashboard`);
        await screen.getByRole('button', { name: /Budget/ }).click();
        await expect.element(screen.getByText('Fund the grants?')).toBeVisible();
        await inspect(`${scheme}/details`);
        // The popups open over Budget's details, so those that act on the selected proposal have
        // one.
        for (const [id, props] of POPUPS) {
          openPopup({ id, props }, true);
          // Waits for a heading in the card, since an inspection made before the popup has
          // rendered would find nothing and pass.
          await expect
            .poll(() =>
              document.querySelector(
                '[data-label="popup-card"] h3, [data-label="popup-card"] h4, [data-label="popup-card"] h5',
              ),
            )
            .not.toBeNull();
          await inspect(`${scheme}/${id}`);
          closePopup(true);
        }
        // Returns to the list, because the second scheme starts by waiting for the Proposals
        // heading.
        await screen.getByRole('button', { name: 'Back' }).click();
      }
      expect(findings).toEqual({});
    },
  );
});
