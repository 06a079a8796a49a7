/*
 * Checks the rebuilt payout schedule, the totals of the overview and the stores that follow the
 * selected account. The schedule cases call the plain functions on hand-made addresses, while the
 * store cases put an account into the shared account stores and read what is derived from it. The
 * reward table stays in its module-level store once loaded, so the store case must be the first
 * here to subscribe to the overview: it expects the table to be undefined before that.
 */
import { Bech32Helper } from '@crypto/bech32';
import { get } from 'svelte/store';
import shippedTotals from './vesting-reward-totals.json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import type { AccountState } from '../account/account-state';
import { isVestingOutputId, VESTING_OUTPUT_ID_PREFIX } from '../activity/output-fields';
import {
  calculateTslyEquivalence,
  getVestingAddresses,
  getVestingOverview,
  getVestingPayouts,
  selectedAccountVestingOverview,
  selectedAccountVestingPayouts,
  selectedAccountVestingUnclaimedFunds,
  VESTING_PAYOUT_PERIOD,
  vestingRewardTotals,
  VestingType,
} from './vesting';

/**
 * Shared by all tests and never reset, so no two outputs get the same id.
 */
let counter = 0;
/**
 * The id is the vesting prefix, the counter as 12 hex digits and four zeros: counter 10 ends in
 * 00000000000a0000. Date.parse gives milliseconds and the unlock condition holds seconds, hence
 * the division by 1000.
 */
function vestingOutput(unlock: string | undefined, amount = 1000, isSpent = false) {
  counter++;
  return {
    outputId: `${VESTING_OUTPUT_ID_PREFIX}${counter.toString(16).padStart(12, '0')}0000`,
    isSpent,
    output: {
      type: 3,
      amount: String(amount),
      unlockConditions: unlock ? [{ type: 2, unixTime: Date.parse(unlock) / 1000 }] : [],
    },
  };
}

/**
 * Sets just the fields the vesting stores need, which is why the cast is there. The selected index
 * must match the index of the account, or the selection would find nothing.
 */
function accountWith(addresses: { address: string; outputs: unknown[] }[]): void {
  activeAccounts.set([{ index: 0, addressesWithOutputs: addresses } as unknown as AccountState]);
  selectedAccountIndex.set(0);
}

beforeEach(() => accountWith([]));

describe('vesting schedule', () => {
  // The latest unlock falls in 2025, which still counts as a staker: 26 payouts a year for 2 years
  // make 52.
  it('gives a staker 52 payouts ending on the last unlock, 14 days apart', () => {
    const staker = [
      {
        address: 'zemo1a',
        outputs: [vestingOutput('2024-06-01T00:00:00Z'), vestingOutput('2025-12-01T00:00:00Z', 500)],
      },
    ];
    const payouts = getVestingPayouts(getVestingAddresses(staker), Date.parse('2025-01-01'));
    expect(payouts).toHaveLength(52);
    expect(payouts[51]?.unlockTime.toISOString()).toBe('2025-12-01T00:00:00.000Z');
    // Index 51 is the last unlock itself, so index 0 lies 51 periods before it, not 52.
    expect(payouts[0]?.unlockTime.getTime()).toBe(Date.parse('2025-12-01T00:00:00Z') - 51 * VESTING_PAYOUT_PERIOD);
    // The schedule repeats the amount of the last output, 500, and ignores the 1000 of the earlier
    // one.
    expect(payouts.every((payout) => payout.totalAmount === 500)).toBe(true);
  });

  // An unlock in 2027 makes the second address an investor, which stretches the whole schedule to
  // 26 × 4 = 104 payouts.
  it('gives 104 payouts with one investor, the last 52 listing only investors', () => {
    const addresses = getVestingAddresses([
      { address: 'zemo1staker', outputs: [vestingOutput('2025-03-01T00:00:00Z', 100)] },
      { address: 'zemo1investor', outputs: [vestingOutput('2027-03-01T00:00:00Z', 300)] },
    ]);
    expect(addresses.map((entry) => entry.type)).toEqual([VestingType.Staker, VestingType.Investor]);
    const payouts = getVestingPayouts(addresses);
    expect(payouts).toHaveLength(104);
    expect(payouts[51]?.amounts.map((entry) => entry.address)).toEqual(['zemo1staker', 'zemo1investor']);
    // Indexes 0 to 51 are the staker's 52 payouts, so 52 is the first without it.
    expect(payouts[52]?.amounts.map((entry) => entry.address)).toEqual(['zemo1investor']);
    expect(payouts[103]?.unlockTime.toISOString()).toBe('2027-03-01T00:00:00.000Z');
    expect(payouts[0]?.unlockTime.getTime()).toBe(Date.parse('2027-03-01T00:00:00Z') - 103 * VESTING_PAYOUT_PERIOD);
  });

  // The payouts add up to 52 × 900 = 46,800, and 46,800 × 100 / 90 = 52,000.
  it('without a reward table entry rebuilds the totals from the payouts as the paid 90 %', () => {
    const addresses = getVestingAddresses([
      { address: 'zemo1a', outputs: [vestingOutput('2025-01-01T00:00:00Z', 900)] },
    ]);
    const payouts = getVestingPayouts(addresses, Date.parse('2024-01-01'));
    const overview = getVestingOverview(payouts, addresses, {});
    expect(overview.totalRewards).toBe(52_000);
    expect(overview.rewardsPerAddresses).toEqual([{ address: 'zemo1a', amount: 52_000 }]);
    // A positive total from the table wins over the one rebuilt from the payouts.
    expect(getVestingOverview(payouts, addresses, { zemo1a: '70000' }).totalRewards).toBe(70_000);
  });

  it('recognises vesting outputs by the exact lower-case prefix', () => {
    expect(isVestingOutputId(`${VESTING_OUTPUT_ID_PREFIX}00`)).toBe(true);
    // The slice keeps "0x" in lower case, so the hex digits alone differ from the real prefix.
    expect(isVestingOutputId(`0x${VESTING_OUTPUT_ID_PREFIX.slice(2).toUpperCase()}00`)).toBe(false);
  });

  it.each([
    ['Zemo', '~ 77 TSLY'],
    ['Corvain', '~ 0 TSLY'],
  ])('estimates the TSLY of one %s', (name, text) => {
    // 1,000,000 with 6 decimals is one whole coin, worth about 76.9 TSLY, which is rounded to 77.
    // Another token name gives 0.
    expect(calculateTslyEquivalence(1_000_000, { name, decimals: 6 } as never)).toBe(text);
  });
});

