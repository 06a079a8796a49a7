/* eslint-disable @typescript-eslint/no-non-null-assertion -- tests index fixed-size arrays and vector tables in bounds */
import { ed25519 } from '@noble/curves/ed25519.js';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ArrayHelper } from './array-helper';
import { FIELD_ELEMENT_SIZE, FieldElement } from './field-element';
import {
  BASE_ODD_MULTIPLES,
  BASE_TABLE,
  CachedGroupElement,
  CompletedGroupElement,
  D,
  D2,
  ExtendedGroupElement,
  PrecomputedGroupElement,
  ProjectiveGroupElement,
  SQRT_M1,
} from './group-element';

// Reference points come from @noble/curves, which shares no code with these classes.
const Point = ed25519.Point;
type NoblePoint = InstanceType<typeof Point>;
/**
 * The field prime 2^255 - 19; coordinates are reduced by it, while scalars are reduced by L, the
 * order of the base point.
 */
const P = (1n << 255n) - 19n;
const L = Point.Fn.ORDER;
/**
 * BigInt % keeps the sign of its left operand, so P is added before the second reduction: mod(-1n)
 * gives P - 1n, not -1n.
 */
const mod = (x: bigint): bigint => ((x % P) + P) % P;
const modL = (x: bigint): bigint => ((x % L) + L) % L;
const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');

/**
 * Little-endian, so 258n becomes the bytes 2, 1, 0 and so on. Bits from 256 upwards are dropped.
 */
function bytesOf(v: bigint): Uint8Array {
  const b = new Uint8Array(32);
  for (let i = 0; i < 32; i++) b[i] = Number((v >> BigInt(8 * i)) & 255n);
  return b;
}

/**
 * Reads the element through its 32-byte form, so assertions compare field values and not limb
 * layouts.
 */
function valueOf(f: FieldElement): bigint {
  const s = new Uint8Array(32);
  f.toBytes(s);
  let v = 0n;
  for (let i = 31; i >= 0; i--) v = (v << 8n) | BigInt(s[i]!);
  return v;
}

/**
 * Clears bit 255, which scalarMultBase and slide require. The result is not reduced below L, so
 * callers reduce it before passing it to noble.
 */
function randomScalar(): Uint8Array {
  const a = new Uint8Array(randomBytes(32));
  a[31] = a[31]! & 0x7f;
  return a;
}

const le = (b: Uint8Array): bigint => b.reduceRight((v, x) => (v << 8n) | BigInt(x), 0n);

function encode(p: ExtendedGroupElement | ProjectiveGroupElement): string {
  const s = new Uint8Array(32);
  p.toBytes(s);
  return hex(s);
}

function base(a: Uint8Array): ExtendedGroupElement {
  const r = new ExtendedGroupElement();
  r.scalarMultBase(a);
  return r;
}

/**
 * The assertion sits in the helper because fromBytes has already overwritten X, Y and Z when it
 * returns false; a refused encoding must stop the test here.
 */
function decode(bytes: Uint8Array): ExtendedGroupElement {
  const r = new ExtendedGroupElement();
  expect(r.fromBytes(bytes)).toBe(true);
  return r;
}

/** The precomputed form (y + x, y - x, 2dxy) of a noble point, as values. */
function precomputedValues(p: NoblePoint): bigint[] {
  const { x, y } = p.toAffine();
  // d is worked out from its fraction and not taken from the exported D, so the table checks do
  // not depend on the constants under test.
  const d = mod(-121665n * inverse(121666n));
  return [mod(y + x), mod(y - x), mod(2n * d * x * y)];
}

/**
 * Fermat inversion: v^(P - 2) by square and multiply, taking exponent bits from the lowest up,
 * with b holding the matching repeated square of v. An input of 0 yields 0.
 */
function inverse(v: bigint): bigint {
  let r = 1n;
  let b = mod(v);
  for (let e = P - 2n; e > 0n; e >>= 1n) {
    if (e & 1n) r = (r * b) % P;
    b = (b * b) % P;
  }
  return r;
}

/**
 * Same order as precomputedValues, so the two arrays can be compared directly.
 */
function values(g: PrecomputedGroupElement): bigint[] {
  return [valueOf(g.yPlusX), valueOf(g.yMinusX), valueOf(g.xy2d)];
}

/**
 * The identity is (0, 1): y = 1 in little-endian, with the sign bit clear because x = 0.
 */
