// @vitest-environment jsdom
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionary } from '../i18n/localizer';
import { displayNotifications } from '../notification/display-notifications';
import { setClipboard } from './clipboard';
import { clickOutside, coalescing, debounce, isNumberLetterOrPunctuation } from './events';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 500 ms after the last call of a burst, with its arguments', () => {
    const callback = vi.fn();
    const debounced = debounce(callback);
    debounced(1);
    vi.advanceTimersByTime(100);
    debounced(2);
    vi.advanceTimersByTime(100);
    debounced(3);
    vi.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([[3]]);
  });
});

describe('coalescing', () => {
  it('runs once more after the current run for all the calls made during it, per key, also after a failure', async () => {
    const runs: string[] = [];
    let fail = true;
    const task = coalescing(async (key: string) => {
      runs.push(key);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (key === 'a' && fail) {
        fail = false;
        throw new Error('node gone');
      }
    });
    const first = task('a');
    const during = [task('a'), task('a'), task('b'), task('a')];
    await expect(first).rejects.toThrow('node gone');
    await Promise.all(during);
    // Both queued callers of "a" got the second run; "b" ran at once beside it.
    expect(runs).toEqual(['a', 'b', 'a']);
    await task('a');
    expect(runs).toEqual(['a', 'b', 'a', 'a']);
  });
});

describe('clickOutside', () => {
  it('fires for outside clicks only, and not for a click already cancelled', () => {
    const inside = document.createElement('div');
    const child = document.createElement('button');
    const outside = document.createElement('span');
    inside.append(child);
    document.body.append(inside, outside);
    const seen = vi.fn();
    inside.addEventListener('clickOutside', seen);
    const action = clickOutside(inside);

    child.click();
    expect(seen).not.toHaveBeenCalled();
    outside.click();
    expect(seen).toHaveBeenCalledTimes(1);
    expect((seen.mock.calls[0]?.[0] as CustomEvent).detail).toBeInstanceOf(MouseEvent);
    window.addEventListener('click', (event) => event.preventDefault(), { capture: true, once: true });
    outside.click();
    expect(seen).toHaveBeenCalledTimes(1);

    action.destroy();
    outside.click();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['a', true],
  ['Z', true],
  ['7', true],
  ['é', false],
  ['-', false],
  [' ', false],
  ['ab', false],
])('isNumberLetterOrPunctuation(%j) = %s', (key, expected) => {
  expect(isNumberLetterOrPunctuation(key)).toBe(expected);
});

describe('setClipboard', () => {
  beforeEach(() => {
    dictionary.set({ en });
    displayNotifications.set([]);
  });
  afterEach(() => vi.restoreAllMocks());

  it('copies through a temporary field, removes it and tells the user', () => {
    const copied: string[] = [];
    document.execCommand = vi.fn(() => {
      copied.push(
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
          document.querySelector('textarea')?.value ??
          '',
      );
      return true;
    });
    expect(setClipboard('cvn1address')).toBe(true);
    expect(copied).toEqual(['cvn1address']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(get(displayNotifications)).toMatchObject([{ type: 'info', message: 'Copied to clipboard' }]);
  });

  it('answers false and tells nothing when the copy is refused', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.execCommand = vi.fn(() => false);
    expect(setClipboard('x')).toBe(false);
    expect(get(displayNotifications)).toEqual([]);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
