/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */
// The nonce search, bit-sliced: 32 nonces per sponge transform. Every trit of the state is two bit planes across
// the lanes of 32-bit integers (lane k is bit k), so one pass of bitwise operations runs the sponge's truth table for
// 32 nonces at once. A batch is 32 consecutive nonces starting at a multiple of 32: they share all but the six trits
// of the nonce's lowest byte, so a batch's input is the shared part plus those six lane-varying trits.
// The scalar `searchNonce` is the reference; this search returns the very nonce it returns first.
import {
  NONCE_TRIT_OFFSET,
  POW_NONCE_BYTES,
  POW_RATE,
  TRITS_PER_BYTE,
  powInputTrits,
  writeByteTrits,
} from './pow-trits';

export const POW_LANES = 32;

const STATE_LENGTH = 3 * POW_RATE;
const ROUNDS = 81;
const U64 = 0xffffffffffffffffn;
const LANE_BITS = BigInt(POW_LANES - 1);

// Lane k's trit is bit k of the pair (low, high): -1 is (1, 0), 0 is (1, 1), 1 is (0, 1). With that encoding the
// truth table of the round step, for a = copy[i] and b = copy[next i], is
//   d = (a.low | ~b.high) & (b.low ^ a.high);  low = ~d;  high = (a.low ^ b.high) | d.
// A state is one Int32Array of 2 × 729 words: trit i's low plane at 2i, its high plane at 2i + 1.
const lowOf = (trit: number): number => (trit <= 0 ? -1 : 0);
const highOf = (trit: number): number => (trit >= 0 ? -1 : 0);

/**
 * The 81 rounds on a sliced state. The round's index walk (0, 364, 728, 363, 727, …) is unrolled in pairs: step
 * 2k − 1 reads trits 365 − k and 729 − k, step 2k reads 729 − k and 364 − k. The rounds swap between `state` and
 * `spare`; the last one fills only the rate, which is all the search reads. Returns the array holding the result.
 */
export function transformSliced(state: Int32Array, spare: Int32Array): Int32Array {
  let from = state;
  let to = spare;
  for (let round = 0; round < ROUNDS; round++) {
    const pairs = round === ROUNDS - 1 ? (POW_RATE - 1) / 2 : (STATE_LENGTH - 1) / 2;
    let aLow = from[0]!;
    let aHigh = from[1]!;
    let bLow = from[2 * 364]!;
    let bHigh = from[2 * 364 + 1]!;
    let d = (aLow | ~bHigh) & (bLow ^ aHigh);
    to[0] = ~d;
    to[1] = (aLow ^ bHigh) | d;
    let upper = 2 * 728;
    let lower = 2 * 363;
    let out = 2;
    for (let k = 1; k <= pairs; k++) {
      aLow = bLow;
      aHigh = bHigh;
      bLow = from[upper]!;
      bHigh = from[upper + 1]!;
      d = (aLow | ~bHigh) & (bLow ^ aHigh);
      to[out] = ~d;
      to[out + 1] = (aLow ^ bHigh) | d;
      aLow = bLow;
      aHigh = bHigh;
      bLow = from[lower]!;
      bHigh = from[lower + 1]!;
      d = (aLow | ~bHigh) & (bLow ^ aHigh);
      to[out + 2] = ~d;
      to[out + 3] = (aLow ^ bHigh) | d;
      upper -= 2;
      lower -= 2;
      out += 4;
    }
    const swap = from;
    from = to;
    to = swap;
  }
  return from;
}

/** A sliced state whose 32 lanes all hold `trits` (the rest of the 729 trits zero). */
export function broadcastTrits(trits: Int8Array): Int32Array {
  const state = new Int32Array(2 * STATE_LENGTH).fill(-1);
  trits.forEach((trit, i) => {
    state[2 * i] = lowOf(trit);
    state[2 * i + 1] = highOf(trit);
  });
  return state;
}

/** The trit at `position` of lane `lane` of a sliced state. */
export function laneTrit(state: Int32Array, position: number, lane: number): number {
  const low = (state[2 * position]! >>> lane) & 1;
  const high = (state[2 * position + 1]! >>> lane) & 1;
  return high - low;
}

