/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */
import { zeroBytes } from './block-hash';

// RFC 7693 initialisation vector (the SHA-512 IV) as 32-bit halves, low half first.
const BLAKE2B_IV32 = Int32Array.from([
  0xf3bcc908, 0x6a09e667, 0x84caa73b, 0xbb67ae85, 0xfe94f82b, 0x3c6ef372, 0x5f1d36f1, 0xa54ff53a, 0xade682d1,
  0x510e527f, 0x2b3e6c1f, 0x9b05688c, 0xfb41bd6b, 0x1f83d9ab, 0x137e2179, 0x5be0cd19,
]);

// RFC 7693 message schedule; rounds 11 and 12 repeat the first two permutations.
const SIGMA8 = Uint8Array.from([
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 14, 10, 4, 8, 9, 15, 13, 6, 1, 12, 0, 2, 11, 7, 5, 3, 11, 8, 12,
  0, 5, 2, 15, 13, 10, 14, 3, 6, 7, 1, 9, 4, 7, 9, 3, 1, 13, 12, 11, 14, 2, 6, 5, 10, 4, 0, 15, 8, 9, 0, 5, 7, 2, 4, 10,
  15, 14, 1, 11, 12, 6, 8, 3, 13, 2, 12, 6, 10, 0, 11, 8, 3, 4, 13, 7, 5, 15, 14, 1, 9, 12, 5, 1, 15, 14, 13, 4, 10, 0,
  7, 6, 3, 9, 2, 8, 11, 13, 11, 7, 14, 12, 1, 3, 9, 5, 0, 15, 4, 8, 6, 2, 10, 6, 15, 14, 9, 11, 3, 0, 8, 12, 2, 13, 7,
  1, 4, 10, 5, 10, 2, 8, 4, 7, 6, 1, 5, 15, 11, 9, 14, 3, 12, 13, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
  15, 14, 10, 4, 8, 9, 15, 13, 6, 1, 12, 0, 2, 11, 7, 5, 3,
]);

// Message words of the block being compressed, as 32-bit halves, low half first.
// Shared: compression never re-enters.
const M = new Int32Array(32);

/**
 * Bitwise operators see only 32 bits, so the high half of a byte count has to come from a division
 * by this.
 */
const TWO_POW_32 = 4294967296;

// Loads `count` little-endian 32-bit words from `data` at `offset` into M from word `index`.
function loadWords(data: Uint8Array, offset: number, index: number, count: number): void {
  const m = M;
  for (const end = index + count; index < end; index++, offset += 4) {
    // The byte shifted by 24 can make the result negative, which is harmless because the words are
    // treated as bit patterns. Bytes 61 62 63 00 become 0x00636261.
    m[index] = data[offset]! | (data[offset + 1]! << 8) | (data[offset + 2]! << 16) | (data[offset + 3]! << 24);
  }
}

