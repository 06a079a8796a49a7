// Outputs from the parameters the page composes: recipient, amount, native tokens or an NFT, features, expiration
// and timelock, and the storage-deposit rule (Return: the deposit comes back to the sender when the recipient
// claims; Gift: the recipient keeps it).
import {
  AddressType,
  bech32ToAddress,
  bigIntToHex,
  chainIdOf,
  FeatureType,
  MAX_UINT64,
  minimumStorageDeposit,
  OutputType,
  u256,
  UnlockConditionType,
} from '@native-wallet/core';
import type {
  AddressJson,
  FeatureJson,
  NativeTokenJson,
  NftOutputJson,
  OutputJson,
  RentStructure,
  UnlockConditionJson,
} from '@native-wallet/core';
import { optionalRecord, optionalString, recordOf, requireString } from '../request-fields';
import type { RequestData } from '../request-fields';
import { WalletError } from '../wallet-error';
import type { AccountOutput } from './engine-views';
import { invalidParameter, transactionError } from './transaction-errors';

export type ReturnStrategy = 'Return' | 'Gift';

/** A Bech32 address of the network whose prefix is `hrp`. */
export function parseBech32(value: unknown, name: string, hrp: string): AddressJson {
  let decoded: ReturnType<typeof bech32ToAddress>;
  try {
    decoded = bech32ToAddress(value);
  } catch {
    throw new WalletError('invalidAddress', `\`invalid address for ${name}: ${String(value)}\``);
  }
  if (decoded.hrp !== hrp) {
    throw new WalletError(
      'invalidAddress',
      `\`invalid address for ${name}: expected the prefix ${hrp} of this network, found ${decoded.hrp}\``,
    );
  }
  return decoded.address;
}

/** A base-token amount: decimal text, whole number or big integer, at most 64 bits as the ledger holds it. */
export function parseAmount(value: unknown, name: string): bigint {
  const amount = amountOf(value);
  if (amount === undefined) throw invalidParameter(name, 'expected a decimal amount');
  if (amount > MAX_UINT64) {
    throw invalidParameter(name, `the amount ${amount} is above the most an output can hold, ${MAX_UINT64}`);
  }
  return amount;
}

function amountOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  if (typeof value === 'string' && /^0x[0-9a-fA-F]+$/.test(value)) return BigInt(value);
  return undefined;
}

/** A native-token amount: "0x" hex text (the JSON form of big integers), decimal text or number. */
export function parseTokenAmount(value: unknown, name: string): bigint {
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  try {
    return u256(name, value);
  } catch {
    throw invalidParameter(name, 'expected a hex amount');
  }
}

export function hexData(value: unknown, name: string): string {
  if (typeof value !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(value)) {
    throw invalidParameter(name, 'expected "0x" hex text of whole bytes');
  }
  return value.toLowerCase();
}

/** Native tokens as a list of {id, amount}, or of [id, amount] pairs. */
export function parseNativeTokens(value: unknown, name: string): NativeTokenJson[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidParameter(name, 'expected a list');
  return value.map((entry: unknown) => {
    const [id, amount] = Array.isArray(entry)
      ? [entry[0], entry[1]]
      : [recordOf(entry, name).id, recordOf(entry, name).amount];
    if (typeof id !== 'string') throw invalidParameter(name, 'a native token needs an id');
    return { id: id.toLowerCase(), amount: bigIntToHex(parseTokenAmount(amount, `${name}.amount`)) };
  });
}

/** The least amount a plain output to `address` may hold. */
export function minimumBasicDeposit(address: AddressJson, rent: RentStructure): bigint {
  return minimumStorageDeposit(
    { type: OutputType.Basic, amount: '0', unlockConditions: [{ type: UnlockConditionType.Address, address }] },
    rent,
  );
}

/**
 * Raises an output's amount to its storage deposit. Return: the difference is owed back to `sender` by a storage
 * deposit return (never less than a plain output to the sender needs, or it could not be paid back); Gift: the
 * recipient keeps it.
 */
export function withStorageDeposit<T extends OutputJson & { unlockConditions: UnlockConditionJson[] }>(
  output: T,
  amount: bigint,
  strategy: ReturnStrategy,
  sender: AddressJson,
  rent: RentStructure,
): T {
  const plain = { ...output, amount: amount.toString() };
  const deposit = minimumStorageDeposit(plain, rent);
  if (amount >= deposit) return plain;
  if (strategy === 'Gift') return { ...plain, amount: deposit.toString() };
  const returned = (value: bigint): T => ({
    ...plain,
    amount: (amount + value).toString(),
    unlockConditions: [
      ...plain.unlockConditions.filter((c) => c.type === UnlockConditionType.Address),
      { type: UnlockConditionType.StorageDepositReturn, returnAddress: sender, amount: value.toString() },
      ...plain.unlockConditions.filter((c) => c.type !== UnlockConditionType.Address),
    ],
  });
  const withReturn = minimumStorageDeposit(returned(0n), rent);
  return returned(maxOf(withReturn - amount, minimumBasicDeposit(sender, rent)));
}

