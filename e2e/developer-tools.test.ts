// The developer tools on the real host, bridge, wallet library and devnet, as a user reaches them: developer
// mode switched on in the advanced settings brings the developer tab, whose faucet tile asks the devnet's
// faucet for funds that then arrive, and whose alias tile creates an alias through the password prompt.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { unlockIfAsked } from './app-fixtures/wallet-steps';

const SLOW = { timeout: 120_000 };

let app: BuiltApp;
let page: Page;

beforeAll(async () => {
  app = await prepareBuiltApp('developer-tools');
  page = await app.start();
  await onboardSoftwareProfile(page);
}, 240_000);

afterAll(() => app?.stop());

describe('the developer tools', { timeout: 300_000 }, () => {
  it('appear with developer mode, ask the faucet and create an alias', async () => {
    expect(await page.getByRole('button', { name: 'Developer', exact: true }).count()).toBe(0);
    await page.locator('[data-label="sidebar"] > div:last-child button').first().click();
    const menu = page.getByText('All settings', { exact: true });
    await menu.click();
    // After a login the profile menu may open again by itself (a backup reminder); it goes first.
    if (await menu.isVisible()) await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden', ...TIMEOUT });
    await page.getByRole('button', { name: 'Advanced', exact: true }).locator('visible=true').first().click(TIMEOUT);
    const developerMode = page.getByRole('checkbox', { name: 'Enable developer mode' });
    await developerMode.check(TIMEOUT);

    await page.getByRole('button', { name: 'Developer', exact: true }).click(TIMEOUT);
    await page.getByRole('button', { name: /^Get .* tokens/ }).click(TIMEOUT);
    await page.getByRole('heading', { name: 'Faucet request' }).waitFor(TIMEOUT);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('Faucet request received: the funds arrive shortly').first().waitFor(SLOW);
    await page.getByRole('heading', { name: 'Faucet request' }).waitFor({ state: 'detached', ...TIMEOUT });
    // The funds arrive as an incoming activity of the wallet.
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await page
      .locator('[data-label="activity-tile"]')
      .filter({ hasText: /Receiv/ })
      .first()
      .waitFor(SLOW);
    await page.locator('[data-label="balance-summary"]').filter({ hasNotText: /^0 / }).waitFor(SLOW);

    await page.getByRole('button', { name: 'Developer', exact: true }).click();
    await page.getByRole('button', { name: /^Create alias/ }).click(TIMEOUT);
    await page.getByRole('heading', { name: 'Confirm alias creation' }).waitFor(TIMEOUT);
    await expect.poll(() => page.getByText(/^0 /).count(), SLOW).toBe(0);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await unlockIfAsked(page, () =>
      page.getByRole('heading', { name: 'Confirm alias creation' }).waitFor({ state: 'detached', ...SLOW }),
    );
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.locator('[data-label="activity-tile"]').filter({ hasText: /Alias/i }).first().waitFor(SLOW);
  });
});
