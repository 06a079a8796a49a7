/*
 * Drives the advanced, help and collectibles settings in a real browser page and checks what they
 * leave in the stores and ask of the host. Each test mounts the settings at one category through
 * showSettings, clicks as a user would, then reads stores such as activeProfile, popupState and
 * errorLog, or the calls the bridge recorded. Results that arrive later are polled, while plain
 * expects cover what must hold at that moment. The stores are shared between tests, so the log is
 * emptied and the page cleaned up after each one.
 */
import { updateActiveAccount } from '@shared/lib/core/account/account-stores';
import { createNewAccount, setSelectedAccount } from '@shared/lib/core/account/account-actions';
import { selectedAccountIndex } from '@shared/lib/core/account/account-stores';
import { errorLog } from '@shared/lib/core/error/error-log';
import { allAccountNfts } from '@shared/lib/core/nft/all-account-nfts';
import { DownloadWarningType } from '@shared/lib/core/nft/nft-types';
import { persistedNfts } from '@shared/lib/core/nft/nft-media';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile, updateActiveProfileSettings } from '@shared/lib/core/profile/active-profile';
import { SettingsRoute } from '@shared/lib/core/router/routes';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanUpSettings, showSettings, shownSections } from './testing/settings-page';

afterEach(async () => {
  errorLog.set([]);
  await cleanUpSettings();
});

/**
 * When several buttons share a name the last in document order is taken, which passes over a
 * navigator link standing before the section's own button.
 */
const lastButton = (name: string) => page.getByRole('button', { name, exact: true }).last();

describe('advanced settings', () => {
  it('are not listed without a profile', async () => {
    await showSettings({ loggedIn: false, handleClose: () => undefined, category: SettingsRoute.Advanced });
    // Each advanced entry carries requiresLogin, so nothing is left to show here.
    expect(shownSections()).toEqual([]);
  });

  it('select a visible wallet as soon as hidden wallets are hidden again', async () => {
    await showSettings({ category: SettingsRoute.Advanced });
    await createNewAccount('Savings');
    // The new account, index 1, is selected before it is hidden, since the case is about a
    // selection that drops out of view.
    setSelectedAccount(1);
    const box = page.getByRole('checkbox', { name: 'Show hidden wallets' });
    await box.click();
    expect(get(activeProfile).showHiddenAccounts).toBe(true);
    // Hiding the account while hidden ones are shown leaves it selected; only unticking the box
    // moves the selection to index 0.
    updateActiveAccount(1, { hidden: true });
    expect(get(selectedAccountIndex)).toBe(1);
    await box.click();
    await expect.poll(() => get(selectedAccountIndex)).toBe(0);
  });

  it('switch developer mode and open the balance finder idle', async () => {
    await showSettings({ category: SettingsRoute.Advanced });
    // Read first, so the check is that the value flips, whatever it was at the start.
    const before = get(activeProfile).isDeveloperProfile;
    await page.getByRole('checkbox', { name: 'Enable developer mode' }).click();
    expect(get(activeProfile).isDeveloperProfile).toBe(!before);
    await lastButton('Find balances').click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.BalanceFinder);
    // Comparing the whole props object rejects any further defined prop, such as one that would
    // start the search by itself.
    expect(get(popupState).props).toEqual({ title: 'Balance finder', body: expect.stringContaining('Search') });
  });
});

describe('help and information', () => {
  it('shows the three application lines before login, and copies them with the host lines', async () => {
    await showSettings({
      loggedIn: false,
      handleClose: () => undefined,
      category: SettingsRoute.HelpAndInfo,
    });
    const copied: string[] = [];
    // What the page's copy command would hand the clipboard.
    vi.spyOn(document, 'execCommand').mockImplementation(() => {
      // Being cancelable, the event lets a copy listener call preventDefault, and its DataTransfer
      // collects whatever the listener sets.
      const event = new ClipboardEvent('copy', { clipboardData: new DataTransfer(), cancelable: true });
      // Dispatch is synchronous, so the listeners have written their text before it is read below.
      document.dispatchEvent(event);
      copied.push(event.clipboardData?.getData('text/plain') ?? '');
      return true;
    });
    await lastButton('Diagnostics').click();
    await expect.element(page.getByText('Platform: linux')).toBeVisible();
    // Currency is a profile setting, so no such line may appear before login.
    expect(document.querySelector('[data-label="diagnostics-popup"]')?.textContent).not.toContain('Currency');
    await page.getByRole('button', { name: 'Copy' }).click();
    // The anchors admit exactly four lines parted by CRLF, three about the application and one
    // from the host; only the version is left open.
    await expect
      .poll(() => copied[0])
      .toMatch(/^App Name: Vantrel Corvain\r\nVersion .*\r\nLanguage: en\r\nPlatform: linux$/);
  });

  it('lists the error log newest first, clears it for good, and says when it is empty', async () => {
    await showSettings({ category: SettingsRoute.HelpAndInfo });
    errorLog.set([
      { time: Date.UTC(2026, 11, 21, 18, 28, 31), type: 'deepLink', message: 'No such operation' },
      { time: Date.UTC(2026, 11, 20, 9, 5, 0), type: 'client', message: { code: 7 } },
    ]);
    await lastButton('Error log').click();
    await expect.element(page.getByText('deepLink: No such operation')).toBeVisible();
    // An object message is shown as its JSON text, while a string is shown as it is.
    await expect.element(page.getByText('client: {"code":7}')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => get(errorLog)).toEqual([]);
    await expect.poll(() => get(popupState).active).toBe(false);
    // Opening the popup again reads the emptied store, so the entries are shown to be gone and not
    // merely hidden with the closed popup.
    await lastButton('Error log').click();
    await expect.element(page.getByText('The error log is empty.')).toBeVisible();
    // With nothing to copy the button is left out altogether, not just disabled.
    await expect.element(page.getByRole('button', { name: 'Copy' })).not.toBeInTheDocument();
  });

  it('opens a help page in the browser at once', async () => {
    const { bridge } = await showSettings({
      loggedIn: false,
      handleClose: () => undefined,
      category: SettingsRoute.HelpAndInfo,
    });
    await lastButton('Visit FAQ').click();
    await expect
      .poll(() => bridge.control.calls.filter((call) => call.method === 'openUrl').map((call) => call.args[0]))
      .toEqual(['https://vantrel.org/faq']);
    // No confirmation popup stands between the click and the browser.
    expect(get(popupState).active).toBe(false);
  });
});