const IDENTITY = '01' + '00'.repeat(31);
/**
 * The base point has y = 4/5. Read as a little-endian number this is y with 5y = 2^257 - 72 = 4P +
 * 4, which is 4 mod P.
 */
const B_ENCODING = '58' + '66'.repeat(31);

describe('curve constants', () => {
  it('d = -121665 / 121666, 2d = d + d and SQRT_M1² = -1', () => {
    // Multiplying by the denominator avoids a division; P - 121665 stands for -121665.
    expect(mod(valueOf(D) * 121666n)).toBe(P - 121665n);
    expect(valueOf(D2)).toBe(mod(2n * valueOf(D)));
    expect(mod(valueOf(SQRT_M1) ** 2n)).toBe(P - 1n);
  });
});

describe('scalarMultBase', () => {
  it.each([
    ['0', 0n, IDENTITY],
    ['1', 1n, B_ENCODING],
  ])('of %s gives the published encoding', (_, a, expected) => {
    expect(encode(base(bytesOf(a)))).toBe(expected);
  });

  it('agrees with an independent implementation on random scalars and on edge scalars', () => {
    const scalars = Array.from({ length: 40 }, () => le(randomScalar()));
    // L - 1, L and L + 1 give -B, the identity and B. The others stress the digit recentring: 8
    // becomes -8 with a carry of 1 into the next digit, and 2^255 - 1 carries all the way up, so
    // the top digit 7 becomes 8.
    scalars.push(L - 1n, L, L + 1n, (1n << 255n) - 1n, 8n, 16n, 0x0808080808n);
    for (const a of scalars) {
      // L reduces to 0, which multiply rejects and multiplyUnsafe accepts.
      expect(encode(base(bytesOf(a)))).toBe(Point.BASE.multiplyUnsafe(modL(a)).toHex());
    }
  });

  it('reads only bytes 0 to 31 of its argument', () => {
    const a = randomScalar();
    // Bytes 32 to 39 stay 0xff after the copy, so using any of them as scalar digits would show up
    // in the result.
    const longer = new Uint8Array(40).fill(0xff);
    longer.set(a);
    expect(encode(base(longer))).toBe(encode(base(a)));
  });
});

describe('the base tables', () => {
  it('BASE_TABLE entry j of group i is (j + 1) · 256^i · B', () => {
    expect(BASE_TABLE).toHaveLength(32);
    for (let i = 0; i < 32; i++) {
      expect(BASE_TABLE[i]).toHaveLength(8);
      for (let j = 0; j < 8; j++) {
        // The largest scalar here is 8 · 256^31 = 2^251, still below L, so multiply takes it
        // without reduction.
        const expected = Point.BASE.multiply(BigInt(j + 1) * 256n ** BigInt(i));
        expect(values(BASE_TABLE[i]![j]!)).toEqual(precomputedValues(expected));
      }
    }
  });

  it('BASE_ODD_MULTIPLES entry k is (2k + 1) · B, and both tables start with B', () => {
    for (let k = 0; k < 8; k++) {
      expect(values(BASE_ODD_MULTIPLES[k]!)).toEqual(precomputedValues(Point.BASE.multiply(BigInt(2 * k + 1))));
    }
    // The two tables come from separate limb arrays, so their shared first entry is compared
    // directly.
    expect(values(BASE_ODD_MULTIPLES[0]!)).toEqual(values(BASE_TABLE[0]![0]!));
  });

  it('holds every coordinate in carried limb form', () => {
    for (const g of [...BASE_TABLE.flat(), ...BASE_ODD_MULTIPLES]) {
      for (const f of [g.yPlusX, g.yMinusX, g.xy2d]) {
        for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) {
          // Limbs are signed, hence the absolute value. The ceiling alternates with the index:
          // 33554432 for even limbs, 16842752 for odd ones.
          expect(Math.abs(f.data[i]!)).toBeLessThanOrEqual(i % 2 === 0 ? 2 ** 25 : 2 ** 24 + 2 ** 16);
        }
      }
    }
  });
});

