// First stage of the activity history: what the wallet library hands over becomes a processed
// transaction, plus the output-level reads every activity builder shares.
import { MILLISECONDS_PER_SECOND } from '../constants/time-units';
import { getProfileManagerClient } from '../profile-manager/profile-manager';
import type { WalletApiSurface } from '../profile-manager/types';
import type {
  ActivityAccount,
  AddressJson,
  AsyncData,
  ClaimingData,
  OutputDataJson,
  OutputJson,
  OutputResponseJson,
  ProcessedTransaction,
  StorageDepositPair,
  Subject,
  TransactionJson,
  WrappedInput,
  WrappedOutput,
} from './activity-types';
import {
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  AddressType,
  OutputType,
  SubjectType,
  UnlockConditionType,
} from './activity-types';
import { isHiddenIn } from './hidden-activities';
import { storeViews } from './store-views';
import {
  ASYNC_UNLOCK_CONDITION_TYPES,
  EMPTY_HEX_ID,
  getUnlockCondition,
  isParticipationOutput,
  isTreasuryOutput,
  isVestingOutputId,
  MINIMAL_OUTPUT_AMOUNT,
  toBigInt,
} from './output-fields';
import type { ActivityClient } from './wallet-utilities';
import { getWalletUtilities } from './wallet-utilities';

/** The index as two bytes, low byte first, in lower-case hex like every other id. */
export function convertUInt16NumberToLittleEndianHex(value: number, prefix = true): string {
  // 258 is 0x0102 and becomes 0x0201. Only the low 16 bits survive, so the index has to lie
  // between 0 and 65535.
  const low = (value & 0xff).toString(16).padStart(2, '0');
  const high = ((value >> 8) & 0xff).toString(16).padStart(2, '0');
  return `${prefix ? '0x' : ''}${low}${high}`;
}

/**
 * Output ids are compared as text, for example against the vesting prefix, so both parts have to
 * be lower case. Index 10 appends 0a00.
 */
export function getOutputIdFromTransactionIdAndIndex(transactionId: string, index: number): string {
  return `${transactionId.toLowerCase()}${convertUInt16NumberToLittleEndianHex(index, false)}`;
}

/**
 * Address conversion cannot go on without the network's prefix, so this throws. That makes an
 * active network a precondition for every function here that reads a recipient address.
 */
function requireHrp(): string {
  const hrp = storeViews.network()?.protocol?.bech32Hrp;
  if (hrp === undefined) throw new Error('No active network');
  return hrp;
}

// The same few addresses are converted thousands of times at login.
const BECH32_CACHE_LIMIT = 10_000;
/**
 * The network prefix is not part of the key, so the map may hold the addresses of one prefix only;
 * the variable below records which.
 */
const bech32Cache = new Map<string, string>();
let bech32CacheHrp: string | undefined;

function toBech32(type: AddressType, id: string): string {
  const hrp = requireHrp();
  // This has to come before the lookup, or a change of network would return addresses with the old
  // prefix. A full cache is emptied whole instead of entry by entry.
  if (hrp !== bech32CacheHrp || bech32Cache.size >= BECH32_CACHE_LIMIT) {
    bech32Cache.clear();
    bech32CacheHrp = hrp;
  }
  // The type goes in front so that an alias and an NFT with the same hex id do not share an entry.
  const key = type + id;
  let text = bech32Cache.get(key);
  if (text === undefined) {
    const utilities = getWalletUtilities();
    // The last branch takes whatever is neither Ed25519 nor alias; the one caller passes only the
    // three known types.
    text =
      type === AddressType.Ed25519
        ? utilities.hexToBech32(id, hrp)
        : type === AddressType.Alias
          ? utilities.aliasIdToBech32(id, hrp)
          : utilities.nftIdToBech32(id, hrp);
    bech32Cache.set(key, text);
  }
  return text;
}

/**
 * A missing address, a missing id field and an unknown type all give undefined, which callers read
 * as no address. Only a missing network throws.
 */
