// Steps of the dashboard that several full-app tests take: answering the password when asked, and
// choosing a wallet in the account switcher.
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
