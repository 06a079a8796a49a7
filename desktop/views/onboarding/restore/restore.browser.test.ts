/*
 * Renders the restore views in a real browser against a fake bridge and checks what the user sees
 * together with what lands in the profile, the route stores and the bridge's call log. A shared
 * start prepares an onboarding profile for one source; each group then stores a router with a
 * mocked parent, renders the view and acts on it. Failures are injected one call at a time, so the
 * place where a failure is armed decides which step it hits. Later groups cover changing the
 * choice, where the earlier wallet and folder have to go before new ones are made.
 */
import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '@shared/lib/core/network/network-builders';
import { NetworkId } from '@shared/lib/core/network/types';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import {
  initialiseOnboardingProfile,
  initialiseProfileManagerFromOnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-actions';
import {
  onboardingProfile,
  OnboardingType,
  RestoreProfileType,
  updateOnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { FAKE_MNEMONIC, installFakeBridge, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import ChooseCreateProfileFlowView from '../create/ChooseCreateProfileFlowView.svelte';
import { CreateProfileRouter, createProfileRouter } from '../onboarding-routers';
import ChooseRestoreProfileFlowView from './ChooseRestoreProfileFlowView.svelte';
import RestoreFromBastionRouterView from './RestoreFromBastionRouterView.svelte';
import RestoreFromMnemonicRouterView from './RestoreFromMnemonicRouterView.svelte';
import {
  RestoreFromBastionRoute,
  restoreFromBastionRoute,
  RestoreFromBastionRouter,
  restoreFromBastionRouter,
  RestoreFromMnemonicRoute,
  restoreFromMnemonicRoute,
  RestoreFromMnemonicRouter,
  restoreFromMnemonicRouter,
  RestoreProfileRoute,
  restoreProfileRoute,
  RestoreProfileRouter,
  restoreProfileRouter,
} from './restore-routers';

const BACKUP_PASSWORD = 'backup password';
/**
 * The old-backup test arms this as the bridge's failure and expects version 2 in the profile, the
 * number the text gives as found.
 */
const MIGRATION_REQUIRED = {
  type: 'client',
  error: '`unsupported snapshot version, expected 3, found 2, migration required`',
};

afterEach(async () => {
  // A failed teardown is swallowed so that the stores and mocks below are still reset; otherwise
  // one test's leftovers would reach the next.
  await destroyProfileManager().catch(() => undefined);
  onboardingProfile.set(null);
  displayNotifications.set([]);
  vi.restoreAllMocks();
});

/** A restore on the Corvain Testnet, past the flow choice, with the wallet of the chosen source built. */
async function startRestore(
  restoreProfileType: RestoreProfileType,
  networkId = NetworkId.CorvainTestnet,
): Promise<FakeBridge> {
  await useKitPage('light');
  // The real English texts are loaded because the tests find elements by their visible wording; a
  // changed locale string can therefore break them.
  dictionary.set({ en: en as never });
  // The bridge has to be in place before the profile is initialised, and it is returned so that
  // tests can inject failures and read the calls.
  const bridge = installFakeBridge();
  await initialiseOnboardingProfile(true, true);
  // The profile type follows from the source: Ledger gives a Ledger profile, the other sources a
  // software one.
  updateOnboardingProfile({
    onboardingType: OnboardingType.Restore,
    restoreProfileType,
    type: restoreProfileType === RestoreProfileType.Ledger ? ProfileType.Ledger : ProfileType.Software,
    network: getDefaultPersistedNetwork(networkId),
    clientOptions: getDefaultClientOptions(networkId),
  });
  // Only a Bastion restore gets its profile manager here. For a phrase, the manager is left to the
  // view under test or to the test itself, which matters wherever createWallet calls are counted.
  if (restoreProfileType === RestoreProfileType.Bastion) await initialiseProfileManagerFromOnboardingProfile();
  return bridge;
}

/**
 * New mocks on each call, so counts never mix between tests.
 */
const parentRouter = () => ({ next: vi.fn(), previous: vi.fn() });
/**
 * A function rather than a value, so that expect.poll reads the store again on each attempt.
 */
const toasts = () => get(displayNotifications).map((toast) => toast.message);
/**
 * The exact match keeps buttons whose name merely contains the word from being found.
 */
const continueButton = () => page.getByRole('button', { name: 'Continue', exact: true });

describe('typing a recovery phrase', () => {
  const words = FAKE_MNEMONIC.split(' ');
  const phrase = (list: string[]) => list.join(' ');

  // The router goes into its store before the view is rendered. Waiting for focus also makes sure
  // the field is ready before a test types into it.
  async function showInput() {
    const bridge = await startRestore(RestoreProfileType.Mnemonic);
    const parent = parentRouter();
    restoreFromMnemonicRouter.set(new RestoreFromMnemonicRouter(parent));
    await render(RestoreFromMnemonicRouterView);
    const field = page.getByRole('textbox', { name: 'Recovery phrase' });
    await expect.element(field).toHaveFocus();
    return { bridge, parent, field };
  }

  // Each row gives a label, the text and the expected message. Only spaces and line breaks part
  // words: two words joined by a tab count as one, so 24 words become 1 + 22 = 23. When several
  // words are wrong, the first is named, here "xyzzy" in second place before "Abandon" in third.
  it.each<[string, string, string]>([
    ['23 words', phrase(words.slice(1)), 'A recovery phrase has 24 words; this one has 23'],
    ['25 words', phrase([...words, 'abandon']), 'A recovery phrase has 24 words; this one has 25'],
    ['a word in capitals', phrase(['Abandon', ...words.slice(1)]), 'Write "Abandon" in lower case'],
    [
      'an unknown word, before a word in capitals',
      phrase(['abandon', 'xyzzy', 'Abandon', ...words.slice(3)]),
      '"xyzzy" is not a word of recovery phrases',
    ],
    ['words split by tabs', `${words.slice(0, 2).join('\t')} ${phrase(words.slice(2))}`, 'this one has 23'],
    [
      'a word carrying a zero-width space, named without it',
      phrase(['aban\u200bdon', ...words.slice(1)]),
      '"abandon" holds a hidden character: type the word again',
    ],
    [
      'a word carrying a right-to-left override, named without it',
      phrase([...words.slice(0, 23), '\u202ezoo']),
      '"zoo" holds a hidden character: type the word again',
    ],
  ])('refuses %s and keeps Continue disabled', async (_case, text, message) => {
    const { field } = await showInput();
    await field.fill(text);
    await expect.element(page.getByText(message)).toBeVisible();
    // The message alone is not enough: the field must also be marked invalid for assistive
    // technology.
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(continueButton()).toBeDisabled();
  });

  it('says nothing about two characters', async () => {
    const { field, bridge } = await showInput();
    await field.fill('ab');
    // A message that must not appear cannot be waited for, so the test leaves 700 ms for one to
    // turn up before looking.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await expect.element(field).toHaveAttribute('aria-invalid', 'false');
    // If the element were missing, the optional chain would give undefined, not '', and the check
    // would fail instead of passing by accident.
    expect(document.querySelector('[data-label="import-text-field"]')?.textContent?.trim()).toBe('');
    expect(bridge.control.callNames('walletApi')).not.toContain('verifyMnemonic');
    await expect.element(continueButton()).toBeDisabled();
  });

  it("shows the library's reason for a phrase whose checksum it refuses", async () => {
    const { field, bridge } = await showInput();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The words and their count are fine, so the text check lets the phrase through and the
    // refusal comes from the bridge. Its reason arrives in backticks, which the shown message
    // leaves out.
    bridge.control.failNext('verifyMnemonic', {
      type: 'error',
      payload: { type: 'invalidMnemonic', error: '`invalid checksum`' },
    } as never);
    await field.fill(phrase(words));
    await expect.element(page.getByText('This is not a valid recovery phrase: invalid checksum')).toBeVisible();
    await expect.element(continueButton()).toBeDisabled();
    // The phrase itself never reaches the log.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('abandon');
  });

  it('takes a phrase pasted over lines with double spaces, shown on one line, and moves on', async () => {
    const { field, parent } = await showInput();
    // Twelve words, a Windows line break, six words with double spaces, an empty line and the last
    // six: 12 + 6 + 6 = 24 once runs of white space count as one gap.
    const pasted = `${phrase(words.slice(0, 12))}\r\n${words.slice(12, 18).join('  ')}\n\n${phrase(words.slice(18))}`;
    await field.fill(pasted);
    await expect.element(page.getByText('Recovery phrase detected')).toBeVisible();
    await expect.element(field).toHaveValue(FAKE_MNEMONIC);
    await continueButton().click();
    // The profile keeps the phrase as a list of words, not as the pasted text.
    expect(get(onboardingProfile)?.mnemonic).toEqual(words);
    expect(get(restoreFromMnemonicRoute)).toBe(RestoreFromMnemonicRoute.EncryptMnemonic);
    await expect.element(page.getByRole('heading', { name: 'Set a Bastion password' })).toBeVisible();
    // Encrypting the phrase is still to come, so the sub-flow has not handed back to its parent.
    expect(parent.next).not.toHaveBeenCalled();
  });
});

/** A file in the drop zone's chooser, as the user picks it. */
async function chooseFile(name: string, file: File = new File(['snapshot'], name)): Promise<void> {
  // The chooser is looked up inside the drop zone, and a missing one throws, so a changed layout
  // shows up as a clear error rather than as a file that was never taken.
  const input = document.querySelector<HTMLInputElement>('[data-label="dropzone"] input[type="file"]');
  if (!input) throw new Error('No file chooser in the drop zone');
  // An input's files can only be set from a FileList, which cannot be constructed directly; a
  // DataTransfer supplies one.
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  // Setting files from script fires no event, so the change event is sent by hand. It bubbles, as
  // a real one does.
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A file dropped on the zone. */
function dropFile(name: string): void {
  // A drop carries its files in the event itself, so this takes a different path into the zone
  // than the chooser does. Unlike chooseFile, it does nothing if the zone is missing.
  const transfer = new DataTransfer();
  transfer.items.add(new File(['snapshot'], name));
  document
    .querySelector('[data-label="dropzone"]')
    ?.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer }));
}

describe('restoring from a Bastion backup', () => {
  async function showImport() {
    const bridge = await startRestore(RestoreProfileType.Bastion);
    const parent = parentRouter();
    restoreFromBastionRouter.set(new RestoreFromBastionRouter(parent));
    await render(RestoreFromBastionRouterView);
    await expect.element(page.getByRole('heading', { name: 'Import a Bastion backup' })).toBeVisible();
    return { bridge, parent };
  }

  // The name must end in ".bastion" in lower case: capitals, a further extension, or the bare word
  // without a dot are refused.
  it.each<[string, boolean]>([
    ['savings.bastion', true],
    ['savings.BASTION', false],
    ['savings.bastion.txt', false],
    ['savings', false],
    ['bastion', false],
  ])('drop zone: %s is usable: %s', async (name, usable) => {
    await showImport();
    await chooseFile(name);
    if (usable) {
      await expect.element(page.getByText(name)).toBeVisible();
      await expect.element(continueButton()).toBeEnabled();
    } else {
      // Continue is disabled before the file is chosen too, so checking at once would prove
      // nothing; the pause gives a wrong acceptance time to show.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect.element(continueButton()).toBeDisabled();
    }
  });

  it('says a file too large to be a backup is one, and reads none of it', async () => {
    await showImport();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 1024 * 1024 + 1 = 1,048,577 bytes, one more than a mebibyte.
    const large = new File([new Uint8Array(1024 * 1024 + 1)], 'large.bastion');
    // The spy sits on this one File object and shows that the size is judged before its content is
    // loaded.
    const read = vi.spyOn(large, 'arrayBuffer');
    await chooseFile('large.bastion', large);
    await expect.element(page.getByText('This file is too large to be a Bastion backup')).toBeVisible();
    await expect.element(continueButton()).toBeDisabled();
    expect(read).not.toHaveBeenCalled();
    // A usable file chosen next is taken, and the message goes.
    await chooseFile('savings.bastion');
    await expect.element(continueButton()).toBeEnabled();
    await expect.element(page.getByText('This file is too large to be a Bastion backup')).not.toBeInTheDocument();
  });

  it('says a backup file that cannot be read could not be', async () => {
    await showImport();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unreadable = new File(['snapshot'], 'gone.bastion');
    // Name and size pass, so the failure comes only when the content is read, as with a file
    // deleted after it was picked.
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new DOMException('The file is gone', 'NotReadableError'));
    await chooseFile('gone.bastion', unreadable);
    await expect.element(page.getByText('The backup file could not be read')).toBeVisible();
    await expect.element(continueButton()).toBeDisabled();
  });

  it('forgets a usable file when an unusable one is dropped after it', async () => {
    await showImport();
    dropFile('savings.bastion');
    await expect.element(continueButton()).toBeEnabled();
    // The refused file must clear the accepted one; otherwise Continue would go on with a backup
    // the user meant to replace.
    dropFile('savings.txt');
    await expect.element(continueButton()).toBeDisabled();
    await expect.element(page.getByText('savings.bastion')).not.toBeInTheDocument();
  });

  it('opens a current backup with its password; a wrong one is said under the field', async () => {
    const { bridge, parent } = await showImport();
    // Registers the file with its password in the fake, so that later restore calls can tell a
    // right password from a wrong one.
    bridge.control.addFile('savings.bastion', BACKUP_PASSWORD);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await chooseFile('savings.bastion');
    // Continue first probes the backup to learn its version, and only then does the router pick
    // the next step. Here the probe ends in version 3, hence the unlock view.
    await continueButton().click();
    await expect.element(page.getByRole('heading', { name: 'Import Bastion backup' })).toBeVisible();
    expect(get(restoreFromBastionRoute)).toBe(RestoreFromBastionRoute.UnlockBastion);
    expect(get(onboardingProfile)).toMatchObject({ importFilePath: 'savings.bastion', bastionVersion: 3 });
    // The probe asked with an empty password and the network's prefix.
    expect(bridge.control.calls.find((call) => call.method === 'restoreBackup')?.args).toEqual([
      'savings.bastion',
      true,
      getDefaultPersistedNetwork(NetworkId.CorvainTestnet).protocol.bech32Hrp,
    ]);

    const field = page.getByLabelText('Password', { exact: true });
    await field.fill('not it');
    await continueButton().click();
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    await field.fill(BACKUP_PASSWORD);
    // Editing the field takes the old error away before the next attempt is made.
    await expect.element(page.getByText('The password is incorrect')).not.toBeInTheDocument();
    await continueButton().click();
    // Opening the backup is asynchronous, so the call is polled for. Exactly one is expected: the
    // wrong password must not have moved the flow on.
    await expect.poll(() => parent.next).toHaveBeenCalledTimes(1);
    expect(get(onboardingProfile)?.bastionPassword).toBe(BACKUP_PASSWORD);
    // The password must have reached the wallet as well as the onboarding profile.
    expect(await get(profileManager)?.isBastionPasswordAvailable()).toBe(true);
  });

  it('sends an old backup to the update in recovery mode', async () => {
    const { bridge } = await showImport();
    bridge.control.addFile('old.bastion', BACKUP_PASSWORD);
    // The failure applies to the next restoreBackup call only, which is the probe made on
    // Continue.
    bridge.control.failNext('restoreBackup', MIGRATION_REQUIRED);
    await chooseFile('old.bastion');
    await continueButton().click();
    await expect
      .element(page.getByText('This backup is in an older Bastion format. Enter its password to update it.'))
      .toBeVisible();
    expect(get(restoreFromBastionRoute)).toBe(RestoreFromBastionRoute.UpdateBastion);
    expect(get(onboardingProfile)?.bastionVersion).toBe(2);
  });

  it('reports a backup that cannot be read instead of taking it for a current one', async () => {
    const { bridge } = await showImport();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This error says nothing of a version, so none may be stored. The route stays on the import
    // step, and Continue stays usable for another try.
    bridge.control.failNext('restoreBackup', { type: 'backupError', error: '`the snapshot is corrupt`' });
    await chooseFile('broken.bastion');
    await continueButton().click();
    await expect.poll(toasts).toContain('The backup file could not be read');
    expect(get(restoreFromBastionRoute)).toBe(RestoreFromBastionRoute.ImportBastion);
    expect(get(onboardingProfile)?.bastionVersion).toBeUndefined();
    await expect.element(continueButton()).toBeEnabled();
  });

  it('says the file is damaged when the right password opens its header but its body fails', async () => {
    const { bridge, parent } = await showImport();
    bridge.control.addFile('damaged.bastion', BACKUP_PASSWORD);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await chooseFile('damaged.bastion');
    await continueButton().click();
    const field = page.getByLabelText('Password', { exact: true });
    await expect.element(field).toBeVisible();
    // Armed only once the password field is visible, when the probe is already over. Set before
    // Continue, it would be used up by the probe and the test would end on the import step.
    bridge.control.failNext('restoreBackup', {
      type: 'client',
      error: '`the bastion snapshot is corrupt: authentication failed`',
    });
    await field.fill(BACKUP_PASSWORD);
    await continueButton().click();
    await expect.element(page.getByText(/^The password is right, but the backup file is damaged/)).toBeVisible();
    // The two failures call for different actions by the user, so a damaged file must not also be
    // reported as a wrong password.
    expect(toasts()).not.toContain('The password is incorrect');
    expect(parent.next).not.toHaveBeenCalled();
  });
});

