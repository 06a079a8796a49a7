// The vesting view and its popups on the fake bridge: the payout grid's shape, the overview's
// numbers for hand-computed schedules, when collecting is offered, and the popups' roads.
import { useKitPage } from '@shared/components/testing';
import { selectedAccount, updateActiveAccount } from '@shared/lib/core/account/account-stores';
import { VESTING_OUTPUT_ID_PREFIX } from '@shared/lib/core/activity/output-fields';
import { formatTokenAmountBestMatch } from '@shared/lib/core/asset/token-amounts';
import { localize } from '@shared/lib/core/i18n/localizer';
import { updateLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-device-state';
import { getBaseToken } from '@shared/lib/core/network/active-network';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { VestingOutputStatus, type VestingPayout } from '@shared/lib/core/vesting/vesting';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import VestingPayoutsGrid from './VestingPayoutsGrid.svelte';
import VestingView from './VestingView.svelte';
import { registerVestingPopups } from './vesting-popups';

const DAY = 24 * 60 * 60 * 1000;
let bridge: FakeBridge;
let profileId: string;
let minimum: bigint;
/**
 * Not reset between tests, so output ids stay unique over the whole run of the file.
 */
let outputCount = 0;

/**
 * Builds just the fields these tests need. The counter follows the prefix as eight hex digits, so
 * the tenth output gets 0000000a and then 0000. `unlock` is in milliseconds and is floored to the
 * whole seconds an output carries.
 */
function vestingOutput(unlock: number, amount: number, isSpent = false) {
  outputCount++;
  return {
    outputId: `${VESTING_OUTPUT_ID_PREFIX}${outputCount.toString(16).padStart(8, '0')}0000`,
    isSpent,
    output: { type: 3, amount: String(amount), unlockConditions: [{ type: 2, unixTime: Math.floor(unlock / 1000) }] },
  };
}

/** An address of the account with a vesting output unlocked long ago and its last one at `last`. */
function vestingAddress(address: string, last: number, amount: number) {
  // Both outputs carry the amount of one payout. Two are enough for a whole schedule: the tests
  // below expect 52 or 104 payouts from them, ending at the later output's time.
  return { address, outputs: [vestingOutput(Date.parse('2024-01-01'), amount), vestingOutput(last, amount)] };
}

/**
 * Tests that count 52 unlocked payouts rely on the clock being past this moment. Addresses that
 * share it also share their unlock times, so their payouts merge.
 */
const STAKER_LAST = Date.parse('2025-06-01T12:00:00Z');
const address = (n: number) => `cvn1${String(n).repeat(59).slice(0, 59)}`;

/**
 * Replaces the selected account's outputs, and its available balance when one is given. The nested
 * spreads keep the other balance fields, which a bare `balances` object would drop. The cast lets
 * the partial outputs through the type check.
 */
function withVesting(addresses: ReturnType<typeof vestingAddress>[], available?: bigint): void {
  const account = get(selectedAccount);
  if (!account) throw new Error('No account');
  updateActiveAccount(account.index, {
    addressesWithOutputs: addresses as never,
    ...(available === undefined
      ? {}
      : {
          balances: { ...account.balances, baseCoin: { ...account.balances.baseCoin, available } },
        }),
  });
}

/**
 * Expected values go through the app's own formatter, so the tests pin numbers and not a notation.
 * The base token is looked up per call, after beforeEach has started the session.
 */
const amount = (raw: number) => formatTokenAmountBestMatch(raw, getBaseToken());
const cells = () => document.querySelectorAll('[data-label="vesting-output"]');
const fillers = () => document.querySelectorAll('[data-label="payout-filler"]');
/**
 * One array of trimmed texts per entry, one text per child element. An extra line makes the array
 * longer, so toEqual also notices whether the TSLY line is there.
 */
const overview = () =>
  [...document.querySelectorAll('[data-label="vesting-overview-entry"]')].map((entry) =>
    [...entry.children].map((line) => line.textContent?.trim() ?? ''),
  );
/** The columns the browser lays out, not the style the grid asks for. */
const gridColumns = () => {
  // The computed value lists the resolved track widths separated by spaces, so three tracks of
  // 40px read as `40px 40px 40px` and count as 3. Zero means there is no grid.
  const grid = document.querySelector<HTMLElement>('[data-label="vesting-outputs-grid"]');
  return grid ? getComputedStyle(grid).gridTemplateColumns.split(' ').length : 0;
};
const collectButton = () => page.getByRole('button', { name: localize('views.vesting.collect') });

// The session comes before the client lookup, which needs its `profileId`. The minimum deposit is
// read from the fake, so the tests around that limit follow whatever it answers. Notifications are
// emptied because one test expects exactly one error in the store.
beforeEach(async () => {
  await useKitPage();
  const session = await startFakeSession();
  bridge = session.bridge;
  profileId = session.profileId;
  registerVestingPopups();
  const client = await (
    globalThis.walletApi as unknown as {
      getClient(id: string): Promise<{ minimumRequiredStorageDeposit(): Promise<string> }>;
    }
  ).getClient(profileId);
  minimum = BigInt(await client.minimumRequiredStorageDeposit());
  displayNotifications.set([]);
});
// The popup state is a store shared by the tests, so a popup left open would still be there for
// the next one.
afterEach(() => closePopup(true));

describe('the vesting view', () => {
  it('shows two stakers: 52 unlocked payouts in 8 columns after 4 fillers, the overview and its TSLY line', async () => {
    // The two addresses unlock together, so each payout is 1000 + 500 = 1500. The grid takes
    // ceil(sqrt 52) = 8 columns and 7 rows, which makes 56 cells and leaves 4 fillers.
    withVesting([vestingAddress(address(1), STAKER_LAST, 1000), vestingAddress(address(2), STAKER_LAST, 500)]);
    await render(VestingView);
    await expect.poll(() => cells().length).toBe(52);
    expect(fillers()).toHaveLength(4);
    expect(document.querySelectorAll('[data-label="vesting-output"].unlocked')).toHaveLength(52);
    expect(gridColumns()).toBe(8);
    // 52 payouts of 1500 are the paid 90 %: 86,666.67 in all, none of it locked.
    expect(overview()).toEqual([
      [localize('views.vesting.overview.unlocked'), amount(86_667), expect.any(String)],
      [localize('views.vesting.overview.locked'), amount(0), expect.any(String)],
      [localize('views.vesting.overview.total'), amount(86_667), expect.any(String), '~ 0 TSLY'],
    ]);
    await expect.element(page.getByText('----', { exact: true })).toBeVisible();
  });

  it('shows an investor beside a staker: 104 payouts in 11 columns after 6 fillers, two still locked', async () => {
    const now = Date.now();
    // The grid takes ceil(sqrt 104) = 11 columns and 10 rows, 110 cells with 6 fillers. The
    // unlocked sum is 288,888.89 − 4,000 = 284,888.89, written rounded as 284,889.
    withVesting([vestingAddress(address(1), STAKER_LAST, 1000), vestingAddress(address(3), now + 20 * DAY, 2000)]);
    await render(VestingView);
    await expect.poll(() => cells().length).toBe(104);
    expect(fillers()).toHaveLength(6);
    expect(document.querySelectorAll('[data-label="vesting-output"].unlocked')).toHaveLength(102);
    // 52 payouts of 3000 and 52 of the investor's 2000 alone: 260,000 paid, 288,888.89 in all; the
    // two locked ones (in 6 and in 20 days) hold 4,000.
    expect(overview()).toEqual([
      [localize('views.vesting.overview.unlocked'), amount(284_889), expect.any(String)],
      [localize('views.vesting.overview.locked'), amount(4_000), expect.any(String)],
      [localize('views.vesting.overview.total'), amount(288_889), expect.any(String)],
    ]);
    await expect.element(page.getByText(localize('times.day', { values: { time: 6 } }), { exact: true })).toBeVisible();
  });

  it('shows an account without vesting outputs as all zero, with no grid and nothing to collect', async () => {
    // With 10^12 raw units available, the button has to stay disabled because of the missing
    // vesting outputs and not because of an empty balance.
    withVesting([], 10n ** 12n);
    await render(VestingView);
    // The heading is awaited first, because the check for a missing grid would also pass on a page
    // that has not drawn yet.
    await expect.element(page.getByRole('heading', { name: localize('views.vesting.payouts.title') })).toBeVisible();
    expect(overview().map((entry) => entry[1])).toEqual([amount(0), amount(0), amount(0)]);
    expect(document.querySelector('[data-label="vesting-outputs-grid"]')).toBeNull();
    await expect.element(page.getByText('----', { exact: true })).toBeVisible();
    await expect.element(collectButton()).toBeDisabled();
  });

  // Each refused case differs from the first row in one condition. Equality is refused, so the
  // balance has to be strictly greater than the deposit. `available` is a function because the
  // table is built before beforeEach fills in `minimum`.
  it.each([
    { what: 'the balance is above the minimum deposit', available: (m: bigint) => m + 1n, enabled: true },
    { what: 'the balance equals the minimum deposit', available: (m: bigint) => m, enabled: false },
    { what: 'a transfer runs', available: (m: bigint) => m + 1n, busy: true, enabled: false },
    { what: 'the minimum deposit cannot be read', available: (m: bigint) => m + 1n, noDeposit: true, enabled: false },
  ])('offers collecting unlocked funds only when $what: $enabled', async ({ available, busy, noDeposit, enabled }) => {
    // Armed before the view mounts, since the next getClient call uses the failure up; the one in
    // beforeEach is already over.
    if (noDeposit) bridge.control.failNext('getClient', { type: 'client', error: 'node unreachable' });
    withVesting([vestingAddress(address(1), STAKER_LAST, 1000)], available(minimum));
    if (busy) updateActiveAccount(get(selectedAccount)?.index ?? 0, { isTransferring: true });
    render(VestingView);
    await expect.poll(() => cells().length).toBe(52);
    // The deposit is read once on mount; give it the time to arrive.
    await expect.poll(() => bridge.control.calls.some((call) => call.method === 'getClient')).toBe(true);
    if (enabled) await expect.element(collectButton()).toBeEnabled();
    else {
      // toBeDisabled is satisfied the first time it sees a disabled button, so the pause leaves
      // time for a late answer to enable it wrongly.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect.element(collectButton()).toBeDisabled();
    }
  });

  it('opens the collect popup, the payout details from a cell, and the rewards finder from its menu', async () => {
    withVesting([vestingAddress(address(1), STAKER_LAST, 1000)], minimum + 1n);
    await render(VestingView);
    await render(PopupSlotFixture);
    await expect.element(collectButton()).toBeEnabled();
    await collectButton().click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.VestingCollect);
    closePopup(true);

    // Index 51 is the last of 52 payouts; fillers have a label of their own and do not shift it.
    // Its unlock time is therefore STAKER_LAST.
    const last = cells()[51] as HTMLElement;
    await userEvent.hover(last);
    await expect
      .element(page.getByRole('heading', { name: localize('views.vesting.payouts.tooltip.title') }))
      .toBeVisible();
    expect(document.querySelector('[data-label="pill"]')?.textContent?.trim()).toBe(localize('pills.vesting.unlocked'));
    await userEvent.click(last);
    await expect.poll(() => get(popupState).id).toBe(PopupId.PayoutDetails);
    const payout = get(popupState).props?.['payout'] as VestingPayout;
    expect(payout.unlockTime.getTime()).toBe(Math.floor(STAKER_LAST / 1000) * 1000);
    closePopup(true);

    await page.getByRole('button', { name: localize('views.vesting.actions') }).click();
    await page.getByRole('button', { name: localize('actions.viewVestingRewardsFinder') }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.VestingRewardsFinder);
    // Without searchForBalancesOnLoad in its props, the finder waits for the user instead of
    // searching at once.
    expect(get(popupState).props ?? {}).toEqual({});
  });
});

