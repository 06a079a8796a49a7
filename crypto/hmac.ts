import { Sha256 } from './sha256';
import { Sha512 } from './sha512';

// Writes the zero-padded key XOR `xor` into `pad`.
function fillPad(pad: Uint8Array, key: Uint8Array, xor: number): void {
  for (let i = 0; i < pad.length; i++) {
    pad[i] = (key[i] ?? 0) ^ xor;
  }
}

// Scratch for the key pads, used only inside a constructor. Two halves: SHA-256 uses the first
// as its whole block, SHA-512 both.
const PAD_LOW = new Uint8Array(64);
const PAD_HIGH = new Uint8Array(64);

/**
 * HMAC (RFC 2104) over SHA-256, or SHA-224 with size 224.
 * The outer hasher absorbs its key pad at construction, so `digest` only hashes the inner digest.
 */
export class HmacSha256 {
  private readonly _inner: Sha256;
  private readonly _outer: Sha256;
  private _outerFed = false;

  constructor(key: Uint8Array, size = Sha256.SIZE_256) {
    this._inner = new Sha256(size);
    this._outer = new Sha256(size);
    const k = key.length > 64 ? new Sha256(size).update(key).digest() : key;
    fillPad(PAD_LOW, k, 0x36);
    this._inner.update(PAD_LOW);
    fillPad(PAD_LOW, k, 0x5c);
    this._outer.update(PAD_LOW);
    PAD_LOW.fill(0);
  }

  public static sum256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return new HmacSha256(key).update(data).digest();
  }

  public update(bytes: Uint8Array): this {
    this._inner.update(bytes);
    return this;
  }

  public digest(): Uint8Array {
    const innerDigest = this._inner.digest();
    // The hashers repeat their digest when asked again, so a repeated call gives the same MAC.
    if (!this._outerFed) {
      this._outer.update(innerDigest);
      this._outerFed = true;
    }
    return this._outer.digest();
  }
}

/**
 * HMAC (RFC 2104) over SHA-512.
 * The outer hasher absorbs its key pad at construction, so `digest` only hashes the inner digest.
 */
export class HmacSha512 {
  private readonly _inner: Sha512;
  private readonly _outer: Sha512;
  private _outerFed = false;

  constructor(key: Uint8Array, size = 512) {
    this._inner = new Sha512(size);
    this._outer = new Sha512(size);
    const k = key.length > 128 ? new Sha512(size).update(key).digest() : key;
    fillPad(PAD_LOW, k, 0x36);
    fillPad(PAD_HIGH, k.subarray(64), 0x36);
    this._inner.update(PAD_LOW).update(PAD_HIGH);
    fillPad(PAD_LOW, k, 0x5c);
    fillPad(PAD_HIGH, k.subarray(64), 0x5c);
    this._outer.update(PAD_LOW).update(PAD_HIGH);
    PAD_LOW.fill(0);
    PAD_HIGH.fill(0);
  }

  public static sum512(key: Uint8Array, data: Uint8Array): Uint8Array {
    return new HmacSha512(key).update(data).digest();
  }

  public update(bytes: Uint8Array): this {
    this._inner.update(bytes);
    return this;
  }

  public digest(): Uint8Array {
    const innerDigest = this._inner.digest();
    // The hashers repeat their digest when asked again, so a repeated call gives the same MAC.
    if (!this._outerFed) {
      this._outer.update(innerDigest);
      this._outerFed = true;
    }
    return this._outer.digest();
  }
}
