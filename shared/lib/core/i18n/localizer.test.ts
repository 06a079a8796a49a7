// @vitest-environment jsdom
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Kept as text because a Response body can be read once: the stub builds a new Response from it
 * for each request.
 */
const EN = JSON.stringify(en);

/** Serves the real English file, a small file for a few other codes and 404 for the rest. */
function stubLocaleServer(available: Record<string, object>) {
  // The stub keeps filling this array after it is returned, so a test sees the codes in the order
  // they were fetched, repeats included.
  const requested: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The localizer asks for an absolute URL built on the page's base address, so the code is
      // cut out of its end: ".../locales/pt-BR.json" gives "pt-BR".
      const code = /locales\/(.+)\.json$/.exec(url)?.[1] ?? '';
      requested.push(code);
      // English is answered before `available` is looked at, so an `en` entry passed by a test
      // would have no effect.
      if (code === 'en') return new Response(EN, { status: 200 });
      if (code in available) return new Response(JSON.stringify(available[code]), { status: 200 });
      return new Response('not found', { status: 404 });
    }),
  );
  return requested;
}

/**
 * Resetting the module registry gives each test empty stores and an empty format cache. The
 * settings and the loaded flag must be imported after the reset too: a static import would hand
 * the test another `appSettings` than the one this localizer writes to.
 */
async function freshLocalizer() {
  vi.resetModules();
  const localizer = await import('./localizer');
  const { appSettings } = await import('../app/app-settings');
  const { isLocaleLoaded } = await import('./locale-state');
  return { ...localizer, appSettings, isLocaleLoaded };
}

const OTHER_LOCALES = { de: { general: { hello: 'Hallo' } }, 'pt-BR': { general: { hello: 'Olá' } } };

