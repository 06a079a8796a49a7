// The layer-2 roads of the built app on the real host, bridge, wallet library and devnet with its chain
// stand-in, as a user takes them: a send to an EVM address on the layer-2 chain, whose details name that
// address rather than the chain's alias; a withdrawal whose estimate asks a fee the chain could not mean,
// refused with the reason and nothing signed; and a withdrawal of the deposit address's layer-2 balance from
// the wallet's actions menu, which shows the fee and what arrives before signing, and arrives on layer 1
// less the chain's fee.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { unlockIfAsked } from './app-fixtures/wallet-steps';

const SLOW = { timeout: 90_000 };
const EVM_ADDRESS = '0x5a3c1f0e9b8d7c6a5b4e3d2c1b0a99887766554f';
// The chain stand-in charges this fee, in the smallest unit, for each withdrawal.
const CHAIN_FEE = 1000n;

let app: BuiltApp;
let page: Page;
let depositAddress: string;

const digits = (text: string | null) => (text ?? '').replace(/[^\d.]/g, '');
const total = (): Locator => page.locator('[data-label="balance-summary"] h1');
const waitForTotal = (amount: string) =>
  expect.poll(async () => digits(await total().textContent()), SLOW).toBe(amount);

async function chainControl(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${app.devnet.urls.layer2}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** The deposit address's account on the chain stand-in. */
async function chainAccount(what: 'balance' | 'nonce'): Promise<unknown> {
  const chain = 'nvc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqyea98cx';
  const url = `${app.devnet.urls.layer2}/v1/chains/${chain}/core/accounts/account/${depositAddress}/${what}`;
  return (await fetch(url)).json();
}

async function openWithdrawal(): Promise<void> {
  await page
    .locator('[data-label="balance-summary"]')
    .locator('..')
    .getByRole('button', { name: 'More options' })
    .first()
    .click();
  await page.getByRole('button', { name: 'Withdraw from layer 2' }).click(TIMEOUT);
  await page.getByRole('heading', { name: 'Withdraw from layer 2' }).waitFor(TIMEOUT);
}

beforeAll(async () => {
  app = await prepareBuiltApp('layer2-e2e');
  page = await app.start();
  await onboardSoftwareProfile(page);
  depositAddress = /[a-z]+1[0-9a-z]{59}/.exec(
    (await page.locator('[data-label="receive-funds-box"]').textContent()) ?? '',
  )?.[0] as string;
  const response = await fetch(`${app.devnet.urls.node}/api/enqueue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address: depositAddress }),
  });
  expect(response.status).toBe(202);
}, 240_000);

afterAll(() => app?.stop());

describe('layer 2', { timeout: 240_000 }, () => {
  it('sends to an EVM address on the chain, and the details name that address', async () => {
    await waitForTotal('1000');
    await page.getByRole('button', { name: /^Send assets/ }).click(TIMEOUT);
    await page.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
    await page.getByRole('textbox', { name: 'Amount' }).fill('10');
    await page.getByRole('textbox', { name: 'Destination network' }).click();
    await page.getByRole('option', { name: /^CorvainEVM Testnet/ }).click();
    await page.getByRole('textbox', { name: 'Recipient' }).fill(EVM_ADDRESS);
    await page.getByRole('heading', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    const send = page.getByRole('button', { name: 'Send', exact: true });
    await expect.poll(() => send.isEnabled(), SLOW).toBe(true);
    await send.click();
    await unlockIfAsked(page, () =>
      page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...SLOW }),
    );

    const tile = page
      .locator('[data-label="activity-tile"]')
      .filter({ hasText: /Sen(t|ding)/ })
      .first();
    await tile.waitFor(SLOW);
    await tile.click();
    const details = page.locator('[data-label="activity-details"]');
    await details.waitFor(TIMEOUT);
    await expect.poll(() => details.textContent(), TIMEOUT).toContain(EVM_ADDRESS);
    expect(await details.textContent()).not.toMatch(/nvc1pqqqqqqqqq/);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached', ...TIMEOUT });
  });

  it('refuses an estimate asking 498.9 CVN of 500 as its fee, says why, and submits nothing', async () => {
    await chainControl('/test/v1/layer2/balance', { address: depositAddress, baseTokens: '500000000' });
    await chainControl('/test/v1/layer2/estimate', { gasBurned: '10000', gasFeeCharged: '498900000' });
    await openWithdrawal();
    await page
      .locator('[data-label="popup-card"]')
      .getByText(/^500,000,000 /)
      .waitFor(TIMEOUT);
    await page.locator('[data-label="popup-card"]').getByRole('button', { name: 'Withdraw', exact: true }).click();
    await unlockIfAsked(page, () => page.getByText(/asks a fee of 498,900,000 /).waitFor(SLOW));
    await page.getByText(/asks a fee of 498,900,000 .*Nothing was sent/).waitFor(TIMEOUT);
    expect(await page.getByRole('button', { name: 'Confirm withdrawal' }).count()).toBe(0);
    expect(await chainAccount('nonce')).toEqual({ nonce: '0' });
    expect(await chainAccount('balance')).toMatchObject({ baseTokens: '500000000' });
    await page.locator('[data-label="popup-card"]').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: 'Withdraw from layer 2' }).waitFor({ state: 'detached', ...TIMEOUT });
  });

  it('withdraws the layer-2 balance from the actions menu: it arrives less the fee, and nothing is left there', async () => {
    // The send to layer 2 (its amount and the chain's gas fee) has left the balance first.
    await expect.poll(async () => digits(await total().textContent()), SLOW).not.toBe('1000');
    const before = BigInt(Math.round(Number(digits(await total().textContent())) * 1_000_000));
    expect(before).toBeLessThan(990_000_000n);
    const balance = 5_000_000n;
    await chainControl('/test/v1/layer2/balance', { address: depositAddress, baseTokens: String(balance) });

    await openWithdrawal();
    const card = page.locator('[data-label="popup-card"]');
    await card.getByText(`${depositAddress.slice(0, 15)}...${depositAddress.slice(-15)}`).waitFor(TIMEOUT);
    await card.getByText(/^5,000,000 /).waitFor(TIMEOUT);
    await card.getByRole('button', { name: 'Withdraw', exact: true }).click();
    // The fee and what arrives show before the request is signed; nothing is submitted until confirmed.
    const confirm = card.getByRole('button', { name: 'Confirm withdrawal' });
    await unlockIfAsked(page, () => confirm.waitFor(SLOW));
    const quote = card.locator('[data-label="withdrawal-quote"]');
    expect(await quote.textContent()).toMatch(
      new RegExp(`Fee charged by the chain\\s*1,000 .*Arrives on layer 1\\s*4,999,000 `),
    );
    expect(await chainAccount('nonce')).toEqual({ nonce: '0' });
    await confirm.click();
    await page.getByRole('heading', { name: 'Withdraw from layer 2' }).waitFor({ state: 'detached', ...SLOW });
    expect(await page.getByText(/^Error: /).count()).toBe(0);

    const arrived = Number(before + balance - CHAIN_FEE) / 1_000_000;
    await waitForTotal(String(arrived));
    expect(await chainAccount('balance')).toMatchObject({ baseTokens: '0' });
  });
});
