/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

import { ArrayHelper } from './array-helper';
import { BASE_ODD_MULTIPLES_LIMBS, BASE_TABLE_LIMBS } from './base-table';
import { FIELD_ELEMENT_SIZE, FieldElement } from './field-element';

// Points of edwards25519, -x² + y² = 1 + d·x²·y², in the point forms of the ref10 reference implementation.

/** Limbs of one table entry. */
const ENTRY_LIMBS = 30;

function constant(bigEndianHex: string): FieldElement {
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[31 - i] = parseInt(bigEndianHex.slice(2 * i, 2 * i + 2), 16);
  const f = new FieldElement();
  f.fromBytes(bytes);
  return f;
}

/** d = -121665 / 121666. */
export const D = constant('52036cee2b6ffe738cc740797779e89800700a4d4141d8ab75eb4dca135978a3');
/** 2 · d. */
export const D2 = constant('2406d9dc56dffce7198e80f2eef3d13000e0149a8283b156ebd69b9426b2f159');
/** 2^((p - 1) / 4), a square root of -1. */
export const SQRT_M1 = constant('2b8324804fc1df0b2b4d00993dfbd7a72f431806ad2fe478c4ee1b274a0ea0b0');

/** (X : Y : Z) with x = X / Z, y = Y / Z. */
export class ProjectiveGroupElement {
  readonly X: FieldElement;
  readonly Y: FieldElement;
  readonly Z: FieldElement;

  constructor(X?: FieldElement, Y?: FieldElement, Z?: FieldElement) {
    this.X = X ?? new FieldElement();
    this.Y = Y ?? new FieldElement();
    this.Z = Z ?? new FieldElement();
  }

  zero(): void {
    this.X.zero();
    this.Y.one();
    this.Z.one();
  }

  /** r = 2 · this. */
  double(r: CompletedGroupElement): void {
    r.X.square(this.X);
    r.Z.square(this.Y);
    r.T.square2(this.Z);
    r.Y.add(this.X, this.Y);
    dblT0.square(r.Y);
    r.Y.add(r.Z, r.X);
    r.Z.sub(r.Z, r.X);
    r.X.sub(dblT0, r.Y);
    r.T.sub(r.T, r.Z);
  }

  toExtended(r: ExtendedGroupElement): void {
    r.X.mul(this.X, this.Z);
    r.Y.mul(this.Y, this.Z);
    r.Z.square(this.Z);
    r.T.mul(this.X, this.Y);
  }

  toBytes(s: Uint8Array): void {
    encode(s, this.X, this.Y, this.Z);
  }

  /** this = a · A + b · B. Variable time: public inputs only. Both scalars must be below 2^255. */
  doubleScalarMultVartime(a: Uint8Array, A: ExtendedGroupElement, b: Uint8Array): void {
    const aslide = dsmAslide;
    const bslide = dsmBslide;
    const Ai = dsmAi;
    const t = dsmT;
    const u = dsmU;
    this.slide(aslide, a);
    this.slide(bslide, b);

    A.toCached(Ai[0]!);
    A.double(t);
    t.toExtended(dsmA2);
    for (let k = 0; k < 7; k++) {
      t.add(dsmA2, Ai[k]!);
      t.toExtended(u);
      u.toCached(Ai[k + 1]!);
    }

    this.zero();
    let i = 255;
    while (i >= 0 && aslide[i] === 0 && bslide[i] === 0) i--;
    for (; i >= 0; i--) {
      this.double(t);
      const ai = aslide[i]!;
      if (ai > 0) {
        t.toExtended(u);
        t.add(u, Ai[ai >> 1]!);
      } else if (ai < 0) {
        t.toExtended(u);
        t.sub(u, Ai[-ai >> 1]!);
      }
      const bi = bslide[i]!;
      if (bi > 0) {
        t.toExtended(u);
        t.mixedAdd(u, BASE_ODD_MULTIPLES[bi >> 1]!);
      } else if (bi < 0) {
        t.toExtended(u);
        t.mixedSub(u, BASE_ODD_MULTIPLES[-bi >> 1]!);
      }
      t.toProjective(this);
    }
  }

  /** Signed sliding-window digits of a (below 2^255): every digit is 0 or odd in -15 … 15. */
  slide(r: Int8Array, a: Uint8Array): void {
    for (let i = 0; i < 256; i++) r[i] = 1 & (a[i >> 3]! >> (i & 7));
    for (let i = 0; i < 256; i++) {
      if (r[i] === 0) continue;
      for (let b = 1; b <= 6 && i + b < 256; b++) {
        const rb = r[i + b]!;
        if (rb === 0) continue;
        const ri = r[i]!;
        if (ri + (rb << b) <= 15) {
          r[i] = ri + (rb << b);
          r[i + b] = 0;
        } else if (ri - (rb << b) >= -15) {
          r[i] = ri - (rb << b);
          for (let k = i + b; k < 256; k++) {
            if (r[k] === 0) {
              r[k] = 1;
              break;
            }
            r[k] = 0;
          }
        } else {
          break;
        }
      }
    }
  }
}

