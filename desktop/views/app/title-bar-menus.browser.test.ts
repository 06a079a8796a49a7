/*
 * Drives the title bar's menus in a real browser, with a menu model served by an overridden host
 * method. One test logs in first and uses the mouse over the dashboard; the other stays logged out
 * and uses the keyboard alone. Both read the last clickMenuItem call from the fake bridge to see
 * which entry was run.
 */
import { Platform, platform } from '@shared/lib/core/app/platform';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { appRoute } from '@shared/lib/core/router/router-stores';
import { createSoftwareProfile, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetPageState, startAppPage } from '../testing/app-page';
import type { MenuEntry } from './host';

const PIN = '123456';
const PASSWORD = 'fake bastion password';

const item = (index: number, label: string): MenuEntry => ({ index, type: 'normal', label, enabled: true });
/**
 * Entries are numbered by their place in the list, so a path can be read off the menu below: FAQ
 * under Help is [3, 0].
 */
const submenu = (index: number, label: string, items: string[]): MenuEntry => ({
  index,
  type: 'submenu',
  label,
  enabled: true,
  submenu: items.map((text, at) => item(at, text)),
});

// The application menu as the host builds it for a logged-in profile.
const MENU: MenuEntry[] = [
  submenu(0, 'Vantrel Corvain', ['About Vantrel Corvain', 'Quit']),
  submenu(1, '&Edit', ['Undo', 'Redo']),
  submenu(2, '&Wallet', ['Log out']),
  submenu(3, '&Help', ['FAQ', 'Documentation']),
];

afterEach(async () => {
  // A test that fails between faking and restoring the timers would leave them faked; they are
  // restored before the page is reset.
  vi.useRealTimers();
  await resetPageState();
});

/**
 * Takes the page from its start to the dashboard: past the splash, through the choice of profile,
 * the PIN and the password. The order is fixed, as each step uses what the one before it brings
 * up.
 */
async function logIn(): Promise<FakeBridge> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const { bridge } = await startAppPage({
    acceptedTerms: true,
    hostOverrides: { getMenuModel: async () => MENU },
    setUp: async () => {
      await createSoftwareProfile({ name: 'Main', password: PASSWORD, pin: PIN });
      // Creating the profile leaves it active. These three steps undo that, so that the page has a
      // stored profile to offer but nobody logged in.
      await destroyProfileManager();
      onboardingProfile.set(null);
      resetActiveProfile();
    },
  });
  platform.set(Platform.Linux);
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
  await userEvent.keyboard('{Escape}');
  await page.getByRole('button', { name: /^Main/ }).click();
  const group = page.getByRole('group', { name: 'PIN' });
  // The PIN group can be disabled at first; digits typed before it is ready would be lost.
  await expect.element(group).not.toHaveAttribute('aria-disabled', 'true');
  // Focusing the first input is enough: the whole PIN is then typed as one run of keys.
  (group.element().querySelector('input') as HTMLInputElement).focus();
  await userEvent.keyboard(PIN);
  await page.getByLabelText('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Unlock' }).click();
  // Polls for up to 20 seconds, because unlocking includes the slow key derivation.
  await expect.poll(() => get(appRoute), { timeout: 20_000 }).toBe('dashboard');
  return bridge;
}

// Each test logs in through the PIN and the Bastion password, whose key derivation takes long on a busy machine.
it(
  'opens each menu of the title bar over the dashboard, and the wallet switcher beside them',
  { timeout: 120_000 },
  async () => {
    const bridge = await logIn();
    await expect.element(page.getByRole('button', { name: 'Help', exact: true })).toBeVisible();
    // Each row holds a menu's title, its first entry and its index. Index 2, the wallet menu, is
    // left out, which is why Help is 3.
    for (const [title, first, index] of [
      ['Vantrel Corvain', 'About Vantrel Corvain', 0],
      ['Edit', 'Undo', 1],
      ['Help', 'FAQ', 3],
    ] as const) {
      // A real click at the button's centre: whatever lies on top of it takes the click instead.
      await page.getByRole('button', { name: title, exact: true }).click();
      await expect.element(page.getByRole('menu', { name: title })).toBeVisible();
      await page.getByRole('menuitem', { name: first }).click();
      // Choosing an entry must also close the menu, or it could cover the next title button.
      await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
      // Takes the last recorded click, since earlier rounds of the loop have left theirs in the
      // list.
      await expect
        .poll(() => bridge.control.calls.filter((call) => call.method === 'clickMenuItem').at(-1)?.args)
        .toEqual(['application', [index, 0]]);
    }
    // The switcher's name goes on after "Wallet: ", so only its start is matched.
    const switcher = page.getByRole('button', { name: /^Wallet: / });
    await switcher.click();
    await expect.element(switcher).toHaveAttribute('aria-expanded', 'true');
  },
);

it(
  'reaches the menus by keyboard: F10 or Alt opens the first, arrows move through them, Escape leaves',
  { timeout: 120_000 },
  async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // No profile is set up here: the title bar and its menus are there before login too.
    const { bridge } = await startAppPage({ acceptedTerms: true, hostOverrides: { getMenuModel: async () => MENU } });
    platform.set(Platform.Linux);
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('button', { name: 'Help', exact: true })).toBeVisible();

    // Opening by key puts the focus on the first entry, and ArrowRight moves to the first entry of
    // the next menu.
    await userEvent.keyboard('{F10}');
    await expect.element(page.getByRole('menuitem', { name: 'About Vantrel Corvain' })).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByRole('menuitem', { name: 'Undo' })).toHaveFocus();
    // ArrowDown goes from Undo to Redo and Enter runs it: menu 1, entry 1.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect
      .poll(() => bridge.control.calls.filter((call) => call.method === 'clickMenuItem').at(-1)?.args)
      .toEqual(['application', [1, 1]]);

    await userEvent.keyboard('{Alt}');
    await expect.element(page.getByRole('menu', { name: 'Vantrel Corvain' })).toBeVisible();
    // ArrowLeft from the first menu wraps round to the last one, Help.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(page.getByRole('menuitem', { name: 'FAQ' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
    // Escape hands the focus to the title button of the menu that was open, so the keyboard user
    // keeps their place.
    await expect.element(page.getByRole('button', { name: 'Help', exact: true })).toHaveFocus();
  },
);