export function getBech32AddressFromAddressTypes(address: AddressJson | undefined): string | undefined {
  if (!address) return undefined;
  switch (address.type) {
    case AddressType.Ed25519:
      return address.pubKeyHash === undefined ? undefined : toBech32(AddressType.Ed25519, address.pubKeyHash);
    case AddressType.Alias:
      return address.aliasId === undefined ? undefined : toBech32(AddressType.Alias, address.aliasId);
    case AddressType.Nft:
      return address.nftId === undefined ? undefined : toBech32(AddressType.Nft, address.nftId);
    default:
      return undefined;
  }
}

/**
 * The result is kept per output object, so an output's unlock conditions must not be changed after
 * the first read. An output without an address condition has no recipient, and that undefined is
 * cached as well.
 */
export function getRecipientAddressFromOutput(output: OutputJson | undefined): string | undefined {
  if (!output) return undefined;
  const hrp = requireHrp();
  const cached = recipientCache.get(output);
  // The prefix is compared too, so after a network switch the address is worked out again for the
  // same output.
  if (cached?.hrp === hrp) return cached.address;
  const address = getBech32AddressFromAddressTypes(getUnlockCondition(output, UnlockConditionType.Address)?.address);
  recipientCache.set(output, { hrp, address });
  return address;
}

/**
 * Weak keys let an entry go together with its output, so this cache needs no size limit.
 */
const recipientCache = new WeakMap<OutputJson, { hrp: string; address: string | undefined }>();

/**
 * Walks the inputs in order and returns at the first one that names a sender; inputs with no
 * address, alias id or effective expiration are passed over.
 */
export function getSenderAddressFromInputs(wrappedInputs: readonly WrappedInput[]): string | undefined {
  for (const { output, metadata } of wrappedInputs) {
    const spentTime = metadata?.milestoneTimestampSpent;
    const expiration = getUnlockCondition(output, UnlockConditionType.Expiration);
    // Both times are in seconds. The test is strict: with an expiration of 1000, spending at 1001
    // points to the return address, spending at 1000 still to the owner. Without a spending time
    // the expiration is ignored.
    if (spentTime && expiration?.unixTime !== undefined && expiration.unixTime < spentTime) {
      return getBech32AddressFromAddressTypes(expiration.returnAddress);
    }
    const address = getUnlockCondition(output, UnlockConditionType.Address)?.address;
    if (address) return getBech32AddressFromAddressTypes(address);
    // An input with an alias id but no address condition is attributed to the alias itself.
    if (output?.aliasId) return getBech32AddressFromAddressTypes({ type: AddressType.Alias, aliasId: output.aliasId });
  }
  return undefined;
}

export function getSubjectFromAddress(
  address: string | undefined,
  accounts: readonly ActivityAccount[] = storeViews.accounts(),
): Subject {
  // The match is exact text against each account's deposit address; other addresses of an account
  // do not lead to it.
  const account = address === undefined ? undefined : accounts.find((entry) => entry.depositAddress === address);
  return account ? { type: SubjectType.Account, account } : { type: SubjectType.Address, address: address as string };
}

/**
 * Finds the counterparty to show for an output: the sender if the transaction is incoming, the
 * recipient if it is outgoing or a self transaction.
 */
export function getActivitySubjectFromOutput(
  processedTransaction: ProcessedTransaction,
  output: OutputJson | undefined,
  account: ActivityAccount,
): { subject: Subject | undefined; isInternal: boolean } {
  const recipientAddress = getRecipientAddressFromOutput(output);
  const recipient = recipientAddress === undefined ? undefined : getSubjectFromAddress(recipientAddress);
  let sender: Subject | undefined;
  if (processedTransaction.wrappedInputs.length > 0) {
    sender = getSubjectFromAddress(getSenderAddressFromInputs(processedTransaction.wrappedInputs));
  } else if (processedTransaction.direction === ActivityDirection.Incoming) {
    // Without the inputs nothing signed names the sender: a return address in the output is whatever the
    // sender wrote there, so it is no sender to show.
    sender = undefined;
  } else {
    sender = { type: SubjectType.Address, address: account.depositAddress };
  }
  const subject = processedTransaction.direction === ActivityDirection.Incoming ? sender : recipient;
  // Internal means that the counterparty is one of the listed accounts. An unknown sender leaves
  // the subject undefined and so counts as external.
  return { subject, isInternal: subject?.type === SubjectType.Account };
}