/** (X : Y : Z : T) with x = X / Z, y = Y / Z and x · y = T / Z. */
export class ExtendedGroupElement {
  readonly X: FieldElement;
  readonly Y: FieldElement;
  readonly Z: FieldElement;
  readonly T: FieldElement;

  constructor(X?: FieldElement, Y?: FieldElement, Z?: FieldElement, T?: FieldElement) {
    this.X = X ?? new FieldElement();
    this.Y = Y ?? new FieldElement();
    this.Z = Z ?? new FieldElement();
    this.T = T ?? new FieldElement();
  }

  zero(): void {
    this.X.zero();
    this.Y.one();
    this.Z.one();
    this.T.zero();
  }

  /** r = 2 · this. */
  double(r: CompletedGroupElement): void {
    this.toProjective(extDblProjective);
    extDblProjective.double(r);
  }

  toCached(r: CachedGroupElement): void {
    r.yPlusX.add(this.Y, this.X);
    r.yMinusX.sub(this.Y, this.X);
    r.Z.data.set(this.Z.data);
    r.T2d.mul(this.T, D2);
  }

  toProjective(r: ProjectiveGroupElement): void {
    r.X.data.set(this.X.data);
    r.Y.data.set(this.Y.data);
    r.Z.data.set(this.Z.data);
  }

  toBytes(s: Uint8Array): void {
    encode(s, this.X, this.Y, this.Z);
  }

  /**
   * Decodes 32 bytes into this; false when they are no point. Lenient by design: y at or above p is reduced, x = 0
   * is taken with either sign bit, and the order is not checked.
   */
  fromBytes(s: Uint8Array): boolean {
    const u = decU;
    const v = decV;
    const v3 = decV3;
    const vxx = decVxx;
    const check = decCheck;
    const { X, Y, Z } = this;
    Y.fromBytes(s);
    Z.one();
    u.square(Y);
    v.mul(u, D);
    u.sub(u, Z); // u = y² - 1
    v.add(v, Z); // v = d·y² + 1

    v3.square(v);
    v3.mul(v3, v); // v³
    X.square(v3);
    X.mul(X, v);
    X.mul(X, u); // u·v⁷
    X.pow22523(X);
    X.mul(X, v3);
    X.mul(X, u); // x = u·v³·(u·v⁷)^((p-5)/8)

    vxx.square(X);
    vxx.mul(vxx, v);
    check.sub(vxx, u);
    if (check.isNonZero() === 1) {
      check.add(vxx, u);
      if (check.isNonZero() === 1) return false;
      X.mul(X, SQRT_M1);
    }

    if (X.isNegative() !== s[31]! >> 7) X.neg();
    this.T.mul(X, Y);
    return true;
  }

  /** this = a · B for a scalar whose bit 255 is clear, in constant time. */
  scalarMultBase(a: Uint8Array): void {
    const e = smbDigits;
    const r = smbCompleted;
    const s = smbProjective;
    const t = smbPrecomputed;

    for (let i = 0; i < 32; i++) {
      const ai = a[i]!;
      e[2 * i] = ai & 15;
      e[2 * i + 1] = (ai >> 4) & 15;
    }
    // Recentre the radix-16 digits into -8 … 8.
    let carry = 0;
    for (let i = 0; i < 63; i++) {
      const ei = e[i]! + carry;
      carry = (ei + 8) >> 4;
      e[i] = ei - (carry << 4);
    }
    e[63] = e[63]! + carry;

    this.zero();
    for (let i = 1; i < 64; i += 2) {
      t.selectPoint(i >> 1, e[i]!);
      r.mixedAdd(this, t);
      r.toExtended(this);
    }

    this.double(r);
    r.toProjective(s);
    s.double(r);
    r.toProjective(s);
    s.double(r);
    r.toProjective(s);
    s.double(r);
    r.toExtended(this);

    for (let i = 0; i < 64; i += 2) {
      t.selectPoint(i >> 1, e[i]!);
      r.mixedAdd(this, t);
      r.toExtended(this);
    }
  }

