// The Node half of the page's wallet library: one wallet process per window, started with the
// page's first call. Calls keep the order the page made them in; a new page load gets a fresh
// process; a process that dies fails its calls and listeners, and the next creation starts another.
// A session belongs to one page load: another session id from the same document is refused, and so
// is a call naming a path outside the profiles (see library-paths.ts).
import type { IpcEvent, ShellPlatform, ShellWindow } from '@desktop/shell/shell-platform';
import { WALLET_LIBRARY_CHANNEL, WALLET_LIBRARY_EVENT_CHANNEL } from '../wire/bridge-channels';
import {
  STARTING_OPS,
  toWireError,
  type HandleId,
  type LibraryAnswer,
  type LibraryCall,
  type LibraryEnvelope,
  type LibraryEvent,
  type ListenerId,
  type WireError,
} from '../wire/wallet-library-protocol';
import { checkLibraryPaths, type LibraryPathPolicy } from './library-paths';
import { WalletProcess, type LibraryProcess, type WalletProcessEvents } from './wallet-process';

/** Starts a wallet process; `startAfter` holds it back until the previous page's process has closed. */
export type WalletProcessFactory = (events: WalletProcessEvents, startAfter?: Promise<unknown>) => LibraryProcess;

/** The failure of a call on a handle whose wallet process has ended. */
export const LOST_HANDLE_MESSAGE =
  'This wallet library object is gone: the wallet library stopped unexpectedly. Open the wallet again.';

/** The failure of a call that waited for an earlier call of its page which never arrived. */
export const LOST_EARLIER_CALL_MESSAGE =
  'An earlier wallet library call of this page never reached the host, so this call was not run. Try again.';

export const UNKNOWN_SESSION_MESSAGE = 'Refused: unknown wallet library session';

/** How long a call waits for an earlier one of its page before it is failed. */
const DEFAULT_GAP_TIMEOUT_MS = 10_000;

export interface WalletLibraryHostOptions {
  /** Starts a wallet process (tests run one in their own process). */
  spawn?: WalletProcessFactory;
  /** Whether a path a call names may be used; without it every call naming a path is refused. */
  paths?: LibraryPathPolicy;
  gapTimeoutMs?: number;
}

function isEnvelope(value: unknown): value is LibraryEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const { session, seq, call } = value as Partial<LibraryEnvelope>;
  return typeof session === 'string' && Number.isSafeInteger(seq) && typeof call === 'string';
}

/** The call of an envelope; a malformed one still takes its place in the order, and fails. */
function parseCall(text: string): LibraryCall | undefined {
  try {
    const call = JSON.parse(text) as unknown;
    return typeof call === 'object' && call !== null && typeof (call as { op?: unknown }).op === 'string'
      ? (call as LibraryCall)
      : undefined;
  } catch {
    return undefined;
  }
}

