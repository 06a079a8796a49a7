// Every letter of every language the app offers is drawn by the Inter it ships or by a system font that the
// page's font list and the README name, never by whatever font the system happens to pick mid-word.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const STYLES = import.meta.dirname;
const ROOT = path.join(STYLES, '..', '..');
const require = createRequire(import.meta.url);

/** The system fonts for scripts Inter has no letters for, and the Debian package that installs each. */
const SYSTEM_FONTS = [
  { script: /\p{scx=Arabic}/u, families: ['Noto Sans Arabic'], debian: 'fonts-noto-core' },
  { script: /\p{scx=Hebrew}/u, families: ['Noto Sans Hebrew'], debian: 'fonts-noto-core' },
  { script: /\p{scx=Devanagari}/u, families: ['Noto Sans Devanagari'], debian: 'fonts-noto-core' },
  {
    // Han, kana, Hangul and the full-width forms and punctuation that go with them.
    script: /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Hangul}\u3000-\u303f\uff00-\uffef]/u,
    families: ['Noto Sans CJK JP', 'Noto Sans CJK SC', 'Noto Sans CJK TC', 'Noto Sans CJK KR'],
    debian: 'fonts-noto-cjk',
  },
];

type Ranges = [number, number][];

function parseRanges(text: string): Ranges {
  return [...text.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi)].map(([, from, to]) => [
    Number.parseInt(from as string, 16),
    Number.parseInt(to ?? (from as string), 16),
  ]);
}

const fontFaces = (css: string) => [...css.matchAll(/@font-face\s*{[^}]*}/g)].map(([face]) => face);
const fileOf = (face: string) => /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1] ?? '';
const weightOf = (face: string) => /font-weight:\s*(\d+)/.exec(face)?.[1] ?? '';
const readPackageCss = (file: string) => readFileSync(require.resolve(file), 'utf8');

/**
 * The code points each weight of Inter that app.css imports has letters for. A subset file is only as wide as
 * its subset, whether or not its own face states a range: the package's all-subsets sheet of that weight says
 * which range each file holds.
 */
function interRanges(): Map<string, Ranges> {
  const appCss = readFileSync(path.join(STYLES, 'app.css'), 'utf8');
  const byWeight = new Map<string, Ranges>();
  for (const [, file] of appCss.matchAll(/@import '(@fontsource\/inter\/[^']+)'/g)) {
    for (const face of fontFaces(readPackageCss(file as string))) {
      const weight = weightOf(face);
      const subsets = new Map(
        fontFaces(readPackageCss(`@fontsource/inter/${weight}.css`)).map((whole) => [
          fileOf(whole),
          parseRanges(/unicode-range:\s*([^;]+)/.exec(whole)?.[1] ?? ''),
        ]),
      );
      byWeight.set(weight, [...(byWeight.get(weight) ?? []), ...(subsets.get(fileOf(face)) ?? [])]);
    }
  }
  return byWeight;
}

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return value && typeof value === 'object' ? Object.values(value).flatMap(textsOf) : [];
}

const LOCALES = readdirSync(path.join(STYLES, '..', 'locales')).filter((name) => name.endsWith('.json'));
const themeCss = readFileSync(path.join(STYLES, 'theme.css'), 'utf8');
const appCss = readFileSync(path.join(STYLES, 'app.css'), 'utf8');
const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

describe('the fonts of the page', () => {
  it('ship Inter in every subset for each weight the page uses', () => {
    const weights = interRanges();
    expect([...weights.keys()].sort()).toEqual(['400', '500', '600', '700']);
    const first = JSON.stringify(weights.get('400'));
    for (const ranges of weights.values()) expect(JSON.stringify(ranges)).toBe(first);
  });

  it.each(LOCALES)('draw every letter of %s with Inter or a named system font', (file) => {
    const ranges = interRanges().get('400') ?? [];
    const inInter = (point: number) => ranges.some(([from, to]) => point >= from && point <= to);
    const texts = textsOf(JSON.parse(readFileSync(path.join(STYLES, '..', 'locales', file), 'utf8')));
    const unmatched = new Set<string>();
    for (const character of new Set([...texts.join('')])) {
      const point = character.codePointAt(0) ?? 0;
      if (inInter(point) || SYSTEM_FONTS.some(({ script }) => script.test(character))) continue;
      unmatched.add(`U+${point.toString(16).toUpperCase().padStart(4, '0')} ${character}`);
    }
    expect([...unmatched]).toEqual([]);
  });

  it('name each system font in the page font list, and its Debian package in the README', () => {
    const interList = /--font-inter:([^;]+);/.exec(themeCss)?.[1] ?? '';
    expect(interList.trim().startsWith('Inter,')).toBe(true);
    for (const { families, debian } of SYSTEM_FONTS) {
      for (const family of families) expect(`${interList} ${appCss}`).toContain(`'${family}'`);
      expect(readme.includes(debian), `README names ${debian}`).toBe(true);
    }
  });
});
