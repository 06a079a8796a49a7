// What the transaction engine needs from the rest of the wallet: the account's state, a node, a signer and a
// place to keep transactions. Kept small so that the engine runs against a devnet and against fakes alike.
import type {
  AddressJson,
  BlockJson,
  InputJson,
  OutputJson,
  TransactionEssenceJson,
  TransactionPayloadJson,
} from '@native-wallet/core';
import type { KeyChain } from '../wallet-keys';

/** An address of the account, with its key path below the account. */
export interface AccountAddress {
  /** Bech32. */
  address: string;
  /** "0x" hex of the Ed25519 public-key hash. */
  pubKeyHash: string;
  keyIndex: number;
  internal: boolean;
  used: boolean;
}

export interface OutputMetadata {
  blockId: string;
  transactionId: string;
  outputIndex: number;
  isSpent: boolean;
  milestoneIndexBooked: number;
  milestoneTimestampBooked: number;
  milestoneIndexSpent?: number;
  milestoneTimestampSpent?: number;
  transactionIdSpent?: string;
  ledgerIndex?: number;
}

/** An unspent output the account holds, as sync found it. */
export interface AccountOutput {
  outputId: string;
  output: OutputJson;
  metadata: OutputMetadata;
}

/** The account as the engine sees it. */
export interface AccountStateView {
  readonly index: number;
  readonly coinType: number;
  readonly bech32Hrp: string;
  addresses(): Promise<readonly AccountAddress[]>;
  /** Unspent outputs that belong to the account (by address, expiration return or storage-deposit return). */
  unspentOutputs(): Promise<readonly AccountOutput[]>;
  /** A new internal address for remainders ("ChangeAddress"); absent means the deposit address is used. */
  generateInternalAddress?(): Promise<AccountAddress>;
}

export interface NodeProtocol {
  version: number;
  networkName: string;
  bech32Hrp: string;
  minPowScore: number;
  rentStructure: { vByteCost: number; vByteFactorKey: number; vByteFactorData: number };
  tokenSupply: string;
}

export interface NodeInfoView {
  protocol: NodeProtocol;
  status: { isHealthy: boolean; latestMilestone: { index: number; timestamp?: number } };
}

export interface BlockMetadataView {
  blockId: string;
  referencedByMilestoneIndex?: number;
  ledgerInclusionState?: 'included' | 'conflicting' | 'noTransaction';
  conflictReason?: number;
  shouldReattach?: boolean;
}

/** The node calls of the engine; failures are WalletErrors (a missing block or output is `undefined`). */
export interface NodeView {
  info(): Promise<NodeInfoView>;
  tips(): Promise<string[]>;
  submitBlock(block: BlockJson): Promise<string>;
  blockMetadata(blockId: string): Promise<BlockMetadataView | undefined>;
  /** The metadata of the block that included the transaction, once a milestone confirmed it. */
  includedBlockMetadata(transactionId: string): Promise<BlockMetadataView | undefined>;
  outputMetadata(outputId: string): Promise<OutputMetadata | undefined>;
  /** Whether the library does the proof of work (client option `localPow`, true by default). */
  readonly localPow: boolean;
  /** GET of a node route answering JSON (participation); undefined for 404; an answer over `maxBytes` fails. */
  getJson(
    node: { url: string; auth?: Record<string, unknown> } | undefined,
    path: string,
    maxBytes?: number,
  ): Promise<unknown>;
}

/** A consumed output with what signing needs. */
export interface InputSigningData {
  output: OutputJson;
  outputMetadata: OutputMetadata & { outputId: string };
  /** The key path of the Ed25519 address that unlocks it; absent for outputs unlocked by an alias or NFT. */
  chain?: KeyChain;
}

export interface RemainderData {
  output: OutputJson;
  address: AddressJson;
  chain?: KeyChain;
}

export interface PreparedTransactionData {
  essence: TransactionEssenceJson;
  inputsData: InputSigningData[];
  remainder?: RemainderData;
}

export interface SignedTransactionData {
  transactionPayload: TransactionPayloadJson;
  inputsData: InputSigningData[];
}

/** One signature per key path; the device or the Bastion snapshot makes them. */
export interface TransactionSigner {
  /** Signs the essence hash with each of the distinct key paths, in the order given. */
  signEssence(
    hash: Uint8Array,
    chains: readonly KeyChain[],
    prepared: PreparedTransactionData,
  ): Promise<{ publicKey: Uint8Array; signature: Uint8Array }[]>;
}

export type InclusionState = 'Pending' | 'Confirmed' | 'Conflicting' | 'UnknownPruned';

/** A transaction of the account, as `transactions()` answers it. */
export type TransactionRecord = {
  transactionId: string;
  payload: TransactionPayloadJson;
  /** The consumed outputs, as output responses. */
  inputs: { output: OutputJson; metadata: OutputMetadata & { outputId?: string } }[];
  blockId?: string;
  inclusionState: InclusionState;
  /** Milliseconds since the epoch, when it was submitted. */
  timestamp: number;
  incoming: boolean;
  networkId: string;
  note?: string;
};

/** Where an account's own transactions live; they must survive a crash between submit and inclusion. */
export interface TransactionStore {
  /** `durable` false: a write the tracker repairs if it is lost (a store may then skip waiting for the disk). */
  put(accountIndex: number, record: TransactionRecord, durable?: boolean): void;
  get(accountIndex: number, transactionId: string): TransactionRecord | undefined;
  list(accountIndex: number): TransactionRecord[];
  /** The inputs of the account's transactions that have not conflicted (what `list` would give, read cheaper). */
  lockedInputs?(accountIndex: number): readonly InputJson[];
}

/** A transaction-progress record, as the TransactionProgress event carries it. */
export type TransactionProgress =
  | { type: 0 }
  | { type: 1; address: string }
  | { type: 2; essence: TransactionEssenceJson; inputsData: InputSigningData[]; remainder?: RemainderData }
  | { type: 3; hash: string }
  | { type: 4 }
  | { type: 5 }
  | { type: 6 };

/** How the engine reports to the account's listeners. */
export interface EngineEvents {
  progress(accountIndex: number, progress: TransactionProgress): void;
  inclusion(accountIndex: number, transactionId: string, inclusionState: InclusionState): void;
  /** A transaction needs more inputs than one may hold: the account should consolidate first. */
  consolidationRequired?(accountIndex: number): void;
}
