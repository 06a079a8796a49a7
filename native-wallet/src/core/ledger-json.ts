// The JSON forms of the ledger objects, as the binding sends and receives them: plain objects with a numeric `type`.
// Ids, hashes, keys, tags and metadata are "0x" hex texts; base-token amounts are decimal texts; native-token
// amounts and token-scheme supplies are "0x" hex texts (a big integer is accepted on the way in).

export enum AddressType {
  Ed25519 = 0,
  Alias = 8,
  Nft = 16,
}

export enum InputType {
  UTXO = 0,
  Treasury = 1,
}

export enum FeatureType {
  Sender = 0,
  Issuer = 1,
  Metadata = 2,
  Tag = 3,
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

export enum TokenSchemeType {
  Simple = 0,
}

/**
 * The number is the first byte of a serialized output: writeOutput puts it out and readOutput
 * picks the layout by it. A basic output starts with 3, so renumbering a member changes the bytes
 * and makes stored outputs unreadable.
 */
export enum OutputType {
  Treasury = 2,
  Basic = 3,
  Alias = 4,
  Foundry = 5,
  Nft = 6,
}

export enum SignatureType {
  Ed25519 = 0,
}

export enum UnlockType {
  Signature = 0,
  Reference = 1,
  Alias = 2,
  Nft = 3,
}

export enum TransactionEssenceType {
  Regular = 1,
}

/**
 * The milestone code writes Milestone (7) as the first byte of the essence, so that number is also
 * among the bytes the milestone id hashes.
 */
export enum PayloadType {
  TreasuryTransaction = 4,
  TaggedData = 5,
  Transaction = 6,
  Milestone = 7,
}

export enum MilestoneOptionType {
  Receipt = 0,
  ProtocolParams = 1,
}

/** A base-token amount: decimal text in JSON; numbers and big integers are accepted on the way in. */
export type AmountJson = string | number | bigint;
/** A native-token amount or supply: "0x" hex text in JSON; big integers are accepted on the way in. */
export type BigHexJson = string | number | bigint;

export interface Ed25519AddressJson {
  type: AddressType.Ed25519;
  pubKeyHash: string;
}
export interface AliasAddressJson {
  type: AddressType.Alias;
  aliasId: string;
}
export interface NftAddressJson {
  type: AddressType.Nft;
  nftId: string;
}
/**
 * Testing `type` narrows the union to the one id field that is present: `pubKeyHash`, `aliasId` or
 * `nftId`.
 */
export type AddressJson = Ed25519AddressJson | AliasAddressJson | NftAddressJson;

export interface UTXOInputJson {
  type: InputType.UTXO;
  transactionId: string;
  transactionOutputIndex: number;
}
export interface TreasuryInputJson {
  type: InputType.Treasury;
  milestoneId: string;
}
export type InputJson = UTXOInputJson | TreasuryInputJson;

export interface SenderFeatureJson {
  type: FeatureType.Sender;
  address: AddressJson;
}
export interface IssuerFeatureJson {
  type: FeatureType.Issuer;
  address: AddressJson;
}
export interface MetadataFeatureJson {
  type: FeatureType.Metadata;
  data: string;
}
export interface TagFeatureJson {
  type: FeatureType.Tag;
  tag: string;
}
/**
 * There are four kinds of feature and MAX_FEATURES is 4, so a list with one of each just fits. A
 * new kind would need that limit looked at too.
 */
export type FeatureJson = SenderFeatureJson | IssuerFeatureJson | MetadataFeatureJson | TagFeatureJson;

export interface AddressUnlockConditionJson {
  type: UnlockConditionType.Address;
  address: AddressJson;
}
export interface StorageDepositReturnUnlockConditionJson {
  type: UnlockConditionType.StorageDepositReturn;
  returnAddress: AddressJson;
  amount: AmountJson;
}
export interface TimelockUnlockConditionJson {
  type: UnlockConditionType.Timelock;
  unixTime: number;
}
export interface ExpirationUnlockConditionJson {
  type: UnlockConditionType.Expiration;
  returnAddress: AddressJson;
  unixTime: number;
}
export interface StateControllerAddressUnlockConditionJson {
  type: UnlockConditionType.StateControllerAddress;
  address: AddressJson;
}
export interface GovernorAddressUnlockConditionJson {
  type: UnlockConditionType.GovernorAddress;
  address: AddressJson;
}
export interface ImmutableAliasAddressUnlockConditionJson {
  type: UnlockConditionType.ImmutableAliasAddress;
  /**
   * Narrower than the `address` of the other conditions: the compiler accepts only an alias
   * address here. That holds at compile time only, so JSON from outside needs its own check.
   */
  address: AliasAddressJson;
}
/**
 * Seven kinds, the same number as MAX_UNLOCK_CONDITIONS; an output with one of each reaches the
 * limit.
 */
export type UnlockConditionJson =
  | AddressUnlockConditionJson
  | StorageDepositReturnUnlockConditionJson
  | TimelockUnlockConditionJson
  | ExpirationUnlockConditionJson
  | StateControllerAddressUnlockConditionJson
  | GovernorAddressUnlockConditionJson
  | ImmutableAliasAddressUnlockConditionJson;

export interface NativeTokenJson {
  /**
   * The foundry id of 38 bytes (FOUNDRY_ID_LENGTH), so "0x" and 76 hex digits.
   */
  id: string;
  amount: BigHexJson;
}

export interface SimpleTokenSchemeJson {
  type: TokenSchemeType.Simple;
  mintedTokens: BigHexJson;
  meltedTokens: BigHexJson;
  maximumSupply: BigHexJson;
}
export type TokenSchemeJson = SimpleTokenSchemeJson;

/**
 * Has an amount and nothing else. Without unlock conditions it cannot extend CommonOutputFields,
 * and it stays out of CommonOutputJson.
 */
export interface TreasuryOutputJson {
  type: OutputType.Treasury;
  amount: AmountJson;
}
/**
 * What the four non-treasury outputs share. Optional lists are missing when empty, while
 * `unlockConditions` is there even as an empty array, so code that reads outputs can loop over it
 * without a test.
 */
interface CommonOutputFields {
  /**
   * The bytes hold an unsigned 64-bit amount, up to 18446744073709551615, but a JavaScript number
   * is exact only up to 9007199254740991. Larger amounts must come as text or a big integer, or
   * they are rounded before they get here.
   */
  amount: AmountJson;
  nativeTokens?: NativeTokenJson[];
  unlockConditions: UnlockConditionJson[];
  features?: FeatureJson[];
}
export interface BasicOutputJson extends CommonOutputFields {
  type: OutputType.Basic;
}
export interface AliasOutputJson extends CommonOutputFields {
  type: OutputType.Alias;
  aliasId: string;
  stateIndex: number;
  /**
   * A missing value and "0x" serialize to the same bytes, a length of 0, and both are read back as
   * a missing field.
   */
  stateMetadata?: string;
  foundryCounter: number;
  /**
   * Same item type and limit as `features`, but a separate list, written last in the output.
   */
  immutableFeatures?: FeatureJson[];
}
export interface FoundryOutputJson extends CommonOutputFields {
  type: OutputType.Foundry;
  serialNumber: number;
  tokenScheme: TokenSchemeJson;
  immutableFeatures?: FeatureJson[];
}
export interface NftOutputJson extends CommonOutputFields {
  type: OutputType.Nft;
  nftId: string;
  immutableFeatures?: FeatureJson[];
}
export type OutputJson = TreasuryOutputJson | BasicOutputJson | AliasOutputJson | FoundryOutputJson | NftOutputJson;
/** Outputs that carry unlock conditions. */
export type CommonOutputJson = BasicOutputJson | AliasOutputJson | FoundryOutputJson | NftOutputJson;

export interface Ed25519SignatureJson {
  type: SignatureType.Ed25519;
  publicKey: string;
  signature: string;
}
export type SignatureJson = Ed25519SignatureJson;

export interface SignatureUnlockJson {
  type: UnlockType.Signature;
  signature: SignatureJson;
}
export interface ReferenceUnlockJson {
  type: UnlockType.Reference;
  reference: number;
}
export interface AliasUnlockJson {
  type: UnlockType.Alias;
  reference: number;
}
export interface NftUnlockJson {
  type: UnlockType.Nft;
  reference: number;
}
export type UnlockJson = SignatureUnlockJson | ReferenceUnlockJson | AliasUnlockJson | NftUnlockJson;

export interface TaggedDataPayloadJson {
  type: PayloadType.TaggedData;
  tag: string;
  data: string;
}

export interface RegularTransactionEssenceJson {
  type: TransactionEssenceType.Regular;
  /** Decimal text of the 64-bit network id. */
  networkId: string | number | bigint;
  inputsCommitment: string;
  inputs: InputJson[];
  outputs: OutputJson[];
  /**
   * The type admits tagged data only, so a transaction cannot hold another transaction or a
   * milestone.
   */
  payload?: TaggedDataPayloadJson;
}
export type TransactionEssenceJson = RegularTransactionEssenceJson;

export interface TransactionPayloadJson {
  type: PayloadType.Transaction;
  essence: TransactionEssenceJson;
  unlocks: UnlockJson[];
}

/**
 * Used in two places: as a payload of its own and inside a receipt milestone option. Input and
 * output are fixed to the treasury kinds.
 */
export interface TreasuryTransactionPayloadJson {
  type: PayloadType.TreasuryTransaction;
  input: TreasuryInputJson;
  output: TreasuryOutputJson;
}

export interface MigratedFundsJson {
  /** 49 bytes: the tail transaction hash of the legacy network. */
  tailTransactionHash: string;
  address: AddressJson;
  /** Decimal text. */
  deposit: AmountJson;
}
export interface ReceiptMilestoneOptionJson {
  type: MilestoneOptionType.Receipt;
  migratedAt: number;
  final: boolean;
  /**
   * Needs 1 to 128 entries; a receipt with an empty list is outside the format.
   */
  funds: MigratedFundsJson[];
  transaction: TreasuryTransactionPayloadJson;
}
export interface ProtocolParamsMilestoneOptionJson {
  type: MilestoneOptionType.ProtocolParams;
  targetMilestoneIndex: number;
  protocolVersion: number;
  /**
   * Hex text of at most 8192 bytes, carried as it is; the milestone code does not look inside.
   * "0x" is allowed, as the lower limit is 0.
   */
  params: string;
}
export type MilestoneOptionJson = ReceiptMilestoneOptionJson | ProtocolParamsMilestoneOptionJson;

/**
 * All fields but `signatures` make up the essence. `metadata` and `options` may be missing, which
 * gives the same bytes as empty ones.
 */
export interface MilestonePayloadJson {
  type: PayloadType.Milestone;
  index: number;
  /** Seconds since the Unix epoch. */
  timestamp: number;
  protocolVersion: number;
  previousMilestoneId: string;
  parents: string[];
  inclusionMerkleRoot: string;
  appliedMerkleRoot: string;
  metadata?: string;
  options?: MilestoneOptionJson[];
  /**
   * Between 1 and 255 entries. They are outside the essence, so adding a signature leaves the
   * bytes behind the milestone id as they were.
   */
  signatures: SignatureJson[];
}

export type PayloadJson =
  TreasuryTransactionPayloadJson | TaggedDataPayloadJson | TransactionPayloadJson | MilestonePayloadJson;

export interface BlockJson {
  protocolVersion: number;
  parents: string[];
  payload?: PayloadJson;
  /** The proof-of-work nonce as a decimal text. */
  nonce: string | number | bigint;
}
