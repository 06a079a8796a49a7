export { measureNonceRate, performPow, powWorkerCount } from './proof-of-work';
export { closePowWorkers } from './pow-worker-pool';
export type { PowOptions, PowResult } from './proof-of-work';