/** Lanes (as bits) whose rate ends in at least `zeros` zero trits. */
function lanesWithTrailingZeros(state: Int32Array, zeros: number): number {
  let lanes = -1;
  for (let p = POW_RATE - 1; p >= POW_RATE - zeros && lanes !== 0; p--) lanes &= state[2 * p]! & state[2 * p + 1]!;
  return lanes;
}

/**
 * The planes of the lowest nonce byte's six trits for a batch whose lowest byte starts at `high3 × 32`: the lanes
 * hold that byte plus 0 … 31. Eight such sets cover every batch.
 */
function lowByteSets(): Int32Array[] {
  const trits = new Int8Array(TRITS_PER_BYTE);
  return Array.from({ length: 256 / POW_LANES }, (_, high3) => {
    const planes = new Int32Array(2 * TRITS_PER_BYTE);
    for (let lane = 0; lane < POW_LANES; lane++) {
      writeByteTrits(trits, 0, high3 * POW_LANES + lane);
      trits.forEach((trit, i) => {
        planes[2 * i] = planes[2 * i]! | ((lowOf(trit) & 1) << lane);
        planes[2 * i + 1] = planes[2 * i + 1]! | ((highOf(trit) & 1) << lane);
      });
    }
    return planes;
  });
}

export interface SlicedSearchOptions {
  /** The first nonce to try (default 0). */
  start?: bigint;
  /** Batches of 32 from one batch of this search to its next (default 1: every batch); workers interleave so. */
  batchStep?: number;
  /** Asked once a batch with the nonces tried so far; true ends the search with undefined. */
  shouldStop?: (tries: number) => boolean;
}

/**
 * Walks the batches from the one holding `start` until a lane reaches `targetZeros` trailing zero trits; the first
 * such nonce in nonce order within the batch wins. Nonces wrap at 2^64 as the scalar search's do.
 */
export function searchNonceSliced(
  hashWithoutNonce: Uint8Array,
  targetZeros: number,
  options: SlicedSearchOptions = {},
): { nonce: bigint; tries: number } | undefined {
  const start = (options.start ?? 0n) & U64;
  const step = BigInt(POW_LANES) * BigInt(Math.max(1, Math.floor(options.batchStep ?? 1)));
  const input = powInputTrits(hashWithoutNonce);
  const template = broadcastTrits(input);
  const lowBytes = lowByteSets();
  const state = new Int32Array(2 * STATE_LENGTH);
  const spare = new Int32Array(2 * STATE_LENGTH);
  const byteTrits = new Int8Array(TRITS_PER_BYTE);
  const zeros = Math.max(0, Math.min(POW_RATE + 1, targetZeros));
  let base = start & ~LANE_BITS;
  // Lanes below `start` in its batch are not the search's to report.
  let valid = -1 << Number(start & LANE_BITS);
  let tries = 0;
  for (;;) {
    state.set(template);
    for (let byte = 1; byte < POW_NONCE_BYTES; byte++) {
      writeByteTrits(byteTrits, 0, Number((base >> BigInt(8 * byte)) & 0xffn));
      const at = 2 * (NONCE_TRIT_OFFSET + byte * TRITS_PER_BYTE);
      byteTrits.forEach((trit, i) => {
        state[at + 2 * i] = lowOf(trit);
        state[at + 2 * i + 1] = highOf(trit);
      });
    }
    state.set(lowBytes[Number((base >> 5n) & 7n)]!, 2 * NONCE_TRIT_OFFSET);
    const hashed = transformSliced(state, spare);
    const lanes = (zeros > POW_RATE ? 0 : lanesWithTrailingZeros(hashed, zeros)) & valid;
    tries += Math.clz32(~valid);
    if (lanes !== 0) {
      const lane = 31 - Math.clz32(lanes & -lanes);
      return { nonce: base + BigInt(lane), tries };
    }
    if (options.shouldStop?.(tries)) return undefined;
    valid = -1;
    base = (base + step) & U64;
  }
}
