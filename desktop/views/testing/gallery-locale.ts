// The language a gallery page shows: ?locale=<code>, English when absent. Its file is fetched the way
// the app fetches it, with English beneath to fall back on.
import en from '@public/locales/en.json';
import { appSettings } from '@shared/lib/core/app/app-settings';
import { dictionary, FALLBACK_LOCALE, loadLocale, locale } from '@shared/lib/core/i18n/localizer';
import { followLocaleInDocument } from '@shared/lib/core/i18n/locale-state';
import { isSupportedLocale } from '@shared/lib/core/i18n/supported-locales';

export async function useGalleryLocale(query: URLSearchParams): Promise<void> {
  dictionary.set({ en: en as never });
  const code = query.get('locale') ?? FALLBACK_LOCALE;
  if (code !== FALLBACK_LOCALE) {
    if (!isSupportedLocale(code)) throw new Error(`"${code}" is not a language of the app`);
    await loadLocale(code);
    // Amounts and dates are formatted in the app language too.
    appSettings.update((settings) => ({ ...settings, language: code }));
  }
  locale.set(code);
  followLocaleInDocument();
}
