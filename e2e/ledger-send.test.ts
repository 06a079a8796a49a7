// A send from a hardware profile on the real host, bridge, wallet library and devnet, through the
// views: a Ledger profile set up on the library's simulated device (scripted by its control file) is
// paid by the faucet, and the Send form's confirmation opens the device prompt with the recipient and
// the amount. A denial on the device tells the user the transaction was cancelled and sends nothing;
// an approval sends it.
import { hexToBech32 } from '@native-wallet/core/bech32-address';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../public/locales/en.json';
import { closeNotice, PIN, TIMEOUT, typePin, type BuiltApp } from './app-fixtures/built-app';
import { prepareSimulatedLedgerApp, type SimulatedLedgerApp } from './app-fixtures/simulated-ledger';

const SLOW = { timeout: 90_000 };
const RECIPIENT = hexToBech32(`0x${'5a'.repeat(32)}`, 'nvc');

let simulated: SimulatedLedgerApp;
let app: BuiltApp;
let files: string;
let page: Page;

const next = () => page.getByRole('button', { name: 'Continue', exact: true });
const total = () => page.locator('[data-label="balance-summary"] h1');

/** The digits of a shown amount, without its grouping and unit: "1,000.5 CVN" reads "1000.5". */
async function totalDigits(): Promise<string> {
  return ((await total().textContent()) ?? '').replace(/[^\d.]/g, '');
}

/**
 * Records the text of every device prompt the page shows: the device answers at once, so the prompt
 * may come and go between two looks.
 */
async function recordDevicePrompts(): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { devicePrompts: string[] }).devicePrompts = seen;
    const look = (): void => {
      for (const prompt of document.querySelectorAll('[data-label="verify-ledger-transaction-popup"]')) {
        const text = prompt.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const devicePrompts = (): Promise<string[]> =>
  page.evaluate(() => (globalThis as unknown as { devicePrompts: string[] }).devicePrompts);

async function sendThroughForm(amount: string): Promise<void> {
  await page.getByRole('button', { name: /^Send assets/ }).click(TIMEOUT);
  await page.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Recipient' }).fill(RECIPIENT);
  await page.getByRole('heading', { name: 'Send' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect.poll(() => send.isEnabled(), TIMEOUT).toBe(true);
  await recordDevicePrompts();
  await send.click();
}

beforeAll(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'ledger-send-e2e-files-'));
  simulated = await prepareSimulatedLedgerApp('ledger-send-e2e', files, {
    state: { connected: true, locked: false, app: 'Corvain' },
  });
  app = simulated.app;
  page = await app.start();
}, 240_000);

afterAll(async () => {
  await simulated?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('sending from a Ledger profile on the simulated device', { timeout: 300_000 }, () => {
  it('is set up on the device and paid by the faucet', async () => {
    await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
    await closeNotice(page);
    await page.getByRole('checkbox').click();
    await next().click();
    await page.getByRole('button', { name: /^Corvain Testnet / }).click();
    await page.getByRole('button', { name: /^Create a new Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Ledger profile/ }).click();
    await page.getByRole('button', { name: 'I have installed the Corvain app' }).click();
    await page.locator('[data-label="ledger-check"][data-holds="true"]').nth(2).waitFor(TIMEOUT);
    await next().click();
    await page.getByLabel('Profile name').fill('Device');
    await next().click();
    await typePin(page, 'Set PIN', PIN);
    await typePin(page, 'Confirm PIN', PIN);
    await next().click();
    await page.getByRole('button', { name: 'Finish set-up' }).click();
    await page.getByText('Account 1', { exact: true }).first().waitFor(SLOW);

    const box = page.locator('[data-label="receive-funds-box"]');
    await box.waitFor(TIMEOUT);
    const address = /nvc1[0-9a-z]{59}/.exec((await box.textContent()) ?? '')?.[0] ?? '';
    expect(address).not.toBe('');
    const response = await fetch(`${app.devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address }),
    });
    expect(response.status).toBe(202);
    await expect.poll(totalDigits, SLOW).toBe('1000');
  });

  it('shows the recipient and amount on the device prompt; a denial cancels and sends nothing', async () => {
    simulated.scriptDevice({ answers: ['deny'] });
    await sendThroughForm('100');
    await page.getByText(en.error.send.cancelled, { exact: true }).waitFor(SLOW);
    const [transfer] = await devicePrompts();
    expect(transfer).toContain(en.popups.verifyLedgerTransaction.title);
    expect(transfer).toContain(RECIPIENT);
    expect(transfer).toContain('100 CVN');
    await page.locator('[data-label="verify-ledger-transaction-popup"]').waitFor({ state: 'detached', ...TIMEOUT });
    expect(await totalDigits()).toBe('1000');
    const outgoing = page.locator('[data-label="activity-tile"]').filter({ hasText: /Sent|Sending/ });
    expect(await outgoing.count()).toBe(0);
  });

  it('with an approval on the device sends the amount', async () => {
    simulated.scriptDevice({ answers: ['approve', 'approve'] });
    await sendThroughForm('100');
    await page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...SLOW });
    expect((await devicePrompts())[0]).toContain(RECIPIENT);
    await page.locator('[data-label="activity-tile"]').filter({ hasText: 'Sent' }).first().waitFor(SLOW);
    // Only this send left the balance: the denied one before it sent nothing.
    await expect.poll(totalDigits, SLOW).toBe('900');
  });
});
