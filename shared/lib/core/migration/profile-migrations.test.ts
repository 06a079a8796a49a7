// @vitest-environment jsdom
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorLog } from '../error/error-log';
import type { NodeAuth } from '../network/types';
import type { PersistedProfile } from '../profile/persisted-profile';
import { currentProfileVersion, profiles } from '../profile/profiles';
import {
  CORRUPTED_VERSION_12,
  PELORIN_DEVNET,
  PELORIN_PRIVATE_NET,
  VERSION_10_DEVNET,
  VERSION_10_PRIVATE_NET,
  VERSION_13_TESTNET,
  VERSION_19_ZEMO_TESTNET,
  VERSION_3_MAINNET,
} from './fixtures/profiles';
import {
  convertLegacyNode,
  convertLegacyProfile,
  getNetworkIdFromLegacyNetworkType,
  isLegacyProfile,
} from './legacy-profile';
import { migratePersistedProfiles, runPersistedProfileMigration } from './run-migrations';

const LOCAL_NODE = 'http://127.0.0.1:14265';
/**
 * Stands in for the host's keychain: reference to credentials, so a test can see exactly what was
 * moved out of the profiles.
 */
const keychain = new Map<string, NodeAuth>();

/**
 * Seeds the two stores a migration works on. The fixtures are cloned because later assertions
 * compare results with them, which would prove nothing if a migration had changed the shared
 * objects. The casts let old, broken and versionless data in.
 */
function start(version: number | null, ...list: unknown[]) {
  profiles.set(structuredClone(list) as unknown as PersistedProfile[]);
  currentProfileVersion.set(version as number);
}
/**
 * Returns the stored record loosely typed, since the tests look for old fields the current type
 * lacks. An unknown id gives undefined in spite of the cast.
 */
const byId = (id: string) => get(profiles).find((profile) => profile.id === id) as unknown as Record<string, unknown>;

let consoleError: ReturnType<typeof vi.spyOn>;
// Stores, local storage and keychain outlive a single test, so they are emptied here. The error
// log matters most: tests read its first entry.
beforeEach(() => {
  localStorage.clear();
  keychain.clear();
  errorLog.set([]);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Rebuilt before each test because one of them replaces it with a host that has no keychain.
  globalThis.hostApi = {
    NodeAuthManager: {
      set: async (reference: string, auth: NodeAuth) => void keychain.set(reference, auth),
      get: async (reference: string) => keychain.get(reference),
      remove: async (reference: string) => void keychain.delete(reference),
    },
  } as unknown as VantrelHostApi;
});
afterEach(() => consoleError.mockRestore());