  /** True when 8 · (this - Q) is the identity, that is the two points differ by a point of small order. */
  cofactorEqual(Q: ExtendedGroupElement): boolean {
    const t = cofCompleted;
    const p = cofProjective;
    Q.toCached(cofCached);
    t.sub(this, cofCached);
    for (let i = 0; i < 3; i++) {
      t.toProjective(p);
      p.double(t);
    }
    t.toProjective(p);
    const x = new Uint8Array(32);
    const y = new Uint8Array(32);
    const z = new Uint8Array(32);
    p.X.toBytes(x);
    p.Y.toBytes(y);
    p.Z.toBytes(z);
    return ArrayHelper.equal(x, ZERO_BYTES) && ArrayHelper.equal(y, z);
  }
}

/** ((X : Z), (Y : T)) with x = X / Z and y = Y / T: the result of an addition or doubling. */
export class CompletedGroupElement {
  readonly X: FieldElement;
  readonly Y: FieldElement;
  readonly Z: FieldElement;
  readonly T: FieldElement;

  constructor(X?: FieldElement, Y?: FieldElement, Z?: FieldElement, T?: FieldElement) {
    this.X = X ?? new FieldElement();
    this.Y = Y ?? new FieldElement();
    this.Z = Z ?? new FieldElement();
    this.T = T ?? new FieldElement();
  }

  /** this = P + Q. */
  add(P: ExtendedGroupElement, Q: CachedGroupElement): void {
    this.X.add(P.Y, P.X);
    this.Y.sub(P.Y, P.X);
    this.Z.mul(this.X, Q.yPlusX);
    this.Y.mul(this.Y, Q.yMinusX);
    this.T.mul(Q.T2d, P.T);
    this.X.mul(P.Z, Q.Z);
    addT0.add(this.X, this.X);
    this.X.sub(this.Z, this.Y);
    this.Y.add(this.Z, this.Y);
    this.Z.add(addT0, this.T);
    this.T.sub(addT0, this.T);
  }

  /** this = P - Q. */
  sub(P: ExtendedGroupElement, Q: CachedGroupElement): void {
    this.X.add(P.Y, P.X);
    this.Y.sub(P.Y, P.X);
    this.Z.mul(this.X, Q.yMinusX);
    this.Y.mul(this.Y, Q.yPlusX);
    this.T.mul(Q.T2d, P.T);
    this.X.mul(P.Z, Q.Z);
    addT0.add(this.X, this.X);
    this.X.sub(this.Z, this.Y);
    this.Y.add(this.Z, this.Y);
    this.Z.sub(addT0, this.T);
    this.T.add(addT0, this.T);
  }

  /** this = P + Q for an affine Q. */
  mixedAdd(P: ExtendedGroupElement, Q: PrecomputedGroupElement): void {
    this.X.add(P.Y, P.X);
    this.Y.sub(P.Y, P.X);
    this.Z.mul(this.X, Q.yPlusX);
    this.Y.mul(this.Y, Q.yMinusX);
    this.T.mul(Q.xy2d, P.T);
    addT0.add(P.Z, P.Z);
    this.X.sub(this.Z, this.Y);
    this.Y.add(this.Z, this.Y);
    this.Z.add(addT0, this.T);
    this.T.sub(addT0, this.T);
  }

  /** this = P - Q for an affine Q. */
  mixedSub(P: ExtendedGroupElement, Q: PrecomputedGroupElement): void {
    this.X.add(P.Y, P.X);
    this.Y.sub(P.Y, P.X);
    this.Z.mul(this.X, Q.yMinusX);
    this.Y.mul(this.Y, Q.yPlusX);
    this.T.mul(Q.xy2d, P.T);
    addT0.add(P.Z, P.Z);
    this.X.sub(this.Z, this.Y);
    this.Y.add(this.Z, this.Y);
    this.Z.sub(addT0, this.T);
    this.T.add(addT0, this.T);
  }

  toProjective(r: ProjectiveGroupElement): void {
    r.X.mul(this.X, this.T);
    r.Y.mul(this.Y, this.Z);
    r.Z.mul(this.Z, this.T);
  }

  toExtended(r: ExtendedGroupElement): void {
    r.X.mul(this.X, this.T);
    r.Y.mul(this.Y, this.Z);
    r.Z.mul(this.Z, this.T);
    r.T.mul(this.X, this.Y);
  }
}

/** An affine point as (y + x, y - x, 2·d·x·y). */
export class PrecomputedGroupElement {
  readonly yPlusX: FieldElement;
  readonly yMinusX: FieldElement;
  readonly xy2d: FieldElement;

