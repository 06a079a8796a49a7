/*
 * Works through the actions menu of the PIN view, above all the seed backup, in a browser with a
 * fake bridge. openPinView brings a stored profile as far as the PIN form and inActions picks from
 * the menu; the backup tests then follow the PIN, the password popup and the seed popup. What was
 * opened or closed is read from the wallet calls the bridge recorded, and the popup, route and
 * profile manager stores show the state the page is left in.
 */
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile, resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { profiles } from '@shared/lib/core/profile/profiles';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { loginRoute } from '@shared/lib/core/router/router-stores';
import { createSoftwareProfile, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { resetPageState, startAppPage } from '../testing/app-page';
import { SEED_NEEDS_MIGRATION_MESSAGE } from './backup-seed';

const PIN = '123456';
const PASSWORD = 'fake bastion password';

/** A stored profile with its wallet closed, as after a restart; `change` alters what is stored. */
function withProfile(change: Record<string, unknown> = {}) {
  return {
    acceptedTerms: true,
    setUp: async () => {
      await createSoftwareProfile({ name: 'Main', password: PASSWORD, pin: PIN });
      await destroyProfileManager();
      onboardingProfile.set(null);
      resetActiveProfile();
      // Applied last and to the stored list, so the page reads the altered values when the profile
      // is chosen.
      profiles.update((all) => all.map((profile) => ({ ...profile, ...change })));
    },
  };
}

afterEach(async () => {
  vi.useRealTimers();
  await resetPageState();
});

async function openPinView(change: Record<string, unknown> = {}): Promise<FakeBridge> {
  // Faked before the page starts, so the splash can be skipped by advancing three seconds; the
  // real timers then return for the clicks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const { bridge } = await startAppPage(withProfile(change));
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
  await userEvent.keyboard('{Escape}');
  await page.getByRole('button', { name: /^Main/ }).click();
  await expect.element(page.getByRole('group', { name: 'PIN' })).toBeVisible();
  return bridge;
}

async function typePin(pin: string): Promise<void> {
  const group = page.getByRole('group', { name: 'PIN' });
  // Keys sent to a disabled form would not count as a PIN, so wait until it takes input.
  await expect.element(group).not.toHaveAttribute('aria-disabled', 'true');
  (group.element().querySelector('input') as HTMLInputElement).focus();
  await userEvent.keyboard(pin);
}

const menuEntry = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Clicks in the menu; the kit's modal ignores a change within 100 ms of the last one, so that
 * time is let pass on a fake clock after each click.
 */
async function inActions(...names: string[]): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The button that opens the menu comes first, so a call without names just opens the menu and
  // leaves it open.
  for (const target of [page.getByRole('button', { name: 'More options' }), ...names.map(menuEntry)]) {
    await target.click();
    await vi.advanceTimersByTimeAsync(100);
  }
  vi.useRealTimers();
}

const chooseBackupSeed = () => inActions('Backup seed');

/**
 * Counts from the start of the page, including wallets made while the profile was set up. Tests
 * therefore take the number beforehand and compare with it.
 */
const walletsMade = (bridge: FakeBridge) =>
  bridge.control.callNames('walletApi').filter((name) => name === 'createWallet').length;
const passwordPopup = () => page.getByRole('heading', { name: 'Enter your Bastion password' });

