/** Locale code -> English language name, in the order the language setting lists them. */
export const SUPPORTED_LOCALES = {
  en: 'English',
  af: 'Afrikaans',
  ar: 'Arabic',
  bg: 'Bulgarian',
  ca: 'Catalan',
  cs: 'Czech',
  da: 'Danish',
  de: 'German',
  el: 'Greek',
  'es-ES': 'Spanish (Spain)',
  'es-LA': 'Spanish (Latin America)',
  fa: 'Persian',
  fi: 'Finnish',
  fr: 'French',
  he: 'Hebrew',
  hi: 'Hindi',
  hr: 'Croatian',
  hu: 'Hungarian',
  id: 'Indonesian',
  it: 'Italian',
  ja: 'Japanese',
  ko: 'Korean',
  ku: 'Kurmanji (Kurdish)',
  nl: 'Dutch',
  no: 'Norwegian',
  pl: 'Polish',
  'pt-BR': 'Portuguese (Brazil)',
  'pt-PT': 'Portuguese (Portugal)',
  ro: 'Romanian',
  ru: 'Russian',
  sr: 'Serbian (Cyrillic)',
  sv: 'Swedish',
  tr: 'Turkish',
  uk: 'Ukrainian',
  ur: 'Urdu (Pakistan)',
  vi: 'Vietnamese',
  'zh-CN': 'Chinese (Simplified)',
  'zh-TW': 'Chinese (Traditional)',
} as const;

export type SupportedLocale = keyof typeof SUPPORTED_LOCALES;

export function isSupportedLocale(code: string): code is SupportedLocale {
  return Object.hasOwn(SUPPORTED_LOCALES, code);
}

/** The languages written right to left; the page itself stays left to right in them too. */
export const RIGHT_TO_LEFT_LOCALES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ur']);
