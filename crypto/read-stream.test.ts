/*
 * Exercises ReadStream on one fixed byte pattern: decoded values, cursor movement, peeking,
 * copying and refusals. Tables of read functions run the same checks over the different field
 * types. Error cases compare the exact message and also check that a failed read leaves the cursor
 * where it was.
 */
import { describe, expect, it } from 'vitest';
import { ReadStream } from './read-stream';

/**
 * High bytes have their top bit set where sign matters: 0xde ends the 32-bit word at index 4, and
 * 0x80 ends the 64-bit word at index 8.
 */
const FIXTURE = Uint8Array.of(0x0a, 0xff, 0x34, 0x12, 0xef, 0xbe, 0xad, 0xde, 0x01, 0, 0, 0, 0, 0, 0, 0x80);

describe('ReadStream', () => {
  it.each([
    { read: (s: ReadStream) => s.readUInt8('f'), value: 0x0a, size: 1 },
    { read: (s: ReadStream) => s.readUInt16('f'), value: 0xff0a, size: 2 },
    { read: (s: ReadStream) => s.readUInt32('f'), value: 0x1234ff0a, size: 4 },
    { read: (s: ReadStream) => s.readUInt64('f'), value: 0xdeadbeef1234ff0an, size: 8 },
    { read: (s: ReadStream) => s.readFixedHex('f', 2), value: '0x0aff', size: 2 },
    { read: (s: ReadStream) => s.readBytes('f', 3), value: Uint8Array.of(0x0a, 0xff, 0x34), size: 3 },
    { read: (s: ReadStream) => s.readBoolean('f'), value: true, size: 1 },
  ])('reads $value little-endian and advances by $size', ({ read, value, size }) => {
    const stream = new ReadStream(FIXTURE);
    expect(read(stream)).toEqual(value);
    expect(stream.getReadIndex()).toBe(size);
    expect(stream.unused()).toBe(FIXTURE.length - size);
  });

  it('reads 32 bits unsigned and 256 bits as a big integer', () => {
    // The bytes ef be ad de start at index 4; a signed result would be negative here.
    const stream = new ReadStream(FIXTURE, 4);
    expect(stream.readUInt32('f')).toBe(0xdeadbeef);
    // Byte 0 counts as 1 and byte 31 as 0x80 * 2^248, which is 2^255.
    const wide = new ReadStream(Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 0x80 : i === 0 ? 1 : 0)));
    expect(wide.readUInt256('f')).toBe(2n ** 255n + 1n);
  });

  it('peeks without advancing when advance is false', () => {
    const stream = new ReadStream(FIXTURE, 8);
    expect(stream.readUInt64('f', false)).toBe(2n ** 63n + 1n);
    // Sees the same 01 byte that began the 64-bit peek, since that did not move the index.
    expect(stream.readUInt8('f', false)).toBe(1);
    expect(stream.getReadIndex()).toBe(8);
  });

  it('reads booleans as "not zero"', () => {
    const stream = new ReadStream(Uint8Array.of(0, 1, 2));
    expect([stream.readBoolean('a'), stream.readBoolean('b'), stream.readBoolean('c')]).toEqual([false, true, true]);
  });

  it('keeps its own copy of the bytes, and readBytes hands out a copy', () => {
    const source = Uint8Array.of(1, 2, 3);
    const stream = new ReadStream(source);
    // Changing the source after construction must not show in later reads.
    source[0] = 9;
    const read = stream.readBytes('b', 2);
    read[1] = 9;
    // The index is 2 here, so this peeks at the third byte.
    expect(stream.readUInt8('c', false)).toBe(3);
    stream.setReadIndex(0);
    expect(stream.readBytes('b', 3)).toEqual(Uint8Array.of(1, 2, 3));
  });

  // Each start leaves one byte too few, such as 16 - 13 = 3 for a 4-byte read, except in the
  // 256-bit row, where 16 of 32 are missing.
  it.each([
    { read: (s: ReadStream) => s.readUInt8('flag'), text: 'flag length 1 exceeds the remaining data 0', start: 16 },
    { read: (s: ReadStream) => s.readUInt16('kind'), text: 'kind length 2 exceeds the remaining data 1', start: 15 },
    { read: (s: ReadStream) => s.readUInt32('count'), text: 'count length 4 exceeds the remaining data 3', start: 13 },
    { read: (s: ReadStream) => s.readUInt64('amount'), text: 'amount length 8 exceeds the remaining data 7', start: 9 },
    {
      read: (s: ReadStream) => s.readUInt256('value'),
      text: 'value length 32 exceeds the remaining data 16',
      start: 0,
    },
    { read: (s: ReadStream) => s.readFixedHex('id', 17), text: 'id length 17 exceeds the remaining data 16', start: 0 },
    { read: (s: ReadStream) => s.readBytes('data', 5), text: 'data length 5 exceeds the remaining data 4', start: 12 },
  ])('fails with "$text" and leaves the index', ({ read, text, start }) => {
    const stream = new ReadStream(FIXTURE, start);
    expect(() => read(stream)).toThrow(new Error(text));
    expect(stream.getReadIndex()).toBe(start);
  });

  it('refuses a read index not below the length, and keeps the refused index', () => {
    const stream = new ReadStream(Uint8Array.of(1, 2, 3, 4));
    // With four bytes, 3 is the highest index accepted; the read that follows still moves the
    // index to 4.
    stream.setReadIndex(3);
    expect(stream.readUInt8('last')).toBe(4);
    expect(() => stream.setReadIndex(4)).toThrow(
      new Error('You cannot set the readIndex to 4 as the stream is only 4 in length'),
    );
    expect(stream.getReadIndex()).toBe(4);
    // Zero bytes fit even at the end: 4 + 0 <= 4, but 4 + 1 is not.
    expect(stream.hasRemaining(0)).toBe(true);
    expect(stream.hasRemaining(1)).toBe(false);
    expect(stream.length()).toBe(4);
  });
});
