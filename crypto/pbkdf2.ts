/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */
import { HmacSha256, HmacSha512 } from './hmac';
import { Sha256, sha256Compress, sha256Init } from './sha256';
import { Sha512, sha512Compress, sha512Init } from './sha512';

/** A MAC keyed with `key` over `data`. */
export type PseudoRandomFunction = (key: Uint8Array, data: Uint8Array) => Uint8Array;

function checkArguments(iterations: number, keyLength: number, macLength: number): void {
  if (iterations < 1) {
    throw new Error('Iterations must be > 0');
  }
  if (keyLength > (2 ** 32 - 1) * macLength) {
    throw new Error('Requested key length is too long');
  }
}

// Salt followed by the 32-bit big-endian block number, written in place for each block.
function blockInput(salt: Uint8Array): Uint8Array {
  const input = new Uint8Array(salt.length + 4);
  input.set(salt);
  return input;
}

function setBlockNumber(input: Uint8Array, block: number): void {
  const at = input.length - 4;
  input[at] = block >>> 24;
  input[at + 1] = block >>> 16;
  input[at + 2] = block >>> 8;
  input[at + 3] = block;
}

function readWords(bytes: Uint8Array, words: Int32Array): void {
  for (let i = 0, j = 0; i < words.length; i++, j += 4) {
    words[i] = (bytes[j]! << 24) | (bytes[j + 1]! << 16) | (bytes[j + 2]! << 8) | bytes[j + 3]!;
  }
}

function writeWords(words: Int32Array, out: Uint8Array, offset: number): void {
  const end = Math.min(out.length, offset + words.length * 4);
  for (let i = offset, k = 0; i < end; i++, k++) {
    out[i] = words[k >> 2]! >>> (24 - ((k & 3) << 3));
  }
}

// Big-endian word `index` of the zero-padded key XOR `xor`.
function padWord(key: Uint8Array, index: number, xor: number): number {
  const j = index * 4;
  return (
    (((key[j] ?? 0) ^ xor) << 24) |
    (((key[j + 1] ?? 0) ^ xor) << 16) |
    (((key[j + 2] ?? 0) ^ xor) << 8) |
    ((key[j + 3] ?? 0) ^ xor)
  );
}

// Zeroes `array[from..to)`. A loop, not fill(): a compression reading right after fill() stalls.
function zero(array: Int32Array, from: number, to: number): void {
  for (let i = from; i < to; i++) array[i] = 0;
}

