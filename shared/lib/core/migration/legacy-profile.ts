/*
 * Recognizes profiles stored in the previous protocol generation's shape and rebuilds them as
 * current records. Detection looks only at the network type nested under the settings and answers
 * false for anything malformed. Conversion starts from a fresh default profile, overwrites what
 * the old record supplies, then replaces the network and client options with the defaults of the
 * mapped network plus the user's own nodes. The old record is only read, and a part that cannot be
 * converted throws, so no half-built profile is returned.
 */
import { isMarketCurrency } from '../market/market-currency';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '../network/network-builders';
import { NetworkId, type Node } from '../network/types';
import { createDefaultPersistedProfile, type PersistedProfile } from '../profile/persisted-profile';
import { ProfileMigrationError } from './migration-error';
import { type ProfileRecord, isRecord, optionalList, optionalRecord, requireRecord } from './profile-record';

/** Network types of the previous protocol generation. */
export enum LegacyNetworkType {
  Mainnet = 'pelorin-mainnet',
  Devnet = 'pelorin-devnet',
  PrivateNet = 'private-net',
}

/** The previous generation's public nodes, which are not carried over. */
export const LEGACY_OFFICIAL_NODE_URLS: readonly string[] = Object.freeze([
  'https://api.lb-0.devnet.pelorin.vantrel.org',
  'https://api.lb-1.devnet.pelorin.vantrel.org',
  'https://nodes.pelorin.vantrel.org',
  'https://nodes-2.pelorin.vantrel.org',
  'https://pelorin.nodes.community-operator.example',
]);

/**
 * Typed as plain strings so that an unchecked id from storage can be looked up without a cast.
 */
const LEGACY_NETWORK_TYPES = new Set<string>(Object.values(LegacyNetworkType));

/**
 * Each level is checked before the next is read, so a damaged profile gives false instead of
 * throwing. A current id such as "zemo" in the old layout is false too.
 */
export function isLegacyProfile(profile: unknown): boolean {
  if (!isRecord(profile) || !isRecord(profile.settings)) return false;
  const networkConfig = profile.settings.networkConfig;
  if (!isRecord(networkConfig) || !isRecord(networkConfig.network)) return false;
  const id = networkConfig.network.id;
  return typeof id === 'string' && LEGACY_NETWORK_TYPES.has(id);
}

/**
 * An unknown type throws instead of falling back to a network, because a wrong guess would attach
 * the profile to the wrong chain.
 */
export function getNetworkIdFromLegacyNetworkType(type: unknown): NetworkId {
  switch (type) {
    case LegacyNetworkType.Mainnet:
      return NetworkId.Zemo;
    case LegacyNetworkType.Devnet:
      return NetworkId.ZemoAlphanet;
    case LegacyNetworkType.PrivateNet:
      return NetworkId.Custom;
    default:
      throw new Error(`Unable to migrate network: ${String(type)}`);
  }
}

/**
 * Compares the whole string, so an official address with an added trailing slash counts as the
 * user's own node and is carried over.
 */
export function isLegacyOfficialNode(url: string): boolean {
  return LEGACY_OFFICIAL_NODE_URLS.includes(url);
}

export interface LegacyNode {
  url: string;
  auth?: { jwt?: string; username?: string; password?: string };
  isDisabled?: boolean;
}

/**
 * Any auth object, even an empty one, yields a name and password pair with gaps filled, so the
 * pair has two entries. The token and the disabled flag are written only when set; isDisabled
 * false leaves no key.
 */
export function convertLegacyNode(node: LegacyNode): Node {
  return {
    url: node.url,
    ...(node.auth
      ? {
          auth: {
            ...(node.auth.jwt ? { jwt: node.auth.jwt } : {}),
            basicAuthNamePwd: [node.auth.username ?? '', node.auth.password ?? ''] as [string, string],
          },
        }
      : {}),
    ...(node.isDisabled ? { disabled: true } : {}),
  };
}

/**
 * Fields whose name and meaning are unchanged. One that is undefined in the old record keeps the
 * new profile's default.
 */
const TAKEN_OVER = [
  'id',
  'name',
  'type',
  'lastBastionBackupTime',
  'isDeveloperProfile',
  'hasVisitedDashboard',
  'bastionVersion',
] as const;

/**
 * The current record of a previous-generation profile. A profile of a private network has no
 * default network record to build on: it is refused, so that the caller can leave it as it is.
 */
export function convertLegacyProfile(legacy: ProfileRecord): PersistedProfile {
  const profile = createDefaultPersistedProfile();
  const fields = profile as Record<keyof PersistedProfile, unknown>;
  for (const field of TAKEN_OVER) {
    if (legacy[field] !== undefined) fields[field] = legacy[field];
  }
  profile.needsPelorinToHalvardDbMigration = true;

  const accounts = optionalList(legacy.accounts, 'accounts') ?? [];
  const hiddenAccounts = optionalList(legacy.hiddenAccounts, 'hiddenAccounts') ?? [];
  // Current account data is keyed by list position, while the old hidden list and last used
  // account refer to ids, so both are translated here. Names are generated: position 0 becomes
  // "Wallet 1".
  accounts.forEach((entry, position) => {
    const account = requireRecord(entry, `account ${position}`);
    profile.accountPersistedData[position] = {
      name: `Wallet ${position + 1}`,
      color: account.color as string,
      hidden: hiddenAccounts.includes(account.id),
      shouldRevote: false,
      knownAddresses: [],
    };
    // Without the undefined check, an account lacking an id would match a profile that has no last
    // used account.
    if (account.id !== undefined && account.id === legacy.lastUsedAccountId) profile.lastUsedAccountIndex = position;
  });

  const settings = requireRecord(legacy.settings, 'settings');
  // Lower case matches the current codes: "GBP" becomes "gbp". An unknown currency leaves the
  // default.
  const currency = typeof settings.currency === 'string' ? settings.currency.toLowerCase() : undefined;
  if (isMarketCurrency(currency)) profile.settings.marketCurrency = currency;
  if (typeof settings.lockScreenTimeout === 'number')
    profile.settings.lockScreenTimeoutInMinutes = settings.lockScreenTimeout;
  // Testing the type rather than truthiness lets a stored false replace the default.
  if (typeof settings.hideNetworkStatistics === 'boolean')
    profile.settings.hideNetworkStatistics = settings.hideNetworkStatistics;

  const networkConfig = requireRecord(settings.networkConfig, 'networkConfig');
  // A missing network id is read as the main network; an unknown one throws in the mapping.
  const networkType = optionalRecord(networkConfig.network, 'network')?.id ?? LegacyNetworkType.Mainnet;
  const networkId = getNetworkIdFromLegacyNetworkType(networkType);
  if (networkId === NetworkId.Custom) {
    throw new ProfileMigrationError('a profile of a private network has no network record to convert to');
  }
  profile.network = getDefaultPersistedNetwork(networkId);
  const clientOptions = getDefaultClientOptions(networkId);
  const legacyNodes = optionalList(networkConfig.nodes, 'nodes') ?? [];
  for (const [index, entry] of legacyNodes.entries()) {
    const node = requireRecord(entry, `node ${index}`);
    const { url } = node;
    if (typeof url !== 'string') throw new ProfileMigrationError(`node ${index} has no url`);
    // The user's nodes follow the default ones, in their old order.
    if (!isLegacyOfficialNode(url)) clientOptions.nodes?.push(convertLegacyNode({ ...node, url }));
  }
  if (typeof networkConfig.localPow === 'boolean') clientOptions.localPow = networkConfig.localPow;
  profile.clientOptions = clientOptions;
  return profile;
}
