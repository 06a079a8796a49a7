/** The `type` of the error payload with which the wallet library rejects a call. */
export enum WalletErrorType {
  AccountAliasAlreadyExists = 'accountAliasAlreadyExists',
  AccountNotFound = 'accountNotFound',
  AddressNotFoundInAccount = 'addressNotFoundInAccount',
  BackupError = 'backupError',
  Block = 'block',
  BlockDtoError = 'blockDtoError',
  BurningOrMeltingFailed = 'burningOrMeltingFailed',
  /**
   * This type and `zemoClientError` are refined further: `WALLET_ERROR_PARAMETERS` holds a nested
   * table for them, keyed by the kind recognised in the message.
   */
  Client = 'client',
  ConsolidationRequired = 'consolidationRequired',
  CryptoError = 'cryptoError',
  CustomInputError = 'customInputError',
  FailedToGetRemainder = 'failedToGetRemainder',
  /**
   * Has its parameters directly in `WALLET_ERROR_PARAMETERS`, with no second lookup by message.
   */
  InsufficientFunds = 'insufficientFunds',
  InvalidAddress = 'invalidAddress',
  InvalidCoinType = 'invalidCoinType',
  InvalidMnemonic = 'invalidMnemonic',
  InvalidOutputKind = 'invalidOutputKind',
  IoError = 'ioError',
  ZemoClientError = 'zemoClientError',
  JsonError = 'jsonError',
  LatestAccountIsEmpty = 'latestAccountIsEmpty',
  MintingFailed = 'mintingFailed',
  MissingParameter = 'missingParameter',
  NftNotFoundInUnspentOutputs = 'nftNotFoundInUnspentOutputs',
  NoOutputsToConsolidate = 'noOutputsToConsolidate',
  Panic = 'panic',
  RecordDecrypt = 'recordDecrypt',
  RecordEncrypt = 'recordEncrypt',
  RecordNotFound = 'recordNotFound',
  RestApiError = 'restApiError',
  StdThreadJoinError = 'stdThreadJoinError',
  Storage = 'storage',
  StorageAdapterNotSet = 'storageAdapterNotSet',
  StorageDoesntExist = 'storageDoesntExist',
  StorageExists = 'storageExists',
  StorageIsEncrypted = 'storageIsEncrypted',
  TaskJoinError = 'taskJoinError',
  TimeNotSynced = 'timeNotSynced',
  TooManyInputs = 'tooManyInputs',
  TooManyOutputs = 'tooManyOutputs',
}

/**
 * A string enum has no reverse mapping, so `Object.values` yields exactly the payload strings,
 * such as `accountNotFound`, and not the member names.
 */
const WALLET_ERROR_TYPES = new Set<string>(Object.values(WalletErrorType));

/**
 * Narrows an unknown payload field before it is used as an enum member. The comparison is exact
 * and case-sensitive: `client` passes, `Client` does not.
 */
export function isWalletErrorType(type: unknown): type is WalletErrorType {
  // The `typeof` check comes first so that `undefined`, numbers and objects give false and the set
  // is asked about strings only.
  return typeof type === 'string' && WALLET_ERROR_TYPES.has(type);
}

/** Kinds recognised inside the messages of client errors. */
export enum ClientError {
  /**
   * This kind has a pattern but no entry in `WALLET_ERROR_PARAMETERS`, as do both migration kinds
   * and `InsufficientAmount`; code looking up parameters must therefore expect `undefined`.
   */
  InvalidBastionPassword = 'invalidBastionPassword',
  MigrationRequired = 'migrationRequired',
  BastionMigration = 'bastionMigration',
  NoSyncedNode = 'noSyncedNode',
  InsufficientAmount = 'insufficientAmount',
  /**
   * Shares its string with `WalletErrorType.TimeNotSynced`, so the value alone does not tell which
   * enum it came from.
   */
  TimeNotSynced = 'timeNotSynced',
  NodeUnreachable = 'nodeUnreachable',
}

/**
 * Shares the pattern record with `ClientError`, so a new value here must differ from all values
 * there, or one pattern would replace the other.
 */
export enum ZemoClientError {
  NoInputs = 'noInputs',
  /**
   * Matches a message such as "the wallet account doesn't have enough balance. It only has 5,
   * required is 10", with the amounts free to vary.
   */
  NotEnoughBalance = 'notEnoughBalance',
}

/** Searched anywhere in the message; the library encloses most messages in backquotes. */
export const CLIENT_ERROR_REGEXES: Readonly<Record<ClientError | ZemoClientError, RegExp>> = Object.freeze({
  [ClientError.InvalidBastionPassword]: /`invalid bastion password`/,
  [ClientError.BastionMigration]:
    /bastion migration error: failed to decrypt snapshot: incorrect password or corrupt data/,
  [ClientError.MigrationRequired]: /`unsupported snapshot version, expected \d*, found \d*, migration required`/,
  [ClientError.NoSyncedNode]: /`No synced node available`/,
  [ClientError.InsufficientAmount]: /`insufficient amount: found \d*, required \d*`/,
  [ClientError.TimeNotSynced]: /`local time \d* doesn't match the time of the latest milestone timestamp: \d*`/,
  [ClientError.NodeUnreachable]: /error sending request for url/,
  [ZemoClientError.NoInputs]: /no inputs found/,
  [ZemoClientError.NotEnoughBalance]:
    /the wallet account doesn't have enough balance. It only has \d*, required is \d*/,
});

/**
 * The same three channels that the error classes choose from, paired with a locale key.
 */
export interface WalletErrorParameters {
  /**
   * A key to be looked up when the error is reported, not finished text.
   */
  localizationKey: string;
  logToConsole: boolean;
  saveToErrorLog: boolean;
  showNotification: boolean;
}

/**
 * Fixes console and toast to true, so entries differ only in key and log flag:
 * `report('error.send.noInputs', false)` gives a toast and console output but no log entry.
 */
const report = (localizationKey: string, saveToErrorLog: boolean): WalletErrorParameters => ({
  localizationKey,
  logToConsole: true,
  saveToErrorLog,
  showNotification: true,
});

/** What `handleError` reports for the known kinds. */
export const WALLET_ERROR_PARAMETERS = Object.freeze({
  [WalletErrorType.Client]: {
    [ClientError.NoSyncedNode]: report('error.node.noSyncedNode', true),
    [ClientError.TimeNotSynced]: report('error.node.timeNotSynced', true),
    [ClientError.NodeUnreachable]: report('error.node.unabledToConnect', true),
  } as Partial<Record<ClientError, WalletErrorParameters>>,
  [WalletErrorType.InsufficientFunds]: report('error.send.insufficientFundsStorageDeposit', false),
  [WalletErrorType.NoOutputsToConsolidate]: report('error.noOutputsToConsolidate', false),
  [WalletErrorType.ZemoClientError]: {
    [ZemoClientError.NoInputs]: report('error.send.noInputs', false),
    [ZemoClientError.NotEnoughBalance]: report('error.send.notEnoughBalance', false),
  } as Record<ZemoClientError, WalletErrorParameters>,
});
