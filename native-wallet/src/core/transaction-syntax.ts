// Syntactic checks of a transaction: what can be judged from the transaction alone and the protocol parameters,
// without the outputs it consumes.
import { computeNetworkId, EMPTY_ID } from './ids';
import { isRecord, u256, u64 } from './json-fields';
import { LedgerFormatError } from './ledger-format-error';
import { FeatureType, InputType, OutputType, UnlockConditionType, UnlockType } from './ledger-json';
import type {
  CommonOutputJson,
  FeatureJson,
  OutputJson,
  TransactionPayloadJson,
  UnlockConditionJson,
} from './ledger-json';
import { MAX_NATIVE_TOKENS_PER_TRANSACTION } from './ledger-limits';
import { checkRentStructure, minimumStorageDeposit } from './storage-deposit';
import type { RentStructure } from './storage-deposit';
import { serializeTransactionPayload } from './transaction-serialization';

/** The protocol parameters a node reports; only the fields named here are read. */
export interface ProtocolParameters {
  /**
   * Used to compute the network id when `networkId` is absent. With neither given, the network
   * check is skipped.
   */
  networkName?: string;
  /** Decimal text; taken over `networkName` when both are given. */
  networkId?: string;
  /** Decimal text of the base token's total supply. */
  tokenSupply?: string | number | bigint;
  /**
   * Without it, outputs are not checked against the storage deposit.
   */
  rentStructure?: RentStructure;
}

/**
 * Marks a broken transaction rule, so callers can tell it from other failures; format errors from
 * the serialisation are turned into it too.
 */
export class TransactionSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransactionSyntaxError';
  }
}

const U = UnlockConditionType;
const F = FeatureType;

/**
 * What one output type may carry. Anything outside the lists is refused, and `required` must be a
 * subset of `allowed`, or no output of that type could pass.
 */
interface OutputRules {
  required: readonly UnlockConditionType[];
  allowed: readonly UnlockConditionType[];
  features: readonly FeatureType[];
  immutableFeatures: readonly FeatureType[];
}

/**
 * The Record type makes the compiler demand an entry for each common output type. Treasury outputs
 * have none, so checkOutput must refuse them before looking up the rules.
 */
const OUTPUT_RULES: Record<CommonOutputJson['type'], OutputRules> = {
  [OutputType.Basic]: {
    required: [U.Address],
    allowed: [U.Address, U.StorageDepositReturn, U.Timelock, U.Expiration],
    features: [F.Sender, F.Metadata, F.Tag],
    immutableFeatures: [],
  },
  [OutputType.Alias]: {
    required: [U.StateControllerAddress, U.GovernorAddress],
    allowed: [U.StateControllerAddress, U.GovernorAddress],
    features: [F.Sender, F.Metadata],
    immutableFeatures: [F.Issuer, F.Metadata],
  },
  [OutputType.Foundry]: {
    required: [U.ImmutableAliasAddress],
    allowed: [U.ImmutableAliasAddress],
    features: [F.Metadata],
    immutableFeatures: [F.Metadata],
  },
  [OutputType.Nft]: {
    required: [U.Address],
    allowed: [U.Address, U.StorageDepositReturn, U.Timelock, U.Expiration],
    features: [F.Sender, F.Metadata, F.Tag],
    immutableFeatures: [F.Issuer, F.Metadata],
  },
};

/**
 * The `never` return type lets the compiler narrow types after a call, as checkOutput needs once
 * treasury outputs are ruled out.
 */
function fail(message: string): never {
  throw new TransactionSyntaxError(message);
}

/**
 * A missing list counts as empty. No feature is mandatory, so only membership and duplicates are
 * checked.
 */
function checkFeatures(
  where: string,
  features: readonly FeatureJson[] | undefined,
  allowed: readonly FeatureType[],
): void {
  const seen = new Set<number>();
  for (const feature of features ?? []) {
    if (!allowed.includes(feature.type)) fail(`${where}: feature type ${feature.type} is not allowed`);
    if (seen.has(feature.type)) fail(`${where}: feature type ${feature.type} appears twice`);
    seen.add(feature.type);
  }
}

