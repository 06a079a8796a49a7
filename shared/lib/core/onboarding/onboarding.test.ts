/*
 * Exercises the onboarding actions and the Bastion backup import against a fake bridge that
 * records calls, removed folders and copied files and can be told to fail the next call of a given
 * method. Most tests first build a live manager through withManager, then change the record, run
 * one action and check three places: the onboarding store, the profile manager store and the calls
 * the bridge saw. The last group covers importing a backup file, including how refusals of the
 * wallet library are turned into named errors.
 */
import { BIP39_ENGLISH_WORDLIST } from '@crypto';
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appStage, AppStage } from '../app/app-stage';
import { dictionary } from '../i18n/localizer';
import { getDefaultPersistedNetwork } from '../network/network-builders';
import { NetworkId } from '../network/types';
import { ProfileType } from '../profile/profile-type';
import { profileManager } from '../profile-manager/profile-manager';
import { FAKE_MNEMONIC, FAKE_USER_DATA_PATH, installFakeBridge, type FakeBridge } from '../testing/fake-bridge';
import {
  buildPersistedProfileFromOnboardingProfile,
  deleteOnboardingProfile,
  getWordChoices,
  initialiseOnboardingProfile,
  initialiseProfileManagerFromOnboardingProfile,
  recreateOnboardingProfile,
  shouldBeDeveloperProfile,
  storeOnboardingMnemonic,
  validateBackupFile,
} from './onboarding-actions';
import { importAndMigrateBastionBackup, restoreBastionBackupForOnboardingProfile } from './bastion-backup-import';
import { isOnboardingLedgerProfile, onboardingProfile, updateOnboardingProfile } from './onboarding-profile';

let bridge: FakeBridge;

/**
 * Leaves a software profile on the test network with a live manager and returns its id. Type,
 * network and password go into the record before the manager is built, because its options and
 * secret manager are derived from them.
 */
async function withManager(): Promise<string> {
  await initialiseOnboardingProfile(false, true);
  updateOnboardingProfile({
    type: ProfileType.Software,
    network: getDefaultPersistedNetwork(NetworkId.CorvainTestnet),
    bastionPassword: 'pw',
  });
  await initialiseProfileManagerFromOnboardingProfile();
  return get(onboardingProfile)?.id ?? '';
}

// Both stores are module-level and outlive a test, so they are emptied here; otherwise a manager
// from one test would make the next initialiseOnboardingProfile refuse.
beforeEach(() => {
  dictionary.set({ en });
  bridge = installFakeBridge();
  profileManager.set(null);
  onboardingProfile.set(null);
});

describe('onboarding profile record', () => {
  it('merges into an empty store as a record of just those fields, and is no Ledger profile without one', () => {
    expect(get(isOnboardingLedgerProfile)).toBe(false);
    updateOnboardingProfile({ name: 'New' });
    expect(get(onboardingProfile)).toEqual({ name: 'New' });
  });
});

