/*
 * Pins down what ByteConverter does when turning bytes into UTF-8 text, hex, binary digits and
 * Base64 and back. Well-formed input is compared with the platform's own encoders or sent round
 * trip, on random data where the range is large. Malformed input has fixed expectations instead,
 * because the converter gives defined results where the platform decoder would refuse or replace.
 * Those tables record exact behaviour, so a change that makes the converter stricter will fail
 * here.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ByteConverter } from './byte-converter';

/** Random well-formed text: ASCII, two- and three-byte characters and astral ones. */
function randomText(length: number): string {
  // Leaves out 0xd800 to 0xdfff, the surrogates: TextEncoder replaces an unpaired one with U+FFFD,
  // so the comparison would not hold for them.
  const ranges: [number, number][] = [
    [0x00, 0x7f],
    [0x80, 0x7ff],
    [0x800, 0xd7ff],
    [0xe000, 0xffff],
    [0x10000, 0x10ffff],
  ];
  let text = '';
  for (let i = 0; i < length; i++) {
    // Choosing the range first gives short encodings a fair share; a uniform pick over all code
    // points would be mostly four-byte characters.
    const [lo, hi] = ranges[randomInt(ranges.length)] as [number, number];
    // The upper bound of randomInt is exclusive, hence the added 1 to reach hi itself.
    text += String.fromCodePoint(randomInt(lo, hi + 1));
  }
  return text;
}

describe('ByteConverter UTF-8', () => {
  it('agrees with TextEncoder and TextDecoder on well-formed text', () => {
    const encoder = new TextEncoder();
    // A leading U+FEFF is text like any other here; the default decoder would drop it.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    expect(ByteConverter.bytesToUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe('\ufeffA');
    for (let n = 0; n < 200; n++) {
      const text = randomText(n);
      const bytes = encoder.encode(text);
      expect(ByteConverter.utf8ToBytes(text)).toEqual(bytes);
      // The decoder is fatal, so a badly generated text would throw here rather than be compared
      // in a repaired form.
      expect(ByteConverter.bytesToUtf8(bytes)).toBe(decoder.decode(bytes));
    }
  });

  it('round-trips a character outside the 16-bit range as four bytes', () => {
    const bytes = ByteConverter.utf8ToBytes('\u{1f600}');
    expect(bytes).toEqual(Uint8Array.of(0xf0, 0x9f, 0x98, 0x80));
    expect(ByteConverter.bytesToUtf8(bytes)).toBe('\ud83d\ude00');
  });

  it('decodes a range, taking continuation bytes from past its end', () => {
    const bytes = ByteConverter.utf8ToBytes('a\u20acb'); // 61 e2 82 ac 62
    expect(ByteConverter.bytesToUtf8(bytes, 1, 3)).toBe('\u20ac');
    // The range covers only 61 and e2, yet the euro sign comes out whole: 82 and ac are read from
    // beyond it.
    expect(ByteConverter.bytesToUtf8(bytes, 0, 2)).toBe('a\u20ac');
    expect(ByteConverter.bytesToUtf8(bytes, 4)).toBe('b');
  });

  // Malformed input is decoded by the lead byte alone, never replaced or refused.
  it.each([
    { bytes: [0xc0, 0x80], text: '\u0000', why: 'an overlong NUL is taken as NUL' },
    { bytes: [0xe2, 0x82], text: '\u2080', why: 'a truncated sequence reads missing bytes as 0' },
    { bytes: [0x80, 0x80, 0x80, 0x80], text: '\uffc0\udc00', why: 'a continuation byte as lead takes four bytes' },
    { bytes: [0xff, 0x41], text: '\udec4\udc00', why: 'lead 0xFF takes four bytes, swallowing the "A"' },
    { bytes: [0xed, 0xa0, 0x80], text: '\ud800', why: 'an encoded surrogate comes back as that unit' },
  ])('$why', ({ bytes, text }) => {
    // The bits are simply combined. For e2 82 the lead gives 2 << 12, the next byte 2 << 6 and the
    // missing one 0, which makes U+2080.
    expect(ByteConverter.bytesToUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    { text: '\ud800', bytes: [0xf0, 0x90, 0x80, 0x80], why: 'a lone high surrogate at the end joins with 0' },
    { text: '\udc00a', bytes: [0xf0, 0x90, 0x81, 0xa1], why: 'a lone low surrogate joins with the next unit' },
  ])('encodes unpaired surrogates without checking: $why', ({ text, bytes }) => {
    // A high unit d800 joined with 0 gives U+10000, hence f0 90 80 80. The pair dc00 and "a" gives
    // U+10061, as only the low ten bits of the first unit count, hence f0 90 81 a1.
    expect(ByteConverter.utf8ToBytes(text)).toEqual(Uint8Array.from(bytes));
  });
});

describe('ByteConverter hex', () => {
  // The first byte needs a leading zero and the second has two different digits, so lost padding
  // and swapped digits both show.
  const bytes = Uint8Array.of(0x01, 0xab);

  it.each([
    { hex: ByteConverter.bytesToHex(bytes), expected: '01ab', why: 'no prefix by default' },
    { hex: ByteConverter.bytesToHex(bytes, true), expected: '0x01ab', why: 'prefix asked for' },
    {
      hex: ByteConverter.bytesToHex(bytes, false, 0, 2, true),
      expected: 'ab01',
      why: 'reversed byte order, digits within a byte kept',
    },
    { hex: ByteConverter.bytesToHex(bytes, true, 1, 1), expected: '0xab', why: 'a range' },
    {
      hex: ByteConverter.bytesToHex(bytes, false, 1),
      expected: 'ab',
      why: 'a start with the default length stops at the end',
    },
  ])('bytesToHex: $why', ({ hex, expected }) => {
    expect(hex).toBe(expected);
  });

  it('encodes every byte value like the platform, in lower case', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(ByteConverter.bytesToHex(all)).toBe(Buffer.from(all).toString('hex'));
  });

  it('decodes hex of either case like the platform', () => {
    // Starts at 0, so the empty string and a bare "0x" are compared as well.
    for (let n = 0; n < 100; n++) {
      const hex = Buffer.from(randomBytes(n)).toString('hex');
      // Flips the case of each character at random, giving mixtures within a single byte; the
      // expected bytes come from the untouched lower-case string.
      const mixed = [...hex].map((c) => (randomInt(2) ? c.toUpperCase() : c)).join('');
      expect(ByteConverter.hexToBytes(mixed)).toEqual(new Uint8Array(Buffer.from(hex, 'hex')));
      expect(ByteConverter.hexToBytes(`0x${mixed}`)).toEqual(new Uint8Array(Buffer.from(hex, 'hex')));
    }
  });

  it.each([
    { hex: '0x0A', bytes: [0x0a], why: 'upper-case digits read as their values' },
    { hex: 'abc', bytes: [0xab], why: 'a trailing odd digit is dropped' },
    { hex: '0x', bytes: [], why: 'the prefix alone' },
    { hex: 'zz1g', bytes: [0x00, 0x10], why: 'non-hex characters count as 0' },
    { hex: '0X12', bytes: [0x00, 0x12], why: 'only a lower-case "0x" is a prefix' },
    { hex: '\u0161a', bytes: [0x0a], why: 'a unit above 127 counts as 0, not as its low byte ("a")' },
  ])('hexToBytes: $why', ({ hex, bytes }) => {
    expect(ByteConverter.hexToBytes(hex)).toEqual(Uint8Array.from(bytes));
  });

  it('hexToBytes with the reverse flag reverses the finished bytes', () => {
    // Reversal works on whole bytes after the prefix is removed, so 01 02 03 becomes 03 02 01 with
    // the digits in each byte kept in order.
    expect(ByteConverter.hexToBytes('0x010203', true)).toEqual(Uint8Array.of(3, 2, 1));
  });

  it.each([
    { value: 'ab', allowPrefix: false, expected: true, why: 'two lower-case digits' },
    { value: '', allowPrefix: false, expected: false, why: 'empty' },
    { value: 'abc', allowPrefix: false, expected: false, why: 'odd length' },
    { value: 'AB', allowPrefix: false, expected: false, why: 'upper case' },
    { value: 'ag', allowPrefix: false, expected: false, why: 'not a digit' },
    { value: '0xab', allowPrefix: false, expected: false, why: 'prefix not allowed' },
    { value: '0xab', allowPrefix: true, expected: true, why: 'prefix allowed' },
    { value: '0x', allowPrefix: true, expected: false, why: 'nothing after the prefix' },
    { value: 'ab', allowPrefix: true, expected: true, why: 'prefix allowed, not required' },
  ])('isHex: $why ($value)', ({ value, allowPrefix, expected }) => {
    // This check is stricter than hexToBytes, which still decodes upper case, odd lengths and
    // other characters that are refused here.
    expect(ByteConverter.isHex(value, allowPrefix)).toBe(expected);
  });

  it.each([
    { text: '', hex: '', prefixed: '0x' },
    { text: 'a', hex: '61', prefixed: '0x61' },
    { text: 'h\u00e9', hex: '68c3a9', prefixed: '0x68c3a9' },
  ])('utf8ToHex and hexToUtf8 of "$text"', ({ text, hex, prefixed }) => {
    expect(ByteConverter.utf8ToHex(text)).toBe(hex);
    expect(ByteConverter.utf8ToHex(text, true)).toBe(prefixed);
    // Decoding takes no prefix flag, so the same call must accept both forms. The accented letter
    // checks that two bytes, c3 a9, become one character again.
    expect(ByteConverter.hexToUtf8(prefixed)).toBe(text);
    expect(ByteConverter.hexToUtf8(hex)).toBe(text);
  });
});