describe('profile migrations to version 20', () => {
  // With no profiles each step has nothing to work on, yet the version must still advance from -1
  // to 20.
  it('a fresh installation walks every version with nothing to change', async () => {
    start(-1);
    await expect(migratePersistedProfiles()).resolves.toEqual({ version: 20 });
    expect(get(profiles)).toEqual([]);
  });

  it('version 3 on the main network', async () => {
    start(3, VERSION_3_MAINNET);
    await expect(migratePersistedProfiles()).resolves.toEqual({ version: 20 });
    const profile = byId('v3');
    // Compares the complete key list, so an old field left behind, such as networkType or
    // gapLimit, fails here. The partial match below would not notice it.
    expect(Object.keys(profile).sort()).toEqual(
      [
        'id',
        'name',
        'type',
        'lastBastionBackupTime',
        'settings',
        'accountPersistedData',
        'isDeveloperProfile',
        'lastUsedAccountIndex',
        'clientOptions',
        'forceAssetRefresh',
        'bastionVersion',
        'network',
      ].sort(),
    );
    expect(profile).toMatchObject({
      forceAssetRefresh: true,
      bastionVersion: 2,
      lastUsedAccountIndex: 1,
      settings: {
        marketCurrency: 'usd',
        lockScreenTimeoutInMinutes: 10,
        maxMediaSizeInMegaBytes: 50,
        bastionPasswordTimeoutInMinutes: 2,
        maxMediaDownloadTimeInSeconds: 120,
      },
      accountPersistedData: { 0: { name: 'Main', color: '#108CFF' }, 1: { name: 'Spare', color: '#FF8B5C' } },
      network: { id: 'corvain', name: 'Corvain', coinType: 4219, protocol: { bech32Hrp: 'cvn' } },
    });
    // The partial match ignores extra keys, so the absence of the old currency key next to
    // marketCurrency needs its own check.
    expect('currency' in (profile.settings as object)).toBe(false);
    expect((profile.network as { chains: unknown[] }).chains).toMatchObject([{ name: 'CorvainEVM', chainId: 148 }]);
  });

  it('moves the old node credentials into the keychain and keeps only references', async () => {
    start(3, VERSION_3_MAINNET);
    await migratePersistedProfiles();
    const { nodes, maxParallelApiRequests, localPow } = byId('v3').clientOptions as Record<string, unknown>;
    expect({ maxParallelApiRequests, localPow }).toEqual({ maxParallelApiRequests: 100, localPow: true });
    // The reference is generated, so only its type is fixed. The node without credentials must
    // gain neither auth nor a reference.
    expect(nodes).toEqual([
      { url: 'https://node.example', authReference: expect.any(String) },
      { url: 'https://open.example' },
    ]);
    // Exactly one entry: the open node stores nothing, and the token and password pair travel
    // together under one reference.
    expect([...keychain.values()]).toEqual([{ jwt: 'old-jwt', basicAuthNamePwd: ['alice', 'old-secret'] }]);
    // Checks the serialized copy as well, since secrets could linger there although the store in
    // memory is already clean of them.
    expect(localStorage.getItem('profiles')).not.toMatch(/old-jwt|old-secret/);
  });

  it('leaves old credentials in place rather than lose them when there is no keychain', async () => {
    // With no NodeAuthManager there is nowhere to move the secrets, so the auth object must stay
    // on the node unchanged.
    globalThis.hostApi = {} as VantrelHostApi;
    start(3, VERSION_3_MAINNET);
    await migratePersistedProfiles();
    expect((byId('v3').clientOptions as { nodes: unknown[] }).nodes[0]).toEqual({
      url: 'https://node.example',
      auth: { jwt: 'old-jwt', basicAuthNamePwd: ['alice', 'old-secret'] },
    });
  });

  it('version 10 of a hardware profile on the test network', async () => {
    start(10, VERSION_10_DEVNET);
    await migratePersistedProfiles();
    const profile = byId('v10');
    expect(profile.network).toMatchObject({ id: 'corvainTestnet', coinType: 4219, protocol: { bech32Hrp: 'nvc' } });
    expect((profile.network as { chains: unknown[] }).chains).toMatchObject([
      { name: 'CorvainEVM Testnet', chainId: 1073 },
    ]);
    // A hardware profile must not gain this field, whereas the private network profile in the next
    // test ends with 2.
    expect('bastionVersion' in profile).toBe(false);
    expect(profile).toMatchObject({ forceAssetRefresh: true, accountPersistedData: { 0: { name: 'Ledger 1' } } });
    expect('networkType' in profile || 'accountMetadata' in profile).toBe(false);
    expect(profile.clientOptions).toEqual({
      nodes: [{ url: 'https://devnet-node.example', auth: { basicAuthNamePwd: ['', ''] } }],
      maxParallelApiRequests: 100,
    });
  });

  it('version 10 of a private network gets a custom record with the Corvain coin type', async () => {
    start(10, VERSION_10_PRIVATE_NET);
    await migratePersistedProfiles();
    const profile = byId('v10p');
    // An exact match: a custom network gets no name or protocol entry, unlike the records of the
    // known networks.
    expect(profile.network).toEqual({ id: 'custom', coinType: 4219, chains: [] });
    expect(profile.clientOptions).toMatchObject({
      nodes: [{ url: 'https://private-node.example' }],
      maxParallelApiRequests: 100,
    });
    expect(profile.bastionVersion).toBe(2);
  });

  // Steps are numbered by the version they start from, so 13 to 19 are the seven steps that lead
  // to version 20.
  it('version 13 runs only the steps 13 to 19', async () => {
    start(13, VERSION_13_TESTNET);
    await migratePersistedProfiles();
    const profile = byId('v13');
    expect(profile.kept).toBe(VERSION_13_TESTNET.kept);
    expect(profile.bastionVersion).toBe(2);
    expect(profile.network).toMatchObject({ id: 'corvainTestnet', name: 'Corvain Testnet' });
    expect((profile.network as { chains: unknown[] }).chains).toMatchObject([{ chainId: 1073 }]);
    expect(profile.clientOptions).toEqual({
      nodes: [{ url: LOCAL_NODE, disabled: false }],
      maxParallelApiRequests: 100,
    });
  });

  it('version 19 retires the one node and keeps the others', async () => {
    start(19, VERSION_19_ZEMO_TESTNET);
    await migratePersistedProfiles();
    // Both the list and the primary node are compared exactly, so the retired node would be
    // noticed in either place.
    expect(byId('v19').clientOptions).toEqual({
      nodes: [{ url: 'https://other.example' }],
      primaryNode: { url: 'https://other.example' },
      maxParallelApiRequests: 100,
    });
    expect(byId('v19').network).toEqual(VERSION_19_ZEMO_TESTNET.network);
  });

  it('a version already reached runs nothing', async () => {
    start(20, VERSION_3_MAINNET);
    await migratePersistedProfiles();
    // The fixture is in version 3 shape but labelled 20. Its old fields survive because the stored
    // version, not the shape of the record, decides which steps run.
    expect(byId('v3')).toMatchObject({ networkType: 'mainnet', gapLimit: 20 });
  });
});

