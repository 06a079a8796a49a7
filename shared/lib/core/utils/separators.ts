import Big from 'big.js';
import { get } from 'svelte/store';
import { appSettings } from '../app/app-settings';
import { activeProfile } from '../profile/active-profile';

const DEFAULT_CURRENCY = 'USD';

export function getAppLanguage(): string {
  return get(appSettings).language || 'en';
}

export function getProfileCurrency(): string {
  return get(activeProfile).settings?.marketCurrency || DEFAULT_CURRENCY;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** Number formats are costly to build and never change: one is kept per language and options. */
export function getNumberFormat(language: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(language, options);
    numberFormats.set(key, format);
  }
  return format;
}

/** A number format of an amount in that currency; codes the platform does not know as currencies get a plain one. */
export function getCurrencyNumberFormat(
  currency: string,
  options: Intl.NumberFormatOptions = {},
  language = getAppLanguage(),
): Intl.NumberFormat {
  try {
    return getNumberFormat(language, { ...options, style: 'currency', currency: currency.toUpperCase() });
  } catch {
    return getNumberFormat(language, options);
  }
}

function findPart(currency: string, value: number, type: 'decimal' | 'group'): string | undefined {
  return getCurrencyNumberFormat(currency, { useGrouping: true })
    .formatToParts(value)
    .find((part) => part.type === type)?.value;
}

export function getDecimalSeparator(currency = getProfileCurrency()): string {
  return findPart(currency, 1.1, 'decimal') ?? '.';
}

export function getGroupSeparator(currency = getProfileCurrency()): string {
  return findPart(currency, 1111111, 'group') ?? ',';
}

const DECIMAL_AT_START = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)/;

/**
 * The amount the user typed, read with the app language's separators as exact decimal text;
 * absent when no number starts the text. Amounts are never read through floating point.
 */
export function parseCurrencyToDecimal(text: string, currency?: string): Big | undefined {
  if (typeof text !== 'string') return undefined;
  const group = getGroupSeparator();
  const decimal = getDecimalSeparator(currency);
  const normalised = (group ? text.split(group).join('') : text).replace(decimal, '.');
  const match = DECIMAL_AT_START.exec(normalised);
  if (!match) return undefined;
  return new Big(`${match[1]}${match[2]}`);
}

/** The typed amount as a number; 0 when no number can be read. */
export function parseCurrency(text: string, currency?: string): number {
  const amount = parseCurrencyToDecimal(text, currency);
  return amount ? amount.toNumber() : 0;
}
