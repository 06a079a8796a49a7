/*
 * Checks SHA-512 digests against fixed vectors and against node:crypto, used as the reference for
 * random messages. Each message goes through one or more updates, then a digest compared as hex,
 * with cuts chosen so that buffered bytes and whole blocks meet in different ways. Other cases
 * cover input that is a view into a larger buffer, a repeated digest, and the errors for late
 * input or an unsupported size.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha512 } from './sha512';
import { SHA_VECTORS } from './vectors/fips-180-4';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const random = (length: number): Uint8Array => new Uint8Array(randomBytes(length));
const nodeSha512 = (bytes: Uint8Array): string => createHash('sha512').update(bytes).digest('hex');

describe('Sha512', () => {
  it.each(SHA_VECTORS.filter((v) => v.algorithm === 'sha512'))(
    'gives the FIPS 180-4 digest of $name',
    ({ message, digest }) => {
      const bytes = ascii(message);
      // The reference is checked against the vector first, so a failure here points at the vector
      // and not at Sha512.
      expect(nodeSha512(bytes)).toBe(digest);
      expect(hex(new Sha512().update(bytes).digest())).toBe(digest);
    },
  );

  // Around the padding boundary (112) and the block boundary (128), and two blocks.
  it.each([111, 112, 127, 128, 129, 239, 240, 255, 256, 257])(
    'gives the same digest for %i bytes in one call, split anywhere, or byte by byte',
    (length) => {
      const message = random(length);
      const expected = nodeSha512(message);
      expect(hex(new Sha512().update(message).digest())).toBe(expected);
      // With 257 bytes, a cut at 1 leaves 127 bytes to complete the buffer, then one whole block
      // and a 1-byte tail.
      for (let cut = 0; cut <= length; cut++) {
        const hasher = new Sha512().update(message.subarray(0, cut)).update(message.subarray(cut));
        expect(hex(hasher.digest())).toBe(expected);
      }
      const byteByByte = new Sha512();
      for (let i = 0; i < length; i++) byteByByte.update(message.subarray(i, i + 1));
      expect(hex(byteByByte.digest())).toBe(expected);
    },
  );

  it('matches node:crypto on random messages fed in random pieces', () => {
    for (let round = 0; round < 200; round++) {
      const message = random(Math.floor(Math.random() * 1200));
      const hasher = new Sha512();
      for (let pos = 0; pos < message.length;) {
        // The step is 0 to 299 bytes, so one piece may be empty or may span two whole blocks.
        const next = Math.min(message.length, pos + Math.floor(Math.random() * 300));
        hasher.update(message.subarray(pos, next));
        pos = next;
      }
      expect(hex(hasher.digest())).toBe(nodeSha512(message));
    }
  });

  it('hashes a message given as a view into a larger buffer', () => {
    const buffer = random(300);
    // The view starts at byte 7, which is not a multiple of 4 or 8, so it catches code that
    // ignores the view's offset or needs aligned words.
    const view = buffer.subarray(7, 7 + 200);
    expect(hex(new Sha512().update(view).digest())).toBe(nodeSha512(view));
  });

  it('chains update and repeats the digest, then refuses more input', () => {
    const hasher = new Sha512();
    expect(hasher.update(ascii('abc'))).toBe(hasher);
    const first = hasher.digest();
    expect(hasher.digest()).toEqual(first);
    expect(() => hasher.update(ascii('d'))).toThrow(new Error('The hash has already been finalized.'));
  });

  // 511 guards against rounding to a near size, while 224, 256 and 384 are real SHA-2 sizes that
  // this class does not offer.
  it.each([224, 256, 384, 511])('refuses size %i', (size) => {
    expect(() => new Sha512(size)).toThrow(new Error('Only 512 bits are supported'));
  });
});
