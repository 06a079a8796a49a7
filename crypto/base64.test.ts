/*
 * Holds encode, decode and byteLength to the same expectations, so the length computed without
 * decoding cannot drift from the bytes actually produced. Fixed vectors and the platform's Buffer
 * supply the right answers for ordinary input; the later tables record how unusual characters and
 * padding are treated, and that only the text's length can make decoding throw.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('Base64', () => {
  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648: "%s" <-> "%s"', (plain, encoded) => {
    expect(Base64.encode(utf8(plain))).toBe(encoded);
    expect(Base64.decode(encoded)).toEqual(utf8(plain));
    // Comparing with plain.length works because these samples are ASCII, one byte per character.
    expect(Base64.byteLength(encoded)).toBe(plain.length);
  });

  it('agrees with the platform on random bytes, across the encoder slice boundary', () => {
    // 16383 bytes fill exactly one encoder slice; the neighbours leave 0, 1 or 2 bytes over, and
    // 16383 * 2 + 2 needs two full slices and a padded tail.
    for (const n of [1, 2, 3, 4, 5, 100, 16382, 16383, 16384, 16385, 16383 * 2 + 2, 100000]) {
      const bytes = new Uint8Array(randomBytes(n));
      const text = Buffer.from(bytes).toString('base64');
      expect(Base64.encode(bytes)).toBe(text);
      expect(Base64.decode(text)).toEqual(bytes);
      expect(Base64.byteLength(text)).toBe(n);
    }
  });

  it('decodes the URL-safe characters, mixed with the standard ones', () => {
    expect(Base64.decode('-_-_')).toEqual(Base64.decode('+/+/'));
    // The values 62, 63, 62, 63 join into the bits 11111011 11111111 10111111.
    expect(Base64.decode('-/+_')).toEqual(Uint8Array.of(0xfb, 0xff, 0xbf));
  });

  it.each([
    { text: '!!!!', bytes: [0, 0, 0], why: 'foreign characters count as 0' },
    { text: 'Zg\u20ac=', bytes: [0x66, 0x00], why: 'a character above 127 counts as 0' },
    { text: 'QUJD====', bytes: [0, 0], why: 'a "=" opening a group makes p = 4: byteLength 2, nothing decoded' },
    { text: '====', bytes: [], why: 'only padding: the length formula would give -1; empty instead' },
    { text: 'Zg==Zm9v', bytes: [0x66], why: 'the first "=" ends the data' },
  ])('never fails on characters: $why', ({ text, bytes }) => {
    expect(Base64.byteLength(text)).toBe(bytes.length);
    expect(Base64.decode(text)).toEqual(Uint8Array.from(bytes));
  });

  it.each(['Zm9vY', 'Zg=', 'Zm9vYmFyZ'])('fails on "%s", whose length is not a multiple of 4', (text) => {
    const error = new Error('Invalid string. Length must be a multiple of 4');
    expect(() => Base64.decode(text)).toThrow(error);
    // byteLength rejects the same texts because it shares the length check with decode.
    expect(() => Base64.byteLength(text)).toThrow(error);
  });
});
