/*
 * Runs the whole page in a real browser against a fake bridge and plays the host's part in a
 * pop-up menu. Each test emits the host's event with a list of entries, looks at the panel the
 * page draws, and then chooses an item or dismisses the menu. The outcome is read from the
 * clickMenuItem calls the bridge recorded and, where it matters, from where the focus went. Every
 * test starts from a fresh page with a focused text field.
 */
import { seriousAxeViolations } from '@shared/components/testing';
import type { FakeBridge } from '@shared/lib/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetPageState, startAppPage } from '../testing/app-page';
import type { MenuEntry } from './host';

const item = (index: number, label: string, enabled = true): MenuEntry => ({ index, type: 'normal', label, enabled });
const separator = (index: number): MenuEntry => ({ index, type: 'separator', label: '', enabled: true });

// What the host sends for a right click on a text field.
const EDIT_ITEMS: MenuEntry[] = [
  item(0, 'Undo'),
  item(1, 'Redo'),
  separator(2),
  item(3, 'Cut'),
  item(4, 'Copy'),
  item(5, 'Paste'),
  separator(6),
  item(7, 'Select All'),
];

// What it sends for the title bar's menu button: the application menu.
const APP_ITEMS: MenuEntry[] = [
  {
    index: 0,
    type: 'submenu',
    label: 'Vantrel Corvain',
    enabled: true,
    submenu: [item(0, 'About Vantrel Corvain'), item(1, 'Check for updates...', false), separator(2), item(3, 'Quit')],
  },
  { index: 1, type: 'submenu', label: '&Help', enabled: true, submenu: [item(0, 'FAQ')] },
];

let bridge: FakeBridge;
let field: HTMLInputElement;

const menu = () => page.getByRole('group', { name: 'Edit', exact: true });
/**
 * Looks for the panel itself inside the popup, since its box is what the position tests measure.
 */
const popupPanel = () => document.querySelector('[data-label="popup-menu"] [data-label="modal"]');
/**
 * The arguments of each recorded click, in order: the menu's source and the path of indexes. An
 * empty list proves that nothing was run.
 */
const menuClicks = () =>
  bridge.control.calls.filter((call) => call.method === 'clickMenuItem').map((call) => call.args);

beforeEach(async () => {
  // Only the timeout and interval functions are faked; promises and animation frames go on as
  // usual while the page starts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ({ bridge } = await startAppPage({ acceptedTerms: true }));
  // Skips the 3000 ms of SPLASH_DURATION_IN_MS without waiting for them. Real timers come back
  // afterwards, so the menu itself is tested in real time.
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
  field = document.createElement('input');
  field.setAttribute('aria-label', 'Some field');
  field.value = 'some text';
  document.body.append(field);
  // The field must have the focus before the menu opens: the tests check that closing the menu
  // gives it back.
  field.focus();
});

afterEach(async () => {
  field.remove();
  await resetPageState();
});

