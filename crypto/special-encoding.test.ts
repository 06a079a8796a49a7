/*
 * Pins the LEB128 encoder and decoder to one shared table, so both directions must agree on the
 * same bytes. Further cases cover what the table leaves out: longer-than-needed encodings,
 * overflow, truncated data and how many bytes are consumed. The stream suites then check how
 * decoder errors surface, as a returned error, as 0 or as a throw from the stream itself. The
 * write suite reads its own output back in the order it was written.
 */
import { describe, expect, it } from 'vitest';
import {
  SpecialEncodingReadStream,
  SpecialEncodingWriteStream,
  decodeUInt64SpecialEncoding,
  encodeUInt64SpecialEncoding,
} from './special-encoding';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Copies into a plain Uint8Array, so the code under test does not get a Buffer, whose slice shares
 * memory where Uint8Array's copies.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'hex'));

/** A reader over fixed bytes that counts how many it handed out. */
function readerOf(bytes: Uint8Array): { read: () => number | undefined; taken: () => number } {
  // The index moves only when a byte is handed out, so reads past the end leave taken() at the
  // data's length.
  let i = 0;
  return { read: () => (i < bytes.length ? bytes[i++] : undefined), taken: () => i };
}

// Unsigned LEB128: the DWARF examples, then boundaries.
const VECTORS: { value: bigint; encoded: string; why: string }[] = [
  { value: 0n, encoded: '00', why: 'zero is one byte' },
  { value: 2n, encoded: '02', why: 'DWARF example' },
  { value: 127n, encoded: '7f', why: 'DWARF example: largest one-byte value' },
  { value: 128n, encoded: '8001', why: 'DWARF example: smallest two-byte value' },
  { value: 129n, encoded: '8101', why: 'DWARF example' },
  { value: 130n, encoded: '8201', why: 'DWARF example' },
  { value: 12857n, encoded: 'b964', why: 'DWARF example' },
  { value: 300n, encoded: 'ac02', why: 'two groups' },
  { value: 1_000_000n, encoded: 'c0843d', why: 'three groups' },
  { value: 2n ** 53n - 1n, encoded: 'ffffffffffffff0f', why: 'largest safe integer' },
  { value: 2n ** 63n, encoded: '80808080808080808001', why: 'the top bit lands in the tenth byte' },
  { value: 2n ** 64n - 1n, encoded: 'ffffffffffffffffff01', why: 'largest 64-bit value' },
];

describe('encodeUInt64SpecialEncoding', () => {
  // For 300 the low group is 300 & 127 = 44, which becomes ac with the continuation bit; 300 >> 7
  // = 2 is below 128 and ends the value as 02.
  it.each(VECTORS)('encodes $value as $encoded ($why)', ({ value, encoded }) => {
    expect(hex(encodeUInt64SpecialEncoding(value))).toBe(encoded);
  });

  // Bit 70 sits above ten full groups of seven zero bits, hence ten 80 bytes before the 01. The
  // decoder gives up after ten bytes, so it cannot read this value back.
  it('applies no upper bound: 2^70 takes eleven bytes', () => {
    expect(hex(encodeUInt64SpecialEncoding(2n ** 70n))).toBe(`${'80'.repeat(10)}01`);
  });
});

describe('decodeUInt64SpecialEncoding', () => {
  it.each(VECTORS)('decodes $encoded as $value ($why)', ({ value, encoded }) => {
    expect(decodeUInt64SpecialEncoding(readerOf(fromHex(encoded)).read)).toEqual([value, undefined]);
  });

  // In the third row nine ff bytes fill bits 0 to 62 and 7f fills bits 63 to 69, giving 2^70 - 1,
  // which is wider than 64 bits.
  it.each([
    { encoded: '8000', value: 0n, why: 'a non-minimal zero is accepted' },
    { encoded: 'ff80808000', value: 127n, why: 'non-minimal trailing groups are accepted' },
    { encoded: `${'ff'.repeat(9)}7f`, value: 2n ** 70n - 1n, why: 'bits 63 to 69 of the tenth byte are kept' },
    { encoded: '0599', value: 5n, why: 'bytes after the value are not read' },
  ])('$why', ({ encoded, value }) => {
    expect(decodeUInt64SpecialEncoding(readerOf(fromHex(encoded)).read)).toEqual([value, undefined]);
  });

  // One read before the loop and nine inside it (shifts 7 to 63) make ten. The eleventh byte is
  // there to show that the decoder stops by its own limit and not because the data ran out.
  it('reports "size64 overflow" after ten bytes that all have the high bit set', () => {
    const reader = readerOf(fromHex('ff'.repeat(11)));
    expect(decodeUInt64SpecialEncoding(reader.read)).toEqual([0n, new Error('size64 overflow')]);
    expect(reader.taken()).toBe(10);
  });

  // The empty input fails on the first read, the other two inside the loop. The groups gathered so
  // far are dropped and the value is 0n.
  it.each(['', '80', 'ffffffff'])('reports "Unexpected end of data" when the data ends in "%s"', (encoded) => {
    expect(decodeUInt64SpecialEncoding(readerOf(fromHex(encoded)).read)).toEqual([
      0n,
      new Error('Unexpected end of data'),
    ]);
  });

  it('round-trips random 64-bit values', () => {
    for (let n = 0; n < 200; n++) {
      // The random factor is an integer below 2^52, as BigInt throws on fractions, and the shift
      // is at most 12, so the product stays below 2^64.
      const value = BigInt.asUintN(64, BigInt(Math.floor(Math.random() * 2 ** 52)) << BigInt(n % 13));
      expect(decodeUInt64SpecialEncoding(readerOf(encodeUInt64SpecialEncoding(value)).read)).toEqual([
        value,
        undefined,
      ]);
    }
  });
});

