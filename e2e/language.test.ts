// The language setting on the real host, bridge, wallet library and devnet: each choice builds the
// page again in that language, and the last one is what the app starts in after a restart, from
// the login screens on.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  closeNotice,
  NAME,
  onboardSoftwareProfile,
  PIN,
  prepareBuiltApp,
  TIMEOUT,
  typePin,
  type BuiltApp,
} from './app-fixtures/built-app';
import { openSettings } from './app-fixtures/wallet-steps';

let app: BuiltApp;
let page: Page;

beforeAll(async () => {
  app = await prepareBuiltApp('language-e2e');
  page = await app.start();
  await onboardSoftwareProfile(page);
}, 240_000);

afterAll(() => app?.stop());

/** Texts a language shows in the settings, taken from its locale file by hand, not from the code. */
const LANGUAGES = [
  { name: 'German', languageLabel: 'Sprache', settings: 'Einstellungen', categories: ['Allgemein', 'Sicherheit'] },
  { name: 'Japanese', languageLabel: '言語', settings: '設定', categories: ['一般', 'セキュリティ'] },
];

async function chooseLanguage(current: string, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${current}: `) }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

describe('the language setting', { timeout: 180_000 }, () => {
  it('builds the settings again in each chosen language', async () => {
    await openSettings(page, 'General');

    let current = 'Language';
    for (const language of LANGUAGES) {
      await chooseLanguage(current, language.name);
      await page.getByRole('button', { name: `${language.languageLabel}: ${language.name}` }).waitFor(TIMEOUT);
      await page.getByText(language.settings, { exact: true }).first().waitFor(TIMEOUT);
      for (const category of language.categories) {
        await page.getByRole('button', { name: category, exact: true }).first().waitFor(TIMEOUT);
      }
      // Nothing of the previous language stays behind.
      await page.getByRole('button', { name: 'General', exact: true }).waitFor({ state: 'detached', ...TIMEOUT });
      current = language.languageLabel;
    }
  });

  it('starts in the last chosen language after a restart, from the login on', async () => {
    await app.quit();
    page = await app.start();
    await closeNotice(page);
    await page.getByRole('button', { name: 'プロファイルを追加' }).waitFor(TIMEOUT);
    await page.getByRole('button', { name: new RegExp(`^${NAME}`) }).click();
    await page.getByText('PIN を入力', { exact: true }).waitFor(TIMEOUT);
    await typePin(page, 'PIN', PIN);
    await page.getByText('Account 1', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('アクティビティ', { exact: true }).first().waitFor(TIMEOUT);
    await page.getByText('Activity', { exact: true }).waitFor({ state: 'detached', ...TIMEOUT });
  });
});
