/*
 * Runs a devnet with a minimum proof-of-work score of 4 and checks how its node treats blocks
 * below that score, blocks that reach it, and blocks without a nonce. The tests share one node,
 * and each block test builds its own transfer from a newly funded key. Scores are recomputed here
 * with powScore, so the node's verdict is compared with the core library's own calculation.
 */
import { findNonce, powScore } from '@native-wallet/core/pow-score';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevnet, type RunningDevnet } from './devnet';
import { basicOutput, blockOf, DevnetClient, signedTransaction, TestKey } from './testing/test-wallet';

const MIN_SCORE = 4;

let devnet: RunningDevnet;
let node: DevnetClient;

beforeAll(async () => {
  devnet = await startDevnet({ milestoneIntervalMs: 0, minPowScore: MIN_SCORE });
  node = new DevnetClient(devnet.urls.node);
});
afterAll(() => devnet.stop());

/** A block moving a fresh funded output to a new key, with its nonce still open. */
async function transferBlock() {
  const key = new TestKey();
  const { outputIds } = await node.fund(key.bech32(), 2_000_000n);
  await node.milestone();
  const coin = await node.output(outputIds[0] as string);
  return blockOf(await node.tips(), signedTransaction(key, [coin], [basicOutput(new TestKey().address, 2_000_000n)]));
}

describe('proof of work against the announced score', () => {
  it('announces the minimum score in its info', async () => {
    const info = await node.get<{ protocol: { minPowScore: number } }>('/ledger/v1/info');
    expect(info.body.protocol.minPowScore).toBe(MIN_SCORE);
  });

  it('refuses a block below the score and takes the same block with a nonce that reaches it', async () => {
    const block = await transferBlock();
    // Tries a few small nonces and takes the first whose score falls below the minimum; the check
    // after it guards against none qualifying.
    const weak = [0n, 1n, 2n, 3n, 4n].map(String).find((nonce) => powScore({ ...block, nonce }) < MIN_SCORE);
    expect(weak).toBeDefined();
    const refused = await node.post<{ error: { message: string } }>('/ledger/v1/blocks', { ...block, nonce: weak });
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toMatch(/proof-of-work score .* is below 4/);

    const nonce = findNonce(block, MIN_SCORE).toString();
    expect(powScore({ ...block, nonce })).toBeGreaterThanOrEqual(MIN_SCORE);
    const taken = await node.post<{ blockId: string }>('/ledger/v1/blocks', { ...block, nonce });
    expect(taken.status).toBe(201);
    expect((await node.milestone()).included).toContain(taken.body.blockId);
  });

  it('does the work itself for a block that comes without a nonce', async () => {
    // Takes the nonce out of the block, so the request body has no such field at all.
    const { nonce: _left, ...block } = await transferBlock();
    const taken = await node.post<{ blockId: string }>('/ledger/v1/blocks', block);
    expect(taken.status).toBe(201);
    const stored = await node.get<{ nonce: string }>(`/ledger/v1/blocks/${taken.body.blockId}`);
    // The nonce is read back from the stored block and scored with the fields that were sent,
    // which shows that the node's work fits this very block.
    expect(powScore({ ...block, nonce: stored.body.nonce })).toBeGreaterThanOrEqual(MIN_SCORE);
  });
});
