import { bech32ToAddress, isBech32Hrp, LedgerFormatError, OutputType, UnlockConditionType } from '@native-wallet/core';
import { addressIndexerRouter } from './address-indexer';
import { parseBech32Address } from './addresses';
import { addFaucetRoutes, DEFAULT_FAUCET_AMOUNT } from './faucet';
import { DEFAULT_MAX_BODY_BYTES, listen, Router, type ListeningServer } from './http-router';
import { addIndexerRoutes } from './indexer-routes';
import { layer2ChainRouter } from './layer2-chain';
import type { MilestoneRecord } from './ledger';
import { marketPriceRouter } from './market-prices';
import { mediaHostRouter } from './media-host';
import { bech32HrpForNetwork, DEFAULT_NETWORK_NAME } from './network-config';
import { nodeAuthMiddleware, type NodeAuthOptions } from './node-auth';
import { addNodeRoutes } from './node-routes';
import { NodeState } from './node-state';
import { addParticipationRoutes } from './participation-routes';
import { checkStateFolder, readStateFile, writeStateFile } from './state-file';
import { addTestControlRoutes } from './test-control';
import { findNonce, powScore } from '@native-wallet/core/pow-score';

export interface DevnetOptions {
  /** Loopback only: 127.0.0.1 (default), ::1 or localhost. */
  host?: string;
  /**
   * The node's port; the stand-ins take the ports above it (see `SERVICE_PORT_OFFSETS`).
   * 0 (the default) gives every server a free port.
   */
  port?: number;
  /** Keeps the ledger in this file between runs (atomic writes). */
  stateFile?: string;
  /** Milliseconds between milestones; 0 issues them only on request (`issueMilestone`, `/test/v1/milestone`). */
  milestoneIntervalMs?: number;
  minPowScore?: number;
  networkName?: string;
  /** The address prefix; by default "cvn" for the network "corvain" and "nvc" for any other. */
  bech32Hrp?: string;
  /** 32-byte hex seed of the genesis key that funds the faucet; random when absent. */
  genesisSeed?: string;
  /** Extra genesis outputs: Bech32 address and amount. */
  allocations?: readonly { address: string; amount: bigint | string }[];
  faucetAmount?: bigint;
  /** Node authentication; none when absent. */
  auth?: NodeAuthOptions;
  maxBodyBytes?: number;
}

export interface DevnetUrls {
  /** The node: REST API, indexer, participation, faucet (`/api/enqueue`) and test control (`/test/v1`). */
  node: string;
  /** The market-price service, ending in "/api/v3/". */
  marketPrices: string;
  /** NFT media host and IPFS gateway (`/media/…`, `/ipfs/…`). */
  mediaHost: string;
  /** The layer-2 chain's EVM API and archive node. */
  layer2: string;
  /** The address indexer (its base, ending in "/"). */
  addressIndexer: string;
}

export interface RunningDevnet {
  readonly urls: DevnetUrls;
  readonly state: NodeState;
  issueMilestone(): MilestoneRecord;
  /**
   * Serves the node's routes on one more loopback port (0: a free one), over the same ledger: a
   * second node of the same network. Answers its URL.
   */
  addNodeListener(port?: number): Promise<string>;
  /** Stops the node listener of that URL (the first one or an added one); the others keep serving. */
  closeNodeListener(url: string): Promise<void>;
  stop(): Promise<void>;
}

/** Port offsets from the node's port, matching the local build's service endpoints (explorer +1 is not served). */
export const SERVICE_PORT_OFFSETS = { marketPrices: 2, mediaHost: 3, layer2: 4, addressIndexer: 5 } as const;

export const DEFAULT_MILESTONE_INTERVAL_MS = 1000;

/** The node port of the local build's service endpoints (what `npm run devnet` listens on). */
export const DEFAULT_PORT = 14265;

/** While only empty milestones come, write the state file every this many (a lost empty milestone costs nothing). */
const IDLE_SAVE_EVERY = 300;

