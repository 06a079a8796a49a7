// JSON as the wallet library sends it, one entry per class of each family.

export const ID = '0x6f4ad8d43ad5b6e8ba2f1ed7c3b35e8d67b3c3de1b1ec58b13ad8c5a3c60e1a0';
export const OTHER_ID = '0x1b2f4ad8d43ad5b6e8ba2f1ed7c3b35e8d67b3c3de1b1ec58b13ad8c5a3c6099';
/**
 * `slice(2)` drops the '0x' of `ID`, so the prefix appears once; the result has 2 + 64 + 10 = 76
 * hex digits, or 38 bytes.
 */
export const TOKEN_ID = '0x08' + ID.slice(2) + '0100000000';

/**
 * Shared by reference in the entries below, so a change to one of these objects reaches the
 * fixtures that contain it.
 */
export const ED25519_ADDRESS = { type: 0, pubKeyHash: ID };
export const ALIAS_ADDRESS = { type: 8, aliasId: OTHER_ID };
export const NFT_ADDRESS = { type: 16, nftId: OTHER_ID };

export const UNLOCK_CONDITIONS = {
  AddressUnlockCondition: { type: 0, address: ED25519_ADDRESS },
  StorageDepositReturnUnlockCondition: { type: 1, returnAddress: ALIAS_ADDRESS, amount: '42600' },
  TimelockUnlockCondition: { type: 2, unixTime: 1_700_000_000 },
  ExpirationUnlockCondition: { type: 3, returnAddress: NFT_ADDRESS, unixTime: 1_700_086_400 },
  StateControllerAddressUnlockCondition: { type: 4, address: ED25519_ADDRESS },
  GovernorAddressUnlockCondition: { type: 5, address: ALIAS_ADDRESS },
  ImmutableAliasAddressUnlockCondition: { type: 6, address: ALIAS_ADDRESS },
};

export const FEATURES = {
  SenderFeature: { type: 0, address: ED25519_ADDRESS },
  IssuerFeature: { type: 1, address: NFT_ADDRESS },
  MetadataFeature: { type: 2, data: '0x7b7d' },
  TagFeature: { type: 3, tag: '0x5041525449434950415445' },
};

/**
 * These texts must have the form in which big integers are written back: lower case, no leading
 * zeros, and '0x0' for zero. '0x064' also means 100 but would return as '0x64' and break the
 * strict comparison.
 */
export const SIMPLE_TOKEN_SCHEME = { type: 0, mintedTokens: '0x64', meltedTokens: '0x0', maximumSupply: '0x3e8' };

/**
 * The output tests assert values from here directly, such as state index 3, foundry counter 1 and
 * a native-token amount of 100, so a change here must be made there too.
 */
export const OUTPUTS = {
  TreasuryOutput: { type: 2, amount: '1000000000' },
  BasicOutput: {
    type: 3,
    amount: '1000000',
    unlockConditions: [UNLOCK_CONDITIONS.AddressUnlockCondition, UNLOCK_CONDITIONS.StorageDepositReturnUnlockCondition],
    nativeTokens: [{ id: TOKEN_ID, amount: '0x64' }],
    features: [FEATURES.SenderFeature, FEATURES.TagFeature],
  },
  AliasOutput: {
    type: 4,
    amount: '52800',
    aliasId: OTHER_ID,
    stateIndex: 3,
    stateMetadata: '0x01',
    foundryCounter: 1,
    unlockConditions: [
      UNLOCK_CONDITIONS.StateControllerAddressUnlockCondition,
      UNLOCK_CONDITIONS.GovernorAddressUnlockCondition,
    ],
    features: [FEATURES.MetadataFeature],
    immutableFeatures: [FEATURES.IssuerFeature],
  },
  FoundryOutput: {
    type: 5,
    amount: '54600',
    serialNumber: 1,
    tokenScheme: SIMPLE_TOKEN_SCHEME,
    unlockConditions: [UNLOCK_CONDITIONS.ImmutableAliasAddressUnlockCondition],
    immutableFeatures: [FEATURES.MetadataFeature],
  },
  NftOutput: {
    type: 6,
    amount: '47800',
    nftId: ID,
    unlockConditions: [UNLOCK_CONDITIONS.AddressUnlockCondition, UNLOCK_CONDITIONS.ExpirationUnlockCondition],
    features: [FEATURES.SenderFeature],
    immutableFeatures: [FEATURES.IssuerFeature, FEATURES.MetadataFeature],
  },
};

