/*
 * Checks the copied support texts character by character, including their line ends. The real
 * English locale file is loaded first, because the labels are looked up through the localizer.
 */
import en from '@public/locales/en.json';
import { dictionary, locale } from '@shared/lib/core/i18n/localizer';
import { beforeAll, describe, expect, it } from 'vitest';
import { appDiagnosticsLines, errorLogText, linesText } from './help-texts';

beforeAll(() => {
  dictionary.set({ en: en as never });
  locale.set('en');
});

describe('support texts', () => {
  it('writes the application lines with CR LF, the profile lines only when logged in', () => {
    expect(linesText(appDiagnosticsLines({ version: '1.2.3', language: 'en' }))).toBe(
      'App Name: Vantrel Corvain\r\nVersion 1.2.3\r\nLanguage: en',
    );
    // The first three lines belong to the application and are cut off, leaving the two that a
    // profile adds.
    const profile = { marketCurrency: 'eur', nodeUrls: ['https://a.example', 'http://127.0.0.1:14265'] };
    expect(
      linesText(appDiagnosticsLines({ version: '1.2.3', language: 'de', profile }))
        .split('\r\n')
        .slice(3),
    ).toEqual(['Currency: eur', 'Nodes: https://a.example,http://127.0.0.1:14265']);
  });

  it('copies the error log as time, message and an empty line per entry, ending with CR LF', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const entries = [
      { time: Date.UTC(2026, 11, 21, 18, 28, 31), type: 'BaseError', message: 'The node cannot be reached' },
      { time: Date.UTC(2026, 11, 20, 9, 5, 0), type: 'client', message: { code: 7, detail: 'busy' } },
    ];
    // An object as message is written as JSON. The closing CR LF comes from joining the empty last
    // element.
    expect(errorLogText(entries)).toBe(
      'Mon, 21 Dec 2026 18:28:31 GMT\r\nBaseError: The node cannot be reached\r\n\r\n' +
        'Sun, 20 Dec 2026 09:05:00 GMT\r\nclient: {"code":7,"detail":"busy"}\r\n',
    );
    expect(errorLogText([])).toBe('');
  });
});
