// The proof-of-work score shared by the wallet and the node: a found nonce must reach the score the node checks.
import { describe, expect, it } from 'vitest';
import { blockHashWithoutNonce, serializeBlock } from './index';
import type { BlockJson } from './ledger-json';
import { findNonce, powScore, powTrailingZeros, scoreOf, searchNonce, targetTrailingZeros } from './pow-score';

const BLOCK: BlockJson = { protocolVersion: 2, parents: [`0x${'ab'.repeat(32)}`], nonce: '0' };
/**
 * The hash leaves the nonce out, so one hash serves for every nonce tried on the same block;
 * `slice(2)` drops the 0x prefix.
 */
const hashOf = (block: BlockJson) => Uint8Array.from(Buffer.from(blockHashWithoutNonce(block).slice(2), 'hex'));

describe('powScore', () => {
  it.each([1, 5, 10])('findNonce reaches a minimum score of %d', (minScore) => {
    // `findNonce` searches with the bit-sliced transform and `powScore` recomputes with the scalar
    // sponge, so the two paths check each other.
    const nonce = findNonce(BLOCK, minScore);
    expect(powScore({ ...BLOCK, nonce: nonce.toString() })).toBeGreaterThanOrEqual(minScore);
  });

  it('is 3 to the trailing zero trits over the block length', () => {
    const length = serializeBlock(BLOCK).length;
    // 2^63 sets the top bit, so the last nonce byte is 0x80 and is read as −128.
    for (const nonce of [0n, 1n, 77n, 2n ** 63n]) {
      const zeros = powTrailingZeros(hashOf(BLOCK), nonce);
      expect(powScore({ ...BLOCK, nonce: nonce.toString() })).toBe(3 ** zeros / length);
    }
  });

  it('depends on the block without its nonce and on the nonce', () => {
    const other: BlockJson = { ...BLOCK, parents: [`0x${'cd'.repeat(32)}`] };
    const scores = (block: BlockJson) =>
      Array.from({ length: 40 }, (_, n) => powTrailingZeros(hashOf(block), BigInt(n)));
    expect(scores(BLOCK)).not.toEqual(scores(other));
    // Were the nonce ignored, all 40 counts would be equal and the set would hold one value.
    expect(new Set(scores(BLOCK)).size).toBeGreaterThan(1);
  });

  it('asks for the fewest trailing zeros that reach the score', () => {
    expect(targetTrailingZeros(0, 100)).toBe(0);
    expect(targetTrailingZeros(1, 100)).toBe(5); // 3^5 = 243 >= 100 > 81
    // The score needs 3^n >= 1500 × 400 = 600000: 3^12 = 531441 falls short and 3^13 = 1594323
    // reaches it, so the target is 13.
    expect(scoreOf(targetTrailingZeros(1500, 400), 400)).toBeGreaterThanOrEqual(1500);
    expect(scoreOf(targetTrailingZeros(1500, 400) - 1, 400)).toBeLessThan(1500);
  });

  it('walks its own stride of nonces and stops when asked', () => {
    const found = searchNonce(hashOf(BLOCK), 3, { start: 5n, step: 4n });
    expect(found && (found.nonce - 5n) % 4n).toBe(0n);
    // Needs all 243 trits zero, so the search is expected to run until the stop question: 1024
    // tries answers false, 2048 ends it.
    expect(searchNonce(hashOf(BLOCK), 243, { shouldStop: (tries) => tries >= 2048 })).toBeUndefined();
  });
});
