// The dashboard on the real host, bridge, wallet library and devnet, through what the page shows: a new
// profile reaches the dashboard, faucet funds arrive as an incoming activity and a balance, a second
// wallet is added, the receive address is copied and an activity's details open; the page's content
// policy refuses nothing on the way.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  onboardSoftwareProfile as onboard,
  PASSWORD,
  prepareBuiltApp,
  TIMEOUT,
  type BuiltApp,
} from './app-fixtures/built-app';

let app: BuiltApp;
let devnet: BuiltApp['devnet'];
const startApp = (): Promise<Page> => app.start();

beforeAll(async () => {
  app = await prepareBuiltApp('dashboard-e2e');
  devnet = app.devnet;
}, 120_000);

afterAll(() => app?.stop());

describe('the dashboard', { timeout: 180_000 }, () => {
  it('shows faucet funds, adds a wallet, copies the receive address and opens an activity', async () => {
    const page = await startApp();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await onboard(page);

    const receive = page.locator('[data-label="receive-funds-box"]');
    const address = /[a-z]+1[0-9a-z]{40,}/.exec((await receive.textContent()) ?? '')?.[0];
    expect(address).toBeDefined();
    const response = await fetch(`${devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address }),
    });
    expect(response.status).toBe(202);
    const tile = page
      .locator('[data-label="activity-tile"]')
      .filter({ hasText: /Receiv/ })
      .first();
    await tile.waitFor({ timeout: 90_000 });
    await page.locator('[data-label="balance-summary"]').filter({ hasNotText: /^0 / }).waitFor({ timeout: 90_000 });

    await receive.click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    await tile.click();
    await page.getByRole('heading', { name: 'Transaction details' }).waitFor(TIMEOUT);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /^Wallet: / }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Add a wallet' }).click();
    await page.getByPlaceholder('Wallet name').fill('Second');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    const password = page.getByPlaceholder('Password');
    await Promise.race([
      page.getByRole('button', { name: /^Wallet: Second/ }).waitFor({ timeout: 60_000 }),
      password.waitFor({ timeout: 60_000 }).then(async () => {
        await password.fill(PASSWORD);
        await page.keyboard.press('Enter');
      }),
    ]);
    await page.getByRole('button', { name: /^Wallet: Second/ }).waitFor({ timeout: 60_000 });
    const second = /[a-z]+1[0-9a-z]{40,}/.exec((await receive.textContent()) ?? '')?.[0];
    expect(second).toBeDefined();
    expect(second).not.toBe(address);
    // Onboarding, the dashboard, its menus and popups: the page's policy refused nothing on the way.
    expect(app.policyViolations()).toEqual([]);
  });
});