/**
 * EMPTY_HEX_ID in the output means the NFT has no id of its own there yet, so one is computed from
 * the output id; any other id is returned unchanged.
 */
export function getNftId(nftId: string, outputId: string): string {
  return nftId === EMPTY_HEX_ID ? getWalletUtilities().computeNftId(outputId) : nftId;
}

/**
 * Turns ledger seconds into the milliseconds Date expects: 1000 becomes 1000000. Unlike the
 * timelock below, a time of 0 is kept as a real time.
 */
export function getExpirationTimeFromOutput(output: OutputJson | undefined): number | undefined {
  const unixTime = getUnlockCondition(output, UnlockConditionType.Expiration)?.unixTime;
  return unixTime === undefined ? undefined : unixTime * MILLISECONDS_PER_SECOND;
}

export function getExpirationDateFromOutput(output: OutputJson | undefined): Date | undefined {
  const time = getExpirationTimeFromOutput(output);
  return time === undefined ? undefined : new Date(time);
}

export function getTimelockDateFromOutput(output: OutputJson | undefined): Date | undefined {
  const unixTime = getUnlockCondition(output, UnlockConditionType.Timelock)?.unixTime;
  // The truthiness test makes a timelock of 0 mean no timelock.
  return unixTime ? new Date(unixTime * MILLISECONDS_PER_SECOND) : undefined;
}

/**
 * True as soon as one condition is a storage deposit return, an expiration or a timelock. A plain
 * address condition alone does not make an output async.
 */
export function isOutputAsync(output: OutputJson | undefined): boolean {
  if (!output || isTreasuryOutput(output)) return false;
  return (output.unlockConditions ?? []).some((condition) => ASYNC_UNLOCK_CONDITION_TYPES.includes(condition.type));
}

/**
 * The checks run from strongest to weakest and the first match decides, so their order is part of
 * the result. An output still timelocked reports that even if its expiration has passed.
 */
export function getAsyncStatus(
  claimed: boolean,
  expirationDate: Date | undefined,
  timelockDate: Date | undefined,
  hasStorageDeposit: boolean,
  now: number = Date.now(),
): ActivityAsyncStatus {
  if (claimed) return ActivityAsyncStatus.Claimed;
  // A timelock equal to now has already passed, while an expiration equal to now has not: both
  // comparisons are strict.
  if (timelockDate && timelockDate.getTime() > now) return ActivityAsyncStatus.Timelocked;
  if (expirationDate && expirationDate.getTime() < now) return ActivityAsyncStatus.Expired;
  if (hasStorageDeposit || expirationDate) return ActivityAsyncStatus.Unclaimed;
  // Reached with a passed timelock and neither a deposit to return nor an expiration. Nothing is
  // left to claim, so the output counts as claimed without a claiming transaction.
  if (timelockDate) return ActivityAsyncStatus.Claimed;
  return ActivityAsyncStatus.Unclaimed;
}

/**
 * The hidden mark is looked up per profile, account index and activity id; the caller below uses
 * the output id as activity id. Without an active profile nothing counts as rejected.
 */
function isRejected(accountIndex: number, activityId: string): boolean {
  const profileId = storeViews.profileId();
  return profileId ? isHiddenIn(storeViews.hiddenActivities(), profileId, accountIndex, activityId) : false;
}

