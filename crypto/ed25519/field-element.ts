/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

/** Number of limbs of a field element. */
export const FIELD_ELEMENT_SIZE = 10;

/**
 * Returns the low 32 bits of a product as a signed integer, which a double product loses once it
 * passes 2^53.
 */
const imul = Math.imul;
/**
 * Half of 2^25, the rounding offset of the odd limbs. TWO_25 has two uses: radix of the odd limbs
 * and rounding offset of the even ones.
 */
const TWO_24 = 16777216;
const TWO_25 = 33554432;
const TWO_26 = 67108864;
/**
 * Powers of two and their inverses are exact doubles, so multiplying by these only changes the
 * exponent and loses no bits.
 */
const INV_2_25 = 1 / 33554432;
const INV_2_26 = 1 / 67108864;

/** The ten uncarried sums of a squaring, exact as bigints. */
export interface FieldElementSums {
  /**
   * Weight 2^0. The weights of the following sums are 2^26, 2^51, 2^77, 2^102, 2^128, 2^153,
   * 2^179, 2^204 and 2^230.
   */
  h0: bigint;
  h1: bigint;
  h2: bigint;
  h3: bigint;
  h4: bigint;
  h5: bigint;
  h6: bigint;
  h7: bigint;
  h8: bigint;
  h9: bigint;
}

/**
 * Carries ten sums (each exact, below 2^53) in the order 0, 4, 1, 5, 2, 6, 3, 7, 4, 8, 9, 0 with rounding
 * carries, and stores the limbs.
 */
function carryChain(
  out: Int32Array,
  h0: number,
  h1: number,
  h2: number,
  h3: number,
  h4: number,
  h5: number,
  h6: number,
  h7: number,
  h8: number,
  h9: number,
): void {
  // Adding half the radix before the floor rounds to nearest, so the remainder lies in [-2^25,
  // 2^25). For h0 = 40000000 the carry is 1 and h0 becomes -27108864.
  let c = Math.floor((h0 + TWO_25) * INV_2_26);
  h1 += c;
  h0 -= c * TWO_26;
  // A second run starts at limb 4 and alternates with the one from limb 0. Each carry goes into a
  // limb that is carried later in its run.
  c = Math.floor((h4 + TWO_25) * INV_2_26);
  h5 += c;
  h4 -= c * TWO_26;
  c = Math.floor((h1 + TWO_24) * INV_2_25);
  h2 += c;
  h1 -= c * TWO_25;
  c = Math.floor((h5 + TWO_24) * INV_2_25);
  h6 += c;
  h5 -= c * TWO_25;
  c = Math.floor((h2 + TWO_25) * INV_2_26);
  h3 += c;
  h2 -= c * TWO_26;
  c = Math.floor((h6 + TWO_25) * INV_2_26);
  h7 += c;
  h6 -= c * TWO_26;
  c = Math.floor((h3 + TWO_24) * INV_2_25);
  h4 += c;
  h3 -= c * TWO_25;
  c = Math.floor((h7 + TWO_24) * INV_2_25);
  h8 += c;
  h7 -= c * TWO_25;
  // Limb 4 was reduced near the start and has since taken the carry of limb 3, so it is carried
  // again. Limb 5 keeps this last small carry unreduced.
  c = Math.floor((h4 + TWO_25) * INV_2_26);
  h5 += c;
  h4 -= c * TWO_26;
  c = Math.floor((h8 + TWO_25) * INV_2_26);
  h9 += c;
  h8 -= c * TWO_26;
  // The carry out of limb 9 has weight 2^255, which is 19 modulo p, so it returns to limb 0 times
  // 19.
  c = Math.floor((h9 + TWO_24) * INV_2_25);
  h0 += c * 19;
  h9 -= c * TWO_25;
  // The wrapped carry can push limb 0 out of range again. One more step moves the excess to limb
  // 1, which may end slightly above its usual bound.
  c = Math.floor((h0 + TWO_25) * INV_2_26);
  h1 += c;
  h0 -= c * TWO_26;
  out[0] = h0;
  out[1] = h1;
  out[2] = h2;
  out[3] = h3;
  out[4] = h4;
  out[5] = h5;
  out[6] = h6;
  out[7] = h7;
  out[8] = h8;
  out[9] = h9;
}

/**
 * Three bytes, little-endian. The result stays below 2^24, so the sign bit is never touched.
 */
function load3(s: Uint8Array, i: number): number {
  return s[i]! | (s[i + 1]! << 8) | (s[i + 2]! << 16);
}

/**
 * A top byte of 128 or more sets the sign bit of the 32-bit result. The shift by zero turns it
 * back into an unsigned number, so 0x80 on top gives 2147483648, not -2147483648.
 */
function load4(s: Uint8Array, i: number): number {
  return (s[i]! | (s[i + 1]! << 8) | (s[i + 2]! << 16) | (s[i + 3]! << 24)) >>> 0;
}

// Scratch for the canonical reduction; toBytes leaves the element's own limbs alone.
const reduced = new Int32Array(FIELD_ELEMENT_SIZE);
/**
 * Scratch shared by isNegative and isNonZero. Each call fills it through toBytes before reading,
 * so nothing can be kept here between calls.
 */
const encoded = new Uint8Array(32);

/**
 * An element of the field modulo 2^255 - 19 in ten signed limbs of 26 and 25 bits (radix 2^25.5). Operations
 * that write this may be given this as an argument.
 */
export class FieldElement {
  /**
   * Only the reference is fixed; the operations overwrite the limbs in place. Limbs are signed and
   * may be uncarried, and one value has many limb forms, so equality has to be tested on the
   * encoding.
   */
  readonly data: Int32Array;

  /**
   * Copies the limbs without carrying them. A shorter list leaves the remaining limbs 0, and
   * entries past the tenth are ignored.
   */
  constructor(limbs?: ArrayLike<number>) {
    this.data = new Int32Array(FIELD_ELEMENT_SIZE);
    if (limbs) {
      const n = Math.min(limbs.length, FIELD_ELEMENT_SIZE);
      for (let i = 0; i < n; i++) this.data[i] = limbs[i]!;
    }
  }

  zero(): void {
    this.data.fill(0);
  }

  one(): void {
    this.data.fill(0);
    this.data[0] = 1;
  }

  clone(): FieldElement {
    return new FieldElement(this.data);
  }

