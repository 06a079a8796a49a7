/*
 * Runs the wallet wrappers, the lifecycle functions and the options builder against a fake bridge
 * that records calls, copied files and removed folders. Each test starts with a new bridge and two
 * empty wallet stores, so recorded calls start from nothing. Tests that need an open wallet get it
 * from createManager, which registers it under an id and puts it in the profile store. Many
 * assertions then read the bridge's record, which shows the order and arguments of calls and also
 * that none was made.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkId, type PersistedNetwork } from '../network/types';
import { ProfileType } from '../profile/profile-type';
import { FAKE_USER_DATA_PATH, installFakeBridge, type FakeBridge } from '../testing/fake-bridge';
import {
  corvainClaimingProfileManager,
  profileManager,
  recoverWalletAccounts,
  setProfileBastionPassword,
  setProfileBastionPasswordClearInterval,
  getWalletAccount,
  fetchAccountBalance,
  clearProfileBastionPassword,
} from './profile-manager';
import {
  copyBastionFileToProfileDirectory,
  destroyProfileManager,
  getTemporaryProfileManagerStorageDirectory,
  initialiseProfileManager,
  removeProfileManagerAndFolder,
  subscribeToWalletApiEvents,
} from './profile-manager-lifecycle';
import { buildProfileManagerOptionsFromProfileData } from './profile-manager-options';
import type { ProfileManager } from './types';

const STORAGE = `${FAKE_USER_DATA_PATH}/__storage__`;
let bridge: FakeBridge;

beforeEach(async () => {
  bridge = installFakeBridge();
  // The stores belong to the module and outlive a test, so a manager left in one would let the
  // tests of an empty store find a wallet.
  profileManager.set(null);
  corvainClaimingProfileManager.set(null);
});

/**
 * Opens a wallet and makes it the active one. The store is set here by hand because
 * initialiseProfileManager only returns the manager.
 */
async function createManager(id = 'p1'): Promise<ProfileManager> {
  const manager = await initialiseProfileManager(`${STORAGE}/${id}`, 1, {}, { bastion: { snapshotPath: 'x' } }, id);
  profileManager.set(manager);
  return manager;
}

describe('buildProfileManagerOptionsFromProfileData', () => {
  // The cast lets a row leave out coinType and so reach the fallback to the table.
  const network = (fields: Partial<PersistedNetwork>) => fields as PersistedNetwork;
  // A coin type of 0 has to count as absent: Zemo gives 4218 both with 0 and without the field, so
  // a fallback for null and undefined alone would fail the second row.
  it.each<[PersistedNetwork | undefined, number, string]>([
    // network, expected coin type, why
    [network({ id: NetworkId.Corvain, coinType: 4219 }), 4219, 'the record has one'],
    [network({ id: NetworkId.Zemo, coinType: 0 }), 4218, '0 falls back to the table'],
    [network({ id: NetworkId.Zemo }), 4218, 'absent falls back to the table'],
    [undefined, 1, 'no network'],
  ])('coin type of %j is %i (%s)', async (net, coinType) => {
    // The node is given so that the row without a network gets through; with neither a node nor a
    // network, building the client options fails.
    const options = await buildProfileManagerOptionsFromProfileData({
      id: 'p1',
      type: ProfileType.Software,
      network: net,
      clientOptions: { nodes: [{ url: 'https://node' }] },
    });
    expect(options.coinType).toBe(coinType);
  });

  it('takes the network defaults for a profile without nodes, and a Bastion record without password', async () => {
    const options = await buildProfileManagerOptionsFromProfileData({
      id: 'p1',
      type: ProfileType.Software,
      network: { id: NetworkId.CorvainTestnet } as PersistedNetwork,
      clientOptions: { nodes: [] },
    });
    // The secret manager is compared as a whole, so a password added to it would fail here, while
    // the node's URL may be any string.
    expect(options).toEqual({
      storagePath: `${STORAGE}/p1`,
      clientOptions: expect.objectContaining({ nodes: [expect.objectContaining({ url: expect.any(String) })] }),
      coinType: 1,
      secretManager: { bastion: { snapshotPath: `${STORAGE}/p1/wallet.bastion` } },
    });
  });

  // A profile without a type takes the Bastion form, so the Ledger form appears only when the type
  // asks for it.
  it.each([
    [ProfileType.Ledger, { ledgerNano: false }],
    [undefined, { bastion: { snapshotPath: `${STORAGE}/p1/wallet.bastion` } }],
  ])('gives a %s profile the secret manager %j', async (type, secretManager) => {
    const options = await buildProfileManagerOptionsFromProfileData({
      id: 'p1',
      type,
      clientOptions: { nodes: [{ url: 'https://node' }] },
    });
    expect(options.secretManager).toEqual(secretManager);
  });

  it('cannot build client options without a network', async () => {
    await expect(buildProfileManagerOptionsFromProfileData({ id: 'p1' })).rejects.toThrow(/network is required/);
  });
});