/** The claim state of an output, given its storage deposit; null for an output without conditions. */
export function buildAsyncDataFromOutput(
  output: OutputJson | undefined,
  outputId: string,
  claimingData: ClaimingData | undefined,
  accountIndex: number,
  storageDeposit: number,
): AsyncData | null {
  if (!isOutputAsync(output)) return null;
  const expirationDate = getExpirationDateFromOutput(output);
  const timelockDate = getTimelockDateFromOutput(output);
  // The presence of this id alone decides whether the output is claimed; a claimed date without it
  // does not.
  const claimingTransactionId = claimingData?.claimingTransactionId;
  const asyncData: AsyncData = {
    asyncStatus: getAsyncStatus(
      claimingTransactionId !== undefined,
      expirationDate,
      timelockDate,
      storageDeposit !== 0,
    ),
    isRejected: isRejected(accountIndex, outputId),
    isClaiming: false,
  };
  // The optional fields are set only when there is a value, so an absent one leaves no key holding
  // undefined.
  if (timelockDate) asyncData.timelockDate = timelockDate;
  if (expirationDate) asyncData.expirationDate = expirationDate;
  if (claimingTransactionId !== undefined) asyncData.claimingTransactionId = claimingTransactionId;
  if (claimingData?.claimedDate) asyncData.claimedDate = claimingData.claimedDate;
  return asyncData;
}

export async function getAsyncDataFromOutput(
  output: OutputJson | undefined,
  outputId: string,
  claimingData: ClaimingData | undefined,
  account: ActivityAccount,
): Promise<AsyncData | null> {
  // The builder repeats this check, but testing here first spares plain outputs the deposit
  // lookup.
  if (!isOutputAsync(output)) return null;
  const { storageDeposit } = await getStorageDepositFromOutput(account, output);
  return buildAsyncDataFromOutput(output, outputId, claimingData, account.index, storageDeposit);
}

async function getClient(): Promise<ActivityClient> {
  return (await getProfileManagerClient()) as ActivityClient;
}

/**
 * The minimum deposit of an output. The page's own utility computes it with the network's rent
 * structure, as the node would; only without one is the wallet library's client asked.
 */
function addressShape(address: AddressJson | undefined): string {
  // Only the kind of address counts, not its id, since ids of one kind have the same width. The
  // dash keeps a missing address distinct from any kind.
  return address ? String(address.type) : '-';
}

function dataLength(hex: string | undefined): number {
  // Counts hex characters, not bytes. That is enough, because lengths are only compared with one
  // another.
  return hex ? hex.length : 0;
}

/**
 * What the minimum deposit depends on: the deposit is priced per serialised byte, and every field
 * but the variable-length data has a fixed width, so outputs of one shape share one deposit.
 */
function storageDepositShape(output: OutputJson): string {
  // Plain concatenation: this runs for every output at login.
  let shape = `${output.type}|`;
  // Conditions are written in the order they come. The same conditions in another order give
  // another key, which costs one more computation but no wrong deposit.
  for (const condition of output.unlockConditions ?? []) {
    shape += `${condition.type}/${addressShape(condition.address ?? condition.returnAddress)},`;
  }
  for (const list of [output.features, output.immutableFeatures]) {
    // The bar keeps a mutable feature from looking like an immutable one, which would otherwise
    // give two different outputs the same key.
    shape += '|';
    for (const feature of list ?? []) {
      shape += `${feature.type}/${addressShape(feature.address)}/${dataLength(feature.data ?? feature.tag)},`;
    }
  }
  // Native tokens enter by count alone, since neither their ids nor their amounts vary in width.
  return `${shape}|${output.nativeTokens?.length ?? 0}|${dataLength(output.stateMetadata)}|${output.tokenScheme?.type ?? '-'}`;
}

const DEPOSIT_CACHE_LIMIT = 1000;
/**
 * Holds deposits by shape for the one rent structure recorded below; a deposit is meaningless
 * under any other.
 */
let depositCache = new Map<string, number>();
let depositCacheRent: unknown;

/**
 * The minimum deposit of an output. The page's own utility computes it with the network's rent
 * structure, as the node would; only without one is the wallet library's client asked.
 */