describe('the payout grid', () => {
  // The last row shows the cap: ceil(sqrt 300) = 18 is cut to 14 columns, which need 22 rows, and
  // 14 × 22 − 300 = 8 fillers.
  it.each([
    { count: 1, columns: 1, fillers: 0 },
    { count: 52, columns: 8, fillers: 4 },
    { count: 104, columns: 11, fillers: 6 },
    { count: 300, columns: 14, fillers: 8 },
  ])('lays out $count payouts in $columns columns after $fillers fillers', async ({ count, columns, fillers: n }) => {
    const payouts: VestingPayout[] = Array.from({ length: count }, (_, i) => ({
      amounts: [{ address: address(1), amount: 10 }],
      totalAmount: 10,
      unlockTime: new Date(Date.UTC(2030, 0, 1) + i * 14 * DAY),
      status: VestingOutputStatus.Locked,
    }));
    await render(VestingPayoutsGrid, { payouts });
    expect(cells()).toHaveLength(count);
    expect(fillers()).toHaveLength(n);
    expect(gridColumns()).toBe(columns);
  });
});

describe('the payout details popup', () => {
  it('lists each address shortened to 14 and 14 characters, a short one whole, and the payout', async () => {
    const long = [address(4), address(5), address(6)];
    // At 29 characters this is shorter than the 31 of a shortened address (14, three dots, 14), so
    // shortening would make it longer.
    const short = 'cvn1shortaddressofthirtyone12';
    const payout: VestingPayout = {
      amounts: [...long, short].map((entry, i) => ({ address: entry, amount: 1000 * (i + 1) })),
      totalAmount: 10_000,
      unlockTime: new Date(Date.UTC(2026, 2, 3, 10, 0, 0)),
      status: VestingOutputStatus.Locked,
    };
    openPopup({ id: PopupId.PayoutDetails, props: { payout } });
    const screen = await render(PopupSlotFixture);
    await expect.element(screen.getByRole('heading', { name: localize('popups.payoutDetails.title') })).toBeVisible();
    for (const entry of long) {
      await expect
        .element(screen.getByText(`${entry.slice(0, 14)}...${entry.slice(-14)}`, { exact: true }))
        .toBeVisible();
    }
    await expect.element(screen.getByText(short, { exact: true })).toBeVisible();
    await expect.element(screen.getByText(amount(10_000), { exact: true })).toBeVisible();
    await expect.element(screen.getByText(localize('pills.vesting.locked'), { exact: true })).toBeVisible();
    // The filter keeps the button that shows the label as text, in case another one only carries
    // it as its accessible name.
    await screen
      .getByRole('button', { name: localize('actions.close') })
      .filter({ hasText: localize('actions.close') })
      .click();
    await expect.poll(() => get(popupState).active).toBe(false);
  });
});