describe('collectibles settings', () => {
  // An NFT whose media counts as loaded, with a folder path built from its id; the deletions and
  // file checks below are matched against that path.
  const record = (id: string) => ({
    id,
    isSpendable: true,
    filePath: `p/nfts/${id}`,
    downloadMetadata: { isLoaded: true },
  });
  // Repeats the number 64 times after 0x, so ID(1) ends in sixty-four ones. The length holds for
  // single digits only.
  const ID = (n: number) => `0x${String(n).repeat(64)}`;

  it('throws away the cached media over a new limit and marks it too large', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Collectibles });
    allAccountNfts.set({ 0: [record(ID(1)), record(ID(2))] });
    // The size is text, as an HTTP header gives it, so the code under test has to turn it into a
    // number.
    const media = (bytes: number) => ({
      downloadUrl: 'https://m.example/a',
      contentLength: String(bytes),
      contentType: 'image/png',
      responseCode: 200,
    });
    // The sizes straddle the new limit, counted in decimal megabytes: 5,100,000 bytes is over
    // 5,000,000 and 4,900,000 is under. With 1,048,576 bytes to the megabyte the limit would be
    // 5,242,880 and neither file would go.
    persistedNfts.set({ [profileId]: { [ID(1)]: media(5_100_000), [ID(2)]: media(4_900_000) } });
    await page.getByRole('button', { name: 'Maximum media size: 50 MB' }).click();
    await page.getByRole('option', { name: '5 MB', exact: true }).click();
    expect(get(activeProfile).settings?.maxMediaSizeInMegaBytes).toBe(5);
    await expect
      .poll(() => bridge.control.calls.filter((call) => call.method === 'deleteFile').map((call) => call.args[0]))
      .toEqual([`p/nfts/${ID(1)}`]);
    await expect
      .poll(() => get(allAccountNfts)[0]?.[0]?.['downloadMetadata'])
      .toEqual({ isLoaded: false, warning: { type: DownloadWarningType.TooLargeFile } });
    await page.getByRole('button', { name: 'Maximum media size: 5 MB' }).click();
    await page.getByRole('option', { name: 'None' }).click();
    // Choosing None removes the key; it does not store a zero or a null.
    expect(get(activeProfile).settings).not.toHaveProperty('maxMediaSizeInMegaBytes');
    // Puts back the 50 MB the test began with.
    updateActiveProfileSettings({ maxMediaSizeInMegaBytes: 50 });
  });

  it('refreshes every NFT of the wallet even when one folder cannot be deleted, and says so', async () => {
    const { bridge } = await showSettings({ category: SettingsRoute.Collectibles });
    allAccountNfts.set({ 0: [record(ID(1)), record(ID(2))] });
    // One deletion is made to fail, so the refresh has to go on to the other; the two recorded
    // calls below prove that it does.
    bridge.control.failNext('deleteFile', { type: 'io', error: 'busy' });
    await lastButton('Refresh').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(page.getByText('Some NFT media could not be deleted')).toBeVisible();
    expect(bridge.control.calls.filter((call) => call.method === 'deleteFile')).toHaveLength(2);
    // Both go through the media check again, the one whose folder stayed too.
    await expect
      .poll(() =>
        bridge.control.calls.filter((call) => call.method === 'checkIfFileExists').map((call) => call.args[0]),
      )
      .toEqual([`p/nfts/${ID(1)}/original`, `p/nfts/${ID(2)}/original`]);
  });
});
