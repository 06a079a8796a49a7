// The kinds a failed call may report in its error record's `type`: the page routes on them, so no other
// value is ever answered.
export const WALLET_ERROR_TYPES = [
  'accountAliasAlreadyExists',
  'accountNotFound',
  'addressNotFoundInAccount',
  'backupError',
  'block',
  'blockDtoError',
  'burningOrMeltingFailed',
  'client',
  'consolidationRequired',
  'cryptoError',
  'customInputError',
  'failedToGetRemainder',
  'insufficientFunds',
  'invalidAddress',
  'invalidCoinType',
  'invalidMnemonic',
  'invalidOutputKind',
  'ioError',
  'zemoClientError',
  'jsonError',
  'latestAccountIsEmpty',
  'mintingFailed',
  'missingParameter',
  'nftNotFoundInUnspentOutputs',
  'noOutputsToConsolidate',
  'panic',
  'recordDecrypt',
  'recordEncrypt',
  'recordNotFound',
  'restApiError',
  'stdThreadJoinError',
  'storage',
  'storageAdapterNotSet',
  'storageDoesntExist',
  'storageExists',
  'storageIsEncrypted',
  'taskJoinError',
  'timeNotSynced',
  'tooManyInputs',
  'tooManyOutputs',
] as const;

export type WalletErrorType = (typeof WALLET_ERROR_TYPES)[number];

const KNOWN: ReadonlySet<string> = new Set(WALLET_ERROR_TYPES);

export function isWalletErrorType(value: unknown): value is WalletErrorType {
  return typeof value === 'string' && KNOWN.has(value);
}

/** The kind to report: the given one when it is on the list, else "panic" (a fault of the library itself). */
export function reportedErrorType(kind: unknown): WalletErrorType {
  return isWalletErrorType(kind) ? kind : 'panic';
}
