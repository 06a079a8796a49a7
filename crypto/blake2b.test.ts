import { blake2b } from '@noble/hashes/blake2.js';
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Blake2b } from './blake2b';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Stores one byte per UTF-16 unit, keeping its low 8 bits, so it suits only text whose units stay
 * below 256.
 */
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const random = (length: number): Uint8Array => new Uint8Array(randomBytes(length));
const counting = (length: number): Uint8Array => Uint8Array.from({ length }, (_, i) => i);
const nodeBlake2b512 = (bytes: Uint8Array): string => createHash('blake2b512').update(bytes).digest('hex');

/**
 * Feeds the listed pieces in order and then whatever is left, so pieces need not add up to the
 * message length. A cut of 128 in a 129-byte message gives updates of 128 bytes and 1 byte; a cut
 * at the very end gives an empty last update.
 */
function digestInPieces(length: number, key: Uint8Array | undefined, message: Uint8Array, pieces: number[]): string {
  const hasher = new Blake2b(length, key);
  let pos = 0;
  for (const size of pieces) {
    hasher.update(message.subarray(pos, pos + size));
    pos += size;
  }
  hasher.update(message.subarray(pos));
  return hex(hasher.final());
}

// Published answers; each is also checked against a second implementation below.
const KNOWN = [
  {
    why: 'RFC 7693 Appendix A',
    length: 64,
    message: ascii('abc'),
    digest:
      'ba80a53f981c4d0d6a2797b69f12f6e94c212f14685ac4b74b12bb6fdbffa2d17d87c5392aab792dc252d5de4533cc9518d38aa8dbf1925ab92386edd4009923',
  },
  {
    why: 'BLAKE2b-512 of the empty message',
    length: 64,
    message: new Uint8Array(0),
    digest:
      '786a02f742015903c6c6fd852552d272912f4740e15847618a86e217f71f5419d25e1031afee585313896444934eb04b903a685b1448b755d56f701afe9be2ce',
  },
  {
    why: 'BLAKE2b-256 of the empty message',
    length: 32,
    message: new Uint8Array(0),
    digest: '0e5751c026e543b2e8ab2eb06099daa1d1e5df47778f7787faab45cdf12fe3a8',
  },
  {
    why: 'BLAKE2b-256 of "abc"',
    length: 32,
    message: ascii('abc'),
    digest: 'bddd813c634239723171ef3fee98579b94964e3bb1cb3e427262c8c068d52319',
  },
];

// The reference keyed answers: key 00..3f, message 00..(n-1).
const KEYED_KAT = [
  {
    messageLength: 0,
    digest:
      '10ebb67700b1868efb4417987acf4690ae9d972fb7a590c2f02871799aaa4786b5e996e8f0f4eb981fc214b005f42d2ff4233499391653df7aefcbc13fc51568',
  },
  {
    messageLength: 1,
    digest:
      '961f6dd1e4dd30f63901690c512e78e4b45e4742ed197c3c5e45c549fd25f2e4187b0bc9fe30492b16b0d0bc4ef9b0f34c7003fac09a5ef1532e69430234cebd',
  },
  {
    messageLength: 255,
    digest:
      '142709d62e28fcccd0af97fad0f8465b971e82201dc51070faa0372aa43e92484be1c1e73ba10906d5d1853db6a4106e0a7bf9800d373d6dee2d46d62ef2a461',
  },
];

