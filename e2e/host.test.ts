/*
 * Exercises a running host end to end, from the page's channels through to windows, settings on
 * disk and downloads. `start` launches a host on the current test's folder and begins recording
 * selected events inside the page; `events` and `invoke` then reach into that page, while other
 * checks look at the host objects directly. Tests that restart the host reuse the same folder, so
 * what one run saved is what the next one reads. Hosts still in `running` are shut down after each
 * test, before the folder is removed.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_MENU_STRINGS } from '@app-config';
import type { ChromiumWindow } from '@desktop/shell/chromium';
import { MAIN, startTestHost, TSX, type StartedHost } from './host-fixtures/harness';

interface PageGlobals {
  hostChannels: {
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
    send(channel: string, ...args: unknown[]): void;
    /** Answers once the bridge's side holds the listener: an event the host sends before then is not heard. */
    on(channel: string, listener: (...args: unknown[]) => void): Promise<() => void>;
  };
  /**
   * One row for each event: the channel first, then its arguments.
   */
  hostEvents: unknown[][];
}

/**
 * Only these channels are recorded; `events` for a channel missing here gives an empty list
 * whatever the host sends.
 */
const EVENTS = [
  'deep-link-params',
  'deep-link-request',
  'nft-download-done',
  'nft-download-interrupted',
  'version-details',
  'menu-navigate-settings',
];

let userData: string;
/**
 * Hosts that still need a shutdown. `start` adds to it, `stop` takes out, and `afterEach` deals
 * with the rest, even when a test fails halfway.
 */
let running: StartedHost[] = [];

/**
 * Resolves only once the event listeners are in place, so whatever a test triggers afterwards is
 * recorded. Events sent while the host was still starting are not.
 */
async function start(argv: string[] = [], nftLoopbackOrigins?: readonly string[]): Promise<StartedHost> {
  const started = await startTestHost(userData, { argv, ...(nftLoopbackOrigins ? { nftLoopbackOrigins } : {}) });
  running.push(started);
  await recordEvents(started);
  return started;
}

async function stop(started: StartedHost): Promise<void> {
  await started.shell.shutdown();
  // Taken off the list so that `afterEach` does not shut the same host down a second time.
  running = running.filter((s) => s !== started);
}

/** Lets the page keep every host event it receives, in order, from when this answers. */
async function recordEvents(started: StartedHost): Promise<void> {
  await started.page.evaluate(async (channels) => {
    const g = globalThis as unknown as PageGlobals;
    g.hostEvents = [];
    // Waits for every registration, since a listener hears nothing until its `on` has answered.
    await Promise.all(
      channels.map((channel) => g.hostChannels.on(channel, (...args) => g.hostEvents.push([channel, ...args]))),
    );
  }, EVENTS);
}

/**
 * Gives the arguments of each event on one channel, in order of arrival. A row
 * `['nft-download-done', info]` comes back as `[info]`, and an event without arguments as `[]`.
 */
const events = (started: StartedHost, channel: string): Promise<unknown[][]> =>
  started.page.evaluate(
    (name) => (globalThis as unknown as PageGlobals).hostEvents.filter(([c]) => c === name).map(([, ...args]) => args),
    channel,
  );

/**
 * `evaluate` passes a single value to the page, so the channel and its arguments travel as one
 * pair and are spread again there. A rejection in the page rejects here too, which the refusal
 * tests rely on.
 */
const invoke = (started: StartedHost, channel: string, ...args: unknown[]): Promise<unknown> =>
  started.page.evaluate(([name, rest]) => (globalThis as unknown as PageGlobals).hostChannels.invoke(name, ...rest), [
    channel,
    args,
  ] as const);

/**
 * Reads the file anew on each call, so it can be polled until a save has reached the disk.
 */
const readSettings = (): Record<string, unknown> =>
  JSON.parse(readFileSync(path.join(userData, 'settings.json'), 'utf8')) as Record<string, unknown>;

beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'host-e2e-'));
});
// Shutdown comes first because the hosts use the folder deleted at the end.
afterEach(async () => {
  for (const started of running) await started.shell.shutdown();
  running = [];
  rmSync(userData, { recursive: true, force: true });
});