// The 64-bit words of the working vector live in 32 locals (v0l/v0h ... v15l/v15h); 64-bit
// additions carry through an unsigned compare of the low halves.
function compress(h: Int32Array, counter: number, lastMask: number): void {
  // The caller must have loaded all 32 halves of M first. The counter must already include the
  // bytes of this block, and lastMask is 0 for an inner block or -1 for the last one. The result
  // replaces the contents of h.
  const m = M;
  let v0l = h[0]!;
  let v0h = h[1]!;
  let v1l = h[2]!;
  let v1h = h[3]!;
  let v2l = h[4]!;
  let v2h = h[5]!;
  let v3l = h[6]!;
  let v3h = h[7]!;
  let v4l = h[8]!;
  let v4h = h[9]!;
  let v5l = h[10]!;
  let v5h = h[11]!;
  let v6l = h[12]!;
  let v6h = h[13]!;
  let v7l = h[14]!;
  let v7h = h[15]!;
  // The upper eight words start from the constants for every block; only h carries anything over
  // from one block to the next.
  let v8l = BLAKE2B_IV32[0]!;
  let v8h = BLAKE2B_IV32[1]!;
  let v9l = BLAKE2B_IV32[2]!;
  let v9h = BLAKE2B_IV32[3]!;
  let v10l = BLAKE2B_IV32[4]!;
  let v10h = BLAKE2B_IV32[5]!;
  let v11l = BLAKE2B_IV32[6]!;
  let v11h = BLAKE2B_IV32[7]!;
  // Word 12 takes the low 64 bits of the byte counter; the high 64 bits (word 13) stay 0 here.
  let v12l = BLAKE2B_IV32[8]! ^ counter;
  // The XOR for the low half drops everything above 32 bits by itself, but the high half needs the
  // division. A counter of 2^32 + 128 puts 128 into the low half and 1 into the high half.
  let v12h = BLAKE2B_IV32[9]! ^ Math.floor(counter / TWO_POW_32);
  let v13l = BLAKE2B_IV32[10]!;
  let v13h = BLAKE2B_IV32[11]!;
  // The last-block flag word is inverted by a mask of all ones (0 otherwise), without a branch.
  let v14l = BLAKE2B_IV32[12]! ^ lastMask;
  let v14h = BLAKE2B_IV32[13]! ^ lastMask;
  let v15l = BLAKE2B_IV32[14]!;
  let v15h = BLAKE2B_IV32[15]!;
  // Scratch values reused by each G step: xl and xh hold partial sums, carries or XOR results, and
  // s is the index of a message word in M. Nothing in them passes from one G to the next.
  let xl = 0;
  let xh = 0;
  let s = 0;

  // Twelve rounds, with r advancing by 16 to the next row of the schedule. Each round does four G
  // steps on the columns and then four on the diagonals, and each G uses two schedule entries. The
  // order of the two groups matters, as the diagonals read what the columns wrote.
  for (let r = 0; r < 192; r += 16) {
    // G(0, 4, 8, 12)
    s = SIGMA8[r + 0]! << 1;
    // The schedule entry was doubled because each message word takes two slots: entry 14 means
    // m[28] for the low half and m[29] for the high half. The first addition is split in two so
    // that each carry can be detected separately.
    xl = (v0l + v4l) | 0;
    // A 32-bit sum that wrapped is smaller than either operand when read as unsigned. With v0l =
    // 0xffffffff and v4l = 1, xl is 0, which is below v0l, so the carry is 1. Without >>> 0 the
    // comparison would be signed and give wrong carries.
    xh = +(xl >>> 0 < v0l >>> 0);
    v0l = (xl + m[s]!) | 0;
    // Takes the carry of the first low addition from xh and works out the carry of the second in
    // place. The five-term sum stays exact as a double, so reducing once at the end is enough.
    v0h = (v0h + v4h + m[s + 1]! + xh + +(v0l >>> 0 < xl >>> 0)) | 0;
    // XOR followed by a rotation of 32 bits, which is just a swap of the halves. The new low half
    // waits in xh because the next line still needs the old v12l.
    xh = v12h ^ v0h;
    v12h = v12l ^ v0l;
    v12l = xh;
    // The sum goes to xl first because the carry test on the next line compares it with the old
    // v8l; assigning v8l earlier would lose the carry.
    xl = (v8l + v12l) | 0;
    v8h = (v8h + v12h + +(xl >>> 0 < v8l >>> 0)) | 0;
    v8l = xl;
    xh = v4h ^ v8h;
    xl = v4l ^ v8l;
    // Rotates the 64-bit word right by 24. The low 24 bits of each half move to the top of the
    // other, so both XOR results must be taken before either half is overwritten.
    v4h = (xh >>> 24) | (xl << 8);
    v4l = (xl >>> 24) | (xh << 8);
    // The second half of G repeats the same additions with the next schedule entry, but rotates by
    // 16 and 63 instead of 32 and 24.
    s = SIGMA8[r + 1]! << 1;
    xl = (v0l + v4l) | 0;
    xh = +(xl >>> 0 < v0l >>> 0);
    v0l = (xl + m[s]!) | 0;
    v0h = (v0h + v4h + m[s + 1]! + xh + +(v0l >>> 0 < xl >>> 0)) | 0;
    xh = v12h ^ v0h;
    xl = v12l ^ v0l;
    v12h = (xh >>> 16) | (xl << 16);
    v12l = (xl >>> 16) | (xh << 16);
    xl = (v8l + v12l) | 0;
    v8h = (v8h + v12h + +(xl >>> 0 < v8l >>> 0)) | 0;
    v8l = xl;
    xh = v4h ^ v8h;
    xl = v4l ^ v8l;
    // A right rotation by 63 is done as a left rotation by 1: the top bit of each half becomes the
    // bottom bit of the other.
    v4h = (xh << 1) | (xl >>> 31);
    v4l = (xl << 1) | (xh >>> 31);
    // G(1, 5, 9, 13)
    s = SIGMA8[r + 2]! << 1;
    // The other three columns follow the pattern of the first one. They share no words with it or
    // with each other, so their order among themselves does not affect the result.
    xl = (v1l + v5l) | 0;
    xh = +(xl >>> 0 < v1l >>> 0);
    v1l = (xl + m[s]!) | 0;
    v1h = (v1h + v5h + m[s + 1]! + xh + +(v1l >>> 0 < xl >>> 0)) | 0;
    xh = v13h ^ v1h;
    v13h = v13l ^ v1l;
    v13l = xh;
    xl = (v9l + v13l) | 0;
    v9h = (v9h + v13h + +(xl >>> 0 < v9l >>> 0)) | 0;
    v9l = xl;
    xh = v5h ^ v9h;
    xl = v5l ^ v9l;
    v5h = (xh >>> 24) | (xl << 8);
    v5l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 3]! << 1;
    xl = (v1l + v5l) | 0;
    xh = +(xl >>> 0 < v1l >>> 0);
    v1l = (xl + m[s]!) | 0;
    v1h = (v1h + v5h + m[s + 1]! + xh + +(v1l >>> 0 < xl >>> 0)) | 0;
    xh = v13h ^ v1h;
    xl = v13l ^ v1l;
    v13h = (xh >>> 16) | (xl << 16);
    v13l = (xl >>> 16) | (xh << 16);
    xl = (v9l + v13l) | 0;
    v9h = (v9h + v13h + +(xl >>> 0 < v9l >>> 0)) | 0;
    v9l = xl;
    xh = v5h ^ v9h;
    xl = v5l ^ v9l;
    v5h = (xh << 1) | (xl >>> 31);
    v5l = (xl << 1) | (xh >>> 31);
    // G(2, 6, 10, 14)
    s = SIGMA8[r + 4]! << 1;
    xl = (v2l + v6l) | 0;
    xh = +(xl >>> 0 < v2l >>> 0);
    v2l = (xl + m[s]!) | 0;
    v2h = (v2h + v6h + m[s + 1]! + xh + +(v2l >>> 0 < xl >>> 0)) | 0;
    xh = v14h ^ v2h;
    v14h = v14l ^ v2l;
    v14l = xh;
    xl = (v10l + v14l) | 0;
    v10h = (v10h + v14h + +(xl >>> 0 < v10l >>> 0)) | 0;
    v10l = xl;
    xh = v6h ^ v10h;
    xl = v6l ^ v10l;
    v6h = (xh >>> 24) | (xl << 8);
    v6l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 5]! << 1;
    xl = (v2l + v6l) | 0;
    xh = +(xl >>> 0 < v2l >>> 0);
    v2l = (xl + m[s]!) | 0;
    v2h = (v2h + v6h + m[s + 1]! + xh + +(v2l >>> 0 < xl >>> 0)) | 0;
    xh = v14h ^ v2h;
    xl = v14l ^ v2l;
    v14h = (xh >>> 16) | (xl << 16);
    v14l = (xl >>> 16) | (xh << 16);
    xl = (v10l + v14l) | 0;
    v10h = (v10h + v14h + +(xl >>> 0 < v10l >>> 0)) | 0;
    v10l = xl;
    xh = v6h ^ v10h;
    xl = v6l ^ v10l;
    v6h = (xh << 1) | (xl >>> 31);
    v6l = (xl << 1) | (xh >>> 31);
    // G(3, 7, 11, 15)
    s = SIGMA8[r + 6]! << 1;
    xl = (v3l + v7l) | 0;
    xh = +(xl >>> 0 < v3l >>> 0);
    v3l = (xl + m[s]!) | 0;
    v3h = (v3h + v7h + m[s + 1]! + xh + +(v3l >>> 0 < xl >>> 0)) | 0;
    xh = v15h ^ v3h;
    v15h = v15l ^ v3l;
    v15l = xh;
    xl = (v11l + v15l) | 0;
    v11h = (v11h + v15h + +(xl >>> 0 < v11l >>> 0)) | 0;
    v11l = xl;
    xh = v7h ^ v11h;
    xl = v7l ^ v11l;
    v7h = (xh >>> 24) | (xl << 8);
    v7l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 7]! << 1;
    xl = (v3l + v7l) | 0;
    xh = +(xl >>> 0 < v3l >>> 0);
    v3l = (xl + m[s]!) | 0;
    v3h = (v3h + v7h + m[s + 1]! + xh + +(v3l >>> 0 < xl >>> 0)) | 0;
    xh = v15h ^ v3h;
    xl = v15l ^ v3l;
    v15h = (xh >>> 16) | (xl << 16);
    v15l = (xl >>> 16) | (xh << 16);
    xl = (v11l + v15l) | 0;
    v11h = (v11h + v15h + +(xl >>> 0 < v11l >>> 0)) | 0;
    v11l = xl;
    xh = v7h ^ v11h;
    xl = v7l ^ v11l;
    v7h = (xh << 1) | (xl >>> 31);
    v7l = (xl << 1) | (xh >>> 31);
    // G(0, 5, 10, 15)
    s = SIGMA8[r + 8]! << 1;
    // From here on the steps run along the diagonals. The words stay in their locals and only the
    // choice of operands changes, so no rows have to be shifted and shifted back.
    xl = (v0l + v5l) | 0;
    xh = +(xl >>> 0 < v0l >>> 0);
    v0l = (xl + m[s]!) | 0;
    v0h = (v0h + v5h + m[s + 1]! + xh + +(v0l >>> 0 < xl >>> 0)) | 0;
    xh = v15h ^ v0h;
    v15h = v15l ^ v0l;
    v15l = xh;
    xl = (v10l + v15l) | 0;
    v10h = (v10h + v15h + +(xl >>> 0 < v10l >>> 0)) | 0;
    v10l = xl;
    xh = v5h ^ v10h;
    xl = v5l ^ v10l;
    v5h = (xh >>> 24) | (xl << 8);
    v5l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 9]! << 1;
    xl = (v0l + v5l) | 0;
    xh = +(xl >>> 0 < v0l >>> 0);
    v0l = (xl + m[s]!) | 0;
    v0h = (v0h + v5h + m[s + 1]! + xh + +(v0l >>> 0 < xl >>> 0)) | 0;
    xh = v15h ^ v0h;
    xl = v15l ^ v0l;
    v15h = (xh >>> 16) | (xl << 16);
    v15l = (xl >>> 16) | (xh << 16);
    xl = (v10l + v15l) | 0;
    v10h = (v10h + v15h + +(xl >>> 0 < v10l >>> 0)) | 0;
    v10l = xl;
    xh = v5h ^ v10h;
    xl = v5l ^ v10l;
    v5h = (xh << 1) | (xl >>> 31);
    v5l = (xl << 1) | (xh >>> 31);
    // G(1, 6, 11, 12)
    s = SIGMA8[r + 10]! << 1;
    xl = (v1l + v6l) | 0;
    xh = +(xl >>> 0 < v1l >>> 0);
    v1l = (xl + m[s]!) | 0;
    v1h = (v1h + v6h + m[s + 1]! + xh + +(v1l >>> 0 < xl >>> 0)) | 0;
    xh = v12h ^ v1h;
    v12h = v12l ^ v1l;
    v12l = xh;
    xl = (v11l + v12l) | 0;
    v11h = (v11h + v12h + +(xl >>> 0 < v11l >>> 0)) | 0;
    v11l = xl;
    xh = v6h ^ v11h;
    xl = v6l ^ v11l;
    v6h = (xh >>> 24) | (xl << 8);
    v6l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 11]! << 1;
    xl = (v1l + v6l) | 0;
    xh = +(xl >>> 0 < v1l >>> 0);
    v1l = (xl + m[s]!) | 0;
    v1h = (v1h + v6h + m[s + 1]! + xh + +(v1l >>> 0 < xl >>> 0)) | 0;
    xh = v12h ^ v1h;
    xl = v12l ^ v1l;
    v12h = (xh >>> 16) | (xl << 16);
    v12l = (xl >>> 16) | (xh << 16);
    xl = (v11l + v12l) | 0;
    v11h = (v11h + v12h + +(xl >>> 0 < v11l >>> 0)) | 0;
    v11l = xl;
    xh = v6h ^ v11h;
    xl = v6l ^ v11l;
    v6h = (xh << 1) | (xl >>> 31);
    v6l = (xl << 1) | (xh >>> 31);
    // G(2, 7, 8, 13)
    s = SIGMA8[r + 12]! << 1;
    xl = (v2l + v7l) | 0;
    xh = +(xl >>> 0 < v2l >>> 0);
    v2l = (xl + m[s]!) | 0;
    v2h = (v2h + v7h + m[s + 1]! + xh + +(v2l >>> 0 < xl >>> 0)) | 0;
    xh = v13h ^ v2h;
    v13h = v13l ^ v2l;
    v13l = xh;
    xl = (v8l + v13l) | 0;
    v8h = (v8h + v13h + +(xl >>> 0 < v8l >>> 0)) | 0;
    v8l = xl;
    xh = v7h ^ v8h;
    xl = v7l ^ v8l;
    v7h = (xh >>> 24) | (xl << 8);
    v7l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 13]! << 1;
    xl = (v2l + v7l) | 0;
    xh = +(xl >>> 0 < v2l >>> 0);
    v2l = (xl + m[s]!) | 0;
    v2h = (v2h + v7h + m[s + 1]! + xh + +(v2l >>> 0 < xl >>> 0)) | 0;
    xh = v13h ^ v2h;
    xl = v13l ^ v2l;
    v13h = (xh >>> 16) | (xl << 16);
    v13l = (xl >>> 16) | (xh << 16);
    xl = (v8l + v13l) | 0;
    v8h = (v8h + v13h + +(xl >>> 0 < v8l >>> 0)) | 0;
    v8l = xl;
    xh = v7h ^ v8h;
    xl = v7l ^ v8l;
    v7h = (xh << 1) | (xl >>> 31);
    v7l = (xl << 1) | (xh >>> 31);
    // G(3, 4, 9, 14)
    s = SIGMA8[r + 14]! << 1;
    // Here v3, v4, v9 and v14 were last written by four different columns, which is how a round
    // spreads one column's changes to the rest.
    xl = (v3l + v4l) | 0;
    xh = +(xl >>> 0 < v3l >>> 0);
    v3l = (xl + m[s]!) | 0;
    v3h = (v3h + v4h + m[s + 1]! + xh + +(v3l >>> 0 < xl >>> 0)) | 0;
    xh = v14h ^ v3h;
    v14h = v14l ^ v3l;
    v14l = xh;
    xl = (v9l + v14l) | 0;
    v9h = (v9h + v14h + +(xl >>> 0 < v9l >>> 0)) | 0;
    v9l = xl;
    xh = v4h ^ v9h;
    xl = v4l ^ v9l;
    v4h = (xh >>> 24) | (xl << 8);
    v4l = (xl >>> 24) | (xh << 8);
    s = SIGMA8[r + 15]! << 1;
    xl = (v3l + v4l) | 0;
    xh = +(xl >>> 0 < v3l >>> 0);
    v3l = (xl + m[s]!) | 0;
    v3h = (v3h + v4h + m[s + 1]! + xh + +(v3l >>> 0 < xl >>> 0)) | 0;
    xh = v14h ^ v3h;
    xl = v14l ^ v3l;
    v14h = (xh >>> 16) | (xl << 16);
    v14l = (xl >>> 16) | (xh << 16);
    xl = (v9l + v14l) | 0;
    v9h = (v9h + v14h + +(xl >>> 0 < v9l >>> 0)) | 0;
    v9l = xl;
    xh = v4h ^ v9h;
    xl = v4l ^ v9l;
    v4h = (xh << 1) | (xl >>> 31);
    v4l = (xl << 1) | (xh >>> 31);
  }

  // Folds both halves of the working vector into the old state. Word i of h takes words i and i +
  // 8 of v; h[0] and h[1] are the two halves of word 0, so they take v0 and v8.
  h[0] = h[0]! ^ v0l ^ v8l;
  h[1] = h[1]! ^ v0h ^ v8h;
  h[2] = h[2]! ^ v1l ^ v9l;
  h[3] = h[3]! ^ v1h ^ v9h;
  h[4] = h[4]! ^ v2l ^ v10l;
  h[5] = h[5]! ^ v2h ^ v10h;
  h[6] = h[6]! ^ v3l ^ v11l;
  h[7] = h[7]! ^ v3h ^ v11h;
  h[8] = h[8]! ^ v4l ^ v12l;
  h[9] = h[9]! ^ v4h ^ v12h;
  h[10] = h[10]! ^ v5l ^ v13l;
  h[11] = h[11]! ^ v5h ^ v13h;
  h[12] = h[12]! ^ v6l ^ v14l;
  h[13] = h[13]! ^ v6h ^ v14h;
  h[14] = h[14]! ^ v7l ^ v15l;
  h[15] = h[15]! ^ v7h ^ v15h;
}

