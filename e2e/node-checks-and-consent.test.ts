// What a new user of the built app meets before and after the node goes away, on the real host,
// bridge, wallet library and devnet: the crash-report choice in settings.json stays the host's
// until the user switches it; a network whose node the devnet does not serve is refused at the
// network step, before anything is made; with the node down the send form and the login say so in
// words, never as the wallet library's answer text.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeNotice,
  NAME,
  onboardSoftwareProfile,
  PASSWORD,
  PIN,
  prepareBuiltApp,
  TIMEOUT,
  typePin,
  type BuiltApp,
} from './app-fixtures/built-app';

/** What the page says when the node is gone, in the words of the error it meets. */
const SLOW = { timeout: 90_000 };
const NODE_TEXT = /The node cannot be reached|No synced node is available/;

let app: BuiltApp;
let page: Page;

const settingsFile = (): string => path.join(app.userData, 'settings.json');
const readSettings = (): Record<string, unknown> => JSON.parse(readFileSync(settingsFile(), 'utf8'));
const profileFolders = (): string[] => {
  const folder = path.join(app.userData, '__storage__');
  return existsSync(folder) ? readdirSync(folder) : [];
};

/** Every request the page sent before this one has been handled by the host once it answers. */
async function hostCaughtUp(): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { hostApi: { getOS(): Promise<string> } }).hostApi.getOS());
}

/** Collects the text of every alert the page shows from now on, toasts that go away included. */
async function watchAlerts(): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { seenAlerts: string[] }).seenAlerts = seen;
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) seen.push(alert.textContent?.trim() ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...new Set((globalThis as unknown as { seenAlerts: string[] }).seenAlerts)]);
}

beforeAll(async () => {
  app = await prepareBuiltApp('node-checks');
}, 240_000);

afterAll(() => app?.stop());

describe('the built app on a first run', { timeout: 240_000 }, () => {
  it.each([
    // what settings.json holds before the start, what it holds once the page is up
    ['no file: the host writes its false', undefined, false],
    ['the user said yes before', true, true],
    ['the user said no before', false, false],
  ])('leaves the crash-report choice alone: %s', async (_case, stored, expected) => {
    if (stored !== undefined) writeFileSync(settingsFile(), JSON.stringify({ sendCrashReports: stored }));
    page = await app.start();
    await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
    await hostCaughtUp();
    expect(readSettings()['sendCrashReports']).toBe(expected);
    await app.quit();
  });

  it('refuses a network its node does not serve at the network step, and makes nothing until one answers', async () => {
    writeFileSync(settingsFile(), JSON.stringify({ sendCrashReports: false }));
    page = await app.start();
    await onboardSoftwareProfile(page, async (step) => {
      await step.getByRole('button', { name: /^Corvain (?!Testnet)/ }).click();
      await step
        .getByText(
          'The built-in node for Corvain runs Corvain Testnet. Choose Corvain Testnet, or choose a custom network',
        )
        .waitFor(TIMEOUT);
      // Still the network step, and no profile folder was left behind.
      await step.getByRole('button', { name: /^Corvain Testnet / }).waitFor();
      expect(profileFolders()).toEqual([]);
    });
    expect(profileFolders()).toHaveLength(1);
  });

  it('with the node down says so in words in the send form, and nothing under the amount', async () => {
    const box = await page.locator('[data-label="receive-funds-box"]').textContent();
    const address = /[a-z]+1[0-9a-z]{59}/.exec(box ?? '')?.[0] ?? '';
    const funded = await fetch(`${app.devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address }),
    });
    expect(funded.status).toBe(202);
    await page.getByText('Available: 1,000 CVN').first().waitFor(SLOW);
    await app.devnet.stop();
    const seen = await watchAlerts();
    await page.getByRole('button', { name: /^Send assets/ }).click(TIMEOUT);
    await page.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
    await page.getByRole('textbox', { name: 'Amount' }).fill('1');
    await page.getByRole('textbox', { name: 'Recipient' }).fill(address);
    await page.getByRole('heading', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    // The output is prepared in the page; the node is first needed to send it.
    const send = page.getByRole('button', { name: 'Send', exact: true });
    await expect.poll(() => send.isEnabled(), TIMEOUT).toBe(true);
    await send.click();
    const password = page.getByPlaceholder('Password');
    await expect
      .poll(async () => {
        if (await password.isVisible()) {
          await password.fill(PASSWORD);
          await page.keyboard.press('Enter');
        }
        return seen();
      }, SLOW)
      .toEqual(expect.arrayContaining([expect.stringMatching(NODE_TEXT)]));
    expect((await seen()).join('\n')).not.toContain('"payload"');
    const form = (await page.getByRole('dialog').first().textContent()) ?? '';
    expect(form).not.toContain('"payload"');
    expect(form).not.toContain('error sending request');
  });

  it('with the node down, the login says so in words', async () => {
    await app.quit();
    page = await app.start();
    const seen = await watchAlerts();
    await closeNotice(page);
    await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
    await typePin(page, 'PIN', PIN);
    await expect.poll(seen, { timeout: 60_000 }).toEqual(expect.arrayContaining([expect.stringMatching(NODE_TEXT)]));
    expect((await seen()).join('\n')).not.toContain('"payload"');
  });
});
