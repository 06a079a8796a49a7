/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

// 64-bit words are held as hi/lo 32-bit halves; sums of lows run in doubles (exact below 2^53)
// and the carry is the part above 2^32.
const TWO_POW_32 = 4294967296;

// FIPS 180-4 round constants, hi then lo.
const K = Int32Array.from([
  0x428a2f98, 0xd728ae22, 0x71374491, 0x23ef65cd, 0xb5c0fbcf, 0xec4d3b2f, 0xe9b5dba5, 0x8189dbbc, 0x3956c25b,
  0xf348b538, 0x59f111f1, 0xb605d019, 0x923f82a4, 0xaf194f9b, 0xab1c5ed5, 0xda6d8118, 0xd807aa98, 0xa3030242,
  0x12835b01, 0x45706fbe, 0x243185be, 0x4ee4b28c, 0x550c7dc3, 0xd5ffb4e2, 0x72be5d74, 0xf27b896f, 0x80deb1fe,
  0x3b1696b1, 0x9bdc06a7, 0x25c71235, 0xc19bf174, 0xcf692694, 0xe49b69c1, 0x9ef14ad2, 0xefbe4786, 0x384f25e3,
  0x0fc19dc6, 0x8b8cd5b5, 0x240ca1cc, 0x77ac9c65, 0x2de92c6f, 0x592b0275, 0x4a7484aa, 0x6ea6e483, 0x5cb0a9dc,
  0xbd41fbd4, 0x76f988da, 0x831153b5, 0x983e5152, 0xee66dfab, 0xa831c66d, 0x2db43210, 0xb00327c8, 0x98fb213f,
  0xbf597fc7, 0xbeef0ee4, 0xc6e00bf3, 0x3da88fc2, 0xd5a79147, 0x930aa725, 0x06ca6351, 0xe003826f, 0x14292967,
  0x0a0e6e70, 0x27b70a85, 0x46d22ffc, 0x2e1b2138, 0x5c26c926, 0x4d2c6dfc, 0x5ac42aed, 0x53380d13, 0x9d95b3df,
  0x650a7354, 0x8baf63de, 0x766a0abb, 0x3c77b2a8, 0x81c2c92e, 0x47edaee6, 0x92722c85, 0x1482353b, 0xa2bfe8a1,
  0x4cf10364, 0xa81a664b, 0xbc423001, 0xc24b8b70, 0xd0f89791, 0xc76c51a3, 0x0654be30, 0xd192e819, 0xd6ef5218,
  0xd6990624, 0x5565a910, 0xf40e3585, 0x5771202a, 0x106aa070, 0x32bbd1b8, 0x19a4c116, 0xb8d2d0c8, 0x1e376c08,
  0x5141ab53, 0x2748774c, 0xdf8eeb99, 0x34b0bcb5, 0xe19b48a8, 0x391c0cb3, 0xc5c95a63, 0x4ed8aa4a, 0xe3418acb,
  0x5b9cca4f, 0x7763e373, 0x682e6ff3, 0xd6b2b8a3, 0x748f82ee, 0x5defb2fc, 0x78a5636f, 0x43172f60, 0x84c87814,
  0xa1f0ab72, 0x8cc70208, 0x1a6439ec, 0x90befffa, 0x23631e28, 0xa4506ceb, 0xde82bde9, 0xbef9a3f7, 0xb2c67915,
  0xc67178f2, 0xe372532b, 0xca273ece, 0xea26619c, 0xd186b8c7, 0x21c0c207, 0xeada7dd6, 0xcde0eb1e, 0xf57d4f7f,
  0xee6ed178, 0x06f067aa, 0x72176fba, 0x0a637dc5, 0xa2c898a6, 0x113f9804, 0xbef90dae, 0x1b710b35, 0x131c471b,
  0x28db77f5, 0x23047d84, 0x32caab7b, 0x40c72493, 0x3c9ebe0a, 0x15c9bebc, 0x431d67c4, 0x9c100d4c, 0x4cc5d4be,
  0xcb3e42b6, 0x597f299c, 0xfc657e2a, 0x5fcb6fab, 0x3ad6faec, 0x6c44198c, 0x4a475817,
]);

const IV = Int32Array.from([
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1, 0x510e527f,
  0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
]);

// Message schedule of the block being compressed, kept as a 16-word ring. Shared: compression never re-enters.
const WH = new Int32Array(16);
const WL = new Int32Array(16);

/**
 * Sets a 16-half chaining state (hi, lo per word) to the SHA-512 initial value.
 * @internal for the HMAC/PBKDF2 fast paths.
 */
export function sha512Init(state: Int32Array): void {
  state.set(IV);
}

/**
 * Compresses one block of 16 big-endian 64-bit words, given as hi halves `wh` and lo halves `wl`
 * (16 entries each); both are overwritten with schedule words.
 * @internal for the HMAC/PBKDF2 fast paths.
 */
