/*
 * Checks the hex, UTF-8 and big-integer conversions, covering prefixed and bare input, both letter
 * cases, empty input and text that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { bigIntToHex, bytesToHex, hexToBigInt, hexToBytes, hexToUtf8, utf8ToBytes, utf8ToHex } from './hex-encoding';

describe('hex and text conversions', () => {
  it.each([
    ['0x0aff', [10, 255]],
    ['0aff', [10, 255]],
    ['0x0AFF', [10, 255]],
    ['', []],
  ])('hexToBytes(%j)', (hex, bytes) => {
    expect(Array.from(hexToBytes(hex))).toEqual(bytes);
  });

  // A stray digit or character would otherwise shift or zero the bytes after it.
  it.each(['0x0af', '0xzz', '0x 0a'])('hexToBytes refuses %j', (hex) => {
    expect(() => hexToBytes(hex)).toThrow('Invalid hex text');
  });

  it('bytesToHex writes lower case, with the prefix only when asked', () => {
    expect(bytesToHex([10, 255])).toBe('0aff');
    expect(bytesToHex(new Uint8Array([10, 255]), true)).toBe('0x0aff');
  });

  // In UTF-8 'é' takes two bytes, c3a9, and '✓' three, e29c93, so two characters become five
  // bytes.
  it.each([
    ['abc', '0x616263'],
    ['', '0x'],
    ['é✓', '0xc3a9e29c93'],
  ])('utf8ToHex(%j) = %s and back', (text, hex) => {
    expect(utf8ToHex(text)).toBe(hex);
    expect(hexToUtf8(hex)).toBe(text);
  });

  it('utf8ToBytes gives a list of numbers', () => {
    expect(utf8ToBytes('é')).toEqual([0xc3, 0xa9]);
  });

  // 2n ** 64n needs 17 digits, one more than a 64-bit value holds. For -16n the sign stands before
  // the prefix.
  it.each([
    [255n, '0xff'],
    [0n, '0x0'],
    [2n ** 64n, '0x10000000000000000'],
    [-16n, '-0x10'],
  ])('bigIntToHex(%s) = %s, and hexToBigInt reads it back', (value, hex) => {
    expect(bigIntToHex(value)).toBe(hex);
    expect(hexToBigInt(hex)).toBe(value);
  });

  it.each([
    ['0x0a', 10n],
    ['0A', 10n],
    ['0x00ff', 255n],
  ])('hexToBigInt(%j) = %s', (hex, value) => {
    expect(hexToBigInt(hex)).toBe(value);
  });

  // Unlike `hexToBytes`, which reads '' as no bytes, a number needs at least one digit.
  it.each(['', '0x', '0xg1'])('hexToBigInt refuses %j', (hex) => {
    expect(() => hexToBigInt(hex)).toThrow('Invalid hex text');
  });
});
