/*
 * Runs the popups that read the seed out of a backup file, with the fake bridge holding the files
 * and wallets. Choosing a file fills the onboarding record and opens the password popup; the right
 * password brings up the seed, and Escape must then leave neither wallet nor password behind. The
 * tests follow this path through the popup store, the onboarding record and the bridge's call log.
 * A second block checks the clipboard's handling of a secret against a clipboard kept in memory.
 * Stores and spies are shared, so they are reset after each test.
 */
import en from '@public/locales/en.json';
import { PopupSlot } from '@shared/components';
import { useKitPage } from '@shared/components/testing';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { onboardingProfile, updateOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import type { WalletApiSurface } from '@shared/lib/core/profile-manager/types';
import { setSecretClipboard } from '@shared/lib/core/utils/secret-clipboard';
import { installFakeBridge, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { registerViewPopups } from './register-popups';

const PASSWORD = 'backup password';
/**
 * Makes the next restoreBackup fail as it would for an old snapshot. The migration test expects
 * version 2 in the record, the number this text reports as found.
 */
const MIGRATION_REQUIRED = {
  type: 'client',
  error: '`unsupported snapshot version, expected 3, found 2, migration required`',
};

afterEach(async () => {
  closePopup(true);
  // A failure here is swallowed so that the remaining resets still run.
  await destroyProfileManager().catch(() => undefined);
  onboardingProfile.set(null);
  displayNotifications.set([]);
  // One test sets this flag, and while it is set a backup file is turned down.
  get(activeProfile).loggedIn.set(false);
  vi.restoreAllMocks();
});

/**
 * The slot follows the popup store, so a test can go from the file chooser to the password popup
 * and on to the seed without rendering again. The bridge is returned because files must be added
 * to it before they are chosen.
 */
async function showSeedPopup(): Promise<FakeBridge> {
  await useKitPage('light');
  dictionary.set({ en: en as never });
  const bridge = installFakeBridge();
  registerViewPopups();
  await render(PopupSlot, { transition: false });
  openPopup({ id: PopupId.GetSeedPopup });
  await expect.element(page.getByRole('heading', { name: 'Import a Bastion backup' })).toBeVisible();
  return bridge;
}

/**
 * A script can fill a file input only with a FileList, which DataTransfer builds. Assigning it
 * fires no event, so change is sent by hand, and it bubbles to reach listeners further up. The
 * content is arbitrary: tests register the file with the bridge under the same name.
 */
function chooseFile(name: string): void {
  const input = document.querySelector<HTMLInputElement>('[data-label="dropzone"] input[type="file"]');
  const transfer = new DataTransfer();
  transfer.items.add(new File(['snapshot'], name));
  if (!input) throw new Error('No file chooser in the drop zone');
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Has to be read while the password popup is open, since the store holds the props of the current
 * popup only.
 */
const unlockProps = () => get(popupState).props as Record<string, unknown>;

describe('the seed of a Bastion backup', () => {
  it('ignores a file whose extension is in capitals', async () => {
    const bridge = await showSeedPopup();
    chooseFile('savings.BASTION');
    // Nothing should happen, so there is no change to poll for: the test gives the popup 100 ms to
    // react and then checks that it did not.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(get(popupState).id).toBe(PopupId.GetSeedPopup);
    expect(bridge.control.callNames('walletApi')).not.toContain('createWallet');
    expect(get(onboardingProfile)).toBeNull();
  });

  it('opens a current backup with its password on ZEMO and shows its seed; Escape drops the wallet', async () => {
    const bridge = await showSeedPopup();
    bridge.control.addFile('savings.bastion', PASSWORD);
    chooseFile('savings.bastion');
    await expect.element(page.getByRole('heading', { name: 'Enter your Bastion password' })).toBeVisible();
    // These props are set before a password is typed: the file alone decides whether a migration
    // is needed.
    expect(unlockProps()).toMatchObject({
      returnPassword: true,
      restoreBackupFromBastion: true,
      shouldMigrateBastion: false,
    });
    // Kept for its id, because Escape must bring a new record rather than empty this one.
    const first = get(onboardingProfile);
    expect(first).toMatchObject({ network: { id: 'zemo' }, importFilePath: 'savings.bastion', bastionVersion: 3 });

    await page.getByLabelText('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.element(page.getByRole('heading', { name: 'Backup your seed' })).toBeVisible();
    const walletId = get(profileManager)?.id ?? '';
    const api = globalThis.walletApi as unknown as WalletApiSurface;
    // Asks the wallet itself, so the popup is compared with the seed the wallet really has.
    const seed = await (await api.getSecretManager(walletId)).getSeed();
    await expect.element(page.getByText(seed)).toBeVisible();
    // The seed lives in the popup only.
    expect(JSON.stringify(get(onboardingProfile))).not.toContain(seed.slice(2, 20));
    // The record holds the password as an old backup's update leaves it there: Escape must drop it.
    updateOnboardingProfile({ bastionPassword: PASSWORD });

    await userEvent.keyboard('{Escape}');
    // The checks after this one do not wait: once the new record is there, the wallet, the
    // password and the file path must already be gone. The removed folder is the one named after
    // the first record's id.
    await expect.poll(() => get(onboardingProfile)?.id).not.toBe(first?.id);
    expect(get(profileManager)).toBeNull();
    expect(get(onboardingProfile)).not.toHaveProperty('bastionPassword');
    expect(get(onboardingProfile)).not.toHaveProperty('importFilePath');
    expect(bridge.control.removedFolders).toContain(`/fake/user-data/__storage__/${first?.id ?? ''}`);
  });

  it('migrates an old backup inside the password popup before showing the seed', async () => {
    const bridge = await showSeedPopup();
    bridge.control.addFile('old.bastion', PASSWORD);
    // Fails one call only, so a restore after the migration can succeed.
    bridge.control.failNext('restoreBackup', MIGRATION_REQUIRED);
    chooseFile('old.bastion');
    await expect.element(page.getByRole('heading', { name: 'Enter your Bastion password' })).toBeVisible();
    expect(unlockProps()).toMatchObject({ shouldMigrateBastion: true });
    expect(get(onboardingProfile)?.bastionVersion).toBe(2);
    await page.getByLabelText('Password', { exact: true }).fill(PASSWORD);
    // One press both migrates the backup and opens it; the password is not asked for again.
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.element(page.getByRole('heading', { name: 'Backup your seed' })).toBeVisible();
    expect(bridge.control.callNames('walletApi')).toContain('migrateBastionSnapshotV2ToV3');
    // The update kept the password in the record; closing the seed takes it out.
    expect(get(onboardingProfile)?.bastionPassword).toBe(PASSWORD);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => get(profileManager)).toBeNull();
    expect(get(onboardingProfile)).not.toHaveProperty('bastionPassword');
  });

  it('is not read while a profile is logged in: its wallet stays', async () => {
    const bridge = await showSeedPopup();
    get(activeProfile).loggedIn.set(true);
    // The refusal shows up only as a logged error, so the spy keeps the output quiet and also
    // gives the test something to wait for.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.control.addFile('savings.bastion', PASSWORD);
    chooseFile('savings.bastion');
    // Turned down once the file is read, which on a busy machine takes its time.
    await expect
      .poll(() => logged.mock.calls.some(([error]) => error instanceof Error && /logged out/.test(error.message)))
      .toBe(true);
    expect(bridge.control.callNames('walletApi')).not.toContain('createWallet');
    expect(get(popupState).id).toBe(PopupId.GetSeedPopup);
  });

  it('closes with the error when the seed cannot be read', async () => {
    await showSeedPopup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first popup waits for a file. It is opened again with readFromFile off while no wallet
    // exists, so reading the seed must fail.
    closePopup(true);
    openPopup({ id: PopupId.GetSeedPopup, props: { readFromFile: false } });
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(get(displayNotifications).map(({ message, subMessage }) => [message, subMessage])).toEqual([
      ['Seed backup was unsuccessful.', 'Please ensure your Bastion file is valid and the password is correct.'],
    ]);
  });
});

describe('a copied secret', () => {
  it('is cleared from the clipboard after its lifetime', async () => {
    await useKitPage('light');
    dictionary.set({ en: en as never });
    // Reading, writing and the copy command all work on this object, so the test needs no
    // clipboard permission and leaves the real clipboard alone.
    const clipboard = { text: '' };
    const readText = vi.spyOn(navigator.clipboard, 'readText').mockImplementation(async () => clipboard.text);
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => void (clipboard.text = text));
    // The copy command takes the selected text; here that is the value of the focused text area,
    // so the secret has to be in one when the command runs.
    vi.spyOn(document, 'execCommand').mockImplementation(() => {
      clipboard.text = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return true;
    });
    expect(setSecretClipboard('0xseed', 50)).toBe(true);
    expect(clipboard.text).toBe('0xseed');
    await expect.poll(() => clipboard.text).toBe('');

    // Something the user copied since stays.
    setSecretClipboard('0xseed', 50);
    clipboard.text = 'an address';
    // Counted before the 50 ms are over. At the end of the lifetime the clipboard is read once
    // more, and text other than the secret must be left there.
    const reads = readText.mock.calls.length;
    // Its lifetime is over once the clipboard is read back.
    await expect.poll(() => readText.mock.calls.length).toBe(reads + 1);
    expect(clipboard.text).toBe('an address');
  });
});
