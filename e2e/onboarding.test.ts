// A new user on the real host, bridge, wallet library and devnet, through what the page shows:
// first start, create a software profile, reach the dashboard; quit; start again and log in by PIN.
import { DEFAULT_BUILD_SETTINGS, PRODUCT_NAME } from '@desktop/config';
import { startHost } from '@desktop/main/start-host';
import { createChromiumShell, type ChromiumShell, type ChromiumWindow } from '@desktop/shell/chromium';
import { startDevnet, type RunningDevnet } from '@devnet/index';
import type { Keychain } from '@desktop/main/keychain';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryKeychain, ROOT, STATIC_PAGES } from './host-fixtures/harness';

const PASSWORD = 'correct horse battery staple';
const PIN = '482913';
const NAME = 'Savings';
const TIMEOUT = { timeout: 30_000 };

let scratch: string;
let built: string;
let devnet: RunningDevnet;
let shell: ChromiumShell | undefined;
let keychain: Keychain;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A node port whose service ports (+2 … +5) are free too: the page is built against all of them. */
async function freeDevnetPort(): Promise<number> {
  for (;;) {
    const port = 20_000 + 2 * Math.floor(Math.random() * 15_000);
    const offsets = [0, 2, 3, 4, 5];
    if ((await Promise.all(offsets.map((offset) => isFree(port + offset)))).every(Boolean)) return port;
  }
}

async function startApp(): Promise<Page> {
  shell = createChromiumShell({
    name: PRODUCT_NAME,
    version: '1.0.0',
    isPackaged: true,
    appPath: ROOT,
    userDataPath: path.join(scratch, 'user-data'),
    headless: true,
    exitOnQuit: false,
    powerMonitorCommand: null,
    warn: () => undefined,
  });
  const host = await startHost(shell, {
    argv: ['node', 'main.ts'],
    packaged: true,
    appPages: built,
    staticPages: STATIC_PAGES,
    devServerUrl: 'http://127.0.0.1:5173/',
    buildSettings: DEFAULT_BUILD_SETTINGS,
    processHooks: false,
    keychain,
  });
  if (!host) throw new Error('Another instance holds the test user-data folder');
  return ((await host.ready) as ChromiumWindow).page;
}

async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByText('Vantrel Corvain is no longer maintained', { exact: true });
  await notice.waitFor(TIMEOUT);
  await page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
}

async function typePin(page: Page, label: string, pin: string): Promise<void> {
  await page.getByRole('group', { name: label }).locator('input').first().focus();
  await page.keyboard.type(pin);
}

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'onboarding-e2e-'));
  built = path.join(scratch, 'dist');
  const port = await freeDevnetPort();
  devnet = await startDevnet({ port, milestoneIntervalMs: 200 });
  const previous = process.env['VITE_DEVNET_PORT'];
  process.env['VITE_DEVNET_PORT'] = String(port);
  try {
    await build({
      configFile: path.join(ROOT, 'vite.build.config.js'),
      logLevel: 'warn',
      build: { outDir: built, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env['VITE_DEVNET_PORT'];
    else process.env['VITE_DEVNET_PORT'] = previous;
  }
  keychain = memoryKeychain();
}, 120_000);

afterAll(async () => {
  await shell?.shutdown();
  await devnet?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

describe('a new user', { timeout: 120_000 }, () => {
  it('creates a software profile on the first start and reaches the dashboard', async () => {
    const page = await startApp();
    await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
    await closeNotice(page);

    const next = page.getByRole('button', { name: 'Continue', exact: true });
    expect(await next.isDisabled()).toBe(true);
    await page.getByRole('checkbox').click();
    await next.click();
    await page.getByRole('button', { name: /^Corvain Testnet / }).click();
    await page.getByRole('button', { name: /^Create a new Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Software profile/ }).click();

    await page.getByRole('heading', { name: 'Your recovery phrase' }).waitFor(TIMEOUT);
    expect(await next.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Reveal recovery phrase' }).click();
    const items = page.locator('[data-label="recovery-word"]');
    await page.getByRole('button', { name: 'Hide recovery phrase' }).waitFor();
    const words = (await items.allTextContents()).map((text) => text.replace(/^\s*\d+\.\s*/, '').trim());
    expect(words).toHaveLength(24);
    expect(words.every((word) => /^[a-z]+$/.test(word))).toBe(true);
    await next.click();

    for (const [index, word] of words.entries()) {
      await page.getByText(`Word #${index + 1}`, { exact: true }).waitFor();
      await page.getByRole('button', { name: new RegExp(`^[123]\\. ${word}$`) }).click();
    }
    await page.getByRole('heading', { name: 'Recovery phrase verified' }).waitFor();
    await next.click();

    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Confirm password', { exact: true }).fill(PASSWORD);
    await next.click();

    await page.getByLabel('Profile name').fill(NAME);
    await next.click();
    await typePin(page, 'Set PIN', PIN);
    await typePin(page, 'Confirm PIN', PIN);
    await next.click();
    await page.getByRole('button', { name: 'Finish set-up' }).click();

    await page.locator('[data-label="dashboard-view"]').getByText(NAME, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('Account 1', { exact: true }).waitFor(TIMEOUT);
  });

  it('after a restart, logs in with the PIN from the profile card', async () => {
    await shell?.shutdown();
    const page = await startApp();
    await closeNotice(page);
    await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
    await typePin(page, 'Enter your PIN', '111111');
    await page.getByText('1 incorrect attempt', { exact: true }).waitFor(TIMEOUT);
    await typePin(page, 'Enter your PIN', PIN);
    await page.locator('[data-label="dashboard-view"]').getByText(NAME, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('Account 1', { exact: true }).waitFor(TIMEOUT);
  });
});
