// The selected account's assets with balances and prices, ordered as the asset filter says.
import { derived, get, writable, type Readable } from 'svelte/store';
import { selectedAccount } from '../account/account-stores';
import { AscDescOption, AssetOrderOption, getDefaultAssetFilter, type AssetFilter } from '../activity/activity-filter';
import { getMarketCoinIdForNetwork, marketPrices } from '../market/market-prices';
import { NetworkId } from '../network/types';
import { activeProfile, activeProfileId } from '../profile/active-profile';
import type { AccountAsset, AccountAssets } from './asset-types';
import { hasSupportedDecimals } from './asset-types';
import { withLookAlikeMark } from './look-alike-assets';
import { persistedAssets } from './persisted-assets';

export const assetFilter = writable<AssetFilter>(getDefaultAssetFilter());

/** Big-integer balances as numbers for ordering and prices, and exactly for amounts. */
function toBalance(
  balance: { total?: unknown; available?: unknown } | undefined,
): Pick<AccountAsset, 'balance' | 'exactBalance'> {
  return {
    balance: { total: Number(balance?.total), available: Number(balance?.available) },
    exactBalance: { total: exactDigits(balance?.total), available: exactDigits(balance?.available) },
  };
}

/**
 * Whatever comes in, the result is text that `BigInt` can parse, which `getExactAssetBalance`
 * relies on. Text with anything but digits, such as "1.5" or "-3", and missing values become "0".
 */
function exactDigits(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  // `BigInt` throws a RangeError for fractions and for non-finite numbers, hence the check and the
  // truncation: 12.7 becomes "12".
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  return '0';
}

/** The asset's balance in the smallest unit, exact when the record carries it. */
export function getExactAssetBalance(asset: AccountAsset | undefined): { total: bigint; available: bigint } {
  const exact = asset?.exactBalance;
  if (exact) return { total: BigInt(exact.total), available: BigInt(exact.available) };
  // Used for records without `exactBalance`; it can be no more precise than the number itself, and
  // a missing or non-finite balance counts as 0n.
  const rounded = (value: number | undefined): bigint =>
    typeof value === 'number' && Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  return { total: rounded(asset?.balance?.total), available: rounded(asset?.balance?.available) };
}

/**
 * Names are compared in lower case, so "apple" and "Apple" tie.
 */
function compareByName(a: AccountAsset, b: AccountAsset, ascending: boolean): number {
  const [first, second] = [a.metadata?.name?.toLowerCase(), b.metadata?.name?.toLowerCase()];
  if (first === second) return 0;
  // Assets without a name go last when ascending and first when descending, so reversing the order
  // reverses the whole list.
  if (first === undefined) return ascending ? 1 : -1;
  if (second === undefined) return ascending ? -1 : 1;
  const order = first > second ? 1 : -1;
  return ascending ? order : -order;
}

/**
 * Compares the rounded numbers, so two totals above 2^53 that differ by a few units may count as
 * equal.
 */
function compareByAmount(a: AccountAsset, b: AccountAsset, ascending: boolean): number {
  const order = a.balance.total - b.balance.total;
  return ascending ? order : -order;
}

/**
 * Sorts the given array in place and returns that same array, so pass one that nobody else relies
 * on; `selectedAccountAssets` hands over the list it has just built.
 */
export function sortAccountAssets(assets: AccountAsset[], filter: AssetFilter): AccountAsset[] {
  const { order } = filter;
  const byAmount = order.active && order.selected === AssetOrderOption.Amount;
  // Direction applies only while the order entry is active. Otherwise the list is by name,
  // ascending, even if a descending choice is still stored.
  const ascending = !order.active || order.ascDesc !== AscDescOption.Desc;
  return assets.sort((a, b) => (byAmount ? compareByAmount(a, b, ascending) : compareByName(a, b, ascending)));
}

/**
 * Holds at most one key, the active network's id, and is empty without a profile or a network. It
 * is recomputed whenever one of its six sources changes, with new asset objects each time, so
 * compare assets by id and not by identity.
 */
