// A new user on the real host, bridge, wallet library and devnet, through what the page shows:
// first start, create a software profile, reach the dashboard; quit; start again and log in by PIN.
import type { MenuEntry } from '@desktop/shell/shell-platform';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeNotice,
  NAME,
  PASSWORD,
  PIN,
  prepareBuiltApp,
  TIMEOUT,
  typePin,
  type BuiltApp,
} from './app-fixtures/built-app';

/**
 * Both tests share this one app and run in order: the second logs into the profile that the first
 * created, so it can't run alone.
 */
let app: BuiltApp;
const startApp = (): Promise<Page> => app.start();

beforeAll(async () => {
  app = await prepareBuiltApp('onboarding-e2e');
}, 120_000);

// The optional call covers a set-up that threw before `app` was assigned; the teardown then does
// nothing instead of adding a second error.
afterAll(() => app?.stop());

describe('a new user', { timeout: 120_000 }, () => {
  it('creates a software profile on the first start and reaches the dashboard', async () => {
    const page = await startApp();
    await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
    await closeNotice(page);

    // A locator is looked up again at each use, so this one constant serves the Continue button of
    // every later step. Without `exact`, a longer button name containing the word would match too.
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
    // `allTextContents` doesn't wait for anything, so the words are read only once the Hide button
    // shows that the reveal has happened.
    await page.getByRole('button', { name: 'Hide recovery phrase' }).waitFor();
    // The list number is cut off each item: "12. abandon" becomes "abandon".
    const words = (await items.allTextContents()).map((text) => text.replace(/^\s*\d+\.\s*/, '').trim());
    expect(words).toHaveLength(24);
    // Plain lower-case words also mean that each can go into the pattern of the loop below without
    // escaping.
    expect(words.every((word) => /^[a-z]+$/.test(word))).toBe(true);
    await next.click();

    // The words are asked for in their order, counted from 1: index 0 answers "Word #1". Each
    // answer button carries a choice number from 1 to 3 before its word, and the closing `$` keeps
    // "act" from matching "actor".
    for (const [index, word] of words.entries()) {
      await page.getByText(`Word #${index + 1}`, { exact: true }).waitFor();
      await page.getByRole('button', { name: new RegExp(`^[123]\\. ${word}$`) }).click();
    }
    await page.getByRole('heading', { name: 'Recovery phrase verified' }).waitFor();
    await next.click();

    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Confirm password', { exact: true }).fill(PASSWORD);
    await next.click();

    const nameField = page.getByLabel('Profile name');
    await nameField.fill(NAME);
    // A right click on a text field: the host pops its edit menu up and the page draws it.
    await nameField.click({ button: 'right' });
    await page.getByRole('group', { name: 'Edit', exact: true }).getByRole('button', { name: 'Select all' }).click();
    // The selection arrives some time after the click, so the page is polled until the focused
    // field is selected from 0 to the length of its text.
    await page.waitForFunction(() => {
      const field = document.activeElement;
      return (
        field instanceof HTMLInputElement && field.selectionStart === 0 && field.selectionEnd === field.value.length
      );
    });
    await next.click();
    await typePin(page, 'Set PIN', PIN);
    await typePin(page, 'Confirm PIN', PIN);
    await next.click();
    await page.getByRole('button', { name: 'Finish set-up' }).click();

    await page
      .locator('[data-label="dashboard-wrapper"]')
      .getByText(NAME, { exact: true })
      .waitFor({ timeout: 60_000 });
    await page.getByText('Account 1', { exact: true }).waitFor(TIMEOUT);
  });

  it('after a restart, logs in with the PIN from the profile card', async () => {
    // The profile has to outlast this quit, since its card is what the next start is expected to
    // show.
    await app.quit();
    const page = await startApp();
    await closeNotice(page);
    await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
    // A wrong PIN first, which works only while `PIN` is something other than 111111. The message
    // is awaited before the right one is typed, so the two entries can't run together.
    await typePin(page, 'PIN', '111111');
    await page.getByText('1 incorrect attempt', { exact: true }).waitFor(TIMEOUT);
    await typePin(page, 'PIN', PIN);
    await page
      .locator('[data-label="dashboard-wrapper"]')
      .getByText(NAME, { exact: true })
      .waitFor({ timeout: 60_000 });
    await page.getByText('Account 1', { exact: true }).waitFor(TIMEOUT);
    // The host's menu follows the login: no "Backup seed" while a profile is open, a Wallet menu instead.
    const menu = () =>
      page.evaluate(async () => {
        // This callback runs inside the page, where the cast has no effect at run time; it only
        // tells the compiler about the global.
        const api = (globalThis as unknown as { hostApi: { getMenuModel(): Promise<MenuEntry[]> } }).hostApi;
        const entries = await api.getMenuModel();
        // Only labels are returned, as pairs of a label and its submenu's labels; an entry without
        // a submenu gives an empty list.
        return entries.map((entry) => [entry.label, (entry.submenu ?? []).map((item) => item.label)] as const);
      });
    // The menu may change a moment after the dashboard shows, so it is polled until Wallet
    // appears. Only then are the labels read again and checked for what must be absent.
    await expect.poll(async () => (await menu()).map(([label]) => label)).toContain('Wallet');
    const labels = (await menu()).flatMap(([label, items]) => [label, ...items]);
    expect(labels).toContain('Log out');
    expect(labels).not.toContain('Backup seed');
  });
});
