/*
 * Loads app.css in a real browser page and checks which fonts the browser ends up with. One test
 * makes text in three scripts load its font files and then inspects document.fonts; the other
 * switches the page language and reads the computed font lists. Both change the shared document,
 * so the hook after each test empties the body and puts the language back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './app.css';

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.lang = 'en';
});

describe('the page fonts in a browser', () => {
  it('load the Inter files for Polish, Russian and Vietnamese letters instead of a system font mid-word', async () => {
    const text = document.createElement('p');
    text.textContent = 'Zażółć gęślą jaźń · Привет · Tiếng Việt';
    document.body.append(text);
    // Passing the text makes the browser load the faces whose unicode-range covers its characters,
    // not just the one for a space.
    await document.fonts.load(`16px Inter`, text.textContent);
    await document.fonts.ready;
    const loaded = [...document.fonts]
      .filter((face) => face.family.replaceAll(/["']/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => face.unicodeRange);
    // Latin Extended, Cyrillic and Vietnamese, each from its own file.
    for (const range of ['U+100-2BA', 'U+400-45F', 'U+1EA0-1EF9']) {
      expect(loaded.some((ranges) => ranges.toUpperCase().includes(range))).toBe(true);
    }
  });

  it.each([
    ['ja', 'Noto Sans CJK JP'],
    ['zh-CN', 'Noto Sans CJK SC'],
    ['zh-TW', 'Noto Sans CJK TC'],
    ['ko', 'Noto Sans CJK KR'],
  ])('in %s take Han characters first from %s', (lang, family) => {
    document.documentElement.lang = lang;
    const first = getComputedStyle(document.documentElement).getPropertyValue('--font-cjk').split(',')[0];
    expect(first?.trim().replaceAll(/["']/g, '')).toBe(family);
    expect(getComputedStyle(document.body).fontFamily.startsWith('Inter')).toBe(true);
  });
});
