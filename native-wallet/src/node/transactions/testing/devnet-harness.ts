// A devnet and funded test accounts with their engines, for the scenario tests and the benchmark.
import { HttpNodeView } from '../http-node-view';
import { MemoryTransactionStore } from '../transaction-store';
import type { ParticipationStore } from '../transaction-store';
import type { TransactionStore, TransactionSigner } from '../engine-views';
import { TransactionEngine } from '../transaction-engine';
import { IndexerAccount, RecordedEvents, SeedSigner } from './engine-fixtures';

/**
 * The parts one engine was wired with, so a test can drive the engine and look at its account,
 * events and records directly.
 */
export interface TestAccount {
  account: IndexerAccount;
  engine: TransactionEngine;
  events: RecordedEvents;
  store: TransactionStore & ParticipationStore;
}

/**
 * Reads the body as text first, so that a failure can quote it. A successful answer must be JSON
 * too: an empty body makes the parse throw.
 */
export async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/** What the harness uses of a running devnet (the tests start one with milestones on request only). */
export interface DevnetLike {
  readonly urls: { node: string };
  issueMilestone(): { index: number };
  stop(): Promise<void>;
}

export class DevnetHarness {
  private readonly engines: TransactionEngine[] = [];
  constructor(readonly devnet: DevnetLike) {}

  get nodeUrl(): string {
    return this.devnet.urls.node;
  }

  /**
   * Without a seed each call makes an unrelated account with random keys. Passing the seed and
   * store of an earlier account stands in for a restart: the new engine finds the stored records
   * and starts polling at once if one is pending. A custom signer must sign with the keys of the
   * same seed.
   */
  account(
    options: {
      seed?: Uint8Array;
      store?: TransactionStore & ParticipationStore;
      signer?: TransactionSigner;
      addressCount?: number;
    } = {},
  ): TestAccount {
    const account = new IndexerAccount(this.nodeUrl, options.seed, 0, 'nvc', options.addressCount ?? 1);
    const events = new RecordedEvents();
    const store = options.store ?? new MemoryTransactionStore();
    const engine = new TransactionEngine({
      account,
      node: new HttpNodeView({ url: this.nodeUrl }),
      signer: options.signer ?? new SeedSigner(account.seed),
      store,
      events,
      pendingPollMs: 20,
    });
    // Kept so that `stop` can close every engine made here.
    this.engines.push(engine);
    return { account, engine, events, store };
  }

  /** Pays outputs from genesis to the address; confirmed by the next milestone. */
  async fund(address: string, amount: bigint | string, extra: Record<string, unknown> = {}): Promise<string[]> {
    // The amount travels as a string because JSON cannot carry a bigint. `extra` is spread last
    // and can replace the fields before it.
    const answer = await post<{ outputIds: string[] }>(`${this.nodeUrl}/test/v1/fund`, {
      address,
      amount: String(amount),
      ...extra,
    });
    // Issued only after the node has answered the request, so the milestone comes after the
    // payment.
    this.devnet.issueMilestone();
    return answer.outputIds;
  }

  milestone() {
    return this.devnet.issueMilestone();
  }

  async shiftClock(offsetSeconds: number): Promise<void> {
    await post(`${this.nodeUrl}/test/v1/clock`, { offsetSeconds });
  }

  async stop(): Promise<void> {
    // Engines close first, which ends their polling timers before the node goes away.
    for (const engine of this.engines) engine.close();
    await this.devnet.stop();
  }
}
