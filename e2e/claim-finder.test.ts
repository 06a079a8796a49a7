// The claim finder on the real host, bridge, wallet library and devnet, through what the page shows:
// a claim from a typed recovery phrase whose first reading of the ledger fails (the node reports
// itself unhealthy), a search the user starts once the node is back, and Continue on to the profile
// name, since the phrase holds no rewards.
import { Bip39, BIP39_ENGLISH_WORDLIST } from '@crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeNotice, PASSWORD, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';

let app: BuiltApp;
let page: Page;

beforeAll(async () => {
  app = await prepareBuiltApp('claim-finder-e2e');
}, 180_000);

afterAll(() => app?.stop());

async function setNodeHealth(healthy: boolean): Promise<void> {
  const response = await fetch(`${app.devnet.urls.node}/test/v1/health`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ healthy }),
  });
  expect(response.status).toBe(200);
}

describe('the claim finder', { timeout: 300_000 }, () => {
  it('after a failed first reading searches again on request and offers Continue', async () => {
    Bip39.setWordList(BIP39_ENGLISH_WORDLIST);
    const phrase = Bip39.randomMnemonic();
    page = await app.start();
    const next = page.getByRole('button', { name: 'Continue', exact: true });
    await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
    await closeNotice(page);
    await page.getByRole('checkbox').click();
    await next.click();
    await page.getByRole('button', { name: /^Corvain Testnet / }).click();
    await page.getByRole('button', { name: /^Claim rewards/ }).click();
    await page.getByRole('button', { name: /^Recovery phrase/ }).click();
    await page.getByRole('textbox', { name: 'Recovery phrase' }).fill(phrase);
    await page.getByText('Recovery phrase detected').waitFor(TIMEOUT);
    await next.click();
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Confirm password', { exact: true }).fill(PASSWORD);

    // The temporary wallet is new: its first sync finds no healthy node.
    await setNodeHealth(false);
    try {
      await next.click();
      await page.getByRole('heading', { name: 'Claim your rewards' }).waitFor(TIMEOUT);
      await page.getByText('Searching for rewards failed').first().waitFor({ timeout: 60_000 });
    } finally {
      await setNodeHealth(true);
    }
    const search = page.getByRole('button', { name: 'Search for rewards' });
    await expect.poll(() => search.isEnabled(), TIMEOUT).toBe(true);
    await search.click();
    await next.waitFor({ timeout: 90_000 });
    await expect.poll(() => next.isEnabled(), TIMEOUT).toBe(true);
    expect(await page.getByRole('button', { name: 'Claim rewards', exact: true }).count()).toBe(0);
    await next.click();
    await page.getByLabel('Profile name').waitFor(TIMEOUT);
  });
});
