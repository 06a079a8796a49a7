// Records of the activity history. Ledger values keep the JSON shape the wallet library answers
// (class instances of the binding fit them too), so fixtures and live data go through one path.

export enum ActivityDirection {
  Incoming = 'incoming',
  Outgoing = 'outgoing',
  SelfTransaction = 'selfTransaction',
}

export enum ActivityInclusionState {
  Pending = 'Pending',
  Confirmed = 'Confirmed',
  Conflicting = 'Conflicting',
  UnknownPruned = 'UnknownPruned',
}

export enum ActivityAsyncStatus {
  Unclaimed = 'unclaimed',
  Claimed = 'claimed',
  Expired = 'expired',
  Timelocked = 'timelocked',
}

export enum SubjectType {
  Account = 'account',
  Address = 'address',
}

export enum ActivityType {
  Alias = 'alias',
  Basic = 'basic',
  Foundry = 'foundry',
  Consolidation = 'consolidation',
  Governance = 'governance',
  Migrate = 'migrate',
  Nft = 'nft',
  Vesting = 'vesting',
}

export enum ActivityAction {
  Send = 'send',
  Burn = 'burn',
  Mint = 'mint',
  Unknown = 'unknown',
}

export enum GovernanceAction {
  StartVoting = 'startVoting',
  StopVoting = 'stopVoting',
  ChangedVote = 'changedVote',
  Revote = 'revote',
  IncreaseVotingPower = 'increaseVotingPower',
  DecreaseVotingPower = 'decreaseVotingPower',
}

// The ledger's own type numbers, as the binding's types have them; kept here so that the page
// needs none of the binding's run-time code.
export enum OutputType {
  Treasury = 2,
  Basic = 3,
  Alias = 4,
  Foundry = 5,
  Nft = 6,
}

export enum AddressType {
  Ed25519 = 0,
  Alias = 8,
  Nft = 16,
}

export enum UnlockConditionType {
  Address = 0,
  StorageDepositReturn = 1,
  Timelock = 2,
  Expiration = 3,
  StateControllerAddress = 4,
  GovernorAddress = 5,
  ImmutableAliasAddress = 6,
}

export enum FeatureType {
  Sender = 0,
  Issuer = 1,
  Metadata = 2,
  Tag = 3,
}

export interface AddressJson {
  type: number;
  pubKeyHash?: string;
  aliasId?: string;
  nftId?: string;
}

export interface UnlockConditionJson {
  type: number;
  address?: AddressJson;
  returnAddress?: AddressJson;
  amount?: string;
  unixTime?: number;
}

export interface FeatureJson {
  type: number;
  address?: AddressJson;
  data?: string;
  tag?: string;
}

/** A native-token entry: hex text in JSON, a big integer once the binding has read it. */
export interface NativeTokenJson {
  id: string;
  amount: bigint | string;
}

export interface TokenSchemeJson {
  type: number;
  mintedTokens?: bigint | string;
  meltedTokens?: bigint | string;
  maximumSupply?: bigint | string;
}

/** Any ledger output; the fields beyond `type` and `amount` depend on the output type. */
export interface OutputJson {
  type: number;
  amount: string;
  unlockConditions?: UnlockConditionJson[];
  features?: FeatureJson[];
  immutableFeatures?: FeatureJson[];
  nativeTokens?: NativeTokenJson[];
  aliasId?: string;
  nftId?: string;
  stateIndex?: number;
  foundryCounter?: number;
  serialNumber?: number;
  tokenScheme?: TokenSchemeJson;
  stateMetadata?: string;
}

export interface OutputMetadataJson {
  blockId?: string;
  transactionId: string;
  outputIndex: number;
  isSpent?: boolean;
  milestoneIndexBooked?: number;
  /** Unix seconds. */
  milestoneTimestampBooked?: number;
  milestoneIndexSpent?: number;
  milestoneTimestampSpent?: number;
  transactionIdSpent?: string;
  ledgerIndex?: number;
}

/** An output record of an account, as `outputs()` and `getOutput()` answer. */
export interface OutputDataJson {
  outputId: string;
  output: OutputJson;
  metadata: OutputMetadataJson;
  isSpent?: boolean;
  address?: AddressJson;
  networkId?: string;
  remainder?: boolean;
}

/** A consumed output, as a transaction record lists it. */
export interface OutputResponseJson {
  output: OutputJson;
  metadata: OutputMetadataJson;
}

export interface UtxoInputJson {
  type: number;
  transactionId: string;
  transactionOutputIndex: number;
}