describe('SpecialEncodingReadStream', () => {
  // The values take 2 + 2 + 10 bytes, which leaves the index at 14: an overflow still consumes its
  // ten bytes, and the final 01 stays unread.
  it('reads consecutive values and returns decoder errors', () => {
    const stream = new SpecialEncodingReadStream(fromHex(`ac02b964${'ff'.repeat(10)}01`));
    expect(stream.readUInt64SpecialEncodingWithError('a')).toEqual([300n, undefined]);
    expect(stream.readUInt32SpecialEncoding('b')).toBe(12857);
    expect(stream.readUInt64SpecialEncodingWithError('c')).toEqual([0n, new Error('size64 overflow')]);
    expect(stream.getReadIndex()).toBe(14);
  });

  // The stream's readUInt8 throws at the end and never returns undefined here, so the decoder's
  // own end-of-data error does not appear.
  it('fails with the stream error, not the decoder error, when the stream ends inside a value', () => {
    const stream = new SpecialEncodingReadStream(fromHex('80'));
    expect(() => stream.readUInt64SpecialEncodingWithError('gasBudget')).toThrow(
      new Error('gasBudget length 1 exceeds the remaining data 0'),
    );
  });

  it.each([
    { encoded: encodeUInt64SpecialEncoding(2n ** 40n), value: 2 ** 40, why: 'no 32-bit bound is applied' },
    { encoded: fromHex('ff'.repeat(10)), value: 0, why: 'a decoder error gives 0' },
  ])('readUInt32SpecialEncoding and readUInt16SpecialEncoding: $why', ({ encoded, value }) => {
    expect(new SpecialEncodingReadStream(encoded).readUInt32SpecialEncoding('n')).toBe(value);
    expect(new SpecialEncodingReadStream(encoded).readUInt16SpecialEncoding('n')).toBe(value);
  });

  // An extra 01 follows each row's bytes to catch reads beyond the count. For 8580 it would
  // complete the value as 5 + (1 << 14) = 16389 instead of 0. The index must advance by the full
  // length even when the value is shorter.
  it.each([
    { bytes: '0507', length: 2, value: 5n, why: 'bytes after the value are skipped' },
    { bytes: '85', length: 1, value: 0n, why: 'a value cut off by the byte count gives 0' },
    { bytes: 'c0843d', length: 3, value: 1_000_000n, why: 'a value filling the bytes' },
    { bytes: '8580', length: 2, value: 0n, why: 'the count ends the data even when the stream goes on' },
  ])('readUIntNSpecialEncoding: $why', ({ bytes, length, value }) => {
    const stream = new SpecialEncodingReadStream(fromHex(`${bytes}01`));
    expect(stream.readUIntNSpecialEncoding('amount', length)).toBe(value);
    expect(stream.getReadIndex()).toBe(length);
  });

  // The byte 05 is a complete value by itself, but the requested count is checked before any
  // decoding.
  it('readUIntNSpecialEncoding fails when fewer bytes remain than asked for', () => {
    const stream = new SpecialEncodingReadStream(fromHex('05'));
    expect(() => stream.readUIntNSpecialEncoding('amount', 2)).toThrow(
      new Error('amount length 2 exceeds the remaining data 1'),
    );
  });
});

describe('SpecialEncodingWriteStream', () => {
  it('writes values and byte arrays that read back', () => {
    const stream = new SpecialEncodingWriteStream();
    stream.writeUInt64SpecialEncoding('a', 2n ** 64n - 1n);
    stream.writeUInt32SpecialEncoding('b', 2 ** 40);
    stream.writeUint8Array('c', Uint8Array.of(0x61));
    stream.writeUInt32SpecialEncoding('d', 0);
    // 2^40 is five zero groups (35 bits) and then 2^5 = 0x20. The byte array goes out raw, without
    // a length prefix, so the reader below has to ask for exactly one byte.
    expect(stream.finalHex()).toBe(`${'ff'.repeat(9)}01` + `${'80'.repeat(5)}20` + '61' + '00');

    const read = new SpecialEncodingReadStream(stream.finalBytes());
    expect(read.readUInt64SpecialEncodingWithError('a')).toEqual([2n ** 64n - 1n, undefined]);
    expect(read.readUInt32SpecialEncoding('b')).toBe(2 ** 40);
    expect(read.readBytes('c', 1)).toEqual(Uint8Array.of(0x61));
    expect(read.readUInt32SpecialEncoding('d')).toBe(0);
    expect(read.unused()).toBe(0);
  });
});
