/*
 * Drives the balance popups in a browser against a fake session, from the click to the calls that
 * reach the fake bridge. Each test starts a session, registers the popups, opens one through the
 * popup store and renders the slot that draws it. The popup on screen, the account stores and the
 * bridge's call log are then compared with what the click should have caused. Most effects arrive
 * asynchronously, so they are polled for rather than read once.
 */
import { useKitPage } from '@shared/components/testing';
import { createNewAccount, setSelectedAccount } from '@shared/lib/core/account/account-actions';
import { activeAccounts, selectedAccount } from '@shared/lib/core/account/account-stores';
import { localize } from '@shared/lib/core/i18n/localizer';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { NetworkId } from '@shared/lib/core/network/types';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { lockBastion } from '@shared/lib/core/auth/bastion-lock';
import { FAKE_PASSWORD, startFakeSession } from '@shared/lib/core/testing';
import { registerViewPopups } from '../popups/register-popups';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { viewAxeViolations } from '../send/view-axe';
import { registerBalancePopups } from './balance-popups';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';

/**
 * Unless the variable is 1, the screenshot loops run over an empty list and the color scheme stays
 * as it was.
 */
const SCREENSHOTS = import.meta.env['VITE_VIEW_SCREENSHOTS'] === '1';

describe('balance breakdown popup', () => {
  beforeEach(async () => {
    await useKitPage();
    const { bridge, profileId } = await startFakeSession();
    registerBalancePopups();
    // The funds reach the selected account's store some time after this call, so the setup waits
    // for them; a popup opened earlier could show a balance of zero.
    bridge.control.receive(profileId, 0, 5_000_000n);
    await expect.poll(() => BigInt(get(selectedAccount)?.balances.baseCoin.total ?? 0n)).toBe(5_000_000n);
  });
  // The popup state is a shared store, so a popup left open would carry over into the next test.
  afterEach(() => closePopup(true));

  it('shows the parts and the total, unfolds a part into its lines, and asks before minimizing', async () => {
    openPopup({ id: PopupId.BalanceBreakdown });
    const screen = await render(PopupSlotFixture);
    await expect.element(screen.getByText(localize('popups.balanceBreakdown.available.title'))).toBeVisible();
    await expect.element(screen.getByText(localize('popups.balanceBreakdown.totalBalance.title'))).toBeVisible();
    expect(screen.container.textContent).toContain('5 CVN');
    // Nothing pending: that part has no lines to unfold.
    expect(
      screen.getByRole('button', { name: new RegExp(localize('popups.balanceBreakdown.pending.title')) }).elements(),
    ).toHaveLength(0);

    // A pattern also matches a button whose name holds more than the title.
    const deposit = screen.getByRole('button', {
      name: new RegExp(localize('popups.balanceBreakdown.storageDeposit.title')),
    });
    await deposit.click();
    await expect.element(deposit).toHaveAttribute('aria-expanded', 'true');
    // These are the keys the breakdown gives the storage deposit part. All four lines are
    // expected, including those whose amount is zero.
    for (const key of ['basicOutputs', 'nftOutputs', 'aliasOutputs', 'foundryOutputs']) {
      await expect.element(screen.getByText(localize(`popups.balanceBreakdown.${key}.title`))).toBeVisible();
    }
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    for (const scheme of SCREENSHOTS ? (['light', 'dark'] as const) : []) {
      await useKitPage(scheme);
      await page.screenshot({ path: `../../../screenshots/views/${scheme}/balance-breakdown-unfolded.png` });
    }

    await screen
      .getByRole('button', { name: localize('popups.balanceBreakdown.minimizeStorageDepositButton') })
      .click();
    // The store holds one popup at a time, so the confirmation takes the place of the breakdown.
    await expect.poll(() => get(popupState).id).toBe(PopupId.Confirmation);
    expect(get(popupState).props).toMatchObject({ title: localize('popups.minimizeStorageDeposit.title') });
  });
});