describe('onboarding actions', () => {
  it('refuses to start over a live manager unless asked to destroy it', async () => {
    const id = await withManager();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(initialiseOnboardingProfile(true)).rejects.toThrow('The profile manager was already initialized.');
    // The refusal is thrown before the store is written, so the old record is still there.
    expect(get(onboardingProfile)?.id).toBe(id);
    await initialiseOnboardingProfile(true, true);
    expect(get(profileManager)).toBeNull();
    // Exact equality shows that the record is replaced and not merged: the type, network and
    // password set by withManager are gone.
    expect(get(onboardingProfile)).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/), isDeveloperProfile: true });
  });

  it('builds the manager with the record password under the record id, and keeps an existing one when asked', async () => {
    const id = await withManager();
    const created = bridge.control.calls.find((call) => call.method === 'createWallet');
    // The password reaches the wallet only because the action builds a second secret manager with
    // it; the one inside the generated options has none.
    expect(created?.args).toEqual([
      id,
      expect.objectContaining({
        storagePath: `${FAKE_USER_DATA_PATH}/__storage__/${id}`,
        coinType: 1,
        secretManager: {
          bastion: { snapshotPath: `${FAKE_USER_DATA_PATH}/__storage__/${id}/wallet.bastion`, password: 'pw' },
        },
      }),
    ]);
    // Turned off by hand so that the early return becomes visible: a rebuild would set the flag to
    // true again.
    updateOnboardingProfile({ hasInitialisedProfileManager: false });
    const manager = get(profileManager);
    await initialiseProfileManagerFromOnboardingProfile(true);
    expect(get(profileManager)).toBe(manager);
    expect(get(onboardingProfile)?.hasInitialisedProfileManager).toBe(false);
  });

  it('removes the folder of a replaced manager before building the new one', async () => {
    const id = await withManager();
    // Without keepExisting the live manager is destroyed and its folder removed, then a new one is
    // built from the same record. The id does not change, so the removed folder and the new wallet
    // belong to the same id.
    await initialiseProfileManagerFromOnboardingProfile();
    expect(bridge.control.removedFolders).toEqual([`${FAKE_USER_DATA_PATH}/__storage__/${id}`]);
    expect(bridge.control.wallet(id)).toBe(get(profileManager));
  });

  it('recreates the record with a new id, its other fields but no secrets and no manager; the old folder is gone', async () => {
    const id = await withManager();
    updateOnboardingProfile({
      name: 'Kept',
      isDeveloperProfile: true,
      mnemonic: ['word'],
      importFile: new Blob(['snapshot']),
      importFilePath: '/home/user/backup.bastion',
    });
    await recreateOnboardingProfile();
    const record = get(onboardingProfile) ?? { id: '' };
    expect(record.id).not.toBe(id);
    expect(record).toMatchObject({ name: 'Kept', isDeveloperProfile: true });
    // These keys must be absent, not merely blanked: recreateOnboardingProfile takes them out of
    // the remembered fields before merging the rest into the new record.
    for (const secret of ['bastionPassword', 'mnemonic', 'importFile', 'importFilePath']) {
      expect(record).not.toHaveProperty(secret);
    }
    expect(record.hasInitialisedProfileManager).toBeUndefined();
    expect(get(profileManager)).toBeNull();
    expect(bridge.control.removedFolders).toContain(`${FAKE_USER_DATA_PATH}/__storage__/${id}`);
  });

  it('deletes the record even when tearing down fails', async () => {
    await withManager();
    // Each teardown step has its own catch, so a failing folder removal is logged and the store is
    // still set to null afterwards.
    bridge.control.failNext('removeProfileFolder', { type: 'ioError', error: 'busy' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await deleteOnboardingProfile();
    expect(get(onboardingProfile)).toBeNull();
    expect(get(profileManager)).toBeNull();
  });

  it('stores the verified phrase and keeps neither the phrase, its verified mark nor the password in the record', async () => {
    await withManager();
    updateOnboardingProfile({ mnemonic: FAKE_MNEMONIC.split(' '), hasVerifiedMnemonic: true });
    await storeOnboardingMnemonic();
    // The record has no onboarding type, so the branch for everything but a claim runs and clears
    // the phrase, the mark and the password.
    expect(get(onboardingProfile)).toMatchObject({
      mnemonic: [],
      hasVerifiedMnemonic: false,
      bastionPassword: '',
      hasStoredMnemonic: true,
    });
    // A phrase has to be put back first: the empty one left by the first call would be stopped
    // earlier by a plain Error without a type, and the rejection checked here would not be
    // reached.
    updateOnboardingProfile({ mnemonic: ['not', 'a', 'phrase'], bastionPassword: 'pw' });
    await expect(storeOnboardingMnemonic()).rejects.toMatchObject({ type: 'error' });
  });

  // The pattern ignores case and is anchored at the end, so "backup.bastion.txt" fails although it
  // contains the extension.
  it.each([
    ['backup.bastion', true],
    ['BACKUP.BASTION', true],
    ['backup.bastion.txt', false],
    ['backup', false],
  ])('validateBackupFile(%s) accepts: %s', (name, accepted) => {
    if (accepted) expect(() => validateBackupFile(name)).not.toThrow();
    else expect(() => validateBackupFile(name)).toThrow(expect.objectContaining({ name: 'InvalidBackupFileError' }));
  });

  it('offers the phrase word once and two other words outside the phrase', () => {
    const mnemonic = BIP39_ENGLISH_WORDLIST.slice(0, 24);
    updateOnboardingProfile({ mnemonic });
    // The other two words are random, so one round could pass by luck. The 200 rounds also walk
    // through the positions: round 30, for example, asks for index 6.
    for (let round = 0; round < 200; round++) {
      const index = round % 24;
      const choices = getWordChoices(index);
      expect(choices).toHaveLength(3);
      // Exactly one match also proves that neither of the added words equals the right one.
      expect(choices.filter((word) => word === mnemonic[index])).toHaveLength(1);
      const others = choices.filter((word) => word !== mnemonic[index]);
      expect(new Set(others).size).toBe(2);
      expect(others.some((word) => mnemonic.includes(word))).toBe(false);
    }
  });

  it('puts the right word first, second or third equally often', () => {
    const mnemonic = BIP39_ENGLISH_WORDLIST.slice(100, 124);
    updateOnboardingProfile({ mnemonic });
    const draws = 3000;
    const places = new Map<number, number>();
    for (let round = 0; round < draws; round++) {
      const index = round % 24;
      const place = getWordChoices(index).indexOf(mnemonic[index] as string);
      places.set(place, (places.get(place) ?? 0) + 1);
    }
    // A missing word would give indexOf -1 and show up here as a fourth key. With 3000 draws the
    // expected count per place is 1000, so the check below accepts 851 to 1149.
    expect([...places.keys()].sort()).toEqual([0, 1, 2]);
    // One third each, give or take about six standard deviations (26 draws each).
    for (const count of places.values()) expect(Math.abs(count - draws / 3)).toBeLessThan(150);
  });

  it.each([
    [AppStage.PROD, false],
    [AppStage.BETA, true],
    [AppStage.ALPHA, true],
  ])('in the %s stage a new profile is a developer profile: %s', (stage, expected) => {
    appStage.set(stage);
    expect(shouldBeDeveloperProfile()).toBe(expected);
    // The shared setup does not reset the stage, so it is put back here for the tests that follow.
    appStage.set(AppStage.PROD);
  });

  it('turns the record into a persisted software profile on the current Bastion version, with no secret', async () => {
    // The phrase, the Bastion password and the node password all hold the same marker word, so one
    // search of the serialised record at the end covers all three.
    const record = await buildPersistedProfileFromOnboardingProfile({
      id: 'p1',
      name: 'New',
      type: ProfileType.Software,
      mnemonic: ['secret'],
      bastionPassword: 'secret',
      clientOptions: { nodes: [{ url: 'https://node.example', auth: { basicAuthNamePwd: ['me', 'secret'] } }] },
    });
    expect(record.clientOptions.nodes?.[0]).toEqual({ url: 'https://node.example', authReference: expect.any(String) });
    // The input names no Bastion version; it is filled in because the type is Software.
    expect(record).toMatchObject({ id: 'p1', name: 'New', type: ProfileType.Software, bastionVersion: 3 });
    expect(JSON.stringify(record)).not.toContain('secret');
  });
});

