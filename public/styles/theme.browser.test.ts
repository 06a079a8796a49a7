/*
 * Puts small probe elements on a real page styled by app.css and compares their computed styles
 * with the values in the theme configuration. Colour checks convert the configured hex to the
 * rgb() text that browsers report; the table of utilities checks literal results. The body and the
 * emulated colour scheme are shared state, so both are reset after each test, and a dark scheme
 * cannot leak into the next one.
 */
import { colors as themeColors } from '@shared/lib/core/theme/theme-config';
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import './app.css';

function probe(className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.textContent = 'probe';
  document.body.append(element);
  return element;
}

const colors = themeColors as unknown as Record<string, Record<string, string>> & { white: string };

/**
 * Three-digit colours are doubled first, so #FFF becomes FFFFFF. Then each byte is shifted out:
 * #223457 gives rgb(34, 52, 87).
 */
const rgb = (hex: string): string => {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  const value = Number.parseInt(digits, 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
};

describe('the theme in the built style sheet', () => {
  afterEach(async () => {
    document.body.replaceChildren();
    await commands.setColorScheme('light');
  });

  it('styles class names composed at run time from palette names', () => {
    for (const palette of ['turquoise', 'pink', 'gray'] as const) {
      // The name is joined from parts so that no complete class name stands in this source for
      // Tailwind's scanner to pick up. The style must therefore come from the sheet's own list of
      // classes.
      const element = probe(['bg', palette, '500'].join('-'));
      expect(getComputedStyle(element).backgroundColor).toBe(rgb(colors[palette]?.['500'] ?? ''));
    }
    expect(getComputedStyle(probe(['text', 'gray', '1000'].join('-'))).color).toBe(rgb(colors['gray']?.['1000'] ?? ''));
    expect(getComputedStyle(probe(['border', 'corvain', 'highlight'].join('-'))).borderColor).toBe(
      rgb(colors['corvain']?.['highlight'] ?? ''),
    );
  });

  it.each([
    // class, property, value
    ['text-13', 'fontSize', '13px'],
    ['leading-140 text-10', 'lineHeight', '14px'],
    ['leading-3.5', 'lineHeight', '14px'],
    ['font-600', 'fontWeight', '600'],
    ['rounded-24', 'borderTopLeftRadius', '24px'],
    ['p-4.5', 'paddingTop', '18px'],
    ['p-6.75', 'paddingTop', '27px'],
    ['w-100', 'width', '400px'],
    ['max-h-xl', 'maxHeight', '648px'],
    ['border-3', 'borderTopWidth', '3px'],
    ['animate-spin-reverse', 'animationName', 'spinReverse'],
    ['animate-shake', 'animationDuration', '0.5s'],
    ['font-fira-mono', 'fontFamily', '"Fira Mono", monospace'],
  ] as const)('%s gives %s %s', (className, property, value) => {
    expect(getComputedStyle(probe(className))[property]).toBe(value);
  });

  it('draws the elevation shadows', () => {
    // The pattern is anchored only at the end, because Tailwind's box-shadow value puts other,
    // empty shadow layers ahead of this one.
    expect(getComputedStyle(probe('shadow-elevation-4')).boxShadow).toMatch(/rgba\(0, 0, 0, 0\.12\) 0px 4px 12px 0px$/);
  });

  it('follows the emulated dark scheme in dark: classes and the page base', async () => {
    const element = probe(['bg', 'white'].join('-') + ' ' + ['dark:bg', 'gray', '900'].join('-'));
    // The same element is measured before and after the switch, so the change in colour can come
    // only from the media scheme.
    expect(getComputedStyle(element).backgroundColor).toBe(rgb(colors.white));
    expect(getComputedStyle(document.body).color).toBe(rgb(colors['gray']?.['800'] ?? ''));
    await commands.setColorScheme('dark');
    expect(getComputedStyle(element).backgroundColor).toBe(rgb(colors['gray']?.['900'] ?? ''));
    expect(getComputedStyle(document.body).color).toBe(rgb(colors.white));
    expect(getComputedStyle(document.body).backgroundColor).toBe(rgb(colors['gray']?.['1000'] ?? ''));
  });
});
