/*
 * Turns stored profile records of an earlier form into the current one, a version at a time. The
 * runner looks up the step under the version a record is in, hands it a structured clone, and
 * keeps the stored record when the step gives back undefined. Steps must run in ascending order,
 * because later ones read what earlier ones wrote: step 10 builds the network whose chains step 12
 * fills. A field of the wrong shape throws ProfileMigrationError, which stops that version for the
 * whole list.
 */
import { DEFAULT_CHAIN_CONFIGURATIONS, COIN_TYPE } from '../network/network-tables';
import { getDefaultPersistedNetwork, getOfficialNodes } from '../network/network-builders';
import { NetworkId, type Node } from '../network/types';
import { BastionVersion } from '../constants/bastion-version';
import { DEFAULT_MARKET_CURRENCY } from '../market/market-currency';
import { ProfileType } from '../profile/profile-type';
import { DEFAULT_MAX_NFT_DOWNLOADING_TIME_IN_SECONDS } from '../profile/persisted-profile';
import { DEFAULT_MAX_PARALLEL_API_REQUESTS } from '../network/network-tables';
import { ProfileMigrationError } from './migration-error';
import { type ProfileRecord, isRecord, optionalList, optionalRecord, requireRecord, whitelist } from './profile-record';

/** A step: the profile of version v as version v + 1, or absent when it stays as it is. */
export type ProfileMigrationStep = (profile: ProfileRecord) => ProfileRecord | undefined;

/** The node URL that earlier versions listed among the Corvain nodes of an outside provider. */
export const RETIRED_NODE_URL = 'https://corvain.nodes.retired-provider.example';

const FIELDS_OF_VERSION_3 = [
  'id',
  'name',
  'type',
  'networkProtocol',
  'networkType',
  'lastBastionBackupTime',
  'settings',
  'accountMetadata',
  'isDeveloperProfile',
  'hasVisitedDashboard',
  'lastUsedAccountIndex',
  'clientOptions',
] as const;

/**
 * networkProtocol and networkType are gone here: step 10 turns networkType into network before
 * this list is applied.
 */
const FIELDS_OF_VERSION_10 = [
  'id',
  'name',
  'type',
  'lastBastionBackupTime',
  'settings',
  'accountMetadata',
  'isDeveloperProfile',
  'hasVisitedDashboard',
  'lastUsedAccountIndex',
  'clientOptions',
  'forceAssetRefresh',
  'bastionVersion',
  'network',
] as const;

/**
 * Renaming the entry makes the whitelist of step 12 drop the old accountMetadata list and keep the
 * record built from it.
 */
const FIELDS_OF_VERSION_12 = FIELDS_OF_VERSION_10.map((field) =>
  field === 'accountMetadata' ? 'accountPersistedData' : field,
);

/**
 * Absent or null settings count as empty, so a step can add to them; settings of another shape
 * throw.
 */
function settingsOf(profile: ProfileRecord): Record<string, unknown> {
  return { ...(optionalRecord(profile.settings, 'settings') ?? {}) };
}

/**
 * The changes are spread last, so they override stored values while the remaining settings
 * survive.
 */
function withSettings(profile: ProfileRecord, changes: Record<string, unknown>): ProfileRecord {
  return { ...profile, settings: { ...settingsOf(profile), ...changes } };
}

/**
 * An id that is not a string or has no table entry gives an empty list. The clone keeps profiles
 * from sharing, and later altering, the constant in the table.
 */
function defaultChains(networkId: unknown): unknown[] {
  const chain = typeof networkId === 'string' ? DEFAULT_CHAIN_CONFIGURATIONS[networkId as NetworkId] : undefined;
  return chain ? [structuredClone(chain)] : [];
}

/** Sets the network's default chain; a profile without a network is left as it is. */
function setDefaultChains(profile: ProfileRecord): ProfileRecord | undefined {
  const network = optionalRecord(profile.network, 'network');
  if (!network) return undefined;
  // The stored chains are replaced, not merged with the default.
  return { ...profile, network: { ...network, chains: defaultChains(network.id) } };
}

/**
 * Null counts as absent. Other non-texts throw instead of being converted, so a number never turns
 * into a password or URL.
 */
function text(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ProfileMigrationError(`${what} is not a text`);
  return value;
}

/** {url, auth {jwt, username, password}} -> {url, auth {jwt, basicAuthNamePwd}}; other fields go. */
function reshapeNode(value: unknown, what: string): Node {
  const node = requireRecord(value, what);
  const url = text(node.url, `${what} url`) ?? '';
  const auth = optionalRecord(node.auth, `${what} auth`);
  if (!auth) return { url };
  const jwt = text(auth.jwt, `${what} jwt`);
  // An empty jwt is left out, but the name and password pair is written whenever auth exists. For
  // example, {jwt: '', username: 'u'} becomes {basicAuthNamePwd: ['u', '']}.
  return {
    url,
    auth: {
      ...(jwt ? { jwt } : {}),
      basicAuthNamePwd: [text(auth.username, `${what} user name`) ?? '', text(auth.password, `${what} password`) ?? ''],
    },
  };
}

/**
 * A type other than the two known texts, or none at all, gives a custom network that has just an
 * id and a coin type.
 */
function networkFromNetworkType(networkType: unknown): Record<string, unknown> {
  let network: Record<string, unknown>;
  if (networkType === 'mainnet') network = { ...getDefaultPersistedNetwork(NetworkId.Corvain) };
  else if (networkType === 'devnet') network = { ...getDefaultPersistedNetwork(NetworkId.CorvainTestnet) };
  else network = { id: NetworkId.Custom };
  // coinType comes last, so Corvain's value also applies to the testnet and custom networks.
  return structuredClone({ ...network, coinType: COIN_TYPE[NetworkId.Corvain] });
}

