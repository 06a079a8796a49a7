/*
 * Drives the rendered dashboard in a browser on a fake session and checks what its buttons, popups
 * and filters leave in the core stores. A test seeds accounts or activities through store
 * functions, renders DashboardFixture, acts through roles and visible text, then reads the stores
 * or the page. Most effects arrive some time after the click, so they are polled, and plain reads
 * follow once a poll has shown that the step is over. The session variable is shared by the whole
 * file: hardware tests replace it before rendering, so that the calls and failures of its bridge
 * belong to the session in use.
 */
import { useKitPage } from '@shared/components/testing';
import {
  activeAccounts,
  activeProfile,
  activityFilter,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityType,
  allAccountActivities,
  closePopup,
  createNewAccount,
  getDefaultActivityFilter,
  openPopup,
  PopupId,
  popupState,
  selectedAccount,
  selectedAccountIndex,
  setAccountActivities,
  setSelectedAccount,
  updateActiveAccountPersistedData,
  updateActiveProfile,
  type Activity,
  type FoundryActivity,
} from '@shared/lib/core';
import { errorLog } from '@shared/lib/core/error/error-log';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { isActiveLedgerProfile } from '@shared/lib/core/profile/active-profile';
import {
  isInternalLedgerTransaction,
  pendingLedgerBlindSigningOutput,
  setPendingLedgerBlindSigningOutput,
} from '@shared/lib/core/ledger-device';
import { FAKE_PASSWORD, startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { basicActivity, fakeHexId, unclaimedIncoming } from './testing/activity-records';
import DashboardFixture from './testing/DashboardFixture.test.svelte';

/**
 * A function and not a constant, because the profile it reads belongs to the session that
 * beforeEach starts, long after this module is loaded.
 */
const coin = () => String(get(activeProfile).network?.coinType ?? '');

/**
 * The count is the total to reach, not the number to add. A fresh session has one account, so
 * withAccounts(3) creates "Wallet 1" and "Wallet 2". They are created one after the other, which
 * keeps names and indexes in step.
 */
async function withAccounts(count: number): Promise<void> {
  for (let index = get(activeAccounts).length; index < count; index += 1) await createNewAccount(`Wallet ${index}`);
}

let session: Awaited<ReturnType<typeof startFakeSession>>;

// The filter store outlives a test, so it is put back to its default here; a filter left on by a
// test that failed halfway would hide tiles in the next one.
beforeEach(async () => {
  await useKitPage();
  session = await startFakeSession();
  activityFilter.set(getDefaultActivityFilter());
});
// The popup state is a module store too: a popup left open would cover the dashboard of the next
// test.
afterEach(() => closePopup(true));

describe('hiding an account', () => {
  // With accounts 0, 1 and 2, hiding 1 moves the selection on to 2, while hiding 2, the last,
  // moves it back to 1. With hidden accounts shown, account 1 stays in view and so stays selected.
  it.each([
    { selected: 1, showHidden: false, then: 2 },
    { selected: 2, showHidden: false, then: 1 },
    { selected: 1, showHidden: true, then: 1 },
  ])('hiding account $selected (showHiddenAccounts $showHidden) selects account $then', async (row) => {
    await withAccounts(3);
    updateActiveProfile({ showHiddenAccounts: row.showHidden });
    setSelectedAccount(row.selected);
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'More options' }).click();
    await screen.getByRole('button', { name: 'Hide wallet' }).click();
    await expect.poll(() => get(selectedAccountIndex)).toBe(row.then);
    // A hidden account stays in activeAccounts and only carries the flag, so it is looked up by
    // its index.
    expect(get(activeAccounts).find((account) => account.index === row.selected)?.hidden).toBe(true);
  });

  it('offers no hide with one visible account, and no delete unless the highest account is selected', async () => {
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'More options' }).click();
    // With the single account of a fresh session, the hide entry stays in the menu but is
    // disabled. The wait for it also proves that the menu is open, which gives the plain text
    // check for the missing delete entry its meaning.
    await expect.element(screen.getByRole('button', { name: 'Hide wallet' })).toHaveAttribute('aria-disabled', 'true');
    expect(document.body.textContent).not.toContain('Delete wallet');
  });
});

