/*
 * Checks Converter's hex, text, number, binary and Base64 conversions against fixed strings and
 * against Node's Buffer. Tables cover the choices Converter makes itself, such as the prefix it
 * adds by default and the empty text it hands back as it came. The later tests send data there and
 * back, which also runs the ByteConverter code underneath. The tests do not depend on each other's
 * results.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ByteConverter } from './byte-converter';
import { Converter } from './converter';

describe('Converter', () => {
  const bytes = Uint8Array.of(0x01, 0xab);

  // The hex values are computed while this table is built, before the tests run, so a throw here
  // would stop the file from loading rather than fail one row.
  it.each([
    { hex: Converter.bytesToHex(bytes), expected: '0x01ab', why: 'prefix by default' },
    {
      hex: Converter.bytesToHex(bytes, undefined, undefined, false, false),
      expected: '01ab',
      why: 'prefix flag false',
    },
    {
      hex: Converter.bytesToHex(bytes, undefined, undefined, true, false),
      expected: 'ab01',
      why: 'reversed, no prefix',
    },
    { hex: Converter.bytesToHex(bytes, 1, 1), expected: '0xab', why: 'a range' },
  ])('bytesToHex: $why', ({ hex, expected }) => {
    expect(hex).toBe(expected);
  });

  // An undefined prefix behaves like an omitted argument, so the default of true applies.
  it.each([
    { text: '', prefix: undefined, hex: '', why: 'empty text comes back unchanged, without prefix' },
    { text: undefined, prefix: undefined, hex: undefined, why: 'absent text comes back absent' },
    { text: 'a', prefix: undefined, hex: '0x61', why: 'prefix by default' },
    { text: 'a', prefix: false, hex: '61', why: 'prefix flag false' },
  ])('utf8ToHex: $why', ({ text, prefix, hex }) => {
    expect(Converter.utf8ToHex(text, prefix)).toBe(hex);
  });

  it.each([
    { value: 'ab', expected: true },
    { value: '0xab', expected: false },
    { value: 'AB', expected: false },
    { value: '', expected: false },
  ])('isHex of "$value" is $expected (no prefix allowed)', ({ value, expected }) => {
    expect(Converter.isHex(value)).toBe(expected);
  });

  // Digits are not padded to whole bytes: 0 gives one digit, and 2 ** 53 - 1, the largest safe
  // integer, gives 1 followed by thirteen f.
  it.each([
    { value: 255, prefix: undefined, hex: '0xff' },
    { value: 0, prefix: undefined, hex: '0x0' },
    { value: 2 ** 53 - 1, prefix: false, hex: '1fffffffffffff' },
  ])('decimalToHex($value) is $hex', ({ value, prefix, hex }) => {
    expect(Converter.decimalToHex(value, prefix)).toBe(hex);
  });

  it.each([
    { value: 2n ** 64n, prefix: undefined, hex: '0x10000000000000000' },
    { value: 10n, prefix: false, hex: 'a' },
  ])('bigIntToHex($value) is $hex', ({ value, prefix, hex }) => {
    expect(Converter.bigIntToHex(value, prefix)).toBe(hex);
  });

  it('reads upper-case hex digits as their values', () => {
    expect(Converter.hexToBytes('0x0A')).toEqual(Uint8Array.of(0x0a));
    expect(Converter.hexToBytes('0xDEADbeef', true)).toEqual(Uint8Array.of(0xef, 0xbe, 0xad, 0xde));
  });

  it('round-trips text through hex with the prefix', () => {
    // One text reaches each UTF-8 length: ASCII takes 1 byte a character, then come characters of
    // 2, 3 and 4 bytes, the last a surrogate pair.
    const text = 'tag \u00e9\u20ac\u{1f600}';
    const hex = Converter.utf8ToHex(text);
    expect(hex).toBe(`0x${Buffer.from(text, 'utf8').toString('hex')}`);
    expect(Converter.hexToUtf8(hex)).toBe(text);
    expect(Converter.bytesToUtf8(Converter.utf8ToBytes(text))).toBe(text);
  });

  it('shares the byte, binary and Base64 conversions with ByteConverter', () => {
    const data = new Uint8Array(randomBytes(33));
    expect(Converter.bytesToBinary(data)).toBe(ByteConverter.bytesToBinary(data));
    expect(Converter.binaryToBytes(Converter.bytesToBinary(data))).toEqual(data);
    expect(Converter.bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(Converter.base64ToBytes(Converter.bytesToBase64(data))).toEqual(data);
  });
});