describe('Bastion backup import', () => {
  const BACKUP = '/home/me/old.bastion';
  const folderOf = (id: string) => `${FAKE_USER_DATA_PATH}/__storage__/${id}`;

  // The second column lists the migration calls expected for that snapshot version: none for 3,
  // one step for 2.
  it.each([
    [3, []],
    [2, ['migrateBastionSnapshotV2ToV3']],
  ] as const)(
    'copies a version-%i backup in, migrating only an old one, and reopens the manager',
    async (version, migrations) => {
      const id = await withManager();
      bridge.control.addFile(BACKUP, 'backup password');
      updateOnboardingProfile({ importFilePath: BACKUP, bastionVersion: version });
      await importAndMigrateBastionBackup('backup password');
      // Only names starting with "migrate" are compared, so other wallet calls made during the
      // import do not matter.
      expect(bridge.control.callNames('walletApi').filter((name) => name.startsWith('migrate'))).toEqual(migrations);
      // After the import the record points at the copy inside the profile folder instead of the
      // chosen file, and its password has changed from "pw" to the one of the backup.
      expect(get(onboardingProfile)).toMatchObject({
        importFilePath: `${folderOf(id)}/wallet.bastion`,
        importFile: null,
        bastionVersion: 3,
        bastionPassword: 'backup password',
      });
      // The manager is reopened under the same id, so the profile keeps its folder.
      expect(get(profileManager)?.id).toBe(id);
    },
  );

  it('restores a backup the wallet library accepts', async () => {
    await withManager();
    bridge.control.addFile(BACKUP, 'backup password');
    updateOnboardingProfile({ importFilePath: BACKUP });
    await restoreBastionBackupForOnboardingProfile('backup password');
    expect(bridge.control.calls.find((call) => call.method === 'restoreBackup')?.args).toEqual([BACKUP, true, 'nvc']);
  });

  // Each row gives a description, the error text of the wallet library and the name of the error
  // expected from it. The word "malformed" alone does not decide: a missing seed or identity
  // counts as damage, while unsupported key derivation parameters give the general restore error.
  it.each([
    ['another coin type', '`invalid coin type`', 'UnableToRestoreBastionBackupForProfileManagerError'],
    [
      'an old snapshot',
      '`unsupported snapshot version, expected 3, found 2, migration required`',
      'BastionMigrationRequiredError',
    ],
    // The key check passed, so the password is right: the file is damaged.
    [
      'a body failing its authentication',
      '`the bastion snapshot is corrupt: authentication failed`',
      'BastionBackupDamagedError',
    ],
    [
      'a body without its seed',
      '`the bastion snapshot is malformed: the seed is missing`',
      'BastionBackupDamagedError',
    ],
    [
      'a body without its identity',
      '`the bastion snapshot is malformed: the identity record is not JSON`',
      'BastionBackupDamagedError',
    ],
    [
      'a header of unknown parameters',
      '`the bastion snapshot is malformed: unsupported key derivation parameters`',
      'UnableToRestoreBastionBackupForProfileManagerError',
    ],
  ])('reports a refused restore (%s) and never copies the file past the refusal', async (_why, text, name) => {
    await withManager();
    bridge.control.addFile(BACKUP);
    updateOnboardingProfile({ importFilePath: BACKUP });
    // The refusal is injected, so the outcome depends on the error text of the row and not on the
    // contents of the file.
    bridge.control.failNext('restoreBackup', { type: 'client', error: text });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(restoreBastionBackupForOnboardingProfile('pw')).rejects.toMatchObject({ name });
    // An empty list shows that copying into the profile folder waits until the library has
    // accepted the backup.
    expect(bridge.control.copiedFiles).toEqual([]);
  });

  it('passes a wrong password on as the wallet library reported it', async () => {
    await withManager();
    bridge.control.addFile(BACKUP, 'backup password');
    updateOnboardingProfile({ importFilePath: BACKUP });
    // The rejection is the library's plain object, not one of the named onboarding errors, so a
    // caller can still recognise a wrong password by its text.
    await expect(restoreBastionBackupForOnboardingProfile('typo')).rejects.toEqual({
      type: 'client',
      error: '`invalid bastion password`',
    });
  });
});
