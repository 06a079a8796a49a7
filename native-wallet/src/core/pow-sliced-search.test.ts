// The bit-sliced search must be the scalar search, only faster: the same first nonce, a score the scalar check
// accepts, and a transform that is the sponge's transform in every lane.
import { describe, expect, it } from 'vitest';
import { TernarySponge } from '@crypto/ternary-sponge';
import { powTrailingZeros, scoreOf, searchNonce, targetTrailingZeros } from './pow-score';
import { broadcastTrits, laneTrit, POW_LANES, searchNonceSliced, transformSliced } from './pow-sliced-search';

const LAST = 2n ** 64n - 1n;
const hashOf = (seed: number) => new Uint8Array(32).map((_, i) => (seed * (i + 1) + i * i) & 0xff);
const A = hashOf(0x11);
const B = hashOf(0x5a);
const C = hashOf(0xc3);

describe('transformSliced', () => {
  it('is the scalar transform in each of the 32 lanes', () => {
    // Random trits per lane; the lanes share nothing, so a lane mix-up or a wrong truth-table term shows.
    let seed = 12345;
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) % 3) - 1;
    const lanes = Array.from({ length: POW_LANES }, () => Int8Array.from({ length: 729 }, random));
    const state = broadcastTrits(new Int8Array(0));
    for (let p = 0; p < 729; p++) {
      let low = 0;
      let high = 0;
      lanes.forEach((trits, lane) => {
        if ((trits[p] ?? 0) <= 0) low |= 1 << lane;
        if ((trits[p] ?? 0) >= 0) high |= 1 << lane;
      });
      state[2 * p] = low;
      state[2 * p + 1] = high;
    }
    const result = transformSliced(state, new Int32Array(state.length));
    lanes.forEach((trits, lane) => {
      TernarySponge.transform(trits, TernarySponge.NUMBER_OF_ROUNDS);
      // The search reads only the rate, so the last round fills only the rate.
      const rate = Array.from({ length: 243 }, (_, p) => laneTrit(result, p, lane));
      expect(rate, `lane ${lane}`).toEqual(Array.from(trits.subarray(0, 243)));
    });
  });
});

describe('searchNonceSliced', () => {
  // The expected nonces were found by the scalar search; each test checks that again.
  it.each([
    ['wins in lane 0 after a whole batch of misses', A, 1632n, 3, 1664n],
    ['wins in lane 31', A, 800n, 3, 831n],
    ['skips the lanes below a start inside a batch', A, 1665n, 3, 1681n],
    ['wins in lane 0 of the last batch', C, LAST - 39n, 3, LAST - 31n],
    ['wins in lane 31 of the last batch (the last nonce)', C, LAST - 24n, 3, LAST],
    ['wraps from the last batch to nonce 0 on', A, LAST - 19n, 3, 6n],
    ['a six-zero target', B, 0n, 6, 369n],
    ['a seven-zero target over many batches', C, 5n, 7, 2676n],
  ])('%s', (_, hash, start, zeros, expected) => {
    const scalar = searchNonce(hash, zeros, { start });
    const sliced = searchNonceSliced(hash, zeros, { start });
    expect(scalar?.nonce).toBe(expected);
    expect(sliced?.nonce).toBe(expected);
    const length = 400;
    const trailing = powTrailingZeros(hash, expected);
    expect(trailing).toBeGreaterThanOrEqual(zeros);
    expect(scoreOf(trailing, length)).toBeGreaterThanOrEqual(scoreOf(zeros, length));
  });

  it('finds a nonce for a score the way the node scores it', () => {
    const zeros = targetTrailingZeros(20, 300);
    const found = searchNonceSliced(B, zeros);
    expect(found && scoreOf(powTrailingZeros(B, found.nonce), 300)).toBeGreaterThanOrEqual(20);
  });

  it('takes every batchStep-th batch, so workers never try the same nonce', () => {
    const found = searchNonceSliced(C, 5, { start: 64n, batchStep: 3 });
    expect(found && (found.nonce / 32n - 2n) % 3n).toBe(0n);
    expect(found && powTrailingZeros(C, found.nonce)).toBeGreaterThanOrEqual(5);
  });

  it('asks whether to stop once a batch and then ends without a nonce', () => {
    const asked: number[] = [];
    const result = searchNonceSliced(A, 243, { start: 40n, shouldStop: (tries) => asked.push(tries) >= 3 });
    expect(result).toBeUndefined();
    expect(asked).toEqual([24, 56, 88]);
  });

  it('answers the start at once for a target of 0', () => {
    expect(searchNonceSliced(A, 0, { start: 77n })?.nonce).toBe(77n);
  });
});
