/*
 * Checks Sha1 against fixed vectors and against node:crypto, which serves as the reference for
 * random input. The same message is fed whole, in two parts, byte by byte and in random pieces,
 * because buffering must not affect the digest.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha1 } from './sha1';
import { SHA_VECTORS } from './vectors/fips-180-4';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Takes one byte per character, so it suits only text with character codes below 256.
 */
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const random = (length: number): Uint8Array => new Uint8Array(randomBytes(length));
const nodeSha1 = (bytes: Uint8Array): string => createHash('sha1').update(bytes).digest('hex');

describe('Sha1', () => {
  it.each(SHA_VECTORS.filter((v) => v.algorithm === 'sha1'))(
    'gives the FIPS 180-4 digest of $name',
    ({ message, digest }) => {
      const bytes = ascii(message);
      // Confirms the reference itself on the vector before Sha1 is compared.
      expect(nodeSha1(bytes)).toBe(digest);
      expect(hex(Sha1.sum(bytes))).toBe(digest);
    },
  );

  // These lengths sit around block and padding limits: 55 + 1 marker byte + 8 length bytes fill 64
  // exactly, while 56 needs a second block.
  it.each([55, 56, 63, 64, 65, 127, 128, 129])(
    'gives the same digest for %i bytes in one call, split anywhere, or byte by byte',
    (length) => {
      const message = random(length);
      const expected = nodeSha1(message);
      expect(hex(Sha1.sum(message))).toBe(expected);
      // The first and last cuts pass an empty array on one side, which must change nothing.
      for (let cut = 0; cut <= length; cut++) {
        expect(hex(new Sha1().update(message.subarray(0, cut)).update(message.subarray(cut)).digest())).toBe(expected);
      }
      const byteByByte = new Sha1();
      for (let i = 0; i < length; i++) byteByByte.update(message.subarray(i, i + 1));
      expect(hex(byteByByte.digest())).toBe(expected);
    },
  );

  it('matches node:crypto on random messages fed in random pieces', () => {
    for (let round = 0; round < 200; round++) {
      const message = random(Math.floor(Math.random() * 700));
      const hasher = new Sha1();
      for (let pos = 0; pos < message.length;) {
        // A piece can be empty; pos then stays put and the loop draws again.
        const next = Math.min(message.length, pos + Math.floor(Math.random() * 150));
        hasher.update(message.subarray(pos, next));
        pos = next;
      }
      expect(hex(hasher.digest())).toBe(nodeSha1(message));
    }
  });

  it('chains update and repeats the digest, then refuses more input', () => {
    const hasher = new Sha1();
    expect(hasher.update(ascii('abc'))).toBe(hasher);
    const first = hasher.digest();
    expect(first.length).toBe(20);
    // A second call must not pad and compress again.
    expect(hasher.digest()).toEqual(first);
    expect(() => hasher.update(ascii('d'))).toThrow(new Error('The hash has already been finalized.'));
  });
});
