// The node list and the network settings on the real host, bridge, wallet library and devnet: a second
// node of the network (the devnet's node answering on a second port) added through the node form and
// made primary, its own information, the wallet syncing through it once the first node stops, a
// vantrel: link opened once deep links are on, and the network information gone when no node answers.
import { execFile } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile as onboard, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { openSettings } from './app-fixtures/wallet-steps';
import { MAIN, TSX } from './host-fixtures/harness';

const SLOW = { timeout: 150_000 };

let app: BuiltApp;
let page: Page;
let second = '';

const receiveAddress = async (): Promise<string> =>
  /[a-z]+1[0-9a-z]{59}/.exec((await page.locator('[data-label="receive-funds-box"]').textContent()) ?? '')?.[0] ?? '';
const total = async (): Promise<string> =>
  ((await page.locator('[data-label="balance-summary"] h1').textContent()) ?? '').replace(/[^\d.]/g, '');
const openWallet = () => page.getByRole('navigation').getByRole('button', { name: 'Wallet', exact: true }).click();

/** Starts the app a second time with the link, as the system does for a clicked link; it hands the link over. */
function openLink(link: string): Promise<number | null> {
  return new Promise((resolve) => {
    const child = execFile(
      TSX,
      [MAIN, '--headless', `--user-data-dir=${app.userData}`, link],
      { timeout: 60_000 },
      (error) => resolve(error ? ((error as { code?: number }).code ?? 1) : 0),
    );
    child.stdin?.end();
  });
}

beforeAll(async () => {
  app = await prepareBuiltApp('settings-nodes-e2e');
  page = await app.start();
  await onboard(page);
  second = await app.devnet.addNodeListener();
}, 240_000);

afterAll(() => app?.stop());

describe('the nodes of a profile', { timeout: 240_000 }, () => {
  it('take a second node of the network through the form, make it primary and show what it says', async () => {
    await openSettings(page, 'Network');
    const health = page.locator('[data-label="network-health"]');
    await health.getByText('Network operational', { exact: true }).waitFor(TIMEOUT);

    await page.getByRole('button', { name: 'Add node', exact: true }).click();
    await page.getByLabel('Node address', { exact: true }).fill(second);
    await page.locator('[data-label="add-node-popup"]').getByRole('button', { name: 'Add node', exact: true }).click();
    const row = page.locator('[data-label="node-list-item"]').filter({ hasText: second });
    await row.waitFor(TIMEOUT);

    await row.locator('[data-label="node-actions-button"] button').first().click();
    await page.getByRole('button', { name: 'Set primary node' }).click();
    await row.getByText('primary node', { exact: true }).waitFor(TIMEOUT);

    await row.locator('button').first().click();
    const popup = page.locator('[data-label="popup-card"]');
    await popup.getByRole('heading', { name: 'Node information' }).waitFor(TIMEOUT);
    await popup.getByText(second, { exact: true }).waitFor(TIMEOUT);
    await popup.getByRole('tab', { name: 'Protocol' }).click();
    await popup.getByText('Bech32 HRP', { exact: true }).waitFor(TIMEOUT);
    await popup.getByText('nvc', { exact: true }).waitFor(TIMEOUT);
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached', ...TIMEOUT });
  });

  it('keep the wallet syncing through the primary node once the first node stops', async () => {
    await app.devnet.closeNodeListener(app.devnet.urls.node);
    await openWallet();
    const address = await receiveAddress();
    expect(address).not.toBe('');
    const faucet = await fetch(`${second}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address }),
    });
    expect(faucet.status).toBe(202);
    await expect.poll(total, SLOW).toBe('1000');
  });

  it('open a vantrel: link once deep links are on, in its popup', async () => {
    await openSettings(page, 'General');
    await page.getByRole('checkbox', { name: 'Enable deep links' }).check();
    const recipient = await (async () => {
      await openWallet();
      return receiveAddress();
    })();
    expect(await openLink(`vantrel://wallet/sendForm?address=${recipient}&amount=7`)).toBe(0);
    const popup = page.locator('[data-label="popup-card"]');
    await popup.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
    await expect.poll(() => popup.getByRole('textbox', { name: 'Recipient' }).inputValue(), TIMEOUT).toBe(recipient);
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached', ...TIMEOUT });
  });

  it('lose the network information once no node answers', async () => {
    await openSettings(page, 'Network');
    const health = page.locator('[data-label="network-health"]');
    await health.getByText('Network operational', { exact: true }).waitFor(TIMEOUT);
    await app.devnet.closeNodeListener(second);
    // The node information is asked for again every minute; without an answer the section goes.
    await health.waitFor({ state: 'detached', ...SLOW });
    await page.getByText('Connected to:', { exact: true }).waitFor({ state: 'detached', ...TIMEOUT });
  });
});
