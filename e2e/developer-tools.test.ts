// The developer tools on the real host, bridge, wallet library and devnet, as a user reaches them: developer
// mode switched on in the advanced settings brings the developer tab, whose faucet tile asks the devnet's
// faucet for funds that then arrive, and whose alias tile creates an alias through the password prompt;
// with that alias it mints a native token of a supply beyond 2^53 and an NFT whose media the devnet's
// IPFS stand-in serves, sees the NFT in the gallery with its media, sends it to a second wallet and
// burns part of the token, its balance dropping by exactly the amount burnt.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { selectWallet, unlockIfAsked } from './app-fixtures/wallet-steps';

const SLOW = { timeout: 120_000 };
const NFT_NAME = 'Harbour light';
const MEDIA_PATH = '/ipfs/bafyharbourlight/harbour.png';
// The same picture at a plain address of the media host.
const WEB_MEDIA_PATH = '/media/harbour.png';
// A 1x1 PNG, served by the devnet's IPFS stand-in.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
// Beyond 2^53, so that only exact arithmetic keeps the last digits.
const SUPPLY = 2n ** 60n + 1n;
const BURNT = 1000n;

const receiveAddress = (text: string | null) => /[a-z]+1[0-9a-z]{59}/.exec(text ?? '')?.[0] ?? '';
const digits = (text: string | null) => (text ?? '').replace(/[^0-9]/g, '');

let app: BuiltApp;
let page: Page;

