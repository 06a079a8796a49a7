// Account sync options: what the caller gives lies over the defaults, member by member and one level down.
import { WalletError } from './wallet-error';

export interface OwnedOutputKinds {
  basicOutputs: boolean;
  aliasOutputs: boolean;
  nftOutputs: boolean;
}

export interface SyncOptions {
  /** Bech32 addresses of the account to sync; empty: all of them. */
  addresses: string[];
  addressStartIndex: number;
  addressStartIndexInternal: number;
  syncIncomingTransactions: boolean;
  syncPendingTransactions: boolean;
  syncOnlyMostBasicOutputs: boolean;
  syncNativeTokenFoundries: boolean;
  account: OwnedOutputKinds;
  alias: OwnedOutputKinds & { foundryOutputs: boolean };
  nft: OwnedOutputKinds;
}

/**
 * The freeze reaches just the top level: the address list and the nested records stay mutable.
 * That is why parseSyncOptions copies them and hands out none of these objects.
 */
export const DEFAULT_SYNC_OPTIONS: Readonly<SyncOptions> = Object.freeze({
  addresses: [],
  addressStartIndex: 0,
  addressStartIndexInternal: 0,
  syncIncomingTransactions: false,
  syncPendingTransactions: true,
  syncOnlyMostBasicOutputs: false,
  syncNativeTokenFoundries: false,
  account: { basicOutputs: true, aliasOutputs: true, nftOutputs: true },
  alias: { basicOutputs: true, aliasOutputs: true, nftOutputs: true, foundryOutputs: true },
  nft: { basicOutputs: true, aliasOutputs: true, nftOutputs: true },
});

function invalid(name: string, expected: string): WalletError {
  return new WalletError('jsonError', `\`invalid parameter syncOptions.${name}: expected ${expected}\``);
}

/**
 * Null counts as not given, while an explicit false beats a true fallback. `path` is empty or ends
 * in a dot, so a bad foundryOutputs under `alias` is reported as syncOptions.alias.foundryOutputs.
 */
function flag(given: Record<string, unknown>, name: string, fallback: boolean, path: string): boolean {
  const value = given[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw invalid(`${path}${name}`, 'true or false');
  return value;
}

function index(given: Record<string, unknown>, name: string): number {
  const value = given[name];
  if (value === undefined || value === null) return 0;
  // Number.isInteger also turns away NaN, the infinities and fractions such as 1.5.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw invalid(name, 'a whole number from 0');
  return value;
}

/**
 * Lays one nested record over its defaults: `{ nftOutputs: false }` over three true flags gives
 * basicOutputs true, aliasOutputs true, nftOutputs false.
 */
function kinds<T extends OwnedOutputKinds>(value: unknown, defaults: T, path: string): T {
  if (value === undefined || value === null) return { ...defaults };
  // An array has typeof 'object' too, so it needs a test of its own.
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(path, 'an object');
  const given = value as Record<string, unknown>;
  const result = { ...defaults };
  // The loop runs over the keys of the defaults, not of the input. So unknown members are dropped,
  // and foundryOutputs is checked for `alias` but not for `account` or `nft`.
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    (result as unknown as Record<string, boolean>)[key] = flag(given, key, defaults[key] as boolean, `${path}.`);
  }
  return result;
}

/** The options of a sync call over `base` (the account's defaults, else the library's). */
export function parseSyncOptions(value: unknown, base: Readonly<SyncOptions> = DEFAULT_SYNC_OPTIONS): SyncOptions {
  // A deep copy, so a caller that changes the result does not change the shared base. The copy is
  // not frozen.
  if (value === undefined || value === null) return structuredClone(base) as SyncOptions;
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('options', 'an object');
  const given = value as Record<string, unknown>;
  // The list replaces the base list as a whole and is not merged with it: an explicit empty list
  // over a base of two addresses means all addresses again. Entries are checked to be strings
  // here, not decoded as Bech32.
  const addresses = given.addresses ?? base.addresses;
  if (!Array.isArray(addresses) || !addresses.every((address) => typeof address === 'string')) {
    throw invalid('addresses', 'a list of Bech32 addresses');
  }
  return {
    addresses: [...addresses],
    addressStartIndex:
      given.addressStartIndex === undefined ? base.addressStartIndex : index(given, 'addressStartIndex'),
    addressStartIndexInternal:
      given.addressStartIndexInternal === undefined
        ? base.addressStartIndexInternal
        : index(given, 'addressStartIndexInternal'),
    syncIncomingTransactions: flag(given, 'syncIncomingTransactions', base.syncIncomingTransactions, ''),
    syncPendingTransactions: flag(given, 'syncPendingTransactions', base.syncPendingTransactions, ''),
    syncOnlyMostBasicOutputs: flag(given, 'syncOnlyMostBasicOutputs', base.syncOnlyMostBasicOutputs, ''),
    syncNativeTokenFoundries: flag(given, 'syncNativeTokenFoundries', base.syncNativeTokenFoundries, ''),
    account: kinds(given.account, base.account, 'account'),
    alias: kinds(given.alias, base.alias, 'alias'),
    nft: kinds(given.nft, base.nft, 'nft'),
  };
}
