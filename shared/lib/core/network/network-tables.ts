/*
 * Holds the built-in settings of the known networks: coin types, supplies, base tokens, protocol
 * parameters, layer-2 chains and service URLs. The tables are built once at module load and later
 * ones read earlier ones, so their order matters: network records draw on the coin types, supplies
 * and base tokens, and the chain table joins `CHAIN_NAMES` with `SERVICE_ENDPOINTS`.
 * `Object.freeze` is shallow here, so nested records can still be changed, and code that hands one
 * out for editing has to clone it first, as `getDefaultPersistedNetwork` does.
 */
import { SERVICE_ENDPOINTS } from './service-endpoints';
import { type BaseToken, type ChainConfiguration, ChainId, ChainType, NetworkId, type PersistedNetwork } from './types';

/** BIP-44 coin type by network. */
export const COIN_TYPE: Readonly<Record<NetworkId, number>> = Object.freeze({
  [NetworkId.Zemo]: 4218,
  [NetworkId.Corvain]: 4219,
  [NetworkId.ZemoTestnet]: 1,
  [NetworkId.ZemoAlphanet]: 1,
  [NetworkId.CorvainTestnet]: 1,
  [NetworkId.Custom]: 1,
});

/** Decimal texts. */
export const TokenSupply = Object.freeze({
  Zemo: '4600000000000000',
  ZemoTestnet: '4600000000000000',
  Corvain: '1813620509061365',
  CorvainTestnet: '1450896407249092',
});

/**
 * Custom is excluded because its record is built from what its node reports. Tables keyed by this
 * type must be complete, so a new `NetworkId` member fails to compile until it has an entry in
 * them.
 */
type KnownNetworkId = Exclude<NetworkId, NetworkId.Custom>;

/**
 * One object serves both Corvain networks. With 6 decimals, 1 CVN is 1,000,000 tret.
 */
const CORVAIN_BASE_TOKEN: BaseToken = {
  standard: 'BASE_TOKEN',
  name: 'Corvain',
  tickerSymbol: 'CVN',
  unit: 'CVN',
  decimals: 6,
  subunit: 'tret',
  useMetricPrefix: false,
};

const ZEMO_BASE_TOKEN: BaseToken = {
  standard: 'BASE_TOKEN',
  name: 'ZEMO',
  tickerSymbol: 'ZEMO',
  unit: 'ZEMO',
  decimals: 6,
  subunit: 'micro',
  useMetricPrefix: false,
};

export const DEFAULT_BASE_TOKEN: Readonly<Record<KnownNetworkId, BaseToken>> = Object.freeze({
  [NetworkId.Corvain]: CORVAIN_BASE_TOKEN,
  [NetworkId.CorvainTestnet]: CORVAIN_BASE_TOKEN,
  [NetworkId.Zemo]: ZEMO_BASE_TOKEN,
  [NetworkId.ZemoAlphanet]: ZEMO_BASE_TOKEN,
  [NetworkId.ZemoTestnet]: {
    standard: 'BASE_TOKEN',
    name: 'TST',
    tickerSymbol: 'TST',
    unit: 'TST',
    decimals: 6,
    subunit: 'testies',
    useMetricPrefix: false,
  },
});

/**
 * Fills in the parameters that the known networks have in common and takes those that differ. Each
 * call returns a new object, so no two records share a protocol.
 */
function protocol(networkName: string, bech32Hrp: string, vByteCost: number, tokenSupply: string) {
  return {
    version: 2,
    networkName,
    bech32Hrp,
    minPowScore: 1500,
    belowMaxDepth: 15,
    rentStructure: { vByteCost, vByteFactorData: 1, vByteFactorKey: 10 },
    tokenSupply,
  };
}

/**
 * `chains` is left out because `getDefaultPersistedNetwork` adds it from the chain table. The
 * `networkName` values are not the keys by which a node is recognised:
 * `getNetworkIdFromNetworkName` answers Custom for `zemo` and for `corvain-testnet`.
 */
