/*
 * Checks how the page reads a menu sent by the host: the payload is untyped, so readShownMenu
 * takes it whole or refuses it whole. One bad entry at any depth, or half a position, is enough
 * for undefined.
 */
import { describe, expect, it } from 'vitest';
import { menuLabel, readShownMenu } from './popup-menu';

/**
 * Valid as it stands, so in the rows that spread it the one changed field is what causes the
 * refusal.
 */
const cut = { index: 3, type: 'normal', label: 'Cut', enabled: true };

describe('a shown menu from the host', () => {
  it.each([
    ['nothing', undefined],
    ['a list instead of a record', [cut]],
    ['no items', { items: [] }],
    ['an item without an index', { items: [{ ...cut, index: undefined }] }],
    ['a negative index', { items: [{ ...cut, index: -1 }] }],
    ['an unknown kind of item', { items: [{ ...cut, type: 'checkbox' }] }],
    ['a bad entry inside a submenu', { items: [{ ...cut, type: 'submenu', submenu: [{ index: 0 }] }] }],
    ['a position that is not a number', { items: [cut], x: '10', y: 10 }],
    ['an infinite position', { items: [cut], x: Infinity, y: 10 }],
    ['half a position', { items: [cut], x: 10 }],
  ])('is refused for %s', (_name, payload) => {
    expect(readShownMenu(payload)).toBeUndefined();
  });

  it('is taken with or without a position', () => {
    expect(readShownMenu({ items: [cut], x: 4, y: 5 })).toEqual({ items: [cut], x: 4, y: 5 });
    // A submenu's entries go through the same check as the top level.
    const nested = { index: 0, type: 'submenu', label: '&Help', enabled: true, submenu: [cut] };
    expect(readShownMenu({ items: [nested] })).toEqual({ items: [nested] });
  });

  it('drops the mnemonic marks of a label', () => {
    expect(menuLabel('&Help')).toBe('Help');
  });
});