export function sha512Compress(state: Int32Array, wh: Int32Array, wl: Int32Array): void {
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

  for (let t = 0; t < 80; t++) {
    const j = t & 15;
    if (t >= 16) {
      // w[t] = sigma1(w[t-2]) + w[t-7] + sigma0(w[t-15]) + w[t-16]
      const xh = wh[(j + 1) & 15]!;
      const xl = wl[(j + 1) & 15]!;
      const yh = wh[(j + 14) & 15]!;
      const yl = wl[(j + 14) & 15]!;
      const s0h = (xh >>> 1) ^ (xl << 31) ^ (xh >>> 8) ^ (xl << 24) ^ (xh >>> 7);
      const s0l = (xh << 31) ^ (xl >>> 1) ^ (xh << 24) ^ (xl >>> 8) ^ (xh << 25) ^ (xl >>> 7);
      const s1h = (yh >>> 19) ^ (yl << 13) ^ (yh << 3) ^ (yl >>> 29) ^ (yh >>> 6);
      const s1l = (yh << 13) ^ (yl >>> 19) ^ (yh >>> 29) ^ (yl << 3) ^ (yh << 26) ^ (yl >>> 6);
      const lo = (wl[(j + 9) & 15]! >>> 0) + (wl[j]! >>> 0) + (s0l >>> 0) + (s1l >>> 0);
      wh[j] = wh[(j + 9) & 15]! + wh[j]! + s0h + s1h + ((lo / TWO_POW_32) | 0);
      wl[j] = lo;
    }
    // Sigma1(e): rotr 14 ^ rotr 18 ^ rotr 41
    const s1h = (eh >>> 14) ^ (el << 18) ^ (eh >>> 18) ^ (el << 14) ^ (eh << 23) ^ (el >>> 9);
    const s1l = (eh << 18) ^ (el >>> 14) ^ (eh << 14) ^ (el >>> 18) ^ (eh >>> 9) ^ (el << 23);
    const t1l = (hl >>> 0) + (K[2 * t + 1]! >>> 0) + (wl[j]! >>> 0) + ((gl ^ (el & (fl ^ gl))) >>> 0) + (s1l >>> 0);
    const t1h = hh + K[2 * t]! + wh[j]! + (gh ^ (eh & (fh ^ gh))) + s1h;
    // Sigma0(a): rotr 28 ^ rotr 34 ^ rotr 39
    const s0h = (ah >>> 28) ^ (al << 4) ^ (ah << 30) ^ (al >>> 2) ^ (ah << 25) ^ (al >>> 7);
    const s0l = (ah << 4) ^ (al >>> 28) ^ (ah >>> 2) ^ (al << 30) ^ (ah >>> 7) ^ (al << 25);
    const majh = (ah & bh) ^ (ch & (ah ^ bh));
    const majl = (al & bl) ^ (cl & (al ^ bl));

    hh = gh;
    hl = gl;
    gh = fh;
    gl = fl;
    fh = eh;
    fl = el;
    const elo = (dl >>> 0) + t1l;
    eh = (dh + t1h + ((elo / TWO_POW_32) | 0)) | 0;
    el = elo | 0;
    dh = ch;
    dl = cl;
    ch = bh;
    cl = bl;
    bh = ah;
    bl = al;
    const alo = t1l + (s0l >>> 0) + (majl >>> 0);
    ah = (t1h + s0h + majh + ((alo / TWO_POW_32) | 0)) | 0;
    al = alo | 0;
  }

  let lo = (state[1]! >>> 0) + (al >>> 0);
  state[0] = state[0]! + ah + ((lo / TWO_POW_32) | 0);
  state[1] = lo;
  lo = (state[3]! >>> 0) + (bl >>> 0);
  state[2] = state[2]! + bh + ((lo / TWO_POW_32) | 0);
  state[3] = lo;
  lo = (state[5]! >>> 0) + (cl >>> 0);
  state[4] = state[4]! + ch + ((lo / TWO_POW_32) | 0);
  state[5] = lo;
  lo = (state[7]! >>> 0) + (dl >>> 0);
  state[6] = state[6]! + dh + ((lo / TWO_POW_32) | 0);
  state[7] = lo;
  lo = (state[9]! >>> 0) + (el >>> 0);
  state[8] = state[8]! + eh + ((lo / TWO_POW_32) | 0);
  state[9] = lo;
  lo = (state[11]! >>> 0) + (fl >>> 0);
  state[10] = state[10]! + fh + ((lo / TWO_POW_32) | 0);
  state[11] = lo;
  lo = (state[13]! >>> 0) + (gl >>> 0);
  state[12] = state[12]! + gh + ((lo / TWO_POW_32) | 0);
  state[13] = lo;
  lo = (state[15]! >>> 0) + (hl >>> 0);
  state[14] = state[14]! + hh + ((lo / TWO_POW_32) | 0);
  state[15] = lo;
}

