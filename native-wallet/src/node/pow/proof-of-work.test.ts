// The nonce search in worker threads: what it finds passes the node's score check, it can be cancelled, and its
// workers stop as soon as one finds a nonce and serve the next search.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlockJson } from '@native-wallet/core';
import { powScore } from '@native-wallet/core/pow-score';
import { availableParallelism } from 'node:os';
import { performPow, powWorkerCount } from './proof-of-work';
import { closePowWorkers, powWorkerCounts } from './pow-worker-pool';

/**
 * performPow replaces the nonce with '0' before it hashes, so the one given here has no effect on
 * a search.
 */
const BLOCK: BlockJson = { protocolVersion: 2, parents: [`0x${'12'.repeat(32)}`], nonce: '0' };

describe('performPow', () => {
  // The nonce itself is not compared, as it depends on which worker answers first. With two
  // workers, worker 0 starts at nonce 0 and worker 1 at 32, each skipping the other's batches.
  it.each([1, 2])('finds a nonce of score 20 with %d workers', async (workers) => {
    const { nonce } = await performPow(BLOCK, 20, { workers });
    expect(powScore({ ...BLOCK, nonce: nonce.toString() })).toBeGreaterThanOrEqual(20);
  });

  it('does no work when the node asks for a score of 0', async () => {
    expect(await performPow(BLOCK, 0)).toMatchObject({ nonce: 0n, tries: 0 });
  });

  // performPow runs without an await up to its promise, so the abort listener is in place when
  // abort() is called on the next line. The score of 1e100 keeps the search from ending by itself.
  it('stops when cancelled', async () => {
    const controller = new AbortController();
    const search = performPow(BLOCK, 1e100, { workers: 1, signal: controller.signal });
    controller.abort();
    await expect(search).rejects.toThrow('cancelled');
  });
});

describe('the worker pool', () => {
  const count = powWorkerCount(2);
  // A search resolves at the first nonce, while other workers may still be finishing their batch,
  // so the busy count has to be polled.
  const settled = () => vi.waitFor(() => expect(powWorkerCounts().busy).toBe(0), { timeout: 10_000 });
  // The pool is shared by the whole module. Waiting comes first because closePowWorkers ends only
  // idle workers, and a busy one would return to the pool afterwards.
  beforeEach(async () => {
    await settled();
    await closePowWorkers();
  });
  afterAll(closePowWorkers);

  it('stops every worker once one found a nonce, and the next search reuses them', async () => {
    await performPow(BLOCK, 200, { workers: count });
    await settled();
    expect(powWorkerCounts()).toEqual({ idle: count, busy: 0 });
    const second = performPow({ ...BLOCK, parents: [`0x${'34'.repeat(32)}`] }, 200, { workers: count });
    // Tasks are handed out before performPow returns. Newly started workers would leave the idle
    // ones in place, so idle: 0 shows the reuse.
    expect(powWorkerCounts()).toEqual({ idle: 0, busy: count });
    await second;
    await settled();
    expect(powWorkerCounts()).toEqual({ idle: count, busy: 0 });
  });

  it('stops the workers of a cancelled search', async () => {
    const controller = new AbortController();
    const search = performPow(BLOCK, 1e100, { workers: count, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(search).rejects.toThrow('cancelled');
    await settled();
    // A stopped worker still answers with a result, so it goes back to the pool instead of being
    // terminated.
    expect(powWorkerCounts()).toEqual({ idle: count, busy: 0 });
  });
});

describe('powWorkerCount', () => {
  const cores = Math.max(1, availableParallelism() - 1);
  it.each<[number | undefined, number, string]>([
    [undefined, cores, 'all cores but one by default'],
    [1, 1, 'the option caps it'],
    [0, 1, 'never fewer than one'],
    [10_000, cores, 'never more than the cores but one'],
  ])('%s workers asked: %d (%s)', (cap, expected) => {
    expect(powWorkerCount(cap)).toBe(expected);
  });
});
