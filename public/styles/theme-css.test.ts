/*
 * Ties three things together: the theme.css on disk, the generator that produces it, and the
 * colour tokens both are expected to cover. The first test regenerates the sheet and compares it
 * byte for byte, the second pins sample tokens and their total, and the third compiles app.css
 * with Tailwind and looks for the class names it must hold. With UPDATE_THEME_CSS set to 1 the
 * first test writes the file before reading it back.
 */
import { compile } from '@tailwindcss/node';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as postcss from 'prettier/plugins/postcss';
import { format } from 'prettier/standalone';
import { describe, expect, it } from 'vitest';
import { colorTokens } from '@shared/lib/core/theme/color-tokens';
import { themeCss } from './theme-css';

describe('theme.css', () => {
  it('is the output of the generator over the theme configuration', async () => {
    const file = new URL('./theme.css', import.meta.url);
    const options = JSON.parse(readFileSync(new URL('../../.prettierrc.json', import.meta.url), 'utf8')) as object;
    const expected = await format(themeCss(), { ...options, plugins: [postcss], parser: 'css' });
    // On failure: UPDATE_THEME_CSS=1 npx vitest run public/styles
    if (process.env['UPDATE_THEME_CSS'] === '1') writeFileSync(file, expected);
    expect(readFileSync(file, 'utf8')).toBe(expected);
  });

  it('names every palette shade, the network colours and the single colours', () => {
    const tokens = colorTokens();
    expect(tokens.get('gray-850')).toBe('#223457');
    expect(tokens.get('gray-1000')).toBe('#15233B');
    expect(tokens.get('tessaly-highlight')).toBe('#FF3FF2');
    expect(tokens.get('pastel-green')).toBe('#F7FFED');
    expect(tokens.get('verification-blue')).toBe('#3897F0');
    // The terms add up to 119, so adding or removing a colour token means changing this sum too.
    expect(tokens.size).toBe(4 + 1 + 9 * 10 + 12 + 6 + 6);
  });

  it('makes the built style sheet hold every class that views compose at run time', async () => {
    const sheet = new URL('./app.css', import.meta.url);
    const compiler = await compile(readFileSync(sheet, 'utf8'), {
      base: fileURLToPath(new URL('.', import.meta.url)),
      onDependency: () => undefined,
    });
    // No scanned sources: what is left is the theme and the safelist alone.
    const built = compiler.build([]);
    // Selectors escape dots and colons with a backslash: p-4.5 is looked up as p-4\.5, and
    // dark:bg-gray-850 as dark\:bg-gray-850.
    const escape = (name: string): string => name.replace(/[.:]/g, (mark) => `\\${mark}`);
    const missing = [...colorTokens().keys()]
      .flatMap((token) => [`bg-${token}`, `dark:bg-${token}`, `text-${token}`, `border-${token}`, `from-${token}`])
      .concat(['text-13', 'font-600', 'font-fira-mono', 'grid-cols-12', 'rounded-24', 'p-4.5'])
      .filter((name) => !built.includes(`.${escape(name)}`));
    expect(missing).toEqual([]);
  });
});
