// Every language the setting offers ships a file that can stand in for English text by text: the
// same keys, and messages that format in that language with the values the page passes to English.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES } from '@shared/lib/core/i18n/supported-locales';

type Messages = { [name: string]: string | Messages };

/** An element of a parsed message, as far as these checks look into it. */
interface Element {
  type: number;
  value?: unknown;
  options?: Record<string, { value: Element[] }>;
  children?: Element[];
  pluralType?: string;
}

const FOLDER = import.meta.dirname;
const LITERAL = 0;
const POUND = 7;

function flatten(messages: Messages, prefix = '', out: Record<string, unknown> = {}): Record<string, unknown> {
  for (const [name, value] of Object.entries(messages)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (value && typeof value === 'object') flatten(value, key, out);
    else out[key] = value;
  }
  return out;
}

function readFile(code: string): Record<string, unknown> {
  return flatten(JSON.parse(readFileSync(path.join(FOLDER, `${code}.json`), 'utf8')) as Messages);
}

/** Placeholder and tag names, and the plurals, of a parsed message, however deep they are nested. */
function walk(elements: Element[], names = new Set<string>(), plurals: Element[] = []) {
  for (const element of elements) {
    if (element.type !== LITERAL && element.type !== POUND && typeof element.value === 'string') {
      names.add(element.value);
    }
    if (element.pluralType) plurals.push(element);
    for (const option of Object.values(element.options ?? {})) walk(option.value, names, plurals);
    if (element.children) walk(element.children, names, plurals);
  }
  return { names, plurals };
}

function parse(message: unknown, code: string): Element[] {
  if (typeof message !== 'string') throw new Error('not a text');
  return new IntlMessageFormat(message, code).getAst() as unknown as Element[];
}

const english = readFile('en');

function englishNames(message: unknown): Set<string> | undefined {
  try {
    return walk(parse(message, 'en')).names;
  } catch {
    return undefined;
  }
}

/** What is wrong with one language's texts (its file unless given), one line per fault. */
function problemsOf(
  code: string,
  texts: Record<string, unknown> = readFile(code),
  reference: Record<string, unknown> = english,
): string[] {
  const problems = [
    ...Object.keys(reference)
      .filter((key) => !(key in texts))
      .map((key) => `missing ${key}`),
    ...Object.keys(texts)
      .filter((key) => !(key in reference))
      .map((key) => `not in English: ${key}`),
  ];
  const categories = new Set<string>(new Intl.PluralRules(code).resolvedOptions().pluralCategories);
  for (const [key, message] of Object.entries(texts)) {
    if (!(key in reference)) continue;
    let parsed: Element[];
    try {
      parsed = parse(message, code);
    } catch (error) {
      problems.push(`${key} does not compile: ${(error as Error).message}`);
      continue;
    }
    const { names, plurals } = walk(parsed);
    // A broken English message is reported by the English check; there is nothing to match here.
    const expected = code === 'en' ? names : englishNames(reference[key]);
    if (expected && [...names].sort().join() !== [...expected].sort().join()) {
      problems.push(`${key} names {${[...names].join(', ')}}, English {${[...expected].join(', ')}}`);
    }
    // The parser itself insists on an "other" in every plural.
    for (const plural of plurals) {
      const selectors = Object.keys(plural.options ?? {});
      for (const selector of selectors.filter((name) => !name.startsWith('=') && !categories.has(name))) {
        problems.push(`${key} has the plural category "${selector}", which ${code} does not use`);
      }
    }
  }
  return problems;
}

describe('the locale files', () => {
  it('compile in English, so that each language has a message to match', () => {
    expect(problemsOf('en')).toEqual([]);
  });

  it.each(Object.keys(SUPPORTED_LOCALES).filter((code) => code !== 'en'))(
    '%s has every English key, each message compiling with the same placeholders',
    (code) => {
      expect(existsSync(path.join(FOLDER, `${code}.json`)), `${code}.json`).toBe(true);
      expect(problemsOf(code)).toEqual([]);
    },
  );

  // A few English texts of each kind the checks look at: plain, with a placeholder, with a plural.
  const SAMPLE = {
    'general.loading': 'Loading',
    'general.pin': 'PIN',
    'general.version': 'Version {version}',
    'times.day': '{time, plural, one {# day} other {# days}}',
  };

  it.each([
    // language, the fault, the change to the English sample taken as that language's texts, the report
    ['de', 'a missing key', { 'general.loading': undefined }, /^missing general\.loading$/],
    ['de', 'a key English lacks', { 'general.spare': 'Ersatz' }, /^not in English: general\.spare$/],
    [
      'de',
      'a misspelt placeholder',
      { 'general.version': 'Version {versoin}' },
      /^general\.version names \{versoin\}, English \{version\}$/,
    ],
    ['fi', 'an unclosed placeholder', { 'general.version': 'Versio {version' }, /^general\.version does not compile/],
    [
      'ja',
      'a plural category the language lacks',
      { 'times.day': '{time, plural, one {# 日} other {# 日}}' },
      /^times\.day has the plural category "one", which ja does not use$/,
    ],
    [
      'nl',
      'a plural without other',
      { 'times.day': '{time, plural, one {# dag}}' },
      /^times\.day does not compile: MISSING_OTHER_CLAUSE$/,
    ],
    ['nl', 'a value that is not a text', { 'general.pin': 7 }, /^general\.pin does not compile: not a text$/],
  ])('find in %s texts %s', (code, _fault, change, report) => {
    const texts = Object.fromEntries(
      Object.entries({ ...SAMPLE, ...change }).filter(([, value]) => value !== undefined),
    );
    expect(problemsOf(code, texts, SAMPLE)).toEqual([expect.stringMatching(report)]);
  });

  it('accept the sample as each kind of language writes it', () => {
    expect(problemsOf('ja', { ...SAMPLE, 'times.day': '{time, plural, other {# 日}}' }, SAMPLE)).toEqual([]);
    expect(problemsOf('de', { ...SAMPLE, 'general.version': 'Version {version}' }, SAMPLE)).toEqual([]);
  });
});