  constructor(yPlusX?: FieldElement, yMinusX?: FieldElement, xy2d?: FieldElement) {
    this.yPlusX = yPlusX ?? new FieldElement();
    this.yMinusX = yMinusX ?? new FieldElement();
    this.xy2d = xy2d ?? new FieldElement();
  }

  zero(): void {
    this.yPlusX.one();
    this.yMinusX.one();
    this.xy2d.zero();
  }

  cMove(g: PrecomputedGroupElement, flag: number): void {
    this.yPlusX.cMove(g.yPlusX, flag);
    this.yMinusX.cMove(g.yMinusX, flag);
    this.xy2d.cMove(g.xy2d, flag);
  }

  /**
   * this = b · 256^pos · B for b in -8 … 8. All eight entries of the group are read and merged under masks (the
   * identity when b = 0), then the point is negated under the sign's mask; no branch or index depends on b. Unrolled
   * over the table's flat limbs: this runs 64 times per fixed-base multiplication.
   */
  selectPoint(pos: number, b: number): void {
    const T = BASE_TABLE_LIMBS;
    const bneg = this.negative(b);
    const babs = b - ((-bneg & b) << 1);
    // the identity (1, 1, 0) stays when no entry matches; -equal(babs, c) is ((babs ^ c) - 1) >> 31
    const one = ((babs - 1) >> 31) & 1;
    let p0 = one,
      p1 = 0,
      p2 = 0,
      p3 = 0,
      p4 = 0,
      p5 = 0,
      p6 = 0,
      p7 = 0,
      p8 = 0,
      p9 = 0;
    let m0 = one,
      m1 = 0,
      m2 = 0,
      m3 = 0,
      m4 = 0,
      m5 = 0,
      m6 = 0,
      m7 = 0,
      m8 = 0,
      m9 = 0;
    let x0 = 0,
      x1 = 0,
      x2 = 0,
      x3 = 0,
      x4 = 0,
      x5 = 0,
      x6 = 0,
      x7 = 0,
      x8 = 0,
      x9 = 0;
    let at = pos * 8 * ENTRY_LIMBS;
    for (let j = 1; j <= 8; j++, at += ENTRY_LIMBS) {
      const m = ((babs ^ j) - 1) >> 31;
      p0 |= m & T[at + 0]!;
      p1 |= m & T[at + 1]!;
      p2 |= m & T[at + 2]!;
      p3 |= m & T[at + 3]!;
      p4 |= m & T[at + 4]!;
      p5 |= m & T[at + 5]!;
      p6 |= m & T[at + 6]!;
      p7 |= m & T[at + 7]!;
      p8 |= m & T[at + 8]!;
      p9 |= m & T[at + 9]!;
      m0 |= m & T[at + 10]!;
      m1 |= m & T[at + 11]!;
      m2 |= m & T[at + 12]!;
      m3 |= m & T[at + 13]!;
      m4 |= m & T[at + 14]!;
      m5 |= m & T[at + 15]!;
      m6 |= m & T[at + 16]!;
      m7 |= m & T[at + 17]!;
      m8 |= m & T[at + 18]!;
      m9 |= m & T[at + 19]!;
      x0 |= m & T[at + 20]!;
      x1 |= m & T[at + 21]!;
      x2 |= m & T[at + 22]!;
      x3 |= m & T[at + 23]!;
      x4 |= m & T[at + 24]!;
      x5 |= m & T[at + 25]!;
      x6 |= m & T[at + 26]!;
      x7 |= m & T[at + 27]!;
      x8 |= m & T[at + 28]!;
      x9 |= m & T[at + 29]!;
    }
    // -P is (y - x, y + x, -2·d·x·y): swap the first two and negate the third under the sign's mask.
    const n = -bneg;
    const yp = this.yPlusX.data;
    const ym = this.yMinusX.data;
    const xy = this.xy2d.data;
    yp[0] = p0 ^ (n & (p0 ^ m0));
    ym[0] = m0 ^ (n & (p0 ^ m0));
    xy[0] = x0 ^ (n & (x0 ^ -x0));
    yp[1] = p1 ^ (n & (p1 ^ m1));
    ym[1] = m1 ^ (n & (p1 ^ m1));
    xy[1] = x1 ^ (n & (x1 ^ -x1));
    yp[2] = p2 ^ (n & (p2 ^ m2));
    ym[2] = m2 ^ (n & (p2 ^ m2));
    xy[2] = x2 ^ (n & (x2 ^ -x2));
    yp[3] = p3 ^ (n & (p3 ^ m3));
    ym[3] = m3 ^ (n & (p3 ^ m3));
    xy[3] = x3 ^ (n & (x3 ^ -x3));
    yp[4] = p4 ^ (n & (p4 ^ m4));
    ym[4] = m4 ^ (n & (p4 ^ m4));
    xy[4] = x4 ^ (n & (x4 ^ -x4));
    yp[5] = p5 ^ (n & (p5 ^ m5));
    ym[5] = m5 ^ (n & (p5 ^ m5));
    xy[5] = x5 ^ (n & (x5 ^ -x5));
    yp[6] = p6 ^ (n & (p6 ^ m6));
    ym[6] = m6 ^ (n & (p6 ^ m6));
    xy[6] = x6 ^ (n & (x6 ^ -x6));
    yp[7] = p7 ^ (n & (p7 ^ m7));
    ym[7] = m7 ^ (n & (p7 ^ m7));
    xy[7] = x7 ^ (n & (x7 ^ -x7));
    yp[8] = p8 ^ (n & (p8 ^ m8));
    ym[8] = m8 ^ (n & (p8 ^ m8));
    xy[8] = x8 ^ (n & (x8 ^ -x8));
    yp[9] = p9 ^ (n & (p9 ^ m9));
    ym[9] = m9 ^ (n & (p9 ^ m9));
    xy[9] = x9 ^ (n & (x9 ^ -x9));
  }