/** One page load of one window. */
class PageSession {
  private nextSeq = 0;
  private readonly early = new Map<
    number,
    { call: LibraryCall | undefined; settle: (answer: Promise<LibraryAnswer>) => void }
  >();
  private process: LibraryProcess | undefined;
  private generation = 0;
  private readonly handles = new Map<HandleId, number>();
  private readonly listeners = new Map<ListenerId, number>();
  /** Handles whose creation was refused: calls on them fail with the same reason. */
  private readonly refused = new Map<HandleId, WireError>();
  private eventSeq = 0;
  private closed = false;
  private gapTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly id: string,
    /** The page load the session belongs to, when the shell tells it. */
    readonly document: string | undefined,
    private readonly window: ShellWindow,
    private readonly spawn: WalletProcessFactory,
    /** The previous page's process closing down: the first process of this page starts after it. */
    private previous: Promise<unknown> | undefined,
    private readonly paths: LibraryPathPolicy,
    private readonly gapTimeoutMs: number,
  ) {}

  get walletProcess(): LibraryProcess | undefined {
    return this.process?.isAlive ? this.process : undefined;
  }

  /** Answers calls in the order the page numbered them, whatever order they arrive in. */
  receive(seq: number, call: LibraryCall | undefined): Promise<LibraryAnswer> {
    if (seq < this.nextSeq || this.early.has(seq)) return Promise.resolve(failure(`Call ${seq} was already received`));
    if (seq > this.nextSeq) {
      const waiting = new Promise<LibraryAnswer>((resolve) =>
        this.early.set(seq, { call, settle: (answer) => resolve(answer) }),
      );
      this.gapTimer ??= setTimeout(() => this.giveUpOnGap(), this.gapTimeoutMs);
      return waiting;
    }
    const answer = this.dispatch(call);
    this.nextSeq++;
    this.runEarly();
    return answer;
  }

  private runEarly(): void {
    for (let next = this.early.get(this.nextSeq); next; next = this.early.get(this.nextSeq)) {
      this.early.delete(this.nextSeq);
      next.settle(this.dispatch(next.call));
      this.nextSeq++;
    }
    clearTimeout(this.gapTimer);
    this.gapTimer = this.early.size > 0 ? setTimeout(() => this.giveUpOnGap(), this.gapTimeoutMs) : undefined;
  }

  /**
   * The calls waiting behind a call that never came fail (their order is broken), and the page's later
   * calls run again instead of stalling behind them.
   */
  private giveUpOnGap(): void {
    this.gapTimer = undefined;
    const waiting = [...this.early.keys()].sort((a, b) => a - b);
    const last = waiting.at(-1);
    if (last === undefined) return;
    for (const seq of waiting) {
      this.early.get(seq)?.settle(Promise.resolve(failure(LOST_EARLIER_CALL_MESSAGE)));
      this.early.delete(seq);
    }
    this.nextSeq = last + 1;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.gapTimer);
    for (const waiting of this.early.values())
      waiting.settle(Promise.resolve(failure('The page that made this call is gone')));
    this.early.clear();
    const process = this.process;
    this.process = undefined;
    await process?.stop();
  }

  private dispatch(call: LibraryCall | undefined): Promise<LibraryAnswer> {
    if (this.closed) return Promise.resolve(failure('The page that made this call is gone'));
    if (!call) return Promise.resolve(failure('Malformed wallet library call'));
    const refusal = 'handle' in call && !STARTING_OPS.has(call.op) ? this.refused.get(call.handle) : undefined;
    if (refusal) return Promise.resolve({ ok: false, error: refusal });
    try {
      checkLibraryPaths(call, this.paths, { window: this.window, document: this.document });
    } catch (error) {
      const wire = toWireError(error);
      if ('handle' in call && STARTING_OPS.has(call.op)) this.refused.set(call.handle, wire);
      return Promise.resolve({ ok: false, error: wire });
    }
    let process: LibraryProcess;
    if (STARTING_OPS.has(call.op)) {
      process = this.liveProcess();
      if ('handle' in call) this.handles.set(call.handle, this.generation);
    } else {
      const generation = 'handle' in call ? this.handles.get(call.handle) : undefined;
      if (generation === undefined) return Promise.resolve(failure(`Unknown wallet library handle`));
      if (!this.process?.isAlive || generation !== this.generation) {
        return Promise.resolve(failure(LOST_HANDLE_MESSAGE));
      }
      process = this.process;
      if ('result' in call) this.handles.set(call.result, generation);
      if ('listener' in call) this.listeners.set(call.listener, generation);
    }
    return process.call(call).then(
      (value): LibraryAnswer => ({ ok: true, value }),
      (error: unknown): LibraryAnswer => ({ ok: false, error: toWireError(error) }),
    );
  }

  private liveProcess(): LibraryProcess {
    if (this.process?.isAlive) return this.process;
    const generation = ++this.generation;
    const events: WalletProcessEvents = {
      onListener: (listener, error, text) => this.emit(listener, error, text),
      onExit: (reason, expected) => this.onExit(generation, reason, expected),
    };
    this.process = this.previous ? this.spawn(events, this.previous) : this.spawn(events);
    this.previous = undefined;
    return this.process;
  }

  private onExit(generation: number, reason: string, expected: boolean): void {
    if (expected || this.closed) return;
    console.error(`The wallet library of window ${this.window.id} stopped unexpectedly (${reason})`);
    // Listeners learn once that no more events will come.
    const error = { message: `The wallet library stopped unexpectedly (${reason})`, name: 'WalletProcessStoppedError' };
    for (const [listener, owner] of this.listeners) {
      if (owner !== generation) continue;
      this.listeners.delete(listener);
      this.emit(listener, error, undefined, true);
    }
  }

  private emit(listener: ListenerId, error: WireError | undefined, text: string | undefined, final = false): void {
    if (this.closed || this.window.isDestroyed()) return;
    const event: LibraryEvent = {
      session: this.id,
      seq: this.eventSeq++,
      listener,
      ...(error ? { error } : {}),
      ...(text === undefined ? {} : { text }),
      ...(final ? { final } : {}),
    };
    this.window.send(WALLET_LIBRARY_EVENT_CHANNEL, event);
  }
}