/** The minimum deposit as the page's own utility computes it; absent when it cannot (no rent structure known). */
export function computeMinimumStorageDeposit(output: OutputJson): number | undefined {
  const rent = storeViews.network()?.protocol?.rentStructure;
  const utilities = globalThis.walletApi as WalletApiSurface | undefined;
  // Undefined tells the caller to ask the client instead, which is different from a computed
  // deposit of 0.
  if (!rent || !utilities?.computeStorageDeposit) return undefined;
  // Two caches are tried in turn: this one by output object, which avoids building the shape text,
  // then the one by shape, which serves new objects of a known form.
  const known = outputDepositCache.get(output);
  if (known?.rent === rent) return known.deposit;
  // The rent structure is compared by identity, so a new object empties the cache even if its
  // numbers are equal. This must run before the shape lookup, or a deposit priced under the old
  // structure could be returned.
  if (rent !== depositCacheRent || depositCache.size >= DEPOSIT_CACHE_LIMIT) {
    depositCache = new Map();
    depositCacheRent = rent;
  }
  const shape = storageDepositShape(output);
  let deposit = depositCache.get(shape);
  if (deposit === undefined) {
    deposit = Number(utilities.computeStorageDeposit(output, rent));
    depositCache.set(shape, deposit);
  }
  // Storing the rent structure with the deposit lets a later call notice that the entry belongs to
  // another network state.
  outputDepositCache.set(output, { rent, deposit });
  return deposit;
}

/**
 * The minimum deposit of an output. The page's own utility computes it with the network's rent
 * structure, as the node would; only without one is the wallet library's client asked.
 */
export async function getMinimumRequiredStorageDeposit(output: OutputJson): Promise<number> {
  // The nullish operator accepts a computed 0 as an answer, so the client is reached only for
  // undefined.
  return (
    computeMinimumStorageDeposit(output) ?? Number(await (await getClient()).minimumRequiredStorageDeposit(output))
  );
}

/**
 * Keyed by the output object, so an output must not be altered once its deposit is known.
 */
const outputDepositCache = new WeakMap<OutputJson, { rent: unknown; deposit: number }>();

/**
 * Shared and frozen; the function below hands out a copy, so a caller may change its result.
 */
const NO_DEPOSIT: Readonly<StorageDepositPair> = Object.freeze({ storageDeposit: 0, giftedStorageDeposit: 0 });

/** The deposit pair without waiting; absent only when the wallet library's client must be asked. */
export function getKnownStorageDepositFromOutput(
  account: Pick<ActivityAccount, 'index'> | undefined,
  output: OutputJson | undefined,
): StorageDepositPair | undefined {
  // Written as a negated comparison so that an undefined or NaN index is turned away too; index <
  // 0 would let both through.
  if (!account || !(account.index >= 0) || !output) return { ...NO_DEPOSIT };
  const returnCondition = getUnlockCondition(output, UnlockConditionType.StorageDepositReturn);
  // With a return condition the amount goes back to the sender, so it is reported as the storage
  // deposit and nothing as gifted. The minimum is not consulted here.
  if (returnCondition) return { storageDeposit: Number(returnCondition.amount ?? 0), giftedStorageDeposit: 0 };
  const minimum = computeMinimumStorageDeposit(output);
  // Without a return condition the recipient keeps the deposit: a minimum of 50000 gives a storage
  // deposit of 0 and a gifted one of 50000. Undefined is passed on so that the async variant knows
  // to ask the client.
  return minimum === undefined ? undefined : { storageDeposit: 0, giftedStorageDeposit: Math.max(minimum, 0) };
}

export async function getStorageDepositFromOutput(
  account: Pick<ActivityAccount, 'index'> | undefined,
  output: OutputJson | undefined,
): Promise<StorageDepositPair> {
  const known = getKnownStorageDepositFromOutput(account, output);
  if (known) return known;
  // The cast holds because the call above already answered for a missing output. Only an existing
  // output whose minimum could not be computed gets this far.
  const minimum = Number(await (await getClient()).minimumRequiredStorageDeposit(output as OutputJson));
  return { storageDeposit: 0, giftedStorageDeposit: Math.max(minimum, 0) };
}

