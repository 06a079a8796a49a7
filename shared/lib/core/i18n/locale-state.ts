import { derived, type Readable } from 'svelte/store';
import { appSettings } from '../app/app-settings';
import { dictionary, fallbackLocale, locale, unavailableLocales } from './localizer';

function hasTexts(messages: unknown): boolean {
  return typeof messages === 'object' && messages !== null && Object.keys(messages).length > 0;
}

/**
 * True once the language of the app settings can be shown: its texts are in the dictionary, or its
 * file could not be loaded and English, shown in its place, is.
 */
export const isLocaleLoaded: Readable<boolean> = derived(
  [appSettings, dictionary, unavailableLocales, fallbackLocale],
  ([$appSettings, $dictionary, $unavailable, $fallback]) =>
    hasTexts($dictionary[$appSettings.language]) ||
    ($unavailable.has($appSettings.language) && hasTexts($dictionary[$fallback])),
);

export const localeDirection: Readable<'ltr'> = derived(appSettings, () => 'ltr' as const);

/**
 * Keeps the document's language on the shown locale, for its fonts, hyphenation and screen readers, and its
 * direction on left to right. Answers the function that stops it.
 */
export function followLocaleInDocument(root: HTMLElement = document.documentElement): () => void {
  const stopLanguage = locale.subscribe((code) => {
    if (root.lang !== code) root.lang = code;
  });
  const stopDirection = localeDirection.subscribe((direction) => {
    if (root.dir !== direction) root.dir = direction;
  });
  return () => {
    stopLanguage();
    stopDirection();
  };
}
