/*
 * Starts the whole page in a browser against a fake host and checks what start-up and the running
 * page do. Tests steer the host through hostOverrides and emitHostEvent, then read the page's DOM,
 * its stores and the recorded host calls. Most follow one order: fake timers, startAppPage,
 * passSplash, then assertions on the real clock. Stores, the document and the language outlive a
 * single test, so tests put back what they change there.
 */
import { appSettings, AppTheme } from '@shared/lib/core/app/app-settings';
import { Platform, platform } from '@shared/lib/core/app/platform';
import { locale } from '@shared/lib/core/i18n/localizer';
import { createDefaultPersistedProfile, PROFILE_VERSION } from '@shared/lib/core/profile/persisted-profile';
import { currentProfileVersion, profiles } from '@shared/lib/core/profile/profiles';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { downloadingNftId, nftDownloadQueue } from '@shared/lib/core/nft/nft-media';
import type { Nft } from '@shared/lib/core/nft/nft-types';
import { resetPageState, startAppPage } from '../testing/app-page';
import de from '@public/locales/de.json';
import ja from '@public/locales/ja.json';
import { setupI18n } from '@shared/lib/core/i18n/localizer';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { installErrorHandlers } from './app-start';

/**
 * The id is also the folder name: start-up matches it against what listProfileFolders answers.
 */
const profile = (id: string, name: string) => ({ ...createDefaultPersistedProfile(), id, name, bastionVersion: 3 });

afterEach(async () => {
  // A test that fails before passSplash leaves the fake clock in place; real timers come back
  // first, so that nothing the reset waits for can hang on it.
  vi.useRealTimers();
  await resetPageState();
});

/**
 * Needs fake timers installed before startAppPage, or the start's timeouts would sit on the real
 * clock and not move here. The async advance lets promises settle between timers. Switching back
 * drops whatever is still pending on the fake clock, and from then on the page runs in real time.
 */
async function passSplash(): Promise<void> {
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
}