describe('a failing migration', () => {
  it('stops at its version, saves nothing of it and is reported', async () => {
    // A readable profile stands before the broken one, so the test also covers a step that fails
    // after it has already handled another profile.
    start(12, VERSION_19_ZEMO_TESTNET, CORRUPTED_VERSION_12);
    const result = await migratePersistedProfiles();
    expect(result).toEqual({
      version: 12,
      failure: { version: 12, profileId: 'broken', message: 'accountMetadata is not a list' },
    });
    // A step is saved for all profiles or for none, and the version stays at the step that failed
    // instead of moving past it.
    expect(get(profiles)).toEqual([VERSION_19_ZEMO_TESTNET, CORRUPTED_VERSION_12]);
    expect(get(currentProfileVersion)).toBe(12);
    expect(get(errorLog)[0]).toMatchObject({
      type: 'ProfileMigration',
      message: 'Profile migration 12 failed for profile "broken": accountMetadata is not a list',
    });
  });

  it('keeps the steps that completed before it', async () => {
    // Starting at 10 lets steps 10 and 11 finish before 12 meets the unreadable accountMetadata.
    // Their results, the bastionVersion and the network, must remain stored while the bad field is
    // still as it was.
    start(10, { ...CORRUPTED_VERSION_12, networkType: 'mainnet' });
    const result = await migratePersistedProfiles();
    expect(result.version).toBe(12);
    expect(byId('broken')).toMatchObject({
      bastionVersion: 2,
      network: { id: 'corvain' },
      accountMetadata: 'not a list',
    });
  });

  it('is reported for a stored entry that is no record at all', () => {
    start(5, 'not a profile');
    // Calling the single step directly throws at once, whereas migratePersistedProfiles turns such
    // an error into a failure result. The store must be untouched after the throw.
    expect(() => runPersistedProfileMigration(5)).toThrow('the profile is not a record');
    expect(get(profiles)).toEqual(['not a profile']);
  });
});

