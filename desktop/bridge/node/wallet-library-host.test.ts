// The page's proxy, the host's side and the dispatcher of a wallet process, joined by a transport that
// encodes like the shell's and can hold messages back to deliver them out of order.
import { decodeArgs, encodeArgs } from '@desktop/shell/chromium/ipc-codec';
import type { IpcHandler, PageIpc, ShellPlatform, ShellWindow } from '@desktop/shell/shell-platform';
import { Event, setNativeWalletModule, Wallet } from '@sdk';
import type { NativeAnswerCallback } from '@sdk/native-wallet-module';
import { okAnswer, RecordingNativeModule } from '@sdk/testing/recording-native-module';
import { beforeEach, describe, expect, it } from 'vitest';
import { createNativeWalletProxy } from '../page/native-wallet-proxy';
import { createLibraryDispatcher } from './library-dispatcher';
import { WALLET_LIBRARY_CHANNEL } from '../wire/bridge-channels';
import type { LibraryAnswer } from '../wire/wallet-library-protocol';
import {
  LOST_EARLIER_CALL_MESSAGE,
  LOST_HANDLE_MESSAGE,
  UNKNOWN_SESSION_MESSAGE,
  WalletLibraryHost,
} from './wallet-library-host';
import { WalletProcessStoppedError, type LibraryProcess, type WalletProcessEvents } from './wallet-process';

/** A wallet process in this test's own process: the real dispatcher over a recording library. */
class InProcessLibrary implements LibraryProcess {
  /**
   * Goes from true to false once, in `end`; the host reads it to decide whether a process can
   * still take calls.
   */
  isAlive = true;
  /**
   * The reject functions of calls still without an answer, so that the end of the process can fail
   * them all.
   */
  private readonly failers = new Set<(error: Error) => void>();
  private readonly dispatcher;

  constructor(
    readonly pid: number,
    readonly library: RecordingNativeModule,
    private readonly events: WalletProcessEvents,
  ) {
    this.dispatcher = createLibraryDispatcher(library, (listener, error, text) =>
      events.onListener(listener, error, text),
    );
  }

  /**
   * A call settles once, by whichever comes first: the dispatcher's answer or the end of the
   * process. `delete` returns true only while the call is still outstanding, so an answer that
   * comes after `end` has cleared the set is dropped.
   */
  call(call: Parameters<LibraryProcess['call']>[0]): Promise<unknown> {
    if (!this.isAlive) return Promise.reject(new WalletProcessStoppedError('not running'));
    return new Promise((resolve, reject) => {
      this.failers.add(reject);
      this.dispatcher.call(call).then(
        (value) => this.failers.delete(reject) && resolve(value),
        (error: unknown) => this.failers.delete(reject) && reject(error as Error),
      );
    });
  }

  /**
   * An expected end: the host does not report it to the page's listeners.
   */
  async stop(): Promise<void> {
    this.end('stopped', true);
  }

  /**
   * Stands for a crash: `expected` is false, which makes the host tell the listeners.
   */
  kill(): void {
    this.end('signal SIGKILL', false);
  }

  /**
   * Runs its body once, so a `stop` after a `kill` raises no second exit event. `isAlive` is
   * cleared first, so code reacting to the failures or to the exit already sees a dead process.
   */
  private end(reason: string, expected: boolean): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    for (const fail of this.failers) fail(new WalletProcessStoppedError(reason));
    this.failers.clear();
    this.events.onExit(reason, expected);
  }
}