describe('setupI18n', () => {
  // The settings outlive a module reset, as the restart test below relies on, so a language stored
  // by one test would otherwise reach the next.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The file order matters: the chosen locale is fetched first and the fallback after it. For
  // "pt_BR" the query becomes "pt-BR", then "pt", which is no supported code, so the fallback "en"
  // is activated and is the one file needed. The "xx" row shows that an unsupported initial locale
  // goes straight to the fallback, without trying the navigator's "de".
  it.each([
    // initial locale, navigator language, active locale, files requested, why
    ['pt-BR', 'en-US', 'pt-BR', ['pt-BR', 'en'], 'a whole supported code is kept as it is'],
    [undefined, 'pt_BR', 'en', ['en'], 'the query is cut to "pt", which is not supported'],
    [undefined, 'de-AT', 'de', ['de', 'en'], 'the query is cut to its language part'],
    ['xx', 'de', 'en', ['en'], 'an unsupported code falls back to English'],
    ['de', 'en', 'de', ['de', 'en'], 'English is loaded too, to fall back on'],
    ['en', 'de', 'en', ['en'], 'English alone needs one file'],
  ])('initial %s with query %s activates %s', async (initialLocale, query, expected, files, _why) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(query);
    const requested = stubLocaleServer(OTHER_LOCALES);
    const { setupI18n, locale, appSettings, isLocaleLoaded } = await freshLocalizer();
    // The promise settles after the fallback file has loaded as well, so the list of requests is
    // complete when it is compared.
    await setupI18n({ fallbackLocale: 'en', initialLocale });
    expect(get(locale)).toBe(expected);
    expect(requested).toEqual(files);
    expect(get(appSettings).language).toBe(expected);
    expect(get(isLocaleLoaded)).toBe(true);
  });

  // The navigator language is not mocked here, because it is not consulted when an initial locale
  // is given. In the last row "xx" is replaced by English before the locale is chosen, hence
  // "pt-BR" and then "en".
  it.each([
    // fallback given, initial locale, active locale, files requested, why
    ['de', 'xx', 'de', ['de'], 'an unsupported code falls back to the given fallback, which is all it needs'],
    ['de', 'pt-BR', 'pt-BR', ['pt-BR', 'de'], 'the given fallback is loaded to fall back on, not English'],
    ['xx', 'pt-BR', 'pt-BR', ['pt-BR', 'en'], 'an unsupported fallback is English'],
  ])('fallback %s with initial %s activates %s', async (fallbackLocale, initialLocale, expected, files, _why) => {
    const requested = stubLocaleServer(OTHER_LOCALES);
    const { setupI18n, locale } = await freshLocalizer();
    await setupI18n({ fallbackLocale, initialLocale });
    expect(get(locale)).toBe(expected);
    expect(requested).toEqual(files);
  });

  it('loads nothing and leaves the settings alone for a locale already loaded', async () => {
    const requested = stubLocaleServer(OTHER_LOCALES);
    const { setupI18n, appSettings, locale } = await freshLocalizer();
    await setupI18n({ initialLocale: 'de' });
    // "en" serves as a marker: if the second setup went past its dictionary check, it would write
    // "de" over it.
    appSettings.update((settings) => ({ ...settings, language: 'en' }));
    await setupI18n({ initialLocale: 'de' });
    // Both requests come from the first setup; the second adds none.
    expect(requested).toEqual(['de', 'en']);
    expect(get(locale)).toBe('de');
    expect(get(appSettings).language).toBe('en');
  });

  // The two cases fail at different steps, the first at the status check and the second while the
  // body is parsed. Each is a function, so that every request gets an unread Response.
  it.each([
    ['missing', () => new Response('not found', { status: 404 })],
    ['not JSON', () => new Response('{"general": ', { status: 200 })],
  ])('shows English for a %s locale file and keeps the stored choice for the next start', async (_why, broken) => {
    // The load error is logged before English is shown; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stub reads this flag at each request, so the same server can fail at first and deliver
    // the file after the restart.
    let fileBack = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        if (url.endsWith('locales/en.json')) return new Response(EN, { status: 200 });
        return fileBack ? new Response(JSON.stringify({ general: { hello: 'Bonjour' } }), { status: 200 }) : broken();
      }),
    );
    const first = await freshLocalizer();
    first.appSettings.update((settings) => ({ ...settings, language: 'fr' }));
    await first.setupI18n({ fallbackLocale: 'en', initialLocale: 'fr' });
    expect(get(first.locale)).toBe('en');
    // French has no texts in the dictionary, so this holds through the other condition: "fr" is
    // marked unavailable and the fallback has texts.
    expect(get(first.isLocaleLoaded)).toBe(true);
    expect(first.localize('error.global.generic')).toBe('Something went wrong');
    expect(get(first.appSettings).language).toBe('fr');

    fileBack = true;
    // A module reset plays the restart: dictionary and unavailable codes are empty again, while
    // the language "fr" comes back from the stored settings.
    const restarted = await freshLocalizer();
    await restarted.setupI18n({ fallbackLocale: 'en', initialLocale: get(restarted.appSettings).language });
    expect(get(restarted.locale)).toBe('fr');
    expect(restarted.localize('general.hello')).toBe('Bonjour');
    expect(get(restarted.appSettings).language).toBe('fr');
  });

  // The failing code is itself the fallback, so nothing can stand in for it and setup passes the
  // error on. The "xx" put in the settings would be overwritten if a language were stored.
  it('fails when English itself cannot be loaded, and stores no language', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{not json', { status: 200 })),
    );
    const { setupI18n, appSettings } = await freshLocalizer();
    appSettings.update((settings) => ({ ...settings, language: 'xx' }));
    await expect(setupI18n({ initialLocale: 'en' })).rejects.toThrow();
    expect(get(appSettings).language).toBe('xx');
  });
});

