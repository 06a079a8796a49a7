/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

// Message schedule of the block being compressed, kept as a 16-word ring. Shared by every hash
// below: compression never re-enters.
const W = new Int32Array(16);

// Zeroes `array[from..to)`. A loop, not fill(): a compression reading right after fill() stalls.
export function zeroBytes(array: Uint8Array, from: number, to: number): void {
  for (let i = from; i < to; i++) array[i] = 0;
}

// Writes the message length in bits as a 64-bit big-endian number at `block[at..at+8)`; byte
// counts stay below 2^53.
export function writeBitLength(block: Uint8Array, at: number, byteLength: number): void {
  const bitsHi = Math.floor(byteLength / 0x20000000);
  const bitsLo = (byteLength * 8) >>> 0;
  block[at] = bitsHi >>> 24;
  block[at + 1] = bitsHi >>> 16;
  block[at + 2] = bitsHi >>> 8;
  block[at + 3] = bitsHi;
  block[at + 4] = bitsLo >>> 24;
  block[at + 5] = bitsLo >>> 16;
  block[at + 6] = bitsLo >>> 8;
  block[at + 7] = bitsLo;
}

// The first `words` words of `state`, big-endian.
export function wordsToBytes(state: Int32Array, words: number): Uint8Array {
  const out = new Uint8Array(words * 4);
  for (let i = 0, j = 0; i < words; i++, j += 4) {
    const v = state[i]!;
    out[j] = v >>> 24;
    out[j + 1] = v >>> 16;
    out[j + 2] = v >>> 8;
    out[j + 3] = v;
  }
  return out;
}

/**
 * The 64-byte block buffering and big-endian length padding shared by SHA-1 and SHA-256.
 * The compression is a method, not a stored function, so that its call site sees one target per
 * class rather than going megamorphic.
 */
export abstract class BlockHash {
  // Room for the 8 words of SHA-256; a constant length allocates faster.
  protected readonly _state = new Int32Array(8);
  private readonly _digestWords: number;
  private readonly _buffer = new Uint8Array(64);
  private _bufferLength = 0;
  private _byteLength = 0;
  private _finalized = false;

  protected constructor(iv: Int32Array, digestWords: number) {
    this._state.set(iv);
    this._digestWords = digestWords;
  }

  public update(bytes: Uint8Array): this {
    if (this._finalized) {
      throw new Error('The hash has already been finalized.');
    }
    const length = bytes.length;
    const buffer = this._buffer;
    let pos = 0;
    this._byteLength += length;

    let fill = this._bufferLength;
    if (fill > 0) {
      while (fill < 64 && pos < length) {
        buffer[fill++] = bytes[pos++]!;
      }
      if (fill < 64) {
        this._bufferLength = fill;
        return this;
      }
      this._compressBuffer();
    }
    if (length - pos >= 64) {
      // Whole blocks are read straight from the input, a big-endian word at a time.
      const view = new DataView(bytes.buffer, bytes.byteOffset, length);
      const w = W;
      const state = this._state;
      while (length - pos >= 64) {
        for (let i = 0; i < 16; i++, pos += 4) w[i] = view.getInt32(pos);
        this._compress(state, w);
      }
    }
    fill = 0;
    while (pos < length) {
      buffer[fill++] = bytes[pos++]!;
    }
    this._bufferLength = fill;
    return this;
  }

  public digest(): Uint8Array {
    if (!this._finalized) {
      this._finalized = true;
      const buffer = this._buffer;
      let fill = this._bufferLength;
      buffer[fill++] = 0x80;
      zeroBytes(buffer, fill, 64);
      if (fill > 56) {
        this._compressBuffer();
        zeroBytes(buffer, 0, 64);
      }
      writeBitLength(buffer, 56, this._byteLength);
      this._compressBuffer();
    }
    return wordsToBytes(this._state, this._digestWords);
  }

  /** Compresses the block of 16 big-endian words at `w[0..15]` into `state`; `w` may be overwritten. */
  protected abstract _compress(state: Int32Array, w: Int32Array): void;

  private _compressBuffer(): void {
    const data = this._buffer;
    const w = W;
    for (let i = 0, j = 0; i < 16; i++, j += 4) {
      w[i] = (data[j]! << 24) | (data[j + 1]! << 16) | (data[j + 2]! << 8) | data[j + 3]!;
    }
    this._compress(this._state, w);
  }
}
