// Restoring and claiming on the real host, bridge, wallet library and devnet, through what the page
// shows: a funded profile restored from its typed recovery phrase, profiles restored from a current
// and from an old Bastion backup file, a Ledger profile set up and logged into on the library's
// simulated device (scripted by its control file), a claim run that ends fully claimed, and the seed
// of a restored profile shown by "Backup seed" on the PIN screen.
import { legacySnapshotBytes } from '@native-wallet/node/testing/legacy-fixtures';
import { writeSnapshot } from '@native-wallet/node/bastion-snapshot';
import { ed25519AddressHashes } from '@native-wallet/node/wallet-keys';
import { hexToBech32 } from '@native-wallet/core/bech32-address';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeNotice,
  onboardSoftwareProfile,
  PASSWORD,
  PIN,
  TIMEOUT,
  typePin,
  type BuiltApp,
} from './app-fixtures/built-app';
import { prepareSimulatedLedgerApp, type SimulatedLedgerApp } from './app-fixtures/simulated-ledger';
import { openProfileMenu } from './app-fixtures/wallet-steps';

/**
 * Encrypts both backup files and is typed wherever the app asks for the password of one.
 */
const BACKUP_PASSWORD = 'a backup password of some length';
/**
 * A fixed seed of 64 bytes, each 7. Both backups hold it and the expected addresses are derived
 * from it, so a restored profile can be checked against a value computed outside the app.
 */
const SEED = Buffer.alloc(64, 7);
// The Corvain Testnet: coin type 1, the devnet's prefix.
const IDENTITY = { coinType: 1, bech32Hrp: 'nvc', accounts: [] };
/**
 * Must equal the prefix in `IDENTITY`, or the expected addresses would differ from the ones the
 * app shows.
 */
const HRP = 'nvc';

/**
 * `app` below is the one held in here, so the teardown stops `simulated` and not `app`. `page` is
 * replaced at every restart.
 */
let simulated: SimulatedLedgerApp;
let app: BuiltApp;
let files: string;
let page: Page;

/**
 * Wraps the state in the same shape that the set-up passes for the device's starting state.
 */
const scriptDevice = (state: Record<string, unknown>) => simulated.scriptDevice({ state });

beforeAll(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'restore-e2e-files-'));
  // The folder has to exist first, because it is handed over here. The device starts disconnected
  // so that the Ledger test can begin with no check fulfilled.
  simulated = await prepareSimulatedLedgerApp('restore-e2e', files, { state: { connected: false } });
  app = simulated.app;
  // The same seed, identity and password go into both files, one in the old format and one in the
  // current, so both restores must end at the same address.
  writeFileSync(path.join(files, 'old.bastion'), legacySnapshotBytes(SEED, IDENTITY, BACKUP_PASSWORD));
  await writeSnapshot(
    path.join(files, 'current.bastion'),
    { seed: SEED, identity: IDENTITY },
    Buffer.from(BACKUP_PASSWORD),
  );
}, 180_000);

afterAll(async () => {
  // Stopped before the folder goes, since the simulated app was prepared with that folder.
  await simulated?.stop();
  rmSync(files, { recursive: true, force: true });
});

/**
 * A function and not a constant, because a locator stays bound to the page it was made from and
 * `restart` replaces `page`.
 */
const next = () => page.getByRole('button', { name: 'Continue', exact: true });
const receiveAddress = async (): Promise<string | undefined> => {
  const box = page.locator('[data-label="receive-funds-box"]');
  await box.waitFor(TIMEOUT);
  // Picks the address out of the box's whole text: lower-case letters, the separator 1, then at
  // least 40 letters or digits. Text without such a run gives undefined, which the callers'
  // assertions catch.
  return /[a-z]+1[0-9a-z]{40,}/.exec((await box.textContent()) ?? '')?.[0];
};
const balance = () => page.locator('[data-label="balance-summary"] h1');