describe('localize', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fills named values, falls back to English, then to the key', async () => {
    stubLocaleServer(OTHER_LOCALES);
    const { setupI18n, localize } = await freshLocalizer();
    await setupI18n({ initialLocale: 'de' });
    expect(localize('general.hello')).toBe('Hallo');
    expect(localize('views.onboarding.appSetup.welcome.title', { values: { network: 'Corvain' } })).toBe(
      'Send, Receive & Manage your Corvain tokens',
    );
    // The message is taken from English but formatted with the rules of the current locale,
    // German; both use the same plural form for 2.
    expect(localize('times.minute', { values: { time: 2 } })).toBe('2 minutes');
    expect(localize('no.such.key')).toBe('no.such.key');
  });

  // English does have the welcome title, but its file is not requested when German is the
  // fallback, so the key itself comes back.
  it('takes a missing text from the given fallback locale, not from English', async () => {
    stubLocaleServer({ de: { general: { bye: 'Tschüss' } }, 'pt-BR': { general: { hello: 'Olá' } } });
    const { setupI18n, localize } = await freshLocalizer();
    await setupI18n({ fallbackLocale: 'de', initialLocale: 'pt-BR' });
    expect(localize('general.hello')).toBe('Olá');
    expect(localize('general.bye')).toBe('Tschüss');
    expect(localize('views.onboarding.appSetup.welcome.title')).toBe('views.onboarding.appSetup.welcome.title');
  });

  it('isolates a value shown as it stands in a right-to-left language, and only there', async () => {
    const texts = {
      general: {
        available: 'المتاح: {balance}',
        count: '{n, plural, one {رسالة واحدة} other {# رسائل}}',
        choice: '{kind, select, token {رمز {name}} other {شيء}}',
      },
    };
    // Both codes get the same texts, so a difference in the result can come from the locale alone.
    stubLocaleServer({ ar: texts, de: texts });
    const { setupI18n, localize, localizeParts } = await freshLocalizer();
    await setupI18n({ initialLocale: 'ar' });
    expect(localize('general.available', { values: { balance: '1,234.5 CVN' } })).toBe(
      'المتاح: \u20681,234.5 CVN\u2069',
    );
    // Values that choose a branch stay bare; a name inside the branch is isolated.
    expect(localize('general.count', { values: { n: 3 } })).toBe('3 رسائل');
    // Isolation looks for "{kind}" or "{name}" literally in the message. "{kind, select" does not
    // match; with isolation characters around it, "token" would fit no named branch and the
    // `other` text would appear.
    expect(localize('general.choice', { values: { kind: 'token', name: 'Grain' } })).toBe('رمز \u2068Grain\u2069');
    // The view's own parts carry the value bare: it draws it in <bdi>.
    expect(localizeParts('general.available', { values: { balance: '1 CVN' } })).toEqual([
      { text: 'المتاح: ', isValue: false },
      { text: '1 CVN', isValue: true },
    ]);
    await setupI18n({ initialLocale: 'de' });
    expect(localize('general.available', { values: { balance: '1,234.5 CVN' } })).toBe('المتاح: 1,234.5 CVN');
  });

  it('formats dates in the current locale unless the options name one', async () => {
    stubLocaleServer(OTHER_LOCALES);
    const { setupI18n, formatDate } = await freshLocalizer();
    await setupI18n({ initialLocale: 'de' });
    // Months count from 0, so 2 is March. The date is built and formatted in local time, which
    // keeps the day at 5 in any time zone.
    const date = new Date(2024, 2, 5);
    expect(formatDate(date, { dateStyle: 'long' })).toBe('5. März 2024');
    expect(formatDate(date, { dateStyle: 'long', locale: 'en' })).toBe('March 5, 2024');
  });
});

describe('localizeParts', () => {
  afterEach(() => vi.unstubAllGlobals());

  const de = {
    general: {
      available: 'Verfügbar: {balance}',
      sent: '{amount} an {address} gesendet',
      choice: '{kind, select, token {Token {name}} other {Etwas}}',
    },
  };

  // In the `general.sent` row the two values are swapped for the marks U+E000 and U+E001 before
  // formatting, and the result is cut at them. No empty run is put before a leading value. A
  // missing key has no placeholders, so it comes back whole as words.
  it.each([
    [
      'general.available',
      { balance: '1.234,5 CVN' },
      [
        ['Verfügbar: ', false],
        ['1.234,5 CVN', true],
      ],
    ],
    [
      'general.sent',
      { amount: '5 CVN', address: 'crv1qq' },
      [
        ['5 CVN', true],
        [' an ', false],
        ['crv1qq', true],
        [' gesendet', false],
      ],
    ],
    // A value that chooses a branch is no value shown; the name inside the branch is.
    [
      'general.choice',
      { kind: 'token', name: 'Grain' },
      [
        ['Token ', false],
        ['Grain', true],
      ],
    ],
    ['general.missing', { balance: '1' }, [['general.missing', false]]],
  ])('cuts %s into words and the values filled in', async (key, values, parts) => {
    stubLocaleServer({ de });
    const { setupI18n, localizeParts, localize } = await freshLocalizer();
    await setupI18n({ initialLocale: 'de' });
    const shown = localizeParts(key, { values });
    expect(shown.map(({ text, isValue }) => [text, isValue])).toEqual(parts);
    // This equality holds because German is written left to right; in Arabic `localize` would add
    // isolation characters that the parts leave out.
    expect(shown.map(({ text }) => text).join('')).toBe(localize(key, { values }));
  });
});
