/*
 * Checks the byte layout, the growth and the index handling of the write stream. Single-field
 * cases compare the hex output with hand-written little-endian bytes, and one record is passed
 * through the read stream to show that both sides agree on the layout. The growth cases pin exact
 * capacities, so a change to the chunk arithmetic fails here even if no byte is lost. The last
 * cases cover moving the index back, and past the end, where the index stays despite the error.
 */
import { describe, expect, it } from 'vitest';
import { ReadStream } from './read-stream';
import { WriteStream } from './write-stream';

describe('WriteStream', () => {
  it('starts empty with a capacity of one chunk', () => {
    const stream = new WriteStream();
    // `length()` is the capacity, so it is 4096 before a single byte is written.
    expect(stream.length()).toBe(4096);
    expect(stream.unused()).toBe(4096);
    expect(stream.finalBytes()).toEqual(new Uint8Array());
    expect(stream.finalHex()).toBe('');
  });

  // Values too wide for their field are cut, not refused: 0x12345 keeps 0x2345 and comes out as
  // 4523. Hex and raw bytes keep their given order; only numbers are reversed.
  it.each([
    { write: (s: WriteStream) => s.writeUInt8('f', 0x1ff), hex: 'ff', why: 'the low 8 bits' },
    { write: (s: WriteStream) => s.writeUInt16('f', 0x1234), hex: '3412', why: 'little-endian' },
    { write: (s: WriteStream) => s.writeUInt16('f', 0x12345), hex: '4523', why: 'the low 16 bits' },
    { write: (s: WriteStream) => s.writeUInt32('f', 0xdeadbeef), hex: 'efbeadde', why: 'little-endian' },
    { write: (s: WriteStream) => s.writeUInt32('f', -1), hex: 'ffffffff', why: 'the low 32 bits' },
    { write: (s: WriteStream) => s.writeUInt64('f', 2n ** 63n + 1n), hex: '0100000000000080', why: '8 bytes' },
    { write: (s: WriteStream) => s.writeUInt256('f', 1n), hex: `01${'00'.repeat(31)}`, why: '32 bytes' },
    { write: (s: WriteStream) => s.writeBoolean('f', true), hex: '01', why: 'true' },
    { write: (s: WriteStream) => s.writeBoolean('f', false), hex: '00', why: 'false' },
    { write: (s: WriteStream) => s.writeBytes('f', 2, Uint8Array.of(0xab, 0xcd)), hex: 'abcd', why: 'raw bytes' },
    { write: (s: WriteStream) => s.writeFixedHex('f', 2, '0x0aff'), hex: '0aff', why: 'hex with prefix' },
    { write: (s: WriteStream) => s.writeFixedHex('f', 1, '0a'), hex: '0a', why: 'hex without prefix' },
  ])('writes $hex: $why', ({ write, hex }) => {
    const stream = new WriteStream();
    write(stream);
    expect(stream.finalHex()).toBe(hex);
    // Two hex digits make one byte, so 'efbeadde' must leave the index at 4.
    expect(stream.getWriteIndex()).toBe(hex.length / 2);
  });

  it('writes a record that ReadStream reads back', () => {
    const stream = new WriteStream();
    stream.writeUInt8('type', 3);
    stream.writeUInt16('kind', 0xbeef);
    // The top bit is set, so a reader that combined the bytes as a signed number would return
    // -19088744.
    stream.writeUInt32('count', 0xfedcba98);
    // Beyond what a number holds exactly, so any detour through number would change the value.
    stream.writeUInt64('amount', 2n ** 64n - 2n);
    stream.writeUInt256('value', 2n ** 200n + 7n);
    stream.writeBoolean('flag', true);
    stream.writeFixedHex('id', 3, '0xa1b2c3');

    const read = new ReadStream(stream.finalBytes());
    expect(read.readUInt8('type')).toBe(3);
    expect(read.readUInt16('kind')).toBe(0xbeef);
    expect(read.readUInt32('count')).toBe(0xfedcba98);
    expect(read.readUInt64('amount')).toBe(2n ** 64n - 2n);
    expect(read.readUInt256('value')).toBe(2n ** 200n + 7n);
    expect(read.readBoolean('flag')).toBe(true);
    // The reader returns the 0x prefix, though only the three bytes were stored.
    expect(read.readFixedHex('id', 3)).toBe('0xa1b2c3');
    // The record is 1 + 2 + 4 + 8 + 32 + 1 + 3 = 51 bytes; nothing may be left over.
    expect(read.unused()).toBe(0);
  });

  // The format is checked before the length, so 'abc' and the empty string report bad hex and not
  // a wrong length. The lengths in the messages count digits without the prefix.
  it.each([
    { length: 2, hex: '0xABCD', text: 'The nftId should be in hex format', why: 'upper case' },
    { length: 2, hex: 'abc', text: 'The nftId should be in hex format', why: 'odd length' },
    { length: 2, hex: '', text: 'The nftId should be in hex format', why: 'empty' },
    { length: 2, hex: '0x', text: 'The nftId should be in hex format', why: 'only the prefix' },
    { length: 2, hex: 'abcdef', text: 'nftId length 6 does not match expected length 4', why: 'too long' },
    { length: 2, hex: '0xab', text: 'nftId length 2 does not match expected length 4', why: 'too short' },
  ])('writeFixedHex fails when $why', ({ length, hex, text }) => {
    const stream = new WriteStream();
    // An Error object makes the matcher compare the whole message; a plain string would also
    // accept a part of it.
    expect(() => stream.writeFixedHex('nftId', length, hex)).toThrow(new Error(text));
    // Both checks run before anything is stored, so a failed write does not move the index.
    expect(stream.getWriteIndex()).toBe(0);
  });

  it('grows by whole chunks: 4097 bytes in one write give 4096 + 2 x 4096', () => {
    const stream = new WriteStream();
    const bytes = Uint8Array.from({ length: 4097 }, (_, i) => i & 0xff);
    stream.writeBytes('data', bytes.length, bytes);
    // Growth is counted from the size of the write, not from the free space: 4097 bytes round up
    // to two chunks on top of the first, though 8192 in all would have held them.
    expect(stream.length()).toBe(12288);
    expect(stream.finalBytes()).toEqual(bytes);
  });

  it('grows to 8192 at the 4097th single byte and keeps what was written', () => {
    const stream = new WriteStream();
    for (let i = 0; i < 4096; i++) {
      stream.writeUInt8('b', i);
    }
    // Filling the buffer exactly does not make it grow; the next byte does.
    expect(stream.length()).toBe(4096);
    stream.writeUInt8('b', 4096);
    expect(stream.length()).toBe(8192);
    const bytes = stream.finalBytes();
    expect(bytes).toHaveLength(4097);
    // Each byte is the loop counter's low 8 bits: 4095 gives 255 and 4096 gives 0.
    expect([bytes[0], bytes[255], bytes[4095], bytes[4096]]).toEqual([0, 255, 255, 0]);
  });

  it('expand makes room only when needed', () => {
    const stream = new WriteStream();
    stream.expand(4096);
    // `expand` leaves the index at 0, so the second call asks for 4097 bytes from the start again.
    expect(stream.length()).toBe(4096);
    stream.expand(4097);
    expect(stream.length()).toBe(12288);
  });

  it('rewinds with setWriteIndex and refuses an index not below the capacity, keeping it', () => {
    const stream = new WriteStream();
    stream.writeUInt32('a', 0x04030201);
    stream.setWriteIndex(1);
    stream.writeUInt8('b', 0xff);
    // The index is now 2. The old bytes 03 and 04 are still in the buffer but lie past the index
    // and are left out.
    expect(stream.finalHex()).toBe('01ff');

    expect(() => stream.setWriteIndex(4096)).toThrow(
      new Error('You cannot set the writeIndex to 4096 as the stream is only 4096 in length'),
    );
    expect(stream.getWriteIndex()).toBe(4096);
  });

  it('does not drop bytes written after a refused index far past the end', () => {
    const stream = new WriteStream();
    expect(() => stream.setWriteIndex(10000)).toThrow();
    stream.writeUInt16('b', 0xabcd);
    const bytes = stream.finalBytes();
    // The write needs 10002 bytes, and one more chunk would give only 8192, so the capacity
    // becomes three chunks, 12288.
    expect(bytes).toHaveLength(10002);
    expect([bytes[10000], bytes[10001]]).toEqual([0xcd, 0xab]);
    expect(stream.length() % 4096).toBe(0);
  });
});