describe('selectPoint, negative and equal', () => {
  it('gives b · 256^pos · B for every digit, the identity for 0', () => {
    // One target serves every selection, so a limb left over from the previous digit would make
    // the next comparison fail.
    const t = new PrecomputedGroupElement();
    for (const pos of [0, 1, 17, 31]) {
      for (let b = -8; b <= 8; b++) {
        t.selectPoint(pos, b);
        // multiply rejects 0, so the identity is spelled out: x = 0 and y = 1 give (1, 1, 0). modL
        // turns a negative digit into the equivalent positive scalar.
        const expected =
          b === 0 ? [1n, 1n, 0n] : precomputedValues(Point.BASE.multiply(modL(BigInt(b) * 256n ** BigInt(pos))));
        expect(values(t)).toEqual(expected);
      }
    }
  });

  it('gives the negation for -b: y + x and y - x swapped, xy2d negated', () => {
    const plus = new PrecomputedGroupElement();
    const minus = new PrecomputedGroupElement();
    for (let b = 1; b <= 8; b++) {
      plus.selectPoint(5, b);
      minus.selectPoint(5, -b);
      const [yp, ym, xy] = values(plus);
      expect(values(minus)).toEqual([ym, yp, mod(-xy!)]);
    }
  });

  it.each([
    [-8, 1],
    [-1, 1],
    [0, 0],
    [1, 0],
    [8, 0],
    [-2147483648, 1],
  ])('negative(%i) = %i', (b, expected) => {
    // The unsigned shift leaves just the 32-bit sign bit, so even the smallest Int32 gives 1 and
    // not -1.
    expect(new PrecomputedGroupElement().negative(b)).toBe(expected);
  });

  it.each([
    [0, 0, 1],
    [3, 3, 1],
    [8, 8, 1],
    [0, 1, 0],
    [7, 8, 0],
    [8, 0, 0],
  ])('equal(%i, %i) = %i', (b, c, expected) => {
    // Equal inputs XOR to 0, and 0 - 1 has its top bit set, giving 1. For 7 and 8 the XOR is 15,
    // and 14 shifts down to 0.
    expect(new PrecomputedGroupElement().equal(b, c)).toBe(expected);
  });

  it('zero and cMove on all three fields', () => {
    const t = new PrecomputedGroupElement();
    t.zero();
    expect(values(t)).toEqual([1n, 1n, 0n]);
    // Flag 0 has to be tried while the target still holds the identity; after the move with flag 1
    // an unwanted copy would go unnoticed.
    t.cMove(BASE_TABLE[0]![2]!, 0);
    expect(values(t)).toEqual([1n, 1n, 0n]);
    t.cMove(BASE_TABLE[0]![2]!, 1);
    expect(values(t)).toEqual(values(BASE_TABLE[0]![2]!));
  });
});

describe('point decoding and encoding', () => {
  it('refuses y = 2, which is no point', () => {
    expect(new ExtendedGroupElement().fromBytes(bytesOf(2n))).toBe(false);
  });

  it.each([
    ['the identity', bytesOf(1n), IDENTITY],
    ['y = 1 with the sign bit set (x = 0)', bytesOf(1n | (1n << 255n)), IDENTITY],
    ['y = p + 1, taken as 1', bytesOf(P + 1n), IDENTITY],
  ])('accepts %s and gives the identity', (_, bytes, expected) => {
    // Two of these inputs are not canonical, yet encode writes the canonical form, so the output
    // is compared with IDENTITY and not with the input.
    const p = decode(bytes);
    expect(encode(p)).toBe(expected);
    expect(valueOf(p.X)).toBe(0n);
  });

  it('decodes y = p as y = 0 with the even square root of -1 as x', () => {
    // With y = 0 the curve equation becomes x² = -1, which has two roots. P is below 2^255, so the
    // sign bit is clear and the even root is chosen.
    const p = decode(bytesOf(P));
    const zi = new FieldElement();
    zi.invert(p.Z);
    const x = new FieldElement();
    const y = new FieldElement();
    x.mul(p.X, zi);
    y.mul(p.Y, zi);
    expect(valueOf(y)).toBe(0n);
    expect(mod(valueOf(x) ** 2n)).toBe(P - 1n);
    expect(valueOf(x) % 2n).toBe(0n);
    expect(encode(p)).toBe(hex(new Uint8Array(32)));
  });

  it('round-trips canonical encodings, with T = XY / Z', () => {
    for (let n = 0; n < 30; n++) {
      // The remainder could be 0, which multiply rejects; the fallback replaces it with 1.
      const q = Point.BASE.multiply(le(randomScalar()) % L || 1n);
      const bytes = q.toBytes();
      const p = decode(bytes);
      expect(encode(p)).toBe(hex(bytes));
      const xy = new FieldElement();
      xy.mul(p.X, p.Y);
      const tz = new FieldElement();
      tz.mul(p.T, p.Z);
      // X · Y = T · Z is the invariant T = XY / Z without a division. The addition formulas read
      // T, so a decoded point must satisfy it.
      expect(valueOf(xy)).toBe(valueOf(tz));
      // the sign bit alone selects the other x
      const flipped = bytes.slice();
      flipped[31] = flipped[31]! ^ 0x80;
      expect(encode(decode(flipped))).toBe(q.negate().toHex());
    }
  });

  it('refuses the y of points off the curve, as the reference does', () => {
    let refused = 0;
    for (let y = 2n; y < 40n; y++) {
      let onCurve = true;
      try {
        // noble throws for an encoding that is no point. These y are small and canonical and none
        // has x = 0, so the leniency of fromBytes cannot cause a disagreement.
        Point.fromBytes(bytesOf(y));
      } catch {
        onCurve = false;
      }
      expect(new ExtendedGroupElement().fromBytes(bytesOf(y))).toBe(onCurve);
      if (!onCurve) refused++;
    }
    // Makes sure the refusal path was really exercised, and not only the accepting one.
    expect(refused).toBeGreaterThan(5);
  });
});

