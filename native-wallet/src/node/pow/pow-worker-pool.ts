// The nonce-search workers, kept for the next search: starting one from the TypeScript sources takes a few hundred
// milliseconds (more with many at once), which a send would pay every time. Idle workers do not keep the process
// alive and end after a while.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PowWorkerResult, PowWorkerTask } from './pow-worker';

/** An idle worker ends after this long. */
export const POW_WORKER_IDLE_MS = 30_000;

const WORKER_SOURCE = new URL('./pow-worker', import.meta.url);

interface PooledWorker {
  worker: Worker;
  idleTimer?: ReturnType<typeof setTimeout>;
}

const idle: PooledWorker[] = [];
/** A search uses at most all cores but one. */
const MAX_IDLE = Math.max(1, availableParallelism() - 1);
let busy = 0;

/** A built worker runs as it is; from the TypeScript sources the worker registers the TypeScript loader first. */
function startWorker(): Worker {
  const built = fileURLToPath(`${WORKER_SOURCE.href}.js`);
  if (existsSync(built)) return new Worker(built);
  const source = `${WORKER_SOURCE.href}.ts`;
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(source)}); })`;
  return new Worker(code, { eval: true });
}

function take(): PooledWorker {
  const pooled = idle.pop();
  if (!pooled) return { worker: startWorker() };
  clearTimeout(pooled.idleTimer);
  pooled.worker.ref();
  return pooled;
}

function giveBack(pooled: PooledWorker): void {
  // Searches at the same time may have started more workers than one search ever uses.
  if (idle.length >= MAX_IDLE) {
    void pooled.worker.terminate();
    return;
  }
  pooled.worker.unref();
  pooled.idleTimer = setTimeout(() => {
    const at = idle.indexOf(pooled);
    if (at >= 0) idle.splice(at, 1);
    void pooled.worker.terminate();
  }, POW_WORKER_IDLE_MS);
  pooled.idleTimer.unref();
  idle.push(pooled);
}

/**
 * Runs `task` on a pooled worker (a new one when none is idle). The worker goes back to the pool once it answers;
 * a worker that fails or ends is dropped.
 */
export function runPowTask(task: PowWorkerTask): Promise<PowWorkerResult> {
  const pooled = take();
  const { worker } = pooled;
  busy++;
  return new Promise<PowWorkerResult>((resolve, reject) => {
    const settle = (error: Error | undefined, result?: PowWorkerResult): void => {
      busy--;
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      if (error || !result) {
        void worker.terminate();
        reject(error ?? new Error('a proof-of-work worker gave no result'));
      } else {
        giveBack(pooled);
        resolve(result);
      }
    };
    const onMessage = (result: PowWorkerResult): void => settle(undefined, result);
    const onError = (error: Error): void => settle(error);
    const onExit = (code: number): void => settle(new Error(`a proof-of-work worker ended with code ${code}`));
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage(task);
  });
}

/** Workers waiting in the pool, and workers searching. */
export function powWorkerCounts(): { idle: number; busy: number } {
  return { idle: idle.length, busy };
}

/** Ends the idle workers now (the next search starts new ones). */
export async function closePowWorkers(): Promise<void> {
  const closing = idle.splice(0);
  for (const pooled of closing) clearTimeout(pooled.idleTimer);
  await Promise.all(closing.map((pooled) => pooled.worker.terminate()));
}