export const PERSISTED_PROFILE_MIGRATIONS: Readonly<Record<number, ProfileMigrationStep>> = Object.freeze({
  3: (profile) => whitelist(profile, FIELDS_OF_VERSION_3),
  4: (profile) => {
    // The old currency is discarded, not carried over: marketCurrency starts from the default.
    const { currency: _currency, ...settings } = settingsOf(profile);
    return { ...profile, settings: { ...settings, marketCurrency: DEFAULT_MARKET_CURRENCY } };
  },
  5: (profile) => ({ ...profile, forceAssetRefresh: true }),
  // forceAssetRefresh has to be named here, or the flag set by step 5 would be lost.
  6: (profile) => whitelist(profile, [...FIELDS_OF_VERSION_3, 'forceAssetRefresh']),
  7: (profile) => withSettings(profile, { maxMediaSizeInMegaBytes: 50 }),
  8: (profile) => {
    const clientOptions = optionalRecord(profile.clientOptions, 'clientOptions');
    if (!clientOptions) return profile;
    const nodes = optionalList(clientOptions.nodes, 'clientOptions nodes');
    const primaryNode = optionalRecord(clientOptions.primaryNode, 'primary node');
    return {
      ...profile,
      clientOptions: {
        ...clientOptions,
        ...(nodes ? { nodes: nodes.map((node, index) => reshapeNode(node, `node ${index}`)) } : {}),
        ...(primaryNode ? { primaryNode: reshapeNode(primaryNode, 'primary node') } : {}),
      },
    };
  },
  9: (profile) => withSettings(profile, { bastionPasswordTimeoutInMinutes: 2, maxMediaSizeInMegaBytes: 50 }),
  10: (profile) => {
    // A network record that is already there wins; networkType is consulted only without one.
    const withNetwork = isRecord(profile.network)
      ? profile
      : { ...profile, network: networkFromNetworkType(profile.networkType) };
    const changed = {
      ...withSettings(withNetwork, { maxMediaDownloadTimeInSeconds: DEFAULT_MAX_NFT_DOWNLOADING_TIME_IN_SECONDS }),
      forceAssetRefresh: true,
    };
    // Filtering comes last because networkType must still be readable above.
    return whitelist(changed, FIELDS_OF_VERSION_10);
  },
  11: (profile) => ({ ...profile, bastionVersion: BastionVersion.V2 }),
  12: (profile) => {
    // The list becomes a record keyed by account index: [{index: 0, name: 'A'}] turns into {'0':
    // {name: 'A'}}. When two entries share an index, the later one wins.
    const accountMetadata = optionalList(profile.accountMetadata, 'accountMetadata') ?? [];
    const accountPersistedData: Record<string, unknown> = {};
    accountMetadata.forEach((entry, position) => {
      const { index, ...data } = requireRecord(entry, `account ${position}`);
      if (typeof index !== 'number' && typeof index !== 'string') {
        throw new ProfileMigrationError(`account ${position} has no index`);
      }
      accountPersistedData[String(index)] = data;
    });
    const migrated = whitelist({ ...profile, accountPersistedData }, FIELDS_OF_VERSION_12);
    const network = optionalRecord(migrated.network, 'network');
    if (!network) return migrated;
    const { chainConfigurations: _chains, ...rest } = network;
    return { ...migrated, network: { ...rest, chains: defaultChains(rest.id) } };
  },
  13: (profile) => {
    // Ledger profiles lose the version that step 11 gave to every profile; others stay as they
    // are.
    if (profile.type !== ProfileType.Ledger) return undefined;
    const { bastionVersion: _version, ...rest } = profile;
    return rest;
  },
  14: (profile) => {
    const clientOptions = optionalRecord(profile.clientOptions, 'clientOptions');
    // A limit of 0 counts as missing and gets the default.
    if (!clientOptions || clientOptions.maxParallelApiRequests) return undefined;
    return {
      ...profile,
      clientOptions: { ...clientOptions, maxParallelApiRequests: DEFAULT_MAX_PARALLEL_API_REQUESTS },
    };
  },
  15: setDefaultChains,
  16: setDefaultChains,
  17: (profile) => {
    const network = optionalRecord(profile.network, 'network');
    // Must come before step 18, which looks up the default chains by this id.
    if (network?.id !== 'testnet') return profile;
    return { ...profile, network: { ...network, id: NetworkId.CorvainTestnet, name: 'Corvain Testnet' } };
  },
  18: setDefaultChains,
  19: (profile) => {
    const clientOptions = optionalRecord(profile.clientOptions, 'clientOptions') ?? {};
    const nodes = (optionalList(clientOptions.nodes, 'clientOptions nodes') ?? []).filter(
      (node) => !(isRecord(node) && node.url === RETIRED_NODE_URL),
    );
    const networkId = optionalRecord(profile.network, 'network')?.id;
    const { primaryNode, ...rest } = clientOptions;
    const keepPrimary = !(isRecord(primaryNode) && primaryNode.url === RETIRED_NODE_URL);
    // A primary node at the retired address is dropped. If removing that address empties the list,
    // or there was none, the network's official nodes take its place.
    return {
      ...profile,
      clientOptions: {
        ...rest,
        ...(keepPrimary && primaryNode !== undefined ? { primaryNode } : {}),
        nodes: nodes.length > 0 ? nodes : getOfficialNodes(networkId as NetworkId),
      },
    };
  },
});

export const PROFILE_MIGRATIONS = PERSISTED_PROFILE_MIGRATIONS;
