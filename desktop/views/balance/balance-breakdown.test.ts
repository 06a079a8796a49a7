/*
 * Gives the breakdown calculation hand-made accounts and compares the map it returns. One helper
 * builds an output from an amount and extra unlock conditions, another wraps outputs in an account
 * object and marks each of them as still locked. The cases cover how a pending output is
 * classified and counted, which outputs are left out, which lines remain when nothing is pending,
 * and amounts too large for a floating-point number.
 */
import type { AccountState } from '@shared/lib/core/account/account-state';
import { UnlockConditionType, type OutputJson } from '@shared/lib/core/activity/activity-types';
import { VESTING_OUTPUT_ID_PREFIX } from '@shared/lib/core/activity/output-fields';
import { describe, expect, it } from 'vitest';
import { getBalanceBreakdown, PendingFundsType } from './balance-breakdown';

const address = { type: UnlockConditionType.Address, address: { type: 0, pubKeyHash: `0x${'11'.repeat(32)}` } };
const expiration = { type: UnlockConditionType.Expiration, unixTime: 2_000_000_000, returnAddress: address.address };
const returnDeposit = {
  type: UnlockConditionType.StorageDepositReturn,
  amount: '42600',
  returnAddress: address.address,
};
const timelock = { type: UnlockConditionType.Timelock, unixTime: 2_000_000_000 };
/**
 * The address condition is in each output and does not make it pending by itself.
 */
const basic = (amount: string, ...conditions: object[]): OutputJson =>
  ({ type: 3, amount, unlockConditions: [address, ...conditions] }) as OutputJson;

/**
 * The breakdown knows a vesting output by its id alone, so the output stored under this id can be
 * an ordinary timelocked one.
 */
const VESTING_ID = `${VESTING_OUTPUT_ID_PREFIX}${'00'.repeat(6)}`;

/**
 * Fields in extra replace whole balance fields, as they are spread last. The coin totals are fixed
 * and do not follow from the outputs.
 */
function accountWith(outputs: Record<string, OutputJson>, extra: Partial<AccountState['balances']> = {}) {
  return {
    index: 0,
    votingPower: '0',
    balances: {
      baseCoin: { total: 5_000_000n, available: 4_000_000n, votingPower: '0' },
      requiredStorageDeposit: { basic: 85_200n, nft: 0n, alias: 0n, foundry: 0n },
      potentiallyLockedOutputs: Object.fromEntries(Object.keys(outputs).map((id) => [id, false])),
      ...extra,
    } as AccountState['balances'],
    getOutput: async (id: string) => ({ output: outputs[id] }),
  };
}

describe('balance breakdown', () => {
  // The first row also carries a deposit return, which shows that the expiration takes precedence.
  it.each([
    [
      'an expiration counts the whole amount as unclaimed',
      basic('100000', returnDeposit, expiration),
      PendingFundsType.Unclaimed,
      100_000n,
    ],
    [
      'a deposit return alone counts what is to be returned',
      basic('100000', returnDeposit),
      PendingFundsType.StorageDepositReturn,
      42_600n,
    ],
    ['a timelock counts the whole amount', basic('70000', timelock), PendingFundsType.Timelock, 70_000n],
  ])('%s', async (_, output, type, amount) => {
    const breakdown = await getBalanceBreakdown(accountWith({ a: output }));
    // Deep equality also rules out a second line for the same output.
    expect(breakdown.get('pending')).toEqual({ amount, subBreakdown: new Map([[type, { amount }]]) });
  });

  it('leaves out vesting outputs and unlockable ones; pending is the sum of its lines', async () => {
    const account = accountWith({
      a: basic('100000', expiration),
      b: basic('5000', timelock),
      [VESTING_ID]: basic('9', timelock),
    });
    // No output exists under this id; the true flag makes the breakdown skip it before fetching.
    account.balances.potentiallyLockedOutputs['c'] = true;
    const breakdown = await getBalanceBreakdown(account);
    const pending = breakdown.get('pending');
    // 100000 unclaimed plus 5000 timelocked; counting the vesting output would give 105009.
    expect(pending?.amount).toBe(105_000n);
    expect([...(pending?.subBreakdown?.values() ?? [])].reduce((sum, entry) => sum + entry.amount, 0n)).toBe(105_000n);
  });

  it('without waiting outputs shows an empty pending part, and always the governance and deposit lines', async () => {
    const breakdown = await getBalanceBreakdown(accountWith({}));
    // A map keeps insertion order, so this checks the order of the parts too.
    expect([...breakdown.keys()]).toEqual(['available', 'pending', 'locked', 'storageDeposit']);
    expect(breakdown.get('pending')).toEqual({ amount: 0n, subBreakdown: new Map() });
    expect([...(breakdown.get('locked')?.subBreakdown?.keys() ?? [])]).toEqual(['governance']);
    expect([...(breakdown.get('storageDeposit')?.subBreakdown?.keys() ?? [])]).toEqual([
      'basicOutputs',
      'nftOutputs',
      'aliasOutputs',
      'foundryOutputs',
    ]);
    expect(breakdown.get('storageDeposit')?.amount).toBe(85_200n);
  });

  it('keeps amounts past 2^53 exact', async () => {
    // As a floating-point number this would round to 2^60, so any detour through one would show.
    const big = 2n ** 60n + 1n;
    const breakdown = await getBalanceBreakdown(
      accountWith({}, { baseCoin: { total: big, available: big, votingPower: '0' } } as never),
    );
    expect(breakdown.get('available')?.amount).toBe(big);
  });
});
