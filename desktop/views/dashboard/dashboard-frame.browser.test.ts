/*
 * Checks the frame around the dashboard's content: the profile menu with its device state, the
 * popups due after login, the time limit on NFT downloads and the wallet switcher for deep links.
 * Each group starts a fake session, puts the core stores into the state it needs and renders
 * DashboardFixture, which reacts to those stores. The outcome is read from the popup state, the
 * page or the calls recorded by the fake bridge. The order matters for what is decided at login,
 * as those stores must be set before rendering, while device status and downloads change
 * afterwards.
 */
import { useKitPage } from '@shared/components/testing';
import {
  activeAccounts,
  activeProfile,
  allAccountNfts,
  closePopup,
  createNewAccount,
  downloadingNftId,
  DownloadWarningType,
  handleDeepLink,
  isAwareOfMetricSystemDrop,
  NetworkId,
  openPopup,
  pollLedgerNanoStatus,
  PopupId,
  popupState,
  selectedAccount,
  selectedAccountIndex,
  setSelectedAccount,
  stopPollingLedgerNanoStatus,
  updateActiveProfile,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { shouldOpenBalanceOverviewPopup } from '../app/session-stores';
import DashboardFixture from './testing/DashboardFixture.test.svelte';

// Both stores outlive a test, and either one left set could open or keep a popup in the next.
afterEach(() => {
  closePopup(true);
  shouldOpenBalanceOverviewPopup.set(false);
});

/**
 * The button carries the profile's name. Waiting for the log-out entry means that callers can
 * query the menu's content at once.
 */
async function openProfileMenu(screen: Awaited<ReturnType<typeof render>>, name: string): Promise<void> {
  await screen.getByRole('button', { name }).click();
  await expect.element(screen.getByText('Log out')).toBeVisible();
}

describe('profile menu of a hardware profile', () => {
  let bridge: Awaited<ReturnType<typeof startFakeSession>>['bridge'];

  beforeEach(async () => {
    await useKitPage();
    ({ bridge } = await startFakeSession({ ledger: true, name: 'Device' }));
    pollLedgerNanoStatus({ pollInterval: 50 });
  });
  // The polling repeats until it is stopped, and would otherwise go on into tests with other
  // sessions.
  afterEach(() => stopPollingLedgerNanoStatus());

  // No connection wins over everything else; a connected device that reports no app counts as
  // locked, one that reports another app as "app not open", and only the expected app makes it
  // ready.
  it.each([
    { device: { connected: false, app: undefined }, state: 'notConnected', text: 'Not connected', ready: false },
    { device: { connected: true, app: undefined }, state: 'locked', text: 'Locked', ready: false },
    { device: { connected: true, app: { name: 'BOLOS' } }, state: 'appNotOpen', text: 'App not open', ready: false },
    { device: { connected: true, app: { name: 'Corvain' } }, state: 'correctAppOpen', text: 'Connected', ready: true },
  ])('a device $state reads "$text"', async ({ device, state, text, ready }) => {
    const screen = await render(DashboardFixture);
    await openProfileMenu(screen, 'Device');
    // Set while the menu is already open, so the section has to follow the polling and not just
    // its first reading.
    bridge.control.setLedgerNanoStatus(device as never);
    const section = document.querySelector<HTMLElement>('[data-label="hardware-section"]');
    // The polling reads the device once a second.
    await expect.poll(() => section?.dataset['state'], { timeout: 3_000 }).toBe(state);
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    // The icon is blue in the ready state only, so this must be false for the other three rows.
    expect(section?.querySelector('svg')?.classList.contains('text-blue-600')).toBe(ready);
    expect(screen.getByText('Hardware device').query()).not.toBeNull();
    expect(screen.getByText('Bastion', { exact: true }).query()).toBeNull();
    expect(screen.getByText('Back up your Bastion').query()).toBeNull();
  });
});

describe('Escape on a menu outside popups', () => {
  it.each([
    { menu: 'the profile menu', open: 'Soft', shown: 'Log out' },
    { menu: 'the account actions', open: 'More options', shown: 'View balance breakdown' },
  ])('closes $menu and gives the focus back to its button', async ({ open, shown }) => {
    await useKitPage();
    await startFakeSession({ name: 'Soft' });
    const screen = await render(DashboardFixture);
    const button = screen.getByRole('button', { name: open }).first();
    await button.click();
    await expect.element(screen.getByText(shown)).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByText(shown)).not.toBeInTheDocument();
    // The menu held the focus and is now gone; without this step a keyboard user would lose their
    // place on the page.
    await expect.element(button).toHaveFocus();
  });
});

