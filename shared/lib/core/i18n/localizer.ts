import { IntlMessageFormat } from 'intl-messageformat';
import { get, writable } from 'svelte/store';
import { appSettings } from '../app/app-settings';
import { isSupportedLocale, RIGHT_TO_LEFT_LOCALES } from './supported-locales';

export const FALLBACK_LOCALE = 'en';

/** A locale file: nested records whose leaves are ICU message texts. */
export interface LocaleMessages {
  [name: string]: string | LocaleMessages;
}

export interface LocalizeOptions {
  values?: Record<string, unknown>;
}

/** Locale code -> its loaded texts. */
export const dictionary = writable<Record<string, LocaleMessages>>({});
/** The locale `localize` formats in. */
export const locale = writable<string>(FALLBACK_LOCALE);

/** The locale whose texts stand in for missing ones: English unless `setupI18n` was given another. */
export const fallbackLocale = writable<string>(FALLBACK_LOCALE);

const formatCache = new Map<string, IntlMessageFormat>();

export function isLocaleInDictionary(code: string): boolean {
  return Object.hasOwn(get(dictionary), code);
}

function localeFileUrl(code: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return base ? new URL(`locales/${code}.json`, base).href : `locales/${code}.json`;
}

/** Fetches "locales/<code>.json" and adds it to the dictionary. */
export async function loadLocale(code: string): Promise<void> {
  const response = await fetch(localeFileUrl(code));
  if (!response.ok) throw new Error(`Locale file of "${code}" could not be loaded: ${response.status}`);
  const messages = (await response.json()) as unknown;
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) {
    throw new Error(`Locale file of "${code}" holds no texts`);
  }
  dictionary.update((entries) => ({ ...entries, [code]: messages as LocaleMessages }));
}

/** The localizer's own locale query: what the page runs in, without an initial locale. */
function queryLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : get(locale);
}

export interface SetupI18nOptions {
  fallbackLocale?: string;
  initialLocale?: string | undefined;
}

/** The code `setupI18n` activates for the given initial locale. */
export function chooseLocale(initialLocale?: string, fallback: string = get(fallbackLocale)): string {
  const candidate = initialLocale ? initialLocale : (queryLocale() || 'en').replace(/_/g, '-').split('-')[0];
  return candidate && isSupportedLocale(candidate) ? candidate : fallback;
}

/** Codes whose file could not be loaded in this session: the fallback locale is shown for them. */
export const unavailableLocales = writable<ReadonlySet<string>>(new Set());

function markUnavailable(code: string, unavailable: boolean): void {
  unavailableLocales.update((codes) => {
    if (codes.has(code) === unavailable) return codes;
    const next = new Set(codes);
    if (unavailable) next.add(code);
    else next.delete(code);
    return next;
  });
}

/**
 * Chooses, activates and loads a locale. When the chosen locale's file cannot be loaded (missing
 * or broken), the fallback locale is shown instead, and the user's choice stays in the app settings so that it
 * takes effect again once its file loads.
 */
export async function setupI18n({ initialLocale, fallbackLocale: fallbackCode }: SetupI18nOptions = {}): Promise<void> {
  // Only a locale the app has texts for can stand in for the others.
  const fallback = fallbackCode && isSupportedLocale(fallbackCode) ? fallbackCode : FALLBACK_LOCALE;
  fallbackLocale.set(fallback);
  const code = chooseLocale(initialLocale, fallback);
  locale.set(code);
  if (isLocaleInDictionary(code)) return;
  try {
    await loadLocale(code);
  } catch (error) {
    if (code === fallback) throw error;
    console.error(error);
    if (!isLocaleInDictionary(fallback)) await loadLocale(fallback);
    markUnavailable(code, true);
    // A later choice may have taken over while the fallback was loading.
    if (get(locale) === code) locale.set(fallback);
    return;
  }
  markUnavailable(code, false);
  appSettings.update((settings) => ({ ...settings, language: code }));
  if (code !== fallback && !isLocaleInDictionary(fallback)) await loadLocale(fallback);
}