describe('the profile actions of the PIN view', () => {
  it.each([
    ['a software profile', {}, ["Copy the profile's folder location", 'Backup seed']],
    ['a hardware profile', { type: ProfileType.Ledger }, ["Copy the profile's folder location"]],
  ])('offer for %s: %j', async (_name, change, entries) => {
    await openPinView(change);
    await inActions();
    // With no menu on the page the list below is empty, so the comparison fails with a readable
    // difference instead of an exception.
    const menu = document.querySelector('[data-label="profile-actions-modal"]');
    await expect
      .poll(() => [...(menu?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim()))
      .toEqual(entries);
  });

  it('from the host menu opens the seed popup for a backup file, asking for no secret until one is given', async () => {
    const bridge = await openPinView();
    const before = walletsMade(bridge);
    bridge.control.emitHostEvent('menu-get-seed');
    await expect.element(page.getByText('Import a Bastion backup file to extract the seed.')).toBeVisible();
    // backUpSeedOfActiveProfile passes readFromFile: false to the seed popup; opened from the host
    // menu it gets no props, and so asks for a file.
    expect(get(popupState).props ?? {}).toEqual({});
    expect(passwordPopup().elements()).toHaveLength(0);
    // Equal counts show that this way to the seed opens no wallet of the profile.
    expect(walletsMade(bridge)).toBe(before);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('Import a Bastion backup file to extract the seed.')).not.toBeInTheDocument();
  });

  it("copies the profile's folder and says so once", async () => {
    await commands.setClipboardPermission(true);
    await openPinView();
    let copied = '';
    // The text is read while the copy event fires, from the read-only textarea that holds it at
    // that moment. An empty result means that nothing was copied.
    const onCopy = (): void =>
      void (copied = document.querySelector<HTMLTextAreaElement>('textarea[readonly]')?.value ?? '');
    document.addEventListener('copy', onCopy);
    await inActions("Copy the profile's folder location");
    document.removeEventListener('copy', onCopy);
    expect(copied).toBe(`/fake/user-data/__storage__/${get(activeProfile).id}`);
    await expect.element(page.getByText('Copied to clipboard')).toBeVisible();
    expect(page.getByText('Copied to clipboard').elements()).toHaveLength(1);
    await expect.element(menuEntry('Backup seed')).not.toBeInTheDocument();
  });

  it('refuses a profile whose snapshot must be migrated first, without opening anything', async () => {
    // Version 2 is not the latest, so canBackUpSeedOfActiveProfile shows its message and answers
    // false.
    const bridge = await openPinView({ bastionVersion: 2 });
    const before = walletsMade(bridge);
    await chooseBackupSeed();
    await expect.element(page.getByText(SEED_NEEDS_MIGRATION_MESSAGE)).toBeVisible();
    // The plain prompt, not the one that ends in "to back up the seed": the refusal comes before a
    // PIN is asked for.
    await expect.element(page.getByText('Enter your PIN', { exact: true }).last()).toBeVisible();
    expect(walletsMade(bridge)).toBe(before);
  });

  it('asks for the right PIN, then always for the password, and closes the wallet after the seed', async () => {
    const bridge = await openPinView();
    const before = walletsMade(bridge);
    await chooseBackupSeed();
    await expect.element(page.getByText('Enter your PIN to back up the seed')).toBeVisible();
    // A wrong PIN counts as any wrong PIN does and opens nothing.
    await typePin('000000');
    await expect.element(page.getByText('1 incorrect attempt', { exact: true })).toBeVisible();
    expect(walletsMade(bridge)).toBe(before);

    // The second round shows that the first left nothing unlocked: PIN and password are both asked
    // for again. The request for round 1 was made above and survived the wrong PIN, so the menu is
    // used in round 2 alone.
    for (const round of [1, 2]) {
      if (round === 2) await chooseBackupSeed();
      await typePin(PIN);
      await expect.element(passwordPopup()).toBeVisible();
      // A right PIN given for the backup must not log in; the route and the login state stay as
      // they were.
      expect(get(loginRoute)).toBe('enterPin');
      expect(get(get(activeProfile).loggedIn)).toBe(false);
      await page.getByLabelText('Password', { exact: true }).fill('wrong password');
      await page.getByRole('button', { name: 'Unlock' }).click();
      await expect.element(page.getByText('The password is incorrect')).toBeVisible();
      await page.getByLabelText('Password', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'Unlock' }).click();
      await expect.poll(() => get(popupState).id).toBe('getseed');
      expect(get(popupState).props).toEqual({ readFromFile: false });
      await expect.element(page.getByRole('heading', { name: 'Backup your seed' })).toBeVisible();
      await userEvent.keyboard('{Escape}');
      // Closing the seed popup settles showSeedBehindPassword, after which the Bastion is locked
      // and then the wallet closed. The manager is the last to go, so once it is null the lock can
      // be checked without polling.
      await expect.poll(() => get(profileManager)).toBeNull();
      expect(get(get(activeProfile).isBastionLocked)).toBe(true);
      // One new wallet a round: before + 1, then before + 2. An equal count in round 2 would mean
      // that the first wallet had been kept open.
      expect(walletsMade(bridge)).toBe(before + round);
      // Back to the plain PIN form: the next right PIN logs in.
      await expect.element(page.getByText('Enter your PIN', { exact: true }).last()).toBeVisible();
    }
  });

  it("closes another profile's open wallet before opening this one's", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let otherWallet = '';
    const { bridge } = await startAppPage({
      acceptedTerms: true,
      setUp: async () => {
        await withProfile().setUp();
        // A second profile whose wallet is still open, as a half-finished session can leave it.
        await createSoftwareProfile({ name: 'Other', password: PASSWORD, pin: '654321' });
        // Noted while the second wallet is open, to recognise its id in the deleteWallet call
        // later.
        otherWallet = get(profileManager)?.id ?? '';
        onboardingProfile.set(null);
        resetActiveProfile();
      },
    });
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await userEvent.keyboard('{Escape}');
    await page.getByRole('button', { name: /^Main/ }).click();
    await chooseBackupSeed();
    await typePin(PIN);
    await expect.element(passwordPopup()).toBeVisible();
    // Only deletions carry an id here; a creation is written with nothing after the colon, as its
    // arguments are not compared.
    const order = bridge.control.calls
      .filter((call) => call.method === 'deleteWallet' || call.method === 'createWallet')
      .map((call) => `${call.method}:${call.method === 'deleteWallet' ? String(call.args[0]) : ''}`);
    // Setting up the profiles made calls of both kinds too, so just the last two count:
    // openWalletOfActiveProfile closes the wallet it finds under another id, then makes its own.
    expect(order.slice(-2)).toEqual([`deleteWallet:${otherWallet}`, 'createWallet:']);
    expect(get(profileManager)?.id).toBe(get(activeProfile).id);
  });

  it('closes the wallet when the password is not given, and can be cancelled before the PIN', async () => {
    const bridge = await openPinView();
    await chooseBackupSeed();
    // Cancelled before a PIN is given, so backUpSeedOfActiveProfile has not run and there is no
    // wallet to close.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The kit's button acts a moment after the click, on the real clock: the request is gone with its text.
    await expect.element(page.getByText('Enter your PIN to back up the seed')).not.toBeInTheDocument();
    await expect.element(page.getByText('Enter your PIN', { exact: true }).last()).toBeVisible();

    await chooseBackupSeed();
    await expect.element(page.getByText('Enter your PIN to back up the seed')).toBeVisible();
    await typePin(PIN);
    await expect.element(passwordPopup()).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the password settles the wait as well, so the clean-up is the same as after a
    // shown seed. These being the last calls of all also shows that nothing is opened afterwards.
    await expect.poll(() => bridge.control.callNames().slice(-2)).toEqual(['deleteWallet', 'destroy']);
    expect(get(profileManager)).toBeNull();
    expect(get(popupState).active).toBe(false);
    expect(get(loginRoute)).toBe('enterPin');
  });
});