describe('choosing where the restored seed comes from', () => {
  it('offers the three sources; a wallet that cannot be built is reported and the choices come back', async () => {
    const bridge = await startRestore(RestoreProfileType.Mnemonic);
    // The shared start has already stored a source; it is taken out so that the view opens as for
    // a user who has not chosen yet.
    clearChoice();
    const parent = parentRouter();
    restoreProfileRouter.set(new RestoreProfileRouter(parent));
    await render(ChooseRestoreProfileFlowView);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next createWallet fails, so the second choice further down can succeed in the same
    // test.
    bridge.control.failNext('createWallet', { type: 'storage', error: '`disk full`' });
    await page.getByRole('button', { name: /^Recovery phrase/ }).click();
    await expect.poll(toasts).toContain('The wallet of the new profile could not be created');
    for (const name of [/^Recovery phrase/, /^Bastion backup/, /^Ledger device/]) {
      await expect.element(page.getByRole('button', { name })).toBeEnabled();
    }
    // The route may move only after the wallet exists, so a failed build leaves it on the choice.
    expect(get(restoreProfileRoute)).toBe(RestoreProfileRoute.ChooseRestoreProfileFlow);

    await page.getByRole('button', { name: /^Bastion backup/ }).click();
    // The second choice builds its wallet first, which is why the route is polled for.
    await expect.poll(() => get(restoreProfileRoute)).toBe(RestoreProfileRoute.RestoreFromBastion);
    expect(get(onboardingProfile)).toMatchObject({
      type: ProfileType.Software,
      restoreProfileType: 'bastion',
      hasInitialisedProfileManager: true,
    });
  });

  it('on the ZEMO network shows the sources but offers none', async () => {
    // The network passed here overrides the testnet default and is the only thing that differs
    // from a usable start.
    await startRestore(RestoreProfileType.Mnemonic, NetworkId.Zemo);
    restoreProfileRouter.set(new RestoreProfileRouter(parentRouter()));
    await render(ChooseRestoreProfileFlowView);
    for (const name of [/^Recovery phrase/, /^Bastion backup/, /^Ledger device/]) {
      await expect.element(page.getByRole('button', { name })).toBeDisabled();
    }
  });

  it('coming back to the choice removes the wallet and folder of the earlier one', async () => {
    const bridge = await startRestore(RestoreProfileType.Mnemonic);
    // The id is read before anything is chosen because it names both the wallet in the bridge and
    // its storage folder.
    const { id } = get(onboardingProfile) ?? { id: '' };
    restoreProfileRouter.set(new RestoreProfileRouter(parentRouter()));
    await render(ChooseRestoreProfileFlowView);
    await page.getByRole('button', { name: /^Recovery phrase/ }).click();
    await expect.poll(() => bridge.control.wallet(id)).toBeDefined();
    // The wallet object is kept, so its state can still be checked after it has been discarded.
    const wallet = bridge.control.wallet(id);
    get(restoreProfileRouter)?.previous();
    // Only the choice view is mounted here, not a router view that would swap it in, so returning
    // to the choice takes a second render.
    await render(ChooseRestoreProfileFlowView);
    await expect.poll(() => bridge.control.removedFolders).toContain(`/fake/user-data/__storage__/${id}`);
    expect(wallet?.isDestroyed()).toBe(true);
    // The key itself has to be gone: toHaveProperty would still find one left with the value
    // undefined.
    expect(get(onboardingProfile)).not.toHaveProperty('restoreProfileType');
  });
});