describe('profile-manager lifecycle', () => {
  it('registers a wallet without id under a fresh 32-digit hex id', async () => {
    const manager = await initialiseProfileManager('/x', 1, {}, { ledgerNano: false });
    // The pattern stands for 16 bytes in lowercase hex, without dashes.
    expect(manager.id).toMatch(/^[0-9a-f]{32}$/);
    expect(bridge.control.wallet(manager.id)).toBe(manager);
    // Opening a wallet must not publish it: the caller decides which store receives it.
    expect(get(profileManager)).toBeNull();
  });

  it('empties the store, forgets the wallet, then destroys it, once only', async () => {
    const manager = await createManager();
    const order: string[] = [];
    // The replacement notes what the store holds at the moment it runs, so one string proves that
    // the store was emptied before the wallet was destroyed.
    const destroy = vi.fn(async () => void order.push(`destroy, store ${String(get(profileManager))}`));
    Object.assign(manager, { destroy });
    await destroyProfileManager();
    // The second call finds an empty store and must do nothing, which keeps both the log and the
    // deleteWallet count at one.
    await destroyProfileManager();
    expect(order).toEqual(['destroy, store null']);
    expect(bridge.control.callNames('walletApi').filter((name) => name === 'deleteWallet')).toHaveLength(1);
  });

  it('destroys the claiming wallet without touching the profile manager', async () => {
    const manager = await createManager();
    // No id is given, so this wallet gets a generated one and cannot collide with p1, which has to
    // stay registered.
    corvainClaimingProfileManager.set(await initialiseProfileManager('/temp', 4218, {}, { ledgerNano: false }));
    await destroyProfileManager(corvainClaimingProfileManager);
    expect(get(profileManager)).toBe(manager);
    expect(bridge.control.wallet('p1')).toBe(manager);
  });

  it('listens once per event type with a one-element numeric list', async () => {
    const manager = await createManager();
    const handler = vi.fn();
    subscribeToWalletApiEvents({ eventMap: { 2: handler, 3: handler, 4: handler, 5: handler } });
    // The subscription is not awaited above, so the check is repeated until all four types are
    // registered.
    await vi.waitFor(() => expect(bridge.control.wallet('p1')?.listenerTypes()).toEqual([2, 3, 4, 5]));
    const listens = bridge.control.calls.filter(
      (call) => call.target === `wallet:${manager.id}` && call.method === 'listen',
    );
    // The first argument of each call is compared, so a single call with [2, 3, 4, 5] would fail
    // here.
    expect(listens.map((call) => call.args[0])).toEqual([[2], [3], [4], [5]]);
  });

  it('removes the manager and its folder', async () => {
    await createManager();
    await removeProfileManagerAndFolder();
    expect(get(profileManager)).toBeNull();
    // The call gets no path, yet the folder removed has to be the one createManager opened the
    // wallet in.
    expect(bridge.control.removedFolders).toEqual([`${STORAGE}/p1`]);
  });

  it('copies a backup to the snapshot path, and reports a failed copy as its own error', async () => {
    // The source must exist in the fake file system for the copy to work; '/missing' is never
    // added, which makes the second copy fail.
    bridge.control.addFile('/home/me/backup.bastion');
    await copyBastionFileToProfileDirectory(`${STORAGE}/p1`, '/home/me/backup.bastion');
    expect(bridge.control.copiedFiles).toEqual([
      { source: '/home/me/backup.bastion', destination: `${STORAGE}/p1/wallet.bastion` },
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error is matched by its name, so callers can tell a failed copy from other failures
    // without the class.
    await expect(copyBastionFileToProfileDirectory(`${STORAGE}/p1`, '/missing')).rejects.toThrow(
      expect.objectContaining({ name: 'UnableToCopyBastionBackupFileError' }),
    );
  });

  it('puts the temporary folder beside the profile folders', async () => {
    expect(await getTemporaryProfileManagerStorageDirectory()).toBe(`${STORAGE}/temp`);
  });
});

describe('wallet-library wrappers', () => {
  it('clears then sets the password, and sets the clear interval in milliseconds', async () => {
    const manager = await createManager();
    await setProfileBastionPassword('secret');
    await setProfileBastionPasswordClearInterval(2);
    // Filtering by the wallet's own target leaves out the calls made on the bridge itself while
    // the wallet was opened.
    const calls = bridge.control.calls.filter((call) => call.target === `wallet:${manager.id}`);
    expect(calls.map((call) => call.method)).toEqual([
      'clearBastionPassword',
      'setBastionPassword',
      'setBastionPasswordClearInterval',
    ]);
    // The caller gives 2 seconds and the wallet receives 2 * 1000 = 2000.
    expect(calls[2]?.args).toEqual([2000]);
  });

  it('hands the recovery record on in the order the wallet reads it, whatever the caller gave', async () => {
    await createManager();
    // These keys stand in exactly the reverse of the expected order, so handing the record on
    // unchanged would fail.
    const shuffled = { syncOptions: { x: 1 }, addressGapLimit: 1, accountGapLimit: 10, accountStartIndex: 0 };
    await recoverWalletAccounts(shuffled);
    const call = bridge.control.calls.find((entry) => entry.method === 'recoverAccounts');
    // Object.keys lists string keys in the order they were added, whereas toEqual on the record
    // itself would not notice a wrong order. The record is the second argument, after the wallet
    // id.
    expect(Object.keys(call?.args[1] as object)).toEqual([
      'accountStartIndex',
      'accountGapLimit',
      'addressGapLimit',
      'syncOptions',
    ]);
  });

  it('answers nothing without a manager for the account wrappers, and fails for the others', async () => {
    expect(await getWalletAccount(0)).toBeUndefined();
    expect(await fetchAccountBalance(0)).toBeUndefined();
    // Clearing resolves quietly without a manager, while setting a password needs one and rejects.
    await clearProfileBastionPassword();
    await expect(setProfileBastionPassword('x')).rejects.toThrow('No profile manager');
    // The manager is looked up before the bridge is used, so even the rejected call leaves no
    // record.
    expect(bridge.control.calls).toEqual([]);
  });
});
