/*
 * Pins down how a formatted amount is cut into lines and when the full value is offered in a
 * tooltip. The cases run from ready-made strings, through exchanged separators, to raw token
 * amounts that pass through the real formatter first. The formatter reads the language from the
 * shared app settings, so that is set back to English after each test.
 */
import { appSettings } from '@shared/lib/core/app/app-settings';
import { formatTokenAmountPrecise } from '@shared/lib/core/asset/token-amounts';
import { afterEach, describe, expect, it } from 'vitest';
import { amountLines } from './amount-lines';

describe('amount lines', () => {
  afterEach(() => appSettings.update((settings) => ({ ...settings, language: 'en' })));

  // The box's own examples: the formatted amount, its lines, and whether the tooltip is offered.
  const examples: [string, string[], boolean][] = [
    ['1,234.56', ['1,234.56'], false],
    ['123,456,789.123456789', ['123,456,789.123'], true],
    ['1,234,567,890.12', ['1,234,567,', '890.12'], false],
    ['1,234,567,890.123456', ['1,234,567,', '890.12'], true],
    ['999,999,999,999.999999', ['999,999,', '999,999.99'], true],
    ['12,345,678,901,234,567,890', ['12,345,678,901,234,', '567,890'], false],
    ['123,456,789.1234', ['123,456,789.123'], true],
    ['1234567890123456789012.123456', ['1234567890123456789012.12'], true],
  ];

  // In "1,234,567,890.12" the first group is short, so the first line takes three groups and
  // "890.12" remains. Only two decimals exist and none is dropped, hence no tooltip.
  it.each(examples)('%s is shown as %o (tooltip %s)', (amount, lines, offersTooltip) => {
    expect(amountLines(amount, '.', ',')).toEqual({ lines, offersTooltip });
  });

  it('applies the same rules with the separators of a language that exchanges them', () => {
    expect(amountLines('999.999.999.999,999999', ',', '.')).toEqual({
      lines: ['999.999.', '999.999,99'],
      offersTooltip: true,
    });
  });

  // Fifteen characters is the inclusive limit: eight decimals survive here, while one character
  // more would start the cutting.
  it('a 15-character amount stays one line with all its decimals', () => {
    expect(amountLines('12,345.12345678', '.', ',')).toEqual({ lines: ['12,345.12345678'], offersTooltip: false });
  });

  it('lines come from the exact amount of an 18-decimal token in English and German', () => {
    // Eighteen decimals turn the 30-digit raw amount into 12 integer digits and a full fraction.
    const metadata = { standard: 'ZRC30', name: 'Grain', symbol: 'GRN', decimals: 18 };
    const amount = '999999999999999999999999123456';
    expect(formatTokenAmountPrecise(amount, metadata)).toBe('999,999,999,999.999999999999123456');
    expect(amountLines(formatTokenAmountPrecise(amount, metadata), '.', ',')).toEqual({
      lines: ['999,999,', '999,999.99'],
      offersTooltip: true,
    });
    appSettings.update((settings) => ({ ...settings, language: 'de' }));
    // Trailing zeros are dropped, so the result is exactly 15 characters and fits uncut.
    expect(formatTokenAmountPrecise('1234567890120000000000000', metadata)).toBe('1.234.567,89012');
    expect(amountLines('1.234.567,89012', ',', '.')).toEqual({ lines: ['1.234.567,89012'], offersTooltip: false });
  });
});