function checkUnlockConditions(
  where: string,
  conditions: readonly UnlockConditionJson[],
  rules: OutputRules,
  amount: bigint,
): void {
  const seen = new Set<number>();
  for (const condition of conditions) {
    if (!rules.allowed.includes(condition.type))
      fail(`${where}: unlock condition type ${condition.type} is not allowed`);
    if (seen.has(condition.type)) fail(`${where}: unlock condition type ${condition.type} appears twice`);
    seen.add(condition.type);
    if (condition.type === U.StorageDepositReturn) {
      const returned = u64('amount', condition.amount);
      // Both ends of the range are allowed: an output of 1000000 may owe 42600 or the full
      // 1000000, but not 0 or 1000001.
      if (returned === 0n || returned > amount) fail(`${where}: the storage deposit return must be in 1..${amount}`);
    }
    if ((condition.type === U.Timelock || condition.type === U.Expiration) && condition.unixTime === 0) {
      fail(`${where}: a ${condition.type === U.Timelock ? 'timelock' : 'expiration'} needs a non-zero unix time`);
    }
  }
  // This has to wait until the loop has filled `seen`. An alias with only a state controller
  // passes the loop and fails here for want of a governor.
  for (const type of rules.required) {
    if (!seen.has(type)) fail(`${where}: unlock condition type ${type} is required`);
  }
}

/**
 * Covers rules that tie several fields of one output together; basic and NFT outputs have none
 * here and pass straight through.
 */
function checkChainFields(where: string, output: CommonOutputJson): void {
  if (output.type === OutputType.Alias) {
    // EMPTY_ID stands in for the id of an alias that this transaction creates.
    const created = output.aliasId.toLowerCase() === EMPTY_ID;
    if (created && (output.stateIndex !== 0 || output.foundryCounter !== 0)) {
      fail(`${where}: a new alias starts at state index 0 and foundry counter 0`);
    }
    for (const condition of output.unlockConditions) {
      // The `in` test picks the conditions with an `address` field, which for an alias are its
      // state controller and its governor. Ids are compared in lower case, so a different spelling
      // of the hex cannot hide a match.
      if (
        'address' in condition &&
        condition.address.type === 8 &&
        condition.address.aliasId.toLowerCase() === output.aliasId.toLowerCase()
      ) {
        fail(`${where}: an alias cannot be controlled by itself`);
      }
    }
  }
  if (output.type === OutputType.Foundry) {
    const minted = u256('mintedTokens', output.tokenScheme.mintedTokens);
    const melted = u256('meltedTokens', output.tokenScheme.meltedTokens);
    const maximum = u256('maximumSupply', output.tokenScheme.maximumSupply);
    if (maximum === 0n) fail(`${where}: the maximum supply must not be zero`);
    // This comes before the subtraction below, so the circulating supply is never negative there.
    // With 100 minted, 0 melted and a maximum of 1000, the supply of 100 passes.
    if (melted > minted) fail(`${where}: more tokens melted than minted`);
    if (minted - melted > maximum) fail(`${where}: the circulating supply exceeds the maximum supply`);
  }
}

/**
 * Returns the amount so the caller can add up the total, and adds the output's token ids to the
 * shared `tokenIds` set, which is counted after all outputs are done.
 */
function checkOutput(where: string, output: OutputJson, tokenIds: Set<string>, params: ProtocolParameters): bigint {
  if (output.type === OutputType.Treasury) fail(`${where}: a treasury output cannot be created by a transaction`);
  const amount = u64('amount', output.amount);
  if (amount === 0n) fail(`${where}: the amount must not be zero`);
  const rules = OUTPUT_RULES[output.type];
  checkUnlockConditions(where, output.unlockConditions, rules, amount);
  checkFeatures(where, output.features, rules.features);
  checkFeatures(
    `${where} (immutable)`,
    'immutableFeatures' in output ? output.immutableFeatures : undefined,
    rules.immutableFeatures,
  );
  // Duplicates are judged per output: the same token may appear in two different outputs, and then
  // counts once in `tokenIds`.
  const ownTokens = new Set<string>();
  for (const token of output.nativeTokens ?? []) {
    const id = token.id.toLowerCase();
    if (ownTokens.has(id)) fail(`${where}: native token ${id} appears twice`);
    if (u256('amount', token.amount) === 0n) fail(`${where}: native token ${id} has a zero amount`);
    ownTokens.add(id);
    tokenIds.add(id);
  }
  checkChainFields(where, output);
  if (params.rentStructure !== undefined) {
    // The minimum depends on the output's serialised size, so extra features or tokens raise it.
    // An amount equal to the minimum passes.
    const minimum = minimumStorageDeposit(output, checkRentStructure(params.rentStructure));
    if (amount < minimum) fail(`${where}: the amount ${amount} is below the storage deposit ${minimum}`);
  }
  return amount;
}

