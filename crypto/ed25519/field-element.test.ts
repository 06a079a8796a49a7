/* eslint-disable @typescript-eslint/no-non-null-assertion -- tests index fixed-size arrays and vector tables in bounds */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FIELD_ELEMENT_SIZE, FieldElement } from './field-element';

/**
 * Expected values are computed with plain bigints modulo this prime, so they do not depend on the
 * limb code under test.
 */
const P = (1n << 255n) - 19n;
/**
 * Bit position of each limb, 25.5 · i rounded up: limb 3 starts at 76.5, so at 77. Even limbs span
 * 26 bits and odd ones 25.
 */
const OFFSETS = [0, 26, 51, 77, 102, 128, 153, 179, 204, 230];
/**
 * The % operator keeps the sign of its left operand, so P is added and the remainder taken again:
 * -1 gives P - 1, not -1.
 */
const mod = (x: bigint): bigint => ((x % P) + P) % P;

/** The value the limbs stand for, reduced. */
function valueOf(f: FieldElement): bigint {
  let v = 0n;
  // Limbs may be negative or wider than their slot. The shift multiplies by 2^offset and keeps the
  // sign, so overlapping limbs still add up exactly.
  for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) v += BigInt(f.data[i]!) << BigInt(OFFSETS[i]!);
  return mod(v);
}

/**
 * Little-endian, byte 0 holding bits 0 to 7. Bits from 256 up would be dropped.
 */
function bytesOf(v: bigint): Uint8Array {
  const b = new Uint8Array(32);
  for (let i = 0; i < 32; i++) b[i] = Number((v >> BigInt(8 * i)) & 255n);
  return b;
}

/**
 * Goes through fromBytes, so the limbs come out carried and bit 255 of v has no effect.
 */
function fromValue(v: bigint): FieldElement {
  const f = new FieldElement();
  f.fromBytes(bytesOf(v));
  return f;
}

function encoding(f: FieldElement): Uint8Array {
  const s = new Uint8Array(32);
  f.toBytes(s);
  return s;
}

/**
 * Square-and-multiply from the lowest bit of e. For e = 5 (binary 101) r takes b, skips b^2 and
 * takes b^4, giving b^5.
 */
function modPow(b: bigint, e: bigint): bigint {
  let r = 1n;
  b = mod(b);
  for (; e > 0n; e >>= 1n) {
    if (e & 1n) r = (r * b) % P;
    b = (b * b) % P;
  }
  return r;
}

function random(): FieldElement {
  const f = new FieldElement();
  f.fromBytes(new Uint8Array(randomBytes(32)));
  return f;
}

/** The reference's exact 64-bit product sums of f · g (before the carry chain). */
function productSums(f: FieldElement, g: FieldElement): bigint[] {
  const h = Array.from({ length: 10 }, () => 0n);
  for (let i = 0; i < 10; i++) {
    for (let j = 0; j < 10; j++) {
      let t = BigInt(f.data[i]!) * BigInt(g.data[j]!);
      // Two odd limbs start half a bit late each, so their product sits one bit above its target:
      // limbs 1 and 1 give bit 52, while limb 2 starts at 51.
      if (i % 2 === 1 && j % 2 === 1) t *= 2n;
      // Weights from 2^255 up wrap round with factor 19, as 2^255 is 19 modulo p. Limbs 4 and 6
      // meet at 102 + 153 = 255 and land in limb 0.
      if (i + j >= 10) t *= 19n;
      h[(i + j) % 10]! += t;
    }
  }
  return h;
}

function combined(sums: bigint[]): Int32Array {
  const f = new FieldElement();
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8, h9] = sums as [
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
  ];
  f.combine(h0, h1, h2, h3, h4, h5, h6, h7, h8, h9);
  return f.data;
}

/** Inputs of every shape the point formulas produce: carried, sums and differences of a few, negated. */
function operands(): FieldElement[] {
  const out: FieldElement[] = [];
  for (let n = 0; n < 200; n++) {
    const a = random();
    const b = random();
    const sum = new FieldElement();
    sum.add(a, b);
    const diff = new FieldElement();
    diff.sub(a, sum); // three carried terms
    const neg = b.clone();
    neg.neg();
    out.push(a, sum, diff, neg);
  }
  // limbs at the largest uncarried magnitude of the formulas (about 1.65 · 2^26 and 1.65 · 2^25), both signs
  const big = Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 110000000 : 55000000));
  // With all limbs positive no products cancel, so the sums reach their peak. The second element
  // mixes signs by negating limbs 0, 3, 6 and 9.
  out.push(new FieldElement(big), new FieldElement(big.map((x, i) => (i % 3 === 0 ? -x : x))));
  return out;
}

function isCarried(f: FieldElement): boolean {
  return Array.from(f.data).every((x, i) => {
    // Rounding carries leave a limb between minus half and plus half of its radix, so a 26-bit
    // limb is bounded by 2^25.
    const bound = i % 2 === 0 ? 2 ** 25 : 2 ** 24;
    const slack = i === 1 || i === 5 ? 2 ** 16 : 0; // limbs 1 and 5 take a last small carry
    return x >= -bound && x < bound + slack;
  });
}

