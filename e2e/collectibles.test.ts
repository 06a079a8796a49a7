// The collectibles on the real host, bridge, wallet library, devnet and Chromium, as a user sees them: an
// NFT minted to the profile by another wallet on the devnet shows in the gallery with its media (fetched by
// the host into the profile's folder and drawn from the media origin), its details name it, and it is sent
// to the profile's second wallet; while that send waits, it is not offered again.
import { computeNftId, computeOutputId } from '@native-wallet/core';
import { DevnetHarness, type TestAccount } from '@native-wallet/node/transactions/testing/devnet-harness';
import { NFT_MEDIA_ORIGIN } from '@app-config';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { callAs, confirmAs, hexOfText } from './app-fixtures/devnet-wallet';
import { selectWallet as chooseWallet, unlockIfAsked as unlockWhenAsked } from './app-fixtures/wallet-steps';

const SLOW = { timeout: 120_000 };
/**
 * Base units in one coin, as a bigint: 20n * CVN below is 20,000,000 units.
 */
const CVN = 1_000_000n;
const NFT_NAME = 'Lighthouse at dusk';
const MEDIA_PATH = '/ipfs/bafylighthousemedia/lighthouse.png';
// A 1x1 PNG: what the host downloads and the media origin serves back.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let app: BuiltApp;
let page: Page;
let net: DevnetHarness;
let issuer: TestAccount;
/**
 * Known only once the mint is confirmed at the end of beforeAll; the tests build the expected
 * media address and the shortened id from it.
 */
let nftId = '';

/**
 * Finds an address inside longer text: lowercase letters, a "1", then 59 letters or digits. Null
 * text or no match gives '', which is why callers check for that before using the result.
 */
const receiveAddress = (text: string | null) => /[a-z]+1[0-9a-z]{59}/.exec(text ?? '')?.[0] ?? '';
/**
 * Reads page at call time, since it is assigned only in beforeAll.
 */
const unlockIfAsked = (done: () => Promise<unknown>) => unlockWhenAsked(page, done);

beforeAll(async () => {
  app = await prepareBuiltApp('collectibles');
  page = await app.start();
  await onboardSoftwareProfile(page);
  const address = receiveAddress(await page.locator('[data-label="receive-funds-box"]').textContent());
  expect(address).not.toBe('');

  // The picture is published before the mint, so it can already be downloaded when the profile
  // first sees the NFT.
  const published = await fetch(`${app.devnet.urls.mediaHost}/test/v1/media`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: MEDIA_PATH, contentType: 'image/png', base64: PNG.toString('base64') }),
  });
  expect(published.status).toBe(201);

  net = new DevnetHarness(app.devnet);
  issuer = net.account();
  await net.fund(issuer.account.depositAddress, 20n * CVN);
  const metadata = {
    standard: 'ZRC27',
    version: 'v1.0',
    type: 'image/png',
    uri: `ipfs://${MEDIA_PATH.slice('/ipfs/'.length)}`,
    name: NFT_NAME,
    description: 'The northern light, painted at dusk.',
  };
  const mint = await confirmAs(
    issuer,
    await callAs(issuer, 'prepareMintNfts', {
      params: [{ address, immutableMetadata: hexOfText(JSON.stringify(metadata)) }],
    }),
  );
  // The NFT id follows from the output that created it, taken here as output 0 of the mint
  // transaction.
  nftId = computeNftId(computeOutputId(mint, 0));
}, 480_000);

// The optional calls let the cleanup run even when beforeAll failed before the issuer or the app
// existed.
afterAll(async () => {
  issuer?.engine.close();
  await app?.stop();
});

describe('the collectibles of a profile', { timeout: 300_000 }, () => {
  it('show a received NFT in the gallery with its media from the media origin', async () => {
    await page.getByRole('button', { name: 'Collectibles', exact: true }).click(TIMEOUT);
    const card = page.locator('[data-label="nft-gallery-item"]').filter({ hasText: NFT_NAME });
    await card.waitFor(SLOW);
    const image = card.locator('img');
    await image.waitFor(SLOW);
    const src = await image.getAttribute('src');
    expect(src).toBe(`${NFT_MEDIA_ORIGIN}/${await profileId()}/nfts/${nftId}/original`);
    // Gives false while the image loads and 0 if it is broken; only the decoded PNG, one pixel
    // wide, gives 1.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW).toBe(1);
  });

  it('open its details and send it to the second wallet; the pending send is not offered twice', async () => {
    await page.getByRole('button', { name: /^Wallet: / }).click(TIMEOUT);
    await page.getByRole('button', { name: 'Add a wallet' }).click();
    await page.getByPlaceholder('Wallet name').fill('Gallery');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await unlockIfAsked(() => page.getByRole('button', { name: 'Wallet: Gallery' }).waitFor(SLOW));
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    // The new wallet is the selected one here, so the box shows its address. Account 1 is chosen
    // again afterwards because the NFT was minted to that wallet.
    const second = receiveAddress(await page.locator('[data-label="receive-funds-box"]').textContent());
    expect(second).not.toBe('');
    await chooseWallet(page, 'Account 1');

    await page.getByRole('button', { name: 'Collectibles', exact: true }).click();
    await page
      .locator('[data-label="nft-gallery-item"]')
      .filter({ hasText: NFT_NAME })
      .locator('button')
      .click(TIMEOUT);
    const details = page.locator('[data-label="collectibles-details"]');
    await details.getByRole('heading', { name: NFT_NAME }).waitFor(TIMEOUT);
    // The details shorten the id to its first 20 and last 20 characters with three dots between.
    await details.getByText(`${nftId.slice(0, 20)}...${nftId.slice(-20)}`).waitFor(TIMEOUT);

    const send = details.getByRole('button', { name: 'Send', exact: true });
    await send.click();
    await page.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
    await page.getByRole('textbox', { name: 'Recipient' }).fill(second);
    // Clicking the heading takes the focus out of the recipient field before Next is pressed.
    await page.getByRole('heading', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    // Searched inside the popup card, because the details behind it have a Send button of the same
    // name.
    const confirmSend = page.locator('[data-label="popup-card"]').getByRole('button', { name: 'Send', exact: true });
    await expect.poll(() => confirmSend.isEnabled(), TIMEOUT).toBe(true);
    await confirmSend.click();
    await unlockIfAsked(() => page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...SLOW }));

    // Sent and not yet confirmed: the details do not offer it again; once confirmed it leaves the gallery.
    await expect.poll(async () => (await details.count()) === 0 || (await send.isDisabled()), SLOW).toBe(true);
    await page
      .locator('[data-label="nft-gallery-item"]')
      .filter({ hasText: NFT_NAME })
      .waitFor({ state: 'detached', ...SLOW });

    // Leaving the first gallery is only half of the transfer; the NFT must also show up in the
    // receiving wallet.
    await chooseWallet(page, 'Gallery');
    await page.locator('[data-label="nft-gallery-item"]').filter({ hasText: NFT_NAME }).waitFor(SLOW);
  });

  // Checks what the app recorded during the earlier tests, so it has to stay last.
  it("met no refusal of the page's content policy in the gallery, the details and the NFT send", () => {
    expect(app.policyViolations()).toEqual([]);
  });
});

/**
 * Takes the first stored profile, the one onboarded in beforeAll; with none stored it gives ''.
 */
async function profileId(): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('profiles') ?? '[]') as { id: string }[])[0]?.id ?? '');
}