/** PBKDF2 of RFC 8018. */
export class Pbkdf2 {
  /** PBKDF2 with HMAC-SHA-256 (32-byte blocks). */
  public static sha256(password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Uint8Array {
    checkArguments(iterations, keyLength, 32);
    const out = new Uint8Array(keyLength);
    if (keyLength === 0) {
      return out;
    }

    // The HMAC inner and outer states after their key pads, computed once: each further
    // iteration then costs two compressions and no allocation.
    const key = password.length > 64 ? new Sha256().update(password).digest() : password;
    const w = new Int32Array(16);
    const innerState = new Int32Array(8);
    const outerState = new Int32Array(8);
    sha256Init(innerState, 256);
    sha256Init(outerState, 256);
    for (let i = 0; i < 16; i++) w[i] = padWord(key, i, 0x36);
    sha256Compress(innerState, w);
    for (let i = 0; i < 16; i++) w[i] = padWord(key, i, 0x5c);
    sha256Compress(outerState, w);

    const input = blockInput(salt);
    const state = new Int32Array(8);
    const u = new Int32Array(8);
    const t = new Int32Array(8);
    for (let block = 1, offset = 0; offset < keyLength; block++, offset += 32) {
      setBlockNumber(input, block);
      readWords(HmacSha256.sum256(password, input), u);
      t.set(u);
      for (let c = 1; c < iterations; c++) {
        // Inner hash of the previous U: one block of U, the 0x80 marker and the length (64 + 32 bytes).
        state.set(innerState);
        w.set(u);
        w[8] = 0x80000000 | 0;
        zero(w, 9, 15);
        w[15] = (64 + 32) * 8;
        sha256Compress(state, w);
        // Outer hash of the inner digest.
        u.set(outerState);
        w.set(state);
        w[8] = 0x80000000 | 0;
        zero(w, 9, 15);
        w[15] = (64 + 32) * 8;
        sha256Compress(u, w);
        for (let i = 0; i < 8; i++) t[i] = t[i]! ^ u[i]!;
      }
      writeWords(t, out, offset);
    }
    return out;
  }

  /** PBKDF2 with HMAC-SHA-512 (64-byte blocks). */
  public static sha512(password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Uint8Array {
    checkArguments(iterations, keyLength, 64);
    const out = new Uint8Array(keyLength);
    if (keyLength === 0) {
      return out;
    }

    // As in sha256: the pad states once, then two compressions per iteration.
    const key = password.length > 128 ? new Sha512().update(password).digest() : password;
    const wh = new Int32Array(16);
    const wl = new Int32Array(16);
    const innerState = new Int32Array(16);
    const outerState = new Int32Array(16);
    sha512Init(innerState);
    sha512Init(outerState);
    for (let i = 0; i < 16; i++) {
      wh[i] = padWord(key, 2 * i, 0x36);
      wl[i] = padWord(key, 2 * i + 1, 0x36);
    }
    sha512Compress(innerState, wh, wl);
    for (let i = 0; i < 16; i++) {
      wh[i] = padWord(key, 2 * i, 0x5c);
      wl[i] = padWord(key, 2 * i + 1, 0x5c);
    }
    sha512Compress(outerState, wh, wl);
    // sha512Compress only reads its block: the padding of a 64-byte message after a 128-byte
    // key block (the 0x80 marker and the length, 128 + 64 bytes) is written once.
    wh[8] = 0x80000000 | 0;
    wl[8] = 0;
    zero(wh, 9, 16);
    zero(wl, 9, 15);
    wl[15] = (128 + 64) * 8;

    const input = blockInput(salt);
    const state = new Int32Array(16);
    const u = new Int32Array(16);
    const t = new Int32Array(16);
    for (let block = 1, offset = 0; offset < keyLength; block++, offset += 64) {
      setBlockNumber(input, block);
      readWords(HmacSha512.sum512(password, input), u);
      t.set(u);
      for (let c = 1; c < iterations; c++) {
        // Inner hash of the previous U, then the outer hash of the inner digest: each one block of
        // the 64 bytes, whose padding stays in words 8..15.
        state.set(innerState);
        for (let i = 0; i < 8; i++) {
          wh[i] = u[2 * i]!;
          wl[i] = u[2 * i + 1]!;
        }
        sha512Compress(state, wh, wl);
        u.set(outerState);
        for (let i = 0; i < 8; i++) {
          wh[i] = state[2 * i]!;
          wl[i] = state[2 * i + 1]!;
        }
        sha512Compress(u, wh, wl);
        for (let i = 0; i < 16; i++) t[i] = t[i]! ^ u[i]!;
      }
      writeWords(t, out, offset);
    }
    return out;
  }

  /** PBKDF2 over any MAC of `macLength` bytes. */
  public static deriveKey(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
    macLength: number,
    prf: PseudoRandomFunction,
  ): Uint8Array {
    checkArguments(iterations, keyLength, macLength);
    const out = new Uint8Array(keyLength);
    const input = blockInput(salt);
    for (let block = 1, offset = 0; offset < keyLength; block++, offset += macLength) {
      setBlockNumber(input, block);
      let u = prf(password, input);
      const t = u.slice();
      for (let c = 1; c < iterations; c++) {
        u = prf(password, u);
        for (let i = 0; i < t.length; i++) t[i] = t[i]! ^ u[i]!;
      }
      out.set(t.subarray(0, Math.min(macLength, keyLength - offset)), offset);
    }
    return out;
  }
}
