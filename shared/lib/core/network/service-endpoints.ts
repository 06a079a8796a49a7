import { NetworkId } from './types';

/**
 * Where the built-in networks' web services live: deployment data, fixed when the application is
 * built. This build is the local one: every service is the local test network or one of its
 * stand-ins on loopback, so a fresh checkout gives a wallet that works end to end.
 *
 *   14265  node REST API, its indexer and the faucet (POST /api/enqueue)
 *   14266  kept free (a release's networks have an explorer; the local one has none)
 *   14267  market prices (/api/v3/simple/price)
 *   14268  IPFS gateway (/ipfs/<cid>/<path>)
 *   14269  layer-2 chain EVM API (/v1/chains/<alias address>) and archive node
 *   14270  address indexer
 *
 * A release build replaces this one object with the real networks' hosts.
 */
export interface ServiceEndpoints {
  /** Base URLs of the official nodes of each network, in table order. */
  officialNodes: Readonly<Record<NetworkId, readonly string[]>>;
  /** Faucet request URLs ("/api/enqueue"); networks without a faucet are absent. */
  faucets: Readonly<Partial<Record<NetworkId, string>>>;
  /** Explorer base URLs; networks without an explorer are absent. */
  explorers: Readonly<Partial<Record<NetworkId, string>>>;
  /** The address indexer of each network that has one. */
  addressIndexers: Readonly<Partial<Record<NetworkId, string>>>;
  /** The one layer-2 chain of each network that has one. */
  layer2Chains: Readonly<Partial<Record<NetworkId, Layer2ChainEndpoints>>>;
  /** Base URL of the market-price service, ending in "/api/v3/". */
  marketPriceApi: string;
  /** Base URL of the IPFS gateway, without the "/ipfs/" path. */
  ipfsGateway: string;
}

export interface Layer2ChainEndpoints {
  /** The chain's alias address on its layer-1 network. */
  aliasAddress: string;
  /** The chain's EVM API host; "/v1/chains/" and the alias address follow it. */
  apiHost: string;
  /** The chain's archive node, no path. */
  archiveEndpoint: string;
}

/** The local network's node port; `npm start -- --port=N` builds the page with another (the ports above follow it). */
const DEVNET_PORT = Number(import.meta.env?.VITE_DEVNET_PORT) || 14265;
const local = (offset: number): string => `http://127.0.0.1:${DEVNET_PORT + offset}`;
const LOCAL_NODE = local(0);
const LOCAL_LAYER2 = local(4);
const LOCAL_ADDRESS_INDEXER = `${local(5)}/`;

export const LOCAL_SERVICE_ENDPOINTS: ServiceEndpoints = Object.freeze({
  officialNodes: Object.freeze({
    [NetworkId.Zemo]: [LOCAL_NODE, LOCAL_NODE.replace('127.0.0.1', 'localhost')],
    [NetworkId.ZemoTestnet]: [LOCAL_NODE],
    [NetworkId.ZemoAlphanet]: [LOCAL_NODE],
    [NetworkId.Corvain]: [LOCAL_NODE],
    [NetworkId.CorvainTestnet]: [LOCAL_NODE],
    [NetworkId.Custom]: [],
  }),
  faucets: Object.freeze({
    [NetworkId.ZemoTestnet]: `${LOCAL_NODE}/api/enqueue`,
    [NetworkId.ZemoAlphanet]: `${LOCAL_NODE}/api/enqueue`,
    [NetworkId.CorvainTestnet]: `${LOCAL_NODE}/api/enqueue`,
  }),
  // The local network runs no explorer: its views show transaction ids to copy instead of a dead link.
  explorers: Object.freeze({}),
  addressIndexers: Object.freeze({
    [NetworkId.Zemo]: LOCAL_ADDRESS_INDEXER,
    [NetworkId.ZemoAlphanet]: LOCAL_ADDRESS_INDEXER,
  }),
  layer2Chains: Object.freeze({
    [NetworkId.Corvain]: {
      aliasAddress: 'cvn1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqzhczy0q',
      apiHost: LOCAL_LAYER2,
      archiveEndpoint: LOCAL_LAYER2,
    },
    [NetworkId.CorvainTestnet]: {
      aliasAddress: 'nvc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqyea98cx',
      apiHost: LOCAL_LAYER2,
      archiveEndpoint: LOCAL_LAYER2,
    },
    [NetworkId.Zemo]: {
      aliasAddress: 'zemo1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqxq9k90d',
      apiHost: LOCAL_LAYER2,
      archiveEndpoint: LOCAL_LAYER2,
    },
    [NetworkId.ZemoTestnet]: {
      aliasAddress: 'tst1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqgdhq43x',
      apiHost: LOCAL_LAYER2,
      archiveEndpoint: LOCAL_LAYER2,
    },
  }),
  marketPriceApi: `${local(2)}/api/v3/`,
  ipfsGateway: local(3),
});

/** The endpoints of this build. */
export const SERVICE_ENDPOINTS: ServiceEndpoints = LOCAL_SERVICE_ENDPOINTS;
