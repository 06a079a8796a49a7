/*
 * Checks the plain functions behind the date picker and the slider, without rendering either.
 * Language codes and date texts are checked in both directions where they convert, and slider
 * positions are checked at the ends of the range, beyond them and with an empty range.
 */
import { appSettings } from '@shared/lib/core/app/app-settings';
import { afterEach, describe, expect, it } from 'vitest';
import { fromPickerText, pickerLanguage, toPickerText } from './date-picker-text';
import { thumbOffset, valueAtPointer } from './slider-math';

describe('date picker text', () => {
  // Unknown languages fall back to English. "toString" is among them because every plain object
  // inherits that name, so a careless lookup would find a function instead of nothing.
  it.each([
    ['cs', 'cz'],
    ['es-LA', 'es'],
    ['ja', 'jp'],
    ['pt-PT', 'pt_BR'],
    ['pt-BR', 'pt_BR'],
    ['sv', 'en'],
    ['toString', 'en'],
  ])('the app language %s uses the picker texts %s', (language, code) => {
    expect(pickerLanguage(language)).toBe(code);
  });

  it('writes and reads "yyyy-mm-dd hh:ii" in local time', () => {
    const date = new Date(2031, 0, 2, 7, 5);
    expect(toPickerText(date)).toBe('2031-01-02 07:05');
    expect(fromPickerText('2031-01-02 07:05')?.getTime()).toBe(date.getTime());
    expect(fromPickerText('2031-01-02')).toBeUndefined();
    expect(toPickerText(undefined)).toBe('');
  });
});

describe('slider positions', () => {
  afterEach(() => appSettings.update((settings) => ({ ...settings, language: 'en' })));

  it('places the thumb within the track and gives no place when the range is empty and the value at its end', () => {
    // Of 210 pixels 200 are usable, with 5 kept free at either end: half of 200 plus 5 is 105.
    expect(thumbOffset(210, 50, 0, 100)).toBe(105);
    expect(thumbOffset(210, 500, 0, 100)).toBe(205);
    // With min equal to max the division gives Infinity for 7 and -Infinity for 3, which clamp to
    // the two ends; 5 gives 0/0, which has no place.
    expect(thumbOffset(210, 7, 5, 5)).toBe(205);
    expect(thumbOffset(210, 3, 5, 5)).toBe(5);
    expect(thumbOffset(210, 5, 5, 5)).toBeUndefined();
  });

  it('rounds the pointer value down to the decimals, without trailing zeros, in the app language', () => {
    // Track 210 pixels wide, wrapper at 0: the usable span runs from 10 to 210.
    expect(valueAtPointer(110, 0, 210, 0, 1, 2)).toBe('0.5');
    expect(valueAtPointer(-50, 0, 210, 0, 100, 0)).toBe('0');
    expect(valueAtPointer(900, 0, 210, 0, 100, 0)).toBe('100');
    // 101.9 of 200 pixels is 0.5095, cut down to 0.50 and written as 0.5.
    expect(valueAtPointer(111.9, 0, 210, 0, 1, 2)).toBe('0.5');
    appSettings.update((settings) => ({ ...settings, language: 'de' }));
    expect(valueAtPointer(110, 0, 210, 0, 1, 2)).toBe('0,5');
    expect(valueAtPointer(110, 0, 210, 5, 5, 2)).toBe('5');
  });
});