export const selectedAccountAssets: Readable<Partial<Record<string, AccountAssets>>> = derived(
  // The active profile too: its network decides the key, the base coin and the prices.
  [activeProfileId, marketPrices, selectedAccount, persistedAssets, assetFilter, activeProfile],
  ([$profileId, $prices, $account, $assets, $filter, $profile]) => {
    const network = $profile.network;
    if (!$profileId || !network?.id) return {};
    const assets = $assets[$profileId] ?? {};
    const known = Object.values(assets);
    const baseCoinId = String(network.coinType);
    const coinId = network.id === NetworkId.Custom ? undefined : getMarketCoinIdForNetwork(network.id);
    const baseAsset = assets[baseCoinId];
    // Without a stored record the base coin still appears, in a minimal form lacking metadata, and
    // therefore without a market value. The balance is spread after the record so that the
    // account's current figures are the ones that count.
    const baseCoin: AccountAsset = {
      ...(baseAsset ?? { id: baseCoinId, standard: 'BASE_TOKEN', hidden: false }),
      ...toBalance($account?.balances?.baseCoin),
      ...(coinId && $prices?.[coinId] ? { marketPrices: $prices[coinId] } : {}),
    };
    const nativeTokens: AccountAsset[] = [];
    for (const token of $account?.balances?.nativeTokens ?? []) {
      const asset = assets[token.tokenId];
      // Without metadata there is no name or decimals to show the amount with, so such a token
      // stays out until a refresh has stored its record.
      if (!asset?.metadata || !hasSupportedDecimals(asset.metadata)) continue;
      // Compared with all the profile's records, not just the tokens this account holds: a
      // verified token held elsewhere still exposes its imitation here.
      nativeTokens.push({ ...withLookAlikeMark(asset, known), ...toBalance(token) });
    }
    return { [network.id]: { baseCoin, nativeTokens: sortAccountAssets(nativeTokens, $filter) } };
  },
);

/**
 * Only native tokens are filtered; the base coin stays whatever its `hidden` flag says.
 */
export const visibleSelectedAccountAssets: Readable<Partial<Record<string, AccountAssets>>> = derived(
  selectedAccountAssets,
  ($assets) =>
    Object.fromEntries(
      Object.entries($assets).map(([networkId, entry]) => [
        networkId,
        entry && { baseCoin: entry.baseCoin, nativeTokens: entry.nativeTokens.filter((token) => !token.hidden) },
      ]),
    ),
);

/**
 * Finds assets of the active network only, as the store has no entry for another one. Hidden
 * tokens are found as well.
 */
export function getAssetById(assetId: string, networkId: string): AccountAsset | undefined {
  const entry = get(selectedAccountAssets)[networkId];
  if (!entry) return undefined;
  return entry.baseCoin.id === assetId ? entry.baseCoin : entry.nativeTokens.find((token) => token.id === assetId);
}

export function getMarketPriceForAsset(asset: AccountAsset | undefined): number | undefined {
  const currency = get(activeProfile).settings?.marketCurrency;
  return currency ? asset?.marketPrices?.[currency] : undefined;
}

/** The market value in the profile's currency; absent without a price or decimals. */
export function getMarketAmountFromAssetValue(rawAmount: number, asset: AccountAsset | undefined): number | undefined {
  // Compared with undefined below, so a price of 0 is a real price and gives a value of 0.
  const price = getMarketPriceForAsset(asset);
  const decimals = asset?.metadata?.decimals;
  if (price === undefined || typeof decimals !== 'number') return undefined;
  try {
    // At a price of 0.25 and 6 decimals, 1,500,000 units give 375,000 / 1,000,000 = 0.375.
    // Multiplying throws a TypeError if a bigint slips in for `rawAmount`, and the `catch` turns
    // that into undefined.
    const value = (price * rawAmount) / 10 ** decimals;
    return Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
