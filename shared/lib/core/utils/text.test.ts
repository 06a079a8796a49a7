/*
 * Checks the helpers for texts, hex, random ids, numbers and colours, mostly through tables of
 * edge cases. Apart from the random ids, each result depends on the arguments alone, so no setup
 * or reset is needed and the tests can run in any order. Several expected values record a
 * deliberate fallback, such as '00', 0 or null, where a caller might expect an error.
 */
import { describe, expect, it } from 'vitest';
import { HEX_REGEX } from '../constants/formats';
import { convertHexToRgba, isBright } from './colors';
import { prettifyHexEncodedJson } from './hex-json';
import { clampNumber, roundToDecimalPlaces } from './numbers';
import { generateRandomId } from './random-id';
import {
  cleanUrl,
  formatHexString,
  getByteLengthOfString,
  getInitials,
  getNthOccurrenceIndex,
  getTrimmedLength,
  stripTrailingSlash,
  truncateString,
  zip,
} from './text';

describe('text helpers', () => {
  // The limit is 5 + 5 + 3 = 13: a text is cut only when the cut version would be shorter.
  it.each([
    ['abcdefghijklm', 'abcdefghijklm', '13 characters stay'],
    ['abcdefghijklmn', 'abcde...jklmn', '14 characters are cut'],
    ['', '', 'empty stays empty'],
  ])('truncateString(%j) = %j (%s)', (text, expected) => {
    expect(truncateString(text)).toBe(expected);
  });

  it('cleans URLs in order: query, trailing slashes, spaces', () => {
    // Without the query this ends in "/api /". The slash goes next and the space last, which
    // leaves "/api".
    expect(cleanUrl('https://node.example/api /?a=1')).toBe('https://node.example/api');
    // Here a space follows the slash when slashes are stripped, so the slash is not at the end and
    // survives.
    expect(cleanUrl('https://node.example/api/ ?a=1')).toBe('https://node.example/api/');
    expect(cleanUrl('https://node.example/a b/')).toBe('https://node.example/ab');
    expect(cleanUrl('https://x.example/?q', false)).toBe('https://x.example/?q');
    expect(stripTrailingSlash('a///')).toBe('a');
    expect(stripTrailingSlash(undefined)).toBe('');
    expect(cleanUrl('')).toBe('');
  });

  // An existing 0x is removed before the prefix is added, so it never doubles. The fallback 00
  // carries no prefix even when one is asked for.
  it.each([
    ['abc', true, true, '0xABC'],
    ['0xabc', false, true, '0xabc'],
    ['0xABC', false, false, 'abc'],
    ['', true, true, '00'],
    ['abz', true, true, '00'],
  ])('formatHexString(%j, %s, %s) = %s', (hex, upper, prefix, expected) => {
    expect(formatHexString(hex, upper, prefix)).toBe(expected);
  });

  // The emoji takes two UTF-16 units; taking the first unit alone would give half a character.
  it.each([
    ['  ada   lovelace  ', undefined, 'AL'],
    ['ada lovelace', 1, 'A'],
    ['ada lovelace', -1, ''],
    ['   ', undefined, ''],
    ['😀 smile', undefined, '😀S'],
  ])('getInitials(%j, %s) = %j', (name, max, expected) => {
    expect(getInitials(name, max)).toBe(expected);
  });

  it('measures texts in code points and bytes', () => {
    // Trimming leaves the emoji, a, a line break and b; the break is not counted, which makes 3.
    expect(getTrimmedLength(' 😀a\nb ')).toBe(3);
    expect(getTrimmedLength(undefined)).toBe(0);
    expect(getByteLengthOfString('ä')).toBe(2);
    expect(getByteLengthOfString('😀')).toBe(4);
  });

  // Matches may overlap, so the second 'aa' in 'aaa' starts at 1. An empty search matches at 0, 1
  // and 2 in 'ab', the end included, and a fourth match does not exist.
  it.each([
    ['aaa', 'aa', 1, 0],
    ['aaa', 'aa', 2, 1],
    ['aaa', 'aa', 3, -1],
    ['abc', 'b', 0, -1],
    ['ab', '', 3, 2],
    ['ab', '', 4, -1],
  ])('getNthOccurrenceIndex(%j, %j, %s) = %s', (text, search, n, expected) => {
    expect(getNthOccurrenceIndex(text, search, n)).toBe(expected);
  });

  it('zips to the longer list', () => {
    expect(zip([1, 2, 3], ['a'])).toEqual([
      [1, 'a'],
      [2, undefined],
      [3, undefined],
    ]);
  });

  it('makes 32 lower-case hex digits of random ids', () => {
    const ids = new Set(Array.from({ length: 50 }, generateRandomId));
    expect(ids.size).toBe(50);
    // A byte below 16 has one hex digit and needs its leading zero. With 800 bytes drawn, lost
    // padding would almost surely show up as a short id.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  // A match says nothing about the start of the text, as 'zz12' shows, so it does not prove that
  // the whole text is hex.
  it('HEX_REGEX looks only at the end of a text', () => {
    expect(['0xAbC', 'abc', 'zz12'].map((text) => HEX_REGEX.test(text))).toEqual([true, true, true]);
    expect(['0x', '12zz'].map((text) => HEX_REGEX.test(text))).toEqual([false, false]);
  });

  it('prettifies hex-encoded JSON and leaves anything else alone', () => {
    const hex = `0x${Buffer.from('{"a":[1]}').toString('hex')}`;
    expect(prettifyHexEncodedJson(hex)).toBe('{\n  "a": [\n    1\n  ]\n}');
    // Valid hex whose content is not JSON comes back unchanged, prefix included.
    expect(prettifyHexEncodedJson('0x68656c6c6f')).toBe('0x68656c6c6f');
    expect(prettifyHexEncodedJson(5)).toBeUndefined();
  });
});

describe('numbers and colours', () => {
  // 1.005 * 100 is slightly below 100.5 as a double, so it rounds to 100 and gives 1 instead of
  // 1.01.
  it.each<[unknown, number, number | null, string]>([
    [1.005, 2, 1, 'the double below 1.005 rounds down'],
    [-2.5, 0, -2, 'halves go towards plus infinity'],
    [2.345, 1, 2.3, 'one place'],
    ['1', 0, null, 'a text is not a number'],
    [Number.NaN, 0, null, 'not a number'],
  ])('roundToDecimalPlaces(%s, %s) = %s (%s)', (value, places, expected) => {
    expect(roundToDecimalPlaces(value, places)).toBe(expected);
  });

  it('clamps, and gives 0 for anything not finite', () => {
    expect(clampNumber(150, 0, 100)).toBe(100);
    // Infinity is not held to the maximum of 100 but gives 0, like any other argument that is not
    // finite.
    expect(clampNumber(Number.POSITIVE_INFINITY, 0, 100)).toBe(0);
  });

  it.each([
    ['#fff', true],
    ['#000000', false],
    ['rgb(255, 255, 0)', true],
    ['#17E1D5', false],
    ['#FFCA62', true],
    ['#108CFF', false],
    ['', false],
    [undefined, false],
  ])('isBright(%j) = %s', (color, expected) => {
    expect(isBright(color)).toBe(expected);
  });

  // Opacity is a percentage held to 0 to 1, so 150 gives 1, and NaN gives 0. Short colours double
  // each digit: a becomes aa, which is 170. Unreadable channels become 0.
  it.each([
    ['#abc', 150, 'rgba(170,187,204,1)'],
    ['#108CFF', 50, 'rgba(16,140,255,0.5)'],
    ['', 100, 'rgba(0,0,0,1)'],
    ['#zz0000', Number.NaN, 'rgba(0,0,0,0)'],
  ])('convertHexToRgba(%j, %s) = %s', (hex, opacity, expected) => {
    expect(convertHexToRgba(hex, opacity)).toBe(expected);
  });
});
