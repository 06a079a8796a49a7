// @vitest-environment jsdom
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { persistent } from './persistent';

describe('persistent', () => {
  beforeEach(() => localStorage.clear());

  it('starts from the initial value, stores every change and reads it back after a restart', () => {
    const first = persistent('counter', 1);
    expect(get(first)).toBe(1);
    // Creating the store writes nothing: the subscriber skips its first call, so the key appears
    // only after a set or an update.
    expect(localStorage.getItem('counter')).toBeNull();
    first.set(2);
    first.update((value) => value + 1);
    expect(localStorage.getItem('counter')).toBe('3');
    // A second store on the same key plays the restart. It reads the stored 3, so its own initial
    // value of 1 goes unused.
    expect(get(persistent('counter', 1))).toBe(3);
  });

  it('keeps an unreadable stored value until the store is written', () => {
    // The failed parse is logged through console.error; the mock keeps that expected message out
    // of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('broken', '{not json');
    const store = persistent('broken', { ok: true });
    expect(get(store)).toEqual({ ok: true });
    expect(localStorage.getItem('broken')).toBe('{not json');
    consoleError.mockRestore();
  });

  it('revives older records, for example filling fields they lack', () => {
    localStorage.setItem('settings', JSON.stringify({ language: 'de' }));
    const store = persistent(
      'settings',
      { language: 'en', theme: 'system' },
      {
        // The stored fields are spread last so that 'de' wins over the default 'en'.
        revive: (stored) => ({ language: 'en', theme: 'system', ...(stored as object) }),
      },
    );
    expect(get(store)).toEqual({ language: 'de', theme: 'system' });
  });
});