describe('ByteConverter binary and Base64', () => {
  it('writes eight digits per byte, most significant first, and reads them back', () => {
    const bytes = new Uint8Array(randomBytes(64));
    const binary = ByteConverter.bytesToBinary(bytes);
    // Without the padding a byte such as 5 would give 101, and all later groups of eight would be
    // out of step.
    expect(binary).toBe([...bytes].map((b) => b.toString(2).padStart(8, '0')).join(''));
    expect(ByteConverter.binaryToBytes(binary)).toEqual(bytes);
  });

  it.each([
    { binary: '000000011', bytes: [1, 1], why: 'a shorter last group is read by itself' },
    { binary: '1', bytes: [1], why: 'one digit' },
    { binary: '', bytes: [], why: 'empty' },
    { binary: '1x000000', bytes: [1], why: 'only the leading binary digits count' },
    { binary: 'x1111111', bytes: [0], why: 'a group starting with no binary digit gives 0' },
    { binary: '-1111111', bytes: [0], why: 'a sign is not a digit' },
  ])('binaryToBytes: $why', ({ binary, bytes }) => {
    // Groups are cut from the left, so nine digits give 00000001 and a lone 1, two bytes of value
    // 1, rather than one number padded on the left.
    expect(ByteConverter.binaryToBytes(binary)).toEqual(Uint8Array.from(bytes));
  });

  it('offers Base64', () => {
    // Six bytes fill two groups of three exactly, so the eight characters carry no padding sign.
    expect(ByteConverter.bytesToBase64(new TextEncoder().encode('foobar'))).toBe('Zm9vYmFy');
    expect(ByteConverter.base64ToBytes('Zm9vYmFy')).toEqual(new TextEncoder().encode('foobar'));
  });
});
