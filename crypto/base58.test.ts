/*
 * Compares the codec with two vector sets and with a second, independent encoder built on BigInt.
 * That encoder also confirms each vector pair, so a wrong vector shows up apart from a codec
 * mistake. The remaining tests cover leading zero bytes, which a plain number conversion would
 * lose, and the error for characters outside the alphabet.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Base58 } from './base58';
import { BASE58_IETF_DRAFT, BASE58_REFERENCE } from './vectors/base58';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** Base58 by big-integer division, to check every vector pair on its own. */
function referenceEncode(bytes: Uint8Array): string {
  // Leading zero bytes vanish once the input becomes a number, so they are counted first and put
  // back as '1' characters at the end.
  let zeros = 0;
  while (zeros < bytes.length && bytes[zeros] === 0) zeros++;
  // BigInt('0x') throws a SyntaxError, so empty input is given 0n directly.
  let n = bytes.length > 0 ? BigInt(`0x${Buffer.from(bytes).toString('hex')}`) : 0n;
  let digits = '';
  while (n > 0n) {
    // The remainder is the lowest digit still missing, hence it goes in front of those already
    // found.
    digits = ALPHABET.charAt(Number(n % 58n)) + digits;
    n /= 58n;
  }
  return '1'.repeat(zeros) + digits;
}

const hexBytes = (hex: string): Uint8Array => new Uint8Array(Buffer.from(hex, 'hex'));

describe.each([
  { set: 'reference list', vectors: BASE58_REFERENCE },
  { set: 'IETF draft', vectors: BASE58_IETF_DRAFT },
])('Base58 against the $set', ({ vectors }) => {
  it.each(vectors)('%s <-> %s', (hex, text) => {
    const bytes = hexBytes(hex);
    expect(referenceEncode(bytes)).toBe(text);
    expect(Base58.encode(bytes)).toBe(text);
    expect(Base58.decode(text)).toEqual(bytes);
  });
});

describe('Base58', () => {
  it.each([
    { hex: '0001', text: '12', why: 'a leading zero byte is written as "1"' },
    { hex: '', text: '', why: 'no bytes' },
    { hex: '00', text: '1', why: 'a lone zero byte' },
    { hex: '0000ff', text: '115Q', why: 'zeros before a non-zero byte' },
  ])('$why: $hex <-> $text', ({ hex, text }) => {
    expect(Base58.encode(hexBytes(hex))).toBe(text);
    expect(Base58.decode(text)).toEqual(hexBytes(hex));
  });

  it('matches the big-integer conversion on random bytes with leading zeros', () => {
    for (let n = 0; n < 60; n++) {
      const bytes = new Uint8Array(randomBytes(n));
      // Forces 0 to 3 leading zeros, which random data would rarely contain; lengths 1 to 3 become
      // all zeros.
      bytes.fill(0, 0, n % 4);
      const text = Base58.encode(bytes);
      expect(text).toBe(referenceEncode(bytes));
      expect(Base58.decode(text)).toEqual(bytes);
    }
  });

  it.each([
    { text: '0', code: 48, why: '"0" is not in the alphabet' },
    { text: '1I', code: 73, why: '"I" is not in the alphabet' },
    { text: 'abl', code: 108, why: '"l" is not in the alphabet' },
    { text: '2\u00e9', code: 233, why: 'a code of 128 or more' },
    { text: '\u20ac', code: 8364, why: 'a code far above 127' },
  ])('fails with the decimal character code when $why', ({ text, code }) => {
    // The message carries the decimal code, not the character: 'abl' passes 'a' and 'b', then
    // reports 108 for 'l'.
    expect(() => Base58.decode(text)).toThrow(new Error(`"Invalid character found '${code}'`));
  });
});
