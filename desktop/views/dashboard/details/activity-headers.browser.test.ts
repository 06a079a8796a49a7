/*
 * Browser tests for the top part of the activity details popup and for its claim line. Each test
 * shapes one activity record, puts it in the store as the account's sole activity, renders the
 * dashboard and opens the popup by the activity's id. The header is then read through data-label
 * attributes. Governance tests also replace the account's event lookup, and must do so before the
 * popup opens.
 */
import { useKitPage } from '@shared/components/testing';
import {
  activeProfile,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityType,
  closePopup,
  GovernanceAction,
  openPopup,
  PopupId,
  selectedAccount,
  setAccountActivities,
  SubjectType,
  type Activity,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { basicActivity, fakeHexId } from '../testing/activity-records';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

const EVENT_ID = fakeHexId(77);
/**
 * Queries the page anew on each call, because the element does not exist until the popup has
 * opened.
 */
const header = () => document.querySelector<HTMLElement>('[data-label="activity-header"]');

function coin(): string {
  return String(get(activeProfile).network?.coinType ?? '');
}

/**
 * The popup receives only an id, so the record must be in the store before it opens. Returning
 * once the header exists lets callers read it straight away.
 */
async function showDetails(activity: Activity): Promise<void> {
  setAccountActivities(0, [activity]);
  await render(DashboardFixture);
  openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
  await expect.poll(() => header()).not.toBeNull();
}

/**
 * Starts from a basic record and overrides its type. The detour through unknown is needed because
 * the mix matches no single activity type.
 */
function governance(overrides: Record<string, unknown>): Activity {
  return {
    ...basicActivity(3),
    type: ActivityType.Governance,
    governanceAction: GovernanceAction.StartVoting,
    votingPower: 2_000_000,
    ...overrides,
  } as unknown as Activity;
}

/** Stands in for the node's answer about a participation event, or its failure. */
function answerParticipationEvent(answer: () => Promise<unknown>): void {
  const account = get(selectedAccount) as unknown as Record<string, unknown>;
  // Replaces the method on the account object held by the store, without publishing a change, so
  // it has to happen before the header asks for the event.
  account['getParticipationEvent'] = answer;
}

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});
afterEach(() => closePopup(true));

describe('the header of the activity details', () => {
  it('shows a transfer amount through the amount box, with its icon and its unit', async () => {
    await showDetails(basicActivity(1, { assetId: coin(), rawAmount: '1234567' }));
    const box = header()?.querySelector('[data-label="amount-box"]');
    // The base coin has six decimals here, so 1234567 reads 1.234567; some unit text must follow
    // after a space.
    expect(box?.getAttribute('aria-label')).toMatch(/^1\.234567 \S+$/);
    expect(box?.querySelector('[data-label="asset-icon"], img, svg')).not.toBeNull();
  });

  it('shows the full amount on hover when the box cuts its decimals', async () => {
    // With six decimals this is 123,456,789,012,345.678901. The visible line must drop those
    // decimals, and the tooltip must still give all of them.
    await showDetails(basicActivity(1, { assetId: coin(), rawAmount: '123456789012345678901' }));
    expect(header()?.querySelector('[data-label="amount-line"]')?.textContent).not.toContain('678901');
    await userEvent.hover(page.getByRole('group').first());
    await expect.element(page.getByRole('tooltip')).toHaveTextContent(/123,456,789,012,345\.678901/);
  });

  it('shows one of the profile accounts by its label with its colour dot', async () => {
    const account = get(selectedAccount);
    if (!account) throw new Error('No account');
    await showDetails(
      basicActivity(1, {
        assetId: coin(),
        direction: ActivityDirection.SelfTransaction,
        subject: {
          type: SubjectType.Account,
          account: { ...account, name: 'Savings', color: '#00b6f0' } as typeof account,
        },
      }),
    );
    const dot = header()?.querySelector<HTMLElement>('[data-label="colored-circle"]');
    // The browser reports colours as rgb: b6 is 182 and f0 is 240.
    expect(dot?.style.backgroundColor).toBe('rgb(0, 182, 240)');
    expect(header()?.textContent).toContain('Savings');
  });

  it.each([
    {
      case: 'a named event',
      // The answer wraps the event in a data field, and its name is what the header should show.
      answer: async () => ({ data: { name: 'Treasury proposal' } }),
      shown: 'Treasury proposal',
    },
    {
      case: 'an event the node cannot answer for',
      // A rejected lookup must not break the header, which falls back to the first and last six
      // characters of the event id.
      answer: async () => {
        throw new Error('offline');
      },
      shown: `${EVENT_ID.slice(0, 6)}...${EVENT_ID.slice(-6)}`,
    },
  ])('names the voting event of a governance activity ($case)', async ({ answer, shown }) => {
    answerParticipationEvent(answer);
    await showDetails(governance({ votingPowerDifference: 0, participation: { eventId: EVENT_ID, answers: [] } }));
    // Polled because the name arrives with an asynchronous answer after the header is already
    // there.
    await expect.poll(() => header()?.querySelector('[data-label="event-name"]')?.textContent?.trim()).toBe(shown);
    // The voting power difference is 0 in this record, so no amount is expected.
    expect(header()?.querySelector('[data-label="amount-box"]')).toBeNull();
  });

  it('shows the voting power a governance activity changed, in the base token', async () => {
    answerParticipationEvent(async () => ({ data: { name: 'x' } }));
    await showDetails(
      governance({ governanceAction: GovernanceAction.IncreaseVotingPower, votingPowerDifference: 5e6 }),
    );
    // The difference of 5,000,000 at six decimals reads 5. The record's voting power of 2,000,000
    // would read 2, so this also proves which of the two fields is used.
    expect(header()?.querySelector('[data-label="amount-box"]')?.getAttribute('aria-label')).toBe('5');
  });

  it('heads an alias activity with its pill and its copyable alias address', async () => {
    const aliasId = 'cvn1pqg7hmfx2ftm4ylc9ezsn6zzk3fuhdmrkqeu8cxsnqagzq2yqguyt4m2ysv';
    await showDetails({ ...basicActivity(2), type: ActivityType.Alias, aliasId } as unknown as Activity);
    // Compares the first ten characters only, so the check holds however the rest of the address
    // is shortened.
    expect(header()?.textContent).toContain(aliasId.slice(0, 10));
    expect(header()?.querySelector('[data-label="pill"]')).not.toBeNull();
  });
});

describe('the claim line of the activity details', () => {
  const CLAIM_ID = fakeHexId(91);
  // Both rows carry the same transaction id; the wording alone depends on isClaiming.
  it.each([
    { isClaiming: true, label: 'Claiming in' },
    { isClaiming: false, label: 'Claimed in' },
  ])('says "$label" with the claiming transaction shortened 12 + 12', async ({ isClaiming, label }) => {
    await showDetails(
      basicActivity(1, {
        assetId: coin(),
        asyncData: {
          asyncStatus: isClaiming ? ActivityAsyncStatus.Unclaimed : ActivityAsyncStatus.Claimed,
          isClaiming,
          isRejected: false,
          claimingTransactionId: CLAIM_ID,
        },
      }),
    );
    // Searching inside the dialog keeps texts of the dashboard behind it from matching.
    const panel = page.getByRole('dialog');
    await expect.element(panel.getByText(label, { exact: true })).toBeVisible();
    await expect.element(panel.getByText(`${CLAIM_ID.slice(0, 12)}...${CLAIM_ID.slice(-12)}`)).toBeVisible();
  });
});
