/*
 * Checks SHA-256 and SHA-224 digests against fixed vectors and against node:crypto, which acts as
 * the reference for random input. Byte arrays are turned into lowercase hex before comparing, so a
 * mismatch shows as readable text. The same message is hashed through the static sums and through
 * incremental updates cut at different points, since buffering must not change the result. The
 * remaining cases pin down the object's life cycle: chaining, a repeatable digest, refusal of late
 * input and refusal of other sizes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';
import { SHA_VECTORS } from './vectors/fips-180-4';

/**
 * Padding keeps two digits per byte: 5 becomes "05", not "5", which would shift the rest of the
 * string.
 */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * One byte per character, so this suits only text with char codes up to 255; a higher code would
 * wrap modulo 256.
 */
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const random = (length: number): Uint8Array => new Uint8Array(randomBytes(length));
const nodeHash = (algorithm: string, bytes: Uint8Array): string => createHash(algorithm).update(bytes).digest('hex');

const SIZES = [
  { size: 256, algorithm: 'sha256', bytes: 32 },
  { size: 224, algorithm: 'sha224', bytes: 28 },
] as const;

describe('Sha256', () => {
  it.each(SHA_VECTORS.filter((v) => v.algorithm === 'sha256' || v.algorithm === 'sha224'))(
    'gives the FIPS 180-4 digest of $algorithm($name)',
    ({ algorithm, message, digest }) => {
      const bytes = ascii(message);
      // The recalled value must match the platform too, so a wrong vector cannot pass.
      expect(nodeHash(algorithm, bytes)).toBe(digest);
      const ours = algorithm === 'sha256' ? Sha256.sum256(bytes) : Sha256.sum224(bytes);
      expect(hex(ours)).toBe(digest);
    },
  );

  describe.each(SIZES)('SHA-$size', ({ size, algorithm, bytes: digestLength }) => {
    it('gives the node:crypto digest from the static sum for every length 0..130', () => {
      // The static method is detached from its class and called bare below, so it has to work
      // without `this`.
      const sum = size === 256 ? Sha256.sum256 : Sha256.sum224;
      for (let length = 0; length <= 130; length++) {
        const message = random(length);
        expect(hex(sum(message)), `length ${length}`).toBe(nodeHash(algorithm, message));
      }
    });

    // Lengths around the padding boundary (56) and the block boundary (64), and two blocks.
    it.each([55, 56, 63, 64, 65, 119, 120, 127, 128, 129])(
      'gives the same digest for %i bytes in one call, split anywhere, or byte by byte',
      (length) => {
        const message = random(length);
        const expected = nodeHash(algorithm, message);
        expect(hex(new Sha256(size).update(message).digest())).toBe(expected);
        // Both ends are included, so cut 0 and cut `length` also cover an empty update before and
        // after the data.
        for (let cut = 0; cut <= length; cut++) {
          const hasher = new Sha256(size).update(message.subarray(0, cut)).update(message.subarray(cut));
          expect(hex(hasher.digest())).toBe(expected);
        }
        const byteByByte = new Sha256(size);
        for (let i = 0; i < length; i++) byteByByte.update(message.subarray(i, i + 1));
        expect(hex(byteByByte.digest())).toBe(expected);
      },
    );

    it('matches node:crypto on random messages fed in random pieces', () => {
      for (let round = 0; round < 200; round++) {
        const message = random(Math.floor(Math.random() * 700));
        const hasher = new Sha256(size);
        for (let pos = 0; pos < message.length;) {
          // The step is 0 to 149 bytes. A step of 0 feeds an empty piece and leaves `pos`
          // unchanged, so the loop simply draws again.
          const next = Math.min(message.length, pos + Math.floor(Math.random() * 150));
          hasher.update(message.subarray(pos, next));
          pos = next;
        }
        const digest = hasher.digest();
        expect(digest.length).toBe(digestLength);
        expect(hex(digest)).toBe(nodeHash(algorithm, message));
      }
    });
  });

  it('chains update and repeats the digest, then refuses more input', () => {
    const hasher = new Sha256();
    expect(hasher.update(ascii('a'))).toBe(hasher);
    const first = hasher.digest();
    // The second call must not pad or compress again, or the two results would differ.
    expect(hasher.digest()).toEqual(first);
    expect(() => hasher.update(ascii('b'))).toThrow(new Error('The hash has already been finalized.'));
    expect(hex(first)).toBe(nodeHash('sha256', ascii('a')));
  });

  it.each([0, 160, 255, 384, 512])('refuses size %i', (size) => {
    expect(() => new Sha256(size)).toThrow(new Error('Only 224 or 256 bits are supported'));
  });

  it('defaults to 256 bits', () => {
    expect(Sha256.SIZE_224).toBe(224);
    expect(Sha256.SIZE_256).toBe(256);
    expect(new Sha256().digest()).toEqual(Sha256.sum256(new Uint8Array(0)));
  });
});
