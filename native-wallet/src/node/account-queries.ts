// Reads of an account's stored state: outputs by filter, claimable outputs, addresses with outputs, the balance.
// None of them asks a node.
import {
  addressKey,
  AddressType,
  addressToBech32,
  chainIdOf,
  computeOutputId,
  foundryIdOf,
  OutputType,
  PayloadType,
  unlockAddress,
  UnlockConditionType,
  findUnlockCondition,
  isTimelocked,
  storageDepositReturn,
} from '@native-wallet/core';
import type { AddressJson, OutputJson, RentStructure } from '@native-wallet/core';
import { computeBalance, controlledAddressKeys } from './account-balance';
import type { BalanceOutput, BalanceRecord } from './account-balance';
import type { RequestData } from './request-fields';
import { EXPIRATION_MARGIN_SECONDS } from './transactions/transaction-engine';
import type { AddressRow, StoredOutput, StoredTransaction, WalletDatabase } from './wallet-database';
import { WalletError } from './wallet-error';

/**
 * Turns an account's stored rows into answers: filtered output records, a balance, addresses with
 * their outputs, and claimable output ids. The balance and the claims follow the same path:
 * unspent outputs, own addresses and transactions are read from the database, lockedOutputIds
 * works out which outputs are already being spent, and a function that needs no database does the
 * rest. Filter options and the claim kind arrive unchecked, and a malformed one ends in a
 * WalletError of kind "jsonError".
 */
function invalid(name: string, expected: string): WalletError {
  return new WalletError('jsonError', `\`invalid parameter filterOptions.${name}: expected ${expected}\``);
}

/**
 * A missing or null option means no limit and gives undefined. Zero is a real bound, so callers
 * must compare with undefined and not test for truthiness. NaN and infinite values are refused.
 */