  /** 1 when b < 0, else 0, without a branch. */
  negative(b: number): number {
    return b >>> 31;
  }

  /** 1 when b = c, else 0, without a branch (b and c small and non-negative). */
  equal(b: number, c: number): number {
    return ((b ^ c) - 1) >>> 31;
  }
}

/** An extended point ready to be added: (Y + X, Y - X, Z, 2·d·T). */
export class CachedGroupElement {
  readonly yPlusX: FieldElement;
  readonly yMinusX: FieldElement;
  readonly Z: FieldElement;
  readonly T2d: FieldElement;

  constructor(yPlusX?: FieldElement, yMinusX?: FieldElement, Z?: FieldElement, T2d?: FieldElement) {
    this.yPlusX = yPlusX ?? new FieldElement();
    this.yMinusX = yMinusX ?? new FieldElement();
    this.Z = Z ?? new FieldElement();
    this.T2d = T2d ?? new FieldElement();
  }
}

function precomputed(limbs: Int32Array, index: number): PrecomputedGroupElement {
  const at = (k: number): FieldElement =>
    new FieldElement(limbs.subarray((3 * index + k) * FIELD_ELEMENT_SIZE, (3 * index + k + 1) * FIELD_ELEMENT_SIZE));
  return new PrecomputedGroupElement(at(0), at(1), at(2));
}

/** Entry j of group i is (j + 1) · 256^i · B. */
export const BASE_TABLE: readonly (readonly PrecomputedGroupElement[])[] = Array.from({ length: 32 }, (_, i) =>
  Array.from({ length: 8 }, (_, j) => precomputed(BASE_TABLE_LIMBS, 8 * i + j)),
);

/** Entry k is (2k + 1) · B. */
export const BASE_ODD_MULTIPLES: readonly PrecomputedGroupElement[] = Array.from({ length: 8 }, (_, k) =>
  precomputed(BASE_ODD_MULTIPLES_LIMBS, k),
);

const ZERO_BYTES = new Uint8Array(32);

const encRecip = new FieldElement();
const encX = new FieldElement();
const encY = new FieldElement();

function encode(s: Uint8Array, X: FieldElement, Y: FieldElement, Z: FieldElement): void {
  encRecip.invert(Z);
  encX.mul(X, encRecip);
  encY.mul(Y, encRecip);
  encY.toBytes(s);
  s[31] = s[31]! ^ (encX.isNegative() << 7);
}

// Temporaries, one set per operation so that no operation overwrites another's while it runs.
const dblT0 = new FieldElement();
const addT0 = new FieldElement();
const extDblProjective = new ProjectiveGroupElement();
const decU = new FieldElement();
const decV = new FieldElement();
const decV3 = new FieldElement();
const decVxx = new FieldElement();
const decCheck = new FieldElement();
const smbDigits = new Int8Array(64);
const smbCompleted = new CompletedGroupElement();
const smbProjective = new ProjectiveGroupElement();
const smbPrecomputed = new PrecomputedGroupElement();
const dsmAslide = new Int8Array(256);
const dsmBslide = new Int8Array(256);
const dsmAi = Array.from({ length: 8 }, () => new CachedGroupElement());
const dsmT = new CompletedGroupElement();
const dsmU = new ExtendedGroupElement();
const dsmA2 = new ExtendedGroupElement();
const cofCached = new CachedGroupElement();
const cofCompleted = new CompletedGroupElement();
const cofProjective = new ProjectiveGroupElement();