/** A session on a network with an address indexer (the fake node is a testnet one, which has none). */
async function startIndexedSession() {
  await useKitPage();
  const session = await startFakeSession();
  registerBalancePopups();
  // Only the id in the active profile changes; the fake node behind the session stays the same.
  activeProfile.update((profile) =>
    profile.network ? { ...profile, network: { ...profile.network, id: NetworkId.Zemo } } : profile,
  );
  return session;
}

describe('address history popup', () => {
  afterEach(() => closePopup(true));

  it('lists the known addresses by index, copies them all, and searches on', async () => {
    await startIndexedSession();
    openPopup({ id: PopupId.AddressHistory });
    const screen = await render(PopupSlotFixture);
    const deposit = get(selectedAccount)?.depositAddress ?? '';
    await expect.element(screen.getByText(localize('popups.addressHistory.title'))).toBeVisible();
    // Matching the first 15 characters leaves the popup free to shorten the rest.
    await expect.element(screen.getByText(deposit.slice(0, 15), { exact: false })).toBeVisible();
    expect(get(selectedAccount)?.knownAddresses?.map((entry) => entry.address)).toEqual([deposit]);
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    for (const scheme of SCREENSHOTS ? (['light', 'dark'] as const) : []) {
      await useKitPage(scheme);
      await page.screenshot({ path: `../../../screenshots/views/${scheme}/address-history.png` });
    }
    // Search depends on the network: with the id set above it is enabled, with a custom network it
    // is not.
    await expect.element(screen.getByRole('button', { name: localize('actions.search') })).toBeEnabled();
  });
});

describe('address history search behind a locked Bastion', () => {
  afterEach(() => closePopup(true));

  it('shows what the search after the unlock found in the popup on screen, and the next search goes on', async () => {
    const { bridge } = await startIndexedSession();
    registerViewPopups();
    // The indexer has seen the first address it is asked about, and none after it.
    let asked = 0;
    // Put in place before the popup opens, so that the search's requests get these answers. The
    // counter grows with each request: the first answer has one item, later ones have none, and
    // the search ends after 20 misses.
    globalThis.fetch = (async () => new Response(JSON.stringify({ items: asked++ === 0 ? [{}] : [] }))) as typeof fetch;
    // Locked before opening, so that the click on Search has to pass through the unlock popup.
    await lockBastion();
    openPopup({ id: PopupId.AddressHistory });
    const screen = await render(PopupSlotFixture);
    // A function, so that each poll counts the rows anew. It looks through the whole document
    // rather than the rendered container.
    const list = () => document.querySelectorAll('[data-label="address-history-list"] [role="listitem"]').length;
    await expect.poll(list).toBe(1);
    await screen.getByRole('button', { name: localize('actions.search') }).click();
    await page.getByPlaceholder(localize('general.password')).fill(FAKE_PASSWORD);
    await page.getByRole('button', { name: localize('actions.unlock') }).click();
    // After the unlock the history popup has to be back in the slot; the row count that follows
    // shows that it displays the new result too.
    await expect.poll(() => get(popupState).id).toBe(PopupId.AddressHistory);
    await expect.poll(list).toBe(2);
    // Index 0 is generated as well but skipped as known, so index 1 is the first the indexer is
    // asked about and the only hit.
    expect(get(selectedAccount)?.knownAddresses?.map((entry) => entry.keyIndex)).toEqual([0, 1]);

    // Reads the address index from each recorded generation call, in call order.
    const generated = () =>
      bridge.control.calls.filter((call) => call.method === 'generateEd25519Address').map((call) => call.args[1]);
    // A snapshot whose length later marks where the calls of the second search begin.
    const firstSearch = generated();
    expect(firstSearch[0]).toBe(0);
    await expect.element(screen.getByRole('button', { name: localize('actions.search') })).toBeEnabled();
    await screen.getByRole('button', { name: localize('actions.search') }).click();
    await expect.poll(() => generated().length).toBeGreaterThan(firstSearch.length);
    // Index 1 was used and 2 to 21 were the misses, so the first search ends at 21 and the second
    // has to begin at 22.
    expect(generated()[firstSearch.length]).toBe((firstSearch.at(-1) as number) + 1);
  });
});

