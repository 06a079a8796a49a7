// The nonce search of one worker thread: nonces start, start + step, … until the target or a stop message.
import { parentPort, workerData } from 'node:worker_threads';
import { searchNonce } from '@native-wallet/core/pow-score';

export interface PowWorkerTask {
  hash: Uint8Array;
  targetZeros: number;
  start: string;
  step: string;
  /** Shared flag: any non-zero value stops the search. */
  stop: Int32Array;
}

/** `milliseconds`: how long the search itself ran. */
export type PowWorkerResult =
  { nonce: string; tries: number; milliseconds: number } | { stopped: true; tries: number; milliseconds: number };

const task = workerData as PowWorkerTask;
let tries = 0;
const started = performance.now();
const found = searchNonce(task.hash, task.targetZeros, {
  start: BigInt(task.start),
  step: BigInt(task.step),
  shouldStop: (count) => {
    tries = count;
    return Atomics.load(task.stop, 0) !== 0;
  },
});
const milliseconds = performance.now() - started;
const result: PowWorkerResult = found
  ? { nonce: found.nonce.toString(), tries: found.tries, milliseconds }
  : { stopped: true, tries, milliseconds };
parentPort?.postMessage(result);