describe('Blake2b', () => {
  describe('known answers', () => {
    it.each(KNOWN)('$why', ({ length, message, digest }) => {
      expect(hex(blake2b(message, { dkLen: length }))).toBe(digest);
      // Works because the table holds only lengths 32 and 64; an entry of another length would
      // wrongly go to sum512.
      const ours = length === 32 ? Blake2b.sum256(message) : Blake2b.sum512(message);
      expect(hex(ours)).toBe(digest);
    });

    it.each(KEYED_KAT)('keyed with 00..3f over $messageLength counting bytes', ({ messageLength, digest }) => {
      const key = counting(64);
      const message = counting(messageLength);
      expect(hex(blake2b(message, { key }))).toBe(digest);
      expect(hex(Blake2b.sum512(message, key))).toBe(digest);
    });

    it('keyed with 00..3f over every length 0..255 matches a second implementation', () => {
      const key = counting(64);
      // The key takes a block of its own, so length 0 makes the key block the last one, 128 leaves
      // one full message block for the end, and 129 needs a third block.
      for (let n = 0; n < 256; n++) {
        const message = counting(n);
        expect(hex(Blake2b.sum512(message, key)), `length ${n}`).toBe(hex(blake2b(message, { key })));
      }
    });
  });

  describe('input boundaries', () => {
    // A full buffer waits for more input: 128 bytes are one final block, 129 bytes two blocks.
    it.each([0, 1, 127, 128, 129, 255, 256, 257])(
      'gives the same digest for %i bytes in one call, split anywhere, or byte by byte',
      (length) => {
        const message = random(length);
        const expected = nodeBlake2b512(message);
        expect(hex(Blake2b.sum512(message))).toBe(expected);
        // Both ends are included: cut 0 starts with an empty update and cut equal to the length
        // ends with one, and neither may change the digest.
        for (let cut = 0; cut <= length; cut++) {
          expect(digestInPieces(64, undefined, message, [cut])).toBe(expected);
        }
        expect(
          digestInPieces(
            64,
            undefined,
            message,
            Array.from({ length }, () => 1),
          ),
        ).toBe(expected);
      },
    );

    it('keyed hashing is the same split anywhere around the key block', () => {
      const key = random(64);
      const message = random(260);
      const expected = hex(blake2b(message, { key, dkLen: 32 }));
      // With a key the buffer is already full before the message starts, so the first message byte
      // forces the key block through compression, whichever cut is used.
      for (const cut of [0, 1, 127, 128, 129, 255, 256]) {
        expect(digestInPieces(32, key, message, [cut])).toBe(expected);
      }
    });
  });

  describe('differential', () => {
    it('matches node:crypto BLAKE2b-512 on random messages fed in random pieces', () => {
      for (let round = 0; round < 200; round++) {
        const message = random(Math.floor(Math.random() * 1200));
        const pieces: number[] = [];
        for (let left = message.length; left > 0;) {
          // A size of 0 is possible; it is recorded as an empty piece and the loop tries again,
          // since only the bytes left decide when it stops.
          const size = Math.min(left, Math.floor(Math.random() * 300));
          pieces.push(size);
          left -= size;
        }
        expect(digestInPieces(64, undefined, message, pieces)).toBe(nodeBlake2b512(message));
      }
    });

    it('matches a second implementation for every digest length and random keys', () => {
      for (let round = 0; round < 200; round++) {
        // Runs through 1 to 64 in order, so 200 rounds cover every length three times and lengths
        // 1 to 8 once more.
        const length = 1 + (round % 64);
        const key = round % 3 === 0 ? undefined : random(1 + Math.floor(Math.random() * 64));
        const message = random(Math.floor(Math.random() * 400));
        // The added 1 lets the cut fall at the end of the message and keeps the range valid for an
        // empty one, where the cut is 0.
        const cut = Math.floor(Math.random() * (message.length + 1));
        const expected = hex(blake2b(message, key ? { key, dkLen: length } : { dkLen: length }));
        expect(digestInPieces(length, key, message, [cut])).toBe(expected);
      }
    });
  });

  describe('construction', () => {
    it('accepts digest lengths 1 and 64 and a 64-byte key', () => {
      expect(new Blake2b(1).final().length).toBe(1);
      expect(new Blake2b(64).final().length).toBe(64);
      expect(Blake2b.SIZE_256).toBe(32);
      expect(Blake2b.SIZE_512).toBe(64);
      expect(Blake2b.sum256(ascii('x'), random(64)).length).toBe(32);
    });

    it.each([0, -1, 65, Number.NaN])('refuses digest length %s', (length) => {
      // NaN is in the list because it fails every comparison, so a check written as two rejections
      // (too small, too large) would let it through.
      expect(() => new Blake2b(length)).toThrow(new Error('Illegal output length, expected 0 < length <= 64'));
    });

    it.each([0, 65])('refuses a key of %i bytes', (keyLength) => {
      expect(() => new Blake2b(32, new Uint8Array(keyLength))).toThrow(/^Illegal key, expected .*0 < length <= 64/);
    });

    it('treats an absent key as no key', () => {
      const message = ascii('corvain');
      expect(Blake2b.sum256(message, undefined)).toEqual(Blake2b.sum256(message));
      const explicit = new Blake2b(32, undefined);
      explicit.update(message);
      expect(explicit.final()).toEqual(Blake2b.sum256(message));
      // A key changes the digest even when it is all zeros.
      expect(Blake2b.sum256(message, new Uint8Array(1))).not.toEqual(Blake2b.sum256(message));
    });

    it('repeats the digest after final and refuses more input', () => {
      const hasher = new Blake2b(32);
      hasher.update(ascii('abc'));
      const first = hasher.final();
      // The second call must skip padding and compression; running them again would change the
      // state and so the digest.
      expect(hasher.final()).toEqual(first);
      expect(() => hasher.update(ascii('d'))).toThrow(new Error('The hash has already been finalized.'));
    });
  });
});
