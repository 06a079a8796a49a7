/*
 * Checks from inside a real browser page which devnet services a foreign https origin may read.
 * Setup starts the devnet, then a Chromium page whose own origin is answered by a route handler.
 * The tests send requests through pageFetch, which turns a blocked call into a value, so both
 * permitted and refused access can be asserted. Without a Chromium binary the tests are skipped.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevnet, type RunningDevnet } from './devnet';
import { TestKey } from './testing/test-wallet';

// The wallet's page calls the faucet and the stand-in services with its own fetch, from its own https
// origin: a real Chromium decides whether those answers may be read.

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The .invalid ending is reserved and does not resolve, so the page loads only because the route
 * handler below answers for it.
 */
const ORIGIN = 'https://vantrel.invalid';

let devnet: RunningDevnet;
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  // Leaves `browser` undefined, which is why closing it uses optional chaining.
  if (!existsSync(CHROMIUM)) return;
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, chromiumSandbox: false });
  const context = await browser.newContext();
  // The host grants this for its window; without it Chromium keeps any public origin off loopback.
  await context.grantPermissions(['local-network-access'], { origin: ORIGIN });
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }),
  );
  page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
}, 30_000);
afterAll(async () => {
  await browser?.close();
  await devnet.stop();
});

/** Runs fetch in the page; answers the status and body text, or the failure's name. */
function pageFetch(url: string, init: { method?: string; body?: string; json?: boolean } = {}) {
  // Playwright serialises the callback and runs it in the page, where this file's variables do not
  // exist; url and init therefore travel as its argument.
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const response = await fetch(url, {
          method: init.method ?? 'GET',
          ...(init.body === undefined ? {} : { body: init.body }),
          headers: init.json ? { 'Content-Type': 'application/json', Accept: 'application/json' } : {},
        });
        return { status: response.status, text: await response.text() };
      } catch (error) {
        // A cross-origin refusal rejects fetch without giving a status, so it comes back as
        // `failed`.
        return { failed: String(error) };
      }
    },
    { url, init },
  );
}

describe.skipIf(!existsSync(CHROMIUM))('calls from the wallet page in Chromium', () => {
  it('may read the faucet, the prices, the layer-2 chain and the media host', async () => {
    const key = new TestKey();
    const faucet = await pageFetch(`${devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      body: JSON.stringify({ address: key.bech32() }),
      json: true,
    });
    expect(faucet).toMatchObject({ status: 202 });
    const again = await pageFetch(`${devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      body: JSON.stringify({ address: key.bech32() }),
      json: true,
    });
    // The repeated request is refused, but its status is readable: error answers have to carry the
    // cross-origin permission too.
    expect(again).toMatchObject({ status: 400 });

    expect(await pageFetch(`${devnet.urls.marketPrices}simple/price?ids=corvain&vs_currencies=usd`)).toMatchObject({
      status: 200,
    });
    const chain = 'nvc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqyea98cx';
    const estimate = await pageFetch(`${devnet.urls.layer2}/v1/chains/${chain}/estimategas-onledger`, {
      method: 'POST',
      body: JSON.stringify({ outputBytes: '0x0300' }),
      json: true,
    });
    expect(estimate).toMatchObject({ status: 200 });
    // Sent from the test process and not the page, because the page may not reach test control
    // routes.
    await fetch(`${devnet.urls.mediaHost}/test/v1/media`, {
      method: 'POST',
      body: JSON.stringify({ path: '/media/a.png', contentType: 'image/png', length: 10 }),
    });
    expect(await pageFetch(`${devnet.urls.mediaHost}/media/a.png`, { method: 'HEAD' })).toMatchObject({ status: 200 });
  });

  it('may not reach the node API or the test control', async () => {
    // An error status from the server would come back as `status`, so `failed` shows that the
    // browser withheld the answer.
    expect(await pageFetch(`${devnet.urls.node}/ledger/v1/info`)).toHaveProperty('failed');
    const key = new TestKey();
    const fund = await pageFetch(`${devnet.urls.node}/test/v1/fund`, {
      method: 'POST',
      body: JSON.stringify({ address: key.bech32() }),
      json: true,
    });
    expect(fund).toHaveProperty('failed');
  });
});
