// Measures a send of the wallet library's engine on the devnet: prepare + sign + submit without proof of work, as
// a ratio to the raw POST of the very block it built (the engine over a plain HTTP node view with its store in
// memory, and over the wallet's own node client and database); the proof-of-work nonce search rates in worker threads (the scalar reference and the bit-sliced
// search), and the time to find a nonce of score 1500 for a 1 KiB block.
// A script, not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevnet } from '../../devnet/devnet';
import {
  computeBlockId,
  OutputType,
  PayloadType,
  serializeBlock,
  UnlockConditionType,
  type BlockJson,
} from '@native-wallet/core';
import { powScore } from '@native-wallet/core/pow-score';
import type { AccountOutput } from '../../native-wallet/src/node/transactions/engine-views';
import { HttpNodeView } from '../../native-wallet/src/node/transactions/http-node-view';
import { TransactionEngine } from '../../native-wallet/src/node/transactions/transaction-engine';
import { MemoryTransactionStore } from '../../native-wallet/src/node/transactions/transaction-store';
import type { TransactionStore } from '../../native-wallet/src/node/transactions/engine-views';
import { clientNodeView, databaseTransactionStore } from '../../native-wallet/src/node/transactions/wallet-adapters';
import { NodeClient } from '../../native-wallet/src/node/node-client';
import { WalletDatabase } from '../../native-wallet/src/node/wallet-database';
import { DevnetHarness, post } from '../../native-wallet/src/node/transactions/testing/devnet-harness';
import { RecordedEvents, SeedSigner } from '../../native-wallet/src/node/transactions/testing/engine-fixtures';
import { measureNonceRate, performPow, powWorkerCount } from '../../native-wallet/src/node/pow/proof-of-work';
import { closePowWorkers } from '../../native-wallet/src/node/pow/pow-worker-pool';
import { printBetterLine } from './bench-table';

const SENDS = Number(process.env.BENCH_SENDS ?? 200);
const POW_MS = Number(process.env.BENCH_MS ?? 2000);
/** Workers for the proof-of-work lines: 4 unless asked otherwise (the machine may be shared). */
const POW_WORKERS = Number(process.env.BENCH_POW_WORKERS ?? 4);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** 'engine': a plain HTTP node view and the store in memory; 'wallet': the wallet's node client and database. */
type SendSetup = 'engine' | 'wallet';

/** The engine's store: in memory, or the wallet database (SQLite, the write before the block leaves durable). */
function storeOf(kind: SendSetup, folder: string): { store: TransactionStore; close: () => void } {
  if (kind === 'engine') return { store: new MemoryTransactionStore(), close: () => undefined };
  const db = WalletDatabase.open(folder);
  db.insertAccount({ index: 0, alias: 'bench', coinType: 1 }, []);
  return { store: databaseTransactionStore(db), close: () => db.close() };
}