beforeAll(async () => {
  app = await prepareBuiltApp('developer-tools');
  page = await app.start();
  await onboardSoftwareProfile(page);
  for (const path of [MEDIA_PATH, WEB_MEDIA_PATH]) {
    const published = await fetch(`${app.devnet.urls.mediaHost}/test/v1/media`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, contentType: 'image/png', base64: PNG }),
    });
    expect(published.status).toBe(201);
  }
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

  it('mint a token and an NFT with that alias; the NFT is shown and sent, part of the token burnt', async () => {
    const card = page.locator('[data-label="popup-card"]');
    await page.getByRole('button', { name: 'Developer', exact: true }).click();
    // Until the new alias is confirmed and synced the tile asks for one first.
    const form = card.getByRole('heading', { name: 'Mint native tokens' });
    await expect
      .poll(async () => {
        if (await card.getByRole('heading', { name: 'Unable to mint' }).isVisible())
          await page.keyboard.press('Escape');
        await page.getByRole('button', { name: /^Mint native token/ }).click(TIMEOUT);
        await card.waitFor(TIMEOUT);
        return form.isVisible();
      }, SLOW)
      .toBe(true);
    await card.getByRole('textbox', { name: 'Alias', exact: true }).click();
    await page.getByRole('option', { name: /^Alias 1/ }).click(TIMEOUT);
    await card.getByRole('textbox', { name: 'Name', exact: true }).fill('Lantern');
    await card.getByRole('textbox', { name: 'Symbol', exact: true }).fill('LNT');
    await card.getByRole('textbox', { name: 'Total supply', exact: true }).fill(SUPPLY.toString());
    await card.getByRole('textbox', { name: 'Circulating supply', exact: true }).fill(SUPPLY.toString());
    await card.getByRole('button', { name: 'Continue', exact: true }).click();
    await card.locator('[data-label="mint-native-token-confirmation"]').waitFor(TIMEOUT);
    await card.getByText(SUPPLY.toString(), { exact: true }).waitFor(TIMEOUT);
    await card.getByRole('button', { name: 'Confirm', exact: true }).click();
    await unlockIfAsked(page, () =>
      card.locator('[data-label="mint-native-token-confirmation"]').waitFor({ state: 'detached', ...SLOW }),
    );
    await page.getByText('Native token minted').first().waitFor(SLOW);
    // The whole supply arrives, every digit kept; until then the mint's outputs are still in flight.
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    const token = page.getByRole('button', { name: /Lantern/ });
    await expect.poll(async () => digits(await token.first().textContent()), SLOW).toContain(SUPPLY.toString());
    await page.getByRole('button', { name: 'Developer', exact: true }).click();

    await page.getByRole('button', { name: /^Mint NFT/ }).click(TIMEOUT);
    await card.getByRole('heading', { name: 'Mint simple NFT' }).waitFor(TIMEOUT);
    const mediaField = card.getByRole('textbox', { name: 'Address of the media', exact: true });
    await card.getByRole('textbox', { name: 'Name', exact: true }).fill(NFT_NAME);
    // An address the media host does not serve says what it answered; one it serves is taken as it is.
    await mediaField.fill(`${app.devnet.urls.mediaHost}/media/missing.png`);
    await card.getByRole('button', { name: 'Continue', exact: true }).click();
    await card.getByText('The URI answered with status 404, unable to check NFT type').waitFor(SLOW);
    await mediaField.fill(`${app.devnet.urls.mediaHost}${WEB_MEDIA_PATH}`);
    await card.getByRole('button', { name: 'Continue', exact: true }).click();
    await card.getByRole('tab', { name: 'Metadata' }).click(SLOW);
    await card.getByText(/"type": "image\/png"/).waitFor(TIMEOUT);
    await card.getByRole('button', { name: 'Back', exact: true }).click();
    await mediaField.fill(`ipfs:/${MEDIA_PATH.slice(5)}`);
    await card.getByRole('button', { name: 'Continue', exact: true }).click();
    await card.getByRole('tab', { name: 'Metadata' }).click(SLOW);
    await card.getByText(/"type": "image\/png"/).waitFor(TIMEOUT);
    // The token's outputs may still be held by its transaction: the wallet refuses, the user confirms again.
    const confirmation = card.locator('[data-label="mint-nft-confirmation"]');
    const refused = page.getByText(/A transaction may still be in progress/).last();
    await expect
      .poll(async () => {
        if (!(await confirmation.isVisible())) return true;
        await card.getByRole('button', { name: 'Confirm', exact: true }).click();
        await unlockIfAsked(page, () =>
          Promise.race([confirmation.waitFor({ state: 'detached', ...SLOW }), refused.waitFor(SLOW)]),
        );
        await refused.waitFor({ state: 'hidden', ...SLOW });
        return !(await confirmation.isVisible());
      }, SLOW)
      .toBe(true);

    await page.getByRole('button', { name: 'Collectibles', exact: true }).click();
    const nft = page.locator('[data-label="nft-gallery-item"]').filter({ hasText: NFT_NAME });
    const image = nft.locator('img');
    await image.waitFor(SLOW);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW).toBe(1);

    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await token.first().click();
    await card.getByRole('button', { name: 'More options' }).click(TIMEOUT);
    await page.getByRole('button', { name: 'Burn token' }).click(TIMEOUT);
    await card.getByRole('textbox', { name: 'Amount' }).fill(BURNT.toString());
    await card.getByRole('button', { name: 'Continue', exact: true }).click();
    await card.getByRole('button', { name: 'Burn token' }).click(TIMEOUT);
    await unlockIfAsked(page, () => page.getByText('Tokens burnt').first().waitFor(SLOW));
    await expect
      .poll(async () => digits(await token.first().textContent()), SLOW)
      .toContain((SUPPLY - BURNT).toString());

    await page.getByRole('button', { name: /^Wallet: / }).click(TIMEOUT);
    await page.getByRole('button', { name: 'Add a wallet' }).click();
    await page.getByPlaceholder('Wallet name').fill('Second');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await unlockIfAsked(page, () => page.getByRole('button', { name: 'Wallet: Second' }).waitFor(SLOW));
    // Funds of its own, so that it can take the NFT's storage deposit over when it claims it.
    await page.getByRole('button', { name: 'Developer', exact: true }).click();
    await page.getByRole('button', { name: /^Get .* tokens/ }).click(TIMEOUT);
    await card.getByRole('button', { name: 'Confirm', exact: true }).click(TIMEOUT);
    await card.waitFor({ state: 'detached', ...SLOW });
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.locator('[data-label="balance-summary"]').filter({ hasNotText: /^0 / }).waitFor(SLOW);
    const second = receiveAddress(await page.locator('[data-label="receive-funds-box"]').textContent());
    expect(second).not.toBe('');
    await selectWallet(page, 'Account 1');

    await page.getByRole('button', { name: 'Collectibles', exact: true }).click();
    await nft.locator('button').click(TIMEOUT);
    const details = page.locator('[data-label="collectibles-details"]');
    await details.getByRole('heading', { name: NFT_NAME }).waitFor(TIMEOUT);
    await details.getByRole('button', { name: 'Send', exact: true }).click(SLOW);
    await page.getByRole('textbox', { name: 'Recipient' }).fill(second);
    await page.getByRole('heading', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    const confirmSend = card.getByRole('button', { name: 'Send', exact: true });
    await expect.poll(() => confirmSend.isEnabled(), TIMEOUT).toBe(true);
    await confirmSend.click();
    await unlockIfAsked(page, () =>
      page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...SLOW }),
    );
    // Once the send is confirmed the NFT leaves this wallet's gallery and reaches the second wallet,
    // which claims it when it came with a return of its storage deposit.
    await page.getByRole('button', { name: 'Collectibles', exact: true }).click();
    await nft.waitFor({ state: 'detached', ...SLOW });
    await selectWallet(page, 'Second');
    const claim = page
      .locator('[data-label="activity-tile"]')
      .filter({ hasText: NFT_NAME })
      .getByRole('button', { name: 'Claim', exact: true });
    await expect
      .poll(async () => {
        await page.getByRole('button', { name: 'Wallet', exact: true }).click();
        if (await claim.isVisible()) {
          await claim.click();
          await unlockIfAsked(page, () => claim.waitFor({ state: 'detached', ...SLOW }));
        }
        await page.getByRole('button', { name: 'Collectibles', exact: true }).click();
        return nft.isVisible();
      }, SLOW)
      .toBe(true);
  });
});