/** One window, its page transport and the host's channel registry. */
function loopback() {
  const handlers = new Map<string, IpcHandler>();
  const pageListeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const closedListeners: (() => void)[] = [];
  // While a hold flag is set, messages of that direction queue up as functions that deliver them
  // when called.
  const held = { calls: [] as (() => void)[], events: [] as (() => void)[], holdCalls: false, holdEvents: false };
  /** The page load the calls come from. */
  const page: { document: string | undefined } = { document: 'load-1' };

  // Has just the members the host uses, hence the cast. Only `closed` listeners are kept, for
  // `closeWindow` to run.
  const window = {
    id: 1,
    isDestroyed: () => false,
    on: (event: string, listener: () => void) => {
      if (event === 'closed') closedListeners.push(listener);
      return () => undefined;
    },
    send: (channel: string, ...args: unknown[]) => {
      // Encoded when sent and decoded at delivery, separately for each listener, so a held event
      // keeps the content it had when it was sent and listeners share no objects.
      const json = encodeArgs(args);
      const deliver = () => {
        for (const listener of pageListeners.get(channel) ?? []) listener(...decodeArgs(json));
      };
      if (held.holdEvents) held.events.push(deliver);
      else deliver();
    },
  } as unknown as ShellWindow;

  // The app's `on` drops its listener, so the host's `before-quit` cleanup does not run in these
  // tests.
  const shell = {
    ipc: { handle: (channel: string, handler: IpcHandler) => void handlers.set(channel, handler) },
    app: { on: () => () => undefined },
  } as unknown as ShellPlatform;

  const pageIpc: PageIpc = {
    invoke(channel, ...args) {
      const json = encodeArgs(args);
      // Everything in here happens at delivery, not when the page calls: a held call is looked up
      // and stamped with whatever page load is current when it is released.
      const run = async () => {
        const handler = handlers.get(channel);
        if (!handler) throw new Error(`No handler registered for '${channel}'`);
        // The `senderDocument` key is left out altogether when no page load is named, rather than
        // being present with the value undefined.
        const event = {
          sender: window,
          senderUrl: 'https://app.invalid/',
          ...(page.document === undefined ? {} : { senderDocument: page.document }),
        };
        const value = await handler(event, ...decodeArgs(json));
        // The answer goes through the codec too, so a value that does not survive encoding shows
        // up in the tests.
        return decodeArgs(encodeArgs([value]))[0];
      };
      if (!held.holdCalls) return run();
      // The page's promise stays pending until the held call is released, then follows its result.
      return new Promise((resolve, reject) => held.calls.push(() => void run().then(resolve, reject)));
    },
    send: () => undefined,
    on(channel, listener) {
      pageListeners.set(channel, [...(pageListeners.get(channel) ?? []), listener]);
      return () => undefined;
    },
    removeAllListeners: (channel) => void pageListeners.delete(channel),
    exposeInMainWorld: () => undefined,
    argv: [],
  };

  /** Lets held messages through, last first. */
  const releaseReversed = (list: (() => void)[]) => {
    // `splice(0)` empties the queue before anything is delivered, so messages queued by a delivery
    // wait for the next release. Messages queued as 0, 1, 2 arrive as 2, 1, 0.
    for (const deliver of list.splice(0).reverse()) deliver();
  };
  /** One envelope straight to the host's channel, as a page (or a page script) could shape it. */
  const sendEnvelope = (session: string, seq: number, call: unknown) =>
    link.pageIpc.invoke(WALLET_LIBRARY_CHANNEL, { session, seq, call: JSON.stringify(call) }) as Promise<LibraryAnswer>;
  return {
    shell,
    window,
    pageIpc,
    held,
    page,
    releaseReversed,
    sendEnvelope,
    closeWindow: () => closedListeners.forEach((l) => l()),
  };
}

let link: ReturnType<typeof loopback>;
/**
 * In the order they were spawned: index 0 is the first page's first process.
 */
let processes: InProcessLibrary[];
/** What every library answers, by method name. */
const answers = new Map<string, unknown>([
  ['getAccounts', []],
  ['getAccountIndexes', [0, 1]],
]);
let host: WalletLibraryHost;

/**
 * Not reset between tests, so no two page loads opened by `openPage` share a document name.
 */
let loads = 0;