describe('FieldElement arithmetic against exact integers', () => {
  // Shared by the tests of this block, so operations must write to new elements or clones, not to
  // these.
  const xs = operands();

  it('mul, square and square2 give the exact results and the limbs of the 64-bit carry chain', () => {
    for (let i = 0; i < xs.length; i++) {
      const f = xs[i]!;
      // There are 802 operands and 7 has no common factor with 802, so each one serves once as
      // second factor, and none meets itself.
      const g = xs[(i * 7 + 3) % xs.length]!;
      const prod = new FieldElement();
      prod.mul(f, g);
      expect(valueOf(prod)).toBe(mod(valueOf(f) * valueOf(g)));
      // Many limb vectors stand for one value, so this is stricter than the value check above: the
      // fast carries must agree with the bigint chain limb for limb.
      expect(Array.from(prod.data)).toEqual(Array.from(combined(productSums(f, g))));
      expect(isCarried(prod)).toBe(true);

      const sq = new FieldElement();
      sq.square(f);
      const s = f.internalSquare(f);
      const sums = [s.h0, s.h1, s.h2, s.h3, s.h4, s.h5, s.h6, s.h7, s.h8, s.h9];
      // internalSquare visits each pair of limbs once and doubles it. The full ten by ten loop
      // must give the same sums.
      expect(sums).toEqual(productSums(f, f));
      expect(Array.from(sq.data)).toEqual(Array.from(combined(sums)));

      const sq2 = new FieldElement();
      sq2.square2(f);
      // The doubling belongs before the carry chain. Doubling the limbs of a finished square would
      // give the right value but uncarried limbs.
      expect(Array.from(sq2.data)).toEqual(Array.from(combined(sums.map((x) => 2n * x))));
      expect(valueOf(sq2)).toBe(mod(2n * valueOf(f) * valueOf(f)));
    }
  });

  it('add, sub and neg work limb by limb without carrying', () => {
    const f = new FieldElement([1, -2, 3, -4, 5, -6, 7, -8, 9, -10]);
    const g = new FieldElement([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    const r = new FieldElement();
    r.add(f, g);
    expect(Array.from(r.data)).toEqual([11, 18, 33, 36, 55, 54, 77, 72, 99, 90]);
    r.sub(f, g);
    expect(Array.from(r.data)).toEqual([-9, -22, -27, -44, -45, -66, -63, -88, -81, -110]);
    r.neg();
    expect(Array.from(r.data)).toEqual([9, 22, 27, 44, 45, 66, 63, 88, 81, 110]);
  });

  it('invert gives 1 / f and pow22523 gives f^((p - 5) / 8)', () => {
    // operands() adds four elements a round, so these twenty cover five random rounds and each of
    // the four shapes.
    for (const f of xs.slice(0, 20)) {
      const inv = new FieldElement();
      inv.invert(f);
      // By Fermat f^(p - 1) is 1 for non-zero f, so f^(p - 2) is the inverse.
      expect(valueOf(inv)).toBe(modPow(valueOf(f), P - 2n));
      const one = new FieldElement();
      one.mul(f, inv);
      expect(encoding(one)).toEqual(bytesOf(1n));
      const pow = new FieldElement();
      pow.pow22523(f);
      // p leaves remainder 5 when divided by 8, so this bigint division drops nothing.
      expect(valueOf(pow)).toBe(modPow(valueOf(f), (P - 5n) / 8n));
    }
  });

  it('gives the same results when the output is one of the inputs', () => {
    const f = random();
    const g = random();
    const cases: [string, (out: FieldElement, a: FieldElement, b: FieldElement) => void][] = [
      ['mul', (o, a, b) => o.mul(a, b)],
      ['square', (o, a) => o.square(a)],
      ['square2', (o, a) => o.square2(a)],
      ['invert', (o, a) => o.invert(a)],
      ['pow22523', (o, a) => o.pow22523(a)],
      ['add', (o, a, b) => o.add(a, b)],
      ['sub', (o, a, b) => o.sub(a, b)],
    ];
    for (const [, op] of cases) {
      const separate = new FieldElement();
      op(separate, f, g);
      const aliased = f.clone();
      // The output is also the first operand, so a method that stored a limb before it had
      // finished reading would differ from the separate run. One-operand cases ignore g.
      op(aliased, aliased, g);
      expect(Array.from(aliased.data)).toEqual(Array.from(separate.data));
    }
    const both = f.clone();
    // Here both operands and the output are one object.
    both.mul(both, both);
    const sq = new FieldElement();
    sq.square(f);
    expect(encoding(both)).toEqual(encoding(sq));
  });
});

describe('FieldElement byte forms', () => {
  const pBytes = bytesOf(P);

  it.each([
    ['p', P, 0n],
    ['p + 1', P + 1n, 1n],
    ['2^255 - 1 (p + 18)', (1n << 255n) - 1n, 18n],
    ['p - 1', P - 1n, P - 1n],
    ['0', 0n, 0n],
  ])('decodes %s and encodes it canonically', (_, input, canonical) => {
    const f = new FieldElement();
    f.fromBytes(bytesOf(input));
    expect(isCarried(f)).toBe(true);
    expect(encoding(f)).toEqual(bytesOf(canonical));
  });

  it('decodes p as zero: isNonZero 0', () => {
    const f = new FieldElement();
    f.fromBytes(pBytes);
    expect(encoding(f)).toEqual(new Uint8Array(32));
    expect(f.isNonZero()).toBe(0);
    expect(fromValue(5n).isNonZero()).toBe(1);
  });

  it('ignores bit 255 when decoding', () => {
    for (let n = 0; n < 20; n++) {
      const s = new Uint8Array(randomBytes(32));
      // Clear bit 255 in s and set it in the copy, so the two inputs differ in that bit alone.
      s[31] = s[31]! & 0x7f;
      const high = s.slice();
      high[31] = high[31]! | 0x80;
      const a = new FieldElement();
      const b = new FieldElement();
      a.fromBytes(s);
      b.fromBytes(high);
      expect(Array.from(b.data)).toEqual(Array.from(a.data));
    }
  });

  it('decodes through the carry chain of the ten byte-aligned chunks', () => {
    const s = new Uint8Array(randomBytes(32));
    // Reads bytes from (inclusive) to to (exclusive) as a little-endian integer, highest byte
    // first.
    const le = (from: number, to: number): bigint => {
      let v = 0n;
      for (let i = to - 1; i >= from; i--) v = (v << 8n) | BigInt(s[i]!);
      return v;
    };
    // chunk start bytes, limb shifts (first bit minus limb offset)
    const chunks: [number, number, number][] = [
      [0, 4, 0],
      [4, 7, 6],
      [7, 10, 5],
      [10, 13, 3],
      [13, 16, 2],
      [16, 20, 0],
      [20, 23, 7],
      [23, 26, 5],
      [26, 29, 4],
      [29, 32, 2],
    ];
    const sums = chunks.map(([from, to, shift], i) => {
      // Bit 23 of the last chunk is bit 255 of the input, which decoding ignores.
      const chunk = i === 9 ? le(from, to) & 0x7fffffn : le(from, to);
      return chunk << BigInt(shift);
    });
    const f = new FieldElement();
    f.fromBytes(s);
    expect(Array.from(f.data)).toEqual(Array.from(combined(sums)));
  });

  it('encodes random and uncarried values canonically', () => {
    for (const f of operands().slice(0, 200)) expect(encoding(f)).toEqual(bytesOf(valueOf(f)));
  });

  it('isNegative is the parity of the canonical value: -1 is even, 1 is odd', () => {
    // -1 stands for p - 1, which is even because p is odd, although its lowest limb here is -1.
    const minusOne = new FieldElement();
    minusOne.one();
    minusOne.neg();
    expect(minusOne.isNegative()).toBe(0);
    const one = new FieldElement();
    one.one();
    expect(one.isNegative()).toBe(1);
    expect(fromValue(P - 2n).isNegative()).toBe(1);
  });
});

describe('FieldElement small operations', () => {
  it('invert of 0 is 0, invert of 1 is 1 and pow22523 of 1 is 1', () => {
    const zero = new FieldElement();
    const r = new FieldElement();
    r.invert(zero);
    expect(encoding(r)).toEqual(new Uint8Array(32));
    const one = new FieldElement();
    one.one();
    r.invert(one);
    expect(encoding(r)).toEqual(bytesOf(1n));
    r.pow22523(one);
    expect(encoding(r)).toEqual(bytesOf(1n));
  });

  it('cMove copies all ten limbs with flag 1 and none with flag 0', () => {
    const f = new FieldElement([1, -2, 3, -4, 5, -6, 7, -8, 9, -10]);
    // Limbs at the carried extremes -2^25 and 2^24 - 1, zero and both signs show that the masking
    // keeps sign bits.
    const g = new FieldElement([-33554432, 16777215, 0, -1, 2, 3, 4, 5, 6, 7]);
    // Flag 0 has to come first, since flag 1 overwrites the limbs it is checked against.
    f.cMove(g, 0);
    expect(Array.from(f.data)).toEqual([1, -2, 3, -4, 5, -6, 7, -8, 9, -10]);
    f.cMove(g, 1);
    expect(Array.from(f.data)).toEqual(Array.from(g.data));
  });

  it('construction copies the given limbs; zero, one and clone', () => {
    const limbs = [5, 6, 7];
    const f = new FieldElement(limbs);
    // Changing the source array afterwards must not reach f. The seven limbs that were not given
    // stay 0.
    limbs[0] = 99;
    expect(Array.from(f.data)).toEqual([5, 6, 7, 0, 0, 0, 0, 0, 0, 0]);
    const c = f.clone();
    // Overwriting f after cloning shows that the clone has its own limbs.
    f.one();
    expect(Array.from(f.data)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(Array.from(c.data)).toEqual([5, 6, 7, 0, 0, 0, 0, 0, 0, 0]);
    c.zero();
    expect(Array.from(c.data)).toEqual(new Array(10).fill(0));
    expect(Array.from(new FieldElement().data)).toEqual(new Array(10).fill(0));
  });
});
