/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */
import { wordsToBytes, writeBitLength, zeroBytes } from './block-hash';

// 64-bit words are held as hi/lo 32-bit halves; sums of lows run in doubles (exact below 2^53)
// and the carry is the part above 2^32.
const TWO_POW_32 = 4294967296;

// FIPS 180-4 round constants: high halves, then low halves.
const KH = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2, 0xca273ece, 0xd186b8c7, 0xeada7dd6, 0xf57d4f7f, 0x06f067aa, 0x0a637dc5, 0x113f9804, 0x1b710b35,
  0x28db77f5, 0x32caab7b, 0x3c9ebe0a, 0x431d67c4, 0x4cc5d4be, 0x597f299c, 0x5fcb6fab, 0x6c44198c,
]);

/**
 * Entry i pairs with entry i of KH, so round 0 uses 0x428a2f98d728ae22. The order of both tables
 * must stay in step, because one index reads both.
 */
const KL = Uint32Array.from([
  0xd728ae22, 0x23ef65cd, 0xec4d3b2f, 0x8189dbbc, 0xf348b538, 0xb605d019, 0xaf194f9b, 0xda6d8118, 0xa3030242,
  0x45706fbe, 0x4ee4b28c, 0xd5ffb4e2, 0xf27b896f, 0x3b1696b1, 0x25c71235, 0xcf692694, 0x9ef14ad2, 0x384f25e3,
  0x8b8cd5b5, 0x77ac9c65, 0x592b0275, 0x6ea6e483, 0xbd41fbd4, 0x831153b5, 0xee66dfab, 0x2db43210, 0x98fb213f,
  0xbeef0ee4, 0x3da88fc2, 0x930aa725, 0xe003826f, 0x0a0e6e70, 0x46d22ffc, 0x5c26c926, 0x5ac42aed, 0x9d95b3df,
  0x8baf63de, 0x3c77b2a8, 0x47edaee6, 0x1482353b, 0x4cf10364, 0xbc423001, 0xd0f89791, 0x0654be30, 0xd6ef5218,
  0x5565a910, 0x5771202a, 0x32bbd1b8, 0xb8d2d0c8, 0x5141ab53, 0xdf8eeb99, 0xe19b48a8, 0xc5c95a63, 0xe3418acb,
  0x7763e373, 0xd6b2b8a3, 0x5defb2fc, 0x43172f60, 0xa1f0ab72, 0x1a6439ec, 0x23631e28, 0xde82bde9, 0xb2c67915,
  0xe372532b, 0xea26619c, 0x21c0c207, 0xcde0eb1e, 0xee6ed178, 0x72176fba, 0xa2c898a6, 0xbef90dae, 0x131c471b,
  0x23047d84, 0x40c72493, 0x15c9bebc, 0x9c100d4c, 0xcb3e42b6, 0xfc657e2a, 0x3ad6faec, 0x4a475817,
]);

/**
 * The eight initial words, high half at the even index and low half at the odd one: word 0 is
 * 0x6a09e667f3bcc908. Int32Array stores the same 32 bits as a signed number, so 0xf3bcc908 reads
 * back as -205731576. That is why low halves go through `>>> 0` before they are added.
 */
const IV = Int32Array.from([
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1, 0x510e527f,
  0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
]);

// The words of the block being compressed. Shared: compression never re-enters.
const WH = new Int32Array(16);
/**
 * Instances share these two arrays, so nothing in them may be relied on after a call returns. Both
 * users in this file write all 16 entries before compressing, which keeps words of an earlier
 * block from leaking into the next.
 */
const WL = new Int32Array(16);

/**
 * Sets a 16-half chaining state (hi, lo per word) to the SHA-512 initial value.
 * @internal for the HMAC/PBKDF2 fast paths.
 */
export function sha512Init(state: Int32Array): void {
  // Overwrites all 16 halves, so a used state can be started afresh. `set` throws a RangeError if
  // `state` has fewer than 16 entries.
  state.set(IV);
}

/**
 * Compresses one block of 16 big-endian 64-bit words, given as hi halves `wh` and lo halves `wl`
 * (16 entries each), which are only read.
 * The state and the 16-word schedule window live in locals, sixteen rounds unrolled a loop turn:
 * a fully unrolled function is too large for V8 to optimise.
 * @internal for the HMAC/PBKDF2 fast paths.
 */
