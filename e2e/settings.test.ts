// The settings on the real host, bridge, wallet library and devnet, through what the page shows: the
// theme reaches the window and a language choice stands, the PIN is changed and the next login takes
// the new one, the Bastion password is changed and only the new one unlocks, and the profile is
// deleted, which only the new password allows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  onboardSoftwareProfile as onboard,
  NAME,
  PASSWORD,
  PIN,
  prepareBuiltApp,
  TIMEOUT,
  typePin,
  type BuiltApp,
} from './app-fixtures/built-app';
import { openProfileMenu as openMenu, openSettings as openCategory } from './app-fixtures/wallet-steps';

const NEW_PIN = '730518';
const NEW_PASSWORD = 'Velvet-Harbour-Quill-93!';

let app: BuiltApp;
let page: Page;

beforeAll(async () => {
  app = await prepareBuiltApp('settings-e2e');
  page = await app.start();
  await onboard(page);
}, 240_000);

afterAll(() => app?.stop());

const openProfileMenu = () => openMenu(page);
const openSettings = (category: string) => openCategory(page, category);

const darkScheme = () => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);

describe('the settings', { timeout: 180_000 }, () => {
  it('switch the window to the dark theme and back, and keep a chosen language', async () => {
    await openSettings('General');
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect.poll(darkScheme, TIMEOUT).toBe(true);
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(darkScheme, TIMEOUT).toBe(false);
    await page.getByRole('button', { name: /^Language: / }).click();
    await page
      .getByRole('option', { name: 'Deutsch' })
      .or(page.getByRole('option', { name: 'German' }))
      .click();
    // The page is built again in the chosen language; English comes back the same way.
    await page.getByRole('button', { name: 'Sprache: German' }).waitFor(TIMEOUT);
    await page.getByRole('button', { name: /^Sprache: / }).click();
    await page.getByRole('option', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Language: English' }).waitFor(TIMEOUT);
  });

  it('change the PIN, and the next login takes only the new one', async () => {
    await openSettings('Security');
    await typePin(page, 'Current PIN', PIN);
    await typePin(page, 'New PIN', NEW_PIN);
    await typePin(page, 'Confirm new PIN', NEW_PIN);
    await page.getByRole('button', { name: 'Change PIN' }).last().click();
    await page.getByText('The PIN has been changed', { exact: true }).waitFor(TIMEOUT);

    await openProfileMenu();
    await page.getByText('Log out', { exact: true }).click();
    // The dashboard's profile button bears the profile's name too: the card is taken once the login shows.
    await page.getByRole('button', { name: 'Add profile', exact: true }).waitFor(TIMEOUT);
    await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
    await typePin(page, 'PIN', PIN);
    await page.getByText('1 incorrect attempt', { exact: true }).waitFor(TIMEOUT);
    await typePin(page, 'PIN', NEW_PIN);
    await page.getByText('Account 1', { exact: true }).waitFor({ timeout: 60_000 });
  });

  it('change the Bastion password; the old one no longer unlocks, the new one deletes the profile', async () => {
    await openSettings('Security');
    await page.getByLabel('Current password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm new password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Change password' }).last().click();
    await page.getByText('Updating the password', { exact: true }).waitFor(TIMEOUT);
    await page.getByText('Updating the password', { exact: true }).waitFor({ state: 'detached', ...TIMEOUT });
    expect(await page.getByLabel('Current password', { exact: true }).inputValue()).toBe('');

    await openSettings('Profile');
    await page.getByRole('button', { name: 'Delete profile' }).last().click();
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(PASSWORD);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('The password is incorrect', { exact: true }).waitFor(TIMEOUT);
    await password.fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // The only profile is gone: the app starts over with onboarding.
    await page
      .getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' })
      .waitFor({ timeout: 60_000 });
  });

  it("met no refusal of the page's content policy in the settings, the PIN and password changes and the deletion", () => {
    expect(app.policyViolations()).toEqual([]);
  });
});