describe('deleting an account', () => {
  it('keeps the popup with the error for a wrong password, and deletes with the right one', async () => {
    // Two accounts make index 1 the highest, which is the one the menu offers to delete.
    await withAccounts(2);
    setSelectedAccount(1);
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'More options' }).click();
    await screen.getByRole('button', { name: 'Delete wallet' }).click();
    const field = page.getByPlaceholder('Password');
    await userEvent.type(field, 'not the password');
    // The menu entry and the popup's button have the same name, so the search is limited to the
    // dialog.
    const confirm = page.getByRole('dialog').getByRole('button', { name: 'Delete wallet' });
    // Unlocked by hand, so that the locked state expected below can only come from the refused
    // password.
    get(activeProfile).isBastionLocked.set(false);
    await confirm.click();
    await expect.poll(() => get(activeAccounts).length).toBe(2);
    expect(get(popupState).id).toBe(PopupId.DeleteAccount);
    // The refused password cleared the library's: the Bastion is locked, and the profile says so.
    await expect.poll(() => get(get(activeProfile).isBastionLocked)).toBe(true);
    // The refused password is still in the field, and typing would add to it.
    await userEvent.clear(field);
    await userEvent.type(field, FAKE_PASSWORD);
    await confirm.click();
    await expect.poll(() => get(activeAccounts).length).toBe(1);
    // The deleted account was the selected one, so the selection falls back to the account that
    // remains.
    expect(get(selectedAccountIndex)).toBe(0);
    expect(get(popupState).active).toBe(false);
  });
});

describe('creating an account', () => {
  // The first name is one character over the limit of 20, the second is already taken, and the
  // third is valid once its outer spaces are trimmed.
  it.each([
    { name: 'a'.repeat(21), created: false },
    { name: 'Account 1', created: false },
    { name: '  Work  ', created: true },
  ])('"$name" creates an account: $created', async (row) => {
    const screen = await render(DashboardFixture);
    openPopup({ id: PopupId.CreateAccount });
    await userEvent.type(page.getByPlaceholder('Wallet name'), row.name);
    await page.getByRole('button', { name: 'Create' }).click();
    if (row.created) {
      // Creating an account also selects it, so the selected name shows both that the creation is
      // done and that the name was trimmed.
      await expect.poll(() => get(selectedAccount)?.name).toBe('Work');
      expect(get(activeAccounts)).toHaveLength(2);
      // The new account, and only it, is registered for the proposals of the profile's nodes.
      const registered = () =>
        session.bridge.control.calls
          .filter((call) => call.method === 'registerParticipationEvents')
          .map((call) => call.target);
      await expect.poll(registered).toEqual([expect.stringContaining(String(get(selectedAccount)?.index))]);
      await expect.element(screen.getByText('Work').first()).toBeVisible();
    } else {
      // One pattern serves both refusals: the message on length names the limit of 20, the one on
      // a duplicate says "already".
      await expect.poll(() => document.body.textContent ?? '').toMatch(/20|already/);
      expect(get(activeAccounts)).toHaveLength(1);
    }
  });
});

