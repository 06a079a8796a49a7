/*
 * Checks the number, currency and time texts that change with the app language. The number
 * formatters read the language from the appSettings store on each call, so inLanguage takes effect
 * at once and stays in force until the next change. The time texts use the English dictionary
 * instead. The last group works on freshly loaded modules and switches their locale directly.
 */
import en from '@public/locales/en.json';
import Big from 'big.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../app/app-settings';
import { dictionary } from '../i18n/localizer';
import { getBestTimeDuration, getTimeDifference, isRecentDate } from './dates';
import { formatCurrency, formatNumber } from './number-format';
import { getDecimalSeparator, getGroupSeparator, parseCurrency, parseCurrencyToDecimal } from './separators';

/**
 * Copies the other settings over, so that only the language changes.
 */
const inLanguage = (language: string) => appSettings.update((settings) => ({ ...settings, language }));

describe.each([
  ['en', '.', ','],
  ['de', ',', '.'],
])('number texts in %s', (language, decimal, group) => {
  // Must run as a hook: the describe bodies all run before the first test, so a direct call here
  // would leave German set for both rounds.
  beforeAll(() => inLanguage(language));
  // Swaps both signs in one pass. Two replacements in a row would turn 1,234.5 into 1,234,5, as
  // the second would also hit the signs written by the first.
  const local = (text: string) => text.replace(/[.,]/g, (c) => (c === '.' ? decimal : group));

  it('uses the language separators', () => {
    expect(getDecimalSeparator()).toBe(decimal);
    expect(getGroupSeparator()).toBe(group);
  });

  // Trimming decides between the first two rows: 1.5 is formatted as 1.50 when the minimum is 2,
  // and a trim of 2 keeps both digits, while a trim of 0 would drop the last zero.
  it.each<[number | string, number | undefined, number, number, boolean, string, string]>([
    // value, min, max, trim, grouping, expected (English form), why
    [1.5, 0, 6, 0, false, '1.5', 'no trailing zeros beyond the kept digits'],
    [1.5, undefined, 6, 2, false, '1.50', 'min defaults to min(max, 2) and the first two digits stay'],
    [1.23456789, 0, 4, 0, false, '1.2346', 'rounded at the maximum'],
    [3, 0, 0, 2, false, '3', 'no fraction left, no separator'],
    [1234567.1, 0, 2, 0, true, '1,234,567.1', 'grouping only when asked'],
    [1234567.1, 0, 2, 0, false, '1234567.1', 'no grouping by default'],
    ['0.000000000000000001', 0, 18, 0, false, '0.000000000000000001', 'decimal text is formatted exactly'],
    ['12345678.123456789012', 0, 12, 0, false, '12345678.123456789012', 'beyond double precision'],
  ])('formatNumber(%s, %s, %s, %s, %s)', (value, min, max, trim, grouping, expected) => {
    expect(formatNumber(value, min, max, trim, grouping)).toBe(local(expected));
  });

  it('gives the plain decimal text above the largest safe integer or above 18 decimals', () => {
    // 2 ** 53 is one above the largest safe integer. These results skip the language format, so
    // they are expected without local() and keep the dot in German too.
    expect(formatNumber(2 ** 53, 0, 2)).toBe('9007199254740992');
    expect(formatNumber(1e21, 0, 2)).toBe('1000000000000000000000');
    expect(formatNumber('0.5', 0, 19)).toBe('0.5');
  });

  it('reads typed amounts with the language separators, exactly', () => {
    // The group sign has to go before the decimal sign becomes a dot: 1.234,56 turns into 1234,56
    // and then 1234.56. The other order would lose the decimal point.
    expect(parseCurrency(local('1,234.56'))).toBe(1234.56);
    expect(parseCurrency('12abc')).toBe(12);
    expect(parseCurrency('abc')).toBe(0);
    expect(parseCurrency('')).toBe(0);
    // Compared as text, because a double cannot hold all these digits.
    expect(parseCurrencyToDecimal(local('123,456,789,012,345,678.123456789'))?.toFixed()).toBe(
      '123456789012345678.123456789',
    );
  });
});