/**
 * Prices a basic output with a single Ed25519 address condition. Amount and address are fillers,
 * as the deposit depends on their width and not their value. The client's answer is returned
 * unconverted, so callers must cope with text, number or big integer.
 */
export async function getRequiredStorageDepositForMinimalBasicOutput(): Promise<string | number | bigint> {
  const client = await getClient();
  const output = await client.buildBasicOutput({
    amount: MINIMAL_OUTPUT_AMOUNT,
    unlockConditions: [
      { type: UnlockConditionType.Address, address: { type: AddressType.Ed25519, pubKeyHash: EMPTY_HEX_ID } },
    ],
  });
  return client.minimumRequiredStorageDeposit(output);
}

export function getFoundryIdFromOutput(output: OutputJson): string {
  // Only the first unlock condition is examined, so the immutable alias condition has to stand
  // there for its alias id to be used.
  const first = output.unlockConditions?.[0];
  const aliasId =
    first?.type === UnlockConditionType.ImmutableAliasAddress && first.address?.type === AddressType.Alias
      ? (first.address.aliasId ?? '')
      : '';
  return getWalletUtilities().computeFoundryId(aliasId, output.serialNumber ?? 0, output.tokenScheme?.type ?? 0);
}

/** The token an output carries, its amount as a big integer. */
export function getNativeTokenFromOutput(output: OutputJson | undefined): { id: string; amount: bigint } | undefined {
  if (!output) return undefined;
  // A foundry is reported with the token it controls and the quantity minted, not with native
  // tokens it may hold itself.
  if (output.type === OutputType.Foundry) {
    return { id: getFoundryIdFromOutput(output), amount: toBigInt(output.tokenScheme?.mintedTokens) };
  }
  // Only the first native token is read; further ones in the same output do not appear in the
  // result.
  const token = output.nativeTokens?.[0];
  return token ? { id: token.id, amount: toBigInt(token.amount) } : undefined;
}

export function getActivityTypeFromOutput(wrappedOutput: WrappedOutput): ActivityType {
  switch (wrappedOutput.output?.type) {
    case OutputType.Nft:
      return ActivityType.Nft;
    case OutputType.Alias:
      return ActivityType.Alias;
    case OutputType.Foundry:
      return ActivityType.Foundry;
    case OutputType.Basic:
      // The order settles overlaps: a participation tag wins over a vesting output id, and only an
      // output with neither is plain Basic.
      if (isParticipationOutput(wrappedOutput.output)) return ActivityType.Governance;
      if (isVestingOutputId(wrappedOutput.outputId)) return ActivityType.Vesting;
      return ActivityType.Basic;
    default:
      // A treasury output or an unknown kind: named by its number, so the builders can refuse it.
      return String(wrappedOutput.output?.type ?? OutputType.Treasury) as ActivityType;
  }
}

/** The value test, given the output's storage deposit. */
export function outputContainsValue(wrappedOutput: WrappedOutput, storageDeposit: number): boolean {
  // Every kind other than plain Basic counts as value whatever its amount, so only a basic output
  // with async conditions can fail the test.
  if (getActivityTypeFromOutput(wrappedOutput) !== ActivityType.Basic) return true;
  const output = wrappedOutput.output;
  if (!isOutputAsync(output)) return true;
  // What must be returned is no gain for the recipient: 50000 with a return of 50000 leaves 0 and
  // the tokens decide, while 60000 leaves 10000 and passes. With only an expiration the storage
  // deposit is 0, so the whole amount counts.
  if (Number(output?.amount ?? 0) - storageDeposit > 0) return true;
  return (getNativeTokenFromOutput(output)?.amount ?? 0n) > 0n;
}

