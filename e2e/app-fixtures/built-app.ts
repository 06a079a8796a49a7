// The app as a user gets it: the page built against a devnet of its own, served by the real host,
// started (and started again) on one user-data folder and one keychain.
import { DEFAULT_BUILD_SETTINGS, PRODUCT_NAME, type BuildSettings } from '@app-config';
import type { Keychain } from '@desktop/main/keychain';
import { startHost } from '@desktop/main/start-host';
import {
  createChromiumShell,
  type ChromiumShell,
  type ChromiumWindow,
  type DialogAnswerer,
} from '@desktop/shell/chromium';
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { freeDevnetPort } from '../../scripts/test-ports.mjs';
import { memoryKeychain, ROOT, STATIC_PAGES } from '../host-fixtures/harness';
import { buildPage } from './page-build';

export const PASSWORD = 'correct horse battery staple';
export const PIN = '482913';
export const NAME = 'Savings';
export const TIMEOUT = { timeout: 30_000 };

export interface BuiltApp {
  devnet: RunningDevnet;
  /** The user-data folder the host runs on. */
  userData: string;
  /** Starts the host on the built page and answers its main window's page. */
  start(): Promise<Page>;
  /** The running host's shell. */
  shell(): ChromiumShell | undefined;
  /** Shuts the running host down, as quitting does. */
  quit(): Promise<void>;
  /** What the page's content policy refused in every window started so far, as the browser logged it. */
  policyViolations(): string[];
  stop(): Promise<void>;
}

/**
 * A devnet whose stand-ins sit on the ports above its node's, as a page built for its port expects
 * them: a free block, another one while a port of it is taken by the time the devnet starts.
 */
export async function startDevnetOnPortBlock(): Promise<{ devnet: RunningDevnet; port: number }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freeDevnetPort();
    try {
      return { devnet: await startDevnet({ milestoneIntervalMs: 200, port }), port };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw error;
    }
  }
}

/**
 * Starts the real host, packaged, on the built page in `built`; answers the shell, the main window's
 * page, and `quit`, which also waits for the wallet processes to close their wallets: a quit that left
 * one syncing would have it reach for a devnet the test has stopped, or a profile the next start opens.
 */
export async function startBuiltHost(
  built: string,
  userDataPath: string,
  keychain: Keychain = memoryKeychain(),
  dialogs?: DialogAnswerer,
  buildSettings: BuildSettings = DEFAULT_BUILD_SETTINGS,
  headless = true,
): Promise<{ shell: ChromiumShell; page: Page; quit(): Promise<void> }> {
  const shell = createChromiumShell({
    ...(dialogs ? { dialogs } : {}),
    name: PRODUCT_NAME,
    version: '1.0.0',
    isPackaged: true,
    appPath: ROOT,
    userDataPath,
    headless,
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
    buildSettings,
    processHooks: false,
    keychain,
  });
  if (!host) throw new Error('Another instance holds the test user-data folder');
  const quit = async (): Promise<void> => {
    await host.walletLibrary.stopAll();
    await shell.shutdown();
  };
  return { shell, page: ((await host.ready) as ChromiumWindow).page, quit };
}

/**
 * Collects the page's content-policy refusals. The log domain hands over what it has kept since the
 * page loaded, so a refusal while the first view rendered counts too.
 */
async function watchPolicyViolations(page: Page, into: string[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  session.on('Log.entryAdded', ({ entry }) => {
    if (entry.source === 'security' && /Content Security Policy/.test(entry.text)) into.push(entry.text);
  });
  await session.send('Log.enable');
}

/** `headless: false` opens real windows on $DISPLAY. */
export async function prepareBuiltApp(name: string, { headless = true } = {}): Promise<BuiltApp> {
  const scratch = mkdtempSync(path.join(tmpdir(), `${name}-`));
  const built = path.join(scratch, 'dist');
  const { devnet, port } = await startDevnetOnPortBlock();
  await buildPage(built, port);
  const keychain: Keychain = memoryKeychain();
  let running: { shell: ChromiumShell; quit(): Promise<void> } | undefined;
  const userData = path.join(scratch, 'user-data');
  const violations: string[] = [];

  const quit = async (): Promise<void> => {
    await running?.quit();
    running = undefined;
  };
  return {
    devnet,
    userData,
    quit,
    shell: () => running?.shell,
    policyViolations: () => [...violations],
    async start() {
      const started = await startBuiltHost(built, userData, keychain, undefined, DEFAULT_BUILD_SETTINGS, headless);
      running = started;
      await watchPolicyViolations(started.page, violations);
      return started.page;
    },
    async stop() {
      await quit();
      await devnet.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByText('Vantrel Corvain is no longer maintained', { exact: true });
  await notice.waitFor(TIMEOUT);
  await page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
}

export async function typePin(page: Page, label: string, pin: string): Promise<void> {
  await page.getByRole('group', { name: label }).locator('input').first().focus();
  await page.keyboard.type(pin);
}

/**
 * A new software profile on the Corvain Testnet, made through the onboarding views up to the
 * dashboard; `atNetworkStep` runs on the network step before the test network is chosen. Answers
 * the profile's recovery phrase.
 */
export async function onboardSoftwareProfile(
  page: Page,
  atNetworkStep: (page: Page) => Promise<void> = async () => undefined,
): Promise<string[]> {
  await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
  await closeNotice(page);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await page.getByRole('checkbox').click();
  await next.click();
  await atNetworkStep(page);
  await page.getByRole('button', { name: /^Corvain Testnet / }).click();
  await page.getByRole('button', { name: /^Create a new Corvain Testnet profile/ }).click();
  await page.getByRole('button', { name: /^Software profile/ }).click();
  await page.getByRole('heading', { name: 'Your recovery phrase' }).waitFor(TIMEOUT);
  await page.getByRole('button', { name: 'Reveal recovery phrase' }).click();
  await page.getByRole('button', { name: 'Hide recovery phrase' }).waitFor();
  const items = page.locator('[data-label="recovery-word"]');
  const words = (await items.allTextContents()).map((text) => text.replace(/^\s*\d+\.\s*/, '').trim());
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
  await page.getByText('Account 1', { exact: true }).waitFor({ timeout: 60_000 });
  return words;
}