describe('page start-up', () => {
  it('keeps profiles with a folder, moves aside stray folders, migrates and shows the profile cards', async () => {
    // Only timeouts and intervals are faked; Date, animation frames and promises stay real, so
    // rendering goes on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The two lists disagree on purpose. p1 has both a profile and a folder and stays; p2 has no
    // folder and is dropped; stray and temp have no profile and are moved aside. The stored
    // version 13 must end up as PROFILE_VERSION.
    const { bridge } = await startAppPage({
      profiles: [profile('p1', 'First'), profile('p2', 'Second')],
      profileVersion: 13,
      acceptedTerms: true,
      hostOverrides: { listProfileFolders: async () => ['p1', 'stray', 'temp'] },
    });
    await passSplash();
    await expect.element(page.getByRole('button', { name: /^First/ })).toBeVisible();
    expect(get(profiles).map((entry) => entry.id)).toEqual(['p1']);
    // Nothing is deleted at start: the host moves a folder with a wallet snapshot aside.
    const pruned = bridge.control.calls
      .filter((call) => call.method === 'pruneProfileFolder')
      .map((call) => call.args[0]);
    // The host is given full paths under the storage folder, not the bare names it listed, and p1
    // is not among them.
    expect(pruned).toEqual(['/fake/user-data/__storage__/stray', '/fake/user-data/__storage__/temp']);
    expect(bridge.control.callNames('hostApi')).not.toContain('removeProfileFolder');
    expect(get(currentProfileVersion)).toBe(PROFILE_VERSION);
    await expect.element(page.getByRole('button', { name: 'Add profile' })).toBeVisible();
  });

  it('marks the page with the language it shows, left to right in every language', async () => {
    await startAppPage({ acceptedTerms: true });
    await expect.poll(() => document.documentElement.lang).toBe('en');
    for (const code of ['ar', 'ja', 'en']) {
      locale.set(code);
      await expect.poll(() => document.documentElement.lang).toBe(code);
      // Holds for Arabic too: only the lang attribute follows the locale, while the layout keeps
      // its direction.
      expect(document.documentElement.dir).toBe('ltr');
    }
  });

  // A listing of undefined means that the folders are unknown, not that there are none. Read as an
  // empty list it would drop p1, as p2 is dropped in the test above.
  it('changes nothing when the host gives no folder listing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({
      profiles: [profile('p1', 'First')],
      acceptedTerms: true,
      hostOverrides: { listProfileFolders: async () => undefined },
    });
    await passSplash();
    await expect.element(page.getByRole('button', { name: /^First/ })).toBeVisible();
    expect(get(profiles)).toHaveLength(1);
    expect(bridge.control.callNames('hostApi')).not.toContain('pruneProfileFolder');
  });

  it('on Windows draws the menu and window buttons and marks the body', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({
      hostOverrides: { getOS: async () => Platform.Windows },
    });
    await passSplash();
    await expect.poll(() => document.body.classList.contains('platform-win32')).toBe(true);
    for (const name of ['Menu', 'Minimise', 'Maximise', 'Close']) {
      await expect.element(page.getByRole('banner').getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.getByRole('banner').getByRole('button', { name: 'Minimise' }).click();
    await page.getByRole('banner').getByRole('button', { name: 'Maximise' }).click();
    // The button changes its name once the window counts as maximised, so waiting for the new name
    // also lets the click take effect before the calls are read.
    await expect.element(page.getByRole('banner').getByRole('button', { name: 'Restore size' })).toBeVisible();
    // Start-up makes host calls of its own, so only the presence of these two is checked, not
    // their order or the full list.
    expect(bridge.control.callNames('hostApi')).toEqual(expect.arrayContaining(['minimize', 'maximize']));
    expect(document.querySelector('[data-label="app-body"]')?.classList.contains('top-placement')).toBe(true);
    // The body is shared with the tests that follow; the class must not carry over to them.
    document.body.classList.remove('platform-win32');
  });

  it('still subscribes the menu events and sets the platform when the version query fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({
      hostOverrides: {
        // A rejected version query must not stop the start steps checked below: the platform store
        // and the menu subscriptions.
        getAppVersionDetails: async () => {
          throw new Error('offline');
        },
      },
    });
    await passSplash();
    await expect.poll(() => get(platform)).toBe(Platform.Linux);
    bridge.control.emitHostEvent('menu-error-log');
    // A dialog not yet drawn reads as empty text, which does not match, so the poll keeps trying
    // until it appears.
    await expect.poll(() => document.querySelector('[role="dialog"]')?.textContent ?? '').toMatch(/Error log/);
  });

  it('opens the settings over the step shown while logged out, and closing them returns to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({
      profiles: [profile('p1', 'First')],
      acceptedTerms: true,
      hostOverrides: { listProfileFolders: async () => ['p1'] },
    });
    await passSplash();
    const card = page.getByRole('button', { name: /^First/ });
    await expect.element(card).toBeVisible();
    // The notice shown at start lies above every view; it goes first.
    await userEvent.keyboard('{Escape}');
    // Waits until the notice is really gone, so that it cannot cover the settings or take the
    // click on Close.
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    bridge.control.emitHostEvent('menu-navigate-settings');
    const settings = page.getByRole('region', { name: 'Settings' });
    await expect.element(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect.element(settings).not.toBeInTheDocument();
    // The card of the login step must be back without a new start or any further navigation.
    await expect.element(card).toBeVisible();
  });

  it('tells the user, with the address, when a help link of the menu could not be opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({});
    await passSplash();
    bridge.control.emitHostEvent('open-url-failed', 'https://wiki.vantrel.org/faq');
    await expect
      .element(page.getByRole('alert').getByText('https://wiki.vantrel.org/faq', { exact: false }))
      .toBeVisible();
  });

  it('sends the crash-report setting to the host only when the user switches it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({});
    await passSplash();
    const sent = () =>
      bridge.control.calls.filter((call) => call.method === 'updateAppSettings').map((call) => call.args[0]);
    // The theme call shows that the start has got as far as passing settings to the host; without
    // this wait the empty list below could just mean too early.
    await expect.poll(() => bridge.control.callNames('hostApi')).toContain('updateTheme');
    expect(sent()).toEqual([]);
    appSettings.update((settings) => ({ ...settings, theme: AppTheme.Dark }));
    expect(sent()).toEqual([]);
    appSettings.update((settings) => ({ ...settings, sendCrashReports: true }));
    appSettings.update((settings) => ({ ...settings, theme: AppTheme.Light }));
    // Three updates, one message: the theme changes before and after the switch add nothing, and
    // the message carries the changed key alone, not the whole settings object. The check does not
    // wait, so the message has to go out during the update itself.
    expect(sent()).toEqual([{ sendCrashReports: true }]);
  });
});