// Loads `count` 64-bit big-endian words from `data` at `offset` into the ring from word `index`.
function loadWords(data: Uint8Array, offset: number, index: number, count: number): void {
  const wh = WH;
  const wl = WL;
  for (const end = index + count; index < end; index++, offset += 8) {
    wh[index] = (data[offset]! << 24) | (data[offset + 1]! << 16) | (data[offset + 2]! << 8) | data[offset + 3]!;
    wl[index] = (data[offset + 4]! << 24) | (data[offset + 5]! << 16) | (data[offset + 6]! << 8) | data[offset + 7]!;
  }
}

// Zeroes `array[from..to)`. A loop, not fill(): a compression reading right after fill() stalls.
function zero(array: Uint8Array, from: number, to: number): void {
  for (let i = from; i < to; i++) array[i] = 0;
}

/** SHA-512 of FIPS 180-4. */
export class Sha512 {
  private readonly _state = new Int32Array(16);
  // The block buffer is two 64-byte halves: V8 allocates typed arrays above 64 bytes off-heap,
  // which costs more than hashing a short message.
  private readonly _low = new Uint8Array(64);
  private readonly _high = new Uint8Array(64);
  private _bufferLength = 0;
  private _byteLength = 0;
  private _finalized = false;

  constructor(size = 512) {
    if (size !== 512) {
      throw new Error('Only 512 bits are supported');
    }
    this._state.set(IV);
  }

  public update(bytes: Uint8Array): this {
    if (this._finalized) {
      throw new Error('The hash has already been finalized.');
    }
    const length = bytes.length;
    let pos = 0;
    this._byteLength += length;

    let fill = this._bufferLength;
    if (fill > 0) {
      const low = this._low;
      const high = this._high;
      while (fill < 64 && pos < length) {
        low[fill++] = bytes[pos++]!;
      }
      while (fill < 128 && pos < length) {
        high[fill++ - 64] = bytes[pos++]!;
      }
      if (fill < 128) {
        this._bufferLength = fill;
        return this;
      }
      this._compressBuffer();
    }
    if (length - pos >= 128) {
      // Whole blocks are read straight from the input, a big-endian word at a time.
      const view = new DataView(bytes.buffer, bytes.byteOffset, length);
      const wh = WH;
      const wl = WL;
      const state = this._state;
      while (length - pos >= 128) {
        for (let i = 0; i < 16; i++, pos += 8) {
          wh[i] = view.getInt32(pos);
          wl[i] = view.getInt32(pos + 4);
        }
        sha512Compress(state, wh, wl);
      }
    }
    fill = 0;
    const low = this._low;
    const high = this._high;
    while (pos < length && fill < 64) {
      low[fill++] = bytes[pos++]!;
    }
    while (pos < length) {
      high[fill++ - 64] = bytes[pos++]!;
    }
    this._bufferLength = fill;
    return this;
  }

  public digest(): Uint8Array {
    const state = this._state;
    if (!this._finalized) {
      this._finalized = true;
      const low = this._low;
      const high = this._high;
      let fill = this._bufferLength;
      if (fill < 64) {
        low[fill] = 0x80;
        zero(low, fill + 1, 64);
        zero(high, 0, 64);
      } else {
        high[fill - 64] = 0x80;
        zero(high, fill - 63, 64);
      }
      fill++;
      if (fill > 112) {
        this._compressBuffer();
        zero(low, 0, 64);
        zero(high, 0, 64);
      }
      // 128-bit big-endian bit length; byte counts stay below 2^53, so the top 64 bits are 0.
      const bitsHi = Math.floor(this._byteLength / 0x20000000);
      const bitsLo = (this._byteLength * 8) >>> 0;
      high[56] = bitsHi >>> 24;
      high[57] = bitsHi >>> 16;
      high[58] = bitsHi >>> 8;
      high[59] = bitsHi;
      high[60] = bitsLo >>> 24;
      high[61] = bitsLo >>> 16;
      high[62] = bitsLo >>> 8;
      high[63] = bitsLo;
      this._compressBuffer();
    }
    const out = new Uint8Array(64);
    for (let i = 0, j = 0; i < 16; i++, j += 4) {
      const v = state[i]!;
      out[j] = v >>> 24;
      out[j + 1] = v >>> 16;
      out[j + 2] = v >>> 8;
      out[j + 3] = v;
    }
    return out;
  }

  private _compressBuffer(): void {
    loadWords(this._low, 0, 0, 8);
    loadWords(this._high, 0, 8, 8);
    sha512Compress(this._state, WH, WL);
  }
}
