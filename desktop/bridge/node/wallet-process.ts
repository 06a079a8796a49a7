// One wallet process as the host sees it: calls in, answers and listener callbacks out. When the
// process ends unexpectedly every outstanding call fails, and the host keeps running.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { NODE_PROCESS_FLAGS } from '@app-config/node-process-flags.js';
import { checkoutRoot } from '../../shell/checkout-root';
import { fromWireError, type LibraryCall, type ListenerId, type WireError } from '../wire/wallet-library-protocol';
import type { FromWalletProcess, ToWalletProcess } from './wallet-process-messages';

const PROJECT_ROOT = checkoutRoot(import.meta.dirname);
/** The bundle's entry beside this module in dist/node/, else the sources'. */
const BUILT_ENTRY = path.join(import.meta.dirname, 'wallet-process-main.js');
const ENTRY = existsSync(BUILT_ENTRY) ? BUILT_ENTRY : path.join(import.meta.dirname, 'wallet-process-main.ts');
/** How long a process may take to close its wallets before it is killed. */
const SHUTDOWN_GRACE_MS = 5000;

export class WalletProcessStoppedError extends Error {
  override name = 'WalletProcessStoppedError';
  constructor(reason: string) {
    super(`The wallet library stopped unexpectedly (${reason})`);
  }
}

export interface WalletProcessEvents {
  onListener(listener: ListenerId, error: WireError | undefined, text: string | undefined): void;
  /** The process ended; `expected` when the host asked it to stop. */
  onExit(reason: string, expected: boolean): void;
}

function entryArguments(entry: string): string[] {
  if (!entry.endsWith('.ts')) return [...NODE_PROCESS_FLAGS];
  // Run from sources: the same TypeScript loader the host runs under, with the project's aliases.
  const loader = createRequire(import.meta.url).resolve('tsx');
  return [...NODE_PROCESS_FLAGS, '--import', pathToFileURL(loader).href];
}

export interface WalletProcessOptions {
  /** The entry module (tests use their own). */
  entry?: string;
  /** The process starts once this settles: the previous page's process has closed its wallets. */
  startAfter?: Promise<unknown>;
}

/** What the host needs of a wallet process. */
export interface LibraryProcess {
  readonly isAlive: boolean;
  readonly pid: number | undefined;
  call(call: LibraryCall): Promise<unknown>;
  stop(): Promise<void>;
  kill(): void;
}

export class WalletProcess implements LibraryProcess {
  private child: ChildProcess | undefined;
  private ready = false;
  private readonly queued: ToWalletProcess[] = [];
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private ended = false;
  private stopping = false;
  private readonly exited: Promise<void>;
  private markExited: () => void = () => undefined;

  constructor(
    private readonly events: WalletProcessEvents,
    options: WalletProcessOptions = {},
  ) {
    this.exited = new Promise((resolve) => (this.markExited = resolve));
    const entry = options.entry ?? ENTRY;
    if (options.startAfter) void options.startAfter.catch(() => undefined).then(() => this.start(entry));
    else this.start(entry);
  }

  private start(entry: string): void {
    if (this.ended || this.stopping) {
      this.end('stopped before it started');
      return;
    }
    const child = fork(entry, [], {
      cwd: PROJECT_ROOT,
      execArgv: entryArguments(entry),
      serialization: 'advanced',
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    this.child = child;
    // What the library prints goes out through this process's console, beside the host's own output
    // (a test holds it with the test that caused it).
    if (child.stdout) createInterface({ input: child.stdout }).on('line', (line) => console.log(line));
    if (child.stderr) createInterface({ input: child.stderr }).on('line', (line) => console.error(line));
    child.once('exit', (code, signal) => this.end(signal ? `signal ${signal}` : `exit code ${String(code)}`));
    child.on('error', (error) => {
      // A failed spawn emits no exit: end here. Other errors (a send to a dead process) end with the exit.
      if (child.pid === undefined) this.end(error.message);
    });
    child.on('message', (message: FromWalletProcess) => this.receive(message));
  }

  get isAlive(): boolean {
    return !this.ended;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Ends the process at once, as a crash would (tests). */
  kill(): void {
    this.child?.kill('SIGKILL');
  }

  call(call: LibraryCall): Promise<unknown> {
    if (this.ended) return Promise.reject(new WalletProcessStoppedError('not running'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ kind: 'call', id, call });
    });
  }

  /** Lets the process close its wallets, then ends it; kills it when it takes too long. */
  async stop(): Promise<void> {
    if (this.ended) return;
    this.stopping = true;
    if (!this.child) {
      await this.exited; // start() ends it
      return;
    }
    this.post({ kind: 'shutdown' });
    const timer = setTimeout(() => this.child?.kill('SIGKILL'), SHUTDOWN_GRACE_MS);
    timer.unref();
    await this.exited;
    clearTimeout(timer);
  }

  private post(message: ToWalletProcess): void {
    const child = this.child;
    if (!this.ready || !child) {
      this.queued.push(message);
      return;
    }
    if (!child.connected) return; // the exit handler fails what is pending
    child.send(message, (error) => {
      if (error && !this.ended) child.kill('SIGKILL');
    });
  }

  private receive(message: FromWalletProcess): void {
    switch (message.kind) {
      case 'ready':
        this.ready = true;
        for (const queued of this.queued.splice(0)) this.post(queued);
        return;
      case 'answer': {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (!waiting) return;
        if (message.answer.ok) waiting.resolve(message.answer.value);
        else waiting.reject(fromWireError(message.answer.error));
        return;
      }
      case 'event':
        this.events.onListener(message.listener, message.error, message.text);
        return;
    }
  }

  private end(reason: string): void {
    if (this.ended) return;
    this.ended = true;
    this.queued.length = 0;
    const error = new WalletProcessStoppedError(reason);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.events.onExit(reason, this.stopping);
    this.markExited();
  }
}