describe('the page for its whole life', () => {
  it('tells the host menu when a profile is open, so that it swaps the seed item for the Wallet menu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({});
    await passSplash();
    const sent = () =>
      bridge.control.calls
        .filter((call) => call.method === 'updateMenu' && call.args[0] === 'loggedIn')
        .map((call) => call.args[1]);
    expect(sent()).toEqual([]);
    // The store is set directly, with no real login; each change must reach the host at once and
    // in order, giving true and then false.
    const { loggedIn } = get(activeProfile);
    loggedIn.set(true);
    loggedIn.set(false);
    expect(sent()).toEqual([true, false]);
  });

  it('gives the host the menu labels in each language the user chooses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({});
    await passSplash();
    const sent = () =>
      bridge.control.calls
        .filter((call) => call.method === 'updateMenu')
        .map((call) => call.args[1] as Record<string, string>);
    // Reads the latest labels sent; before the first message there is none, and the poll tries
    // again.
    await expect.poll(() => sent().at(-1)?.['quit']).toBe('Quit');
    const pageFetch = globalThis.fetch;
    const files: Record<string, unknown> = { de, ja };
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      // Takes the language from the address: one ending in locales/de.json gives "de", which is
      // answered from the imported file. English and everything else have no entry in files and go
      // to the page's own fetch.
      const code = /locales\/([a-z]+)\.json$/.exec(String(input instanceof Request ? input.url : input))?.[1];
      return code && files[code] ? new Response(JSON.stringify(files[code])) : pageFetch(input, init);
    }) as typeof fetch;
    try {
      // Chosen the way the language setting chooses: the language is active before its file is in.
      for (const [code, quit, settings] of [
        ['de', 'Beenden', 'Einstellungen'],
        ['ja', '終了', '設定'],
      ] as const) {
        await setupI18n({ fallbackLocale: 'en', initialLocale: code });
        await expect.poll(() => sent().at(-1)?.['quit']).toBe(quit);
        expect(sent().at(-1)?.['settings']).toBe(settings);
      }
      // Once per language: nothing English was sent on the way.
      expect(sent().map((labels) => labels['quit'])).toEqual(['Quit', 'Beenden', '終了']);
    } finally {
      // Runs even when an assertion fails, since the language and the global fetch would otherwise
      // stay changed for later tests.
      await setupI18n({ fallbackLocale: 'en', initialLocale: 'en' });
      globalThis.fetch = pageFetch;
    }
  });

  // A queue entry with just an id for its NFT; that id is what the downloads are followed by, as
  // the third argument of downloadNft.
  const item = (id: string) => ({
    nft: { id } as Nft,
    downloadUrl: `https://media.example/${id}`,
    path: `/fake/user-data/__storage__/p1/nfts/${id}/original`,
    accountIndex: 0,
  });

  it('runs the NFT media queue and hears the host’s answers on the login screen too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage({
      profiles: [profile('p1', 'First')],
      acceptedTerms: true,
      hostOverrides: { listProfileFolders: async () => ['p1'] },
    });
    await passSplash();
    await expect.element(page.getByRole('button', { name: /^First/ })).toBeVisible();
    const downloads = () =>
      bridge.control.calls.filter((call) => call.method === 'downloadNft').map((call) => call.args[2]);
    // One download runs at a time. Setting three entries starts 0xa alone; its done event starts
    // 0xb; the interruption of 0xb starts 0xc. A finished and an interrupted entry both leave the
    // queue, so just 0xc remains and nothing is retried.
    nftDownloadQueue.set([item('0xa'), item('0xb'), item('0xc')]);
    expect(downloads()).toEqual(['0xa']);
    bridge.control.emitHostEvent('nft-download-done', { nftId: '0xa', accountIndex: 0 });
    expect(downloads()).toEqual(['0xa', '0xb']);
    bridge.control.emitHostEvent('nft-download-interrupted', { nftId: '0xb', accountIndex: 0 });
    expect(downloads()).toEqual(['0xa', '0xb', '0xc']);
    expect(get(nftDownloadQueue).map((entry) => entry.nft.id)).toEqual(['0xc']);
    expect(get(downloadingNftId)).toBe('0xc');
    // The queue is emptied before the current id is cleared; the other way round, 0xc would still
    // be queued with no download marked as running.
    nftDownloadQueue.set([]);
    downloadingNftId.set(undefined);
  });

  // Each row gives a name, whether the host is told, whether the error is captured, and a factory
  // for the event. An ordinary error goes to both, an ordinary rejection to the capture alone, and
  // net:: failures to neither, whether the reason is an Error or a plain string. The promises are
  // already resolved, so the rows cause no real unhandled rejection.
  it.each([
    ['an error', true, true, () => new ErrorEvent('error', { error: new Error('boom'), cancelable: true })],
    [
      'a network error',
      false,
      false,
      () => new ErrorEvent('error', { error: new Error('net::ERR_FAILED'), cancelable: true }),
    ],
    [
      'a rejection',
      false,
      true,
      () =>
        new PromiseRejectionEvent('unhandledrejection', {
          promise: Promise.resolve(),
          reason: new Error('late'),
          cancelable: true,
        }),
    ],
    [
      'a network rejection',
      false,
      false,
      () =>
        new PromiseRejectionEvent('unhandledrejection', {
          promise: Promise.resolve(),
          reason: 'net::ERR_ABORTED',
          cancelable: true,
        }),
    ],
  ])('hands %s to the host: %s, to the crash-report capture: %s', async (_name, toHost, captured, event) => {
    const { bridge } = await startAppPage({});
    // A bare event target keeps the fired events away from the real window, where the started page
    // and the test runner may listen.
    const target = new EventTarget() as Window;
    const captureException = vi.fn();
    // The capture is expected to be called although enabled is false: the handlers pass errors on
    // regardless of that flag.
    installErrorHandlers(target, { enabled: false, captureException });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Counted before and after, so that exceptions already reported during the start do not
    // matter.
    const before = bridge.control.callNames('hostApi').filter((name) => name === 'unhandledException').length;
    const fired = event();
    target.dispatchEvent(fired);
    const sent = bridge.control.callNames('hostApi').filter((name) => name === 'unhandledException').length - before;
    expect(sent).toBe(toHost ? 1 : 0);
    expect(captureException).toHaveBeenCalledTimes(captured ? 1 : 0);
    if (captured) expect(captureException.mock.calls[0]?.[0]).toMatchObject({ message: expect.any(String) });
    // Holds for the ignored network failures as well; the events are made cancelable because
    // preventDefault has no effect otherwise.
    expect(fired.defaultPrevented).toBe(true);
  });
});