async function fund(address: string): Promise<void> {
  // Asks the devnet's node directly and not through the page, so it also works before a restart.
  // The 202 says only that the request was accepted; callers must still wait for the funds to
  // show.
  const response = await fetch(`${app.devnet.urls.node}/api/enqueue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address }),
  });
  expect(response.status).toBe(202);
}

/** Quits and starts the app again, at the login screen. */
async function restart(): Promise<void> {
  await app.quit();
  // Every locator made before this line belongs to the closed page, so tests have to build theirs
  // again after a restart.
  page = await app.start();
  await closeNotice(page);
}

/** From the login screen to the choice of how to set up a new Corvain Testnet profile. */
async function addProfile(): Promise<void> {
  await page.getByRole('button', { name: 'Add profile' }).click();
  await page.getByRole('button', { name: /^Corvain Testnet / }).click();
}

/** Names the profile, sets the PIN and finishes, up to the dashboard of its first account. */
async function completeOnboarding(name: string): Promise<void> {
  // Expects the app to be at the profile name step already; each way of setting up a profile ends
  // there.
  await page.getByLabel('Profile name').fill(name);
  await next().click();
  await typePin(page, 'Set PIN', PIN);
  await typePin(page, 'Confirm PIN', PIN);
  await next().click();
  await page.getByRole('button', { name: 'Finish set-up' }).click();
  // `attached` asks only that the dashboard is in the document, not that it is visible. The name
  // below may show in several places, and `first()` keeps the locator from failing on more than
  // one match.
  await page.locator('[data-label="dashboard-wrapper"]').waitFor({ state: 'attached', timeout: 90_000 });
  await page.getByText('Account 1', { exact: true }).first().waitFor({ timeout: 90_000 });
}

/** The restored profile's balance overview opens after its login; it is closed. */
async function closeBalanceOverview(): Promise<void> {
  const overview = page.getByRole('dialog');
  // Escape pressed before the dialog opens would be lost and the dialog would then cover the page,
  // so its arrival is awaited first and its removal afterwards.
  await overview.waitFor({ timeout: 60_000 });
  await page.keyboard.press('Escape');
  await overview.waitFor({ state: 'detached' });
}

async function chooseBackup(file: string): Promise<void> {
  // The wait starts before the click, otherwise the chooser's event could fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-label="dropzone"] input[type="file"]').click();
  await (await chooser).setFiles(path.join(files, file));
  // Continue is clicked only once the page shows the file's name, which means the choice has been
  // taken in.
  await page.getByText(file, { exact: true }).waitFor(TIMEOUT);
  await next().click();
}

/**
 * The first address of `SEED` under a coin type: 1 gives the one a restored profile shows, 4218
 * the one the claim test pays.
 */
const seedAddress = (coinType: number) =>
  hexToBech32(ed25519AddressHashes(SEED, coinType, 0, false, 0, 1)[0] ?? '', HRP);

describe('restoring profiles', { timeout: 300_000 }, () => {
  it('restores a funded profile from its typed phrase: the same first address and balance', async () => {
    // The only direct start in the file. The later tests begin with `restart`, which quits a
    // running app, so they rely on this one having run.
    page = await app.start();
    const words = await onboardSoftwareProfile(page);
    const address = await receiveAddress();
    expect(address).toBeDefined();
    await fund(address ?? '');
    // Waits until the shown total no longer begins with "0 ", which is when the faucet's payment
    // has arrived. The text is then kept to compare with the restored profile's.
    await balance().filter({ hasNotText: /^0 / }).waitFor({ timeout: 90_000 });
    const funded = await balance().textContent();

    await restart();
    await addProfile();
    await page.getByRole('button', { name: /^Restore a Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Recovery phrase/ }).click();
    const field = page.getByRole('textbox', { name: 'Recovery phrase' });
    // Pasted over two lines with a double space, as it may come out of a text file.
    await field.fill(`${words.slice(0, 12).join(' ')}\n${words.slice(12).join('  ')}`);
    await page.getByText('Recovery phrase detected').waitFor(TIMEOUT);
    await next().click();
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Confirm password', { exact: true }).fill(PASSWORD);
    await next().click();
    await completeOnboarding('From the phrase');
    await closeBalanceOverview();
    // The same address shows that the phrase led to the same keys; the balance may take longer to
    // appear, so it is awaited instead of read at once.
    expect(await receiveAddress()).toBe(address);
    await balance()
      .filter({ hasText: funded ?? '' })
      .waitFor({ timeout: 60_000 });
  });

  // Each row gives the file, the name for the new profile and whether the file is in the old
  // format. The name "Current backup" is used again by the seed test to find its profile card.
  it.each([
    ['current.bastion', 'Current backup', false],
    ['old.bastion', 'Old backup', true],
  ])('restores %s into a profile of the backup seed', async (file, name, old) => {
    await restart();
    await addProfile();
    await page.getByRole('button', { name: /^Restore a Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Bastion backup/ }).click();
    await chooseBackup(file);
    if (old) {
      await page
        .getByText('This backup is in an older Bastion format. Enter its password to update it.')
        .waitFor(TIMEOUT);
      await page.getByLabel('Password', { exact: true }).fill(BACKUP_PASSWORD);
      await page.getByRole('button', { name: 'Update and continue' }).click();
      // Both offers of the update are skipped, so the password stays as it was and no new backup
      // is written.
      await page.getByRole('button', { name: 'Skip and keep the password' }).click();
      await page.getByRole('button', { name: 'Skip the backup' }).click();
    } else {
      await page.getByRole('heading', { name: 'Import Bastion backup' }).waitFor(TIMEOUT);
      // A wrong password comes first to show that it is refused and that the step can be tried
      // again; `fill` replaces the old text.
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await next().click();
      await page.getByText('The password is incorrect').waitFor(TIMEOUT);
      await page.getByLabel('Password', { exact: true }).fill(BACKUP_PASSWORD);
      await next().click();
    }
    await completeOnboarding(name);
    await closeBalanceOverview();
    expect(await receiveAddress()).toBe(seedAddress(1));
  });

  it('shows the seed of the restored profile from "Backup seed" on the PIN screen', async () => {
    await restart();
    // Needs the profile restored from `current.bastion` by the test above.
    await page.getByRole('button', { name: /^Current backup/ }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Backup seed', exact: true }).click();
    await page.getByText('Enter your PIN to back up the seed').waitFor(TIMEOUT);
    await typePin(page, 'PIN', PIN);
    // The PIN alone isn't enough here. This profile was never given a new password during its
    // restore, so the backup's own password unlocks it.
    await page.getByLabel('Password', { exact: true }).fill(BACKUP_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByRole('heading', { name: 'Backup your seed' }).waitFor(TIMEOUT);
    // The seed shows as 0x and 128 hex digits, the pair 07 repeated 64 times.
    await page.getByText(`0x${SEED.toString('hex')}`, { exact: true }).waitFor(TIMEOUT);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: 'Backup your seed' }).waitFor({ state: 'detached' });
  });

  it('claims the rewards of a backup seed until every account is fully claimed', async () => {
    // The rewards lie on the seed's first ZEMO-coin-type address.
    await fund(seedAddress(4218));
    await restart();
    await addProfile();
    await page.getByRole('button', { name: /^Claim rewards/ }).click();
    await page.getByRole('button', { name: /^Bastion backup/ }).click();
    await chooseBackup('current.bastion');
    await page.getByLabel('Password', { exact: true }).fill(BACKUP_PASSWORD);
    await next().click();
    await page.getByRole('heading', { name: 'Claim your rewards' }).waitFor(TIMEOUT);
    const tile = page.locator('[data-label="claiming-account-tile"]');
    // `and` needs one element to be both a tile and in that state. The claim starts only after the
    // rewards were found, and the same kind of wait then tells when it has ended.
    await tile.and(page.locator('[data-state="unclaimedWithRewards"]')).waitFor({ timeout: 90_000 });
    await page.getByRole('button', { name: 'Claim rewards', exact: true }).click();
    await tile.and(page.locator('[data-state="fullyClaimed"]')).waitFor({ timeout: 90_000 });
    await next().click();
    // The claim leads into the usual last steps, so this also shows that a profile can be finished
    // after it.
    await completeOnboarding('Claimed');
  });
});

describe('a Ledger profile on the simulated device', { timeout: 300_000 }, () => {
  it('is set up through the device checklist and logged into with its PIN', async () => {
    await restart();
    await addProfile();
    await page.getByRole('button', { name: /^Create a new Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Ledger profile/ }).click();
    await page.getByRole('button', { name: 'I have installed the Corvain app' }).click();
    await page.getByRole('heading', { name: 'Connect your Ledger' }).waitFor(TIMEOUT);
    // Matches only checks that hold at the moment, so its count grows as the device is scripted
    // forward.
    const holds = page.locator('[data-label="ledger-check"][data-holds="true"]');
    expect(await holds.count()).toBe(0);
    expect(await next().isDisabled()).toBe(true);
    scriptDevice({ connected: true, locked: true });
    // `nth` counts from 0: connected but locked must fulfil at least one check, and unlocked with
    // the app open at least three, which `nth(2)` waits for.
    await holds.nth(0).waitFor(TIMEOUT);
    scriptDevice({ connected: true, locked: false, app: 'Corvain' });
    await holds.nth(2).waitFor(TIMEOUT);
    // The host runs the simulator, and the device's status says so wherever it shows.
    await page.getByText('simulated device — test funds only', { exact: true }).waitFor(TIMEOUT);
    await next().click();
    await completeOnboarding('Device');
    const address = await receiveAddress();
    // The prefix `nvc` followed by the separator 1.
    expect(address).toMatch(/^nvc1/);

    await restart();
    await page.getByRole('button', { name: /^Device/ }).click();
    await typePin(page, 'PIN', PIN);
    await page.locator('[data-label="dashboard-wrapper"]').waitFor({ state: 'attached', timeout: 90_000 });
    // After the restart the PIN login must lead to the same account, so the address is compared
    // with the one seen at set-up.
    expect(await receiveAddress()).toBe(address);
    await openProfileMenu(page);
    await page
      .locator('[data-label="hardware-section"]')
      .getByText('simulated device — test funds only', { exact: true })
      .waitFor(TIMEOUT);
    await page.keyboard.press('Escape');
  });
});