describe('creating an account on a hardware profile', () => {
  it('shows the refusal in the device text, once, and keeps the popup ready', async () => {
    // Takes the place of the software session from beforeEach. It goes into the shared variable,
    // so that the failure below is set on the bridge this profile uses.
    session = await startFakeSession({ ledger: true });
    // Has to be in place before Create is clicked, since it is the creation call that must meet
    // it.
    session.bridge.control.failNext('createAccount', { type: 'ledger', error: 'error.ledger.locked' });
    // Both stores outlive a test. Emptied, they hold only what this attempt adds, which lets the
    // checks below compare whole lists.
    displayNotifications.set([]);
    errorLog.set([]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.CreateAccount });
    await userEvent.type(page.getByPlaceholder('Wallet name'), 'Cold');
    const create = page.getByRole('button', { name: 'Create' });
    await create.click();
    // The device check asks for the app; the device has it open.
    await expect.poll(() => get(popupState).id).toBe(PopupId.ConnectLedger);
    // Calls the popup's own callback in place of a device that reports ready; this resumes the
    // creation that the device check had interrupted.
    (get(popupState).props?.['onContinue'] as () => void)();
    const errors = () => get(displayNotifications).filter((toast) => toast.type === 'error');
    // Comparing the whole list checks the text and also that the toast appears once.
    await expect.poll(() => errors().map((toast) => toast.message)).toEqual(['Your Ledger device is locked']);
    // A device notice, not a crash: nothing goes to the error log.
    expect(get(errorLog)).toEqual([]);
    expect(get(activeAccounts)).toHaveLength(1);
    // The device popup has given way to the creation popup again, with its button enabled, so the
    // user can unlock the device and retry.
    expect(get(popupState).id).toBe(PopupId.CreateAccount);
    await expect.element(create).toBeEnabled();
  });
});