describe('profiles of the previous protocol generation', () => {
  // The negative rows cover a current network id in the old layout, a network without an id, and a
  // current profile at version 3.
  it.each([
    [PELORIN_DEVNET, true],
    [{ settings: { networkConfig: { network: { id: 'zemo' } } } }, false],
    [{ settings: { networkConfig: { network: {} } } }, false],
    [VERSION_3_MAINNET, false],
  ])('isLegacyProfile(%#) is %s', (profile, expected) => {
    expect(isLegacyProfile(profile)).toBe(expected);
  });

  it('maps the legacy network types', () => {
    expect(getNetworkIdFromLegacyNetworkType('pelorin-mainnet')).toBe('zemo');
    expect(getNetworkIdFromLegacyNetworkType('pelorin-devnet')).toBe('zemoAlphanet');
    expect(getNetworkIdFromLegacyNetworkType('private-net')).toBe('custom');
    // "mainnet" is the networkType value of the version 3 records, not a legacy type, so it must
    // be refused rather than mapped.
    expect(() => getNetworkIdFromLegacyNetworkType('mainnet')).toThrow('Unable to migrate network: mainnet');
  });

  // The rows fix the edge cases: empty auth still yields a pair, a missing password is filled in,
  // and a false isDisabled leaves no disabled key.
  it.each([
    [
      { url: 'u', auth: {} },
      { url: 'u', auth: { basicAuthNamePwd: ['', ''] } },
    ],
    [
      { url: 'u', auth: { jwt: 'j', username: 'n' } },
      { url: 'u', auth: { jwt: 'j', basicAuthNamePwd: ['n', ''] } },
    ],
    [{ url: 'u', isDisabled: false }, { url: 'u' }],
    [
      { url: 'u', isDisabled: true },
      { url: 'u', disabled: true },
    ],
  ])('convertLegacyNode(%j)', (node, expected) => {
    expect(convertLegacyNode(node)).toEqual(expected);
  });

  it('are converted at version 13 while current records still go through the earlier steps', async () => {
    // No version is stored here, so the run begins with the earliest steps, and one list holds
    // both kinds of profile.
    start(null, PELORIN_DEVNET, VERSION_3_MAINNET);
    await expect(migratePersistedProfiles()).resolves.toEqual({ version: 20 });
    const converted = byId('pelorin');
    // Index 1 is the position of the last used account. In the node list the default node comes
    // first, then the user's own two in their old order; official nodes are gone, and the
    // credentials have already moved to the keychain.
    expect(converted).toMatchObject({
      name: 'Pelorin',
      needsPelorinToHalvardDbMigration: true,
      lastBastionBackupTime: PELORIN_DEVNET.lastBastionBackupTime,
      lastUsedAccountIndex: 1,
      accountPersistedData: {
        0: { name: 'Wallet 1', color: '#108CFF', hidden: false, shouldRevote: false, knownAddresses: [] },
        1: { name: 'Wallet 2', color: '#666AF6', hidden: true },
      },
      settings: { marketCurrency: 'gbp', lockScreenTimeoutInMinutes: 15, hideNetworkStatistics: true },
      network: { id: 'zemoAlphanet', coinType: 1, chains: [] },
      clientOptions: {
        localPow: false,
        maxParallelApiRequests: 100,
        nodes: [
          { url: LOCAL_NODE, disabled: false },
          { url: 'https://own-node.example', authReference: expect.any(String) },
          { url: 'https://off-node.example', disabled: true },
        ],
      },
    });
    expect(byId('v3')).toMatchObject({
      network: { id: 'corvain' },
      bastionVersion: 2,
      accountPersistedData: { 1: { name: 'Spare' } },
    });
    // The version 3 profile gets bastionVersion 2 in this same run, so its absence here shows that
    // the earlier step which sets it passed the legacy record over.
    expect('bastionVersion' in converted).toBe(false);
  });

  // The last row shows that the default is true, which makes the false row the important one: a
  // stored false must not be lost to that default.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('keep a legacy hideNetworkStatistics of %s as %s', (legacyValue, expected) => {
    const legacy = structuredClone(PELORIN_DEVNET) as Record<string, unknown>;
    const settings = legacy.settings as Record<string, unknown>;
    // Deleting the key reproduces a record that never had the setting, rather than one holding
    // undefined.
    if (legacyValue === undefined) delete settings.hideNetworkStatistics;
    else settings.hideNetworkStatistics = legacyValue;
    expect(convertLegacyProfile(legacy).settings.hideNetworkStatistics).toBe(expected);
  });

  it('of a private network is left as it was and reported, without stopping the others', async () => {
    // Evaluates to 12, one step before the conversion at 13, so the refusal happens during the run
    // and the later steps still follow it.
    start(20 - 8, PELORIN_PRIVATE_NET, VERSION_19_ZEMO_TESTNET);
    const result = await migratePersistedProfiles();
    expect(result.version).toBe(20);
    // Equality with the fixture shows that steps 14 to 19 also left the refused profile alone.
    // Reaching version 20 means this refusal, unlike a failing step, does not hold back the other
    // profiles.
    expect(byId('pelorin-private')).toEqual(PELORIN_PRIVATE_NET);
    // The log entry must name both the profile and the reason, since the returned version alone
    // does not reveal that one was left behind.
    expect(get(errorLog)[0]?.message).toMatch(/pelorin-private.*private network/);
  });
});
