import { dictionary } from '@shared/lib/core/i18n/localizer';
import { describe, expect, it } from 'vitest';
import { migrationErrorText } from './update-bastion';

dictionary.set({ en: { error: { global: { generic: 'Something went wrong' } } } as never });

describe('the text of a failed snapshot migration', () => {
  it.each([
    [
      "the library's error record",
      { type: 'client', error: '`failed to decrypt snapshot`' },
      'failed to decrypt snapshot',
    ],
    [
      'a JSON answer in the message',
      new Error(JSON.stringify({ type: 'client', payload: { error: 'bad `key`' } })),
      'bad key',
    ],
    ['a message without text', new Error(''), 'Something went wrong'],
    ['something that is no error', 42, 'Something went wrong'],
  ])('for %s', (_name, error, text) => {
    expect(migrationErrorText(error)).toBe(text);
  });
});