describe('profile menu of a software profile', () => {
  it('shows the Bastion lock and no hardware section', async () => {
    await useKitPage();
    await startFakeSession({ name: 'Soft' });
    const screen = await render(DashboardFixture);
    await openProfileMenu(screen, 'Soft');
    await expect.element(screen.getByText('Bastion', { exact: true })).toBeVisible();
    expect(document.querySelector('[data-label="hardware-section"]')).toBeNull();
  });
});

describe('post-login popups', () => {
  beforeEach(() => useKitPage());

  // The notice concerns one network and is shown once. There it comes first, and closing it leads
  // on to the balance overview if that is due. On the test network, or once the notice has been
  // seen, the overview opens directly or nothing does.
  it.each([
    { network: NetworkId.CorvainTestnet, aware: false, due: true, first: null, then: PopupId.BalanceFinder },
    { network: NetworkId.CorvainTestnet, aware: false, due: false, first: null, then: null },
    { network: NetworkId.Zemo, aware: false, due: true, first: PopupId.MetricSystemInfo, then: PopupId.BalanceFinder },
    { network: NetworkId.Zemo, aware: false, due: false, first: PopupId.MetricSystemInfo, then: null },
    { network: NetworkId.Zemo, aware: true, due: true, first: null, then: PopupId.BalanceFinder },
  ])('$network, notice seen $aware, overview due $due', async ({ network, aware, due, first, then }) => {
    await startFakeSession();
    // The fake node speaks for the test network; the notice goes by the profile's network id.
    const profileNetwork = get(activeProfile).network;
    if (profileNetwork) updateActiveProfile({ network: { ...profileNetwork, id: network } });
    // Both stores are set before rendering, because the popups are decided as the dashboard
    // mounts: the state is read right after it, without polling.
    isAwareOfMetricSystemDrop.set(aware);
    shouldOpenBalanceOverviewPopup.set(due);
    const screen = await render(DashboardFixture);
    if (first) {
      expect(get(popupState).id).toBe(first);
      // The notice counts as seen once it has opened, not when it is closed.
      expect(get(isAwareOfMetricSystemDrop)).toBe(true);
      await screen.getByRole('button', { name: 'Close' }).click();
    }
    const state = get(popupState);
    expect(state.active ? state.id : null).toBe(then);
    if (then) {
      expect(state.props).toMatchObject({ title: 'Balance overview', showConsolidation: true });
    }
    // Holds for every row: the request is used up after one showing, so the overview does not come
    // back on the next mount.
    expect(get(shouldOpenBalanceOverviewPopup)).toBe(false);
  });
});