describe('host in Chromium', { timeout: 90_000 }, () => {
  it('holds a start-up deep link until the page asks, and forgets it when told', async () => {
    const app = await start(['vantrel://wallet/send?amount=1']);
    // Nothing has been pushed yet: the link waits in the host until the page sends its request
    // below.
    expect(await events(app, 'deep-link-params')).toEqual([]);
    await app.page.evaluate(() =>
      (globalThis as unknown as PageGlobals).hostChannels.send('check-deep-link-request-exists'),
    );
    // `send` gives no answer to wait for, so the effect is polled for.
    await vi.waitFor(async () =>
      expect(await events(app, 'deep-link-params')).toEqual([['vantrel://wallet/send?amount=1']]),
    );
    await app.page.evaluate(() => (globalThis as unknown as PageGlobals).hostChannels.send('clear-deep-link-request'));
    await vi.waitFor(() => expect(app.host.deepLinks.pendingDeepLinkUrl).toBeUndefined());
  });

  it('runs as one instance: a second start hands its deep link over once and quits', async () => {
    const app = await start();
    // The second start is a real process on the same user-data folder, while the first host lives
    // in this one. A clean exit gives no error and so code 0; a failure without a code, such as
    // being killed at the timeout, counts as 1.
    const second = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(
        TSX,
        [MAIN, '--headless', `--user-data-dir=${userData}`, 'vantrel://wallet/send?address=abc'],
        { timeout: 60_000 },
        (error, _stdout, stderr) => resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stderr }),
      );
      child.stdin?.end();
    });
    expect(second.code).toBe(0);
    // The link comes from another process, so it may reach the page after that process has ended.
    await vi.waitFor(async () => expect(await events(app, 'deep-link-params')).toHaveLength(1));
    expect(await events(app, 'deep-link-params')).toEqual([['vantrel://wallet/send?address=abc']]);
    expect(app.host.deepLinks.pendingDeepLinkUrl).toBeUndefined(); // pushed, not held
    expect(app.window.isDestroyed()).toBe(false);
  });

  it('gives the page the host channels and nothing else, in the top frame only', async () => {
    const app = await start();
    // Globals are reported as their `typeof` names, because functions and window objects could not
    // be carried back out of the page.
    const seen = await app.page.evaluate(async () => {
      const g = globalThis as unknown as Record<string, unknown>;
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>inner</p>';
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const inner = frame.contentWindow as unknown as Record<string, unknown>;
      const binding = inner.__vantrelShellBinding;
      // Two outcomes are accepted: the inner frame has no binding at all, or it has one and the
      // call is refused. Only a text starting with 'answered' fails the check below.
      let innerCall = 'no binding';
      if (typeof binding === 'function') {
        innerCall = await (binding as (...a: string[]) => Promise<string>)('invoke', 'get-os', '[]').then(
          (answer) => `answered ${answer}`,
          (error: unknown) => `refused ${String(error)}`,
        );
      }
      return {
        require: typeof g.require,
        process: typeof g.process,
        module: typeof g.module,
        rawIpc: typeof g.__vantrelShellIpc,
        hostChannels: Object.keys(g.hostChannels as object).sort(),
        innerHostChannels: typeof inner.hostChannels,
        innerIpc: typeof inner.__vantrelShellIpc,
        innerCall,
      };
    });
    expect(seen).toMatchObject({
      require: 'undefined',
      process: 'undefined',
      module: 'undefined',
      rawIpc: 'undefined',
      hostChannels: ['argv', 'invoke', 'on', 'removeAllListeners', 'send'],
      innerHostChannels: 'undefined',
      innerIpc: 'undefined',
    });
    expect(seen.innerCall).not.toMatch(/^answered/);
    // The same channel that the inner frame tried works from the top frame, so the refusal there
    // was about the frame and not the channel.
    expect(await invoke(app, 'get-os')).toBe('linux');
    await expect(invoke(app, 'keychain-getAll')).rejects.toThrow(/No handler/);
    await expect(invoke(app, 'get-path', 'home')).rejects.toThrow('Path home is not allowed');
  });

  it('refuses navigation away and new windows, handing only https links to the OS browser', async () => {
    const app = await start();
    // Kept to show at the end that neither the link nor the script moved the page away.
    const before = app.page.url();
    await app.page.click('#outside');
    await app.page.evaluate(() => {
      window.open('https://example.org/popup');
      location.href = 'http://example.org/plain';
    });
    // Three addresses were tried, but the plain http one must not appear. The exact list also
    // shows that each https link was handed over once.
    await vi.waitFor(() => expect(app.opened).toEqual(['https://example.org/elsewhere', 'https://example.org/popup']));
    expect(app.page.url()).toBe(before);
    expect(app.shell.browserContext?.pages()).toHaveLength(1);
    // Done last because it hands over another link, which would upset the exact list checked
    // above.
    expect(await app.page.evaluate(() => window.open('https://example.org/again'))).toBeNull();
  });

  it('writes the crash-report consent false on first start and keeps the window state across app settings', async () => {
    const app = await start();
    // An exact match: before the window has been changed, the file holds the consent and no window
    // state.
    expect(readSettings()).toEqual({ sendCrashReports: false });
    await app.window.setBounds({ width: 1360, height: 790 });
    // The new bounds must be on disk before the settings update, as the point is that the update
    // keeps a state already saved.
    await vi.waitFor(() => expect(readSettings().windowState).toMatchObject({ main: { width: 1360, height: 790 } }));
    await invoke(app, 'update-app-settings', { sendCrashReports: true });
    expect(readSettings()).toMatchObject({
      sendCrashReports: true,
      windowState: { main: { width: 1360, height: 790 } },
    });
  });

  it('opens at 1280 by 720 first, never smaller, and restores size and maximized state after a restart', async () => {
    let app = await start();
    expect(app.window.getBounds()).toMatchObject({ width: 1280, height: 720 });
    await app.window.setBounds({ width: 1400, height: 820 });
    // Waits for the save before stopping, so the restart has the new size to read.
    await vi.waitFor(() => expect(readSettings().windowState).toMatchObject({ main: { width: 1400, height: 820 } }));
    await stop(app);

    app = await start();
    expect(app.window.getBounds()).toMatchObject({ width: 1400, height: 820 });
    // `maximize` works as a switch and answers the resulting state: true here, and false when it
    // is called on the maximized window after the restart.
    expect(await invoke(app, 'maximize')).toBe(true);
    // While maximized, the file still holds the normal size of 1400 by 820. That is what lets the
    // window return to it after the restart, once the maximizing is undone.
    await vi.waitFor(() =>
      expect(readSettings().windowState).toMatchObject({ main: { width: 1400, height: 820, isMaximized: true } }),
    );
    await stop(app);

    app = await start();
    expect(app.window.isMaximized()).toBe(true);
    expect(await invoke(app, 'isMaximized')).toBe(true);
    expect(await invoke(app, 'maximize')).toBe(false);
    await vi.waitFor(() => expect(app.window.getBounds()).toMatchObject({ width: 1400, height: 820 }));
    await stop(app);

    // Written while no host is running, so the next start is sure to find it. Both 600 and 300 lie
    // below the smallest size, and the window opens at 1280 by 720 instead.
    writeFileSync(
      path.join(userData, 'settings.json'),
      JSON.stringify({ windowState: { main: { width: 600, height: 300 } } }),
    );
    app = await start();
    expect(app.window.getBounds()).toMatchObject({ width: 1280, height: 720 });
  });

  it('drives the page from the menu and pops the edit menu up over editable fields only', async () => {
    const app = await start();
    app.shell.menus.click(['Vantrel Corvain', 'Settings']);
    // One event with no arguments: the outer list holds the events, the inner one the arguments.
    await vi.waitFor(async () => expect(await events(app, 'menu-navigate-settings')).toEqual([[]]));
    await app.page.click('#outside', { button: 'right' });
    await app.page.click('#field', { button: 'right' });
    // Separators carry no label and are shown as '---', so the check covers the grouping as well
    // as the order.
    await vi.waitFor(() =>
      expect(app.shell.menus.popup?.menu.items.map((item) => item.label ?? '---')).toEqual([
        'Undo',
        'Redo',
        '---',
        'Cut',
        'Copy',
        'Paste',
        '---',
        'Select All',
      ]),
    );
  });

  it('opens one about window however often it is asked for, with the localized version line', async () => {
    const app = await start();
    // Items are clicked by their labels, so after this update the About item is found only under
    // its new text, 'Over Vantrel Corvain'.
    await invoke(app, 'menu-update', {
      strings: { ...INITIAL_MENU_STRINGS, about: 'Over', version: 'Versie {version}' },
    });
    app.shell.menus.click(['Vantrel Corvain', 'Over Vantrel Corvain']);
    await vi.waitFor(() => expect(app.shell.windows.all()).toHaveLength(2));
    const about = app.shell.windows.all().find((w) => w !== app.window) as ChromiumWindow;
    // The title starts as 'About' in the static page; a different one shows that the localized
    // strings have been filled in, so the texts can be read.
    await about.page.waitForFunction(() => location.pathname === '/about.html' && document.title !== 'About');
    // Asked for a second time while the window is open; the count below must stay at two, the main
    // window and this one.
    app.shell.menus.click(['Vantrel Corvain', 'Over Vantrel Corvain']);
    expect(await about.page.textContent('#app-name')).toBe('Vantrel Corvain');
    expect(await about.page.textContent('#version')).toBe('Versie 1.0.0');
    expect(app.shell.windows.all()).toHaveLength(2);
    // Closing the main window must take the about window with it.
    await app.window.close();
    await vi.waitFor(() => expect(about.isDestroyed()).toBe(true));
  });

  it('shows a page error in the error window as the text it was', async () => {
    const app = await start();
    await invoke(app, 'handle-error', '[Render Context] Error', 'plain failure text: see https://example.org/fix');
    await vi.waitFor(() => expect(app.shell.windows.all()).toHaveLength(2));
    const error = app.shell.windows.all().find((w) => w !== app.window) as ChromiumWindow;
    // The page's address alone is not enough: the details are filled in later, so the wait also
    // requires them not to be empty.
    await error.page.waitForFunction(
      () => location.pathname === '/error.html' && document.getElementById('details')?.textContent !== '',
    );
    // The page's text stays its text, under a heading that says whose it is: no link in it.
    expect(await error.page.textContent('#details')).toBe('plain failure text: see https://example.org/fix');
    // The reported text contains a web address, so a page that made links out of it would be
    // caught here.
    expect(await error.page.locator('#details a, #error-type a').count()).toBe(0);
    expect(await error.page.textContent('#reported-heading')).toMatch(/as the app reported it/);
    expect(await error.page.textContent('#error-type')).toBe('[Render Context] Error');
    expect(await error.page.textContent('#version')).toBe('1.0.0');
    expect(await error.page.textContent('#diagnostics')).toMatch(/^platform: linux\r?\nplatformVersion: /);
    // The page's own link, unlike the address in the reported text, does go to the OS browser.
    await error.page.click('#issues-link');
    await vi.waitFor(() => expect(app.opened).toEqual(['https://vantrel.org/issues']));
  });

  describe('NFT downloads from a loopback server', () => {
    let server: Server;
    let base: string;
    // Answers to the slow request that were begun but not ended; `afterEach` has to destroy them.
    let held: ServerResponse[];
    let slowRequested: Promise<void>;

    beforeEach(async () => {
      held = [];
      let markSlow: () => void = () => undefined;
      // The executor runs at once, so `markSlow` holds the real resolver before the server can get
      // a request.
      slowRequested = new Promise((resolve) => (markSlow = resolve));
      server = createServer((request, response) => {
        if (request.url === '/media.png') {
          response.writeHead(200, { 'content-type': 'image/png' });
          response.end(Buffer.alloc(64 * 1024, 7));
        } else if (request.url === '/slow.mp4') {
          response.writeHead(200, { 'content-type': 'video/mp4' });
          // Sends the head and 1 KiB, then leaves the response open, so the download stays
          // unfinished until it is cancelled.
          response.write(Buffer.alloc(1024, 1));
          held.push(response);
          markSlow();
        } else {
          response.writeHead(404).end();
        }
      });
      // Port 0 lets the system choose a free one, so the address can be built only after listening
      // has begun.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterEach(async () => {
      for (const response of held) response.destroy();
      // `close` waits for open connections to end, so they are cut first; otherwise this hook
      // could hang.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    // Builds an id from one repeated byte: `nft('aa')` is 0x followed by 64 hex digits.
    const nft = (byte: string): string => `0x${byte.repeat(32)}`;

    it('saves the media as "original" and reports it done', async () => {
      const app = await start([], [base]);
      await invoke(app, 'nft-download', `${base}/media.png`, `profile-1/nfts/${nft('aa')}`, nft('aa'), 2);
      // Read without polling: the event is expected to be in the page by the time the download
      // call has answered.
      expect(await events(app, 'nft-download-done')).toEqual([[{ nftId: nft('aa'), accountIndex: 2 }]]);
      const file = path.join(userData, '__storage__', 'profile-1', 'nfts', nft('aa'), 'original');
      expect(readFileSync(file)).toEqual(Buffer.alloc(64 * 1024, 7));
      expect(await invoke(app, 'check-if-file-exists', `profile-1/nfts/${nft('aa')}/original`)).toBe(true);
    });

    it('reports a cancelled download as interrupted and leaves no file', async () => {
      const app = await start([], [base]);
      const id = nft('bb');
      // Not awaited yet, since it cannot finish by itself. Once the server has seen the request,
      // the cancel meets a download truly under way.
      const download = invoke(app, 'nft-download', `${base}/slow.mp4`, `profile-1/nfts/${id}`, id, 1);
      await slowRequested;
      await invoke(app, 'cancel-nft-download', id);
      // A cancelled download resolves instead of rejecting; the page learns of it through the
      // interrupted event.
      await download;
      await vi.waitFor(async () =>
        expect(await events(app, 'nft-download-interrupted')).toEqual([[{ nftId: id, accountIndex: 1 }]]),
      );
      expect(await events(app, 'nft-download-done')).toEqual([]);
      expect(existsSync(path.join(userData, '__storage__', 'profile-1', 'nfts', id, 'original'))).toBe(false);
    });

    it('refuses a destination outside the profiles folder', async () => {
      // The server is an allowed origin and does serve this file, so the refusal comes from the
      // destination alone.
      const app = await start([], [base]);
      await expect(invoke(app, 'nft-download', `${base}/media.png`, '../../escape', nft('cc'), 0)).rejects.toThrow(
        /<profile>\/nfts\/<NFT id>/,
      );
      expect(existsSync(path.join(userData, 'escape'))).toBe(false);
    });
  });
});