/** BLAKE2b of RFC 7693: digests of 1 to 64 bytes, optionally keyed with up to 64 bytes. */
export class Blake2b {
  public static readonly SIZE_256 = 32;
  public static readonly SIZE_512 = 64;

  private readonly _outputLength: number;
  /**
   * Chaining state of eight 64-bit words as 32-bit halves, low half first, the order compress and
   * final rely on.
   */
  private readonly _h = new Int32Array(16);
  // The block buffer is two 64-byte halves: V8 allocates typed arrays above 64 bytes off-heap,
  // which costs more than hashing a short message.
  private readonly _low = new Uint8Array(64);
  /**
   * Holds bytes 64 to 127 of the block, so a position in the block must have 64 subtracted before
   * indexing here.
   */
  private readonly _high = new Uint8Array(64);
  /**
   * Bytes waiting in the two halves, 0 to 128. A non-empty update leaves at least one byte behind,
   * so 0 means that nothing has been absorbed yet.
   */
  private _bufferLength = 0;
  /**
   * Bytes handed to compress so far, including the key block as a full 128. Waiting bytes are
   * added only when their block is compressed.
   */
  private _counter = 0;
  private _finalized = false;

  constructor(outputLength: number, key?: Uint8Array) {
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    if (!(outputLength > 0 && outputLength <= 64)) {
      throw new Error('Illegal output length, expected 0 < length <= 64');
    }
    // Only undefined means no key. An empty array is an error rather than an unkeyed hash.
    if (key !== undefined && !(key.length > 0 && key.length <= 64)) {
      throw new Error('Illegal key, expected Uint8Array with 0 < length <= 64');
    }
    this._outputLength = outputLength;
    const h = this._h;
    // The constants must be in place before the parameters are XORed into the first word. For a
    // 32-byte digest and a 64-byte key that XOR is 0x01014020.
    h.set(BLAKE2B_IV32);
    // Parameter block: digest length, key length, fan-out 1, depth 1.
    h[0] = h[0]! ^ 0x01010000 ^ ((key?.length ?? 0) << 8) ^ outputLength;
    if (key) {
      // The key, zero-padded, is the first block.
      this.update(key);
      // The key fits in the first half, and the rest of the new buffers is still zero, so claiming
      // 128 bytes pads the key without writing anything. The block then waits like any full
      // buffer: message bytes push it through as an inner block, while an empty message makes it
      // the last one.
      this._bufferLength = 128;
    }
  }

