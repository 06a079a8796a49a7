// The nonce search of one worker thread: its share of the batches of 32 nonces, until the target or a stop message.
import { parentPort, workerData } from 'node:worker_threads';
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

const task = workerData as PowWorkerTask;
let tries = 0;
const shouldStop = (count: number): boolean => {
  tries = count;
  return Atomics.load(task.stop, 0) !== 0;
};
// Loaded only when asked for: the scalar score pulls in the block serialisation, which the search does not need.
const scalarSearch = task.scalar ? (await import('@native-wallet/core/pow-score')).searchNonce : undefined;
const started = performance.now();
const found = scalarSearch
  ? scalarSearch(task.hash, task.targetZeros, { start: BigInt(task.start), step: BigInt(task.batchStep), shouldStop })
  : searchNonceSliced(task.hash, task.targetZeros, {
      start: BigInt(task.start),
      batchStep: task.batchStep,
      shouldStop,
    });
const milliseconds = performance.now() - started;
const result: PowWorkerResult = found
  ? { nonce: found.nonce.toString(), tries: found.tries, milliseconds }
  : { stopped: true, tries, milliseconds };
parentPort?.postMessage(result);
