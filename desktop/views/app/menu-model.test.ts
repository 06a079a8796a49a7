/*
 * Checks the two pure steps between a key press and a menu click: bringing an accelerator into one
 * spelling, then searching a small menu tree for it. The result is a path of entry indexes, not of
 * array positions.
 */
import { describe, expect, it } from 'vitest';
import type { MenuEntry } from './host';
import { findAcceleratorPath, normaliseAccelerator } from './menu-model';

const item = (index: number, label: string, accelerator?: string, enabled = true): MenuEntry => ({
  index,
  type: 'normal',
  label,
  enabled,
  ...(accelerator ? { accelerator } : {}),
});
/**
 * Quit has index 2 but is second in its array, so the expected [0, 2] fails if positions were
 * used. Copy and the disabled entry have matching accelerators, yet must give undefined.
 */
const MENU: MenuEntry[] = [
  {
    index: 0,
    type: 'submenu',
    label: 'App',
    enabled: true,
    submenu: [item(0, 'Settings', 'CmdOrCtrl+,'), item(2, 'Quit', 'CmdOrCtrl+Q')],
  },
  {
    index: 1,
    type: 'submenu',
    label: 'Edit',
    enabled: true,
    submenu: [item(0, 'Copy', 'CmdOrCtrl+C'), item(1, 'Off', 'Ctrl+Shift+K', false)],
  },
];

describe('menu accelerators', () => {
  it.each([
    ['CmdOrCtrl+Q', 'ctrl+q'],
    ['Shift+Control+K', 'ctrl+shift+k'],
    ['Alt+F4', 'alt+f4'],
  ])('%s reads as %s', (accelerator, normalised) => {
    expect(normaliseAccelerator(accelerator)).toBe(normalised);
  });

  it.each([
    ['ctrl+q', [0, 2]],
    ['ctrl+,', [0, 0]],
    // The browser copies in text fields itself; a disabled entry is never clicked.
    ['ctrl+c', undefined],
    ['ctrl+shift+k', undefined],
    ['ctrl+w', undefined],
  ])('%s clicks %j', (pressed, path) => {
    expect(findAcceleratorPath(MENU, pressed)).toEqual(path);
  });
});
