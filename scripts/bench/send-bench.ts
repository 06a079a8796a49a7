// Measures a send of the wallet library's engine on the devnet: prepare + sign + submit without proof of work, as
// a ratio to the raw POST of the very block it built; and the proof-of-work nonce search rate in worker threads.
// A script, not a test.
import { availableParallelism } from 'node:os';
import { startDevnet } from '../../devnet/devnet';
import { OutputType, UnlockConditionType, type BlockJson } from '@native-wallet/core';
import type { AccountOutput } from '../../native-wallet/src/node/transactions/engine-views';
import { HttpNodeView } from '../../native-wallet/src/node/transactions/http-node-view';
import { TransactionEngine } from '../../native-wallet/src/node/transactions/transaction-engine';
import { MemoryTransactionStore } from '../../native-wallet/src/node/transactions/transaction-store';
import { DevnetHarness, post } from '../../native-wallet/src/node/transactions/testing/devnet-harness';
import { RecordedEvents, SeedSigner } from '../../native-wallet/src/node/transactions/testing/engine-fixtures';
import { measureNonceRate } from '../../native-wallet/src/node/pow/proof-of-work';

const SENDS = Number(process.env.BENCH_SENDS ?? 200);
const POW_MS = Number(process.env.BENCH_MS ?? 2000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function sendLatency(): Promise<void> {
  const net = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0 }));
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
    const node = new HttpNodeView({ url: net.nodeUrl });
    let captured: BlockJson | undefined;
    node.submitBlock = async (block) => {
      captured = block;
      return `0x${'00'.repeat(32)}`;
    };
    const engine = new TransactionEngine({
      account,
      node,
      signer: new SeedSigner(alice.account.seed),
      store: new MemoryTransactionStore(),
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
    const send = median(engineMs);
    const raw = median(postMs);
    console.log(`send (prepare + sign + submit, no PoW)   median ${send.toFixed(2)} ms`);
    console.log(`raw POST of the same block                median ${raw.toFixed(2)} ms`);
    console.log(`ratio                                     ${(send / raw).toFixed(2)} x raw POST  (${SENDS} sends)`);
  } finally {
    await net.stop();
  }
}

async function powRate(): Promise<void> {
  const workers = Math.min(4, Math.max(1, availableParallelism() - 1));
  const one = await measureNonceRate(POW_MS, 1);
  console.log(`PoW nonce search, 1 worker                ${one.toFixed(0)} nonces/s`);
  if (workers > 1) {
    const many = await measureNonceRate(POW_MS, workers);
    console.log(
      `PoW nonce search, ${workers} workers               ${many.toFixed(0)} nonces/s (${(many / one).toFixed(2)} x 1 worker)`,
    );
  }
}

await sendLatency();
await powRate();
