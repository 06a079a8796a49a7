/*
 * Small helpers that shorten, clean, measure and search texts, together with a few type and list
 * utilities. They keep no state between calls: the shared pattern and encoder hold none. Empty or
 * absent text mostly gives a neutral result instead of an error.
 */
import { HEX_PREFIX } from '../constants/formats';

export function truncateString(text = '', firstCharCount = 5, lastCharCount = 5, dotCount = 3): string {
  // With the defaults, 13 characters stay and 14 are cut, so the result is never longer than the
  // text.
  if (!text || text.length <= firstCharCount + lastCharCount + dotCount) return text;
  return `${text.slice(0, firstCharCount)}${'.'.repeat(dotCount)}${text.slice(text.length - lastCharCount)}`;
}

export function stripTrailingSlash(text?: string): string {
  return text ? text.replace(/\/+$/, '') : '';
}

/**
 * The steps build on each other: slashes are at the end only once the query is gone, and spaces go
 * last.
 */
export function cleanUrl(url: string, dropQuery = true, stripSlash = true, removeSpaces = true): string {
  let result = url ?? '';
  if (dropQuery) {
    const queryStart = result.indexOf('?');
    if (queryStart >= 0) result = result.slice(0, queryStart);
  }
  if (stripSlash) result = stripTrailingSlash(result);
  if (removeSpaces) result = result.replace(/ /g, '');
  return result;
}

/**
 * Without the g flag, test() remembers no position between calls. Only the last character is
 * looked at.
 */
const HEX_DIGIT = /[0-9a-fA-F]$/;

export function formatHexString(hex: string, uppercase = true, addPrefix = true): string {
  if (!hex || !HEX_DIGIT.test(hex)) return '00';
  const digits = hex.replace(HEX_PREFIX, '');
  const cased = uppercase ? digits.toUpperCase() : digits.toLowerCase();
  return addPrefix ? `${HEX_PREFIX}${cased}` : cased;
}

export function getInitials(name: string, maxCount?: number): string {
  if (!name || !name.trim() || (maxCount !== undefined && maxCount < 0)) return '';
  // Repeated spaces produce empty words, which are dropped because they have no first code point.
  const initials = name
    .trim()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0));
  return (maxCount === undefined ? initials : initials.slice(0, maxCount)).join('').toUpperCase();
}

const textEncoder = new TextEncoder();

export function getByteLengthOfString(text: string): number {
  return textEncoder.encode(text).length;
}

/** Code points of the trimmed text, line breaks not counted. */
export function getTrimmedLength(text?: string): number {
  if (!text) return 0;
  return [...text.trim().replace(/[\r\n]/g, '')].length;
}

export function getNthOccurrenceIndex(text: string, search: string, n: number): number {
  if (n <= 0) return -1;
  let index = -1;
  for (let i = 0; i < n; i++) {
    // Starts at 0 in the first round, then one past the previous match, so matches may overlap.
    index += 1;
    // Needed for an empty search: indexOf caps the start at the text length and would find the end
    // again and again.
    if (index > text.length) return -1;
    index = text.indexOf(search, index);
    if (index < 0) return -1;
  }
  return index;
}

export function isStringTrue(text: unknown): boolean {
  return text === 'true';
}

export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

export function zip<A, B>(a: readonly A[], b: readonly B[]): [A | undefined, B | undefined][] {
  const length = Math.max(a.length, b.length);
  // Reading past the end of the shorter list gives undefined, which fills its side of the pair.
  return Array.from({ length }, (_, i) => [a[i], b[i]]);
}

/** Escapes every character that has a meaning in a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}
