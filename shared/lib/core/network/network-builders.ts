import { isFeatureFlagEnabled } from '@app-config';
import {
  COIN_TYPE,
  DEFAULT_CHAIN_CONFIGURATIONS,
  DEFAULT_MAX_PARALLEL_API_REQUESTS,
  DEFAULT_NETWORK_CONFIGURATIONS,
  EXPLORER_URLS,
  OFFICIAL_NODE_URLS,
} from './network-tables';
import { type ClientOptions, type Node, NetworkId, type NodeInfoResponse, type PersistedNetwork } from './types';

/** Where the node forms start. */
export const EMPTY_NODE: Readonly<Node> = Object.freeze<Node>({
  url: '',
  auth: { jwt: '', basicAuthNamePwd: ['', ''] },
});

export function getOfficialNodes(networkId: NetworkId): Node[] {
  return (OFFICIAL_NODE_URLS[networkId] ?? []).map((url) => ({ url, disabled: false }));
}

export function getDefaultClientOptions(networkId: NetworkId): ClientOptions {
  return { nodes: getOfficialNodes(networkId), maxParallelApiRequests: DEFAULT_MAX_PARALLEL_API_REQUESTS };
}

function isKnownNetworkId(id: string): id is keyof typeof DEFAULT_NETWORK_CONFIGURATIONS {
  return Object.hasOwn(DEFAULT_NETWORK_CONFIGURATIONS, id);
}

export function getDefaultPersistedNetwork(networkId: NetworkId): PersistedNetwork {
  if (!isKnownNetworkId(networkId)) throw new Error(`Unable to find network: ${networkId}`);
  const chain = DEFAULT_CHAIN_CONFIGURATIONS[networkId];
  return structuredClone({ ...DEFAULT_NETWORK_CONFIGURATIONS[networkId], chains: chain ? [chain] : [] });
}

const NETWORK_NAMES: Readonly<Partial<Record<string, string>>> = {
  [NetworkId.Zemo]: 'ZEMO',
  [NetworkId.ZemoTestnet]: 'ZEMO Testnet',
  [NetworkId.ZemoAlphanet]: 'ZEMO Alphanet',
  [NetworkId.Corvain]: 'Corvain',
  [NetworkId.CorvainTestnet]: 'Corvain Testnet',
};

export function getNetworkNameFromNetworkId(networkId: NetworkId | string | undefined): string {
  return (networkId !== undefined && NETWORK_NAMES[networkId]) || 'Unknown Network';
}

export function getOfficialExplorerUrl(networkId: NetworkId): string {
  return EXPLORER_URLS[networkId] ?? '';
}

/** Network names that nodes report -> network id; every other name is a custom network. */
const REPORTED_NETWORK_NAMES: Readonly<Record<string, NetworkId>> = {
  'zemo-mainnet': NetworkId.Zemo,
  'halvard-mainnet-pre1': NetworkId.Zemo,
  testnet: NetworkId.ZemoTestnet,
  'zemo-alphanet': NetworkId.ZemoAlphanet,
  'zemo-alphanet-2': NetworkId.ZemoAlphanet,
  corvain: NetworkId.Corvain,
  'testnet-1': NetworkId.CorvainTestnet,
  'testnet-2': NetworkId.CorvainTestnet,
};

export function getNetworkIdFromNetworkName(networkName: string | undefined): NetworkId {
  return networkName !== undefined && Object.hasOwn(REPORTED_NETWORK_NAMES, networkName)
    ? (REPORTED_NETWORK_NAMES[networkName] as NetworkId)
    : NetworkId.Custom;
}

/** A Bech32 human-readable part as BIP-173 allows it: 1 to 83 characters from 33 to 126. */
export function isValidBech32Hrp(hrp: unknown): hrp is string {
  return typeof hrp === 'string' && /^[\x21-\x7E]{1,83}$/.test(hrp);
}

/**
 * The network record of what a node reports. The node's Bech32 prefix ends up in address checks,
 * so a prefix that no Bech32 address can carry is refused here.
 */
export function buildPersistedNetworkFromNodeInfoResponse(
  response: NodeInfoResponse,
  coinType?: number,
): PersistedNetwork {
  const { protocol, baseToken } = response.nodeInfo ?? {};
  if (!isValidBech32Hrp(protocol?.bech32Hrp)) throw new Error('The node reports an invalid Bech32 prefix');
  const networkName = protocol?.networkName;
  const id = getNetworkIdFromNetworkName(networkName);
  const name = id === NetworkId.Custom ? (networkName ?? 'Unknown Network') : getNetworkNameFromNetworkId(id);
  return {
    id,
    name,
    coinType: coinType ?? COIN_TYPE[id] ?? 1,
    protocol: protocol as PersistedNetwork['protocol'],
    baseToken: { ...baseToken, standard: 'BASE_TOKEN' } as PersistedNetwork['baseToken'],
    chains: [],
  };
}

/**
 * Rebuilds a custom network's record from its node at login. The coin type and chains of the
 * profile's current record are kept: the wallet was created with that coin type, and another one
 * would give other addresses.
 */
export function rebuildNetworkFromNodeInfo(
  response: NodeInfoResponse,
  currentNetwork: Partial<PersistedNetwork> | undefined,
): PersistedNetwork {
  const coinType = currentNetwork?.coinType ? currentNetwork.coinType : undefined;
  const network = buildPersistedNetworkFromNodeInfoResponse(response, coinType);
  return { ...network, chains: currentNetwork?.chains ?? [] };
}

const onboardingEnabled = (id: NetworkId): boolean => isFeatureFlagEnabled(`onboarding.${id}`);

/** The network that onboarding offers first. */
export function getEnabledNetworkFromFeatureFlags(): NetworkId {
  const zemoFamily = [NetworkId.Zemo, NetworkId.ZemoTestnet, NetworkId.ZemoAlphanet];
  if (zemoFamily.some(onboardingEnabled)) {
    if (onboardingEnabled(NetworkId.Zemo)) return NetworkId.Zemo;
    return onboardingEnabled(NetworkId.ZemoTestnet) ? NetworkId.ZemoTestnet : NetworkId.ZemoAlphanet;
  }
  if (onboardingEnabled(NetworkId.Corvain)) return NetworkId.Corvain;
  if (onboardingEnabled(NetworkId.CorvainTestnet)) return NetworkId.CorvainTestnet;
  return NetworkId.Custom;
}
