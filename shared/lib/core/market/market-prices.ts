import { writable } from 'svelte/store';
import { DEFAULT_JSON_REQUEST_OPTIONS } from '../constants/http';
import { getActiveNetworkId } from '../network/active-network';
import { SERVICE_ENDPOINTS } from '../network/service-endpoints';
import { NetworkId } from '../network/types';
import { MarketCurrency } from './market-currency';

/** The price service's ids of the two coins. */
export enum MarketCoinId {
  Corvain = 'corvain',
  Zemo = 'zemo',
}

/** Coin id -> currency code -> price. */
export type MarketPrices = Record<string, Record<string, number>>;

export const MARKET_PRICE_API_URL = SERVICE_ENDPOINTS.marketPriceApi;
export const MARKET_PRICES_POLL_INTERVAL = 60_000;

export const marketPrices = writable<MarketPrices | undefined>(undefined);

export function getMarketCoinIdForNetwork(networkId: NetworkId | string | undefined): MarketCoinId | undefined {
  switch (networkId) {
    case NetworkId.Zemo:
    case NetworkId.ZemoTestnet:
    case NetworkId.ZemoAlphanet:
      return MarketCoinId.Zemo;
    case NetworkId.Corvain:
    case NetworkId.CorvainTestnet:
      return MarketCoinId.Corvain;
    default:
      return undefined;
  }
}

export function buildMarketPriceUrl(coinId: MarketCoinId): string {
  const query = `ids=${coinId}&vs_currencies=${Object.values(MarketCurrency).join(',')}`;
  return `${SERVICE_ENDPOINTS.marketPriceApi}simple/price?${query}`;
}

/** Only a record of coin ids to records of numeric prices counts as an answer. */
function readPrices(body: unknown): MarketPrices | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const prices: MarketPrices = {};
  for (const [coinId, quotes] of Object.entries(body)) {
    if (typeof quotes !== 'object' || quotes === null || Array.isArray(quotes)) return undefined;
    const entries = Object.entries(quotes as Record<string, unknown>);
    if (entries.length === 0 || !entries.every(([, price]) => typeof price === 'number' && Number.isFinite(price))) {
      return undefined;
    }
    prices[coinId] = Object.fromEntries(entries) as Record<string, number>;
  }
  return prices;
}

/**
 * Asks the price service for the active network's coin in every market currency and merges the
 * answer into `marketPrices`. Never fails: a failed request, a failure status or a body that is no
 * price record is logged and the previous prices stay.
 */
export async function fetchMarketPrices(): Promise<void> {
  const coinId = getMarketCoinIdForNetwork(getActiveNetworkId());
  if (!coinId) return;
  try {
    const response = await fetch(buildMarketPriceUrl(coinId), DEFAULT_JSON_REQUEST_OPTIONS);
    if (!response.ok) throw new Error(`Market prices answered with status ${response.status}`);
    const prices = readPrices(await response.json());
    if (!prices) throw new Error('Market prices answered with no price record');
    marketPrices.update((current) => ({ ...(current ?? {}), ...prices }));
  } catch (error) {
    console.error(error);
  }
}
