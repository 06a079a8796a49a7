// Records in which a profile keeps its network and nodes. The node record is handed to the
// wallet library as it is, so its fields follow the library's client options.

export enum NetworkId {
  Zemo = 'zemo',
  ZemoAlphanet = 'zemoAlphanet',
  Corvain = 'corvain',
  CorvainTestnet = 'corvainTestnet',
  ZemoTestnet = 'zemoTestnet',
  Custom = 'custom',
}

export enum ChainType {
  Zscp = 'zscp',
}

export enum ChainId {
  Layer1 = 0,
  CorvainEVM = 148,
  CorvainEVMTestnet = 1073,
  ZemoEVM = 8822,
  ZemoEVMTestnet = 1075,
}

export interface ChainConfiguration {
  type: ChainType;
  name: string;
  chainId: ChainId;
  aliasAddress: string;
  zscpEndpoint: string;
  archiveEndpoint: string;
}

export interface RentStructure {
  vByteCost: number;
  vByteFactorData: number;
  vByteFactorKey: number;
}

export interface ProtocolParameters {
  version: number;
  networkName: string;
  bech32Hrp: string;
  minPowScore: number;
  belowMaxDepth: number;
  rentStructure: RentStructure;
  tokenSupply: string;
}

export interface BaseToken {
  standard: 'BASE_TOKEN';
  name: string;
  tickerSymbol: string;
  unit: string;
  decimals: number;
  subunit?: string;
  useMetricPrefix: boolean;
}

/** The `network` field of a profile. */
export interface PersistedNetwork {
  id: NetworkId;
  name: string;
  coinType: number;
  protocol: ProtocolParameters;
  baseToken: BaseToken;
  chains: ChainConfiguration[];
}

export interface NodeAuth {
  jwt?: string;
  basicAuthNamePwd?: [string, string];
}

export interface Node {
  url: string;
  auth?: NodeAuth;
  /** Names the credentials of this node in the secret store; profiles keep this, never `auth`. */
  authReference?: string;
  disabled?: boolean;
}

/** The `clientOptions` field of a profile. */
export interface ClientOptions {
  nodes?: Node[];
  primaryNode?: Node | null;
  localPow?: boolean;
  maxParallelApiRequests?: number;
}

/** The fields of the node-information answer that this library reads. */
export interface NodeInfo {
  name?: string;
  version?: string;
  status?: {
    isHealthy?: boolean;
    latestMilestone?: { index?: number; timestamp?: number; milestoneId?: string };
    confirmedMilestone?: { index?: number; timestamp?: number; milestoneId?: string };
    pruningIndex?: number;
  };
  protocol?: Partial<ProtocolParameters>;
  baseToken?: Partial<Omit<BaseToken, 'standard'>>;
  metrics?: { blocksPerSecond?: number; referencedBlocksPerSecond?: number; referencedRate?: number };
  features?: string[];
}

export interface NodeInfoResponse {
  url?: string;
  nodeInfo: NodeInfo;
}
