/*
 * Checks mergeMenuState from both sides: well-formed labels and flags are taken over, and
 * malformed input leaves a state equal to the one before. Each case starts from a new
 * initialMenuState, so no case sees labels set by another.
 */
import { INITIAL_MENU_STRINGS, initialMenuState } from '@app-config';
import { describe, expect, it } from 'vitest';
import { MAX_MENU_LABEL_LENGTH, mergeMenuState } from './menu';

describe("a page's menu update", () => {
  it('merges labels key by key, so one call with a few labels keeps every other', () => {
    const next = mergeMenuState(initialMenuState(), { strings: { logout: 'Abmelden', quit: 'Beenden' } });
    expect(next.strings).toEqual({ ...INITIAL_MENU_STRINGS, logout: 'Abmelden', quit: 'Beenden' });
  });

  // The overlong label has 121 characters, one past the limit of 120. The computed __proto__ key
  // makes an own property, as parsed JSON would, instead of setting the prototype.
  it.each([
    ['an empty record', { strings: {} }],
    ['empty and blank labels', { strings: { logout: '', quit: '   ' } }],
    ['labels that are not texts', { strings: { logout: 42, quit: { toString: 'x' } } }],
    ['an overlong label', { strings: { logout: 'x'.repeat(MAX_MENU_LABEL_LENGTH + 1) } }],
    ['keys the menu does not have', { strings: { injected: 'x', ['__proto__']: { about: 'x' } } }],
    ['strings that are not a record', { strings: ['Log Out'] }],
    ['fields of the wrong type', { enabled: 'no', loggedIn: 1 }],
    ['unknown fields', { items: [{ label: 'Run' }] }],
  ])('keeps the menu as it was for %s', (_case, partial) => {
    // The cast lets values through that the parameter type would reject, as a page can send
    // anything.
    expect(mergeMenuState(initialMenuState(), partial as Record<string, unknown>)).toEqual(initialMenuState());
  });

  it('takes the known flags', () => {
    expect(mergeMenuState(initialMenuState(), { enabled: false, loggedIn: true })).toMatchObject({
      enabled: false,
      loggedIn: true,
    });
  });
});