function maxOf(a: bigint, b: bigint): bigint {
  return a > b ? a : b;
}

export interface OutputContext {
  sender: AddressJson;
  rent: RentStructure;
  unspent: readonly AccountOutput[];
  /** The network's address prefix. */
  hrp: string;
}

function featuresOf(features: RequestData | undefined, hrp: string): FeatureJson[] {
  if (!features) return [];
  const out: FeatureJson[] = [];
  const sender = optionalString(features, 'sender');
  if (sender) out.push({ type: FeatureType.Sender, address: parseBech32(sender, 'sender', hrp) });
  const metadata = features.metadata;
  if (metadata !== undefined && metadata !== null)
    out.push({ type: FeatureType.Metadata, data: hexData(metadata, 'metadata') });
  const tag = features.tag;
  if (tag !== undefined && tag !== null) out.push({ type: FeatureType.Tag, tag: hexData(tag, 'tag') });
  return out;
}

/** The output of the send form's parameters (the `prepareOutput` call). */
export function outputFromParams(params: RequestData, context: OutputContext): OutputJson {
  const recipient = parseBech32(requireString(params, 'recipientAddress'), 'recipientAddress', context.hrp);
  const amount = parseAmount(params.amount, 'amount');
  const assets = optionalRecord(params, 'assets');
  const features = featuresOf(optionalRecord(params, 'features'), context.hrp);
  const unlocks = optionalRecord(params, 'unlocks') ?? {};
  const strategyText = optionalString(optionalRecord(params, 'storageDeposit') ?? {}, 'returnStrategy') ?? 'Return';
  if (strategyText !== 'Return' && strategyText !== 'Gift') throw invalidParameter('returnStrategy', 'Return or Gift');

  const conditions: UnlockConditionJson[] = [{ type: UnlockConditionType.Address, address: recipient }];
  const expiration = unlocks.expirationUnixTime;
  if (expiration !== undefined && expiration !== null) {
    conditions.push({
      type: UnlockConditionType.Expiration,
      returnAddress: context.sender,
      unixTime: unixTime(expiration, 'expirationUnixTime'),
    });
  }
  const timelock = unlocks.timelockUnixTime;
  if (timelock !== undefined && timelock !== null) {
    conditions.push({ type: UnlockConditionType.Timelock, unixTime: unixTime(timelock, 'timelockUnixTime') });
  }
  // Conditions in type order, as the ledger format wants them.
  conditions.sort((a, b) => a.type - b.type);
  const nftId = assets ? optionalString(assets, 'nftId') : undefined;
  const nativeTokens = assets ? parseNativeTokens(assets.nativeTokens, 'nativeTokens') : [];

  if (nftId) {
    const id = nftId.toLowerCase();
    const current = context.unspent.find(
      (o) => o.output.type === OutputType.Nft && chainIdOf(o.output, o.outputId) === id,
    )?.output as NftOutputJson | undefined;
    if (!current)
      throw transactionError('nftNotFoundInUnspentOutputs', `\`the NFT ${id} is not among the unspent outputs\``);
    const nft: NftOutputJson = {
      type: OutputType.Nft,
      amount: '0',
      nftId: id,
      ...(current.nativeTokens?.length ? { nativeTokens: current.nativeTokens } : {}),
      unlockConditions: conditions,
      ...(features.length ? { features } : {}),
      ...(current.immutableFeatures?.length ? { immutableFeatures: current.immutableFeatures } : {}),
    };
    return withStorageDeposit(nft, amount, strategyText, context.sender, context.rent);
  }
  return withStorageDeposit(
    {
      type: OutputType.Basic,
      amount: '0',
      ...(nativeTokens.length ? { nativeTokens } : {}),
      unlockConditions: conditions,
      ...(features.length ? { features } : {}),
    },
    amount,
    strategyText,
    context.sender,
    context.rent,
  );
}

function unixTime(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw invalidParameter(name, 'expected unix seconds');
  }
  return value;
}

export function ed25519(pubKeyHash: string): AddressJson {
  return { type: AddressType.Ed25519, pubKeyHash };
}

/**
 * The next state of a chain output we move on: a Sender feature there names whoever sent it last, which we cannot
 * unlock, so the ledger would refuse the transaction if it were repeated.
 */
export function withoutSenderFeature<T extends Exclude<OutputJson, { type: OutputType.Treasury }>>(output: T): T {
  const next = { ...output };
  const features = (output.features ?? []).filter((f) => f.type !== FeatureType.Sender);
  if (features.length) next.features = features;
  else delete next.features;
  return next;
}
