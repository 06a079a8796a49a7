/*
 * Drives the Chromium shell end to end: a real headless browser is launched once, and one window
 * on the app's own origin serves nearly all the tests. Functions given to page.evaluate run inside
 * that page, where they reach the host through window.testIpc, while the test side registers
 * handlers on shell.ipc and reads back what arrived. State carries over from test to test, namely
 * the window, its handlers and its current document, so a test that adds frames, opens windows or
 * navigates puts things back. The tests run in the order written, and the one that closes the
 * shared window has to stay last.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IpcEvent, MenuItemTemplate } from '../shell-platform';
import { createChromiumShell, type ChromiumShell } from './chromium-shell';
import type { ChromiumWindow } from './chromium-window';
import { makeAppRoot, type AppRoot } from './test-fixtures/app-root';

/**
 * Types only: nothing here creates these globals at run time. They let the functions passed to
 * evaluate, which run in the page, be checked by the compiler along with the test code.
 */
declare global {
  interface Window {
    testIpc: {
      invoke(channel: string, ...args: unknown[]): Promise<unknown>;
      send(channel: string, ...args: unknown[]): void;
      on(channel: string, listener: (...args: unknown[]) => void): () => void;
      argv: readonly string[];
    };
    received: unknown[][];
    loadedAt?: number;
  }
}

/** Runs in a page: which of the transport's names the page's own script can reach. */
function bindingsInReach(names: string[]): string[] {
  // The test uses "in" so that a global counts as reachable even if its value is undefined.
  // Playwright sends the function to the page as source text, so it cannot close over the shell;
  // the random names have to come in as an argument.
  return [...names, '__vantrelShellIpc', 'testIpc'].filter((name) => name in window);
}

