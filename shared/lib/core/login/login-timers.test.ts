/*
 * Checks the two polls of login-timers against late answers, clears and restarts. The same cases
 * run for both polls, with their fetches mocked and the clock faked, so minutes of polling pass at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the functions they use have to be
 * hoisted too.
 */
const fetches = vi.hoisted(() => ({ nodeInfo: vi.fn(), marketPrices: vi.fn() }));
vi.mock('../network/node-info', () => ({ refreshNodeInfo: fetches.nodeInfo }));
vi.mock('../market/market-prices', () => ({
  fetchMarketPrices: fetches.marketPrices,
  MARKET_PRICES_POLL_INTERVAL: 60_000,
}));

const { clearMarketPricePolling, clearNodeInfoPolling, startMarketPricePolling, startNodeInfoPolling } =
  await import('./login-timers');

/** A first fetch whose answer the test gives when it likes. */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const polls = [
  ['node information', fetches.nodeInfo, startNodeInfoPolling, clearNodeInfoPolling],
  ['market prices', fetches.marketPrices, startMarketPricePolling, clearMarketPricePolling],
] as const;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Clearing comes before the real timers return, since the intervals belong to the fake clock.
  clearNodeInfoPolling();
  clearMarketPricePolling();
  vi.useRealTimers();
  vi.restoreAllMocks();
  fetches.nodeInfo.mockReset();
  fetches.marketPrices.mockReset();
});

describe.each(polls)('the %s poll', (_name, fetch, start, clear) => {
  it.each([
    // when the first fetch settles, relative to the logout's clear
    ['answers after the clear', 'after', 'resolve'],
    ['fails after the clear', 'after', 'reject'],
    ['answered before the clear', 'before', 'resolve'],
  ] as const)('stops for good when its first fetch %s', async (_case, when, outcome) => {
    const first = deferred();
    // Only the first fetch hangs on the test; later ones resolve, so a surviving interval would
    // show up as extra calls.
    fetch.mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    start();
    const settle = async () => {
      if (outcome === 'resolve') first.resolve();
      else first.reject(new Error('node down'));
      // Advancing by 0 ms moves no interval on but lets the promise chain after the fetch run.
      await vi.advanceTimersByTimeAsync(0);
    };
    if (when === 'before') await settle();
    clear();
    if (when === 'after') await settle();
    const calls = fetch.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetch.mock.calls.length).toBe(calls);
  });

  it('keeps fetching while nobody clears it, and a new start replaces the old poll', async () => {
    fetch.mockResolvedValue(undefined);
    start();
    // The second start bumps the run counter, so the first fetch's answer installs no interval.
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Two first fetches plus one tick make three. This needs an interval above 30 and at most 60
    // seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    // One interval, not two.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