/** A page load: a new document with its own proxy. */
function openPage(): void {
  link.page.document = `load-${++loads}`;
  setNativeWalletModule(createNativeWalletProxy(link.pageIpc, (request) => okAnswer(`utility ${request}`)));
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so calls that nobody awaits,
 * such as the one a `Wallet` constructor makes, have reached the library by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Each test gets its own transport, host and process list; only `answers` and `loads` carry over.
beforeEach(() => {
  link = loopback();
  processes = [];
  host = new WalletLibraryHost(link.shell, {
    // Ignores the host's second argument, so a new process does not wait for the old one to close.
    // Process ids count up from 100: the first is 100, its replacement 101.
    spawn: (events) => {
      const module = new RecordingNativeModule();
      // A method missing from `answers` gets a null payload instead of a failure.
      module.reply = (request) => ({ answer: okAnswer(answers.get(request.name) ?? null) });
      const library = new InProcessLibrary(100 + processes.length, module, events);
      processes.push(library);
      return library;
    },
    // Without a policy the host refuses every call that names a path, so no wallet could be
    // created here.
    paths: (file) => file.startsWith('/profiles/'),
    gapTimeoutMs: 50,
  });
  host.register();
  openPage();
});

describe('the page proxy and its wallet process', () => {
  // The calls arrive as 2, 1, 0. The host parks 2 and 1 until 0 creates the wallet, then runs them
  // in turn; dispatched on arrival, they would fail on a handle not yet known.
  it('runs calls made right after creation behind it, in the order they were made, whatever order they arrive in', async () => {
    link.held.holdCalls = true;
    const wallet = new Wallet({ storagePath: '/profiles/p1' });
    const accounts = wallet.getAccounts();
    const indexes = wallet.getAccountIndexes();
    link.releaseReversed(link.held.calls);
    expect(await accounts).toEqual([]);
    expect(await indexes).toEqual([0, 1]);
    expect(
      processes[0]?.library.calls.map((call) => [call.fn, (call.request as { name?: string } | undefined)?.name]),
    ).toEqual([
      ['createWallet', undefined],
      ['callWalletMethod', 'getAccounts'],
      ['callWalletMethod', 'getAccountIndexes'],
    ]);
  });

  // The host numbers events as it sends them, and that number is all the page has to restore the
  // order: the events arrive as 3, 2, 1 and must be received as 1, 2, 3.
  it("hands listener callbacks on in the library's order when the transport reorders them", async () => {
    const wallet = new Wallet({ storagePath: '/profiles/p1' });
    const received: unknown[] = [];
    await wallet.listen([2], (error, event) => received.push(error ?? event));
    // Makes sure the library has the listener before the test picks it up to emit through.
    await settle();
    const emit = processes[0]?.library.walletListeners[0];
    link.held.holdEvents = true;
    for (const n of [1, 2, 3]) emit?.(null, JSON.stringify({ accountIndex: n, event: { type: 2, n } }));
    expect(link.held.events).toHaveLength(3);
    link.releaseReversed(link.held.events);
    expect(received).toEqual([1, 2, 3].map((n) => new Event(n, { type: 2, n } as never)));
  });

  it('keeps failures as the library gave them: wallet errors unwrapped to the record, handle failures to their payload', async () => {
    const wallet = new Wallet({ storagePath: '/profiles/p1' });
    await settle();
    // The process exists only after the creation call has been dispatched, which is why the test
    // settles before reading it.
    const library = processes[0]?.library as RecordingNativeModule;
    const record = { type: 'accountNotFound', error: '`account 9 not found`' };
    library.script.push({ error: new Error(okAnswer(record, 'error')) });
    await expect(wallet.getAccount(9)).rejects.toEqual(record);
    library.handleFailure = { message: okAnswer({ type: 'storage', error: 'closed' }, 'error') };
    await expect(wallet.getClient()).rejects.toEqual({ type: 'storage', error: 'closed' });
  });

  // The old wallet belongs to the first process generation, so its calls fail even though the
  // page's session lives on and can start a second process.
  it('fails what was outstanding when the process dies, tells each listener once, and starts a new process for new wallets', async () => {
    const wallet = new Wallet({ storagePath: '/profiles/p1' });
    const listened: string[] = [];
    await wallet.listen([], (error) => listened.push(String(error)));
    const library = processes[0]?.library as RecordingNativeModule;
    const heldAnswers: NativeAnswerCallback[] = [];
    // Keeps the callbacks without calling them, so `getAccounts` is still unanswered when the
    // process dies.
    library.callWalletMethod = (_request, _handle, callback) => void heldAnswers.push(callback);
    const outstanding = wallet.getAccounts();
    await settle();
    // Proves that the call reached the library; otherwise the kill might fail it for another
    // reason.
    expect(heldAnswers).toHaveLength(1);

    processes[0]?.kill();
    await expect(outstanding).rejects.toThrow('The wallet library stopped unexpectedly (signal SIGKILL)');
    await settle();
    // Exactly one entry: the host forgets a listener as it sends the final error.
    expect(listened).toEqual(['WalletProcessStoppedError: The wallet library stopped unexpectedly (signal SIGKILL)']);
    await expect(wallet.getAccounts()).rejects.toThrow(LOST_HANDLE_MESSAGE);

    const fresh = new Wallet({ storagePath: '/profiles/p2' });
    expect(await fresh.getAccountIndexes()).toEqual([0, 1]);
    // The second spawn, so 100 + 1.
    expect(host.processOf(link.window)?.pid).toBe(101);
  });

  it('gives a new page load a process of its own and stops the old one, as it does when the window closes', async () => {
    new Wallet({ storagePath: '/profiles/p1' });
    await settle();
    // The new document name makes the host close the old session when the next wallet is created,
    // not at this point.
    openPage();
    new Wallet({ storagePath: '/profiles/p1' });
    await settle();
    expect(processes.map((p) => p.isAlive)).toEqual([false, true]);
    // The host registers its `closed` listener when a window opens its first session, and the
    // listener looks up the session current at that time, so it stops the second page's process.
    link.closeWindow();
    await settle();
    expect(processes.map((p) => p.isAlive)).toEqual([false, false]);
    expect(host.processOf(link.window)).toBeUndefined();
  });

  it('refuses a handle it never handed out, through the callback', async () => {
    const proxy = createNativeWalletProxy(link.pageIpc, () => '');
    // `resolve` serves as the answer callback, so the promise fulfils with the callback's first
    // argument, the error.
    const error = await new Promise((resolve) => proxy.callWalletMethod('{}', {} as never, resolve));
    expect(String(error)).toMatch(/Not a handle of this wallet library/);
  });

  // Two rules in turn: a page load keeps its first session, and a page load that has been replaced
  // cannot come back, even with its correct session id.
  it('refuses a second session of one page load and any call of a page load that is over', async () => {
    const wallet = new Wallet({ storagePath: '/profiles/p1' });
    expect(await wallet.getAccountIndexes()).toEqual([0, 1]);
    // The path lies inside the profiles, so a refusal can only come from the session check.
    const create = { op: 'createWallet', handle: 1, options: JSON.stringify({ storagePath: '/profiles/p9' }) };
    expect(await link.sendEnvelope('foreign', 0, create)).toEqual({
      ok: false,
      error: { message: UNKNOWN_SESSION_MESSAGE },
    });
    expect(await wallet.getAccountIndexes()).toEqual([0, 1]);
    expect(processes).toHaveLength(1);

    const first = link.page.document;
    // A different document name counts as a new page load: its first call ends the old session and
    // puts the old document among the past ones.
    link.page.document = 'reloaded';
    expect(await link.sendEnvelope('reloaded', 0, create)).toEqual({ ok: true, value: null });
    link.page.document = first;
    await expect(wallet.getAccountIndexes()).rejects.toThrow(UNKNOWN_SESSION_MESSAGE);
    expect(processes.map((p) => p.isAlive)).toEqual([false, true]);
  });

  // Were the unnamed call taken for a new page load, it would close the live session and stop its
  // process. One living process at the end shows that neither happened and nothing was spawned.
  it('refuses a call naming no page load while a named page has a live session, and keeps that session', async () => {
    const wallet = new Wallet({ storagePath: '/profiles/p1' });
    expect(await wallet.getAccountIndexes()).toEqual([0, 1]);
    const live = link.page.document;
    link.page.document = undefined;
    const create = { op: 'createWallet', handle: 1, options: JSON.stringify({ storagePath: '/profiles/p9' }) };
    expect(await link.sendEnvelope('unnamed', 0, create)).toEqual({
      ok: false,
      error: { message: UNKNOWN_SESSION_MESSAGE },
    });
    link.page.document = live;
    expect(await wallet.getAccountIndexes()).toEqual([0, 1]);
    expect(processes.map((p) => p.isAlive)).toEqual([true]);
  });

  // Envelopes are written by hand so that number 1 can be left out. After the 50 ms gap timeout
  // the host fails 2 and 3 and expects 4 next, so 4 runs at once.
  it('fails the calls waiting behind one that never arrives, then runs later calls again', async () => {
    const call = (handle: number) => ({
      op: 'callWalletMethod',
      handle,
      request: JSON.stringify({ name: 'getAccountIndexes' }),
    });
    const create = { op: 'createWallet', handle: 1, options: JSON.stringify({ storagePath: '/profiles/p1' }) };
    expect(await link.sendEnvelope('s', 0, create)).toEqual({ ok: true, value: null });
    // Call 1 is lost on the way; 2 and 3 wait for it until the host gives up on it.
    const waiting = [link.sendEnvelope('s', 2, call(1)), link.sendEnvelope('s', 3, call(1))];
    for (const answer of await Promise.all(waiting)) {
      expect(answer).toEqual({ ok: false, error: { message: LOST_EARLIER_CALL_MESSAGE } });
    }
    expect(await link.sendEnvelope('s', 4, call(1))).toEqual({ ok: true, value: okAnswer([0, 1]) });
  });

  const options = (value: Record<string, unknown>) => JSON.stringify(value);
  const walletRequest = (name: string, data: Record<string, unknown>) => JSON.stringify({ name, data });
  // Each call goes out as number 1, after a valid creation of handle 1. Wallet requests use that
  // handle, creations the new number 5, and migrations carry no handle at all.
  it.each([
    [
      'a storage path outside the profiles',
      { op: 'createWallet', handle: 5, options: options({ storagePath: '/etc' }) },
      /storage path "\/etc" is not allowed/,
    ],
    [
      'no storage path (the library would pick its own)',
      { op: 'createWallet', handle: 5, options: options({}) },
      /storage path is missing/,
    ],
    [
      'a snapshot outside the profiles',
      {
        op: 'createWallet',
        handle: 5,
        options: options({ storagePath: '/profiles/p', secretManager: { bastion: { snapshotPath: '/tmp/s' } } }),
      },
      /snapshot path "\/tmp\/s" is not allowed/,
    ],
    [
      'a secret manager of a snapshot outside',
      { op: 'createSecretManager', handle: 5, options: options({ bastion: { snapshotPath: '/tmp/s' } }) },
      /snapshot path/,
    ],
    [
      'a backup written outside',
      { op: 'callWalletMethod', handle: 1, request: walletRequest('backup', { destination: '/tmp/b', password: 'p' }) },
      /backup destination/,
    ],
    [
      'a backup restored from outside',
      {
        op: 'callWalletMethod',
        handle: 1,
        request: walletRequest('restoreBackup', { source: '/etc/shadow', password: 'p' }),
      },
      /restore source/,
    ],
    [
      'a snapshot migrated from outside',
      { op: 'migrateBastionSnapshotV2ToV3', args: ['/etc/s', 'p', 's', 1, '/profiles/p/new', 'p'] },
      /snapshot to migrate/,
    ],
    [
      'a snapshot migrated to outside',
      { op: 'migrateBastionSnapshotV2ToV3', args: ['/profiles/p/old', 'p', 's', 1, '/tmp/new', 'p'] },
      /migrated snapshot path/,
    ],
    [
      'a database migrated outside',
      { op: 'migrateDbPelorinToHalvard', args: ['/var/lib', 'p'] },
      /storage path to migrate/,
    ],
  ])('refuses %s before the wallet library sees it', async (_case, call, reason) => {
    // With a live process and a known handle in place, a refusal of the next call must come from
    // its path.
    const create = { op: 'createWallet', handle: 1, options: JSON.stringify({ storagePath: '/profiles/p1' }) };
    expect(await link.sendEnvelope('s', 0, create)).toEqual({ ok: true, value: null });
    const answer = await link.sendEnvelope('s', 1, call);
    expect(answer.ok).toBe(false);
    // The conditional is there for the type checker: `error` exists only on a failed answer.
    expect(answer.ok ? '' : answer.error.message).toMatch(reason);
    // The host checks paths before it picks a process, so the library has seen the first creation
    // and nothing else.
    expect(processes[0]?.library.calls.map((c) => c.fn)).toEqual(['createWallet']);
  });
});
