/*
 * Checks little-endian reads and writes against DataView and against a big-integer parse of the
 * reversed bytes. Fixed cases cover the largest values and the edges of a field, random rounds
 * cover offsets, and the last group replaces the random source to make the byte order visible.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { BigIntHelper } from './big-int-helper';
import { RandomHelper } from './random-helper';

/**
 * Buffer.from copies the bytes, so reversing does not disturb the array under test.
 */
const reversedHexValue = (bytes: Uint8Array): bigint => BigInt(`0x${Buffer.from(bytes).reverse().toString('hex')}`);

describe('BigIntHelper', () => {
  it.each([
    { bytes: [0x01, 0x02, 0x03], read: BigIntHelper.read3, value: 0x030201n },
    { bytes: [0xff, 0xff, 0xff], read: BigIntHelper.read3, value: 0xffffffn },
    { bytes: [0xff, 0xff, 0xff, 0xff], read: BigIntHelper.read4, value: 0xffffffffn },
    { bytes: [0x01, 0, 0, 0, 0, 0, 0, 0x80], read: BigIntHelper.read8, value: 2n ** 63n + 1n },
  ])('reads $bytes little-endian and unsigned as $value', ({ bytes, read, value }) => {
    // The readers are called detached from the class, which works because they do not use this.
    expect(read(Uint8Array.from(bytes), 0)).toBe(value);
  });

  it('reads 8 and 32 bytes at an offset like the platform and a big-integer parse', () => {
    for (let n = 0; n < 50; n++) {
      // A Buffer may be a view into a larger shared block, so the copy ensures that bytes.buffer
      // starts at the first byte of the data.
      const bytes = new Uint8Array(randomBytes(48));
      // Offsets run from 0 to 7, so 32 bytes end at 39 at the latest.
      const offset = randomInt(8);
      const view = new DataView(bytes.buffer);
      expect(BigIntHelper.read8(bytes, offset)).toBe(view.getBigUint64(offset, true));
      expect(BigIntHelper.read4(bytes, offset)).toBe(BigInt(view.getUint32(offset, true)));
      expect(BigIntHelper.read32(bytes, offset)).toBe(reversedHexValue(bytes.subarray(offset, offset + 32)));
    }
  });

  it('writes 1 as 01 and seven zero bytes, leaving its neighbours alone', () => {
    const bytes = new Uint8Array(10).fill(0xee);
    BigIntHelper.write8(1n, bytes, 1);
    expect([...bytes]).toEqual([0xee, 1, 0, 0, 0, 0, 0, 0, 0, 0xee]);
  });

  it('writes 8 and 32 bytes that read back, like the platform', () => {
    for (let n = 0; n < 50; n++) {
      const value64 = BigInt(`0x${Buffer.from(randomBytes(8)).toString('hex')}`);
      const value256 = BigInt(`0x${Buffer.from(randomBytes(32)).toString('hex')}`);
      const bytes = new Uint8Array(40);
      BigIntHelper.write8(value64, bytes, 3);
      expect(new DataView(bytes.buffer).getBigUint64(3, true)).toBe(value64);
      // This overlaps the 8 bytes at offset 3, so that field had to be checked first.
      BigIntHelper.write32(value256, bytes, 5);
      expect(reversedHexValue(bytes.subarray(5, 37))).toBe(value256);
      expect(BigIntHelper.read32(bytes, 5)).toBe(value256);
    }
  });

  it('keeps only the low bits of a value too wide for the field', () => {
    const bytes = new Uint8Array(9);
    BigIntHelper.write8(2n ** 64n + 5n, bytes, 0);
    // The ninth byte stays 0, so the bit for 2 ** 64 did not spill over.
    expect([...bytes]).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  describe('random', () => {
    const original = RandomHelper.randomPolyfill;
    afterEach(() => {
      // The source is shared static state; later tests would get the fake without this.
      RandomHelper.randomPolyfill = original;
    });

    it('reads the random bytes most significant first, 8 by default', () => {
      const lengths: number[] = [];
      RandomHelper.randomPolyfill = (length) => {
        lengths.push(length);
        return Uint8Array.from({ length }, (_, i) => i + 1);
      };
      expect(BigIntHelper.random(2)).toBe(0x0102n);
      expect(BigIntHelper.random()).toBe(0x0102030405060708n);
      expect(BigIntHelper.random(0)).toBe(0n);
      expect(lengths).toEqual([2, 8, 0]);
    });
  });
});
