// The send road of the built app on the real host, bridge, wallet library and devnet, as a user takes
// it: a new profile is paid by the faucet and adds a second wallet; the wallet view's Send opens the
// form, the confirmation sends, the activity confirms and both balances read exactly; an amount below
// the storage deposit goes with a deposit return and an expiration that the receiver claims; a send
// over the balance is refused with the field's message and nothing is lost.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { selectWallet as chooseWallet, unlockIfAsked as unlockWhenAsked } from './app-fixtures/wallet-steps';

const FIRST = 'Account 1';
const SECOND = 'Savings box';
const SLOW = { timeout: 90_000 };

let app: BuiltApp;
let page: Page;
let secondAddress: string;

/** The digits of a shown amount, without its grouping and unit: "1,000.5 CVN" reads "1000.5". */
function digits(text: string | null): string {
  return (text ?? '').replace(/[^\d.]/g, '');
}

const total = (): Locator => page.locator('[data-label="balance-summary"] h1');

async function waitForTotal(amount: string): Promise<void> {
  await expect.poll(async () => digits(await total().textContent()), SLOW).toBe(amount);
}

function receiveAddress(text: string | null): string {
  return /[a-z]+1[0-9a-z]{59}/.exec(text ?? '')?.[0] ?? '';
}

const unlockIfAsked = (done: () => Promise<unknown>) => unlockWhenAsked(page, done);
const selectWallet = (name: string) => chooseWallet(page, name);

async function openSendForm(amount: string, recipient: string): Promise<void> {
  await page.getByRole('button', { name: /^Send assets/ }).click(TIMEOUT);
  await page.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
  await page.getByRole('heading', { name: 'Send' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
}

async function confirmAndSend(): Promise<void> {
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect.poll(() => send.isEnabled(), TIMEOUT).toBe(true);
  await send.click();
  await unlockIfAsked(() => page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...SLOW }));
}

beforeAll(async () => {
  app = await prepareBuiltApp('send-e2e');
  page = await app.start();
  await onboardSoftwareProfile(page);
}, 240_000);

afterAll(() => app?.stop());

describe('sending from the wallet view', { timeout: 240_000 }, () => {
  it('is paid by the faucet and sends part of it to the second wallet, which confirms', async () => {
    const firstAddress = receiveAddress(await page.locator('[data-label="receive-funds-box"]').textContent());
    const response = await fetch(`${app.devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: firstAddress }),
    });
    expect(response.status).toBe(202);
    await waitForTotal('1000');

    await page.getByRole('button', { name: /^Wallet: / }).click(TIMEOUT);
    await page.getByRole('button', { name: 'Add a wallet' }).click();
    await page.getByPlaceholder('Wallet name').fill(SECOND);
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await unlockIfAsked(() => page.getByRole('button', { name: `Wallet: ${SECOND}` }).waitFor(SLOW));
    secondAddress = receiveAddress(await page.locator('[data-label="receive-funds-box"]').textContent());
    expect(secondAddress).not.toBe(firstAddress);
    await selectWallet(FIRST);

    await openSendForm('100', secondAddress);
    await page.getByText('100 CVN', { exact: true }).waitFor(TIMEOUT);
    // The address is the second wallet's: the confirmation names it.
    expect(await page.locator('[data-label="popup-card"]').textContent()).toContain(SECOND);
    await confirmAndSend();

    // A transfer between the profile's own wallets: pending, then confirmed by the next sync.
    const tiles = page.locator('[data-label="activity-tile"]').filter({ hasText: SECOND });
    await tiles.filter({ hasText: 'Transferring' }).first().waitFor(TIMEOUT);
    await tiles
      .filter({ hasText: /Transfer(?!ring)/ })
      .first()
      .waitFor(SLOW);
    await waitForTotal('900');
    await selectWallet(SECOND);
    await waitForTotal('100');
  });

  it('sends less than a storage deposit with a return and an expiration, which the receiver claims', async () => {
    await selectWallet(FIRST);
    await openSendForm('0.01', secondAddress);
    const expiration = page.getByRole('button', { name: /^Expiration time: / });
    await expiration.waitFor(TIMEOUT);
    expect(await expiration.getAttribute('aria-label')).not.toContain('None');
    expect(await page.locator('[data-label="popup-card"]').textContent()).toMatch(/Storage deposit\s*0\.0\d+ CVN/);
    await confirmAndSend();
    // The deposit travels with the output until the receiver claims it and it returns.
    await waitForTotal('899.9474');

    await selectWallet(SECOND);
    const claim = page.getByRole('button', { name: 'Claim', exact: true }).first();
    await claim.waitFor(SLOW);
    await claim.click();
    await unlockIfAsked(() => claim.waitFor({ state: 'detached', ...SLOW }));
    await waitForTotal('100.01');
    await selectWallet(FIRST);
    await waitForTotal('899.99');
  });

  it('refuses a send over the balance with the field message and loses nothing', async () => {
    await openSendForm('900', secondAddress);
    await page.getByText('The amount is more than the available balance.', { exact: true }).waitFor(TIMEOUT);
    expect(await page.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('900');
    expect(await page.getByRole('textbox', { name: 'Recipient' }).inputValue()).toBe(secondAddress);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...TIMEOUT });
    await waitForTotal('899.99');
  });

  it("met no refusal of the page's content policy in the send form, its confirmation and the claim", () => {
    expect(app.policyViolations()).toEqual([]);
  });
});
