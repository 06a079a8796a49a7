/*
 * Checks the error text that malformed Bech32 addresses give and the bounds of the prefix check,
 * with the broken addresses cut from one valid address.
 */
import { describe, expect, it } from 'vitest';
import { addressToBech32, bech32ToAddress, isBech32Hrp } from './bech32-address';
import { AddressType } from './ledger-json';

const ADDRESS = addressToBech32({ type: AddressType.Ed25519, pubKeyHash: `0x${'ab'.repeat(32)}` }, 'nvc');

describe('bech32ToAddress errors', () => {
  // Index 10 lies in the data, since "nvc1" takes 0 to 3. The row with B is upper case throughout,
  // or the mixed-case check would throw first.
  it.each([
    [`${ADDRESS.slice(0, 10)}o${ADDRESS.slice(11)}`, "Data contains characters not in the charset: 'o'"],
    [`${ADDRESS.slice(0, 10)}B${ADDRESS.slice(11)}`.toUpperCase(), "Data contains characters not in the charset: 'B'"],
    [`${ADDRESS.slice(0, 10)}\u00ff${ADDRESS.slice(11)}`, 'Data contains characters not in the charset: U+00FF'],
    ['nvc1', "The separator position is 3, which doesn't leave enough space for data"],
  ])('%s: %s', (text, message) => {
    expect(() => bech32ToAddress(text)).toThrow(`Invalid bech32 address: ${message}`);
  });
});

describe('isBech32Hrp', () => {
  it.each([
    ['nvc', true],
    ['a', true],
    ['x'.repeat(83), true],
    ['', false],
    ['x'.repeat(84), false],
    ['Nvc', false],
    ['n c', false],
    [7, false],
  ])('%j -> %s', (hrp, expected) => {
    expect(isBech32Hrp(hrp)).toBe(expected);
  });
});