describe('the vesting collect popup', () => {
  it('consolidates the basic outputs into the deposit address, busy until sent, then closes', async () => {
    withVesting([vestingAddress(address(1), STAKER_LAST, 1000)], minimum + 1n);
    openPopup({ id: PopupId.VestingCollect });
    const screen = await render(PopupSlotFixture);
    // Both outputs of the address are unlocked and unspent.
    await expect.element(screen.getByText(amount(2000), { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: localize('popups.vestingCollect.button') }).click();
    // Closing marks the end of the sending, so the recorded call can be read afterwards without
    // polling.
    await expect.poll(() => get(popupState).active).toBe(false);
    const consolidation = bridge.control.calls.find((call) => call.method === 'prepareConsolidateOutputs');
    expect(consolidation?.args[0]).toEqual({
      force: false,
      outputThreshold: 2,
      targetAddress: get(selectedAccount)?.depositAddress,
    });
  });

  it('asks a locked Bastion first, and comes back unchanged when the unlock is cancelled', async () => {
    withVesting([], minimum + 1n);
    // Locked before the popup opens, so the button has to lead to the unlock popup instead of
    // preparing a transaction.
    get(activeProfile).isBastionLocked.set(true);
    openPopup({ id: PopupId.VestingCollect });
    const screen = await render(PopupSlotFixture);
    await expect.element(screen.getByText(amount(0), { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: localize('popups.vestingCollect.button') }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.UnlockBastion);
    // Calling the callback handed to the unlock popup plays the cancelled unlock. The collect
    // popup must return by itself, and the last check shows that nothing was prepared on the way.
    (get(popupState).props?.['onCancelled'] as () => void)();
    await expect.poll(() => get(popupState).id).toBe(PopupId.VestingCollect);
    expect(bridge.control.calls.some((call) => call.method === 'prepareConsolidateOutputs')).toBe(false);
  });
});

describe('the vesting rewards finder', () => {
  // Reduces each recorded search to its account and address start, so [0, 30] means account 0 from
  // address 30. `bridge` is read at call time, which lets the Ledger case swap it.
  const searches = () =>
    bridge.control.calls
      .filter((call) => call.method === 'recoverAccounts')
      .map((call) => {
        const parameters = call.args[1] as { accountStartIndex: number; syncOptions: { addressStartIndex: number } };
        return [parameters.accountStartIndex, parameters.syncOptions.addressStartIndex];
      });

  it.each([
    { profile: 'software', ledger: false, window: 30 },
    { profile: 'Ledger', ledger: true, window: 5 },
  ])('searches the $profile profile from address 0, then from $window', async ({ ledger, window }) => {
    if (ledger) {
      // Replaces the session from beforeEach, and `bridge` with it, so that `searches` reads the
      // calls of the new one. The parentheses are needed because a statement starting with a brace
      // would be a block.
      ({ bridge } = await startFakeSession({ ledger: true }));
      updateLedgerNanoStatus({ connected: true });
      registerVestingPopups();
    }
    openPopup({ id: PopupId.VestingRewardsFinder });
    const screen = await render(PopupSlotFixture);
    // Names match by substring unless `exact` is set, so the plain search label could also hit the
    // button for searching again.
    await screen.getByRole('button', { name: localize('actions.search'), exact: true }).click();
    const again = screen.getByRole('button', { name: localize('actions.searchAgain') });
    await expect.element(again).toBeEnabled();
    await expect.element(screen.getByText(localize('popups.vestingRewards.searchAgainHint'))).toBeVisible();
    await again.click();
    await expect.poll(searches).toEqual([
      [0, 0],
      [0, window],
    ]);
  });

  it('reports a failed search and keeps the first-search state', async () => {
    // Only the next call fails, yet it is recorded like the others. The retry therefore shows as a
    // second [0, 0]: a failed search must not move the start address on.
    bridge.control.failNext('recoverAccounts', { type: 'client', error: 'node unreachable' });
    openPopup({ id: PopupId.VestingRewardsFinder });
    const screen = await render(PopupSlotFixture);
    await screen.getByRole('button', { name: localize('actions.search'), exact: true }).click();
    await expect.poll(() => get(displayNotifications).map((entry) => entry.type)).toEqual(['error']);
    await expect.element(screen.getByRole('button', { name: localize('actions.search'), exact: true })).toBeEnabled();
    await screen.getByRole('button', { name: localize('actions.search'), exact: true }).click();
    await expect.poll(searches).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('searches at once when reopened after an unlock, and once only', async () => {
    const locked = get(activeProfile).isBastionLocked;
    openPopup({ id: PopupId.VestingRewardsFinder, props: { searchForBalancesOnLoad: true } });
    const screen = await render(PopupSlotFixture);
    await expect.element(screen.getByRole('button', { name: localize('actions.searchAgain') })).toBeEnabled();
    // Locking and unlocking while the popup is open must not start the search again, so the list
    // of searches still holds a single entry.
    locked.set(true);
    locked.set(false);
    await expect.element(screen.getByRole('button', { name: localize('actions.searchAgain') })).toBeEnabled();
    expect(searches()).toEqual([[0, 0]]);
  });
});