export const INPUTS = {
  UTXOInput: { type: 0, transactionId: ID, transactionOutputIndex: 1 },
  TreasuryInput: { type: 1, milestoneId: OTHER_ID },
};

/**
 * 'ab' repeated 64 times is 128 hex digits, the 64 bytes of an Ed25519 signature.
 */
export const ED25519_SIGNATURE = { type: 0, publicKey: OTHER_ID, signature: '0x' + 'ab'.repeat(64) };

export const UNLOCKS = {
  SignatureUnlock: { type: 0, signature: ED25519_SIGNATURE },
  ReferenceUnlock: { type: 1, reference: 0 },
  AliasUnlock: { type: 2, reference: 1 },
  NftUnlock: { type: 3, reference: 2 },
};

export const TAGGED_DATA_PAYLOAD = { type: 5, tag: '0x74616731', data: '0x68656c6c6f' };

/**
 * `networkId` stays a text: its value lies above 2^53, where a JavaScript number no longer holds
 * every integer exactly. The second input is a copy with another output index, so `INPUTS` itself
 * is unchanged. The order of the outputs, basic then NFT, is checked by the payload tests.
 */
export const REGULAR_ESSENCE = {
  type: 1,
  networkId: '1856588631910923207',
  inputsCommitment: ID,
  inputs: [INPUTS.UTXOInput, { ...INPUTS.UTXOInput, transactionOutputIndex: 0 }],
  outputs: [OUTPUTS.BasicOutput, OUTPUTS.NftOutput],
  payload: TAGGED_DATA_PAYLOAD,
};

/**
 * Stands before `MILESTONE_OPTIONS` and `PAYLOADS`, which read it while the module loads.
 */
export const TREASURY_TRANSACTION_PAYLOAD = { type: 4, input: INPUTS.TreasuryInput, output: OUTPUTS.TreasuryOutput };

/**
 * The receipt nests a whole treasury transaction, so parsing a milestone reaches an output inside
 * a payload inside an option.
 */
export const MILESTONE_OPTIONS = {
  ReceiptMilestoneOption: {
    type: 0,
    migratedAt: 38,
    final: true,
    funds: [{ tailTransactionHash: '0x' + '99'.repeat(49), address: ED25519_ADDRESS, deposit: '1000000' }],
    transaction: TREASURY_TRANSACTION_PAYLOAD,
  },
  ProtocolParamsMilestoneOption: { type: 1, targetMilestoneIndex: 200, protocolVersion: 2, params: '0x0102' },
};

/**
 * A new entry needs its class in the lookup table of the payload tests, which run over these keys.
 */
export const PAYLOADS = {
  TreasuryTransactionPayload: TREASURY_TRANSACTION_PAYLOAD,
  TaggedDataPayload: TAGGED_DATA_PAYLOAD,
  TransactionPayload: {
    type: 6,
    essence: REGULAR_ESSENCE,
    unlocks: [UNLOCKS.SignatureUnlock, UNLOCKS.ReferenceUnlock],
  },
  MilestonePayload: {
    type: 7,
    index: 40,
    timestamp: 1_700_000_005,
    protocolVersion: 2,
    previousMilestoneId: OTHER_ID,
    parents: [ID, OTHER_ID],
    inclusionMerkleRoot: ID,
    appliedMerkleRoot: OTHER_ID,
    options: [MILESTONE_OPTIONS.ReceiptMilestoneOption, MILESTONE_OPTIONS.ProtocolParamsMilestoneOption],
    signatures: [ED25519_SIGNATURE],
  },
};

/**
 * An unspent output: the optional members about spending are left out, matching `isSpent: false`.
 */
export const OUTPUT_METADATA = {
  blockId: OTHER_ID,
  transactionId: ID,
  outputIndex: 0,
  isSpent: false,
  milestoneIndexBooked: 39,
  milestoneTimestampBooked: 1_700_000_000,
  ledgerIndex: 40,
};

export const CHAIN = { coinType: 4219, account: 0, change: 1, addressIndex: 0 };