  /**
   * Does not carry, so limbs grow with each addition: two carried even limbs of up to 2^25 give up
   * to 2^26. A product or toBytes brings them back into range, and long chains of sums must not
   * come before that. Limb i depends on limb i alone, so this may be f or g.
   */
  add(f: FieldElement, g: FieldElement): void {
    const h = this.data;
    const a = f.data;
    const b = g.data;
    for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) h[i] = a[i]! + b[i]!;
  }

  /**
   * Limbs are signed, so no multiple of p is added first to keep them positive. Growth and
   * aliasing are as in add.
   */
  sub(f: FieldElement, g: FieldElement): void {
    const h = this.data;
    const a = f.data;
    const b = g.data;
    for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) h[i] = a[i]! - b[i]!;
  }

  neg(): void {
    const h = this.data;
    for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) h[i] = -h[i]!;
  }

  /**
   * this = f · g, carried. The reference forms 64-bit sums, which a double cannot hold, so each sum h_k is
   * formed twice: I_k with Math.imul, exact modulo 2^32, and F_k in doubles, off by far less than 2^31. At the
   * first carry out of limb k the low 26 (or 25) bits of I_k give the remainder r exactly, and the carry
   * (F_k + δ - r) / 2^26, with δ = h_k - F_k recovered modulo 2^32 from I_k, is exact because h_k - r is a
   * multiple of 2^26. The limbs come out as the 64-bit carry chain makes them. Squarings do the same.
   */
  mul(f: FieldElement, g: FieldElement): void {
    // All twenty limbs are copied to locals before anything is stored, which is what lets this be
    // f, g or both.
    const a = f.data;
    const b = g.data;
    const f0 = a[0]!;
    const f1 = a[1]!;
    const f2 = a[2]!;
    const f3 = a[3]!;
    const f4 = a[4]!;
    const f5 = a[5]!;
    const f6 = a[6]!;
    const f7 = a[7]!;
    const f8 = a[8]!;
    const f9 = a[9]!;
    // Doubled odd limbs, for products of two odd limbs, whose weight is one bit above that of the
    // target limb.
    const f1_2 = 2 * f1;
    const f3_2 = 2 * f3;
    const f5_2 = 2 * f5;
    const f7_2 = 2 * f7;
    const f9_2 = 2 * f9;
    const g0 = b[0]!;
    const g1 = b[1]!;
    const g2 = b[2]!;
    const g3 = b[3]!;
    const g4 = b[4]!;
    const g5 = b[5]!;
    const g6 = b[6]!;
    const g7 = b[7]!;
    const g8 = b[8]!;
    const g9 = b[9]!;
    // Limbs of g times 19, for the products with i + j of 10 or more, which wrap past 2^255. Even
    // for an even limb of 110000000 the result, 2090000000, is still below 2^31.
    const g1_19 = 19 * g1;
    const g2_19 = 19 * g2;
    const g3_19 = 19 * g3;
    const g4_19 = 19 * g4;
    const g5_19 = 19 * g5;
    const g6_19 = 19 * g6;
    const g7_19 = 19 * g7;
    const g8_19 = 19 * g8;
    const g9_19 = 19 * g9;
    // Collects the pairs whose indices add up to 0 or 10. One product can reach about 2.3 · 10^17,
    // well past 2^53, so this sum is only approximate.
    const F0 =
      f0 * g0 +
      f1_2 * g9_19 +
      f2 * g8_19 +
      f3_2 * g7_19 +
      f4 * g6_19 +
      f5_2 * g5_19 +
      f6 * g4_19 +
      f7_2 * g3_19 +
      f8 * g2_19 +
      f9_2 * g1_19;
    // The same ten products modulo 2^32. Ten 32-bit integers add exactly in a double, and the
    // final | 0 reduces the total to 32 bits again.
    const I0 =
      (imul(f0, g0) +
        imul(f1_2, g9_19) +
        imul(f2, g8_19) +
        imul(f3_2, g7_19) +
        imul(f4, g6_19) +
        imul(f5_2, g5_19) +
        imul(f6, g4_19) +
        imul(f7_2, g3_19) +
        imul(f8, g2_19) +
        imul(f9_2, g1_19)) |
      0;
    // An odd limb number pairs one even with one odd index, so no doubled factor occurs here. The
    // sum is reassigned below when the carry of limb 0 arrives.
    let F1 =
      f0 * g1 +
      f1 * g0 +
      f2 * g9_19 +
      f3 * g8_19 +
      f4 * g7_19 +
      f5 * g6_19 +
      f6 * g5_19 +
      f7 * g4_19 +
      f8 * g3_19 +
      f9 * g2_19;
    let I1 =
      (imul(f0, g1) +
        imul(f1, g0) +
        imul(f2, g9_19) +
        imul(f3, g8_19) +
        imul(f4, g7_19) +
        imul(f5, g6_19) +
        imul(f6, g5_19) +
        imul(f7, g4_19) +
        imul(f8, g3_19) +
        imul(f9, g2_19)) |
      0;
    // f1 · g1 has weight 2^52 while this limb has weight 2^51, hence the doubled f1.
    let F2 =
      f0 * g2 +
      f1_2 * g1 +
      f2 * g0 +
      f3_2 * g9_19 +
      f4 * g8_19 +
      f5_2 * g7_19 +
      f6 * g6_19 +
      f7_2 * g5_19 +
      f8 * g4_19 +
      f9_2 * g3_19;
    let I2 =
      (imul(f0, g2) +
        imul(f1_2, g1) +
        imul(f2, g0) +
        imul(f3_2, g9_19) +
        imul(f4, g8_19) +
        imul(f5_2, g7_19) +
        imul(f6, g6_19) +
        imul(f7_2, g5_19) +
        imul(f8, g4_19) +
        imul(f9_2, g3_19)) |
      0;
    let F3 =
      f0 * g3 +
      f1 * g2 +
      f2 * g1 +
      f3 * g0 +
      f4 * g9_19 +
      f5 * g8_19 +
      f6 * g7_19 +
      f7 * g6_19 +
      f8 * g5_19 +
      f9 * g4_19;
    let I3 =
      (imul(f0, g3) +
        imul(f1, g2) +
        imul(f2, g1) +
        imul(f3, g0) +
        imul(f4, g9_19) +
        imul(f5, g8_19) +
        imul(f6, g7_19) +
        imul(f7, g6_19) +
        imul(f8, g5_19) +
        imul(f9, g4_19)) |
      0;
    const F4 =
      f0 * g4 +
      f1_2 * g3 +
      f2 * g2 +
      f3_2 * g1 +
      f4 * g0 +
      f5_2 * g9_19 +
      f6 * g8_19 +
      f7_2 * g7_19 +
      f8 * g6_19 +
      f9_2 * g5_19;
    const I4 =
      (imul(f0, g4) +
        imul(f1_2, g3) +
        imul(f2, g2) +
        imul(f3_2, g1) +
        imul(f4, g0) +
        imul(f5_2, g9_19) +
        imul(f6, g8_19) +
        imul(f7_2, g7_19) +
        imul(f8, g6_19) +
        imul(f9_2, g5_19)) |
      0;
    let F5 =
      f0 * g5 + f1 * g4 + f2 * g3 + f3 * g2 + f4 * g1 + f5 * g0 + f6 * g9_19 + f7 * g8_19 + f8 * g7_19 + f9 * g6_19;
    let I5 =
      (imul(f0, g5) +
        imul(f1, g4) +
        imul(f2, g3) +
        imul(f3, g2) +
        imul(f4, g1) +
        imul(f5, g0) +
        imul(f6, g9_19) +
        imul(f7, g8_19) +
        imul(f8, g7_19) +
        imul(f9, g6_19)) |
      0;
    let F6 =
      f0 * g6 +
      f1_2 * g5 +
      f2 * g4 +
      f3_2 * g3 +
      f4 * g2 +
      f5_2 * g1 +
      f6 * g0 +
      f7_2 * g9_19 +
      f8 * g8_19 +
      f9_2 * g7_19;
    let I6 =
      (imul(f0, g6) +
        imul(f1_2, g5) +
        imul(f2, g4) +
        imul(f3_2, g3) +
        imul(f4, g2) +
        imul(f5_2, g1) +
        imul(f6, g0) +
        imul(f7_2, g9_19) +
        imul(f8, g8_19) +
        imul(f9_2, g7_19)) |
      0;
    let F7 = f0 * g7 + f1 * g6 + f2 * g5 + f3 * g4 + f4 * g3 + f5 * g2 + f6 * g1 + f7 * g0 + f8 * g9_19 + f9 * g8_19;
    let I7 =
      (imul(f0, g7) +
        imul(f1, g6) +
        imul(f2, g5) +
        imul(f3, g4) +
        imul(f4, g3) +
        imul(f5, g2) +
        imul(f6, g1) +
        imul(f7, g0) +
        imul(f8, g9_19) +
        imul(f9, g8_19)) |
      0;
    // Only f9 · g9 wraps here: 230 + 230 = 460 is 255 + 205, one bit above limb 8 at 204, so it
    // counts 2 · 19 times.
    let F8 =
      f0 * g8 + f1_2 * g7 + f2 * g6 + f3_2 * g5 + f4 * g4 + f5_2 * g3 + f6 * g2 + f7_2 * g1 + f8 * g0 + f9_2 * g9_19;
    let I8 =
      (imul(f0, g8) +
        imul(f1_2, g7) +
        imul(f2, g6) +
        imul(f3_2, g5) +
        imul(f4, g4) +
        imul(f5_2, g3) +
        imul(f6, g2) +
        imul(f7_2, g1) +
        imul(f8, g0) +
        imul(f9_2, g9_19)) |
      0;
    // Index pairs adding up to 9 do not wrap, so no factor 19 appears.
    let F9 = f0 * g9 + f1 * g8 + f2 * g7 + f3 * g6 + f4 * g5 + f5 * g4 + f6 * g3 + f7 * g2 + f8 * g1 + f9 * g0;
    let I9 =
      (imul(f0, g9) +
        imul(f1, g8) +
        imul(f2, g7) +
        imul(f3, g6) +
        imul(f4, g5) +
        imul(f5, g4) +
        imul(f6, g3) +
        imul(f7, g2) +
        imul(f8, g1) +
        imul(f9, g0)) |
      0;
    const h = this.data;
    let r: number;
    let c: number;
    // Keeps the low 26 bits, centred around zero: for I0 = 40000000 the masked value is 6445568
    // and r is -27108864. The & works modulo 2^32, so an overflow in the addition before it does
    // no harm.
    r = ((I0 + TWO_25) & 0x3ffffff) - TWO_25;
    // Suppose the true sum is 2^53 + 1. F0 rounds to 2^53, I0 is 1, the difference gives back the
    // lost 1, r is 1 and c is exactly 2^27. The correction and r are combined before F0 is added,
    // because F0 plus the correction alone could round again.
    c = (F0 + (((I0 - (F0 | 0)) | 0) - r)) * INV_2_26;
    let h0 = r;
    // The carry goes into both forms of the next sum. The double may round once more, but the next
    // step repairs that from the 32-bit form, provided both have received the same carry.
    F1 += c;
    I1 = (I1 + (c | 0)) | 0;
    r = ((I4 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F4 + (((I4 - (F4 | 0)) | 0) - r)) * INV_2_26;
    let h4 = r;
    F5 += c;
    I5 = (I5 + (c | 0)) | 0;
    // Odd limbs hold 25 bits, so the offset, the mask and the scale change together. Mixing them
    // with those of the even limbs would spoil both the remainder and the carry.
    r = ((I1 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F1 + (((I1 - (F1 | 0)) | 0) - r)) * INV_2_25;
    let h1 = r;
    F2 += c;
    I2 = (I2 + (c | 0)) | 0;
    r = ((I5 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F5 + (((I5 - (F5 | 0)) | 0) - r)) * INV_2_25;
    let h5 = r;
    F6 += c;
    I6 = (I6 + (c | 0)) | 0;
    r = ((I2 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F2 + (((I2 - (F2 | 0)) | 0) - r)) * INV_2_26;
    const h2 = r;
    F3 += c;
    I3 = (I3 + (c | 0)) | 0;
    r = ((I6 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F6 + (((I6 - (F6 | 0)) | 0) - r)) * INV_2_26;
    const h6 = r;
    F7 += c;
    I7 = (I7 + (c | 0)) | 0;
    r = ((I3 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F3 + (((I3 - (F3 | 0)) | 0) - r)) * INV_2_25;
    const h3 = r;
    // h4 is already a small remainder, so the carry is added to it directly. The total is far
    // below 2^53, and plain double arithmetic is enough for the second carry of limb 4.
    h4 += c;
    r = ((I7 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F7 + (((I7 - (F7 | 0)) | 0) - r)) * INV_2_25;
    const h7 = r;
    F8 += c;
    I8 = (I8 + (c | 0)) | 0;
    // Must wait for the carry of limb 3. Limb 5 has passed on its own carry by now and simply
    // absorbs this one.
    c = Math.floor((h4 + TWO_25) * INV_2_26);
    h4 -= c * TWO_26;
    h5 += c;
    r = ((I8 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F8 + (((I8 - (F8 | 0)) | 0) - r)) * INV_2_26;
    const h8 = r;
    F9 += c;
    I9 = (I9 + (c | 0)) | 0;
    r = ((I9 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F9 + (((I9 - (F9 | 0)) | 0) - r)) * INV_2_25;
    const h9 = r;
    // The carry out of limb 9 wraps to limb 0 times 19. It is small enough for the product and the
    // sum to stay exact.
    h0 += c * 19;
    c = Math.floor((h0 + TWO_25) * INV_2_26);
    h0 -= c * TWO_26;
    h1 += c;
    // The first write to this.data, after the last read of either operand.
    h[0] = h0;
    h[1] = h1;
    h[2] = h2;
    h[3] = h3;
    h[4] = h4;
    h[5] = h5;
    h[6] = h6;
    h[7] = h7;
    h[8] = h8;
    h[9] = h9;
  }

  /**
   * Equal to mul(f, f) limb for limb, but with mirrored products such as f0 · f1 and f1 · f0
   * merged, so 55 products replace 100.
   */
  square(f: FieldElement): void {
    const a = f.data;
    const f0 = a[0]!;
    const f1 = a[1]!;
    const f2 = a[2]!;
    const f3 = a[3]!;
    const f4 = a[4]!;
    const f5 = a[5]!;
    const f6 = a[6]!;
    const f7 = a[7]!;
    const f8 = a[8]!;
    const f9 = a[9]!;
    const f0_2 = 2 * f0;
    const f1_2 = 2 * f1;
    // The factor 4 is 2 for the mirrored pair and 2 for two odd limbs, as in f1 · f3 for limb 4.
    const f1_4 = 4 * f1;
    const f2_2 = 2 * f2;
    const f3_2 = 2 * f3;
    const f3_4 = 4 * f3;
    const f4_2 = 2 * f4;
    const f5_19 = 19 * f5;
    const f5_2 = 2 * f5;
    const f5_4 = 4 * f5;
    const f6_19 = 19 * f6;
    const f6_2 = 2 * f6;
    const f7_19 = 19 * f7;
    const f7_2 = 2 * f7;
    const f7_4 = 4 * f7;
    const f8_19 = 19 * f8;
    const f8_2 = 2 * f8;
    const f9_19 = 19 * f9;
    const f9_2 = 2 * f9;
    // f5 · f5 has no mirror image, so it takes 2 for the odd limbs and 19 for the wrap, without
    // the extra 2 that f1 · f9 and f3 · f7 get.
    const F0 = f0 * f0 + f1_4 * f9_19 + f2_2 * f8_19 + f3_4 * f7_19 + f4_2 * f6_19 + f5_2 * f5_19;
    const I0 =
      (imul(f0, f0) +
        imul(f1_4, f9_19) +
        imul(f2_2, f8_19) +
        imul(f3_4, f7_19) +
        imul(f4_2, f6_19) +
        imul(f5_2, f5_19)) |
      0;
    let F1 = f0_2 * f1 + f2_2 * f9_19 + f3_2 * f8_19 + f4_2 * f7_19 + f5_2 * f6_19;
    let I1 = (imul(f0_2, f1) + imul(f2_2, f9_19) + imul(f3_2, f8_19) + imul(f4_2, f7_19) + imul(f5_2, f6_19)) | 0;
    // f6 · f6 is even and unpaired, so 19 is its only factor.
    let F2 = f0_2 * f2 + f1_2 * f1 + f3_4 * f9_19 + f4_2 * f8_19 + f5_4 * f7_19 + f6 * f6_19;
    let I2 =
      (imul(f0_2, f2) + imul(f1_2, f1) + imul(f3_4, f9_19) + imul(f4_2, f8_19) + imul(f5_4, f7_19) + imul(f6, f6_19)) |
      0;
    let F3 = f0_2 * f3 + f1_2 * f2 + f4_2 * f9_19 + f5_2 * f8_19 + f6_2 * f7_19;
    let I3 = (imul(f0_2, f3) + imul(f1_2, f2) + imul(f4_2, f9_19) + imul(f5_2, f8_19) + imul(f6_2, f7_19)) | 0;
    const F4 = f0_2 * f4 + f1_4 * f3 + f2 * f2 + f5_4 * f9_19 + f6_2 * f8_19 + f7_2 * f7_19;
    const I4 =
      (imul(f0_2, f4) + imul(f1_4, f3) + imul(f2, f2) + imul(f5_4, f9_19) + imul(f6_2, f8_19) + imul(f7_2, f7_19)) | 0;
    let F5 = f0_2 * f5 + f1_2 * f4 + f2_2 * f3 + f6_2 * f9_19 + f7_2 * f8_19;
    let I5 = (imul(f0_2, f5) + imul(f1_2, f4) + imul(f2_2, f3) + imul(f6_2, f9_19) + imul(f7_2, f8_19)) | 0;
    let F6 = f0_2 * f6 + f1_4 * f5 + f2_2 * f4 + f3_2 * f3 + f7_4 * f9_19 + f8 * f8_19;
    let I6 =
      (imul(f0_2, f6) + imul(f1_4, f5) + imul(f2_2, f4) + imul(f3_2, f3) + imul(f7_4, f9_19) + imul(f8, f8_19)) | 0;
    let F7 = f0_2 * f7 + f1_2 * f6 + f2_2 * f5 + f3_2 * f4 + f8_2 * f9_19;
    let I7 = (imul(f0_2, f7) + imul(f1_2, f6) + imul(f2_2, f5) + imul(f3_2, f4) + imul(f8_2, f9_19)) | 0;
    let F8 = f0_2 * f8 + f1_4 * f7 + f2_2 * f6 + f3_4 * f5 + f4 * f4 + f9_2 * f9_19;
    let I8 = (imul(f0_2, f8) + imul(f1_4, f7) + imul(f2_2, f6) + imul(f3_4, f5) + imul(f4, f4) + imul(f9_2, f9_19)) | 0;
    let F9 = f0_2 * f9 + f1_2 * f8 + f2_2 * f7 + f3_2 * f6 + f4_2 * f5;
    let I9 = (imul(f0_2, f9) + imul(f1_2, f8) + imul(f2_2, f7) + imul(f3_2, f6) + imul(f4_2, f5)) | 0;
    const h = this.data;
    let r: number;
    let c: number;
    // From here the steps are those of mul. They must stay identical in mul, square and square2,
    // since the limbs and not just the values are expected to match combine.
    r = ((I0 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F0 + (((I0 - (F0 | 0)) | 0) - r)) * INV_2_26;
    let h0 = r;
    F1 += c;
    I1 = (I1 + (c | 0)) | 0;
    r = ((I4 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F4 + (((I4 - (F4 | 0)) | 0) - r)) * INV_2_26;
    let h4 = r;
    F5 += c;
    I5 = (I5 + (c | 0)) | 0;
    r = ((I1 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F1 + (((I1 - (F1 | 0)) | 0) - r)) * INV_2_25;
    let h1 = r;
    F2 += c;
    I2 = (I2 + (c | 0)) | 0;
    r = ((I5 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F5 + (((I5 - (F5 | 0)) | 0) - r)) * INV_2_25;
    let h5 = r;
    F6 += c;
    I6 = (I6 + (c | 0)) | 0;
    r = ((I2 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F2 + (((I2 - (F2 | 0)) | 0) - r)) * INV_2_26;
    const h2 = r;
    F3 += c;
    I3 = (I3 + (c | 0)) | 0;
    r = ((I6 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F6 + (((I6 - (F6 | 0)) | 0) - r)) * INV_2_26;
    const h6 = r;
    F7 += c;
    I7 = (I7 + (c | 0)) | 0;
    r = ((I3 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F3 + (((I3 - (F3 | 0)) | 0) - r)) * INV_2_25;
    const h3 = r;
    // Limb 7 is carried before limb 4 gets its second turn, which keeps the order 3, 7, 4, 8, 9, 0
    // of the chain.
    h4 += c;
    r = ((I7 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F7 + (((I7 - (F7 | 0)) | 0) - r)) * INV_2_25;
    const h7 = r;
    F8 += c;
    I8 = (I8 + (c | 0)) | 0;
    c = Math.floor((h4 + TWO_25) * INV_2_26);
    h4 -= c * TWO_26;
    h5 += c;
    r = ((I8 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F8 + (((I8 - (F8 | 0)) | 0) - r)) * INV_2_26;
    const h8 = r;
    F9 += c;
    I9 = (I9 + (c | 0)) | 0;
    r = ((I9 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F9 + (((I9 - (F9 | 0)) | 0) - r)) * INV_2_25;
    const h9 = r;
    h0 += c * 19;
    c = Math.floor((h0 + TWO_25) * INV_2_26);
    h0 -= c * TWO_26;
    h1 += c;
    h[0] = h0;
    h[1] = h1;
    h[2] = h2;
    h[3] = h3;
    h[4] = h4;
    h[5] = h5;
    h[6] = h6;
    h[7] = h7;
    h[8] = h8;
    h[9] = h9;
  }

  /**
   * Gives 2 · f² with carried limbs in a single pass, by doubling the sums before the carries.
   * Squaring and then adding the result to itself would leave limbs of twice the size.
   */
  square2(f: FieldElement): void {
    const a = f.data;
    const f0 = a[0]!;
    const f1 = a[1]!;
    const f2 = a[2]!;
    const f3 = a[3]!;
    const f4 = a[4]!;
    const f5 = a[5]!;
    const f6 = a[6]!;
    const f7 = a[7]!;
    const f8 = a[8]!;
    const f9 = a[9]!;
    const f0_2 = 2 * f0;
    const f1_2 = 2 * f1;
    const f1_4 = 4 * f1;
    const f2_2 = 2 * f2;
    const f3_2 = 2 * f3;
    const f3_4 = 4 * f3;
    const f4_2 = 2 * f4;
    const f5_19 = 19 * f5;
    const f5_2 = 2 * f5;
    const f5_4 = 4 * f5;
    const f6_19 = 19 * f6;
    const f6_2 = 2 * f6;
    const f7_19 = 19 * f7;
    const f7_2 = 2 * f7;
    const f7_4 = 4 * f7;
    const f8_19 = 19 * f8;
    const f8_2 = 2 * f8;
    const f9_19 = 19 * f9;
    const f9_2 = 2 * f9;
    // Doubling a double is exact, so it doubles the rounding error of the sum and adds none. The
    // error stays far below the 2^31 that the correction can recover.
    const F0 = 2 * (f0 * f0 + f1_4 * f9_19 + f2_2 * f8_19 + f3_4 * f7_19 + f4_2 * f6_19 + f5_2 * f5_19);
    // The left shift reduces the sum to 32 bits and doubles it modulo 2^32, matching the factor 2
    // in F0.
    const I0 =
      ((imul(f0, f0) +
        imul(f1_4, f9_19) +
        imul(f2_2, f8_19) +
        imul(f3_4, f7_19) +
        imul(f4_2, f6_19) +
        imul(f5_2, f5_19)) <<
        1) |
      0;
    let F1 = 2 * (f0_2 * f1 + f2_2 * f9_19 + f3_2 * f8_19 + f4_2 * f7_19 + f5_2 * f6_19);
    let I1 =
      ((imul(f0_2, f1) + imul(f2_2, f9_19) + imul(f3_2, f8_19) + imul(f4_2, f7_19) + imul(f5_2, f6_19)) << 1) | 0;
    let F2 = 2 * (f0_2 * f2 + f1_2 * f1 + f3_4 * f9_19 + f4_2 * f8_19 + f5_4 * f7_19 + f6 * f6_19);
    let I2 =
      ((imul(f0_2, f2) +
        imul(f1_2, f1) +
        imul(f3_4, f9_19) +
        imul(f4_2, f8_19) +
        imul(f5_4, f7_19) +
        imul(f6, f6_19)) <<
        1) |
      0;
    let F3 = 2 * (f0_2 * f3 + f1_2 * f2 + f4_2 * f9_19 + f5_2 * f8_19 + f6_2 * f7_19);
    let I3 = ((imul(f0_2, f3) + imul(f1_2, f2) + imul(f4_2, f9_19) + imul(f5_2, f8_19) + imul(f6_2, f7_19)) << 1) | 0;
    const F4 = 2 * (f0_2 * f4 + f1_4 * f3 + f2 * f2 + f5_4 * f9_19 + f6_2 * f8_19 + f7_2 * f7_19);
    const I4 =
      ((imul(f0_2, f4) + imul(f1_4, f3) + imul(f2, f2) + imul(f5_4, f9_19) + imul(f6_2, f8_19) + imul(f7_2, f7_19)) <<
        1) |
      0;
    let F5 = 2 * (f0_2 * f5 + f1_2 * f4 + f2_2 * f3 + f6_2 * f9_19 + f7_2 * f8_19);
    let I5 = ((imul(f0_2, f5) + imul(f1_2, f4) + imul(f2_2, f3) + imul(f6_2, f9_19) + imul(f7_2, f8_19)) << 1) | 0;
    let F6 = 2 * (f0_2 * f6 + f1_4 * f5 + f2_2 * f4 + f3_2 * f3 + f7_4 * f9_19 + f8 * f8_19);
    let I6 =
      ((imul(f0_2, f6) + imul(f1_4, f5) + imul(f2_2, f4) + imul(f3_2, f3) + imul(f7_4, f9_19) + imul(f8, f8_19)) << 1) |
      0;
    let F7 = 2 * (f0_2 * f7 + f1_2 * f6 + f2_2 * f5 + f3_2 * f4 + f8_2 * f9_19);
    let I7 = ((imul(f0_2, f7) + imul(f1_2, f6) + imul(f2_2, f5) + imul(f3_2, f4) + imul(f8_2, f9_19)) << 1) | 0;
    let F8 = 2 * (f0_2 * f8 + f1_4 * f7 + f2_2 * f6 + f3_4 * f5 + f4 * f4 + f9_2 * f9_19);
    let I8 =
      ((imul(f0_2, f8) + imul(f1_4, f7) + imul(f2_2, f6) + imul(f3_4, f5) + imul(f4, f4) + imul(f9_2, f9_19)) << 1) | 0;
    let F9 = 2 * (f0_2 * f9 + f1_2 * f8 + f2_2 * f7 + f3_2 * f6 + f4_2 * f5);
    let I9 = ((imul(f0_2, f9) + imul(f1_2, f8) + imul(f2_2, f7) + imul(f3_2, f6) + imul(f4_2, f5)) << 1) | 0;
    const h = this.data;
    let r: number;
    let c: number;
    r = ((I0 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F0 + (((I0 - (F0 | 0)) | 0) - r)) * INV_2_26;
    let h0 = r;
    F1 += c;
    I1 = (I1 + (c | 0)) | 0;
    r = ((I4 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F4 + (((I4 - (F4 | 0)) | 0) - r)) * INV_2_26;
    let h4 = r;
    F5 += c;
    I5 = (I5 + (c | 0)) | 0;
    r = ((I1 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F1 + (((I1 - (F1 | 0)) | 0) - r)) * INV_2_25;
    let h1 = r;
    F2 += c;
    I2 = (I2 + (c | 0)) | 0;
    r = ((I5 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F5 + (((I5 - (F5 | 0)) | 0) - r)) * INV_2_25;
    let h5 = r;
    F6 += c;
    I6 = (I6 + (c | 0)) | 0;
    r = ((I2 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F2 + (((I2 - (F2 | 0)) | 0) - r)) * INV_2_26;
    const h2 = r;
    F3 += c;
    I3 = (I3 + (c | 0)) | 0;
    r = ((I6 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F6 + (((I6 - (F6 | 0)) | 0) - r)) * INV_2_26;
    const h6 = r;
    F7 += c;
    I7 = (I7 + (c | 0)) | 0;
    r = ((I3 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F3 + (((I3 - (F3 | 0)) | 0) - r)) * INV_2_25;
    const h3 = r;
    h4 += c;
    r = ((I7 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F7 + (((I7 - (F7 | 0)) | 0) - r)) * INV_2_25;
    const h7 = r;
    F8 += c;
    I8 = (I8 + (c | 0)) | 0;
    // h4 now holds its remainder plus the carry of limb 3, so it needs no 32-bit companion here.
    c = Math.floor((h4 + TWO_25) * INV_2_26);
    h4 -= c * TWO_26;
    h5 += c;
    r = ((I8 + TWO_25) & 0x3ffffff) - TWO_25;
    c = (F8 + (((I8 - (F8 | 0)) | 0) - r)) * INV_2_26;
    const h8 = r;
    F9 += c;
    I9 = (I9 + (c | 0)) | 0;
    r = ((I9 + TWO_24) & 0x1ffffff) - TWO_24;
    c = (F9 + (((I9 - (F9 | 0)) | 0) - r)) * INV_2_25;
    const h9 = r;
    h0 += c * 19;
    c = Math.floor((h0 + TWO_25) * INV_2_26);
    h0 -= c * TWO_26;
    h1 += c;
    h[0] = h0;
    h[1] = h1;
    h[2] = h2;
    h[3] = h3;
    h[4] = h4;
    h[5] = h5;
    h[6] = h6;
    h[7] = h7;
    h[8] = h8;
    h[9] = h9;
  }

  /** The ten uncarried sums of f², exact. */
  internalSquare(f: FieldElement): FieldElementSums {
    // Bigints have no rounding or overflow, so these sums serve as exact input for combine. The
    // method reads f only and leaves this unchanged.
    const a = Array.from(f.data, (x) => BigInt(x));
    const h = [0n, 0n, 0n, 0n, 0n, 0n, 0n, 0n, 0n, 0n];
    for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) {
      // Starting at j = i visits each unordered pair once; the doubling for i !== j stands for the
      // mirrored product.
      for (let j = i; j < FIELD_ELEMENT_SIZE; j++) {
        let term = a[i]! * a[j]!;
        if (i !== j) term *= 2n;
        // Together with the line above, a1 · a3 counts four times in limb 4, while a1 · a1 counts
        // twice in limb 2.
        if (i % 2 === 1 && j % 2 === 1) term *= 2n;
        if (i + j >= FIELD_ELEMENT_SIZE) term *= 19n;
        h[(i + j) % FIELD_ELEMENT_SIZE]! += term;
      }
    }
    const [h0, h1, h2, h3, h4, h5, h6, h7, h8, h9] = h as [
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
    return { h0, h1, h2, h3, h4, h5, h6, h7, h8, h9 };
  }

  /** Carries ten signed 64-bit sums into this (the chain of mul and square). */
  combine(
    h0: bigint | number,
    h1: bigint | number,
    h2: bigint | number,
    h3: bigint | number,
    h4: bigint | number,
    h5: bigint | number,
    h6: bigint | number,
    h7: bigint | number,
    h8: bigint | number,
    h9: bigint | number,
  ): void {
    // Inputs are wrapped to signed 64 bits, so a sum outside that range changes value here. BigInt
    // throws a RangeError for a number that is not an integer.
    const h = [h0, h1, h2, h3, h4, h5, h6, h7, h8, h9].map((x) => BigInt.asIntN(64, BigInt(x)));
    const carry = (i: number): void => {
      const bits = i % 2 === 0 ? 26n : 25n;
      // Shifting a bigint right rounds down for negative values too, so adding half the radix
      // first gives the same rounding carry as Math.floor in carryChain.
      const c = (h[i]! + (1n << (bits - 1n))) >> bits;
      if (i === 9) h[0]! += c * 19n;
      else h[i + 1]! += c;
      h[i]! -= c << bits;
    };
    // Limbs 4 and 0 come twice, each after it has taken a late carry. Another order could give
    // different limbs for the same value.
    for (const i of [0, 4, 1, 5, 2, 6, 3, 7, 4, 8, 9, 0]) carry(i);
    for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) this.data[i] = Number(h[i]!);
  }

  /** this = the value of bits 0 to 254 of s (little-endian); bit 255 is ignored, values from p up accepted. */
  fromBytes(s: Uint8Array): void {
    // Each chunk starts on a byte boundary and is scaled up to its limb: byte 4 is bit 32 and limb
    // 1 starts at bit 26, hence 2^6 = 64. Chunks are wider than their limbs, and the carry chain
    // moves the excess on. The mask on the last chunk removes bit 255. Nothing is rejected, and a
    // short array reads as if padded with zeros.
    carryChain(
      this.data,
      load4(s, 0),
      load3(s, 4) * 64,
      load3(s, 7) * 32,
      load3(s, 10) * 8,
      load3(s, 13) * 4,
      load4(s, 16),
      load3(s, 20) * 128,
      load3(s, 23) * 32,
      load3(s, 26) * 16,
      (load3(s, 29) & 0x7fffff) * 4,
    );
  }

  /** Writes the canonical encoding (the value in [0, p)) into bytes 0 to 31 of s. */
  toBytes(s: Uint8Array): void {
    const d = this.data;
    // A first carry pass bounds the limbs of uncarried sums, so the quotient estimate below holds.
    carryChain(reduced, d[0]!, d[1]!, d[2]!, d[3]!, d[4]!, d[5]!, d[6]!, d[7]!, d[8]!, d[9]!);
    let h0 = reduced[0]!;
    let h1 = reduced[1]!;
    let h2 = reduced[2]!;
    let h3 = reduced[3]!;
    let h4 = reduced[4]!;
    let h5 = reduced[5]!;
    let h6 = reduced[6]!;
    let h7 = reduced[7]!;
    let h8 = reduced[8]!;
    let h9 = reduced[9]!;
    // Estimates the carry that 19 · value / 2^255 would bring into limb 0, rounded from the top
    // limb alone. With h9 bounded by the carry pass, the product fits in 32 bits.
    let q = (19 * h9 + TWO_24) >> 25;
    // These steps only follow the carry up through the limbs and change none of them.
    q = (h0 + q) >> 26;
    q = (h1 + q) >> 25;
    q = (h2 + q) >> 26;
    q = (h3 + q) >> 25;
    q = (h4 + q) >> 26;
    q = (h5 + q) >> 25;
    q = (h6 + q) >> 26;
    q = (h7 + q) >> 25;
    q = (h8 + q) >> 26;
    // The carried value lies within about p / 2 of zero, so q is 0, or -1 for a negative value.
    // For limbs of value -1 it is -1: h0 becomes -20, the borrow runs up through all limbs and the
    // result is 2^255 - 20, which is p - 1.
    q = (h9 + q) >> 25;
    // q = floor(value / p): take q · p off by adding 19q and dropping the carry out of the top limb.
    h0 += 19 * q;
    // These carries round down instead of to nearest, so every limb ends non-negative and within
    // its 26 or 25 bits, as the byte packing requires.
    let c = h0 >> 26;
    h1 += c;
    h0 -= c * TWO_26;
    c = h1 >> 25;
    h2 += c;
    h1 -= c * TWO_25;
    c = h2 >> 26;
    h3 += c;
    h2 -= c * TWO_26;
    c = h3 >> 25;
    h4 += c;
    h3 -= c * TWO_25;
    c = h4 >> 26;
    h5 += c;
    h4 -= c * TWO_26;
    c = h5 >> 25;
    h6 += c;
    h5 -= c * TWO_25;
    c = h6 >> 26;
    h7 += c;
    h6 -= c * TWO_26;
    c = h7 >> 25;
    h8 += c;
    h7 -= c * TWO_25;
    c = h8 >> 26;
    h9 += c;
    h8 -= c * TWO_26;
    // This carry equals q and is dropped, which takes off q · 2^255. With the 19q added at the
    // bottom, exactly q · p is gone.
    c = h9 >> 25;
    h9 -= c * TWO_25;
    // A Uint8Array keeps the low 8 bits of what is stored, so the shifted limbs need no masks.
    s[0] = h0;
    s[1] = h0 >> 8;
    s[2] = h0 >> 16;
    // Limb 1 starts at bit 26, so byte 3 holds the top two bits of h0 and the low six bits of h1.
    // The other joined bytes work the same way.
    s[3] = (h0 >> 24) | (h1 << 2);
    s[4] = h1 >> 6;
    s[5] = h1 >> 14;
    s[6] = (h1 >> 22) | (h2 << 3);
    s[7] = h2 >> 5;
    s[8] = h2 >> 13;
    s[9] = (h2 >> 21) | (h3 << 5);
    s[10] = h3 >> 3;
    s[11] = h3 >> 11;
    s[12] = (h3 >> 19) | (h4 << 6);
    s[13] = h4 >> 2;
    s[14] = h4 >> 10;
    s[15] = h4 >> 18;
    s[16] = h5;
    // Limb 5 starts at bit 128, exactly at byte 16, so no bits are shared with limb 4.
    s[17] = h5 >> 8;
    s[18] = h5 >> 16;
    s[19] = (h5 >> 24) | (h6 << 1);
    s[20] = h6 >> 7;
    s[21] = h6 >> 15;
    s[22] = (h6 >> 23) | (h7 << 3);
    s[23] = h7 >> 5;
    s[24] = h7 >> 13;
    s[25] = (h7 >> 21) | (h8 << 4);
    s[26] = h8 >> 4;
    s[27] = h8 >> 12;
    s[28] = (h8 >> 20) | (h9 << 6);
    s[29] = h9 >> 2;
    s[30] = h9 >> 10;
    // Limb 9 starts at bit 230 and has 25 bits, so this byte takes its top seven and bit 255 is
    // written as 0.
    s[31] = h9 >> 18;
  }

  /** 1 when the canonical value is odd, else 0. */
  isNegative(): number {
    // The parity of limb 0 alone would mislead: -1 has an odd lowest limb, but its canonical form
    // p - 1 is even.
    this.toBytes(encoded);
    return encoded[0]! & 1;
  }

  /** 1 when the canonical value is non-zero, else 0. */
  isNonZero(): number {
    this.toBytes(encoded);
    let x = 0;
    // Runs over all 32 bytes whatever they hold, with no early exit.
    for (let i = 0; i < 32; i++) x |= encoded[i]!;
    // x lies in 0 to 255: 0 gives 255 >> 8 = 0, while 1 gives 256 >> 8 = 1 and 255 gives 510 >> 8
    // = 1.
    return (x + 255) >> 8;
  }

  /** this = f^(p - 2) = 1 / f (0 for f = 0). */
  invert(f: FieldElement): void {
    // Work happens in the shared temporaries and this is written only by the last product, so f
    // may be this.
    const t0 = inv0;
    const t1 = inv1;
    const t2 = inv2;
    const t3 = inv3;
    t0.square(f);
    t1.square(t0);
    t1.square(t1);
    // t1 is f^9 here. The next lines make t0 = f^11, which must survive to the end, and t1 = f^31
    // = f^(2^5 - 1).
    t1.mul(f, t1);
    t0.mul(t0, t1);
    t2.square(t0);
    t1.mul(t1, t2);
    t2.square(t1);
    // One squaring was done above, so the loop from 1 makes five in all. The product with t1 then
    // gives f^(2^10 - 1); the later blocks lengthen the run of one bits in the same way.
    for (let i = 1; i < 5; i++) t2.square(t2);
    t1.mul(t2, t1);
    t2.square(t1);
    for (let i = 1; i < 10; i++) t2.square(t2);
    t2.mul(t2, t1);
    t3.square(t2);
    for (let i = 1; i < 20; i++) t3.square(t3);
    // t2 is now f^(2^40 - 1). Ten more squarings and a product with t1 give f^(2^50 - 1).
    t2.mul(t3, t2);
    t2.square(t2);
    for (let i = 1; i < 10; i++) t2.square(t2);
    t1.mul(t2, t1);
    t2.square(t1);
    for (let i = 1; i < 50; i++) t2.square(t2);
    t2.mul(t2, t1);
    t3.square(t2);
    for (let i = 1; i < 100; i++) t3.square(t3);
    // t2 is now f^(2^200 - 1), and fifty more squarings times t1 give f^(2^250 - 1).
    t2.mul(t3, t2);
    t2.square(t2);
    for (let i = 1; i < 50; i++) t2.square(t2);
    t1.mul(t2, t1);
    t1.square(t1);
    for (let i = 1; i < 5; i++) t1.square(t1);
    // Five squarings made t1 = f^(2^255 - 32). Times f^11 the exponent is 2^255 - 21, which is p -
    // 2.
    this.mul(t1, t0);
  }

  /** this = f^((p - 5) / 8) = f^(2^252 - 3), the power used for square roots. */
  pow22523(f: FieldElement): void {
    // Uses the same temporaries as invert, so neither method can keep a value in them for a later
    // call.
    const t0 = inv0;
    const t1 = inv1;
    const t2 = inv2;
    t0.square(f);
    t1.square(t0);
    t1.square(t1);
    t1.mul(f, t1);
    t0.mul(t0, t1);
    t0.square(t0);
    // t0 becomes f^31. The blocks below double or extend the run of one bits through 10, 20, 40,
    // 50, 100, 200 and 250, as in invert.
    t0.mul(t1, t0);
    t1.square(t0);
    for (let i = 1; i < 5; i++) t1.square(t1);
    t0.mul(t1, t0);
    t1.square(t0);
    for (let i = 1; i < 10; i++) t1.square(t1);
    t1.mul(t1, t0);
    t2.square(t1);
    for (let i = 1; i < 20; i++) t2.square(t2);
    t1.mul(t2, t1);
    t1.square(t1);
    for (let i = 1; i < 10; i++) t1.square(t1);
    t0.mul(t1, t0);
    t1.square(t0);
    for (let i = 1; i < 50; i++) t1.square(t1);
    t1.mul(t1, t0);
    t2.square(t1);
    for (let i = 1; i < 100; i++) t2.square(t2);
    t1.mul(t2, t1);
    t1.square(t1);
    for (let i = 1; i < 50; i++) t1.square(t1);
    t0.mul(t1, t0);
    // Two squarings turn f^(2^250 - 1) into f^(2^252 - 4), and the last product with f adds the
    // missing 1.
    t0.square(t0);
    t0.square(t0);
    // f is read once more here, so this must not be written any earlier in case they are the same
    // element.
    this.mul(t0, f);
  }

  /** this = g when flag is 1, unchanged when 0, without a branch on the flag. */
  cMove(g: FieldElement, flag: number): void {
    const h = this.data;
    const b = g.data;
    // Flag 1 gives -1, all bits set, and flag 0 gives no bits. Other flags would mix the bits of
    // both elements, so the caller must pass 0 or 1.
    const mask = -flag;
    for (let i = 0; i < FIELD_ELEMENT_SIZE; i++) {
      const x = h[i]!;
      // With a full mask x ^ (x ^ b) is b, and with an empty one x stays. Every limb is read and
      // written in both cases.
      h[i] = x ^ (mask & (x ^ b[i]!));
    }
  }
}

// Temporaries of invert and pow22523 (never handed out, so they cannot alias an argument).
const inv0 = new FieldElement();
/**
 * Created below the class because new needs the class to be initialised. The methods look these
 * names up when called, so invert and pow22523 work only once the module has finished loading.
 */
const inv1 = new FieldElement();
const inv2 = new FieldElement();
/**
 * Used by invert alone, which has to keep f^11 to the end and so needs a fourth temporary.
 */
const inv3 = new FieldElement();