describe('the pop-up menu the host leaves to the page', () => {
  it('draws the edit menu where the pointer was and runs the chosen item on the field', async () => {
    bridge.control.emitHostEvent('menu-popup-shown', { items: EDIT_ITEMS, x: 100, y: 120 });
    await expect.element(menu()).toBeVisible();
    // Buttons and rules are read together in document order, with "-" for a rule, so one
    // comparison covers the labels, their order and the separators.
    const labels = [...(popupPanel()?.querySelectorAll('button, hr') ?? [])].map((node) =>
      node.tagName === 'HR' ? '-' : node.textContent?.trim(),
    );
    expect(labels).toEqual(['Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', '-', 'Select All']);
    const box = popupPanel()?.getBoundingClientRect();
    // There is room at this point, so the panel's top left corner sits exactly on the pointer.
    expect([box?.left, box?.top]).toEqual([100, 120]);
    expect(document.activeElement?.textContent?.trim()).toBe('Undo');
    // Polled: the panel fades in, and half-faded text fails the contrast rule.
    await expect
      .poll(() => seriousAxeViolations(document.querySelector('[data-label="popup-menu"]') ?? document))
      .toEqual([]);

    await menu().getByRole('button', { name: 'Select All' }).click();
    await expect.element(menu()).not.toBeInTheDocument();
    // Separators count in the numbering: they hold 2 and 6, which makes Select All 7 although it
    // is the sixth button.
    expect(menuClicks()).toEqual([['popup', [7]]]);
    // The host's edit actions work on the focused element: the field has it back.
    expect(document.activeElement).toBe(field);
  });

  it('stays inside the window near its bottom right corner', async () => {
    // Only 5 pixels are left to the right and below, so a panel drawn at the pointer would run out
    // of the window and has to be shifted.
    bridge.control.emitHostEvent('menu-popup-shown', {
      items: EDIT_ITEMS,
      x: window.innerWidth - 5,
      y: window.innerHeight - 5,
    });
    await expect.element(menu()).toBeVisible();
    await expect
      .poll(() => {
        const box = popupPanel()?.getBoundingClientRect();
        return !!box && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      })
      .toBe(true);
  });

  it('moves by the arrow keys and closes on Escape without running anything', async () => {
    bridge.control.emitHostEvent('menu-popup-shown', { items: EDIT_ITEMS, x: 10, y: 10 });
    await expect.element(menu()).toBeVisible();
    const focused = () => document.activeElement?.textContent?.trim();
    // The menu takes the focus once it is drawn: the keys go to it from then on.
    await expect.poll(focused).toBe('Undo');
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focused).toBe('Redo');
    // The step from Redo to Cut passes over the separator between them.
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focused).toBe('Cut');
    await userEvent.keyboard('{End}');
    await expect.poll(focused).toBe('Select All');
    // From the last item the arrow wraps round to the first, and ArrowUp then wraps back.
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focused).toBe('Undo');
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(focused).toBe('Select All');
    await userEvent.keyboard('{Escape}');
    await expect.element(menu()).not.toBeInTheDocument();
    expect(document.activeElement).toBe(field);
    expect(menuClicks()).toEqual([]);
  });

  it('closes on a press outside it', async () => {
    bridge.control.emitHostEvent('menu-popup-shown', { items: EDIT_ITEMS, x: 10, y: 10 });
    await expect.element(menu()).toBeVisible();
    // Sent straight to the body with the secondary button, 2. It must bubble to reach a listener
    // placed higher up.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 2 }));
    await expect.element(menu()).not.toBeInTheDocument();
    expect(menuClicks()).toEqual([]);
  });

  it('draws the application menu under the menu button in sections, and skips disabled items', async () => {
    // Without x and y this is the menu button's case, and the page picks the place itself.
    bridge.control.emitHostEvent('menu-popup-shown', { items: APP_ITEMS });
    const appMenu = page.getByRole('group', { name: 'Menu', exact: true });
    await expect.element(appMenu).toBeVisible();
    // The label was sent as "&Help"; the section's name has lost the mark.
    await expect.element(appMenu.getByRole('group', { name: 'Help' })).toBeVisible();
    expect(popupPanel()?.getBoundingClientRect().top).toBe(48);
    // Clicks the element directly, without the locator's checks on its target. The menu must stay
    // open, and the single click recorded at the end shows that this one ran nothing.
    (appMenu.getByRole('button', { name: 'Check for updates...' }).element() as HTMLElement).click();
    await expect.element(appMenu).toBeVisible();
    await appMenu.getByRole('button', { name: 'Quit' }).click();
    await expect.element(appMenu).not.toBeInTheDocument();
    // The path goes through the section: 0 is the first submenu, 3 is Quit's index in it, counting
    // the separator at 2.
    expect(menuClicks()).toEqual([['popup', [0, 3]]]);
  });
});
