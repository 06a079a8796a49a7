// Proof of work off the calling thread: the bit-sliced nonce search runs in pooled worker threads, worker i taking
// the batches of 32 nonces i, i + n, i + 2n, … of n workers; the first to find a nonce stops them all.
import { availableParallelism } from 'node:os';
import { blockHashWithoutNonce, serializeBlock } from '@native-wallet/core';
import type { BlockJson } from '@native-wallet/core';
import { targetTrailingZeros } from '@native-wallet/core/pow-score';
import { POW_LANES } from '@native-wallet/core/pow-sliced-search';
import type { PowWorkerResult } from './pow-worker';
import { runPowTask } from './pow-worker-pool';

export interface PowResult {
  nonce: bigint;
  /** Nonces tried by all workers. */
  tries: number;
  milliseconds: number;
}

export interface PowOptions {
  /** The most worker threads to use; the search uses all cores but one, down to this many. */
  workers?: number;
  signal?: AbortSignal;
}

/** All cores but one (the caller's thread), at most `cap`, at least one. */
export function powWorkerCount(cap?: number): number {
  const cores = Math.max(1, availableParallelism() - 1);
  return cap === undefined ? cores : Math.max(1, Math.min(Math.floor(cap), cores));
}

function hexToBytes(hex: string): Uint8Array {
  return new Uint8Array(Buffer.from(hex.slice(2), 'hex'));
}

/** Finds a nonce that gives the block at least `minScore`; with a score of 0 or less any nonce does (0). */
export async function performPow(block: BlockJson, minScore: number, options: PowOptions = {}): Promise<PowResult> {
  const started = performance.now();
  const length = serializeBlock({ ...block, nonce: '0' }).length;
  const targetZeros = targetTrailingZeros(minScore, length);
  if (targetZeros === 0) return { nonce: 0n, tries: 0, milliseconds: 0 };
  const hash = hexToBytes(blockHashWithoutNonce({ ...block, nonce: '0' }));
  const count = powWorkerCount(options.workers);
  const stop = new Int32Array(new SharedArrayBuffer(4));

  return new Promise<PowResult>((resolve, reject) => {
    let finished = false;
    let stoppedWorkers = 0;
    let tries = 0;
    const finish = (error: Error | undefined, nonce?: bigint): void => {
      if (finished) return;
      finished = true;
      // The others see the flag at their next batch and go back to the pool.
      Atomics.store(stop, 0, 1);
      options.signal?.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve({ nonce: nonce ?? 0n, tries, milliseconds: performance.now() - started });
    };
    const onAbort = (): void => finish(new Error('the proof of work was cancelled'));
    if (options.signal?.aborted) return onAbort();
    options.signal?.addEventListener('abort', onAbort);

    for (let i = 0; i < count; i++) {
      runPowTask({ hash, targetZeros, start: String(i * POW_LANES), batchStep: count, stop }).then(
        (result: PowWorkerResult) => {
          tries += result.tries;
          if ('nonce' in result) finish(undefined, BigInt(result.nonce));
          else if (++stoppedWorkers === count) finish(new Error('the proof of work was stopped'));
        },
        (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
      );
    }
  });
}

/**
 * Nonces per second of `workers` worker threads searching for `milliseconds` (for the benchmark): the bit-sliced
 * search, or the scalar reference one nonce at a time.
 */
export async function measureNonceRate(milliseconds: number, workers = 1, scalar = false): Promise<number> {
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const hash = new Uint8Array(32).fill(1);
  const runs = Array.from({ length: workers }, (_, i) =>
    runPowTask({
      hash,
      targetZeros: 243,
      start: String(scalar ? i : i * POW_LANES),
      batchStep: workers,
      stop,
      scalar,
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, milliseconds));
  Atomics.store(stop, 0, 1);
  // Each worker times its own search, so the time it took to load does not count.
  const results = await Promise.all(runs);
  return results.reduce((sum, result) => sum + (result.tries / Math.max(1, result.milliseconds)) * 1000, 0);
}
