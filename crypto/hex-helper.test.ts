/*
 * Pins down the prefix rules and the clamping of the 256-bit conversions, with table rows that
 * place values at and just above the cap.
 */
import { describe, expect, it } from 'vitest';
import { BIG_INT_MAX_256_BIT, HexHelper } from './hex-helper';

describe('HexHelper', () => {
  // The prefix test is case-sensitive: 0X counts as ordinary text, so stripping leaves it alone
  // and adding puts a second prefix in front.
  it.each([
    { hex: '0xab', stripped: 'ab', prefixed: '0xab', has: true },
    { hex: 'ab', stripped: 'ab', prefixed: '0xab', has: false },
    { hex: '', stripped: '', prefixed: '0x', has: false },
    { hex: '0Xab', stripped: '0Xab', prefixed: '0x0Xab', has: false },
  ])('prefix handling of "$hex"', ({ hex, stripped, prefixed, has }) => {
    expect(HexHelper.stripPrefix(hex)).toBe(stripped);
    expect(HexHelper.addPrefix(hex)).toBe(prefixed);
    expect(HexHelper.hasPrefix(hex)).toBe(has);
  });

  it('has 2^256 - 1 as its cap', () => {
    expect(BIG_INT_MAX_256_BIT).toBe(2n ** 256n - 1n);
  });

  it.each([
    { value: 0n, hex: '0x0', why: 'zero' },
    { value: 255n, hex: '0xff', why: 'lower-case digits' },
    { value: 2n ** 256n - 1n, hex: `0x${'f'.repeat(64)}`, why: 'the cap itself' },
    { value: 2n ** 256n, hex: `0x${'f'.repeat(64)}`, why: 'above the cap' },
  ])('fromBigInt256: $why', ({ value, hex }) => {
    expect(HexHelper.fromBigInt256(value)).toBe(hex);
  });

  // The last row is 2^256, a 1 followed by 64 zero digits, which is one above the cap and
  // therefore comes back as 2^256 - 1.
  it.each([
    { hex: '0x1', value: 1n, why: 'with prefix' },
    { hex: 'ff', value: 255n, why: 'without prefix' },
    { hex: '0xFF', value: 255n, why: 'upper case' },
    { hex: `0x1${'0'.repeat(64)}`, value: 2n ** 256n - 1n, why: 'above the cap' },
  ])('toBigInt256: $why', ({ hex, value }) => {
    expect(HexHelper.toBigInt256(hex)).toBe(value);
  });
});
