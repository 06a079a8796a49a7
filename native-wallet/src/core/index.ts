// The pure, browser-safe core of our wallet library: binary serialisation of the ledger objects (JSON forms in,
// bytes out and back), ids, addresses, storage deposit, unlock rules, ledger validation and the synchronous
// utilities. These names are relied on by native-wallet/src/node and the devnet; keep them stable.

// JSON forms and limits
export * from './ledger-json';
export * from './ledger-limits';
export { LedgerFormatError } from './ledger-format-error';
export { ConflictReason } from './conflict-reason';

// Serialisation: writeX/readX work on streams, serializeX/deserializeX on whole byte arrays (no trailing bytes).
export { encode, decode } from './byte-codec';
export type { Reader, Writer } from './byte-codec';
export {
  ADDRESS_FIELD,
  addressBytes,
  addressJson,
  deserializeAddress,
  readAddress,
  serializeAddress,
  writeAddress,
} from './address-serialization';
export {
  deserializeUnlockCondition,
  readUnlockCondition,
  serializeUnlockCondition,
  writeUnlockCondition,
} from './unlock-condition-serialization';
export { deserializeFeature, readFeature, serializeFeature, writeFeature } from './feature-serialization';
export {
  deserializeNativeToken,
  readNativeToken,
  serializeNativeToken,
  writeNativeToken,
} from './native-token-serialization';
export {
  deserializeTokenScheme,
  readTokenScheme,
  serializeTokenScheme,
  writeTokenScheme,
} from './token-scheme-serialization';
export { deserializeOutput, readOutput, serializeOutput, writeOutput } from './output-serialization';
export { deserializeInput, readInput, serializeInput, writeInput } from './input-serialization';
export { deserializeSignature, readSignature, serializeSignature, writeSignature } from './signature-serialization';
export { deserializeUnlock, readUnlock, serializeUnlock, writeUnlock } from './unlock-serialization';
export { deserializeEssence, readEssence, serializeEssence, writeEssence } from './essence-serialization';
export {
  deserializeTaggedDataPayload,
  readTaggedDataPayload,
  serializeTaggedDataPayload,
  writeTaggedDataPayload,
} from './tagged-data-serialization';
export {
  deserializeTransactionPayload,
  readTransactionPayload,
  serializeTransactionPayload,
  writeTransactionPayload,
} from './transaction-serialization';
export {
  deserializeTreasuryTransactionPayload,
  readTreasuryTransactionPayload,
  serializeTreasuryTransactionPayload,
  writeTreasuryTransactionPayload,
} from './treasury-transaction-serialization';
export {
  deserializeMilestonePayload,
  readMilestonePayload,
  serializeMilestoneEssence,
  serializeMilestonePayload,
  writeMilestonePayload,
} from './milestone-serialization';
export { deserializePayload, readPayload, serializePayload, writePayload } from './payload-serialization';
export { deserializeBlock, NONCE_LENGTH, readBlock, serializeBlock, writeBlock } from './block-serialization';

// Ids and addresses
export {
  blockHashWithoutNonce,
  computeAliasId,
  computeBlockId,
  computeFoundryId,
  computeInputsCommitment,
  computeMilestoneId,
  computeNetworkId,
  computeNftId,
  computeOutputId,
  computeTokenId,
  computeTransactionId,
  EMPTY_ID,
  essenceHash,
  hashTransactionEssence,
  parseOutputId,
} from './ids';
export {
  addressToBech32,
  aliasIdToBech32,
  bech32ToAddress,
  bech32ToHex,
  ed25519AddressFromPublicKey,
  hexPublicKeyToBech32Address,
  hexToBech32,
  isAddressValid,
  isBech32Hrp,
  nftIdToBech32,
} from './bech32-address';
export type { DecodedBech32Address } from './bech32-address';
export { bigIntToHex, hexBytes, MAX_UINT64, toHex, u256, u64 } from './json-fields';

// Storage deposit
export {
  checkRentStructure,
  minimumStorageDeposit,
  OUTPUT_KEY_BYTES,
  OUTPUT_METADATA_BYTES,
  outputVirtualBytes,
} from './storage-deposit';
export type { RentStructure } from './storage-deposit';

// Unlock rules and ledger validation
export {
  addressKey,
  canUnlock,
  findUnlockCondition,
  isExpired,
  isTimelocked,
  sameAddress,
  storageDepositReturn,
  unlockAddress,
} from './unlock-rules';
export {
  aliasTransitions,
  chainIdOf,
  chainTransitionsValid,
  foundryIdOf,
  foundrySupplyChanges,
} from './chain-transitions';
export type { AliasTransition, ConsumedOutput } from './chain-transitions';
export { TransactionSyntaxError, verifyTransactionSyntax } from './transaction-syntax';
export type { ProtocolParameters } from './transaction-syntax';
export { tokenSums, verifyTransactionSemantic } from './transaction-semantics';
export type { LedgerInput } from './transaction-semantics';

// The synchronous utilities behind one call
export {
  callUtilityMethod,
  callUtilsMethod,
  setSecp256k1Verifier,
  UTILITY_METHOD_NAMES,
  UtilityError,
} from './utilities';
export type { Secp256k1Verifier, UtilityAnswer } from './utilities';
export { WALLET_ERROR_TYPES, isWalletErrorType, reportedErrorType } from './wallet-error-types';
export type { WalletErrorType } from './wallet-error-types';

// Participation events as nodes serve them
export {
  PARTICIPATION_EVENT_LIMITS,
  ParticipationEventFormatError,
  parseParticipationEventData,
} from './participation-event';
export type {
  ParticipationEventData,
  StakingPayload,
  VotingAnswer,
  VotingPayload,
  VotingQuestion,
} from './participation-event';
