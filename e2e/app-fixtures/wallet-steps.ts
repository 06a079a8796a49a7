// Steps of the dashboard that several full-app tests take: answering the password when asked,
// choosing a wallet in the account switcher, and opening the profile menu and the settings.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PASSWORD, TIMEOUT } from './built-app';

const SLOW = { timeout: 90_000 };

/** Answers the Bastion password popup when the operation asks for it, until `done` settles. */
export async function unlockIfAsked(page: Page, done: () => Promise<unknown>): Promise<void> {
  const password = page.getByPlaceholder('Password');
  const finished = done();
  const asked = password.waitFor(SLOW).then(async () => {
    await password.fill(PASSWORD);
    await page.keyboard.press('Enter');
  });
  await Promise.race([finished, asked.catch(() => undefined)]);
  await finished;
}

export async function selectWallet(page: Page, name: string): Promise<void> {
  // The menu may still be open from the last choice: it ignores a close that follows its opening at once.
  const toggle = page.getByRole('button', { name: /^Wallet: / });
  const item = page.getByRole('button', { name: new RegExp(`^${name}`) });
  await expect
    .poll(async () => {
      if (!(await item.isVisible())) await toggle.click();
      return item.isVisible();
    }, TIMEOUT)
    .toBe(true);
  await item.click();
  await page.getByRole('button', { name: `Wallet: ${name}` }).waitFor(TIMEOUT);
}

export async function openProfileMenu(page: Page): Promise<void> {
  await page.locator('[data-label="sidebar"] > div:last-child button').first().click();
}

/** Opens a settings category (by its English name) through the profile menu, unless the settings are open. */
export async function openSettings(page: Page, category: string): Promise<void> {
  if (!(await page.locator('[data-label="settings-view"]:visible').count())) {
    await openProfileMenu(page);
    await page.getByText('All settings', { exact: true }).click();
    // After a login the profile menu may open again by itself (a backup reminder); it goes first.
    const menu = page.getByText('All settings', { exact: true });
    if (await menu.isVisible()) await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden', ...TIMEOUT });
  }
  await page.getByRole('button', { name: category, exact: true }).locator('visible=true').first().click();
}