/** A transaction record of an account, as `transactions()` and `incomingTransactions()` answer. */
export interface TransactionJson {
  transactionId: string;
  payload: {
    type?: number;
    essence: {
      type?: number;
      inputs: UtxoInputJson[];
      outputs: OutputJson[];
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  inputs?: OutputResponseJson[];
  /** Milliseconds since the epoch. */
  timestamp: number;
  inclusionState: string;
  incoming?: boolean;
  blockId?: string;
  networkId?: string;
}

/** One output of a processed transaction. */
export interface WrappedOutput {
  outputId: string;
  /** Absent for a treasury output. */
  output?: OutputJson;
  remainder: boolean;
  metadata?: OutputMetadataJson;
}

/** A consumed output of a processed transaction. */
export interface WrappedInput {
  outputId: string;
  output: OutputJson;
  metadata?: OutputMetadataJson;
  isSpent?: boolean;
}

export interface ClaimingData {
  claimedDate: Date;
  claimingTransactionId: string;
}

export interface ProcessedTransaction {
  outputs: WrappedOutput[];
  transactionId: string;
  direction: ActivityDirection;
  time: Date;
  inclusionState: ActivityInclusionState;
  wrappedInputs: WrappedInput[];
  utxoInputs: { transactionId: string; transactionOutputIndex: number }[];
  claimingData?: ClaimingData;
}

/** The account-state members this library reads; the account states of the profile fit it. */
export interface ActivityAccount {
  index: number;
  name?: string;
  depositAddress: string;
  addressesWithOutputs?: { address: string; outputs?: unknown[] }[];
  getOutput?(outputId: string): Promise<unknown>;
  outputs?(filterOptions?: unknown): Promise<unknown[]>;
  transactions?(): Promise<unknown[]>;
  incomingTransactions?(): Promise<unknown[]>;
  claimOutputs?(outputIds: string[]): Promise<unknown>;
  getFoundryOutput?(tokenId: string): Promise<unknown>;
}

export type Subject =
  { type: SubjectType.Account; account: ActivityAccount } | { type: SubjectType.Address; address: string };

export interface AsyncData {
  asyncStatus: ActivityAsyncStatus;
  timelockDate?: Date;
  expirationDate?: Date;
  isRejected: boolean;
  isClaiming: boolean;
  claimingTransactionId?: string;
  claimedDate?: Date;
}

export interface StorageDepositPair {
  storageDeposit: number;
  giftedStorageDeposit: number;
}

export interface Participation {
  eventId: string;
  answers: number[];
}

export interface ParsedLayer2Metadata {
  senderContract?: string;
  targetContract?: string;
  contractFunction?: string;
  gasBudget?: string;
  ethereumAddress?: string;
  baseTokens?: string;
  nativeTokens?: unknown[];
  nfts?: string[];
  [field: string]: unknown;
}

interface CommonActivity {
  id: string;
  outputId: string;
  transactionId: string;
  direction: ActivityDirection;
  action: ActivityAction | null;
  time: Date;
  inclusionState: ActivityInclusionState;
  isHidden: boolean;
  isAssetHidden: boolean;
  containsValue: boolean;
  storageDeposit: number;
  giftedStorageDeposit: number;
  metadata?: string;
  tag?: string;
  asyncData: AsyncData | null;
  subject?: Subject;
  isInternal: boolean;
}

interface Layer2Fields {
  destinationNetwork: string;
  parsedLayer2Metadata: ParsedLayer2Metadata | null;
}

/**
 * Raw amounts are decimal integer text of the smallest unit: native tokens go far past what a
 * floating-point number holds exactly.
 */
export interface BasicActivity extends CommonActivity, Layer2Fields {
  type: ActivityType.Basic;
  rawAmount: string;
  assetId: string;
  surplus?: number;
  isCorvainClaiming: boolean;
  publicNote: string;
}

export interface NftActivity extends CommonActivity, Layer2Fields {
  type: ActivityType.Nft;
  nftId: string;
  surplus?: number;
}

export interface FoundryActivity extends CommonActivity {
  type: ActivityType.Foundry;
  assetId: string;
  rawAmount: string;
  aliasAddress?: string;
  mintedTokens: string;
  meltedTokens: string;
  maximumSupply: string;
}

export interface AliasActivity extends CommonActivity {
  type: ActivityType.Alias;
  aliasId: string;
  governorAddress?: string;
  stateControllerAddress?: string;
}

export interface GovernanceActivity extends CommonActivity {
  type: ActivityType.Governance;
  votingPower: number;
  governanceAction: GovernanceAction;
  votingPowerDifference?: number;
  participation?: Participation;
}

export interface ConsolidationActivity extends CommonActivity {
  type: ActivityType.Consolidation;
  amountConsolidatedInputs: number;
}

export interface VestingActivity extends CommonActivity, Layer2Fields {
  type: ActivityType.Vesting;
  rawAmount: string;
  assetId: string;
}

export type Activity =
  | BasicActivity
  | NftActivity
  | FoundryActivity
  | AliasActivity
  | GovernanceActivity
  | ConsolidationActivity
  | VestingActivity;