export async function activityOutputContainsValue(
  account: ActivityAccount,
  wrappedOutput: WrappedOutput,
): Promise<boolean> {
  // These are the same early answers outputContainsValue gives; testing them first means the
  // deposit is fetched only when it can change the result.
  if (getActivityTypeFromOutput(wrappedOutput) !== ActivityType.Basic || !isOutputAsync(wrappedOutput.output)) {
    return true;
  }
  const { storageDeposit } = await getStorageDepositFromOutput(account, wrappedOutput.output);
  return outputContainsValue(wrappedOutput, storageDeposit);
}

/**
 * Own means listed among the account's addresses with outputs, compared as exact text. An
 * undefined address is not own, which matters to both direction checks below.
 */
function isOwnAddress(account: ActivityAccount, address: string | undefined): boolean {
  return address !== undefined && (account.addressesWithOutputs ?? []).some((entry) => entry.address === address);
}

function toInclusionState(state: string): ActivityInclusionState {
  // A state the enum does not know is reported as pending instead of being passed through.
  return (Object.values(ActivityInclusionState) as string[]).includes(state)
    ? (state as ActivityInclusionState)
    : ActivityInclusionState.Pending;
}

/**
 * Processes a transaction from its signed payload. Outputs come from the essence, and their ids
 * are derived from their position in it, so the essence order must be kept.
 */
export async function preprocessTransaction(
  transaction: TransactionJson,
  account: ActivityAccount,
): Promise<ProcessedTransaction> {
  const essence = transaction.payload.essence;
  // The first output is taken as the actual transfer, and later ones are remainders only if they
  // are basic: Basic, Basic, Nft gives false, true, false.
  const outputs: WrappedOutput[] = essence.outputs.map((output, index) => ({
    outputId: getOutputIdFromTransactionIdAndIndex(transaction.transactionId, index),
    output,
    remainder: index > 0 && output.type === OutputType.Basic,
  }));
  // One output that does not pay an own address makes the whole transaction outgoing. An output
  // without a recipient address counts as going elsewhere too.
  const goesElsewhere = outputs.some(({ output }) => !isOwnAddress(account, getRecipientAddressFromOutput(output)));
  const utxoInputs = essence.inputs.map(({ transactionId, transactionOutputIndex }) => ({
    transactionId,
    transactionOutputIndex,
  }));
  const inputIds = utxoInputs.map((input) =>
    getOutputIdFromTransactionIdAndIndex(input.transactionId, input.transactionOutputIndex),
  );

  // Inputs the account cannot supply are dropped here, while utxoInputs still lists them all, so
  // the two lists may differ in length. The lookups run together, and one that rejects fails the
  // whole call.
  const wrappedInputs = (await Promise.all(inputIds.map((id) => account.getOutput?.(id)))).filter(
    (input): input is WrappedInput => input !== undefined && input !== null,
  );
  // The timestamp goes to Date as it stands; the grouped route below has to convert from seconds.
  return {
    outputs,
    transactionId: transaction.transactionId,
    direction: goesElsewhere ? ActivityDirection.Outgoing : ActivityDirection.SelfTransaction,
    time: new Date(transaction.timestamp),
    inclusionState: toInclusionState(transaction.inclusionState),
    wrappedInputs,
    utxoInputs,
  };
}

/**
 * Builds the same record from outputs and inputs the ledger reports, with no signed payload. The
 * outputs must all belong to one transaction, because its id and time are read from the first.
 */
