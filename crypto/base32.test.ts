/*
 * Checks the codec against fixed vectors, random round trips, and the inputs on which decoding is
 * loose or strict. The fixed vectors matter beside the round trips: an encoder and decoder sharing
 * one mistake would still agree with each other.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Base32 } from './base32';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('Base32', () => {
  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['f', 'MY======'],
    ['fo', 'MZXQ===='],
    ['foo', 'MZXW6==='],
    ['foob', 'MZXW6YQ='],
    ['fooba', 'MZXW6YTB'],
    ['foobar', 'MZXW6YTBOI======'],
  ])('RFC 4648: "%s" <-> "%s"', (plain, encoded) => {
    expect(Base32.encode(utf8(plain))).toBe(encoded);
    expect(Base32.decode(encoded)).toEqual(utf8(plain));
  });

  it('round-trips random bytes of every length modulo 5', () => {
    // Fifty lengths meet each remainder modulo 5 ten times, and with it each padding length: 0, 6,
    // 4, 3 and 1.
    for (let n = 0; n < 50; n++) {
      const bytes = new Uint8Array(randomBytes(n));
      const text = Base32.encode(bytes);
      expect(text.length % 8).toBe(0);
      expect(Base32.decode(text)).toEqual(bytes);
    }
  });

  it.each([
    { text: 'MZXW6YTBOI', bytes: 'foobar', why: 'padding is optional' },
    { text: 'MY=', bytes: 'f', why: 'padding length is not checked' },
    { text: 'MZ', bytes: 'f', why: 'left-over bits are ignored, even when not zero' },
    { text: 'M', bytes: '', why: 'five bits make no byte' },
  ])('is lenient: $why', ({ text, bytes }) => {
    // 'MZ' carries the bits 01100 11001: the first eight make 0x66, 'f', and the remaining 01 is
    // dropped.
    expect(Base32.decode(text)).toEqual(utf8(bytes));
  });

  it.each([
    { text: 'my======', character: 'm', why: 'lower case is not accepted' },
    { text: 'MZXW1===', character: '1', why: '"1" is not in the alphabet' },
    { text: 'MY==MY==', character: '=', why: 'only trailing "=" is removed' },
  ])('fails when $why', ({ text, character }) => {
    // Given an Error object, toThrow compares messages, so the reported character is checked too.
    expect(() => Base32.decode(text)).toThrow(new Error(`"Invalid character found '${character}'`));
  });
});