function optionalNumber(filter: RequestData, name: string): number | undefined {
  const value = filter[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(name, 'a number');
  return value;
}

/**
 * An empty list is not the same as a missing one: it gives an empty set, which no id is in, so the
 * filter then lets nothing through.
 */
function optionalIds(filter: RequestData, name: string): Set<string> | undefined {
  const value = filter[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) throw invalid(name, 'a list of ids');
  // Only the requested ids are lowered here. They are later looked up against record ids as they
  // stand, so those have to be in lower case to match.
  return new Set((value as string[]).map((id) => id.toLowerCase()));
}

/**
 * A record without a numeric booking time counts as booked at 0: any positive lower bound drops
 * it, while an upper bound of zero or more keeps it.
 */
function bookedAt(record: StoredOutput): number {
  const metadata = record.metadata as { milestoneTimestampBooked?: unknown } | undefined;
  return typeof metadata?.milestoneTimestampBooked === 'number' ? metadata.milestoneTimestampBooked : 0;
}

/** Output records that pass the filter options (types, booking time window, chain ids, output ids). */
export function filterOutputs(records: readonly StoredOutput[], value: unknown): StoredOutput[] {
  // Without a filter the caller gets a new array, so sorting or cutting it leaves the input list
  // alone. The records in it are shared.
  if (value === undefined || value === null) return [...records];
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('', 'an object');
  const filter = value as RequestData;
  const types = filter.outputTypes;
  if (types !== undefined && types !== null && (!Array.isArray(types) || !types.every((t) => typeof t === 'number'))) {
    throw invalid('outputTypes', 'a list of output type numbers');
  }
  const wantedTypes = Array.isArray(types) ? new Set(types as number[]) : undefined;
  const lower = optionalNumber(filter, 'lowerBoundBookedTimestamp');
  const upper = optionalNumber(filter, 'upperBoundBookedTimestamp');
  const aliasIds = optionalIds(filter, 'aliasIds');
  const nftIds = optionalIds(filter, 'nftIds');
  const foundryIds = optionalIds(filter, 'foundryIds');
  const outputIds = optionalIds(filter, 'outputIds');
  // The type, time and output id tests must all pass, and both time bounds are inclusive.
  return records.filter((record) => {
    const output = record.output as OutputJson;
    if (wantedTypes && !wantedTypes.has(output.type)) return false;
    const booked = bookedAt(record);
    if (lower !== undefined && booked < lower) return false;
    if (upper !== undefined && booked > upper) return false;
    if (outputIds && !outputIds.has(record.outputId)) return false;
    // The chain id lists work as alternatives, and giving any of them limits the result to chain
    // outputs. With aliasIds alone, basic, NFT and foundry outputs all drop out; with aliasIds and
    // nftIds, an output passes if it is a listed alias or a listed NFT.
    const chains = aliasIds || nftIds || foundryIds;
    if (!chains) return true;
    if (output.type === OutputType.Alias) return aliasIds?.has(chainIdOf(output, record.outputId)) ?? false;
    if (output.type === OutputType.Nft) return nftIds?.has(chainIdOf(output, record.outputId)) ?? false;
    if (output.type === OutputType.Foundry) return foundryIds?.has(foundryIdOf(output)) ?? false;
    return false;
  });
}

export function ownAddresses(rows: readonly AddressRow[]): AddressJson[] {
  return rows.map((row) => ({ type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash }));
}

/**
 * Outputs the account's pending transactions spend, and those of confirmed ones: a confirmation can come before
 * the sync that drops their inputs from the unspent outputs.
 */
export function lockedOutputIds(transactions: readonly StoredTransaction[]): Set<string> {
  const locked = new Set<string>();
  for (const transaction of transactions) {
    // Inputs of a transaction in any other state, such as "Conflicting", are not held, so they can
    // be spent again.
    if (transaction.inclusionState !== 'Pending' && transaction.inclusionState !== 'Confirmed') continue;
    // The payload is stored without a checked type, so its fields are tested one by one and a
    // transaction of another shape adds nothing.
    const payload = transaction.payload as { type?: number; essence?: { inputs?: unknown[] } } | undefined;
    if (payload?.type !== PayloadType.Transaction) continue;
    for (const input of payload.essence?.inputs ?? []) {
      const utxo = input as { type?: number; transactionId?: string; transactionOutputIndex?: number };
      if (
        utxo.type === 0 &&
        typeof utxo.transactionId === 'string' &&
        typeof utxo.transactionOutputIndex === 'number'
      ) {
        // Gives the same form of id that the unspent outputs carry, so callers can look an output
        // up in the set directly.
        locked.add(computeOutputId(utxo.transactionId, utxo.transactionOutputIndex));
      }
    }
  }
  return locked;
}

export function accountBalance(
  db: WalletDatabase,
  accountIndex: number,
  rent: RentStructure,
  now: number,
): BalanceRecord {
  // The full unspent list has to go in, not a filtered part: computeBalance finds the aliases and
  // NFTs the account controls in this list, and through them the outputs those own.
  const unspent = db.outputs(accountIndex, true).map((record) => ({
    outputId: record.outputId,
    output: record.output as OutputJson,
  }));
  return computeBalance(unspent, {
    addresses: ownAddresses(db.addresses(accountIndex)),
    rent,
    now,
    lockedOutputIds: lockedOutputIds(db.transactions(accountIndex, false)),
    // Asked once for each token id in the balance. If no foundry is found, the token is still
    // listed, only without metadata.
    foundryOf: (tokenId) => db.foundry(tokenId) as OutputJson | undefined,
  });
}

/** The account's addresses that hold unspent outputs, with the ids of those outputs. */
export function addressesWithUnspentOutputs(db: WalletDatabase, accountIndex: number, hrp: string) {
  // Keyed by the text from addressKey, because a Map compares address objects by identity and
  // equal addresses would not meet.
  const byAddress = new Map<string, string[]>();
  for (const record of db.outputs(accountIndex, true)) {
    const key = addressKey(record.address as AddressJson);
    byAddress.set(key, [...(byAddress.get(key) ?? []), record.outputId]);
  }
  // Goes through the account's address rows and not through the map, so the result follows their
  // order. Outputs stored under an address outside these rows, such as that of an alias, are left
  // out.
  return db.addresses(accountIndex).flatMap((row) => {
    const address: AddressJson = { type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash };
    const outputIds = byAddress.get(addressKey(address));
    if (!outputIds) return [];
    return [
      { address: addressToBech32(address, hrp), keyIndex: row.keyIndex, internal: row.internal, used: true, outputIds },
    ];
  });
}

/**
 * Serves both the check at run time and the type below. A kind added here also needs its own case
 * in claimableOutputIds, where the default branch accepts every output that got that far.
 */
const CLAIM_KINDS = ['MicroTransactions', 'NativeTokens', 'Nfts', 'Amount', 'All'] as const;
export type OutputsToClaim = (typeof CLAIM_KINDS)[number];

/**
 * The match is exact, including upper and lower case.
 */
export function parseOutputsToClaim(kind: unknown): OutputsToClaim {
  if (typeof kind !== 'string' || !(CLAIM_KINDS as readonly string[]).includes(kind)) {
    throw new WalletError('jsonError', '`invalid parameter outputsToClaim: expected an OutputsToClaim value`');
  }
  return kind as OutputsToClaim;
}

/**
 * Outputs the account can claim now: sent to it with conditions (a deposit to return, an expiration, a timelock
 * that has passed) and spendable by it at this moment, not held by `locked`. One that expires within the margin is
 * left out: a claim could land on either side of the expiration.
 */
export function claimableOutputIds(
  unspent: readonly BalanceOutput[],
  addresses: readonly AddressJson[],
  kind: OutputsToClaim,
  now: number,
  locked: ReadonlySet<string> = new Set(),
): string[] {
  // Worked out from all unspent outputs before any is filtered out, so what an NFT or alias owns
  // stays reachable even while the NFT or alias itself is locked.
  const keys = controlledAddressKeys(unspent, addresses, now);
  return unspent
    .filter(({ outputId, output }) => {
      if (locked.has(outputId)) return false;
      if (output.type !== OutputType.Basic && output.type !== OutputType.Nft) return false;
      // An output with nothing but an address condition already belongs to its owner outright, so
      // there is nothing to claim.
      if (!output.unlockConditions.some((condition) => condition.type !== UnlockConditionType.Address)) return false;
      if (isTimelocked(output, now)) return false;
      const expiration = findUnlockCondition(output, UnlockConditionType.Expiration);
      // The margin applies on both sides: an output that expired a moment ago is left out just
      // like one about to expire, and a distance exactly equal to the margin counts as within it.
      if (expiration && Math.abs(expiration.unixTime - now) <= EXPIRATION_MARGIN_SECONDS) return false;
      // Who may unlock depends on `now`: the recipient before the expiration, the return address
      // after it. An output the account sent out can therefore become claimable by the account
      // again.
      const owner = unlockAddress(output, now);
      if (!owner || !keys.has(addressKey(owner))) return false;
      // The kinds are not exclusive. A basic output with a deposit to return and no tokens matches
      // "MicroTransactions", "Amount" and "All"; an NFT output holding tokens matches both
      // "NativeTokens" and "Nfts".
      switch (kind) {
        case 'MicroTransactions':
          // Once expired nothing is owed back: the output is then a plain one of whoever holds it.
          return storageDepositReturn(output, now) !== undefined;
        case 'NativeTokens':
          return (output.nativeTokens ?? []).length > 0;
        case 'Nfts':
          return output.type === OutputType.Nft;
        case 'Amount':
          return output.type === OutputType.Basic && (output.nativeTokens ?? []).length === 0;
        default:
          return true;
      }
    })
    .map(({ outputId }) => outputId);
}

/** The claimable outputs of the account as the last sync stored it, less those its own transactions spend. */
export function claimableOutputs(db: WalletDatabase, accountIndex: number, kind: unknown, now: number): string[] {
  // Checked first, so an unknown kind is refused before the database is read.
  const claim = parseOutputsToClaim(kind);
  const unspent = db.outputs(accountIndex, true).map((record) => ({
    outputId: record.outputId,
    output: record.output as OutputJson,
  }));
  return claimableOutputIds(
    unspent,
    ownAddresses(db.addresses(accountIndex)),
    claim,
    now,
    lockedOutputIds(db.transactions(accountIndex, false)),
  );
}
