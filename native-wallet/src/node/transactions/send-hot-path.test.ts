// The send path's shortcuts must not change what a send does: every store names the same locked inputs as its
// records do, and a send asks the node for its information once only when it is signed right after its prepare.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevnet } from '@devnet/devnet';
import { computeOutputId, OutputType, UnlockConditionType } from '@native-wallet/core';
import type { OutputJson } from '@native-wallet/core';
import { WalletDatabase } from '../wallet-database';
import type { InclusionState, TransactionRecord, TransactionStore } from './engine-views';
import { DevnetHarness, type TestAccount } from './testing/devnet-harness';
import { SeedSigner } from './testing/engine-fixtures';
import { MemoryTransactionStore, SqliteTransactionStore } from './transaction-store';
import { databaseTransactionStore } from './wallet-adapters';

/**
 * Pads the number to 64 hex digits, the length of a real transaction id, so `txId(9)` is `0x`, 63
 * zeros and a 9.
 */
const txId = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

/**
 * The record's own id is `txId(1000 + n)`, which keeps it apart from the small numbers used for
 * the transactions it spends. The same `n` gives the same id, so a second `put` with it addresses
 * the same record. Only the essence's inputs are filled in, because locking is judged by those.
 */
function recordOf(n: number, state: InclusionState, inputs: [number, number][]): TransactionRecord {
  return {
    transactionId: txId(1000 + n),
    payload: {
      type: 6,
      essence: {
        type: 1,
        networkId: '1',
        inputsCommitment: txId(0),
        inputs: inputs.map(([tx, index]) => ({ type: 0, transactionId: txId(tx), transactionOutputIndex: index })),
        outputs: [],
      },
      unlocks: [],
    },
    inputs: [],
    inclusionState: state,
    timestamp: n,
    incoming: false,
    networkId: '1',
  };
}