async function sendLatency(kind: SendSetup): Promise<{ send: number; raw: number }> {
  const net = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0 }));
  const folder = mkdtempSync(join(tmpdir(), 'send-bench-'));
  const { store, close } = storeOf(kind, folder);
  try {
    const alice = net.account();
    const bob = net.account();
    for (let i = 0; i < SENDS + 5; i++) {
      await post(`${net.nodeUrl}/test/v1/fund`, { address: alice.account.depositAddress, amount: '1000000' });
    }
    net.milestone();
    // The outputs are read once: the benchmark measures sending, not syncing.
    const held: readonly AccountOutput[] = await alice.account.unspentOutputs();
    const account = Object.assign(Object.create(alice.account) as typeof alice.account, {
      unspentOutputs: async () => held,
    });
    // The engine's submit is captured; the same block is then posted raw, so both measure the same bytes.
    const node =
      kind === 'engine'
        ? new HttpNodeView({ url: net.nodeUrl })
        : clientNodeView(new NodeClient({ nodes: [{ url: net.nodeUrl }], ignoreNodeHealth: true }));
    let captured: BlockJson | undefined;
    // It answers the block's real id, so the engine's tracker finds the block once it is posted.
    node.submitBlock = async (block) => {
      captured = block;
      return computeBlockId(block);
    };
    const engine = new TransactionEngine({
      account,
      node,
      signer: new SeedSigner(alice.account.seed),
      store,
      events: new RecordedEvents(),
    });
    const [to] = await bob.account.addresses();
    const output = {
      type: OutputType.Basic as const,
      amount: '100000',
      unlockConditions: [
        { type: UnlockConditionType.Address as const, address: { type: 0 as const, pubKeyHash: to?.pubKeyHash ?? '' } },
      ],
    };
    const engineMs: number[] = [];
    const postMs: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      // Milestones confirm what was sent, as on a live network, so the tracker's pending list stays short.
      if (i % 10 === 0) net.milestone();
      const started = performance.now();
      await engine.send({ outputs: [output] });
      const built = performance.now();
      const response = await fetch(`${net.nodeUrl}/ledger/v1/blocks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(captured),
      });
      await response.text();
      if (response.status !== 201) throw new Error(`the node refused the block: ${response.status}`);
      const posted = performance.now();
      engineMs.push(built - started + (posted - built));
      postMs.push(posted - built);
    }
    engine.close();
    return { send: median(engineMs), raw: median(postMs) };
  } finally {
    await net.stop();
    close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function sendRatio(): Promise<void> {
  const memory = await sendLatency('engine');
  const database = await sendLatency('wallet');
  printBetterLine('ms and x raw POST lower');
  console.log(`send (prepare + sign + submit, no PoW)   median ${memory.send.toFixed(2)} ms`);
  console.log(`raw POST of the same block                median ${memory.raw.toFixed(2)} ms`);
  console.log(
    `ratio                                     ${(memory.send / memory.raw).toFixed(2)} x raw POST  (${SENDS} sends)`,
  );
  console.log(
    `  over the wallet's node client and db    median ${database.send.toFixed(2)} ms, ` +
      `${(database.send / database.raw).toFixed(2)} x raw POST (one durable write a send)`,
  );
}

async function powRate(): Promise<void> {
  const workers = Math.min(POW_WORKERS, powWorkerCount());
  const scalar = await measureNonceRate(POW_MS, 1, true);
  const one = await measureNonceRate(POW_MS, 1);
  printBetterLine('nonces/s and their ratios higher; the score-1500 time lower');
  console.log(`PoW nonce search, 1 worker, scalar         ${scalar.toFixed(0)} nonces/s`);
  console.log(
    `PoW nonce search, 1 worker, bit-sliced     ${one.toFixed(0)} nonces/s (${(one / scalar).toFixed(1)} x scalar)`,
  );
  const many = await measureNonceRate(POW_MS, workers);
  console.log(
    `PoW nonce search, ${workers} workers, bit-sliced    ${many.toFixed(0)} nonces/s ` +
      `(${(many / one / workers).toFixed(2)} x ${workers} x 1 worker; ${availableParallelism()} cores here)`,
  );
}

/** A block of exactly `length` bytes: one parent and a tagged-data payload padded to size; `tag` varies the hash. */
function blockOfLength(length: number, tag: number): BlockJson {
  const block = (data: string): BlockJson => ({
    protocolVersion: 2,
    parents: [`0x${'12'.repeat(32)}`],
    payload: { type: PayloadType.TaggedData, tag: `0x${tag.toString(16).padStart(8, '0')}`, data: `0x${data}` },
    nonce: '0',
  });
  const padding = length - serializeBlock(block('')).length;
  return block('ab'.repeat(padding));
}

async function powTime(): Promise<void> {
  const workers = Math.min(POW_WORKERS, powWorkerCount());
  const runs: number[] = [];
  // The first run starts the workers; the others find them waiting in the pool, as a wallet's later sends do.
  await closePowWorkers();
  for (let run = 0; run < 5; run++) {
    const block = blockOfLength(1024, run);
    const started = performance.now();
    const { nonce } = await performPow(block, 1500, { workers });
    runs.push((performance.now() - started) / 1000);
    if (powScore({ ...block, nonce: nonce.toString() }) < 1500) throw new Error('the nonce found does not score 1500');
  }
  console.log(
    `score-1500 nonce, 1 KiB block, ${workers} workers  median ${median(runs).toFixed(2)} s of 5 ` +
      `(${runs.map((s) => s.toFixed(2)).join(', ')}; the first with worker start-up)`,
  );
}

await sendRatio();
await powRate();
await powTime();