describe('a flow choice made while the earlier choice is still being discarded', () => {
  it.each([
    {
      name: 'restore',
      // Routers and views are made inside a function, so they are created when the test runs,
      // after the profile has been prepared.
      show: () => {
        restoreProfileRouter.set(new RestoreProfileRouter(parentRouter()));
        return render(ChooseRestoreProfileFlowView);
      },
      option: /^Bastion backup/,
      chosen: { type: ProfileType.Software, restoreProfileType: RestoreProfileType.Bastion },
    },
    {
      name: 'create',
      show: () => {
        createProfileRouter.set(new CreateProfileRouter(parentRouter()));
        return render(ChooseCreateProfileFlowView);
      },
      option: /^Software profile/,
      chosen: { type: ProfileType.Software, createProfileType: 'mnemonic' },
    },
  ])(
    'of the $name flow waits for the discard and keeps its new wallet and folder',
    async ({ show, option, chosen }) => {
      const bridge = await startRestore(RestoreProfileType.Mnemonic);
      // Builds the earlier wallet, the first of the two createWallet calls counted below.
      await initialiseProfileManagerFromOnboardingProfile();
      const { id } = get(onboardingProfile) ?? { id: '' };
      // The earlier wallet's folder is slow to go.
      let release: (value: undefined) => void = () => undefined;
      // The promise's resolver is taken out, so the test itself decides when the folder removal
      // may finish.
      const removing = new Promise<undefined>((resolve) => (release = resolve));
      const host = bridge.hostApi as unknown as { removeProfileFolder(folder: string): Promise<void> };
      // A copy of the fake host takes its place with one method replaced: removal waits for the
      // release and then runs the real fake, so it still appears in the removed folders.
      Object.assign(globalThis, {
        hostApi: {
          ...bridge.hostApi,
          removeProfileFolder: async (folder: string) => {
            await removing;
            return host.removeProfileFolder(folder);
          },
        },
      });
      await show();
      // The choice is made while the removal is still held back, which is the overlap under test;
      // releasing it first would leave nothing to wait for.
      await page.getByRole('button', { name: option }).click();
      release(undefined);
      const created = () => bridge.control.calls.filter((call) => call.method === 'createWallet').length;
      // Two createWallet calls are the earlier wallet and the new one. Waiting for both the
      // removal and the second call keeps the checks below from running halfway.
      await expect.poll(() => bridge.control.removedFolders.length > 0 && created() === 2).toBe(true);
      await expect.poll(() => get(onboardingProfile)).toMatchObject({ ...chosen, hasInitialisedProfileManager: true });
      // Both wallets share the profile's id, so this looks up the later one, which a late discard
      // could have destroyed.
      const live = bridge.control.wallet(id);
      expect(live?.isDestroyed()).toBe(false);
      const names = bridge.control.calls.map((call) => call.method);
      // The earlier folder went before the new wallet was made in it, and nothing removed it since.
      expect(names.lastIndexOf('removeProfileFolder')).toBeLessThan(names.lastIndexOf('createWallet'));
      // A second removal of the same folder would have taken the new wallet's files with it.
      expect(bridge.control.removedFolders.filter((folder) => folder.endsWith(id))).toHaveLength(1);
    },
  );
});

/**
 * Leaves both keys out of a copy instead of setting them to undefined, so the profile looks as if
 * no choice had ever been stored. An empty store stays empty.
 */
function clearChoice(): void {
  onboardingProfile.update((profile) => {
    if (!profile) return profile;
    const { restoreProfileType: _restore, type: _type, ...rest } = profile;
    return rest;
  });
}
