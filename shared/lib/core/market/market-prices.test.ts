import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { get } from 'svelte/store';
import { startDevnet, type RunningDevnet } from '@devnet/devnet';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultPersistedNetwork } from '../network/network-builders';
import { NetworkId } from '../network/types';
import { ACTIVE_PROFILE_RUNTIME_FIELDS, activeProfile } from '../profile/active-profile';
import { MarketCurrency } from './market-currency';

// The price service's base URL is a build setting; the test points it at its own stand-in.
let baseUrl = '';
vi.mock('../network/service-endpoints', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../network/service-endpoints')>();
  return {
    ...actual,
    SERVICE_ENDPOINTS: {
      ...actual.SERVICE_ENDPOINTS,
      get marketPriceApi() {
        return baseUrl;
      },
    },
  };
});

/** A small price service: answers what the current handler says and records every request. */
const requests: { url: string; accept: string | undefined }[] = [];
let answer: (request: IncomingMessage) => { status: number; body: string } = () => ({ status: 200, body: '{}' });
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', accept: request.headers.accept });
    const { status, body } = answer(request);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v3/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Prices for every currency the request names, as the service would answer them. */
function pricesFor(request: IncomingMessage, factor: number) {
  const query = new URL(request.url ?? '', 'http://x').searchParams;
  const currencies = (query.get('vs_currencies') ?? '').split(',');
  return { [query.get('ids') ?? '']: Object.fromEntries(currencies.map((code, i) => [code, (i + 1) * factor])) };
}

function onNetwork(id: NetworkId) {
  const network =
    id === NetworkId.Custom ? { ...getDefaultPersistedNetwork(NetworkId.Corvain), id } : getDefaultPersistedNetwork(id);
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, id: 'p1', network });
}

describe('fetchMarketPrices over HTTP', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    requests.length = 0;
    const { marketPrices } = await import('./market-prices');
    marketPrices.set(undefined);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('asks for the network coin in all 59 currencies in one query', async () => {
    const { fetchMarketPrices, marketPrices } = await import('./market-prices');
    answer = (request) => ({ status: 200, body: JSON.stringify(pricesFor(request, 0.5)) });
    onNetwork(NetworkId.Corvain);
    await fetchMarketPrices();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.accept).toBe('application/json');
    expect(request?.url).toBe(
      `/api/v3/simple/price?ids=corvain&vs_currencies=${Object.values(MarketCurrency).join(',')}`,
    );
    const prices = get(marketPrices)?.corvain ?? {};
    expect(Object.keys(prices)).toHaveLength(59);
    expect(prices).toMatchObject({ btc: 0.5, usd: 6, xau: 29.5 });
  });

  it('keeps the newer prices of a coin and the other coins it holds', async () => {
    const { fetchMarketPrices, marketPrices } = await import('./market-prices');
    onNetwork(NetworkId.ZemoTestnet);
    answer = (request) => ({ status: 200, body: JSON.stringify(pricesFor(request, 1)) });
    await fetchMarketPrices();
    onNetwork(NetworkId.Corvain);
    await fetchMarketPrices();
    answer = (request) => ({ status: 200, body: JSON.stringify(pricesFor(request, 2)) });
    await fetchMarketPrices();
    expect(get(marketPrices)?.corvain?.btc).toBe(2);
    expect(get(marketPrices)?.zemo?.btc).toBe(1);
  });

  it.each([
    [
      'an error status with a JSON body',
      429,
      JSON.stringify({ status: { error_code: 429, error_message: 'rate limited' } }),
    ],
    ['an error record with a success status', 200, JSON.stringify({ error: 'invalid vs_currency' })],
    ['a body that is no JSON', 200, '<html>maintenance</html>'],
    ['prices that are no numbers', 200, JSON.stringify({ corvain: { usd: 'n/a' } })],
  ])('does not merge %s as prices', async (_why, status, body) => {
    const { fetchMarketPrices, marketPrices } = await import('./market-prices');
    onNetwork(NetworkId.Corvain);
    marketPrices.set({ corvain: { usd: 1.25 } });
    answer = () => ({ status, body });
    await expect(fetchMarketPrices()).resolves.toBeUndefined();
    expect(get(marketPrices)).toEqual({ corvain: { usd: 1.25 } });
    expect(consoleError).toHaveBeenCalled();
  });

  it('never asks for a custom network, nor without an active network', async () => {
    const { fetchMarketPrices } = await import('./market-prices');
    onNetwork(NetworkId.Custom);
    await fetchMarketPrices();
    activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS });
    await fetchMarketPrices();
    expect(requests).toHaveLength(0);
  });

  it('keeps the prices when the service cannot be reached', async () => {
    const { fetchMarketPrices, marketPrices } = await import('./market-prices');
    onNetwork(NetworkId.Corvain);
    marketPrices.set({ corvain: { usd: 1 } });
    const saved = baseUrl;
    baseUrl = 'http://127.0.0.1:1/api/v3/';
    await fetchMarketPrices();
    baseUrl = saved;
    expect(requests).toHaveLength(0);
    expect(get(marketPrices)).toEqual({ corvain: { usd: 1 } });
  });
});

describe('fetchMarketPrices from the test network', () => {
  let devnet: RunningDevnet;
  let saved = '';
  beforeAll(async () => {
    devnet = await startDevnet({ milestoneIntervalMs: 0 });
    saved = baseUrl;
    baseUrl = devnet.urls.marketPrices;
  });
  afterAll(async () => {
    baseUrl = saved;
    await devnet.stop();
  });

  it('gets a number for every one of the 59 currencies', async () => {
    const { fetchMarketPrices, marketPrices } = await import('./market-prices');
    marketPrices.set(undefined);
    onNetwork(NetworkId.Corvain);
    await fetchMarketPrices();
    const prices = get(marketPrices)?.corvain ?? {};
    expect(Object.keys(prices).sort()).toEqual(Object.values(MarketCurrency).sort());
    expect(Object.values(prices).every((price) => typeof price === 'number' && price > 0)).toBe(true);
  });
});