  /**
   * Hashes a whole message in one call with a new hasher, so nothing carries over between calls.
   */
  public static sum256(bytes: Uint8Array, key?: Uint8Array): Uint8Array {
    const hasher = new Blake2b(Blake2b.SIZE_256, key);
    hasher.update(bytes);
    return hasher.final();
  }

  public static sum512(bytes: Uint8Array, key?: Uint8Array): Uint8Array {
    const hasher = new Blake2b(Blake2b.SIZE_512, key);
    hasher.update(bytes);
    return hasher.final();
  }

  /**
   * Tops up a waiting block first, then compresses whole blocks directly from the input, and
   * finally keeps 1 to 128 bytes for later. Input can be cut anywhere without changing the digest.
   */
  public update(bytes: Uint8Array): void {
    if (this._finalized) {
      throw new Error('The hash has already been finalized.');
    }
    const length = bytes.length;
    if (length === 0) {
      return;
    }
    const low = this._low;
    const high = this._high;
    let pos = 0;
    let fill = this._bufferLength;

    if (fill > 0) {
      // A full buffer is compressed only once more input has arrived: the last block is final.
      while (fill < 64 && pos < length) {
        low[fill++] = bytes[pos++]!;
      }
      while (fill < 128 && pos < length) {
        high[fill++ - 64] = bytes[pos++]!;
      }
      // Input that ends exactly at 128 bytes stops here too. With 100 bytes waiting, 28 more leave
      // a full block uncompressed, while 29 more compress it and keep one byte.
      if (pos === length) {
        this._bufferLength = fill;
        return;
      }
      // The counter goes up before compress because it has to cover the block being compressed.
      this._counter += 128;
      loadWords(low, 0, 0, 16);
      loadWords(high, 0, 16, 16);
      compress(this._h, this._counter, 0);
    }
    if (length - pos > 128) {
      // Whole blocks are read straight from the input, a little-endian word at a time.
      const view = new DataView(bytes.buffer, bytes.byteOffset, length);
      // The view starts at byteOffset, so a subarray of a larger buffer reads its own bytes, and
      // the block buffer is bypassed.
      const m = M;
      const h = this._h;
      // Strictly greater, so a last full block is held back. From an empty buffer, 256 bytes
      // compress one block and keep 128; 300 bytes compress two and keep 44.
      while (length - pos > 128) {
        for (let i = 0; i < 32; i++, pos += 4) m[i] = view.getInt32(pos, true);
        this._counter += 128;
        compress(h, this._counter, 0);
      }
    }
    // Any earlier waiting block has been compressed by now, so filling restarts at 0. Old bytes
    // beyond the new fill stay in the halves until final clears them.
    fill = 0;
    while (pos < length && fill < 64) {
      low[fill++] = bytes[pos++]!;
    }
    while (pos < length) {
      high[fill++ - 64] = bytes[pos++]!;
    }
    this._bufferLength = fill;
  }