describe('activity filters', () => {
  it('apply writes the store and shows the badge; a click outside discards; clear switches every unit off', async () => {
    // The two records differ in direction, so switching on the direction filter must leave one
    // tile of the two.
    setAccountActivities(0, [
      basicActivity(1, { assetId: coin() }),
      basicActivity(2, { assetId: coin(), direction: ActivityDirection.Outgoing }),
    ]);
    const screen = await render(DashboardFixture);
    void screen;
    // Finds the button anew at each use, by its label or its whole text, and only inside the
    // activity list. A list redrawn after a filter change therefore leaves no stale element
    // behind.
    const filterButton = () => {
      const buttons = [...document.querySelectorAll<HTMLElement>('.activity-list button')];
      const button = buttons.find(
        (entry) => entry.getAttribute('aria-label') === 'Filters' || entry.textContent === 'Filters',
      );
      if (!button) throw new Error('No filter button');
      return page.elementLocator(button);
    };
    await filterButton().click();
    const apply = page.getByRole('button', { name: 'Apply' });
    // Apply is disabled until something in the popup changes, and the first checkbox enables it.
    await expect.element(apply).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Direction' }).click();
    await expect.element(apply).toBeEnabled();
    await apply.click();
    await expect.poll(() => get(activityFilter).direction.active).toBe(true);
    // The badge counts the active filter units: direction alone gives 1.
    await expect
      .poll(() => document.querySelector('.activity-list [data-label="filter-badge"]')?.textContent)
      .toBe('1');
    await expect.poll(() => document.querySelectorAll('[data-label="activity-tile"]').length).toBe(1);

    // The kit's modal ignores a second change within 100 ms of the last one.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await filterButton().click();
    await page.getByRole('checkbox', { name: 'Status' }).click();
    // The list's heading lies outside the popup, so this click closes it. Status was ticked but
    // not applied, and the store must still have it off.
    await page.getByText('Activity', { exact: true }).click();
    expect(get(activityFilter).status.active).toBe(false);

    // The click outside has just closed the modal, so the same pause is needed before it can open
    // again.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await filterButton().click();
    // Reopened, the popup starts from the stored filter and not from the discarded choice.
    await expect.element(page.getByRole('checkbox', { name: 'Status' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Clear' }).click();
    // Clear reaches the store by itself, with no click on Apply. With nothing active the badge is
    // gone, not shown as 0.
    await expect.poll(() => get(activityFilter).direction.active).toBe(false);
    expect(document.querySelector('[data-label="filter-badge"]')).toBeNull();
  });
});

describe('time-bound activities', () => {
  it('counts down on a fake clock, passes to expired once the clock passes the expiration and re-reads that balance once', async () => {
    // Only the date is faked: the real once-a-second tick reads it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The finally block gives the real date back even when a check fails; a faked one would carry
    // over into later tests.
    try {
      const start = new Date(2026, 5, 15, 12).getTime();
      vi.setSystemTime(start);
      // Two days, three hours and 30 seconds. The label drops the rest below an hour, so it reads
      // "2d 3h", and the 30 seconds keep it clear of the change to "2d 2h".
      const expiresIn = 2 * 86_400_000 + 3 * 3_600_000 + 30_000;
      setAccountActivities(0, [unclaimedIncoming(1, expiresIn, coin()), unclaimedIncoming(2, 7 * 86_400_000, coin())]);
      const screen = await render(DashboardFixture);
      await expect.element(screen.getByText('2d 3h')).toBeVisible();
      await expect.element(screen.getByText('7d 0h')).toBeVisible();
      const balanceReads = () => session.bridge.control.calls.filter((call) => call.method === 'getBalance').length;
      // Taken once both tiles are on screen, so that balance reads made while the dashboard loads
      // are not counted.
      const before = balanceReads();
      // One second past the first expiration. The second activity then has 7d less 2d 3h 0m 31s
      // left, which is 4d 20h 59m 29s and reads "4d 20h".
      vi.setSystemTime(start + expiresIn + 1_000);
      await expect.element(screen.getByText('Expired')).toBeVisible();
      await expect.element(screen.getByText('4d 20h')).toBeVisible();
      // One of the two activities has expired, so exactly one more read is expected, although the
      // tick goes on.
      await expect.poll(balanceReads).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reject asks first, then hides the tile with the success toast', async () => {
    setAccountActivities(0, [unclaimedIncoming(1, 86_400_000, coin())]);
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'Reject', exact: true }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.Confirmation);
    // Runs the popup's callback directly in place of a click on its confirm button.
    const onConfirm = get(popupState).props?.['onConfirm'] as () => void;
    onConfirm();
    await expect.poll(() => document.querySelectorAll('[data-label="activity-tile"]').length).toBe(0);
    await expect.element(page.getByText(/hid/i).first()).toBeVisible();
  });

  it('claim goes through the gate and claims the one output', async () => {
    const activity = unclaimedIncoming(1, 86_400_000, coin());
    setAccountActivities(0, [activity]);
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'Claim', exact: true }).click();
    await expect.poll(() => session.bridge.control.calls.some((call) => call.method === 'claimOutputs')).toBe(true);
    const call = session.bridge.control.calls.find((entry) => entry.method === 'claimOutputs');
    // The arguments are searched as text, so the check holds wherever the output id is nested in
    // them.
    expect(JSON.stringify(call?.args)).toContain(activity.outputId);
  });
});

describe('the internal-transaction flag of the device popup', () => {
  it('is the core store: a claim on a hardware profile sets it, the send button clears it and the pending output', async () => {
    session = await startFakeSession({ ledger: true });
    setAccountActivities(0, [unclaimedIncoming(1, 86_400_000, coin())]);
    // Makes sure that the claim below takes the hardware path; on a software profile the flag
    // would mean nothing.
    expect(get(isActiveLedgerProfile)).toBe(true);
    // Records every value, because the flag may be set and cleared again between two polls. A
    // subscription also reports the current value at once, so the list starts with the state
    // before the claim.
    const flags: boolean[] = [];
    const stop = isInternalLedgerTransaction.subscribe((value) => flags.push(value));
    const screen = await render(DashboardFixture);
    await screen.getByRole('button', { name: 'Claim', exact: true }).click();
    // Set before the claim: the device's verification popup (which clears it when it closes) reads it.
    await expect.poll(() => flags.includes(true)).toBe(true);
    stop();
    closePopup(true);
    // Seeded by hand, so that the null expected below shows the send button clearing it. A partial
    // output is enough, hence the cast.
    setPendingLedgerBlindSigningOutput({ type: 3, amount: '1' } as never);
    await screen.getByRole('button', { name: /^Send assets/ }).click();
    expect(get(isInternalLedgerTransaction)).toBe(false);
    expect(get(pendingLedgerBlindSigningOutput)).toBeNull();
    expect(get(popupState).id).toBe(PopupId.SendForm);
  });
});