describe('lockedInputs', () => {
  // Set up in the body of `describe` and not in a hook, because the `it.each` table below needs
  // the open database while the tests are being collected.
  const folder = mkdtempSync(join(tmpdir(), 'locked-inputs-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const walletDb = WalletDatabase.open(join(folder, 'wallet'));
  walletDb.insertAccount({ index: 0, alias: 'a', coinType: 1 }, []);
  walletDb.insertAccount({ index: 1, alias: 'b', coinType: 1 }, []);
  afterAll(() => walletDb.close());

  it.each<[string, TransactionStore]>([
    ['memory', new MemoryTransactionStore()],
    ['SQLite', new SqliteTransactionStore(new Database(':memory:'))],
    ['wallet database', databaseTransactionStore(walletDb)],
  ])('the %s store names the inputs of every record that did not conflict', (_, store) => {
    // Two outputs of one transaction, so a store that told inputs apart by transaction id alone
    // would come out one short.
    store.put(
      0,
      recordOf(1, 'Pending', [
        [1, 0],
        [1, 3],
      ]),
    );
    store.put(0, recordOf(2, 'Confirmed', [[2, 1]]));
    store.put(0, recordOf(3, 'Conflicting', [[3, 0]]));
    // A record written again (its block id after submit, then its inclusion) counts once, in its last state.
    store.put(0, recordOf(4, 'Pending', [[4, 2]]));
    store.put(0, recordOf(4, 'Conflicting', [[4, 2]]));
    // Belongs to account 1 and must not show up among the locked inputs of account 0.
    store.put(1, recordOf(5, 'Pending', [[5, 0]]));
    // The same filter the engine falls back to in `lockedOutputIds` when a store has no
    // `lockedInputs`.
    const fromRecords = store
      .list(0)
      .filter((record) => record.inclusionState !== 'Conflicting')
      .flatMap((record) => record.payload.essence.inputs);
    // Compares the inputs as sorted JSON text: the order of the inputs does not matter, but the
    // order of the properties within an input does.
    const sorted = (inputs: readonly unknown[]) => inputs.map((input) => JSON.stringify(input)).sort();
    // A store without `lockedInputs` yields an empty list here and fails against the three
    // expected inputs.
    expect(sorted(store.lockedInputs?.(0) ?? [])).toEqual(sorted(fromRecords));
    // Three remain: two from record 1 and one from record 2. Records 3 and 4 ended as conflicting.
    // The count also keeps two empty lists from passing as equal.
    expect(sorted(fromRecords)).toHaveLength(3);
  });
});

describe('the block-id write of a send', () => {
  it('need not wait for the disk, and leaves every later write durable', () => {
    const folder = mkdtempSync(join(tmpdir(), 'block-id-write-'));
    const db = WalletDatabase.open(folder);
    try {
      db.insertAccount({ index: 0, alias: 'a', coinType: 1 }, []);
      const store = databaseTransactionStore(db);
      const record = recordOf(1, 'Pending', [[1, 0]]);
      store.put(0, record);
      // The `false` is what the engine passes when it writes the block id after the node answered;
      // the first write of a record leaves it out.
      store.put(0, { ...record, blockId: txId(9) }, false);
      expect(store.get(0, record.transactionId)?.blockId).toBe(txId(9));
      // `synchronous` is a setting of each SQLite connection, so it has to be read on the very
      // connection the store wrote through; a second one would report its own value.
      const connection = (db as unknown as { db: Database.Database }).db;
      expect(connection.pragma('synchronous', { simple: true })).toBe(2); // FULL
    } finally {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('node reads of a send', () => {
  let net: DevnetHarness;
  let alice: TestAccount;
  let output: OutputJson;
  // Shared by the tests below, which run in order on one account. Each test clears the counts just
  // before the calls it measures.
  const reads = { info: 0, tips: 0 };
  let signingMs = 0;

  beforeAll(async () => {
    net = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0 }));
    const seed = new Uint8Array(64).fill(7);
    const signer = new SeedSigner(seed);
    // A signer that can take as long as a device waiting for its user does (the clock jumps).
    alice = net.account({
      seed,
      signer: {
        // The clock jumps inside the signature, after the engine chose the node information to
        // sign with and before it decides whether its early tips are still fresh.
        signEssence: async (...args: Parameters<SeedSigner['signEssence']>) => {
          if (signingMs > 0) vi.setSystemTime(Date.now() + signingMs);
          return signer.signEssence(...args);
        },
      },
    });
    // Three separate outputs, since the inputs of a send stay locked and a later test needs
    // something else to spend.
    for (let i = 0; i < 3; i++) await net.fund(alice.account.depositAddress, 1_000_000n);
    const [to] = await net.account().account.addresses();
    output = {
      type: OutputType.Basic,
      amount: '100000',
      unlockConditions: [{ type: UnlockConditionType.Address, address: { type: 0, pubKeyHash: to?.pubKeyHash ?? '' } }],
    };
    // The engine calls its node through this same object, so replacing the two methods counts its
    // reads. They are bound first because the wrappers call them without a receiver, and wrapped
    // last so that funding is not counted.
    const node = alice.engine.node;
    const info = node.info.bind(node);
    const tips = node.tips.bind(node);
    node.info = () => (reads.info++, info());
    node.tips = () => (reads.tips++, tips());
  });
  afterAll(() => net.stop());

  it('asks for the node information and the tips once when sent at once', async () => {
    reads.info = reads.tips = 0;
    const record = await alice.engine.send({ outputs: [output] });
    // `prepare` reads the information, and signing and the block reuse it within
    // `FRESH_NODE_READ_MS`. The tips are asked for once, before the prepare starts.
    expect(reads).toEqual({ info: 1, tips: 1 });
    expect(record.blockId).toMatch(/^0x[0-9a-f]{64}$/);
    // The inputs it spent stay locked under the ids the account's outputs have.
    const spent = record.payload.essence.inputs.map((input) =>
      input.type === 0 ? computeOutputId(input.transactionId, input.transactionOutputIndex) : '',
    );
    // Without this an empty list would let the loop below pass having checked nothing.
    expect(spent.length).toBeGreaterThan(0);
    const locked = alice.engine.lockedOutputIds();
    for (const id of spent) expect(locked.has(id), id).toBe(true);
  });

  it('asks again, once, for a prepared transaction that came back from the page', async () => {
    const prepared = await alice.engine.prepare({ outputs: [output] });
    // Cleared after the prepare, whose own read of the node information is not part of the
    // measure.
    reads.info = reads.tips = 0;
    // The engine remembers the information by object identity in a `WeakMap`. The JSON round trip
    // makes a new object, so signing finds nothing remembered and asks the node; the block then
    // reuses that answer.
    const returned = JSON.parse(JSON.stringify(prepared)) as typeof prepared;
    await alice.engine.signAndSubmit(returned);
    expect(reads).toEqual({ info: 1, tips: 1 });
  });

  it('asks for fresh tips and information after a slow signature', async () => {
    // Nothing pending, so the tracker does not reattach a block that the jump made old.
    net.milestone();
    // `syncPending` joins a pass that is already running, which may have asked the node before the
    // milestone, so one call need not be enough.
    await vi.waitFor(async () => {
      await alice.engine.syncPending();
      expect(alice.engine.pendingTransactions()).toEqual([]);
    });
    // Only `Date` is faked: the engine's polling and the requests to the node still need real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    signingMs = 5000;
    try {
      reads.info = reads.tips = 0;
      await alice.engine.send({ outputs: [output] });
      // With a jump of 5000 ms against a limit of 1000 ms, the early tips and the prepare's
      // information are both too old, so the block asks for each a second time.
      expect(reads).toEqual({ info: 2, tips: 2 });
    } finally {
      signingMs = 0;
      vi.useRealTimers();
    }
  });
});
