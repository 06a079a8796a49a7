import { describe, expect, it } from 'vitest';
import { lookAlikeKey, withoutInvisibleCharacters, withVisibleTexts } from './visible-text';

describe('texts written on the ledger', () => {
  it.each([
    ['C\u200bVN', 'CVN', 'zero-width space'],
    ['C\u200c\u200dV\u2060N', 'CVN', 'zero-width non-joiner, joiner and word joiner'],
    ['\ufeffCVN', 'CVN', 'byte-order mark'],
    ['Free \u202egnp.exe', 'Free gnp.exe', 'right-to-left override'],
    ['\u202a\u202b\u202c\u202dx', 'x', 'bidi embeddings and pop'],
    ['\u2066a\u2067b\u2068c\u2069', 'abc', 'bidi isolates'],
    ['\u200eleft\u200f\u061c', 'left', 'bidi marks'],
    ['co\u00adin', 'coin', 'soft hyphen'],
    ['tag\u{e0041}\u{e0042}', 'tag', 'tag characters'],
    ['a\u0000b\u0007c\u001bd\u007f\u0085e', 'abcde', 'control codes'],
    ['\u3164\u115fCVN\u034f', 'CVN', 'fillers and the combining joiner'],
    ['line one\nline\ttwo\r\n', 'line one\nline\ttwo\r\n', 'tab and line breaks stay'],
    ['Corvain 🪙 née ﻿', 'Corvain 🪙 née ', 'visible letters and emoji stay'],
    ['שלום abc', 'שלום abc', 'right-to-left script stays'],
  ])('%j becomes %j (%s)', (text, expected) => {
    expect(withoutInvisibleCharacters(text)).toBe(expected);
  });

  it('cleans every text and key of a record, leaving numbers and structure', () => {
    expect(
      withVisibleTexts({
        name: 'Ape\u202e gnp.exe',
        attributes: [{ trait_type: 'R\u200barity', value: 3 }],
        'k\u200bey': null,
        flag: true,
      }),
    ).toEqual({ name: 'Ape gnp.exe', attributes: [{ trait_type: 'Rarity', value: 3 }], key: null, flag: true });
  });

  it.each([
    ['C\u200bVN', 'CVN'],
    ['cvn', 'CVN'],
    [' C V N ', 'CVN'],
    ['ＣＶＮ', 'CVN'],
    ['Cor\u2060vain', 'corvain'],
  ])('%j passes for %j', (a, b) => {
    expect(lookAlikeKey(a)).toBe(lookAlikeKey(b));
  });

  it('tells different symbols apart', () => {
    expect(lookAlikeKey('CVN2')).not.toBe(lookAlikeKey('CVN'));
  });
});