describe('activity details', () => {
  // A basic record with the foundry fields laid over it. The maximum supply 0x3E8 is 1000. The
  // minted amount is 2^60 + 1, or 1152921504606846977, which a JavaScript number would round to a
  // value ending in 976.
  const foundry = (): FoundryActivity => ({
    ...(basicActivity(5) as unknown as FoundryActivity),
    type: ActivityType.Foundry,
    assetId: fakeHexId(9, 76),
    rawAmount: '0',
    aliasAddress: 'cvn1pz0k8h7m9cvtlmzkv9fcmgdz5r7q7hn4ygcfhqh6m7dlzz6h3t7s2x0kyra',
    maximumSupply: '0x3E8',
    mintedTokens: '0x' + (2n ** 60n + 1n).toString(16),
    meltedTokens: '0x0',
  });

  // The records are built by functions, because the table is read before any session exists and
  // coin() needs one. An empty list means no tab bar at all: the Transaction tab appears only when
  // another tab stands beside it.
  it.each([
    {
      kind: 'basic with layer-2 metadata',
      activity: (): Activity =>
        basicActivity(1, {
          assetId: coin(),
          parsedLayer2Metadata: { targetContract: 'accounts', contractFunction: 'transferAllowanceTo' },
        }),
      tabs: ['Transaction', 'Smart contract'],
    },
    { kind: 'basic', activity: (): Activity => basicActivity(1, { assetId: coin() }), tabs: [] },
    { kind: 'foundry', activity: (): Activity => foundry(), tabs: ['Transaction', 'Foundry', 'Token'] },
    {
      kind: 'vesting',
      activity: (): Activity => ({ ...basicActivity(1, { assetId: coin() }), type: ActivityType.Vesting }) as Activity,
      tabs: [],
    },
  ])('a $kind activity shows the tabs $tabs', async (row) => {
    const activity = row.activity();
    setAccountActivities(0, [activity]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
    // The tabs below are read straight from the document without polling, so the popup has to be
    // on screen first.
    await expect.element(page.getByText('Transaction details')).toBeVisible();
    const tabs = [...document.querySelectorAll('[data-label="activity-details-panel"] [role="tab"]')].map((tab) =>
      tab.textContent?.trim(),
    );
    // Compares the order of the tabs as well as their names.
    expect(tabs).toEqual(row.tabs);
  });

  it('shows foundry supplies exactly, also past 2^53', async () => {
    const activity = foundry();
    setAccountActivities(0, [activity]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
    await page.getByRole('tab', { name: 'Foundry' }).click();
    // An exact match, so that 1000 is not found inside a longer number.
    await expect.element(page.getByText('1000', { exact: true })).toBeVisible();
    await expect.element(page.getByText((2n ** 60n + 1n).toString(), { exact: true })).toBeVisible();
  });
});

describe('account switch', () => {
  it('the receive box follows the selected account', async () => {
    await withAccounts(2);
    const screen = await render(DashboardFixture);
    const first = get(selectedAccount)?.depositAddress ?? '';
    // Switched after rendering, so the box has to react to the store and not just read it once.
    setSelectedAccount(1);
    const second = get(selectedAccount)?.depositAddress ?? '';
    // Guards the last check: if both accounts had the same address, it would pass without any
    // switch.
    expect(second).not.toBe(first);
    await expect.element(screen.getByText(second).first()).toBeVisible();
    void allAccountActivities;
    void ActivityAsyncStatus;
    void updateActiveAccountPersistedData;
  });
});