  /**
   * Pads and compresses the waiting bytes on the first call only; later calls just read the state
   * again.
   */
  public final(): Uint8Array {
    if (!this._finalized) {
      this._finalized = true;
      const fill = this._bufferLength;
      const low = this._low;
      const high = this._high;
      // Counts the real bytes before padding: an unkeyed "abc" ends with a counter of 3, not 128.
      this._counter += fill;
      // Clears what earlier blocks left behind the data, which would otherwise be hashed as
      // padding. A full block of 128 clears nothing, since the range 64 to 64 is empty.
      if (fill < 64) {
        zeroBytes(low, fill, 64);
        zeroBytes(high, 0, 64);
      } else {
        zeroBytes(high, fill - 64, 64);
      }
      loadWords(low, 0, 0, 16);
      loadWords(high, 0, 16, 16);
      // All 32 bits of -1 are set, so it inverts both halves of the flag word.
      compress(this._h, this._counter, -1);
    }
    const h = this._h;
    // Each call returns a new array, so a caller may change it without affecting a later result.
    const out = new Uint8Array(this._outputLength);
    for (let i = 0; i < out.length; i++) {
      // Takes bytes low end first, four from each half word; storing keeps only the low 8 bits.
      // Byte 5 is h[1] shifted right by 8.
      out[i] = h[i >> 2]! >>> ((i & 3) << 3);
    }
    return out;
  }
}