export const DEFAULT_NETWORK_CONFIGURATIONS: Readonly<Record<KnownNetworkId, Omit<PersistedNetwork, 'chains'>>> =
  Object.freeze({
    [NetworkId.Corvain]: {
      id: NetworkId.Corvain,
      name: 'Corvain',
      coinType: COIN_TYPE[NetworkId.Corvain],
      protocol: protocol('corvain', 'cvn', 100, TokenSupply.Corvain),
      baseToken: DEFAULT_BASE_TOKEN[NetworkId.Corvain],
    },
    [NetworkId.CorvainTestnet]: {
      id: NetworkId.CorvainTestnet,
      name: 'Corvain Testnet',
      coinType: COIN_TYPE[NetworkId.CorvainTestnet],
      protocol: protocol('corvain-testnet', 'nvc', 100, TokenSupply.CorvainTestnet),
      baseToken: DEFAULT_BASE_TOKEN[NetworkId.CorvainTestnet],
    },
    [NetworkId.Zemo]: {
      id: NetworkId.Zemo,
      name: 'ZEMO',
      coinType: COIN_TYPE[NetworkId.Zemo],
      protocol: protocol('zemo', 'zemo', 250, TokenSupply.Zemo),
      baseToken: DEFAULT_BASE_TOKEN[NetworkId.Zemo],
    },
    [NetworkId.ZemoTestnet]: {
      id: NetworkId.ZemoTestnet,
      name: 'ZEMO Testnet',
      coinType: COIN_TYPE[NetworkId.ZemoTestnet],
      protocol: protocol('zemo-testnet', 'tst', 100, TokenSupply.ZemoTestnet),
      baseToken: DEFAULT_BASE_TOKEN[NetworkId.ZemoTestnet],
    },
    [NetworkId.ZemoAlphanet]: {
      id: NetworkId.ZemoAlphanet,
      name: 'ZEMO Alphanet',
      coinType: COIN_TYPE[NetworkId.ZemoAlphanet],
      protocol: protocol('zemo-alphanet-2', 'omez', 250, TokenSupply.Zemo),
      baseToken: DEFAULT_BASE_TOKEN[NetworkId.ZemoAlphanet],
    },
  });

/**
 * Pairs of chain name and chain id. A network missing here gets no chain, even if endpoints are
 * configured for it.
 */
const CHAIN_NAMES: Readonly<Partial<Record<NetworkId, [string, ChainId]>>> = {
  [NetworkId.Corvain]: ['CorvainEVM', ChainId.CorvainEVM],
  [NetworkId.CorvainTestnet]: ['CorvainEVM Testnet', ChainId.CorvainEVMTestnet],
  [NetworkId.Zemo]: ['ZEMO EVM', ChainId.ZemoEVM],
  [NetworkId.ZemoTestnet]: ['ZEMO EVM Testnet', ChainId.ZemoEVMTestnet],
};

/**
 * Joins a network's naming with its endpoints. The alias address serves twice, as a field of its
 * own and as the last segment of `zscpEndpoint`, so both always name the same chain.
 */
function buildChainConfiguration(networkId: NetworkId): ChainConfiguration | undefined {
  const naming = CHAIN_NAMES[networkId];
  const endpoints = SERVICE_ENDPOINTS.layer2Chains[networkId];
  // Both halves are required; with either one missing the network counts as having no chain.
  if (!naming || !endpoints) return undefined;
  return {
    type: ChainType.Zscp,
    name: naming[0],
    chainId: naming[1],
    aliasAddress: endpoints.aliasAddress,
    zscpEndpoint: `${endpoints.apiHost}/v1/chains/${endpoints.aliasAddress}`,
    archiveEndpoint: endpoints.archiveEndpoint,
  };
}

/** One chain per network; the alphanet and custom networks have none. */
export const DEFAULT_CHAIN_CONFIGURATIONS: Readonly<Partial<Record<NetworkId, ChainConfiguration>>> = Object.freeze(
  Object.fromEntries(
    Object.values(NetworkId).flatMap((id) => {
      const chain = buildChainConfiguration(id);
      // The empty array makes `flatMap` drop the network, so its key is absent from the table
      // instead of being present with an undefined value.
      return chain ? [[id, chain]] : [];
    }),
  ),
);

/**
 * These three are references into `SERVICE_ENDPOINTS`, not copies. A network may lack an entry, so
 * lookups need a fallback, as in `getOfficialExplorerUrl`.
 */
export const EXPLORER_URLS = SERVICE_ENDPOINTS.explorers;
export const FAUCET_URLS = SERVICE_ENDPOINTS.faucets;
export const OFFICIAL_NODE_URLS = SERVICE_ENDPOINTS.officialNodes;

export enum ExplorerEndpoint {
  Transaction = 'transaction',
  Nft = 'nft',
  Output = 'output',
}

export const DEFAULT_MAX_PARALLEL_API_REQUESTS = 100;
export const SECONDS_PER_MILESTONE = 5;
export const NODE_INFO_POLL_INTERVAL = 60_000;