/**
 * Gives the id as plain decimal text, or undefined when the parameters name no network.
 */
function expectedNetworkId(params: ProtocolParameters): string | undefined {
  if (params.networkId !== undefined) return u64('networkId', params.networkId).toString(10);
  return params.networkName === undefined ? undefined : computeNetworkId(params.networkName);
}

/** Throws a TransactionSyntaxError naming the first rule the transaction breaks. */
export function verifyTransactionSyntax(transaction: TransactionPayloadJson, params: ProtocolParameters = {}): void {
  // The default value replaces only undefined, so a null passed from untyped code would otherwise
  // fail later with an unclear error.
  if (!isRecord(params)) fail('The protocol parameters must be an object');
  try {
    // Shapes, lengths and counts are the serialisation's own checks.
    serializeTransactionPayload(transaction);
  } catch (error) {
    // The message is kept but the class changes, so the caller sees a bad shape as a syntax error;
    // other errors pass through unchanged.
    if (error instanceof LedgerFormatError) fail(error.message);
    throw error;
  }
  // From here on the fields are used directly, for instance lowercased, which relies on the
  // serialisation above having accepted them.
  const { essence, unlocks } = transaction;
  const networkId = expectedNetworkId(params);
  // Both ids go through u64 and back to decimal text, so the comparison is by number and not by
  // spelling.
  if (networkId !== undefined && u64('networkId', essence.networkId).toString(10) !== networkId) {
    fail(`The network id ${String(essence.networkId)} is not this network's ${networkId}`);
  }

  const spent = new Set<string>();
  essence.inputs.forEach((input, i) => {
    if (input.type !== InputType.UTXO) fail(`input ${i}: only UTXO inputs can be spent by a transaction`);
    // The output index is part of the key because two outputs of one earlier transaction are
    // separate inputs.
    const key = `${input.transactionId.toLowerCase()}:${input.transactionOutputIndex}`;
    if (spent.has(key)) fail(`input ${i}: the same output is spent twice`);
    spent.add(key);
  });
  // Unlocks and inputs are matched by position, so the counts must be equal.
  if (unlocks.length !== essence.inputs.length) {
    fail(`There are ${unlocks.length} unlocks for ${essence.inputs.length} inputs`);
  }

  const tokenSupply = params.tokenSupply === undefined ? undefined : u64('tokenSupply', params.tokenSupply);
  const tokenIds = new Set<string>();
  let total = 0n;
  essence.outputs.forEach((output, i) => {
    const amount = checkOutput(`output ${i}`, output, tokenIds, params);
    if (tokenSupply !== undefined && amount > tokenSupply) fail(`output ${i}: the amount exceeds the token supply`);
    total += amount;
  });
  // Each output can be within the supply while the sum is not: with a supply of 100, two outputs
  // of 60 fail only here.
  if (tokenSupply !== undefined && total > tokenSupply) fail('The outputs together exceed the token supply');
  if (tokenIds.size > MAX_NATIVE_TOKENS_PER_TRANSACTION) {
    fail(`The outputs hold ${tokenIds.size} distinct native tokens, at most ${MAX_NATIVE_TOKENS_PER_TRANSACTION}`);
  }

  const publicKeys = new Set<string>();
  unlocks.forEach((unlock, i) => {
    if (unlock.type === UnlockType.Signature) {
      const key = unlock.signature.publicKey.toLowerCase();
      // One public key signs once; further inputs of the same address point back to that unlock by
      // its index.
      if (publicKeys.has(key)) fail(`unlock ${i}: the same signature unlock is given twice; use a reference unlock`);
      publicKeys.add(key);
      return;
    }
    // Unlock 2 may point at 0 or 1, never at itself or ahead. Unlock 0 has nothing before it, so
    // it must be a signature.
    if (unlock.reference >= i) fail(`unlock ${i}: it must reference an earlier unlock`);
    // Alias and NFT unlocks are not held to a target type here, since judging them takes the
    // consumed outputs; verifyTransactionSemantic does that.
    if (unlock.type === UnlockType.Reference && unlocks[unlock.reference]?.type !== UnlockType.Signature) {
      fail(`unlock ${i}: a reference unlock must point at a signature unlock`);
    }
  });
}
