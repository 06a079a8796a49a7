// The text form the date picker works in, "yyyy-mm-dd hh:ii" in local time, and its languages.

const PICKER_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  cs: 'cz',
  de: 'de',
  en: 'en',
  'es-ES': 'es',
  'es-LA': 'es',
  fr: 'fr',
  hu: 'hu',
  id: 'id',
  ja: 'jp',
  ko: 'ko',
  nl: 'nl',
  'pt-BR': 'pt_BR',
  'pt-PT': 'pt_BR',
  sk: 'sk',
});

/** The picker's own code for the month and day names of an app language; English for the rest. */
export function pickerLanguage(appLanguage: string): string {
  return Object.hasOwn(PICKER_LANGUAGES, appLanguage) ? (PICKER_LANGUAGES[appLanguage] ?? 'en') : 'en';
}

const NAME_LOCALES: Readonly<Record<string, string>> = Object.freeze({ cz: 'cs', jp: 'ja', pt_BR: 'pt-BR' });

/** The platform locale that writes the month and day names of a picker code. */
export function pickerNameLocale(code: string): string {
  return NAME_LOCALES[code] ?? code;
}

export function toPickerText(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('sv', { dateStyle: 'short', timeStyle: 'short' }).format(date);
}

const PICKER_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The local date a picker text denotes; undefined for any other text. */
export function fromPickerText(text: string): Date | undefined {
  const match = PICKER_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  return new Date(year, month - 1, day, hours, minutes);
}

export interface CalendarDay {
  date: Date;
  inMonth: boolean;
}

/** Six weeks from the Monday on or before the first of the month. */
export function calendarDays(year: number, month: number): CalendarDay[] {
  const first = new Date(year, month, 1);
  const offset = (first.getDay() + 6) % 7;
  return Array.from({ length: 42 }, (_, index) => {
    const date = new Date(year, month, 1 - offset + index);
    return { date, inMonth: date.getMonth() === month };
  });
}

export function sameDay(first: Date | undefined, second: Date | undefined): boolean {
  return (
    !!first &&
    !!second &&
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}
