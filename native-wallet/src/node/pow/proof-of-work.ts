// Proof of work off the calling thread: the bit-sliced nonce search runs in worker threads, worker i taking the
// batches of 32 nonces i, i + n, i + 2n, … of n workers; the first to find a nonce stops them all.
import { availableParallelism } from 'node:os';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { blockHashWithoutNonce, serializeBlock } from '@native-wallet/core';
import type { BlockJson } from '@native-wallet/core';
import { targetTrailingZeros } from '@native-wallet/core/pow-score';
import { POW_LANES } from '@native-wallet/core/pow-sliced-search';
import type { PowWorkerResult, PowWorkerTask } from './pow-worker';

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

const WORKER_SOURCE = new URL('./pow-worker', import.meta.url);

/** A built worker runs as it is; from the TypeScript sources the worker registers the TypeScript loader first. */
function startWorker(task: PowWorkerTask): Worker {
  const built = fileURLToPath(`${WORKER_SOURCE.href}.js`);
  if (existsSync(built)) return new Worker(built, { workerData: task });
  const source = `${WORKER_SOURCE.href}.ts`;
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(source)}); })`;
  return new Worker(code, { eval: true, workerData: task });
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
  const workers: Worker[] = [];

  return new Promise<PowResult>((resolve, reject) => {
    let finished = false;
    let stoppedWorkers = 0;
    let tries = 0;
    const finish = (error: Error | undefined, nonce?: bigint): void => {
      if (finished) return;
      finished = true;
      Atomics.store(stop, 0, 1);
      options.signal?.removeEventListener('abort', onAbort);
      // The others see the stop flag at their next batch; terminate is the backstop.
      for (const worker of workers) void worker.terminate();
      if (error) reject(error);
      else resolve({ nonce: nonce ?? 0n, tries, milliseconds: performance.now() - started });
    };
    const onAbort = (): void => finish(new Error('the proof of work was cancelled'));
    if (options.signal?.aborted) return onAbort();
    options.signal?.addEventListener('abort', onAbort);

    for (let i = 0; i < count; i++) {
      const worker = startWorker({ hash, targetZeros, start: String(i * POW_LANES), batchStep: count, stop });
      workers.push(worker);
      worker.on('message', (result: PowWorkerResult) => {
        tries += result.tries;
        if ('nonce' in result) finish(undefined, BigInt(result.nonce));
        else if (++stoppedWorkers === count) finish(new Error('the proof of work was stopped'));
      });
      worker.on('error', (error) => finish(error));
      worker.on('exit', (code) => {
        if (code !== 0 && !finished) finish(new Error(`a proof-of-work worker ended with code ${code}`));
      });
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
  const runs = Array.from({ length: workers }, (_, i) => {
    const start = String(scalar ? i : i * POW_LANES);
    const worker = startWorker({ hash, targetZeros: 243, start, batchStep: workers, stop, scalar });
    return new Promise<PowWorkerResult>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    }).finally(() => void worker.terminate());
  });
  await new Promise((resolve) => setTimeout(resolve, milliseconds));
  Atomics.store(stop, 0, 1);
  // Each worker times its own search, so the time it took to load does not count.
  const results = await Promise.all(runs);
  return results.reduce((sum, result) => sum + (result.tries / Math.max(1, result.milliseconds)) * 1000, 0);
}
