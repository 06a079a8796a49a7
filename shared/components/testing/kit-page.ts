// Shared set-up of the kit's browser tests: the real style sheet, the English texts, light mode.
import '@public/styles/app.css';
import en from '@public/locales/en.json';
import { appSettings } from '@shared/lib/core/app/app-settings';
import { dictionary, locale } from '@shared/lib/core/i18n/localizer';
import { commands } from 'vitest/browser';
import { colorTokens } from '@shared/lib/core/theme/color-tokens';

/** Loads the English texts and puts the page in the given scheme, in both sources the page reads. */
export async function useKitPage(scheme: 'light' | 'dark' = 'light'): Promise<void> {
  dictionary.set({ en });
  locale.set('en');
  await setScheme(scheme);
}

/** The style sheet follows the emulated colour scheme; pictures and a few components follow the setting. */
export async function setScheme(scheme: 'light' | 'dark'): Promise<void> {
  await commands.setColorScheme(scheme);
  appSettings.update((settings) => ({ ...settings, darkMode: scheme === 'dark' }));
}

/** "rgb(r, g, b)" of a theme hex colour, as computed styles give it. */
export function rgb(hex: string): string {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  const value = Number.parseInt(digits, 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The computed-style form of a theme colour token such as "gray-800". */
export function themeRgb(token: string): string {
  const hex = colorTokens().get(token);
  if (!hex) throw new Error(`No theme colour "${token}"`);
  return rgb(hex);
}