export async function startDevnet(options: DevnetOptions = {}): Promise<RunningDevnet> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 0;
  const networkName = options.networkName ?? DEFAULT_NETWORK_NAME;
  const minPowScore = options.minPowScore ?? 0;
  if (options.stateFile) checkStateFolder(options.stateFile);
  const saved = options.stateFile ? readStateFile(options.stateFile) : undefined;
  // A state file keeps the prefix it was made with (files without one had the default of their network).
  const savedHrp = saved ? (saved.bech32Hrp ?? bech32HrpForNetwork(saved.networkName)) : undefined;
  const hrp = options.bech32Hrp ?? savedHrp ?? bech32HrpForNetwork(networkName);
  if (!isBech32Hrp(hrp)) throw new Error(`the address prefix ${JSON.stringify(hrp)} is not a lower-case Bech32 prefix`);
  if (savedHrp !== undefined && savedHrp !== hrp) {
    throw new Error(`the state file ${options.stateFile} is of the address prefix "${savedHrp}", not "${hrp}"`);
  }
  const state = new NodeState(
    {
      networkName,
      bech32Hrp: hrp,
      minPowScore,
      powScore,
      findNonce,
      genesisSeed: checkSeed(options.genesisSeed),
      allocations: (options.allocations ?? []).map(({ address, amount }) => ({
        address: parseBech32Address(address, hrp),
        amount: BigInt(amount),
      })),
    },
    saved,
  );

  let dirty = false;
  let idle = 0;
  const save = () => {
    if (!options.stateFile) return;
    writeStateFile(options.stateFile, state.toFile());
    dirty = false;
    idle = 0;
  };
  const issueMilestone = () => {
    const milestone = state.ledger.issueMilestone();
    if (milestone.referencedBlocks.length > 0) dirty = true;
    idle++;
    if (dirty || idle >= IDLE_SAVE_EVERY) save();
    return milestone;
  };

  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  // Of the node's routes only the faucet is called from the wallet's page.
  const node = new Router({ maxBodyBytes, cors: (path) => path === '/api/enqueue' });
  if (options.auth) node.use(nodeAuthMiddleware(options.auth));
  addNodeRoutes(node, state);
  addIndexerRoutes(node, state.ledger);
  addParticipationRoutes(node, state);
  addFaucetRoutes(node, state, options.faucetAmount ?? DEFAULT_FAUCET_AMOUNT);
  addTestControlRoutes(node, state, issueMilestone);

  const layer2 = layer2ChainRouter({
    onWithdraw: (address, amount) => {
      let target;
      try {
        target = bech32ToAddress(address).address;
      } catch (error) {
        if (error instanceof LedgerFormatError) throw new Error(`the layer-1 address is invalid: ${error.message}`);
        throw error;
      }
      state.genesis.send([
        {
          type: OutputType.Basic,
          amount: String(amount),
          unlockConditions: [{ type: UnlockConditionType.Address, address: target }],
        },
      ]);
    },
  });

  const at = (offset: number) => (port === 0 ? 0 : port + offset);
  const servers: ListeningServer[] = [];
  try {
    servers.push(await listen(node.listener, host, port));
    servers.push(await listen(marketPriceRouter().listener, host, at(SERVICE_PORT_OFFSETS.marketPrices)));
    servers.push(await listen(mediaHostRouter().listener, host, at(SERVICE_PORT_OFFSETS.mediaHost)));
    servers.push(await listen(layer2.listener, host, at(SERVICE_PORT_OFFSETS.layer2)));
    servers.push(
      await listen(addressIndexerRouter(state.ledger).listener, host, at(SERVICE_PORT_OFFSETS.addressIndexer)),
    );
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    throw error;
  }
  const [nodeServer, prices, media, chain, indexer] = servers as [
    ListeningServer,
    ListeningServer,
    ListeningServer,
    ListeningServer,
    ListeningServer,
  ];

  // A fresh milestone at once: the node is healthy from the start, also after a restart from a state file.
  issueMilestone();
  const interval = options.milestoneIntervalMs ?? DEFAULT_MILESTONE_INTERVAL_MS;
  const timer = interval > 0 ? setInterval(() => issueSafely(issueMilestone), interval) : undefined;
  timer?.unref();

  const nodeListeners = new Map<string, ListeningServer>([[nodeServer.url, nodeServer]]);
  let stopped = false;
  return {
    urls: {
      node: nodeServer.url,
      marketPrices: `${prices.url}/api/v3/`,
      mediaHost: media.url,
      layer2: chain.url,
      addressIndexer: `${indexer.url}/`,
    },
    state,
    issueMilestone,
    addNodeListener: async (extraPort = 0) => {
      if (stopped) throw new Error('the devnet has stopped');
      const added = await listen(node.listener, host, extraPort);
      nodeListeners.set(added.url, added);
      return added.url;
    },
    closeNodeListener: async (url) => {
      const listener = nodeListeners.get(url);
      if (!listener) throw new Error(`no node listener at ${url}`);
      nodeListeners.delete(url);
      await listener.close();
    },
    stop: async () => {
      if (stopped) return;
      stopped = true;
      if (timer) clearInterval(timer);
      await Promise.all([...nodeListeners.values(), ...servers.slice(1)].map((s) => s.close()));
      if (options.stateFile) save();
    },
  };
}

function issueSafely(issue: () => unknown): void {
  try {
    issue();
  } catch (error) {
    // A failed milestone (a state file that cannot be written) must not end the network.
    console.error('devnet: issuing a milestone failed', error);
  }
}

function checkSeed(seed: string | undefined): string | undefined {
  if (seed === undefined) return undefined;
  if (!/^0x[0-9a-fA-F]{64}$/.test(seed)) throw new Error('the genesis seed must be "0x" and 64 hex digits');
  return seed.toLowerCase();
}
