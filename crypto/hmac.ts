import { Sha256 } from './sha256';
import { Sha512 } from './sha512';

interface Hash {
  update(bytes: Uint8Array): this;
  digest(): Uint8Array;
}

// Scratch for the key pads, used only inside a constructor; a block of 128 bytes is fed as two
// 64-byte halves.
const PAD = new Uint8Array(64);

// Feeds `hash` the key zero-padded to `blockLength` bytes, XOR `xor`.
function absorbPad(hash: Hash, key: Uint8Array, blockLength: number, xor: number): void {
  for (let at = 0; at < blockLength; at += 64) {
    for (let i = 0; i < 64; i++) {
      PAD[i] = (key[at + i] ?? 0) ^ xor;
    }
    hash.update(PAD);
  }
}

/**
 * HMAC (RFC 2104) over the hash of the subclass; `key` is already hashed if it was longer than a block.
 * The outer hasher absorbs its key pad at construction, so `digest` only hashes the inner digest.
 */
abstract class Hmac<H extends Hash> {
  private readonly _inner: H;
  private readonly _outer: H;
  private _outerFed = false;

  protected constructor(inner: H, outer: H, key: Uint8Array, blockLength: number) {
    this._inner = inner;
    this._outer = outer;
    absorbPad(inner, key, blockLength, 0x36);
    absorbPad(outer, key, blockLength, 0x5c);
    PAD.fill(0);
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

/** HMAC (RFC 2104) over SHA-256, or SHA-224 with size 224. */
export class HmacSha256 extends Hmac<Sha256> {
  constructor(key: Uint8Array, size = Sha256.SIZE_256) {
    super(new Sha256(size), new Sha256(size), key.length > 64 ? new Sha256(size).update(key).digest() : key, 64);
  }

  public static sum256(key: Uint8Array, data: Uint8Array): Uint8Array {
    return new HmacSha256(key).update(data).digest();
  }
}

/** HMAC (RFC 2104) over SHA-512. */
export class HmacSha512 extends Hmac<Sha512> {
  constructor(key: Uint8Array, size = 512) {
    super(new Sha512(size), new Sha512(size), key.length > 128 ? new Sha512(size).update(key).digest() : key, 128);
  }

  public static sum512(key: Uint8Array, data: Uint8Array): Uint8Array {
    return new HmacSha512(key).update(data).digest();
  }
}