const LISTED = 'zemo1qrg3lx4emswend6rcyvt692c84f49c8wusvzupwc8vyyxkqqc3dc6jm59fh';

describe('vesting reward table', () => {
  it('holds Zemo addresses of 64 characters and totals in decimal digits', () => {
    const entries = Object.entries(shippedTotals);
    expect(entries.length).toBeGreaterThan(0);
    for (const [address, total] of entries) {
      expect(address).toHaveLength(64);
      expect(Bech32Helper.fromBech32(address, 'zemo')).toBeDefined();
      // The first digit may not be 0, so a total of zero is refused as well.
      expect(total).toMatch(/^[1-9][0-9]*$/);
    }
  });
});

describe('vesting stores', () => {
  it('read the reward table only once an overview is asked for: a listed address gets its total, another the fallback', async () => {
    accountWith([
      { address: LISTED, outputs: [vestingOutput('2020-01-01T00:00:00Z', 10)] },
      {
        address: 'zemo1unlisted',
        outputs: [
          vestingOutput('2020-01-01T00:00:00Z', 10),
          vestingOutput(undefined, 5),
          vestingOutput('2020-01-02T00:00:00Z', 7, true),
        ],
      },
    ]);
    expect(get(selectedAccountVestingPayouts)).toHaveLength(52);
    // 10 + 10 + 5: the output without a timelock counts as claimable, the spent 7 does not.
    expect(get(selectedAccountVestingUnclaimedFunds)).toBe(25);
    // Neither the payouts nor the unclaimed funds may trigger the reading of the table.
    expect(get(vestingRewardTotals)).toBeUndefined();
    // The subscription is held open while the import runs, since get() subscribes and leaves again
    // at once.
    const stop = selectedAccountVestingOverview.subscribe(() => undefined);
    await vi.waitFor(() => expect(get(vestingRewardTotals)).toEqual(shippedTotals));
    // The table knows this account: the listed address gets its total, the other one nothing.
    expect(get(selectedAccountVestingOverview).rewardsPerAddresses).toEqual([
      { address: LISTED, amount: 48_000_000_000 },
      { address: 'zemo1unlisted', amount: 0 },
    ]);
    stop();
    // An account the table does not know falls back to its payouts as the paid 90 %: 52 × 9 × 100 / 90.
    accountWith([{ address: 'zemo1unlisted', outputs: [vestingOutput('2020-01-02T00:00:00Z', 9)] }]);
    // The table is still in its store after the unsubscribe, so a single get() sees it without
    // waiting.
    expect(get(selectedAccountVestingOverview)).toMatchObject({
      totalRewards: 520,
      rewardsPerAddresses: [{ address: 'zemo1unlisted', amount: 520 }],
    });
  });
});