describe('point formulas', () => {
  const a = Point.BASE.multiply(0x1234567890abcdefn);
  const b = Point.BASE.multiply(0xfedcba0987654321n);
  // A completed point has no encoder of its own, so it is converted into a fresh extended point
  // first, leaving r usable afterwards.
  const completedToHex = (r: CompletedGroupElement): string => {
    const e = new ExtendedGroupElement();
    r.toExtended(e);
    return encode(e);
  };
  const cached = (p: ExtendedGroupElement): CachedGroupElement => {
    const c = new CachedGroupElement();
    p.toCached(c);
    return c;
  };
  // Built from noble's coordinates and not from the base tables, so the mixed formulas can be
  // tested with a point the tables do not hold.
  const precomputed = (q: NoblePoint): PrecomputedGroupElement => {
    const [yp, ym, xy] = precomputedValues(q).map((v) => {
      const f = new FieldElement();
      f.fromBytes(bytesOf(v));
      return f;
    });
    return new PrecomputedGroupElement(yp, ym, xy);
  };

  it('add, sub, mixedAdd, mixedSub and double match the reference', () => {
    const A = decode(a.toBytes());
    const Bp = decode(b.toBytes());
    const r = new CompletedGroupElement();
    r.add(A, cached(Bp));
    expect(completedToHex(r)).toBe(a.add(b).toHex());
    r.sub(A, cached(Bp));
    expect(completedToHex(r)).toBe(a.subtract(b).toHex());
    r.mixedAdd(A, precomputed(b));
    expect(completedToHex(r)).toBe(a.add(b).toHex());
    r.mixedSub(A, precomputed(b));
    expect(completedToHex(r)).toBe(a.subtract(b).toHex());
    // Doubling works on a projective copy, so A still holds a when it is converted further down.
    A.double(r);
    expect(completedToHex(r)).toBe(a.double().toHex());
    const proj = new ProjectiveGroupElement();
    r.toProjective(proj);
    expect(encode(proj)).toBe(a.double().toHex());
    // r moves on to 4a while proj keeps 2a, which is why the toExtended check below still expects
    // the double.
    proj.double(r);
    expect(completedToHex(r)).toBe(a.double().double().toHex());
    const ext = new ExtendedGroupElement();
    proj.toExtended(ext);
    expect(encode(ext)).toBe(a.double().toHex());
    A.toProjective(proj);
    expect(encode(proj)).toBe(a.toHex());
  });

  it('takes over the coordinates it is given and starts others at zero', () => {
    const X = new FieldElement([7]);
    const p = new ExtendedGroupElement(X);
    // The constructor keeps the reference and does not copy, so the later p.zero() also overwrites
    // the caller's X.
    expect(p.X).toBe(X);
    expect(Array.from(p.Y.data)).toEqual(new Array(10).fill(0));
    p.zero();
    expect(encode(p)).toBe(IDENTITY);
    const q = new ProjectiveGroupElement();
    q.zero();
    expect(encode(q)).toBe(IDENTITY);
  });
});