function lookUpEntry(messages: LocaleMessages | undefined, key: string): string | LocaleMessages | undefined {
  let node: string | LocaleMessages | undefined = messages;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

function lookUp(messages: LocaleMessages | undefined, key: string): string | undefined {
  const node = lookUpEntry(messages, key);
  return typeof node === 'string' ? node : undefined;
}

/** The text or the group of texts under a key, in the current locale, else in the fallback locale. */
export function getLocaleEntry(key: string): string | LocaleMessages | undefined {
  const entries = get(dictionary);
  return lookUpEntry(entries[get(locale)], key) ?? lookUpEntry(entries[get(fallbackLocale)], key);
}

// First strong isolate and pop directional isolate: the plain-text form of <bdi>.
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

/**
 * In a right-to-left language on the left-to-right page, a value that stands as it is in a sentence
 * (an amount, an address) is isolated from the words around it, as a view's <bdi> does: without, its
 * digits join the Arabic or Hebrew run and "1,234.5 CVN" is torn from its unit. Values that choose a
 * branch of the message (select, plural, number) are left as they are.
 */
function isolatedValues(
  message: string,
  values: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!values || !RIGHT_TO_LEFT_LOCALES.has(get(locale))) return values;
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) =>
      typeof value === 'string' && value && message.includes(`{${name}}`)
        ? [name, `${ISOLATE_START}${value}${ISOLATE_END}`]
        : [name, value],
    ),
  );
}

/**
 * The text of a key in the current locale, else in the fallback locale, else the key itself, with the
 * named values filled into its placeholders.
 */
export function localize(key: string, options: LocalizeOptions = {}): string {
  return formatEntry(key, options.values, true);
}

function formatEntry(key: string, values: Record<string, unknown> | undefined, isolate: boolean): string {
  const entries = get(dictionary);
  const current = get(locale);
  let messageLocale = current;
  let message = lookUp(entries[current], key);
  if (message === undefined) {
    messageLocale = get(fallbackLocale);
    message = lookUp(entries[messageLocale], key);
  }
  if (message === undefined) return key;
  const cacheKey = `${current}\u0000${messageLocale}\u0000${key}`;
  let format = formatCache.get(cacheKey);
  if (!format) {
    try {
      format = new IntlMessageFormat(message, current);
    } catch {
      return message;
    }
    formatCache.set(cacheKey, format);
  }
  try {
    const filled = isolate ? isolatedValues(message, values) : values;
    const text = format.format(filled as Record<string, string> | undefined);
    return typeof text === 'string' ? text : String(text);
  } catch {
    return message;
  }
}

/** A run of a localized text: words of the message, or one of the values filled into it. */
export interface LocalizedPart {
  text: string;
  isValue: boolean;
}

// Private-use characters stand in for the text values while the message is formatted; no message holds them.
const FIRST_MARK = 0xe000;

/**
 * The text of a key cut into the message's own words and the text values filled into it as they stand
 * (`{name}`), so that a view can isolate each value (an amount, an address) from the words around it. Values
 * that choose a branch of the message (select, plural) are formatted as usual.
 */
export function localizeParts(key: string, options: LocalizeOptions = {}): LocalizedPart[] {
  const entry = getLocaleEntry(key);
  const message = typeof entry === 'string' ? entry : '';
  const marks = new Map<string, string>();
  const values = Object.fromEntries(
    Object.entries(options.values ?? {}).map(([name, value]) => {
      if (typeof value !== 'string' || !message.includes(`{${name}}`)) return [name, value];
      const mark = String.fromCodePoint(FIRST_MARK + marks.size);
      marks.set(mark, value);
      return [name, mark];
    }),
  );
  const parts: LocalizedPart[] = [];
  let words = '';
  // The view isolates the values itself (in <bdi>), so they are filled in bare.
  for (const character of formatEntry(key, values, false)) {
    const value = marks.get(character);
    if (value === undefined) {
      words += character;
      continue;
    }
    if (words) parts.push({ text: words, isValue: false });
    words = '';
    parts.push({ text: value, isValue: true });
  }
  if (words) parts.push({ text: words, isValue: false });
  return parts;
}

export type FormatDateOptions = Intl.DateTimeFormatOptions & { locale?: string };

/** A date in the current locale, unless the options name a locale. */
export function formatDate(date: Date | number, options: FormatDateOptions = {}): string {
  const { locale: optionLocale, ...formatOptions } = options;
  return new Intl.DateTimeFormat(optionLocale ?? get(locale), formatOptions).format(date);
}

// Keeps the cache from holding formats of a dictionary entry that was replaced.
dictionary.subscribe(() => formatCache.clear());
