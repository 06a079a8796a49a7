export { measureNonceRate, performPow } from './proof-of-work';
export type { PowOptions, PowResult } from './proof-of-work';
