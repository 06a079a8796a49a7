/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

// Arithmetic modulo the group order L = 2^252 + 27742317777372353535851937790883648493, in 21-bit limbs.
// Every intermediate stays below 2^53, so doubles hold the reference's 64-bit limbs exactly.

const TWO_20 = 1048576;
const TWO_21 = 2097152;
const INV_2_21 = 1 / 2097152;

/** 2^252 mod L in signed radix-2^21 digits, lowest first. */
const FOLD = [666643, 470296, 654183, -997805, 136657, -683901] as const;

const s = new Float64Array(24);

/** Splits bytes into count limbs of 21 bits; the top limb takes every bit above. */
function split(src: Uint8Array, count: number, out: Float64Array, offset: number): void {
  const bits = src.length * 8;
  for (let i = 0; i < count; i++) {
    const lo = 21 * i;
    const width = i === count - 1 ? bits - lo : 21;
    const first = lo >> 3;
    let x = 0;
    let scale = 1;
    for (let k = first; k < src.length && k < first + 5; k++) {
      x += src[k]! * scale;
      scale *= 256;
    }
    x = Math.floor(x / (1 << (lo & 7)));
    out[offset + i] = x % 2 ** width;
  }
}

/** Limb j (weight 2^(252 + 21 (j - 12))) times 2^252 mod L goes into limbs j - 12 … j - 7. */
function fold(j: number): void {
  const v = s[j]!;
  for (let k = 0; k < 6; k++) s[j - 12 + k] = s[j - 12 + k]! + v * FOLD[k]!;
  s[j] = 0;
}

function roundCarry(i: number): void {
  const c = Math.floor((s[i]! + TWO_20) * INV_2_21);
  s[i + 1] = s[i + 1]! + c;
  s[i] = s[i]! - c * TWO_21;
}

function floorCarry(i: number): void {
  const c = Math.floor(s[i]! * INV_2_21);
  s[i + 1] = s[i + 1]! + c;
  s[i] = s[i]! - c * TWO_21;
}

/** The shared tail: limbs 12 … 17 folded and the result fully reduced and written. */
function finish(out: Uint8Array): void {
  for (let j = 17; j >= 12; j--) fold(j);
  for (let i = 0; i <= 10; i += 2) roundCarry(i);
  for (let i = 1; i <= 11; i += 2) roundCarry(i);
  fold(12);
  for (let i = 0; i <= 11; i++) floorCarry(i);
  fold(12);
  for (let i = 0; i <= 10; i++) floorCarry(i);

  let acc = 0;
  let bits = 0;
  let pos = 0;
  for (let i = 0; i < 12; i++) {
    acc += s[i]! * 2 ** bits;
    bits += 21;
    while (bits >= 8 && pos < 32) {
      out[pos++] = acc & 255;
      acc = Math.floor(acc / 256);
      bits -= 8;
    }
  }
  while (pos < 32) {
    out[pos++] = acc & 255;
    acc = Math.floor(acc / 256);
  }
}

/** out = in mod L, in being 64 little-endian bytes; out is 32 bytes, fully reduced. */
export function scReduce(out: Uint8Array, input: Uint8Array): void {
  split(input.subarray(0, 64), 24, s, 0);
  for (let j = 23; j >= 18; j--) fold(j);
  for (let i = 6; i <= 16; i += 2) roundCarry(i);
  for (let i = 7; i <= 15; i += 2) roundCarry(i);
  finish(out);
}

const la = new Float64Array(12);
const lb = new Float64Array(12);
const lc = new Float64Array(12);

/** out = (a · b + c) mod L for 32-byte scalars (all 256 bits read); out is fully reduced. */
export function scMulAdd(out: Uint8Array, a: Uint8Array, b: Uint8Array, c: Uint8Array): void {
  split(a.subarray(0, 32), 12, la, 0);
  split(b.subarray(0, 32), 12, lb, 0);
  split(c.subarray(0, 32), 12, lc, 0);
  s.fill(0);
  for (let i = 0; i < 12; i++) {
    const ai = la[i]!;
    for (let j = 0; j < 12; j++) s[i + j] = s[i + j]! + ai * lb[j]!;
  }
  for (let k = 0; k < 12; k++) s[k] = s[k]! + lc[k]!;
  for (let i = 0; i <= 22; i += 2) roundCarry(i);
  for (let i = 1; i <= 21; i += 2) roundCarry(i);
  for (let j = 23; j >= 18; j--) fold(j);
  for (let i = 6; i <= 16; i += 2) roundCarry(i);
  for (let i = 7; i <= 15; i += 2) roundCarry(i);
  finish(out);
}