export function sha512Compress(state: Int32Array, wh: Int32Array, wl: Int32Array): void {
  // Working copies of the eight chaining words a to h. The `state` array itself stays untouched
  // until the rounds are over, because the old values are added back at the end.
  let ah = state[0]!;
  let al = state[1]!;
  let bh = state[2]!;
  let bl = state[3]!;
  let ch = state[4]!;
  let cl = state[5]!;
  let dh = state[6]!;
  let dl = state[7]!;
  let eh = state[8]!;
  let el = state[9]!;
  let fh = state[10]!;
  let fl = state[11]!;
  let gh = state[12]!;
  let gl = state[13]!;
  let hh = state[14]!;
  let hl = state[15]!;
  // The schedule is updated in these copies and not in `wh` and `wl`, so a caller can pass the
  // same block again.
  let w0h = wh[0]!;
  let w0l = wl[0]!;
  let w1h = wh[1]!;
  let w1l = wl[1]!;
  let w2h = wh[2]!;
  let w2l = wl[2]!;
  let w3h = wh[3]!;
  let w3l = wl[3]!;
  let w4h = wh[4]!;
  let w4l = wl[4]!;
  let w5h = wh[5]!;
  let w5l = wl[5]!;
  let w6h = wh[6]!;
  let w6l = wl[6]!;
  let w7h = wh[7]!;
  let w7l = wl[7]!;
  let w8h = wh[8]!;
  let w8l = wl[8]!;
  let w9h = wh[9]!;
  let w9l = wl[9]!;
  let w10h = wh[10]!;
  let w10l = wl[10]!;
  let w11h = wh[11]!;
  let w11l = wl[11]!;
  let w12h = wh[12]!;
  let w12l = wl[12]!;
  let w13h = wh[13]!;
  let w13l = wl[13]!;
  let w14h = wh[14]!;
  let w14l = wl[14]!;
  let w15h = wh[15]!;
  let w15l = wl[15]!;
  let s0h = 0;
  let s0l = 0;
  let s1h = 0;
  let s1l = 0;
  // `lo` and `x` hold unreduced sums that may exceed 32 bits, so they must not be cut with `| 0`
  // before the carry has been taken from them.
  let lo = 0;
  let hi = 0;
  let x = 0;
  const kh = KH;
  const kl = KL;
  // Five turns of sixteen rounds, with t = 0, 16, 32, 48 and 64, make the 80 rounds. The constant
  // for round j of a turn is at t + j, so the last index read is 64 + 15 = 79.
  for (let t = 0; t < 80; t += 16) {
    // The first turn uses the block's own words. The other four turns each derive sixteen more,
    // giving 16 + 4 * 16 = 80 words, while only sixteen are held at a time.
    if (t > 0) {
      // The next 16 schedule words, in place: w[j] += sigma1(w[j-2]) + w[j-7] + sigma0(w[j-15]).
      s0h = (w1h >>> 1) ^ (w1l << 31) ^ (w1h >>> 8) ^ (w1l << 24) ^ (w1h >>> 7);
      // sigma0 is rotate right by 1, rotate right by 8 and shift right by 7. A rotation feeds bits
      // both ways between the halves. The shift feeds them one way only, so the low half has the
      // extra term `w1h << 25`, while the high half has just `w1h >>> 7`.
      s0l = (w1h << 31) ^ (w1l >>> 1) ^ (w1h << 24) ^ (w1l >>> 8) ^ (w1h << 25) ^ (w1l >>> 7);
      // sigma1 is rotate right by 19, rotate right by 61 and shift right by 6. Rotating right by
      // 61 equals rotating left by 3, hence the pair `<< 3` and `>>> 29`.
      s1h = (w14h >>> 19) ^ (w14l << 13) ^ (w14h << 3) ^ (w14l >>> 29) ^ (w14h >>> 6);
      s1l = (w14h << 13) ^ (w14l >>> 19) ^ (w14h >>> 29) ^ (w14l << 3) ^ (w14h << 26) ^ (w14l >>> 6);
      // `>>> 0` turns each signed half into its unsigned value, so the sum is a true one below
      // 2^34 and its carry is 0 to 3. For example, lows 0xffffffff, 2, 0 and 0 give 0x100000001,
      // which is carry 1 and low half 1.
      lo = (w9l >>> 0) + (w0l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      // The carry is read from `lo`, which still has its upper bits. The high halves may be added
      // as signed numbers, since the final `| 0` keeps the sum modulo 2^32 either way, and a carry
      // out of the high half is dropped as 64-bit addition requires.
      w0h = (w9h + w0h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w0l = lo | 0;
      s0h = (w2h >>> 1) ^ (w2l << 31) ^ (w2h >>> 8) ^ (w2l << 24) ^ (w2h >>> 7);
      s0l = (w2h << 31) ^ (w2l >>> 1) ^ (w2h << 24) ^ (w2l >>> 8) ^ (w2h << 25) ^ (w2l >>> 7);
      s1h = (w15h >>> 19) ^ (w15l << 13) ^ (w15h << 3) ^ (w15l >>> 29) ^ (w15h >>> 6);
      s1l = (w15h << 13) ^ (w15l >>> 19) ^ (w15h >>> 29) ^ (w15l << 3) ^ (w15h << 26) ^ (w15l >>> 6);
      lo = (w10l >>> 0) + (w1l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w1h = (w10h + w1h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w1l = lo | 0;
      s0h = (w3h >>> 1) ^ (w3l << 31) ^ (w3h >>> 8) ^ (w3l << 24) ^ (w3h >>> 7);
      s0l = (w3h << 31) ^ (w3l >>> 1) ^ (w3h << 24) ^ (w3l >>> 8) ^ (w3h << 25) ^ (w3l >>> 7);
      // From here on the order of the words matters. In the second turn this computes word 18,
      // whose sigma1 input is word 16, and that is the value just stored in w0. Moving this group
      // above the first one would read word 0 instead.
      s1h = (w0h >>> 19) ^ (w0l << 13) ^ (w0h << 3) ^ (w0l >>> 29) ^ (w0h >>> 6);
      s1l = (w0h << 13) ^ (w0l >>> 19) ^ (w0h >>> 29) ^ (w0l << 3) ^ (w0h << 26) ^ (w0l >>> 6);
      lo = (w11l >>> 0) + (w2l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w2h = (w11h + w2h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w2l = lo | 0;
      s0h = (w4h >>> 1) ^ (w4l << 31) ^ (w4h >>> 8) ^ (w4l << 24) ^ (w4h >>> 7);
      s0l = (w4h << 31) ^ (w4l >>> 1) ^ (w4h << 24) ^ (w4l >>> 8) ^ (w4h << 25) ^ (w4l >>> 7);
      s1h = (w1h >>> 19) ^ (w1l << 13) ^ (w1h << 3) ^ (w1l >>> 29) ^ (w1h >>> 6);
      s1l = (w1h << 13) ^ (w1l >>> 19) ^ (w1h >>> 29) ^ (w1l << 3) ^ (w1h << 26) ^ (w1l >>> 6);
      lo = (w12l >>> 0) + (w3l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w3h = (w12h + w3h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w3l = lo | 0;
      s0h = (w5h >>> 1) ^ (w5l << 31) ^ (w5h >>> 8) ^ (w5l << 24) ^ (w5h >>> 7);
      s0l = (w5h << 31) ^ (w5l >>> 1) ^ (w5h << 24) ^ (w5l >>> 8) ^ (w5h << 25) ^ (w5l >>> 7);
      s1h = (w2h >>> 19) ^ (w2l << 13) ^ (w2h << 3) ^ (w2l >>> 29) ^ (w2h >>> 6);
      s1l = (w2h << 13) ^ (w2l >>> 19) ^ (w2h >>> 29) ^ (w2l << 3) ^ (w2h << 26) ^ (w2l >>> 6);
      lo = (w13l >>> 0) + (w4l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w4h = (w13h + w4h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w4l = lo | 0;
      s0h = (w6h >>> 1) ^ (w6l << 31) ^ (w6h >>> 8) ^ (w6l << 24) ^ (w6h >>> 7);
      s0l = (w6h << 31) ^ (w6l >>> 1) ^ (w6h << 24) ^ (w6l >>> 8) ^ (w6h << 25) ^ (w6l >>> 7);
      s1h = (w3h >>> 19) ^ (w3l << 13) ^ (w3h << 3) ^ (w3l >>> 29) ^ (w3h >>> 6);
      s1l = (w3h << 13) ^ (w3l >>> 19) ^ (w3h >>> 29) ^ (w3l << 3) ^ (w3h << 26) ^ (w3l >>> 6);
      lo = (w14l >>> 0) + (w5l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w5h = (w14h + w5h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w5l = lo | 0;
      s0h = (w7h >>> 1) ^ (w7l << 31) ^ (w7h >>> 8) ^ (w7l << 24) ^ (w7h >>> 7);
      s0l = (w7h << 31) ^ (w7l >>> 1) ^ (w7h << 24) ^ (w7l >>> 8) ^ (w7h << 25) ^ (w7l >>> 7);
      s1h = (w4h >>> 19) ^ (w4l << 13) ^ (w4h << 3) ^ (w4l >>> 29) ^ (w4h >>> 6);
      s1l = (w4h << 13) ^ (w4l >>> 19) ^ (w4h >>> 29) ^ (w4l << 3) ^ (w4h << 26) ^ (w4l >>> 6);
      lo = (w15l >>> 0) + (w6l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w6h = (w15h + w6h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w6l = lo | 0;
      s0h = (w8h >>> 1) ^ (w8l << 31) ^ (w8h >>> 8) ^ (w8l << 24) ^ (w8h >>> 7);
      s0l = (w8h << 31) ^ (w8l >>> 1) ^ (w8h << 24) ^ (w8l >>> 8) ^ (w8h << 25) ^ (w8l >>> 7);
      s1h = (w5h >>> 19) ^ (w5l << 13) ^ (w5h << 3) ^ (w5l >>> 29) ^ (w5h >>> 6);
      s1l = (w5h << 13) ^ (w5l >>> 19) ^ (w5h >>> 29) ^ (w5l << 3) ^ (w5h << 26) ^ (w5l >>> 6);
      // The w[j-7] term now wraps round to new values as well. In the second turn this is word 23,
      // which needs word 16 from w0, whereas the groups above took theirs from the previous turn's
      // w9 to w15.
      lo = (w0l >>> 0) + (w7l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w7h = (w0h + w7h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w7l = lo | 0;
      s0h = (w9h >>> 1) ^ (w9l << 31) ^ (w9h >>> 8) ^ (w9l << 24) ^ (w9h >>> 7);
      s0l = (w9h << 31) ^ (w9l >>> 1) ^ (w9h << 24) ^ (w9l >>> 8) ^ (w9h << 25) ^ (w9l >>> 7);
      s1h = (w6h >>> 19) ^ (w6l << 13) ^ (w6h << 3) ^ (w6l >>> 29) ^ (w6h >>> 6);
      s1l = (w6h << 13) ^ (w6l >>> 19) ^ (w6h >>> 29) ^ (w6l << 3) ^ (w6h << 26) ^ (w6l >>> 6);
      lo = (w1l >>> 0) + (w8l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w8h = (w1h + w8h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w8l = lo | 0;
      s0h = (w10h >>> 1) ^ (w10l << 31) ^ (w10h >>> 8) ^ (w10l << 24) ^ (w10h >>> 7);
      s0l = (w10h << 31) ^ (w10l >>> 1) ^ (w10h << 24) ^ (w10l >>> 8) ^ (w10h << 25) ^ (w10l >>> 7);
      s1h = (w7h >>> 19) ^ (w7l << 13) ^ (w7h << 3) ^ (w7l >>> 29) ^ (w7h >>> 6);
      s1l = (w7h << 13) ^ (w7l >>> 19) ^ (w7h >>> 29) ^ (w7l << 3) ^ (w7h << 26) ^ (w7l >>> 6);
      lo = (w2l >>> 0) + (w9l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w9h = (w2h + w9h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w9l = lo | 0;
      s0h = (w11h >>> 1) ^ (w11l << 31) ^ (w11h >>> 8) ^ (w11l << 24) ^ (w11h >>> 7);
      s0l = (w11h << 31) ^ (w11l >>> 1) ^ (w11h << 24) ^ (w11l >>> 8) ^ (w11h << 25) ^ (w11l >>> 7);
      s1h = (w8h >>> 19) ^ (w8l << 13) ^ (w8h << 3) ^ (w8l >>> 29) ^ (w8h >>> 6);
      s1l = (w8h << 13) ^ (w8l >>> 19) ^ (w8h >>> 29) ^ (w8l << 3) ^ (w8h << 26) ^ (w8l >>> 6);
      lo = (w3l >>> 0) + (w10l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w10h = (w3h + w10h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w10l = lo | 0;
      s0h = (w12h >>> 1) ^ (w12l << 31) ^ (w12h >>> 8) ^ (w12l << 24) ^ (w12h >>> 7);
      s0l = (w12h << 31) ^ (w12l >>> 1) ^ (w12h << 24) ^ (w12l >>> 8) ^ (w12h << 25) ^ (w12l >>> 7);
      s1h = (w9h >>> 19) ^ (w9l << 13) ^ (w9h << 3) ^ (w9l >>> 29) ^ (w9h >>> 6);
      s1l = (w9h << 13) ^ (w9l >>> 19) ^ (w9h >>> 29) ^ (w9l << 3) ^ (w9h << 26) ^ (w9l >>> 6);
      lo = (w4l >>> 0) + (w11l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w11h = (w4h + w11h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w11l = lo | 0;
      s0h = (w13h >>> 1) ^ (w13l << 31) ^ (w13h >>> 8) ^ (w13l << 24) ^ (w13h >>> 7);
      s0l = (w13h << 31) ^ (w13l >>> 1) ^ (w13h << 24) ^ (w13l >>> 8) ^ (w13h << 25) ^ (w13l >>> 7);
      s1h = (w10h >>> 19) ^ (w10l << 13) ^ (w10h << 3) ^ (w10l >>> 29) ^ (w10h >>> 6);
      s1l = (w10h << 13) ^ (w10l >>> 19) ^ (w10h >>> 29) ^ (w10l << 3) ^ (w10h << 26) ^ (w10l >>> 6);
      lo = (w5l >>> 0) + (w12l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w12h = (w5h + w12h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w12l = lo | 0;
      s0h = (w14h >>> 1) ^ (w14l << 31) ^ (w14h >>> 8) ^ (w14l << 24) ^ (w14h >>> 7);
      s0l = (w14h << 31) ^ (w14l >>> 1) ^ (w14h << 24) ^ (w14l >>> 8) ^ (w14h << 25) ^ (w14l >>> 7);
      s1h = (w11h >>> 19) ^ (w11l << 13) ^ (w11h << 3) ^ (w11l >>> 29) ^ (w11h >>> 6);
      s1l = (w11h << 13) ^ (w11l >>> 19) ^ (w11h >>> 29) ^ (w11l << 3) ^ (w11h << 26) ^ (w11l >>> 6);
      lo = (w6l >>> 0) + (w13l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w13h = (w6h + w13h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w13l = lo | 0;
      s0h = (w15h >>> 1) ^ (w15l << 31) ^ (w15h >>> 8) ^ (w15l << 24) ^ (w15h >>> 7);
      s0l = (w15h << 31) ^ (w15l >>> 1) ^ (w15h << 24) ^ (w15l >>> 8) ^ (w15h << 25) ^ (w15l >>> 7);
      s1h = (w12h >>> 19) ^ (w12l << 13) ^ (w12h << 3) ^ (w12l >>> 29) ^ (w12h >>> 6);
      s1l = (w12h << 13) ^ (w12l >>> 19) ^ (w12h >>> 29) ^ (w12l << 3) ^ (w12h << 26) ^ (w12l >>> 6);
      lo = (w7l >>> 0) + (w14l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w14h = (w7h + w14h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w14l = lo | 0;
      // For the last word all the inputs but its own old value and w[j-7], j-2 aside, sit at the
      // wrap: word 31 takes sigma0 from word 16, so w0 must already be new. Its w[j-7] is word 24,
      // the new w8.
      s0h = (w0h >>> 1) ^ (w0l << 31) ^ (w0h >>> 8) ^ (w0l << 24) ^ (w0h >>> 7);
      s0l = (w0h << 31) ^ (w0l >>> 1) ^ (w0h << 24) ^ (w0l >>> 8) ^ (w0h << 25) ^ (w0l >>> 7);
      s1h = (w13h >>> 19) ^ (w13l << 13) ^ (w13h << 3) ^ (w13l >>> 29) ^ (w13h >>> 6);
      s1l = (w13h << 13) ^ (w13l >>> 19) ^ (w13h >>> 29) ^ (w13l << 3) ^ (w13h << 26) ^ (w13l >>> 6);
      lo = (w8l >>> 0) + (w15l >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      w15h = (w8h + w15h + s0h + s1h + ((lo / TWO_POW_32) | 0)) | 0;
      w15l = lo | 0;
    }
    // Sixteen rounds. The roles a..h move one name along a round, so after eight the names are
    // back in place.
    s1h = (eh >>> 14) ^ (el << 18) ^ (eh >>> 18) ^ (el << 14) ^ (eh << 23) ^ (el >>> 9);
    // Sigma1 of e is rotate right by 14, 18 and 41. A rotation by 41 is a swap of the halves
    // followed by a rotation by 9, so in its terms `<< 23` and `>>> 9` the roles of `eh` and `el`
    // are exchanged compared with the first two.
    s1l = (eh << 18) ^ (el >>> 14) ^ (eh << 14) ^ (el >>> 18) ^ (eh >>> 9) ^ (el << 23);
    // Sigma0 of a is rotate right by 28, 34 and 39. The last two exceed 32, so they too become a
    // swap of halves plus a rotation, by 2 and by 7.
    s0h = (ah >>> 28) ^ (al << 4) ^ (ah << 30) ^ (al >>> 2) ^ (ah << 25) ^ (al >>> 7);
    s0l = (ah << 4) ^ (al >>> 28) ^ (ah >>> 2) ^ (al << 30) ^ (ah >>> 7) ^ (al << 25);
    // Low half of T1 = h + K + W + Ch(e, f, g) + Sigma1(e). Ch takes the bit of f where e is 1 and
    // the bit of g where e is 0, and `g ^ (e & (f ^ g))` does so without a NOT. With e = 0101, f =
    // 1100 and g = 1010, f ^ g is 0110, masking gives 0100, and the result is 1110.
    lo = (hl >>> 0) + (kl[t]! >>> 0) + (w0l >>> 0) + ((gl ^ (el & (fl ^ gl))) >>> 0) + (s1l >>> 0);
    // High half of T1, left unreduced and without the carry from `lo`. T1 is used in two sums, and
    // each of them takes the carry from its own low total, so adding it here would count it twice.
    hi = hh + kh[t]! + w0h + (gh ^ (eh & (fh ^ gh))) + s1h;
    // Six unsigned lows are in this total by now, so the carry is 0 to 5 and the double is still
    // exact.
    x = (dl >>> 0) + lo;
    // d + T1 is the e of the next round. It is stored under the name d, and no values are moved
    // between variables.
    dh = (dh + hi + ((x / TWO_POW_32) | 0)) | 0;
    dl = x | 0;
    // Low half of T1 + Sigma0(a) + Maj(a, b, c). It starts again from `lo`, because `x` above
    // already includes d. Maj gives each bit the value that at least two inputs have: for a =
    // 1100, b = 1010 and c = 0110, a & b is 1000, c & (a ^ b) is 0110, and together they give
    // 1110.
    x = lo + (s0l >>> 0) + (((al & bl) ^ (cl & (al ^ bl))) >>> 0);
    // The new a goes into the name h. That is possible only now, since the old h was last needed
    // for `lo` and `hi` of this round. The seven lows in `x` can carry up to 6.
    hh = (hi + s0h + ((ah & bh) ^ (ch & (ah ^ bh))) + ((x / TWO_POW_32) | 0)) | 0;
    hl = x | 0;
    // Second round of the turn. The name d now plays e and the name h plays a, so the Sigma inputs
    // are d and h. The other roles follow: e plays f, f plays g and g plays h.
    s1h = (dh >>> 14) ^ (dl << 18) ^ (dh >>> 18) ^ (dl << 14) ^ (dh << 23) ^ (dl >>> 9);
    s1l = (dh << 18) ^ (dl >>> 14) ^ (dh << 14) ^ (dl >>> 18) ^ (dh >>> 9) ^ (dl << 23);
    s0h = (hh >>> 28) ^ (hl << 4) ^ (hh << 30) ^ (hl >>> 2) ^ (hh << 25) ^ (hl >>> 7);
    s0l = (hh << 4) ^ (hl >>> 28) ^ (hh >>> 2) ^ (hl << 30) ^ (hh >>> 7) ^ (hl << 25);
    lo = (gl >>> 0) + (kl[t + 1]! >>> 0) + (w1l >>> 0) + ((fl ^ (dl & (el ^ fl))) >>> 0) + (s1l >>> 0);
    hi = gh + kh[t + 1]! + w1h + (fh ^ (dh & (eh ^ fh))) + s1h;
    x = (cl >>> 0) + lo;
    ch = (ch + hi + ((x / TWO_POW_32) | 0)) | 0;
    cl = x | 0;
    x = lo + (s0l >>> 0) + (((hl & al) ^ (bl & (hl ^ al))) >>> 0);
    gh = (hi + s0h + ((hh & ah) ^ (bh & (hh ^ ah))) + ((x / TWO_POW_32) | 0)) | 0;
    gl = x | 0;
    // Third round: c plays e and g plays a. The shift counts stay the same from round to round;
    // only the names and the indexes into the constants and schedule change.
    s1h = (ch >>> 14) ^ (cl << 18) ^ (ch >>> 18) ^ (cl << 14) ^ (ch << 23) ^ (cl >>> 9);
    s1l = (ch << 18) ^ (cl >>> 14) ^ (ch << 14) ^ (cl >>> 18) ^ (ch >>> 9) ^ (cl << 23);
    s0h = (gh >>> 28) ^ (gl << 4) ^ (gh << 30) ^ (gl >>> 2) ^ (gh << 25) ^ (gl >>> 7);
    s0l = (gh << 4) ^ (gl >>> 28) ^ (gh >>> 2) ^ (gl << 30) ^ (gh >>> 7) ^ (gl << 25);
    lo = (fl >>> 0) + (kl[t + 2]! >>> 0) + (w2l >>> 0) + ((el ^ (cl & (dl ^ el))) >>> 0) + (s1l >>> 0);
    hi = fh + kh[t + 2]! + w2h + (eh ^ (ch & (dh ^ eh))) + s1h;
    x = (bl >>> 0) + lo;
    bh = (bh + hi + ((x / TWO_POW_32) | 0)) | 0;
    bl = x | 0;
    x = lo + (s0l >>> 0) + (((gl & hl) ^ (al & (gl ^ hl))) >>> 0);
    fh = (hi + s0h + ((gh & hh) ^ (ah & (gh ^ hh))) + ((x / TWO_POW_32) | 0)) | 0;
    fl = x | 0;
    s1h = (bh >>> 14) ^ (bl << 18) ^ (bh >>> 18) ^ (bl << 14) ^ (bh << 23) ^ (bl >>> 9);
    s1l = (bh << 18) ^ (bl >>> 14) ^ (bh << 14) ^ (bl >>> 18) ^ (bh >>> 9) ^ (bl << 23);
    s0h = (fh >>> 28) ^ (fl << 4) ^ (fh << 30) ^ (fl >>> 2) ^ (fh << 25) ^ (fl >>> 7);
    s0l = (fh << 4) ^ (fl >>> 28) ^ (fh >>> 2) ^ (fl << 30) ^ (fh >>> 7) ^ (fl << 25);
    lo = (el >>> 0) + (kl[t + 3]! >>> 0) + (w3l >>> 0) + ((dl ^ (bl & (cl ^ dl))) >>> 0) + (s1l >>> 0);
    hi = eh + kh[t + 3]! + w3h + (dh ^ (bh & (ch ^ dh))) + s1h;
    x = (al >>> 0) + lo;
    ah = (ah + hi + ((x / TWO_POW_32) | 0)) | 0;
    al = x | 0;
    x = lo + (s0l >>> 0) + (((fl & gl) ^ (hl & (fl ^ gl))) >>> 0);
    eh = (hi + s0h + ((fh & gh) ^ (hh & (fh ^ gh))) + ((x / TWO_POW_32) | 0)) | 0;
    el = x | 0;
    // Fifth round: the two halves of the register set have traded places, so a plays e and e plays
    // a. A name in the wrong role here would still compile and run, and would show only as a wrong
    // digest.
    s1h = (ah >>> 14) ^ (al << 18) ^ (ah >>> 18) ^ (al << 14) ^ (ah << 23) ^ (al >>> 9);
    s1l = (ah << 18) ^ (al >>> 14) ^ (ah << 14) ^ (al >>> 18) ^ (ah >>> 9) ^ (al << 23);
    s0h = (eh >>> 28) ^ (el << 4) ^ (eh << 30) ^ (el >>> 2) ^ (eh << 25) ^ (el >>> 7);
    s0l = (eh << 4) ^ (el >>> 28) ^ (eh >>> 2) ^ (el << 30) ^ (eh >>> 7) ^ (el << 25);
    lo = (dl >>> 0) + (kl[t + 4]! >>> 0) + (w4l >>> 0) + ((cl ^ (al & (bl ^ cl))) >>> 0) + (s1l >>> 0);
    hi = dh + kh[t + 4]! + w4h + (ch ^ (ah & (bh ^ ch))) + s1h;
    x = (hl >>> 0) + lo;
    // In this round h plays d, so it receives T1 and serves as e in the next round.
    hh = (hh + hi + ((x / TWO_POW_32) | 0)) | 0;
    hl = x | 0;
    x = lo + (s0l >>> 0) + (((el & fl) ^ (gl & (el ^ fl))) >>> 0);
    dh = (hi + s0h + ((eh & fh) ^ (gh & (eh ^ fh))) + ((x / TWO_POW_32) | 0)) | 0;
    dl = x | 0;
    s1h = (hh >>> 14) ^ (hl << 18) ^ (hh >>> 18) ^ (hl << 14) ^ (hh << 23) ^ (hl >>> 9);
    s1l = (hh << 18) ^ (hl >>> 14) ^ (hh << 14) ^ (hl >>> 18) ^ (hh >>> 9) ^ (hl << 23);
    s0h = (dh >>> 28) ^ (dl << 4) ^ (dh << 30) ^ (dl >>> 2) ^ (dh << 25) ^ (dl >>> 7);
    s0l = (dh << 4) ^ (dl >>> 28) ^ (dh >>> 2) ^ (dl << 30) ^ (dh >>> 7) ^ (dl << 25);
    lo = (cl >>> 0) + (kl[t + 5]! >>> 0) + (w5l >>> 0) + ((bl ^ (hl & (al ^ bl))) >>> 0) + (s1l >>> 0);
    hi = ch + kh[t + 5]! + w5h + (bh ^ (hh & (ah ^ bh))) + s1h;
    x = (gl >>> 0) + lo;
    gh = (gh + hi + ((x / TWO_POW_32) | 0)) | 0;
    gl = x | 0;
    x = lo + (s0l >>> 0) + (((dl & el) ^ (fl & (dl ^ el))) >>> 0);
    ch = (hi + s0h + ((dh & eh) ^ (fh & (dh ^ eh))) + ((x / TWO_POW_32) | 0)) | 0;
    cl = x | 0;
    s1h = (gh >>> 14) ^ (gl << 18) ^ (gh >>> 18) ^ (gl << 14) ^ (gh << 23) ^ (gl >>> 9);
    s1l = (gh << 18) ^ (gl >>> 14) ^ (gh << 14) ^ (gl >>> 18) ^ (gh >>> 9) ^ (gl << 23);
    s0h = (ch >>> 28) ^ (cl << 4) ^ (ch << 30) ^ (cl >>> 2) ^ (ch << 25) ^ (cl >>> 7);
    s0l = (ch << 4) ^ (cl >>> 28) ^ (ch >>> 2) ^ (cl << 30) ^ (ch >>> 7) ^ (cl << 25);
    lo = (bl >>> 0) + (kl[t + 6]! >>> 0) + (w6l >>> 0) + ((al ^ (gl & (hl ^ al))) >>> 0) + (s1l >>> 0);
    hi = bh + kh[t + 6]! + w6h + (ah ^ (gh & (hh ^ ah))) + s1h;
    x = (fl >>> 0) + lo;
    fh = (fh + hi + ((x / TWO_POW_32) | 0)) | 0;
    fl = x | 0;
    x = lo + (s0l >>> 0) + (((cl & dl) ^ (el & (cl ^ dl))) >>> 0);
    bh = (hi + s0h + ((ch & dh) ^ (eh & (ch ^ dh))) + ((x / TWO_POW_32) | 0)) | 0;
    bl = x | 0;
    // Eighth round: f plays e and b plays a. Its results go into the names e and a, which is what
    // puts the roles back under their own names.
    s1h = (fh >>> 14) ^ (fl << 18) ^ (fh >>> 18) ^ (fl << 14) ^ (fh << 23) ^ (fl >>> 9);
    s1l = (fh << 18) ^ (fl >>> 14) ^ (fh << 14) ^ (fl >>> 18) ^ (fh >>> 9) ^ (fl << 23);
    s0h = (bh >>> 28) ^ (bl << 4) ^ (bh << 30) ^ (bl >>> 2) ^ (bh << 25) ^ (bl >>> 7);
    s0l = (bh << 4) ^ (bl >>> 28) ^ (bh >>> 2) ^ (bl << 30) ^ (bh >>> 7) ^ (bl << 25);
    lo = (al >>> 0) + (kl[t + 7]! >>> 0) + (w7l >>> 0) + ((hl ^ (fl & (gl ^ hl))) >>> 0) + (s1l >>> 0);
    hi = ah + kh[t + 7]! + w7h + (hh ^ (fh & (gh ^ hh))) + s1h;
    x = (el >>> 0) + lo;
    eh = (eh + hi + ((x / TWO_POW_32) | 0)) | 0;
    el = x | 0;
    x = lo + (s0l >>> 0) + (((bl & cl) ^ (dl & (bl ^ cl))) >>> 0);
    ah = (hi + s0h + ((bh & ch) ^ (dh & (bh ^ ch))) + ((x / TWO_POW_32) | 0)) | 0;
    al = x | 0;
    // The names are the same as in the first round of the turn, and the text differs only in using
    // constant t + 8 and schedule word 8.
    s1h = (eh >>> 14) ^ (el << 18) ^ (eh >>> 18) ^ (el << 14) ^ (eh << 23) ^ (el >>> 9);
    s1l = (eh << 18) ^ (el >>> 14) ^ (eh << 14) ^ (el >>> 18) ^ (eh >>> 9) ^ (el << 23);
    s0h = (ah >>> 28) ^ (al << 4) ^ (ah << 30) ^ (al >>> 2) ^ (ah << 25) ^ (al >>> 7);
    s0l = (ah << 4) ^ (al >>> 28) ^ (ah >>> 2) ^ (al << 30) ^ (ah >>> 7) ^ (al << 25);
    lo = (hl >>> 0) + (kl[t + 8]! >>> 0) + (w8l >>> 0) + ((gl ^ (el & (fl ^ gl))) >>> 0) + (s1l >>> 0);
    hi = hh + kh[t + 8]! + w8h + (gh ^ (eh & (fh ^ gh))) + s1h;
    x = (dl >>> 0) + lo;
    dh = (dh + hi + ((x / TWO_POW_32) | 0)) | 0;
    dl = x | 0;
    x = lo + (s0l >>> 0) + (((al & bl) ^ (cl & (al ^ bl))) >>> 0);
    hh = (hi + s0h + ((ah & bh) ^ (ch & (ah ^ bh))) + ((x / TWO_POW_32) | 0)) | 0;
    hl = x | 0;
    s1h = (dh >>> 14) ^ (dl << 18) ^ (dh >>> 18) ^ (dl << 14) ^ (dh << 23) ^ (dl >>> 9);
    s1l = (dh << 18) ^ (dl >>> 14) ^ (dh << 14) ^ (dl >>> 18) ^ (dh >>> 9) ^ (dl << 23);
    s0h = (hh >>> 28) ^ (hl << 4) ^ (hh << 30) ^ (hl >>> 2) ^ (hh << 25) ^ (hl >>> 7);
    s0l = (hh << 4) ^ (hl >>> 28) ^ (hh >>> 2) ^ (hl << 30) ^ (hh >>> 7) ^ (hl << 25);
    lo = (gl >>> 0) + (kl[t + 9]! >>> 0) + (w9l >>> 0) + ((fl ^ (dl & (el ^ fl))) >>> 0) + (s1l >>> 0);
    hi = gh + kh[t + 9]! + w9h + (fh ^ (dh & (eh ^ fh))) + s1h;
    x = (cl >>> 0) + lo;
    ch = (ch + hi + ((x / TWO_POW_32) | 0)) | 0;
    cl = x | 0;
    x = lo + (s0l >>> 0) + (((hl & al) ^ (bl & (hl ^ al))) >>> 0);
    gh = (hi + s0h + ((hh & ah) ^ (bh & (hh ^ ah))) + ((x / TWO_POW_32) | 0)) | 0;
    gl = x | 0;
    s1h = (ch >>> 14) ^ (cl << 18) ^ (ch >>> 18) ^ (cl << 14) ^ (ch << 23) ^ (cl >>> 9);
    s1l = (ch << 18) ^ (cl >>> 14) ^ (ch << 14) ^ (cl >>> 18) ^ (ch >>> 9) ^ (cl << 23);
    s0h = (gh >>> 28) ^ (gl << 4) ^ (gh << 30) ^ (gl >>> 2) ^ (gh << 25) ^ (gl >>> 7);
    s0l = (gh << 4) ^ (gl >>> 28) ^ (gh >>> 2) ^ (gl << 30) ^ (gh >>> 7) ^ (gl << 25);
    lo = (fl >>> 0) + (kl[t + 10]! >>> 0) + (w10l >>> 0) + ((el ^ (cl & (dl ^ el))) >>> 0) + (s1l >>> 0);
    hi = fh + kh[t + 10]! + w10h + (eh ^ (ch & (dh ^ eh))) + s1h;
    x = (bl >>> 0) + lo;
    bh = (bh + hi + ((x / TWO_POW_32) | 0)) | 0;
    bl = x | 0;
    x = lo + (s0l >>> 0) + (((gl & hl) ^ (al & (gl ^ hl))) >>> 0);
    fh = (hi + s0h + ((gh & hh) ^ (ah & (gh ^ hh))) + ((x / TWO_POW_32) | 0)) | 0;
    fl = x | 0;
    s1h = (bh >>> 14) ^ (bl << 18) ^ (bh >>> 18) ^ (bl << 14) ^ (bh << 23) ^ (bl >>> 9);
    s1l = (bh << 18) ^ (bl >>> 14) ^ (bh << 14) ^ (bl >>> 18) ^ (bh >>> 9) ^ (bl << 23);
    s0h = (fh >>> 28) ^ (fl << 4) ^ (fh << 30) ^ (fl >>> 2) ^ (fh << 25) ^ (fl >>> 7);
    s0l = (fh << 4) ^ (fl >>> 28) ^ (fh >>> 2) ^ (fl << 30) ^ (fh >>> 7) ^ (fl << 25);
    lo = (el >>> 0) + (kl[t + 11]! >>> 0) + (w11l >>> 0) + ((dl ^ (bl & (cl ^ dl))) >>> 0) + (s1l >>> 0);
    hi = eh + kh[t + 11]! + w11h + (dh ^ (bh & (ch ^ dh))) + s1h;
    x = (al >>> 0) + lo;
    ah = (ah + hi + ((x / TWO_POW_32) | 0)) | 0;
    al = x | 0;
    x = lo + (s0l >>> 0) + (((fl & gl) ^ (hl & (fl ^ gl))) >>> 0);
    eh = (hi + s0h + ((fh & gh) ^ (hh & (fh ^ gh))) + ((x / TWO_POW_32) | 0)) | 0;
    el = x | 0;
    // Thirteenth round, with the names of the fifth one and schedule word 12.
    s1h = (ah >>> 14) ^ (al << 18) ^ (ah >>> 18) ^ (al << 14) ^ (ah << 23) ^ (al >>> 9);
    s1l = (ah << 18) ^ (al >>> 14) ^ (ah << 14) ^ (al >>> 18) ^ (ah >>> 9) ^ (al << 23);
    s0h = (eh >>> 28) ^ (el << 4) ^ (eh << 30) ^ (el >>> 2) ^ (eh << 25) ^ (el >>> 7);
    s0l = (eh << 4) ^ (el >>> 28) ^ (eh >>> 2) ^ (el << 30) ^ (eh >>> 7) ^ (el << 25);
    lo = (dl >>> 0) + (kl[t + 12]! >>> 0) + (w12l >>> 0) + ((cl ^ (al & (bl ^ cl))) >>> 0) + (s1l >>> 0);
    hi = dh + kh[t + 12]! + w12h + (ch ^ (ah & (bh ^ ch))) + s1h;
    x = (hl >>> 0) + lo;
    hh = (hh + hi + ((x / TWO_POW_32) | 0)) | 0;
    hl = x | 0;
    x = lo + (s0l >>> 0) + (((el & fl) ^ (gl & (el ^ fl))) >>> 0);
    dh = (hi + s0h + ((eh & fh) ^ (gh & (eh ^ fh))) + ((x / TWO_POW_32) | 0)) | 0;
    dl = x | 0;
    s1h = (hh >>> 14) ^ (hl << 18) ^ (hh >>> 18) ^ (hl << 14) ^ (hh << 23) ^ (hl >>> 9);
    s1l = (hh << 18) ^ (hl >>> 14) ^ (hh << 14) ^ (hl >>> 18) ^ (hh >>> 9) ^ (hl << 23);
    s0h = (dh >>> 28) ^ (dl << 4) ^ (dh << 30) ^ (dl >>> 2) ^ (dh << 25) ^ (dl >>> 7);
    s0l = (dh << 4) ^ (dl >>> 28) ^ (dh >>> 2) ^ (dl << 30) ^ (dh >>> 7) ^ (dl << 25);
    lo = (cl >>> 0) + (kl[t + 13]! >>> 0) + (w13l >>> 0) + ((bl ^ (hl & (al ^ bl))) >>> 0) + (s1l >>> 0);
    hi = ch + kh[t + 13]! + w13h + (bh ^ (hh & (ah ^ bh))) + s1h;
    x = (gl >>> 0) + lo;
    gh = (gh + hi + ((x / TWO_POW_32) | 0)) | 0;
    gl = x | 0;
    x = lo + (s0l >>> 0) + (((dl & el) ^ (fl & (dl ^ el))) >>> 0);
    ch = (hi + s0h + ((dh & eh) ^ (fh & (dh ^ eh))) + ((x / TWO_POW_32) | 0)) | 0;
    cl = x | 0;
    s1h = (gh >>> 14) ^ (gl << 18) ^ (gh >>> 18) ^ (gl << 14) ^ (gh << 23) ^ (gl >>> 9);
    s1l = (gh << 18) ^ (gl >>> 14) ^ (gh << 14) ^ (gl >>> 18) ^ (gh >>> 9) ^ (gl << 23);
    s0h = (ch >>> 28) ^ (cl << 4) ^ (ch << 30) ^ (cl >>> 2) ^ (ch << 25) ^ (cl >>> 7);
    s0l = (ch << 4) ^ (cl >>> 28) ^ (ch >>> 2) ^ (cl << 30) ^ (ch >>> 7) ^ (cl << 25);
    lo = (bl >>> 0) + (kl[t + 14]! >>> 0) + (w14l >>> 0) + ((al ^ (gl & (hl ^ al))) >>> 0) + (s1l >>> 0);
    hi = bh + kh[t + 14]! + w14h + (ah ^ (gh & (hh ^ ah))) + s1h;
    x = (fl >>> 0) + lo;
    fh = (fh + hi + ((x / TWO_POW_32) | 0)) | 0;
    fl = x | 0;
    x = lo + (s0l >>> 0) + (((cl & dl) ^ (el & (cl ^ dl))) >>> 0);
    bh = (hi + s0h + ((ch & dh) ^ (eh & (ch ^ dh))) + ((x / TWO_POW_32) | 0)) | 0;
    bl = x | 0;
    s1h = (fh >>> 14) ^ (fl << 18) ^ (fh >>> 18) ^ (fl << 14) ^ (fh << 23) ^ (fl >>> 9);
    s1l = (fh << 18) ^ (fl >>> 14) ^ (fh << 14) ^ (fl >>> 18) ^ (fh >>> 9) ^ (fl << 23);
    s0h = (bh >>> 28) ^ (bl << 4) ^ (bh << 30) ^ (bl >>> 2) ^ (bh << 25) ^ (bl >>> 7);
    s0l = (bh << 4) ^ (bl >>> 28) ^ (bh >>> 2) ^ (bl << 30) ^ (bh >>> 7) ^ (bl << 25);
    // Schedule word 15 is consumed here, so all sixteen words have been used and the next turn may
    // overwrite them.
    lo = (al >>> 0) + (kl[t + 15]! >>> 0) + (w15l >>> 0) + ((hl ^ (fl & (gl ^ hl))) >>> 0) + (s1l >>> 0);
    hi = ah + kh[t + 15]! + w15h + (hh ^ (fh & (gh ^ hh))) + s1h;
    x = (el >>> 0) + lo;
    eh = (eh + hi + ((x / TWO_POW_32) | 0)) | 0;
    el = x | 0;
    x = lo + (s0l >>> 0) + (((bl & cl) ^ (dl & (bl ^ cl))) >>> 0);
    ah = (hi + s0h + ((bh & ch) ^ (dh & (bh ^ ch))) + ((x / TWO_POW_32) | 0)) | 0;
    al = x | 0;
  }
  // The block's result is the old state plus the working words, each a 64-bit addition. The low
  // halves are added first because the high half needs their carry, and the sum waits in `x` so
  // that state[1] is still the old value when read.
  x = (state[1]! >>> 0) + (al >>> 0);
  state[0] = (state[0]! + ah + ((x / TWO_POW_32) | 0)) | 0;
  // Storing a signed 32-bit half keeps the layout that the next call and the final byte conversion
  // read.
  state[1] = x | 0;
  x = (state[3]! >>> 0) + (bl >>> 0);
  state[2] = (state[2]! + bh + ((x / TWO_POW_32) | 0)) | 0;
  state[3] = x | 0;
  x = (state[5]! >>> 0) + (cl >>> 0);
  state[4] = (state[4]! + ch + ((x / TWO_POW_32) | 0)) | 0;
  state[5] = x | 0;
  x = (state[7]! >>> 0) + (dl >>> 0);
  state[6] = (state[6]! + dh + ((x / TWO_POW_32) | 0)) | 0;
  state[7] = x | 0;
  x = (state[9]! >>> 0) + (el >>> 0);
  state[8] = (state[8]! + eh + ((x / TWO_POW_32) | 0)) | 0;
  state[9] = x | 0;
  x = (state[11]! >>> 0) + (fl >>> 0);
  state[10] = (state[10]! + fh + ((x / TWO_POW_32) | 0)) | 0;
  state[11] = x | 0;
  x = (state[13]! >>> 0) + (gl >>> 0);
  state[12] = (state[12]! + gh + ((x / TWO_POW_32) | 0)) | 0;
  state[13] = x | 0;
  // Last of the eight additions. Only now does `state` hold the complete chaining value for the
  // next block.
  x = (state[15]! >>> 0) + (hl >>> 0);
  state[14] = (state[14]! + hh + ((x / TWO_POW_32) | 0)) | 0;
  state[15] = x | 0;
}

// Loads `count` 64-bit big-endian words from `data` at `offset` into WH/WL from word `index`.
function loadWords(data: Uint8Array, offset: number, index: number, count: number): void {
  // The caller must supply 8 * `count` readable bytes from `offset`, and `index + count` may not
  // exceed 16. There is no check here: missing bytes would count as 0, and writes past the end of
  // a typed array are ignored.
  const wh = WH;
  const wl = WL;
  // `end` is fixed before `index` starts to move. Both parameters serve as the running positions,
  // one word and eight bytes per step.
  for (const end = index + count; index < end; index++, offset += 8) {
    // A first byte of 0x80 or more makes the result negative, which is harmless because only the
    // bit pattern counts: bytes 80 00 00 01 become 0x80000001, stored as -2147483647.
    wh[index] = (data[offset]! << 24) | (data[offset + 1]! << 16) | (data[offset + 2]! << 8) | data[offset + 3]!;
    wl[index] = (data[offset + 4]! << 24) | (data[offset + 5]! << 16) | (data[offset + 6]! << 8) | data[offset + 7]!;
  }
}

/** SHA-512 of FIPS 180-4. */
export class Sha512 {
  /**
   * Chaining value as high and low halves in turn, in the layout that sha512Compress expects.
   */
  private readonly _state = new Int32Array(16);
  // The block buffer is two 64-byte halves: V8 allocates typed arrays above 64 bytes off-heap,
  // which costs more than hashing a short message.
  private readonly _low = new Uint8Array(64);
  /**
   * Holds block bytes 64 to 127, so block position p is found at index p - 64.
   */
  private readonly _high = new Uint8Array(64);
  /**
   * Number of input bytes waiting in the two halves. Between updates it is 0 to 127, as a full
   * block is compressed at once.
   */
  private _bufferLength = 0;
  /**
   * Total input length, needed for the length field in the padding. As a plain number it counts
   * exactly up to 2^53 bytes.
   */
  private _byteLength = 0;
  /**
   * Set by the first digest and not reset in this class, so an instance serves for one message.
   */
  private _finalized = false;

  /**
   * The parameter allows only its default value; another size throws before the state is set up.
   */
  constructor(size = 512) {
    if (size !== 512) {
      throw new Error('Only 512 bits are supported');
    }
    this._state.set(IV);
  }

  /**
   * Works in three steps: top up a partly filled buffer, compress whole blocks directly from the
   * input, then keep the rest for later. With 28 bytes waiting and 300 coming in, 100 complete the
   * buffer, 128 are compressed directly and 72 are kept.
   */
  public update(bytes: Uint8Array): this {
    // The check comes before anything is changed. After a digest the state already includes the
    // padding, so further bytes could not extend the message.
    if (this._finalized) {
      throw new Error('The hash has already been finalized.');
    }
    const length = bytes.length;
    let pos = 0;
    // Counted up front, so that the early return below cannot miss it.
    this._byteLength += length;

    let fill = this._bufferLength;
    // Waiting bytes come earlier in the message than the new ones, so they have to be completed
    // and compressed first.
    if (fill > 0) {
      const low = this._low;
      const high = this._high;
      while (fill < 64 && pos < length) {
        low[fill++] = bytes[pos++]!;
      }
      while (fill < 128 && pos < length) {
        // At block position 64 the index becomes 0, the start of the second half. The first loop
        // may already have stopped because the input ran out, in which case this one does nothing.
        high[fill++ - 64] = bytes[pos++]!;
      }
      // The block is still incomplete, which means that the input is used up. An empty update also
      // ends here when bytes are waiting.
      if (fill < 128) {
        this._bufferLength = fill;
        return this;
      }
      this._compressBuffer();
    }
    // The buffer holds no pending bytes at this point, so whole blocks can skip it. Shorter input
    // avoids creating the DataView.
    if (length - pos >= 128) {
      // Whole blocks are read straight from the input, a big-endian word at a time.
      const view = new DataView(bytes.buffer, bytes.byteOffset, length);
      const wh = WH;
      const wl = WL;
      const state = this._state;
      while (length - pos >= 128) {
        for (let i = 0; i < 16; i++, pos += 8) {
          // getInt32 reads big-endian unless told otherwise and accepts unaligned positions. `pos`
          // counts from the start of `bytes`, as the view was built with its byteOffset.
          wh[i] = view.getInt32(pos);
          wl[i] = view.getInt32(pos + 4);
        }
        sha512Compress(state, wh, wl);
      }
    }
    // At most 127 bytes are left, so the tail fits in the two halves without a further
    // compression.
    fill = 0;
    const low = this._low;
    const high = this._high;
    while (pos < length && fill < 64) {
      low[fill++] = bytes[pos++]!;
    }
    // Reached with bytes remaining only after the first half is full, so `fill` is at least 64 and
    // the index does not go below 0.
    while (pos < length) {
      high[fill++ - 64] = bytes[pos++]!;
    }
    // Becomes 0 when the input ended exactly on a block boundary. Old bytes stay in the halves,
    // but this count marks them as unused.
    this._bufferLength = fill;
    return this;
  }

  /**
   * The first call pads and compresses the last block or two; later calls go straight to
   * converting the finished state, so they give the same bytes.
   */
  public digest(): Uint8Array {
    const state = this._state;
    if (!this._finalized) {
      this._finalized = true;
      const low = this._low;
      const high = this._high;
      let fill = this._bufferLength;
      // The marker byte 0x80 goes right after the message. There is room for it, since at most 127
      // bytes are waiting. The rest of the block must be cleared, because it may still hold bytes
      // of an earlier block.
      if (fill < 64) {
        low[fill] = 0x80;
        zeroBytes(low, fill + 1, 64);
        zeroBytes(high, 0, 64);
      } else {
        // With 100 bytes waiting, the marker lands at index 36 of this half and clearing starts at
        // 100 - 63 = 37. The first half is full of message bytes and is left alone.
        high[fill - 64] = 0x80;
        zeroBytes(high, fill - 63, 64);
      }
      fill++;
      // `fill` now includes the marker. The length field takes block bytes 112 to 127, so 111
      // message bytes give 112 and still fit, while 112 give 113 and need an extra block.
      if (fill > 112) {
        this._compressBuffer();
        zeroBytes(low, 0, 64);
        // The extra block holds no message bytes, just zeros and the length. The field's low 64
        // bits start at index 56 of this half, which is block byte 64 + 56 = 120.
        zeroBytes(high, 0, 64);
      }
      // The top 64 bits of the 128-bit length are 0.
      writeBitLength(high, 56, this._byteLength);
      // Has to come after the length is written, since this is the compression that completes the
      // hash.
      this._compressBuffer();
    }
    // All 16 halves are converted, giving the full 64-byte digest with no truncation.
    return wordsToBytes(state, 16);
  }

  /**
   * Compresses all 128 buffer bytes, whatever `_bufferLength` says, so the caller must have filled
   * or padded both halves. It leaves that count alone: update sets it afterwards, and digest has
   * no further use for it.
   */
  private _compressBuffer(): void {
    loadWords(this._low, 0, 0, 8);
    // The second half supplies words 8 to 15, completing the sixteen that the compression reads.
    loadWords(this._high, 0, 8, 8);
    sha512Compress(this._state, WH, WL);
  }
}
