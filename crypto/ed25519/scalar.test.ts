/*
 * Checks the 21-bit limb arithmetic against exact BigInt arithmetic. Operands start as BigInts or
 * random bytes, pass through the scalar functions as little-endian bytes, and the result is read
 * back and compared with `%`. That comparison demands the smallest non-negative residue, so an
 * output that is congruent but still at or above L fails.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { scMulAdd, scReduce } from './scalar';

const L = 2n ** 252n + 27742317777372353535851937790883648493n;

/**
 * Little-endian, so 258n with n = 2 gives [2, 1]. Bits from 8 · n upwards are dropped silently, so
 * v has to fit in n bytes.
 */
function bytesOf(v: bigint, n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = Number((v >> BigInt(8 * i)) & 255n);
  return b;
}

const le = (b: Uint8Array): bigint => b.reduceRight((v, x) => (v << 8n) | BigInt(x), 0n);

function reduce(v: bigint): Uint8Array {
  const out = new Uint8Array(32);
  scReduce(out, bytesOf(v, 64));
  return out;
}

function mulAdd(a: bigint, b: bigint, c: bigint): Uint8Array {
  const out = new Uint8Array(32);
  scMulAdd(out, bytesOf(a, 32), bytesOf(b, 32), bytesOf(c, 32));
  return out;
}

const MAX_256 = 2n ** 256n - 1n;
const MAX_512 = 2n ** 512n - 1n;

describe('scReduce', () => {
  it.each([
    ['0', 0n],
    ['L', L],
    ['L - 1', L - 1n],
    ['L + 1', L + 1n],
    ['2^252', 2n ** 252n],
    ['2^256 - 1', MAX_256],
    ['L · (2^259 - 1) (a multiple of L near 2^512)', L * (2n ** 259n - 1n)],
    ['2^512 - 1', MAX_512],
  ])('of %s gives its residue modulo L', (_, v) => {
    expect(le(reduce(v))).toBe(v % L);
  });

  it('reduces random 64-byte numbers fully', () => {
    for (let n = 0; n < 300; n++) {
      const input = new Uint8Array(randomBytes(64));
      const out = new Uint8Array(32);
      scReduce(out, input);
      expect(le(out)).toBe(le(input) % L);
    }
  });
});

describe('scMulAdd', () => {
  // The L - 1 row works out to (-1) · (-1) + (-1) = 0 modulo L, and c alone leaves 3.
  it.each([
    ['all operands 2^256 - 1', MAX_256, MAX_256, MAX_256],
    ['zeros', 0n, 0n, 0n],
    ['c alone', 0n, 5n, L + 3n],
    ['L - 1 squared plus L - 1', L - 1n, L - 1n, L - 1n],
    ['a = L', L, 12345n, 1n],
  ])('with %s gives (a · b + c) mod L', (_, a, b, c) => {
    expect(le(mulAdd(a, b, c))).toBe((a * b + c) % L);
  });

  it('agrees with exact integers on random 256-bit operands', () => {
    for (let n = 0; n < 300; n++) {
      const [a, b, c] = [0, 1, 2].map(() => le(new Uint8Array(randomBytes(32)))) as [bigint, bigint, bigint];
      expect(le(mulAdd(a, b, c))).toBe((a * b + c) % L);
    }
  });
});