export function preprocessGroupedOutputs(
  outputDatas: readonly OutputDataJson[],
  inputs: readonly OutputResponseJson[],
  account: ActivityAccount,
): ProcessedTransaction {
  const first = outputDatas[0];
  if (!first) throw new Error('No outputs to preprocess');
  const wrappedInputs: WrappedInput[] = [];
  const utxoInputs: ProcessedTransaction['utxoInputs'] = [];
  for (const input of inputs) {
    // Skipping before either push keeps wrappedInputs and utxoInputs parallel: the same position
    // means the same input in both.
    if (isTreasuryOutput(input.output)) continue;
    const { transactionId, outputIndex } = input.metadata;
    wrappedInputs.push({
      outputId: getOutputIdFromTransactionIdAndIndex(transactionId, outputIndex),
      output: input.output,
      metadata: input.metadata,
    });
    utxoInputs.push({ transactionId, transactionOutputIndex: outputIndex });
  }
  const outputs: WrappedOutput[] = outputDatas.map((data) => {
    const wrapped: WrappedOutput = {
      outputId: data.outputId,
      remainder: data.remainder === true,
      metadata: data.metadata,
    };
    // A treasury output stays in the list without its content, so positions are kept and its
    // activity type falls back to the treasury number.
    if (!isTreasuryOutput(data.output)) wrapped.output = data.output;
    return wrapped;
  });
  // These outputs are reported as confirmed without consulting a state. The booking time is in
  // seconds, and a missing one becomes the start of 1970.
  return {
    outputs,
    transactionId: first.metadata.transactionId,
    direction: getGroupedDirection(outputs, wrappedInputs, account),
    time: new Date((first.metadata.milestoneTimestampBooked ?? 0) * MILLISECONDS_PER_SECOND),
    inclusionState: ActivityInclusionState.Confirmed,
    wrappedInputs,
    utxoInputs,
  };
}

function getGroupedDirection(
  outputs: readonly WrappedOutput[],
  wrappedInputs: readonly WrappedInput[],
  account: ActivityAccount,
): ActivityDirection {
  // The first output that is not a remainder speaks for the whole group. If there is none, the
  // account only got its change back, so the transaction was outgoing.
  const first = outputs.find((output) => !output.remainder);
  if (!first) return ActivityDirection.Outgoing;
  const recipient = getRecipientAddressFromOutput(first.output);
  const sender = getSenderAddressFromInputs(wrappedInputs);
  const recipientIsOwn = isOwnAddress(account, recipient);
  if (recipientIsOwn && isOwnAddress(account, sender)) return ActivityDirection.SelfTransaction;
  // An unknown sender is undefined and differs from the recipient, so an own recipient without
  // known inputs gives incoming.
  if (recipientIsOwn && recipient !== sender) return ActivityDirection.Incoming;
  return ActivityDirection.Outgoing;
}

/**
 * Collects the received outputs by transaction and turns each group into one processed
 * transaction.
 */
export async function getProcessedTransactionsFromIncomingOutputs(
  account: ActivityAccount,
): Promise<ProcessedTransaction[]> {
  // An account lacking one of these methods contributes an empty list instead of failing.
  const [outputs, transactions, incoming] = (await Promise.all([
    account.outputs?.() ?? [],
    account.transactions?.() ?? [],
    account.incomingTransactions?.() ?? [],
  ])) as [OutputDataJson[], TransactionJson[], TransactionJson[]];
  // Outputs of transactions the account made itself are skipped, so change from a payment does not
  // appear as something received.
  const ownIds = new Set(transactions.map((transaction) => transaction.transactionId));
  // Supplies the inputs of a received transaction. When it is not listed, the group is processed
  // with no inputs and its sender stays unknown.
  const incomingById = new Map(incoming.map((transaction) => [transaction.transactionId, transaction]));
  // A Map keeps insertion order, so transactions come out in the order in which their first output
  // was seen.
  const groups = new Map<string, OutputDataJson[]>();
  for (const output of outputs) {
    const id = output.metadata.transactionId;
    if (ownIds.has(id)) continue;
    const group = groups.get(id);
    if (group) group.push(output);
    else groups.set(id, [output]);
  }
  const processed: ProcessedTransaction[] = [];
  for (const [id, group] of groups) {
    // The catch sits inside the loop so that one unreadable group is logged and left out while the
    // others are still returned.
    try {
      processed.push(preprocessGroupedOutputs(group, incomingById.get(id)?.inputs ?? [], account));
    } catch (error) {
      console.error(`Outputs of transaction ${id} could not be preprocessed`, error);
    }
  }
  return processed;
}
