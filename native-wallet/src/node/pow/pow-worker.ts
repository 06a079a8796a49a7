// A nonce-search worker thread: it takes one task at a time (its share of the batches of 32 nonces, until the
// target or the task's stop flag) and answers each with its result; between tasks it waits in the pool.
import { parentPort } from 'node:worker_threads';
import { searchNonceSliced } from '@native-wallet/core/pow-sliced-search';

export interface PowWorkerTask {
  hash: Uint8Array;
  targetZeros: number;
  /** This worker's first nonce (a batch start) and the batches from one of its batches to the next. */
  start: string;
  batchStep: number;
  /** Shared flag: any non-zero value stops the search. */
  stop: Int32Array;
  /** The scalar reference search instead, nonces start, start + batchStep, … (for the benchmark's comparison). */
  scalar?: boolean;
}

/** `milliseconds`: how long the search itself ran. */
export type PowWorkerResult =
  { nonce: string; tries: number; milliseconds: number } | { stopped: true; tries: number; milliseconds: number };

async function run(task: PowWorkerTask): Promise<PowWorkerResult> {
  let tries = 0;
  const shouldStop = (count: number): boolean => {
    tries = count;
    return Atomics.load(task.stop, 0) !== 0;
  };
  // Loaded only when asked for: the scalar score pulls in the block serialisation, which the search does not need.
  const scalarSearch = task.scalar ? (await import('@native-wallet/core/pow-score')).searchNonce : undefined;
  const started = performance.now();
  const start = BigInt(task.start);
  const found = scalarSearch
    ? scalarSearch(task.hash, task.targetZeros, { start, step: BigInt(task.batchStep), shouldStop })
    : searchNonceSliced(task.hash, task.targetZeros, { start, batchStep: task.batchStep, shouldStop });
  const milliseconds = performance.now() - started;
  return found
    ? { nonce: found.nonce.toString(), tries: found.tries, milliseconds }
    : { stopped: true, tries, milliseconds };
}

parentPort?.on('message', (task: PowWorkerTask) => {
  void run(task).then((result) => parentPort?.postMessage(result));
});
