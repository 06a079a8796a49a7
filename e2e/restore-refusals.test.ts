// What the restore views say of a backup file or a phrase they cannot take, on the real host, bridge,
// wallet library and Chromium: a 3 GB file chosen as the backup is too large to be one; a current backup
// whose body was damaged after it was written opens its header with the right password and is said to be
// damaged, not the password wrong; a phrase word carrying a zero-width space is named as it shows.
import { writeSnapshot } from '@native-wallet/node/bastion-snapshot';
import { closeSync, ftruncateSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeNotice, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';

const BACKUP_PASSWORD = 'a backup password of some length';
const IDENTITY = { coinType: 1, bech32Hrp: 'nvc', accounts: [] };
const THREE_GB = 3 * 1024 ** 3;

let app: BuiltApp;
let page: Page;
let files: string;

beforeAll(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'restore-refusals-files-'));
  // Sparse: three gigabytes that take no room on disk.
  const huge = openSync(path.join(files, 'huge.bastion'), 'w');
  ftruncateSync(huge, THREE_GB);
  closeSync(huge);
  const damaged = path.join(files, 'damaged.bastion');
  await writeSnapshot(damaged, { seed: Buffer.alloc(64, 9), identity: IDENTITY }, Buffer.from(BACKUP_PASSWORD));
  const bytes = readFileSync(damaged);
  // One flipped bit in the encrypted body, past the header and before the tag.
  const at = bytes.length - 20;
  bytes[at] = (bytes[at] ?? 0) ^ 1;
  writeFileSync(damaged, bytes);

  app = await prepareBuiltApp('restore-refusals');
  page = await app.start();
  await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor(TIMEOUT);
  await closeNotice(page);
  await page.getByRole('checkbox').click();
  await next().click();
  await page.getByRole('button', { name: /^Corvain Testnet / }).click();
  await page.getByRole('button', { name: /^Restore a Corvain Testnet profile/ }).click();
}, 240_000);

afterAll(async () => {
  await app?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

const next = () => page.getByRole('button', { name: 'Continue', exact: true });

async function chooseBackup(file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-label="dropzone"] input[type="file"]').click();
  await (await chooser).setFiles(path.join(files, file));
}

describe('restoring what cannot be restored', { timeout: 240_000 }, () => {
  it('says a 3 GB backup file is too large, and that a damaged one is damaged, not the password wrong', async () => {
    await page.getByRole('button', { name: /^Bastion backup/ }).click();
    await chooseBackup('huge.bastion');
    await page.getByText('This file is too large to be a Bastion backup').waitFor(TIMEOUT);
    expect(await next().isDisabled()).toBe(true);

    await chooseBackup('damaged.bastion');
    await page.getByText('damaged.bastion', { exact: true }).waitFor(TIMEOUT);
    expect(await page.getByText('This file is too large to be a Bastion backup').count()).toBe(0);
    await next().click();
    await page.getByRole('heading', { name: 'Import Bastion backup' }).waitFor(TIMEOUT);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('not the password');
    await next().click();
    await page.getByText('The password is incorrect').waitFor(TIMEOUT);
    await password.fill(BACKUP_PASSWORD);
    await next().click();
    await page.getByText(/^The password is right, but the backup file is damaged/).waitFor(TIMEOUT);
    expect(await page.getByText('The password is incorrect').count()).toBe(0);
  });

  it('names a phrase word that carries a zero-width space as it shows', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Recovery phrase/ }).click();
    const words = ['aban\u200bdon', ...Array.from({ length: 22 }, () => 'abandon'), 'art'];
    await page.getByRole('textbox', { name: 'Recovery phrase' }).fill(words.join(' '));
    await page.getByText('"abandon" holds a hidden character: type the word again').waitFor(TIMEOUT);
    expect(await next().isDisabled()).toBe(true);
  });
});
