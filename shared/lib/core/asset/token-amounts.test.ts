/*
 * Checks the conversion between typed text and raw integer amounts in both directions, mostly as
 * tables with one case per row. Text goes through convertToRawAmount to a Big or undefined, and
 * raw amounts go through the formatters to display text. The separators come from the shared app
 * settings, so the language is part of each test's input and is set back to English before each
 * one. Expected values are strings, so a lost digit fails the comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../app/app-settings';
import { DEFAULT_BASE_TOKEN } from '../network/network-tables';
import { NetworkId, type BaseToken } from '../network/types';
import type { NativeTokenMetadata } from './asset-types';
import { TokenStandard } from './asset-types';
import {
  convertToRawAmount,
  formatTokenAmountBestMatch,
  formatTokenAmountDefault,
  formatTokenAmountPrecise,
  scaleToRawAmount,
} from './token-amounts';

const BASE: BaseToken = DEFAULT_BASE_TOKEN[NetworkId.Corvain];

function token(decimals: number, symbol = 'ABC'): NativeTokenMetadata {
  return { standard: TokenStandard.Zrc30, name: 'Token', symbol, decimals };
}

/**
 * 18446744073709551616, far above 2^53, where a floating-point number stops holding each integer
 * exactly. A conversion through number would change its last digits.
 */
const TWO_TO_THE_64 = 2n ** 64n;

function setLanguage(language: string): void {
  appSettings.update((settings) => ({ ...settings, language }));
}

// The German test leaves its language in the shared settings. Without this reset, later rows such
// as "1,234,567" would be formatted with German separators.
beforeEach(() => setLanguage('en'));

describe('convertToRawAmount', () => {
  // An expected undefined means the text is refused. With 6 decimals, 0.0000001 scales to 0.1,
  // which is no whole smallest unit. A base token needs a matching unit: 1.5 in its unit is scaled
  // to 1500000, while 1500000 in its subunit is taken unscaled.
  it.each<[string, string, NativeTokenMetadata | BaseToken, string | undefined, string | undefined]>([
    ['0 decimals', '42', token(0), undefined, '42'],
    ['6 decimals', '1.5', token(6), undefined, '1500000'],
    ['18 decimals, every digit kept', '1234.567890123456789012', token(18), undefined, '1234567890123456789012'],
    ['past 2^64 with 0 decimals', TWO_TO_THE_64.toString(), token(0), undefined, TWO_TO_THE_64.toString()],
    ['past 2^64 with 18 decimals', '18446744073.709551616', token(18), undefined, '18446744073709551616000000000'],
    ['30 decimals are capped at 24', '1', token(30), undefined, `1${'0'.repeat(24)}`],
    ['the base token in its unit', '1.5', BASE, 'CVN', '1500000'],
    ['the base token in its subunit', '1500000', BASE, 'tret', '1500000'],
    ['the base token in another unit', '1.5', BASE, 'ZMO', undefined],
    ['finer than the smallest unit', '0.0000001', token(6), undefined, undefined],
    ['grouped thousands', '1,234.5', token(6), undefined, '1234500000'],
    ['an empty text', '', token(6), undefined, undefined],
  ])('%s', (_why, text, metadata, unit, expected) => {
    // toFixed writes plain digits, where toString of a Big this long switches to exponent
    // notation.
    expect(convertToRawAmount(text, metadata, unit)?.toFixed()).toBe(expected);
  });

  // Big itself would read "1e5" and "-5" as numbers, so the refusal has to come from the pattern
  // test in parsePlainDecimal, before a Big is built.
  it.each(['1e5', '1E5', '-5', '+7', '0x10', '12abc', '1.2.3', 'Infinity', 'NaN'])(
    'refuses %s: only plain decimal digits are an amount',
    (text) => {
      expect(convertToRawAmount(text, token(6))).toBeUndefined();
    },
  );

  it('reads the separators of the app language', () => {
    setLanguage('de');
    // The dot is dropped and the comma becomes the decimal point, giving 1234.5 and then
    // 1234500000. English separators would read the same text as 1.2345, a thousand times less.
    expect(convertToRawAmount('1.234,5', token(6))?.toFixed()).toBe('1234500000');
  });

  it('refuses a token standard it cannot convert', () => {
    // The text must be a readable number here: parsing comes before the check of the standard, so
    // unreadable text would return undefined instead of throwing.
    expect(() => convertToRawAmount('1', { ...token(6), standard: TokenStandard.Zrc27 })).toThrow(
      'convertToRawAmountFromMetadata: Invalid token standard',
    );
  });

  it('scales exactly, without rounding', () => {
    expect(scaleToRawAmount('0.000000000000000001', 18).toFixed()).toBe('1');
  });
});

describe('formatTokenAmountPrecise', () => {
  // Each token row with decimals shifts the point by the exponent: 2^64 times 1000 with 18
  // decimals becomes 18446.744073709551616, with no digit rounded away.
  it.each<[string, bigint | number | string, NativeTokenMetadata | BaseToken, string | undefined, string]>([
    ['0 decimals', 1234567n, token(0), undefined, '1,234,567'],
    ['6 decimals, trailing zeros dropped', 1500000, token(6), undefined, '1.5'],
    ['6 decimals, a whole amount', 1000000, token(6), undefined, '1'],
    ['18 decimals, every digit kept', '1234567890123456789012', token(18), undefined, '1,234.567890123456789012'],
    ['past 2^64 with 0 decimals', TWO_TO_THE_64, token(0), undefined, TWO_TO_THE_64.toString()],
    ['past 2^64 with 18 decimals', TWO_TO_THE_64 * 1000n, token(18), undefined, '18,446.744073709551616'],
    ['the base token in its subunit', 1500000, BASE, 'tret', '1,500,000'],
    ['zero', 0, token(18), undefined, '0'],
  ])('%s', (_why, raw, metadata, unit, expected) => {
    expect(formatTokenAmountPrecise(raw, metadata, unit)).toBe(expected);
  });

  it.each([
    [-1, 'Amount is negative'],
    [0.5, 'Amount is a decimal number'],
  ])('refuses %s', (raw, message) => {
    expect(() => formatTokenAmountPrecise(raw, token(6))).toThrow(message);
  });

  it('round-trips a long 18-decimal amount through the text a user would type', () => {
    // With 18 decimals the text is 98765432109.876543210987654321, 29 significant digits that must
    // all survive both directions.
    const raw = '98765432109876543210987654321';
    const text = formatTokenAmountPrecise(raw, token(18), undefined, false);
    expect(convertToRawAmount(text, token(18))?.toFixed()).toBe(raw);
  });
});

describe('amount texts with units', () => {
  it.each([
    ['the base token', 1500000, BASE, '1.5 CVN'],
    ['a native token', 1500000, token(6), '1.5 ABC'],
    ['no readable amount', 'lots', token(6), '0'],
  ])('best match of %s', (_why, raw, metadata, expected) => {
    expect(formatTokenAmountBestMatch(raw, metadata)).toBe(expected);
  });

  // This formatter leaves the decimal point where it is, so 1500000 keeps its digits in both base
  // token rows and useMetricPrefix changes just the label.
  it.each([
    ['a base token in its subunit', 1500000, BASE, '1,500,000 tret'],
    ['a base token with the metric prefix', 1500000, { ...BASE, useMetricPrefix: true }, '1,500,000 CVN'],
    ['zero of a native token', 0, token(6), '0 ABC'],
  ])('default text of %s', (_why, raw, metadata, expected) => {
    expect(formatTokenAmountDefault(raw, metadata)).toBe(expected);
  });
});
