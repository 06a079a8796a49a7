/*
 * Checks which recover requests each search step sends and what it carries over to the next one.
 * The steps run against a fake bridge that logs its calls, and each logged request is reduced to
 * four numbers, so a whole search reads as a nested list: steps, then requests. The search state
 * lives in the module and not in the session, so a test starts its search with the initialise flag
 * before it goes on. Software and hardware profiles are tested apart because their limits differ.
 */
import { get } from 'svelte/store';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLedgerIntegrations } from '../feature-integrations/register-feature-integrations';
import { resetCoreIntegrations } from '../login/core-integrations';
import { ledgerNanoStatus } from '../ledger-device/ledger-device-state';
import { stopPollingLedgerNanoStatus } from '../ledger-device/ledger-polling';
import { startFakeSession, type FakeBridge } from '../testing';
import { findBalances, SearchAlgorithmType } from './balance-finder';

type Request = [number, number, number, number];

/** The recover requests the steps sent: account start, account gap, address gap, address start. */
function requestsOf(bridge: FakeBridge, from: number): Request[] {
  return bridge.control.calls
    .slice(from)
    .filter((call) => call.method === 'recoverAccounts')
    .map((call) => {
      // The recover parameters are the last argument of the logged bridge call.
      const parameters = call.args.at(-1) as {
        accountStartIndex: number;
        accountGapLimit: number;
        addressGapLimit: number;
        syncOptions: { addressStartIndex: number; addressStartIndexInternal: number };
      };
      expect(parameters.syncOptions.addressStartIndexInternal).toBe(parameters.syncOptions.addressStartIndex);
      // Comparing the key list also fixes the key order and catches an extra field, which the four
      // numbers alone would hide.
      expect(Object.keys(parameters)).toEqual([
        'accountStartIndex',
        'accountGapLimit',
        'addressGapLimit',
        'syncOptions',
      ]);
      return [
        parameters.accountStartIndex,
        parameters.accountGapLimit,
        parameters.addressGapLimit,
        parameters.syncOptions.addressStartIndex,
      ];
    });
}

async function steps(
  bridge: FakeBridge,
  algorithm: SearchAlgorithmType,
  count: number,
  options?: Parameters<typeof findBalances>[2],
): Promise<Request[][]> {
  const seen: Request[][] = [];
  for (let i = 0; i < count; i++) {
    const from = bridge.control.calls.length;
    // Just the first step initialises; the later ones depend on the state that the step before
    // left behind.
    await findBalances(algorithm, i === 0, options);
    seen.push(requestsOf(bridge, from));
  }
  return seen;
}

// The registered integrations and the device polling are shared module state that would outlive
// the hardware tests.
afterAll(() => {
  stopPollingLedgerNanoStatus();
  resetCoreIntegrations();
});

describe('findBalances on a software profile', () => {
  let bridge: FakeBridge;
  beforeAll(async () => {
    ({ bridge } = await startFakeSession());
  });

  // For IDS the first step has depth 0, so its breadth pass sends nothing but still moves the
  // account start from 3 to 4, the gap of the depth request. The second step searches account 4
  // from address 0, then goes on at address 30 with gap 5. By the third step the depth is 60, so
  // breadth needs two windows, 0 and 30.
  it.each<[SearchAlgorithmType, Request[][]]>([
    [SearchAlgorithmType.BFS, [[[3, 1, 30, 0]], [[4, 1, 30, 0]]]],
    [SearchAlgorithmType.DFS, [[[0, 3, 30, 0]], [[0, 3, 30, 30]]]],
    [
      SearchAlgorithmType.IDS,
      [
        [[0, 4, 30, 0]],
        [
          [4, 1, 30, 0],
          [0, 5, 30, 30],
        ],
        [
          [5, 1, 30, 0],
          [5, 1, 30, 30],
          [0, 6, 30, 60],
        ],
      ],
    ],
  ])('%s sends its request sequence step by step', async (algorithm, expected) => {
    expect(await steps(bridge, algorithm, expected.length)).toEqual(expected);
  });

  it('searches one account deeper with the vesting finder options', async () => {
    // The same options go in on each step. The account values stay at 2 and 0 while the address
    // start grows by the gap of 30.
    const options = { accountStartIndex: 2, accountGapLimit: 0, addressGapLimit: 30 };
    expect(await steps(bridge, SearchAlgorithmType.DFS, 2, options)).toEqual([[[2, 0, 30, 0]], [[2, 0, 30, 30]]]);
  });

  it('fails with the text of the failed request, keeping what the step advanced', async () => {
    await findBalances(SearchAlgorithmType.IDS, true);
    // The failure has no message, just an error field, so the test also covers that fallback of
    // the error text.
    bridge.control.failNext('recoverAccounts', { type: 'client', error: 'node unreachable' });
    await expect(findBalances(SearchAlgorithmType.IDS, false)).rejects.toThrow('node unreachable');
    const from = bridge.control.calls.length;
    // A DFS step without the initialise flag makes the kept state visible in its request: account
    // start 4 as the gap and depth 30.
    await findBalances(SearchAlgorithmType.DFS, false);
    // The breadth request failed, so neither the account start nor the depth moved on in that step.
    expect(requestsOf(bridge, from)).toEqual([[0, 4, 30, 30]]);
  });
});

describe('findBalances on a hardware profile', () => {
  let bridge: FakeBridge;
  beforeAll(async () => {
    registerLedgerIntegrations();
    ({ bridge } = await startFakeSession({ ledger: true }));
  });

  it('uses the device limits and marks the device busy during the step only, also when it fails', async () => {
    const busy: boolean[] = [];
    // A subscriber is called at once with the current status, which accounts for the first false
    // in the expected list.
    const stop = ledgerNanoStatus.subscribe((status) => busy.push(status.busy));
    expect(await steps(bridge, SearchAlgorithmType.BFS, 1)).toEqual([[[2, 1, 5, 0]]]);
    bridge.control.failNext('recoverAccounts', { type: 'ledger', error: 'transport error' });
    await expect(findBalances(SearchAlgorithmType.BFS, false)).rejects.toThrow('transport error');
    stop();
    // Drops repeated values, since the status store can report again without a change of the busy
    // flag. What is left is one rise and fall per step, the failed one included.
    expect(busy.filter((value, i) => value !== busy[i - 1])).toEqual([false, true, false, true, false]);
    expect(get(ledgerNanoStatus).busy).toBe(false);
  });
});