describe('slide and doubleScalarMultVartime', () => {
  it('slide gives digits 0 or odd in -15 … 15 that sum back to the scalar', () => {
    const r = new Int8Array(256);
    // 2^255 - 1 is the extreme case: its run of ones collapses to -1 at position 0 and 1 at
    // position 255, the last slot. On a smaller scale, 31 becomes -1 and 32.
    const scalars = [...Array.from({ length: 30 }, randomScalar), bytesOf(L - 1n), bytesOf((1n << 255n) - 1n)];
    for (const a of scalars) {
      new ProjectiveGroupElement().slide(r, a);
      let sum = 0n;
      for (let i = 0; i < 256; i++) {
        const d = r[i]!;
        expect(d === 0 || (Math.abs(d) % 2 === 1 && Math.abs(d) <= 15)).toBe(true);
        sum += BigInt(d) << BigInt(i);
      }
      // The sum must equal the scalar exactly, not merely modulo L.
      expect(sum).toBe(le(a));
    }
  });

  it('computes a · A + b · B', () => {
    for (let n = 0; n < 20; n++) {
      const a = le(randomScalar());
      const b = le(randomScalar());
      // A is a multiple of B and so has order L, which is what allows a to be reduced modulo L on
      // the reference side.
      const A = Point.BASE.multiply(le(randomScalar()) % L || 1n);
      const r = new ProjectiveGroupElement();
      r.doubleScalarMultVartime(bytesOf(a), decode(A.toBytes()), bytesOf(b));
      expect(encode(r)).toBe(
        A.multiplyUnsafe(modL(a))
          .add(Point.BASE.multiplyUnsafe(modL(b)))
          .toHex(),
      );
    }
  });

  it('gives the identity for a = b = 0, scalarMultBase(b) for a = 0 and a · A for b = 0', () => {
    const A = decode(Point.BASE.multiply(99n).toBytes());
    const zero = new Uint8Array(32);
    const r = new ProjectiveGroupElement();
    // With every digit 0 the scan for the top digit runs past the start, the main loop never
    // executes and the initial identity remains.
    r.doubleScalarMultVartime(zero, A, zero);
    expect(encode(r)).toBe(IDENTITY);
    const b = randomScalar();
    // r still holds the previous result; each call resets it before accumulating, so reuse is
    // fine.
    r.doubleScalarMultVartime(zero, A, b);
    expect(encode(r)).toBe(encode(base(b)));
    const a = randomScalar();
    r.doubleScalarMultVartime(a, A, zero);
    expect(encode(r)).toBe(
      Point.BASE.multiply(99n)
        .multiplyUnsafe(modL(le(a)))
        .toHex(),
    );
  });
});

describe('cofactorEqual', () => {
  const q = Point.BASE.multiply(0xabcdefn);
  const order2 = Point.fromBytes(bytesOf(P - 1n)); // (0, -1)
  const order8 = Point.fromHex('26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05');

  // cofactorEqual doubles the difference three times. That removes the order 2 and order 8 parts,
  // but leaves 8B for the B row and 16q for the negated one, neither of which is the identity.
  it.each([
    ['P and P', q, true],
    ['P and P + (0, -1)', q.add(order2), true],
    ['P and P + T of order 8', q.add(order8), true],
    ['P and P + B', q.add(Point.BASE), false],
    ['P and -P', q.negate(), false],
  ])('%s: %s', (_, other, expected) => {
    // Confirms that the hard-coded point really vanishes when multiplied by 8, which the third row
    // relies on.
    expect(order8.multiplyUnsafe(8n).is0()).toBe(true);
    expect(decode(q.toBytes()).cofactorEqual(decode(other.toBytes()))).toBe(expected);
  });
});

describe('ArrayHelper.equal', () => {
  it.each([
    ['equal bytes', [1, 2, 3], [1, 2, 3], true],
    ['a differing byte', [1, 2, 3], [1, 2, 4], false],
    ['different lengths', [1, 2, 3], [1, 2], false],
    ['two empty arrays', [], [], true],
    ['an absent array', undefined, [1], false],
    ['two absent arrays', undefined, undefined, false],
  ])('%s', (_, a, b, expected) => {
    // An empty array is truthy, so [] becomes an empty Uint8Array and only undefined stays absent;
    // the table expects different answers for the two.
    const bytes = (x: number[] | undefined): Uint8Array | undefined => (x ? Uint8Array.from(x) : undefined);
    expect(ArrayHelper.equal(bytes(a), bytes(b))).toBe(expected);
  });
});