function failure(message: string): LibraryAnswer {
  return { ok: false, error: { message } };
}

export class WalletLibraryHost {
  private readonly sessions = new Map<ShellWindow, PageSession>();
  /** Page loads of each window whose session has ended: their late calls are refused. */
  private readonly pastDocuments = new WeakMap<ShellWindow, Set<string>>();
  private readonly spawn: WalletProcessFactory;
  private readonly paths: LibraryPathPolicy;
  private readonly gapTimeoutMs: number;

  constructor(
    private readonly shell: ShellPlatform,
    options: WalletLibraryHostOptions = {},
  ) {
    this.spawn = options.spawn ?? ((events, startAfter) => new WalletProcess(events, startAfter ? { startAfter } : {}));
    this.paths = options.paths ?? (() => false);
    this.gapTimeoutMs = options.gapTimeoutMs ?? DEFAULT_GAP_TIMEOUT_MS;
  }

  /** Registers the channel and stops every wallet process when the app quits. */
  register(): void {
    this.shell.ipc.handle(WALLET_LIBRARY_CHANNEL, (event, envelope) => this.receive(event, envelope));
    this.shell.app.on('before-quit', () => void this.stopAll());
  }

  /** The running wallet process of a window, if any. */
  processOf(window: ShellWindow): LibraryProcess | undefined {
    return this.sessions.get(window)?.walletProcess;
  }

  async stopAll(): Promise<void> {
    const sessions = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(sessions.map((session) => session.close()));
  }

  private receive(event: IpcEvent, envelope: unknown): Promise<LibraryAnswer> {
    if (!isEnvelope(envelope)) return Promise.resolve(failure('Malformed wallet library call'));
    const session = this.sessionFor(event.sender, envelope.session, event.senderDocument);
    if (!session) return Promise.resolve(failure(UNKNOWN_SESSION_MESSAGE));
    return session.receive(envelope.seq, parseCall(envelope.call));
  }

  /**
   * The session of the call, opened when a new page load makes its first call. Refused: another
   * session from the page load that has one, any call of a page load that is over, and a call
   * naming no page load while a page the shell named has a live session.
   */
  private sessionFor(window: ShellWindow, id: string, document: string | undefined): PageSession | undefined {
    const current = this.sessions.get(window);
    const past = this.pastDocuments.get(window) ?? new Set<string>();
    this.pastDocuments.set(window, past);
    if (document !== undefined && past.has(document)) return undefined;
    // The shell names the page load of every call once it names one: a call without it cannot end a live page's session.
    if (document === undefined && current?.document !== undefined) return undefined;
    if (current?.id === id) return current.document === document ? current : undefined;
    if (current && document !== undefined && current.document === document) return undefined;
    let previous: Promise<unknown> | undefined;
    if (current) {
      if (current.document !== undefined) past.add(current.document);
      // A new page load: the old page's wallets are unreachable, so their process goes.
      previous = current.close().catch((error: unknown) => console.error('Could not stop a wallet process:', error));
    } else {
      window.on('closed', () => {
        const session = this.sessions.get(window);
        this.sessions.delete(window);
        void session?.close().catch((error: unknown) => console.error('Could not stop a wallet process:', error));
      });
    }
    const session = new PageSession(id, document, window, this.spawn, previous, this.paths, this.gapTimeoutMs);
    this.sessions.set(window, session);
    return session;
  }
}
