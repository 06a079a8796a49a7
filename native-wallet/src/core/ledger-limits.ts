// Size limits of our ledger format. The serialisation refuses anything outside them, so a count or a length read
// from the bytes can never make us allocate or loop without bound.

export const MAX_INPUTS = 128;
export const MAX_OUTPUTS = 128;
export const MAX_NATIVE_TOKENS_PER_OUTPUT = 64;
export const MAX_NATIVE_TOKENS_PER_TRANSACTION = 64;
export const MAX_UNLOCK_CONDITIONS = 7;
export const MAX_FEATURES = 4;
export const MAX_TAG_LENGTH = 64;
export const MAX_METADATA_LENGTH = 8192;
export const MAX_STATE_METADATA_LENGTH = 8192;
export const MAX_TAGGED_DATA_LENGTH = 8192;
export const MAX_BLOCK_LENGTH = 32768;
export const MIN_PARENTS = 1;
export const MAX_PARENTS = 8;
export const MAX_MILESTONE_OPTIONS = 2;
export const MAX_MILESTONE_SIGNATURES = 255;
export const MAX_MILESTONE_METADATA_LENGTH = 8192;
export const MAX_PROTOCOL_PARAMS_LENGTH = 8192;
export const MAX_MIGRATED_FUNDS = 128;
/** An output index fits the two bytes of an output id, but a transaction has at most MAX_OUTPUTS outputs. */
export const MAX_OUTPUT_INDEX = MAX_OUTPUTS - 1;

export const ID_LENGTH = 32;
export const OUTPUT_ID_LENGTH = ID_LENGTH + 2;
export const ADDRESS_LENGTH = 1 + ID_LENGTH;
/** An alias address type byte, the alias id, the 4-byte serial number and the token-scheme type byte. */
export const FOUNDRY_ID_LENGTH = ADDRESS_LENGTH + 4 + 1;
export const PUBLIC_KEY_LENGTH = 32;
export const SIGNATURE_LENGTH = 64;
export const TAIL_TRANSACTION_HASH_LENGTH = 49;