describe('NFT media downloads', () => {
  beforeEach(() => useKitPage());

  it('cancels a download past the profile limit and marks it too long; one that ended is left alone', async () => {
    const { bridge } = await startFakeSession();
    // A limit of one second keeps the test short; the poll below waits up to three, which leaves
    // room for it to pass.
    updateActiveProfile({ settings: { maxMediaDownloadTimeInSeconds: 1 } } as never);
    const nft = (id: string) => ({ id, isSpendable: true, downloadMetadata: { isLoaded: false } });
    await render(DashboardFixture);
    allAccountNfts.set({ 0: [nft('slow'), nft('quick')] });
    // The first download starts and ends at once, then the second starts and stays current. The
    // limit must run out for the second only, so the end of the first has to call off its own
    // timer.
    downloadingNftId.set('quick');
    downloadingNftId.set(undefined);
    downloadingNftId.set('slow');
    const metadata = (id: string) => get(allAccountNfts)[0]?.find((entry) => entry.id === id)?.['downloadMetadata'];
    await expect
      .poll(() => metadata('slow'), { timeout: 3_000 })
      .toEqual({
        isLoaded: false,
        warning: { type: DownloadWarningType.DownloadTooLong },
      });
    expect(metadata('quick')).toEqual({ isLoaded: false });
    const cancels = bridge.control.calls
      .filter((call) => call.method === 'cancelNftDownload')
      .map((call) => call.args[0]);
    // The whole list is compared, so a cancel sent for the finished download would fail here too.
    expect(cancels).toEqual(['slow']);
    // Ends the download that is still marked as current, so that it does not reach into a later
    // test.
    downloadingNftId.set(undefined);
  });
});

describe('deep-link account switcher', () => {
  beforeEach(async () => {
    await useKitPage();
    await startFakeSession();
    // Created in turn, so Savings gets index 1 and Travel index 2. Creating an account may move
    // the selection, hence the return to account 0 afterwards.
    for (const name of ['Savings', 'Travel']) await createNewAccount(name);
    setSelectedAccount(0);
  });

  it('opens for a deep link when several wallets are visible', async () => {
    await render(DashboardFixture);
    handleDeepLink('vantrel://wallet/sendForm?address=x', { ignoreDeepLinkSetting: true });
    expect(get(popupState).id).toBe(PopupId.AccountSwitcher);
  });

  // Without a pick the list is opened and left with Escape, and confirming keeps account 0.
  // Confirm runs the callback but leaves the popup open, as the callback here only counts; Cancel
  // closes it and changes nothing.
  it.each([
    { pick: 'Travel', button: 'Confirm', selected: 2, confirmed: true, open: true },
    { pick: null, button: 'Confirm', selected: 0, confirmed: true, open: true },
    { pick: 'Travel', button: 'Cancel', selected: 0, confirmed: false, open: false },
  ])('picking $pick then $button', async ({ pick, button, selected, confirmed, open }) => {
    let confirmedTimes = 0;
    const screen = await render(DashboardFixture);
    openPopup({ id: PopupId.AccountSwitcher, props: { onConfirm: () => (confirmedTimes += 1) } });
    await expect.element(screen.getByText('Choose a wallet')).toBeVisible();
    // The wallet picker starts at the selected wallet and lists every visible one.
    const field = screen.getByRole('button', { name: `Account: ${get(selectedAccount)?.name}` });
    await field.click();
    const list = screen.getByRole('group', { name: 'Account' });
    // No account is hidden here, so the list must be as long as activeAccounts.
    await expect.poll(() => list.getByRole('button').elements().length).toBe(get(activeAccounts).length);
    if (pick) {
      // A pattern, because the entry's accessible name may hold more than the wallet's name.
      await list.getByRole('button', { name: new RegExp(pick) }).click();
      await expect.element(screen.getByRole('button', { name: `Account: ${pick}` })).toBeVisible();
      // Nothing moves before the choice is confirmed.
      expect(get(selectedAccountIndex)).toBe(0);
    } else {
      // Escape closes the list only, however soon after it opened.
      await userEvent.keyboard('{Escape}');
    }
    await expect.element(list).not.toBeInTheDocument();
    expect(get(popupState).id).toBe(PopupId.AccountSwitcher);
    await screen.getByRole('button', { name: button, exact: true }).click();
    // The kit's buttons run their action a moment after the click.
    await expect.poll(() => confirmedTimes + Number(!get(popupState).active)).toBeGreaterThan(0);
    expect(get(selectedAccountIndex)).toBe(selected);
    expect(confirmedTimes).toBe(confirmed ? 1 : 0);
    expect(get(popupState).active).toBe(open);
  });
});