describe('formatCurrency', () => {
  afterEach(() => inLanguage('en'));

  // Amounts below 1 keep two significant digits, so 0.0012345 gives 0.0012, and larger ones keep
  // two decimals. "link" has four letters, which Intl rejects as a currency code, so the plain
  // format is used and the code follows the amount. "btc" has the right form and is accepted.
  it.each([
    // language, value, currency, grouping, expected
    ['en', 1234.567, 'usd', true, '$1,234.57'],
    ['en', 1234.567, 'usd', false, '$1234.57'],
    ['en', 0.0012345, 'usd', false, '$0.0012'],
    ['en', 0.5, 'eur', false, '€0.50'],
    ['de', 1234.567, 'eur', true, '1.234,57 €'],
    ['de', 0.0012345, 'eur', false, '0,0012 €'],
    ['en', new Big('0.000000123'), 'btc', false, 'BTC 0.00000012'],
    ['en', 2.5, 'link', false, '2.50 LINK'],
  ])('%s %s %s (grouping %s) -> %s', (language, value, currency, grouping, expected) => {
    inLanguage(language);
    // Intl puts a no-break space between amount and currency; it is replaced so that the table can
    // use plain spaces.
    expect(formatCurrency(value, currency, grouping).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  // Halves go away from zero on both sides, unlike Math.round, which takes -2.5 to -2. The values
  // 0.995 and '0.999' start below 1 and round up to 1.00, crossing the limit between the two ways
  // of rounding.
  it.each([1234.565, 0.0012345, 0.125, 0.995, 1.005, '0.999', '99999.995'])(
    'rounds -%s as it rounds %s, by its size and not by its sign',
    (value) => {
      const positive = formatCurrency(value, 'usd');
      expect(formatCurrency(`-${value}`, 'usd')).toBe(`-${positive}`);
    },
  );

  it('gives the empty text for no number', () => {
    expect(formatCurrency(undefined)).toBe('');
    expect(formatCurrency(Number.NaN)).toBe('');
  });
});

describe('time texts', () => {
  beforeAll(() => dictionary.set({ en }));

  // 90 000 ms is 1.5 minutes and rounds to 2. Days are both the largest unit here and the
  // fallback.
  it.each([
    [90_000, '2 minutes', '90 seconds round up'],
    [60_000, '1 minute', 'exactly one stays one'],
    [3 * 86_400_000, '3 days', 'the largest unit that reaches 1'],
    [500, '0 days', 'under a second gives the fallback unit'],
    [Number.NaN, '0 days', 'not a number gives the fallback unit'],
  ])('getBestTimeDuration(%s) = %s', (milliseconds, expected) => {
    expect(getBestTimeDuration(milliseconds)).toBe(expected);
  });

  // Minutes are dropped once an hour is reached, so a day and 30 minutes reads 1d 0h. No
  // difference at all gives undefined, not <1min.
  it.each([
    [86_400_000 + 30 * 60_000, '1d 0h'],
    [2 * 3_600_000 + 5 * 60_000, '0d 2h'],
    [5 * 60_000 + 10_000, '5min'],
    [59_000, '<1min'],
    [0, undefined],
  ])('getTimeDifference of %s ms = %s', (difference, expected) => {
    const earlier = new Date(2024, 0, 1);
    expect(getTimeDifference(new Date(earlier.getTime() + difference), earlier)).toBe(expected);
  });

  it('tells how recent a date is by local calendar days', () => {
    // Months count from zero, so this is noon on 15 May. Midnight on 15 April still counts as
    // within a month although it is more than a month before noon; one minute earlier does not. A
    // date after today gives null.
    const now = new Date(2024, 4, 15, 12);
    expect(isRecentDate(new Date(2024, 3, 15, 0, 0), now)).toEqual({ lessThanAMonth: true, lessThanThreeMonths: true });
    expect(isRecentDate(new Date(2024, 3, 14, 23, 59), now)).toEqual({
      lessThanAMonth: false,
      lessThanThreeMonths: true,
    });
    expect(isRecentDate(new Date(2024, 4, 16), now)).toBeNull();
    expect(isRecentDate(new Date(Number.NaN), now)).toBeNull();
  });
});

describe('formatDate through the app language', () => {
  it('follows the current locale', async () => {
    // Both modules are imported after the reset, so they share one new localizer. Setting the
    // locale on an instance loaded earlier would not reach the new dates module.
    vi.resetModules();
    const { locale, formatDate } = await import('../i18n/localizer');
    const { getMonthYear } = await import('./dates');
    const date = new Date(2024, 9, 3, 14, 5);
    locale.set('de');
    expect(getMonthYear(date)).toBe('Okt. 2024');
    expect(formatDate(date, { dateStyle: 'short' })).toBe('03.10.24');
    // Formatting the same date again shows that no German format is kept after the switch.
    locale.set('en');
    expect(getMonthYear(date)).toBe('Oct 2024');
    expect(formatDate(date, { dateStyle: 'short' })).toBe('10/3/24');
  });
});
