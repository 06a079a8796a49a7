/*
 * Browser tests that render the whole dashboard over a fake session and act on it as a user would.
 * Every test starts with a new session, and data reaches the view either through the session's
 * bridge or by writing the account's activities directly. Results are read from the page, the
 * clipboard or the shared stores. Most checks wait or poll, because the view updates some time
 * after the data does.
 */
import { seriousAxeViolations, useKitPage } from '@shared/components/testing';
import {
  activeProfile,
  activitySearchTerm,
  closePopup,
  openPopup,
  PopupId,
  selectedAccount,
  setAccountActivities,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from './testing/DashboardFixture.test.svelte';
import { basicActivity, manyActivities } from './testing/activity-records';

/** The base coin's asset id: the network's coin type. */
function baseCoinId(): string {
  // Reads the active profile at call time, so it is of use only after the session has been
  // started.
  return String(get(activeProfile).network?.coinType ?? '');
}

describe('Dashboard', () => {
  let bridge: Awaited<ReturnType<typeof startFakeSession>>['bridge'];
  let profileId: string;

  beforeEach(async () => {
    await useKitPage();
    ({ bridge, profileId } = await startFakeSession());
  });
  // The popup lives in shared state outside the rendered component, so it is closed here before
  // the next test.
  afterEach(() => closePopup(true));

  it('shows the four panes, the receive box copies the deposit address, and axe finds nothing serious', async () => {
    // Granted before anything is copied, since reading the clipboard below needs the permission.
    await commands.setClipboardPermission(true);
    const screen = await render(DashboardFixture);
    const account = get(selectedAccount);
    if (!account) throw new Error('No account');
    const receive = screen.getByText('Receive funds').first();
    await expect.element(receive).toBeVisible();
    await expect.element(screen.getByText('Assets', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Activity', { exact: true })).toBeVisible();
    await receive.click();
    await expect.poll(() => navigator.clipboard.readText()).toBe(account.depositAddress);
    expect(await seriousAxeViolations(screen.container)).toEqual([]);
  });

  it('lists a payment as an incoming activity under its month, drawing only the rows in view', async () => {
    const screen = await render(DashboardFixture);
    bridge.control.receive(profileId, 0, 5_000_000n);
    // The fake ledger books its outputs in 2023: the heading names that month.
    await expect.element(screen.getByText(/2023 • 1$/)).toBeVisible();
    await expect.element(screen.getByText(/^Receiv/)).toBeVisible();
    // Replaces the received payment with 2,000 records, enough to tell a list that draws all its
    // rows from one that draws those in view.
    setAccountActivities(0, manyActivities(2_000, baseCoinId()));
    await expect.element(screen.getByText(/This month • /)).toBeVisible();
    const rows = document.querySelectorAll('.activity-list [role="listitem"]').length;
    // The lower bound rules out an empty list, which would satisfy the upper one as well.
    expect(rows).toBeGreaterThan(3);
    expect(rows).toBeLessThan(40);
  });

  it('writes the search term in lower case 500 ms after typing, and closing the search drops it', async () => {
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'Search' }).click();
    const field = screen.getByPlaceholder('Search');
    await userEvent.type(field, 'ABC');
    await expect.element(field).toHaveValue('abc');
    // Must run within 500 ms of the last key: the field already shows the lower-case text while
    // the store still holds the old term.
    expect(get(activitySearchTerm)).toBe('');
    await expect.poll(() => get(activitySearchTerm), { timeout: 2_000 }).toBe('abc');
    // The same button closes the search. The term is polled because it need not be gone the moment
    // the click returns.
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => get(activitySearchTerm)).toBe('');
  });

  it('shows a stale activity id in the details popup without failing', async () => {
    const screen = await render(DashboardFixture);
    // No activity has this id, as happens when a popup outlives the record it was opened for.
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: 'gone' } });
    await expect.element(screen.getByText('This activity is not in the selected wallet.')).toBeVisible();
  });

  it('opens the details of a listed activity from its tile', async () => {
    const screen = await render(DashboardFixture);
    setAccountActivities(0, [basicActivity(1, { assetId: baseCoinId() })]);
    await screen.getByText('Received').click();
    await expect.element(screen.getByText('Transaction details')).toBeVisible();
  });
});