/** A promise with its resolve function, for waiting on a callback. */
function signal<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback before it returns, so resolve is assigned by the
  // time the object is handed out. Only the first call settles the promise; later calls do
  // nothing, which suits event handlers that may fire again.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Chromium shell', { timeout: 30_000 }, () => {
  let shell: ChromiumShell;
  let app: AppRoot;
  let win: ChromiumWindow;
  let server: Server;
  let serverPort: number;

  // The shell's context is undefined before launch and again once the browser has closed. Throwing
  // here gives a plain message and spares callers the undefined case.
  const context = (): BrowserContext => {
    if (!shell.browserContext) throw new Error('not ready');
    return shell.browserContext;
  };

  // The 60 second limit is given to the hook itself, since the 30 seconds on the describe block
  // are for the tests and this step launches a browser.
  beforeAll(async () => {
    app = makeAppRoot();
    // A fresh user-data folder gives this run its own instance lock and browser profile, so it
    // cannot collide with another instance. With exitOnQuit false, quitting does not call
    // process.exit in the test runner, and boundsPollMs 0 starts no timer, so no periodic
    // re-reading of bounds adds to the window events counted below.
    shell = createChromiumShell({
      name: 'Vantrel Shell Test',
      version: '1.2.3',
      isPackaged: false,
      appPath: app.root,
      userDataPath: mkdtempSync(join(tmpdir(), 'vantrel-shell-ud-')),
      headless: true,
      exitOnQuit: false,
      boundsPollMs: 0,
      powerMonitorCommand: null,
      warn: () => undefined,
    });
    // The resolver has to be in place before loadApp, because the shell looks it up when a request
    // arrives. Which requests it answers is decided by the app origin, not by the scheme name
    // given here.
    shell.scheme.serveFiles('vantrel', app.resolve);
    server = createServer((_req, res) => res.end('<!doctype html><title>dev</title>'));
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // so the port is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverPort = (server.address() as AddressInfo).port;
    await shell.app.whenReady();
    win = await shell.windows.create({
      width: 1280,
      height: 720,
      minWidth: 1024,
      minHeight: 600,
      title: 'Shell test',
      bridgeScript: app.bridgeScript,
      pageArguments: ['--send-crash-reports=false'],
    });
    await win.loadApp('index.html');
  }, 60_000);

  // The optional calls cover a beforeAll that failed part way, when one or both were not yet
  // assigned. shutdown keeps a single promise, so calling it is fine even if the browser's closing
  // has already begun a quit.
  afterAll(async () => {
    await shell?.shutdown();
    server?.close();
  });

  describe('channels', () => {
    it('carries structured values both ways, and the bridge gets its arguments', async () => {
      let seen: { event: IpcEvent; args: unknown[] } | undefined;
      // Handlers are kept in a map by channel, so registering 'echo' again replaces this one.
      // Later tests rely on that and set their own answer for the same channel.
      shell.ipc.handle('echo', (event, ...args) => {
        seen = { event, args };
        // JSON alone could not carry these: it throws on a bigint, turns a Date into a string and
        // makes undefined in an array null. The trailing undefined also checks that the array
        // keeps its length of 4.
        return { args, extra: [10n ** 30n, new Date(0), new Uint8Array([1, 2, 255]), undefined] };
      });
      const report = await win.page.evaluate(async () => {
        const ipc = window.testIpc;
        // 2n ** 70n is beyond 64 bits, so a fixed-width encoding would lose it. The object with a
        // key named $t must come back as ordinary data and not be mistaken for an encoded value,
        // and a key whose value is undefined must still exist afterwards.
        const answer = (await ipc.invoke('echo', 2n ** 70n, new Date(86_400_000), new Uint8Array([0, 7]), undefined, {
          nested: { $t: 'looks like a tag', missing: undefined },
          map: new Map([[1, 'one']]),
          nan: NaN,
        })) as { args: unknown[]; extra: unknown[] };
        const [big, date, bytes, undef, obj] = answer.args as [
          bigint,
          Date,
          Uint8Array,
          undefined,
          Record<string, unknown>,
        ];
        const [big2, date2, bytes2, undef2] = answer.extra as [bigint, Date, Uint8Array, undefined];
        // The checks run in the page and only their results travel back. Returning the values
        // themselves would send them through Playwright's own serializer, which could hide a wrong
        // type, and instanceof has to hold against the page's own constructors.
        return {
          big: typeof big === 'bigint' && big === 2n ** 70n,
          date: date instanceof Date && date.getTime() === 86_400_000,
          bytes: bytes instanceof Uint8Array && Array.from(bytes).join() === '0,7',
          undef: undef === undefined && answer.args.length === 5,
          tagKey: (obj.nested as Record<string, unknown>).$t,
          missingKept: 'missing' in (obj.nested as object),
          map: obj.map instanceof Map && obj.map.get(1) === 'one',
          nan: Number.isNaN(obj.nan),
          big2: big2 === 10n ** 30n,
          date2: date2 instanceof Date && date2.getTime() === 0,
          bytes2: bytes2 instanceof Uint8Array && Array.from(bytes2).join() === '1,2,255',
          undef2: undef2 === undefined && answer.extra.length === 4,
          argv: ipc.argv,
        };
      });
      expect(report).toEqual({
        big: true,
        date: true,
        bytes: true,
        undef: true,
        tagKey: 'looks like a tag',
        missingKept: true,
        map: true,
        nan: true,
        big2: true,
        date2: true,
        bytes2: true,
        undef2: true,
        argv: ['--send-crash-reports=false'],
      });
      // The host got real values too, and knows who asked.
      expect(seen?.args[0]).toBe(2n ** 70n);
      expect(seen?.args[1]).toEqual(new Date(86_400_000));
      expect(seen?.args[2]).toEqual(new Uint8Array([0, 7]));
      expect(seen?.event.sender).toBe(win);
      expect(seen?.event.senderUrl).toBe('https://vantrel.invalid/index.html');
    });

    it.each([
      ['a throwing handler', 'fails', 'Path cache is not allowed'],
      ['an async handler that rejects', 'rejects', 'keychain unavailable'],
      ['a channel nobody handles', 'nobody-here', "No handler registered for 'nobody-here'"],
    ])('%s rejects the page promise with its message', async (_case, channel, message) => {
      // Both failing handlers are registered in all three cases, so 'nobody-here' fails purely
      // because its name is absent from the map. A throw and a rejection take the same path in the
      // shell: invoke awaits the handler and turns either into a reply holding name and message.
      shell.ipc.handle('fails', () => {
        throw new Error('Path cache is not allowed');
      });
      shell.ipc.handle('rejects', async () => Promise.reject(new Error('keychain unavailable')));
      // The rejection is turned into a string inside the page. Left to escape evaluate, it would
      // be wrapped in Playwright's own error and the exact name and message could not be compared.
      const outcome = await win.page.evaluate(
        (ch) =>
          window.testIpc.invoke(ch).then(
            () => 'resolved',
            (e: Error) => `${e.name}: ${e.message}`,
          ),
        channel,
      );
      expect(outcome).toBe(`Error: ${message}`);
    });

    it('a removed handler no longer answers; re-registering replaces it', async () => {
      shell.ipc.handle('swap', () => 'first');
      shell.ipc.handle('swap', () => 'second');
      expect(await win.page.evaluate(() => window.testIpc.invoke('swap'))).toBe('second');
      shell.ipc.removeHandler('swap');
      const outcome = await win.page.evaluate(() => window.testIpc.invoke('swap').catch((e: Error) => e.message));
      expect(outcome).toBe("No handler registered for 'swap'");
    });

    it('delivers one-way messages with their sender', async () => {
      const got = signal<{ event: IpcEvent; args: unknown[] }>();
      // The listener is added before the page sends, as a one-way message has no reply to wait for
      // and one sent to a channel without listeners is dropped. The signal stands in for the
      // missing answer.
      const off = shell.ipc.on('clear-deep-link-request', (event, ...args) => got.resolve({ event, args }));
      await win.page.evaluate(() => window.testIpc.send('clear-deep-link-request', 5n, { at: new Date(1) }));
      const { event, args } = await got.promise;
      // Removed before the assertions, so a failing one does not leave the listener behind for
      // later tests.
      off();
      expect(event.sender).toBe(win);
      expect(args).toEqual([5n, { at: new Date(1) }]);
    });

    it('pushes host events to the page listeners in order', async () => {
      await win.page.evaluate(() => {
        window.received = [];
        for (const channel of ['deep-link-params', 'power-monitor-suspend']) {
          window.testIpc.on(channel, (...args) => window.received.push([channel, ...args]));
        }
      });
      // The sends are not awaited. The test waits until three entries have reached the page and
      // then compares the whole list, which checks the order as well as the content.
      win.send('deep-link-params', 'vantrel://wallet/send?amount=1');
      win.send('deep-link-params', { height: 123n, when: new Date(5) });
      win.send('power-monitor-suspend');
      await win.page.waitForFunction(() => window.received.length === 3);
      // Objects are flattened to strings in the page so that the types seen there are what is
      // compared. For { height: 123n, when: new Date(5) } the entries become 'height=bigint:123'
      // and 'when=object:5', the date being shown by its time value.
      const received = await win.page.evaluate(() =>
        window.received.map((args) =>
          args.map((a) =>
            typeof a === 'object' && a !== null
              ? Object.entries(a).map(([k, v]) => `${k}=${typeof v}:${String(v instanceof Date ? v.getTime() : v)}`)
              : a,
          ),
        ),
      );
      expect(received).toEqual([
        ['deep-link-params', 'vantrel://wallet/send?amount=1'],
        ['deep-link-params', ['height=bigint:123', 'when=object:5']],
        ['power-monitor-suspend'],
      ]);
    });

    it('refuses child frames, same-origin or not, and leaves them without the transport', async () => {
      shell.ipc.handle('echo', () => 'answered');
      await win.page.evaluate(async () => {
        // The two children cover both cases: a srcdoc frame shares its parent's origin, while a
        // data: document gets an opaque one. Being same-origin must not be enough to reach the
        // host.
        for (const src of ['srcdoc', 'data']) {
          const frame = document.createElement('iframe');
          if (src === 'srcdoc') frame.srcdoc = '<p>same origin child</p>';
          else frame.src = 'data:text/html,<p>opaque child</p>';
          // The listener goes on before the frame is inserted, since insertion starts the load and
          // the event must not pass unheard.
          const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
          document.body.append(frame);
          await loaded;
        }
      });
      const children = win.page.frames().filter((f) => f !== win.page.mainFrame());
      expect(children).toHaveLength(2);
      for (const frame of children) {
        const outcome = await frame.evaluate(bindingsInReach, [shell.bindingName, shell.entryName]);
        expect(outcome).toEqual([]);
      }
      // The document is shared with later tests, and the popup test looks up its frame with a bare
      // 'iframe' locator, which would be ambiguous if these two remained.
      await win.page.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
    });

    it('answers only the origin the window loaded', async () => {
      const other = await shell.windows.create({
        width: 900,
        height: 600,
        title: 'dev',
        bridgeScript: app.bridgeScript,
      });
      try {
        shell.ipc.handle('echo', () => 'answered');
        await other.loadURL(`http://127.0.0.1:${serverPort}/`);
        // This answer shows that the transport works on a plain http origin once the host has
        // loaded it. The empty list after the move to localhost therefore comes from the change of
        // origin, not from a window that had no bridge at all.
        expect(await other.page.evaluate(() => window.testIpc.invoke('echo'))).toBe('answered');
        // Let the page go to another origin (localhost is not 127.0.0.1): it gets no transport and is refused.
        other.setNavigationHandler(() => true);
        // The wait is set up together with the step that triggers it, so a quick navigation cannot
        // finish before anyone is watching. The port is passed as an argument because the function
        // runs in the page.
        await Promise.all([
          other.page.waitForURL(`http://localhost:${serverPort}/`),
          other.page.evaluate((port) => (location.href = `http://localhost:${port}/`), serverPort),
        ]);
        expect(await other.page.evaluate(bindingsInReach, [shell.bindingName, shell.entryName])).toEqual([]);
      } finally {
        // Closed even when an assertion fails: later tests expect the context to hold exactly one
        // page.
        await other.close();
      }
    });
  });

  describe('context bridge', () => {
    // A bridge world API the way the wallet library hands objects out: a class with async methods, a
    // data getter and a method taking a callback, errors thrown as values, a sync call answered later.
    const CONTEXT_BRIDGE_JS = `
      class Counter {
        constructor(start) { this.count = start; this.label = 'counter'; }
        async add(n) { this.count += n; return this.count; }
        snapshot() { return { count: this.count }; }
        async each(times, callback) { for (let i = 0; i < times; i++) callback(i, { i }); }
      }
      const api = {
        make: (start) => new Counter(start),
        makeSlowly: async (start) => new Counter(start),
        failWithRecord: async () => { throw { type: 'notFound', error: 'no such thing' }; },
        failWithError: async () => { const e = new TypeError('wrong kind'); throw e; },
        sum: (counter, extra) => counter.count + extra,
        nested: { deeper: { answer: async () => 42 } },
        version: '1.2.3',
      };
      window.__vantrelShellIpc.exposeInMainWorld('bridged', api);
    `;
    let bridged: ChromiumWindow;

    beforeAll(async () => {
      // createWindow reads both scripts from disk when the window is made, so they have to be
      // written before the create call.
      const script = join(mkdtempSync(join(tmpdir(), 'vantrel-bridge-')), 'bridge.js');
      writeFileSync(script, CONTEXT_BRIDGE_JS);
      const mainWorld = join(mkdtempSync(join(tmpdir(), 'vantrel-main-world-')), 'main-world.js');
      // The main-world half answers one member at once with an object whose calls wait for it.
      writeFileSync(
        mainWorld,
        `var mainWorldBridge = { start(link) {
          const api = link.take('bridged');
          link.publish('bridged', { ...api, makeAtOnce: (start) => link.callForObject(api, 'make', [start], { data: { label: 'counter' }, methods: ['add', 'snapshot', 'each'] }) });
        } };`,
      );
      bridged = await shell.windows.create({
        width: 900,
        height: 600,
        title: 'bridged',
        bridgeScript: script,
        mainWorldScript: mainWorld,
      });
      await bridged.loadApp('index.html');
    });

    // Without this the extra page would break the later checks that one page is open, and the last
    // test would wait for window-all-closed in vain.
    afterAll(() => bridged.close());

    it('hands the page stand-ins: data copied, methods answering promises, data getters at once, callbacks both ways', async () => {
      const seen = await bridged.page.evaluate(async () => {
        type Counter = {
          count: number;
          label: string;
          add(n: number): Promise<number>;
          snapshot(): { count: number };
          each(times: number, cb: (i: number, o: { i: number }) => void): Promise<void>;
        };
        const api = (
          window as unknown as {
            bridged: Record<string, (...args: unknown[]) => unknown> & {
              nested: { deeper: { answer(): Promise<number> } };
              version: string;
            };
          }
        ).bridged;
        // make is synchronous in the bridge, yet the page has to await it because the call crosses
        // over. count is copied as 5 at that moment; add(2) then works on the bridge's object and
        // answers 7, while the page's copy stays at 5.
        const counter = (await api['make']?.(5)) as Counter;
        const added = await counter.add(2);
        const heard: unknown[] = [];
        await counter.each(3, (i, o) => heard.push([i, o]));
        // No await here: the object must be usable at once, although the real make(10) may still
        // be on its way. The add(1) that follows has to wait for it, which gives 10 + 1 = 11.
        const atOnce = api['makeAtOnce']?.(10) as Counter;
        const addedAtOnce = await atOnce.add(1);
        return {
          ownData: [counter.count, counter.label],
          added,
          snapshotIsCopy: counter.snapshot().count,
          addedAtOnce,
          heard,
          backAsArgument: await api['sum']?.(counter, 1),
          nested: await api.nested.deeper.answer(),
          version: api.version,
          frozen: Object.isFrozen(api) && Object.isFrozen(api.nested.deeper),
          record: await (api['failWithRecord']?.() as Promise<unknown>).catch((e: unknown) => e),
          error: await (api['failWithError']?.() as Promise<unknown>).catch((e: Error) => [
            e instanceof Error,
            e.name,
            e.message,
          ]),
        };
      });
      expect(seen).toEqual({
        ownData: [5, 'counter'],
        added: 7,
        // A data getter's value crossed with the object: it does not follow later changes.
        snapshotIsCopy: 5,
        addedAtOnce: 11,
        heard: [
          [0, { i: 0 }],
          [1, { i: 1 }],
          [2, { i: 2 }],
        ],
        // The stand-in handed back is the bridge's object, whose count is 7 by now.
        backAsArgument: 8,
        nested: 42,
        version: '1.2.3',
        frozen: true,
        record: { type: 'notFound', error: 'no such thing' },
        error: [true, 'TypeError', 'wrong kind'],
      });
    });
  });

  describe('navigation and new windows', () => {
    it('refuses navigation away, tells the handler, and keeps the page', async () => {
      // The URL alone would not reveal a reload of the same address. Comparing loadedAt before and
      // after shows that the original document was kept.
      const before = await win.page.evaluate(() => window.loadedAt);
      const asked = signal<string>();
      win.setNavigationHandler((url) => {
        asked.resolve(url);
        return false;
      });
      await win.page.click('#outside');
      expect(await asked.promise).toBe('https://example.com/outside');
      expect(win.page.url()).toBe('https://vantrel.invalid/index.html');
      expect(await win.page.evaluate(() => window.loadedAt)).toBe(before);
    });

    it('lets the handler allow a navigation', async () => {
      win.setNavigationHandler((url) => url === 'https://vantrel.invalid/other.html');
      await Promise.all([win.page.waitForURL('https://vantrel.invalid/other.html'), win.page.click('#inside')]);
      // The handler refuses everything from here on, and loadApp must still succeed: it governs
      // navigation the page starts, not loads the host asks for. It also brings back index.html,
      // whose elements the following tests click.
      win.setNavigationHandler(() => false);
      await win.loadApp('index.html');
      expect(win.page.url()).toBe('https://vantrel.invalid/index.html');
    });

    it.each([
      ['window.open', "window.open('https://example.com/popup', '_blank')", 'https://example.com/popup'],
      ['a relative window.open', "window.open('/other.html')", 'https://vantrel.invalid/other.html'],
      ['a target=_blank link', "document.getElementById('blank').click()", 'https://example.com/blank'],
    ])('refuses %s and tells the open handler the URL', async (_case, script, expected) => {
      const opened = signal<string>();
      win.setWindowOpenHandler((url) => opened.resolve(url));
      // The script is spliced in as an expression. A refused window.open gives null, read as
      // 'null', while click() gives undefined, read as 'none'; a real window object would produce
      // some other string and fail the check below.
      const returned = await win.page.evaluate(
        `(() => { const r = ${script}; return r === undefined ? 'none' : String(r); })()`,
      );
      expect(await opened.promise).toBe(expected);
      expect(['null', 'none']).toContain(returned);
      expect(shell.browserContext?.pages()).toHaveLength(1);
    });

    it('closes popups that bypass the page hooks', async () => {
      const closed = signal<undefined>();
      // A browser-level DevTools session is needed because Playwright does not report a popup
      // whose first navigation was refused. Counting pages alone would pass even if no popup had
      // ever appeared.
      const browser = await context().browser()?.newBrowserCDPSession();
      const created = new Set<string>();
      // Destroyed targets are reported by id without a type, so the ids of page targets are noted
      // when they appear. That keeps the end of a frame or worker from being taken for a closed
      // popup.
      browser?.on('Target.targetCreated', ({ targetInfo }) => {
        if (targetInfo.type === 'page') created.add(targetInfo.targetId);
      });
      browser?.on('Target.targetDestroyed', ({ targetId }) => {
        if (created.has(targetId)) closed.resolve(undefined);
      });
      // Turned on only after both listeners are attached, as discovery also reports the targets
      // that already exist.
      await browser?.send('Target.setDiscoverTargets', { discover: true });
      // A child frame has no hooks, so its window.open (on a click: popups need a user gesture)
      // makes a real popup, which the shell closes.
      await win.page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.srcdoc = `<button onclick="window.open('https://example.com/from-child')">open</button>`;
        document.body.append(frame);
        return new Promise((resolve) => frame.addEventListener('load', resolve));
      });
      await win.page.frameLocator('iframe').getByRole('button', { name: 'open' }).click();
      await closed.promise;
      await browser?.detach();
      expect(shell.browserContext?.pages()).toHaveLength(1);
      await win.page.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
    });
  });

  describe('app files', () => {
    it.each([
      ['/index.html', 200, 'index.html'],
      ['/missing.txt', 404, 'missing.txt'],
      ['/link.txt', 404, 'link.txt'], // a symlink out of the root
      ['/a%2F..%2F..%2Fsecret.txt', 404, undefined], // decoded ".." never reaches the resolver
      ['/%E0%A4%A', 404, undefined], // broken percent-encoding
    ])('GET %s answers %i', async (path, status, askedFor) => {
      // The array is emptied in place because the resolver's record is this same array, and it
      // still holds requests from earlier loads. Afterwards it shows exactly what this fetch asked
      // for.
      app.asked.length = 0;
      // fetch resolves for a 404 too, so the status can be read without a catch. The record then
      // tells the failures apart: '/missing.txt' reached the resolver and found nothing, while the
      // path with encoded slashes was turned away before it, leaving the list empty.
      const got = await win.page.evaluate((p) => fetch(p).then((r) => r.status), path);
      expect(got).toBe(status);
      expect(app.asked).toEqual(askedFor === undefined ? [] : [askedFor]);
    });
  });

  describe('window state', () => {
    it('reads back bounds and the maximized state after setting them, with their events', async () => {
      const seen: string[] = [];
      const offs = (['resize', 'move', 'maximize', 'unmaximize'] as const).map((e) => win.on(e, () => seen.push(e)));
      await win.setBounds({ x: 40, y: 30, width: 1400, height: 900 });
      expect(win.getBounds()).toEqual({ x: 40, y: 30, width: 1400, height: 900 });
      await win.maximize();
      expect(win.isMaximized()).toBe(true);
      // Only a lower bound is checked, since the maximized width depends on the screen.
      expect(win.getBounds().width).toBeGreaterThan(1400);
      await win.unmaximize();
      expect(win.isMaximized()).toBe(false);
      expect(win.getBounds()).toEqual({ x: 40, y: 30, width: 1400, height: 900 });
      offs.forEach((off) => off());
      // setBounds gives resize and move. Maximizing and unmaximizing each announce the state first
      // and then the changed bounds, so 2 + 3 + 3 makes eight events.
      expect(seen).toEqual(['resize', 'move', 'maximize', 'resize', 'move', 'unmaximize', 'resize', 'move']);
    });

    it('never goes below the minimum size', async () => {
      await win.setBounds({ width: 300, height: 200 });
      // Both sides are raised to the minimum given at creation: 300 becomes 1024 and 200 becomes
      // 600. The position was not set, so it is left out of the comparison.
      expect(win.getBounds()).toMatchObject({ width: 1024, height: 600 });
    });

    it('minimizes and restores', async () => {
      await win.minimize();
      expect(win.isMinimized()).toBe(true);
      // Focusing is what restores a minimized window, and it leaves the window usable for the
      // tests that follow.
      await win.focus();
      expect(win.isMinimized()).toBe(false);
    });
  });

  describe('menus', () => {
    it('clicks application menu items by label or id path, as a user could', () => {
      const clicks: string[] = [];
      const template: MenuItemTemplate[] = [
        {
          label: 'Vantrel Shell Test',
          submenu: [
            { id: 'about', label: 'About Vantrel Shell Test', click: () => clicks.push('about') },
            { type: 'separator' },
            { label: 'Settings', click: (w) => clicks.push(`settings@${w?.id}`) },
            { label: 'Check for Updates...', enabled: false, click: () => clicks.push('update') },
            { label: 'Hidden', visible: false, click: () => clicks.push('hidden') },
          ],
        },
      ];
      shell.menus.setApplicationMenu(shell.menus.build(template));
      shell.menus.click(['Vantrel Shell Test', 'about']);
      shell.menus.click(['Vantrel Shell Test', 'Settings']);
      // click was given no window, so the item receives the shell's fallback, the most recently
      // opened window still open. That is win only because the other tests closed theirs.
      expect(clicks).toEqual(['about', `settings@${win.id}`]);
      // A path that a user could not follow throws instead of doing nothing: a disabled item is
      // named as such, a hidden one counts as absent, and a path must not stop at a submenu.
      expect(() => shell.menus.click(['Vantrel Shell Test', 'Check for Updates...'])).toThrow(/disabled/);
      expect(() => shell.menus.click(['Vantrel Shell Test', 'Hidden'])).toThrow(/No menu item/);
      expect(() => shell.menus.click(['Vantrel Shell Test'])).toThrow(/submenu/);
      shell.menus.setApplicationMenu(null);
      expect(() => shell.menus.click(['Vantrel Shell Test', 'about'])).toThrow(/No application menu/);
    });

    it('pops a context menu up over a window and runs its role items in that page', async () => {
      const editMenu = shell.menus.build([
        { label: 'Copy', role: 'copy' },
        { label: 'Select All', role: 'selectAll' },
      ]);
      const asked = signal<boolean>();
      const off = win.on('context-menu', (params) => {
        asked.resolve(params.isEditable);
        editMenu.popup({ window: win });
      });
      await win.page.click('#field', { button: 'right' });
      expect(await asked.promise).toBe(true);
      off();
      expect(shell.menus.popup?.window).toBe(win);
      // The second argument directs the click at the open popup; without it the path is looked up
      // in the application menu, which the test before this one removed.
      shell.menus.click(['Select All'], 'popup');
      expect(shell.menus.popup).toBeUndefined();
      // The role runs as an editing command in the page and click does not wait for it, so the
      // selection is polled until it spans the whole field.
      await win.page.waitForFunction(() => {
        const field = document.getElementById('field') as HTMLInputElement;
        return field.selectionStart === 0 && field.selectionEnd === field.value.length;
      });
    });
  });

  describe('page settings', () => {
    it('grants exactly the permissions the handler allows', async () => {
      // setHandler starts updating the open windows but returns no promise, so its effect cannot
      // be awaited here. The page is loaded again before the states are queried.
      shell.permissions.setHandler(({ permission }) => ['clipboard-read', 'notifications'].includes(permission));
      await win.loadApp('index.html');
      const states = await win.page.evaluate(async () => {
        const names = ['clipboard-read', 'notifications', 'geolocation', 'camera'] as PermissionName[];
        return Promise.all(names.map((name) => navigator.permissions.query({ name }).then((s) => s.state)));
      });
      // What the handler does not allow must read 'denied' and not 'prompt', so the page cannot
      // make the browser ask the user.
      expect(states).toEqual(['granted', 'granted', 'denied', 'denied']);
    });

    it.each([
      ['dark', true],
      ['light', false],
    ] as const)('sets the colour scheme to %s', async (source, dark) => {
      shell.setThemeSource(source);
      // setThemeSource returns before the browser has applied the scheme, hence the wait on the
      // media query instead of a single read.
      await win.page.waitForFunction((d) => matchMedia('(prefers-color-scheme: dark)').matches === d, dark);
    });
  });

  describe('dialogs', () => {
    it('fail with an error naming what to install when neither a portal nor a dialog tool answers', async () => {
      // This shell is only constructed. The instance lock and the browser come with whenReady,
      // which is not called, so there is nothing to shut down and no clash with the running shell.
      // No portal and a search path that leads nowhere leave it without any dialog to show.
      const bare = createChromiumShell({
        name: 'Vantrel Shell Test',
        version: '0',
        isPackaged: false,
        appPath: app.root,
        exitOnQuit: false,
        desktopDialogs: { portal: null, searchPath: () => '/nonexistent' },
      });
      await expect(bare.dialogs.showSaveDialog(win, { defaultPath: 'kit.pdf' })).rejects.toThrow(
        /No file dialog is available: install zenity \(or kdialog\), or run a desktop portal/,
      );
    });

    it('are answered by the test hook, with the window and options they were shown with', async () => {
      const asked: unknown[] = [];
      const answering = createChromiumShell({
        name: 'Vantrel Shell Test',
        version: '0',
        isPackaged: false,
        appPath: app.root,
        exitOnQuit: false,
        desktopDialogs: { portal: null, searchPath: () => '/nonexistent' },
        dialogs: {
          showSaveDialog: async (window, options) => {
            asked.push(window, options);
            return { canceled: false, filePath: '/tmp/kit.pdf' };
          },
        },
      });
      const options = { defaultPath: 'kit.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] };
      expect(await answering.dialogs.showSaveDialog(win, options)).toEqual({
        canceled: false,
        filePath: '/tmp/kit.pdf',
      });
      expect(asked).toEqual([win, options]);
      // A member the hook leaves out falls back to the desktop's dialogs (none here).
      await expect(answering.dialogs.showOpenDialog(undefined, {})).rejects.toThrow(/No file dialog/);
    });
  });

  // This closes the window the other tests use, so it has to run last. It also needs win to be the
  // only window still open: the shell emits window-all-closed when its table of windows becomes
  // empty, and with another one left the wait below would run into the timeout.
  it('closing the last window emits close, closed and window-all-closed', async () => {
    const order: string[] = [];
    win.on('close', () => order.push('close'));
    win.on('closed', () => order.push('closed'));
    const allClosed = signal<undefined>();
    shell.app.on('window-all-closed', () => {
      order.push('window-all-closed');
      allClosed.resolve(undefined);
    });
    expect(win.getBounds().width).toBeGreaterThan(0);
    await win.close();
    await allClosed.promise;
    expect(order).toEqual(['close', 'closed', 'window-all-closed']);
    expect(win.isDestroyed()).toBe(true);
    expect(shell.windows.all()).toEqual([]);
  });
});