describe('balance finder popup', () => {
  afterEach(() => closePopup(true));

  it('searches further accounts, again from the next one, and anew in depth for the current wallet only', async () => {
    await useKitPage();
    const { bridge } = await startFakeSession();
    registerBalancePopups();
    // Returns the options of each recorded account recovery, oldest first.
    const searches = () =>
      bridge.control.calls
        .filter((call) => call.method === 'recoverAccounts')
        .map((call) => call.args[1] as { accountStartIndex: number; accountGapLimit: number; addressGapLimit: number });
    // The session may have recovered accounts while starting, so later checks count from here.
    const before = searches().length;
    openPopup({
      id: PopupId.BalanceFinder,
      props: { title: localize('popups.balanceFinder.title'), body: localize('popups.balanceFinder.body') },
    });
    const screen = await render(PopupSlotFixture);
    // Without exact, a longer label that contains this one could match too.
    await screen.getByRole('button', { name: localize('actions.search'), exact: true }).click();
    const again = screen.getByRole('button', { name: localize('actions.searchAgain') });
    await expect.element(again).toBeEnabled();
    expect(searches().slice(before)).toMatchObject([{ accountStartIndex: 3, accountGapLimit: 1, addressGapLimit: 30 }]);
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    for (const scheme of SCREENSHOTS ? (['light', 'dark'] as const) : []) {
      await useKitPage(scheme);
      await page.screenshot({ path: `../../../screenshots/views/${scheme}/balance-finder.png` });
    }

    await again.click();
    await expect.poll(() => searches().length).toBe(before + 2);
    // The first search began at account 3 with a gap limit of 1, so the next one goes on at 4.
    expect(searches().at(-1)).toMatchObject({ accountStartIndex: 4 });

    await screen.getByRole('checkbox', { name: localize('popups.balanceFinder.currentWallet') }).click();
    expect(screen.container.textContent).not.toContain(localize('popups.balanceFinder.totalAddressBalance'));
    await again.click();
    await expect.poll(() => searches().length).toBe(before + 3);
    // Rather than going on at 5, the search limited to the current wallet starts over at 0, with
    // an account gap limit of 3 instead of 1.
    expect(searches().at(-1)).toMatchObject({ accountStartIndex: 0, accountGapLimit: 3, addressGapLimit: 30 });
  });
});

describe('balance finder consolidation', () => {
  afterEach(() => closePopup(true));

  it('consolidates only the listed wallet in the current-wallet scope', async () => {
    await useKitPage();
    await startFakeSession();
    // A second account is needed to show that the current-wallet scope leaves others out.
    await createNewAccount('Savings');
    // Set explicitly, so that account 0 is the current wallet whichever one the creation left
    // selected.
    setSelectedAccount(0);
    registerBalancePopups();
    const asked: number[] = [];
    // Each account gets a stub that notes its index and then throws, so no consolidation goes
    // further. Object.assign changes the accounts in place, which keeps the same objects in the
    // store.
    activeAccounts.update((accounts) =>
      accounts.map((account) =>
        Object.assign(account, {
          prepareConsolidateOutputs: async () => {
            asked.push(account.index);
            throw { type: 'noOutputsToConsolidate', error: 'no outputs to consolidate' };
          },
        }),
      ),
    );
    // Both settings come in as props, so neither a search nor a click on the checkbox is needed
    // first.
    openPopup({ id: PopupId.BalanceFinder, props: { showConsolidation: true, searchInCurrentWallet: true } });
    const screen = await render(PopupSlotFixture);
    await screen.getByRole('button', { name: localize('popups.minimizeStorageDeposit.title') }).click();
    // Had the other account been asked too, its index would follow the 0.
    await expect.poll(() => asked).toEqual([0]);
  });
});
