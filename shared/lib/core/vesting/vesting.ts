// Vesting rewards of the Zemo network: timelocked outputs of its genesis, one payout every 14 days.
import Big from 'big.js';
import { derived, readable, writable, type Readable } from 'svelte/store';
import { selectedAccount } from '../account/account-stores';
import type { OutputJson } from '../activity/activity-types';
import { isVestingOutputId } from '../activity/output-fields';
import { getTimelockDateFromOutput } from '../activity/output-preprocessing';
import type { TokenMetadata } from '../asset/asset-types';
import { formatNumber } from '../utils/number-format';

/**
 * For a payout the status comes from comparing its unlock time with the current time when the
 * schedule is built.
 */
export enum VestingOutputStatus {
  Locked = 'locked',
  Unlocked = 'unlocked',
}

/**
 * Derived from the year of an address's latest timelock. It decides whether the address takes part
 * in 52 or 104 payouts.
 */
export enum VestingType {
  Staker = 'staker',
  Investor = 'investor',
}

/**
 * The unlock time is absent when the output has no timelock. The amount is a plain number in the
 * smallest unit.
 */
export interface VestingOutput {
  outputId: string;
  unlockTime?: Date;
  status: VestingOutputStatus;
  amount: number;
  isSpent: boolean;
}

/**
 * Outputs are sorted by unlock time, those without a timelock first, and lastOutput is the final
 * one of them. The type is absent when none of the outputs has a timelock.
 */
export interface VestingAddress {
  address: string;
  outputs: VestingOutput[];
  type?: VestingType;
  lastOutput?: VestingOutput;
}

/**
 * One date of the rebuilt schedule, with one amount for each address that takes part in it.
 */
export interface VestingPayout {
  amounts: { amount: number; address: string }[];
  totalAmount: number;
  unlockTime: Date;
  status: VestingOutputStatus;
}

/**
 * The accumulated and the remaining payout add up to totalRewards by construction.
 */
export interface VestingOverview {
  accumulatedPayout: number;
  remainingPayout: number;
  totalRewards: number;
  rewardsPerAddresses: { address: string; amount: number }[];
}

/**
 * Divided as exact decimals and turned into a number at the end: about 76.9 TSLY for one whole
 * coin.
 */
export const TSLY_REWARD_RATIO = new Big('12380515719.16').div('161000000').toNumber();
/**
 * In milliseconds, to be used directly with Date values: 1,209,600,000.
 */
export const VESTING_PAYOUT_PERIOD = 14 * 24 * 60 * 60 * 1000;
/**
 * 365 / 14 is about 26.07 and must be rounded to 26, as the payout counts (52 and 104) are used as
 * loop bounds and indexes.
 */
export const VESTING_PAYOUTS_PER_YEAR = Math.round(365 / 14);
const STAKER_PAYOUT_YEARS = 2;
const INVESTOR_PAYOUT_YEARS = 4;
/**
 * Inclusive: a latest unlock within 2025 still makes a staker.
 */
const STAKER_CUT_OFF_YEAR = 2025;
const PAID_SHARE_PERCENT = 90;

/**
 * Address -> total vesting reward. The table is data of the reward distribution: it is read the
 * first time an overview is asked for, never when this module loads.
 *
 * `vesting-reward-totals.json` is one JSON object: each key a Bech32 address of the Zemo network
 * (prefix "zemo", 64 characters, looked up by its exact text), each value that address's total
 * reward in the smallest unit as decimal digits. An address that is not listed falls back to its
 * payouts as the paid 90 %. The shipped file holds a few sample entries of our own.
 */
export const vestingRewardTotals = writable<Readonly<Record<string, string>> | undefined>(undefined);

/**
 * Holds the running or finished load, so that several subscribers share one import.
 */
let loading: Promise<void> | undefined;

/**
 * Callers get the same promise until a load fails. A failure is logged and the promise still
 * resolves, so callers that do not await it leave no unhandled rejection.
 */
export function loadVestingRewardTotals(): Promise<void> {
  loading ??= import('./vesting-reward-totals.json').then(
    (table) => vestingRewardTotals.set((table.default ?? table) as Record<string, string>),
    (error: unknown) => {
      // Forgetting the failed load lets the next call try again; otherwise the table would stay
      // unread until a restart.
      loading = undefined;
      console.error('The vesting reward table could not be read', error);
    },
  );
  return loading;
}

interface WrappedAccountOutput {
  outputId: string;
  output: OutputJson;
  isSpent?: boolean;
}

/**
 * Outputs without a timelock sort first, so the end of the list is the latest unlock whenever
 * there is one.
 */
function byUnlockTime(a: VestingOutput, b: VestingOutput): number {
  if (!a.unlockTime) return b.unlockTime ? -1 : 0;
  if (!b.unlockTime) return 1;
  return a.unlockTime.getTime() - b.unlockTime.getTime();
}

/**
 * Keeps the outputs whose id carries the vesting prefix and leaves out addresses that have none,
 * so an ordinary account gives an empty list.
 */
export function getVestingAddresses(
  addressesWithOutputs: readonly { address: string; outputs: readonly unknown[] }[],
): VestingAddress[] {
  const result: VestingAddress[] = [];
  for (const entry of addressesWithOutputs) {
    const outputs = (entry.outputs as WrappedAccountOutput[])
      .filter((wrapped) => isVestingOutputId(wrapped.outputId))
      .map((wrapped): VestingOutput => {
        const unlockTime = getTimelockDateFromOutput(wrapped.output);
        // The spread leaves the unlockTime key out altogether when there is no timelock, instead
        // of setting it to undefined.
        return {
          outputId: wrapped.outputId,
          ...(unlockTime ? { unlockTime } : {}),
          status: VestingOutputStatus.Locked,
          amount: Number(wrapped.output.amount),
          isSpent: wrapped.isSpent ?? false,
        };
      })
      .sort(byUnlockTime);
    if (outputs.length === 0) continue;
    const lastOutput = outputs[outputs.length - 1];
    const latest = [...outputs].reverse().find((output) => output.unlockTime)?.unlockTime;
    // Latest unlocks on 2025-12-01 and 2027-03-01 give a staker and an investor. The year is read
    // in the local time zone.
    const type = latest
      ? latest.getFullYear() <= STAKER_CUT_OFF_YEAR
        ? VestingType.Staker
        : VestingType.Investor
      : undefined;
    result.push({ address: entry.address, outputs, ...(type ? { type } : {}), ...(lastOutput ? { lastOutput } : {}) });
  }
  return result;
}

/**
 * Rebuilds the schedule backwards from the latest unlock of all the addresses, rather than listing
 * the outputs that are still there, so payouts already claimed and gone appear too. The current
 * time is a parameter so that tests can fix it.
 */
export function getVestingPayouts(addresses: readonly VestingAddress[], now = Date.now()): VestingPayout[] {
  if (addresses.length === 0) return [];
  // A single investor is enough to give the whole account the four-year schedule.
  const hasInvestor = addresses.some((entry) => entry.type === VestingType.Investor);
  const count = VESTING_PAYOUTS_PER_YEAR * (hasInvestor ? INVESTOR_PAYOUT_YEARS : STAKER_PAYOUT_YEARS);
  // An address without a timelock adds 0 here, so it cannot move the end of the schedule.
  const last = Math.max(0, ...addresses.map((entry) => entry.lastOutput?.unlockTime?.getTime() ?? 0));
  const stakerPayouts = VESTING_PAYOUTS_PER_YEAR * STAKER_PAYOUT_YEARS;
  const payouts: VestingPayout[] = [];
  for (let n = 0; n < count; n++) {
    // From index 52 on only investors are paid. Without an investor the loop ends at 52 and this
    // filter is not reached.
    const entries = n >= stakerPayouts ? addresses.filter((entry) => entry.type === VestingType.Investor) : addresses;
    // Every payout of an address is taken to be as large as its last output.
    const amounts = entries.map((entry) => ({ amount: entry.lastOutput?.amount ?? 0, address: entry.address }));
    // The highest n lands on the last unlock itself; n = 0 lies 51 or 103 periods before it.
    const unlockTime = new Date(last - VESTING_PAYOUT_PERIOD * (count - n - 1));
    payouts.push({
      amounts,
      totalAmount: amounts.reduce((sum, { amount }) => sum + amount, 0),
      unlockTime,
      status: unlockTime.getTime() > now ? VestingOutputStatus.Locked : VestingOutputStatus.Unlocked,
    });
  }
  return payouts;
}

/**
 * Turns the paid 90 % back into the whole: 46,800 becomes 52,000. Big keeps the steps free of
 * binary rounding.
 */
function fromPaidShare(amount: number): number {
  return new Big(amount).times(100).div(PAID_SHARE_PERCENT).toNumber();
}

/**
 * The remaining payout comes from the locked payouts, the total from the table or, failing that,
 * from the payouts, and the accumulated payout is the difference. With 52 payouts of 900, 27 of
 * them locked, and no table entry: total 52,000, remaining 24,300, accumulated 27,700.
 */
export function getVestingOverview(
  payouts: readonly VestingPayout[],
  addresses: readonly VestingAddress[],
  totals: Readonly<Record<string, string>> = {},
): VestingOverview {
  const sumOf = (list: readonly VestingPayout[]) => list.reduce((sum, payout) => sum + payout.totalAmount, 0);
  const remaining = sumOf(payouts.filter((payout) => payout.status === VestingOutputStatus.Locked));
  let rewardsPerAddresses = addresses.map(({ address }) => ({ address, amount: Number(totals[address] ?? 0) }));
  let total = rewardsPerAddresses.reduce((sum, { amount }) => sum + amount, 0);
  // The fallback is for the account as a whole. One listed address is enough to keep the table's
  // figures, and the unlisted ones then stay at 0.
  if (total <= 0) {
    total = fromPaidShare(
      sumOf(payouts.filter((payout) => payout.status === VestingOutputStatus.Unlocked)) + remaining,
    );
    // The same scaling for each address over its own payouts, so that the parts match the total.
    rewardsPerAddresses = addresses.map(({ address }) => ({
      address,
      amount: fromPaidShare(
        payouts.reduce(
          (sum, payout) =>
            sum + payout.amounts.filter((entry) => entry.address === address).reduce((s, e) => s + e.amount, 0),
          0,
        ),
      ),
    }));
  }
  return { accumulatedPayout: total - remaining, remainingPayout: remaining, totalRewards: total, rewardsPerAddresses };
}

/**
 * Converts from the smallest unit to whole coins first. Without metadata the decimals count as 0
 * and the result is "~ 0 TSLY", as for any token not named Zemo.
 */
export function calculateTslyEquivalence(amount: number | string, metadata: TokenMetadata | undefined): string {
  const decimals = metadata?.decimals ?? 0;
  const whole = new Big(amount).div(new Big(`1e${decimals}`));
  const estimate = metadata?.name === 'Zemo' ? whole.times(TSLY_REWARD_RATIO) : new Big(0);
  return `~ ${formatNumber(estimate, 0, 0, 0, true)} TSLY`;
}

/**
 * Without a selected account the list is empty, and the stores built on it give no payouts and a
 * sum of 0.
 */
export const selectedAccountVestingOutputs: Readable<VestingAddress[]> = derived(selectedAccount, ($account) =>
  getVestingAddresses($account?.addressesWithOutputs ?? []),
);

/**
 * The locked and unlocked states are worked out when the account changes, not as time passes.
 */
export const selectedAccountVestingPayouts: Readable<VestingPayout[]> = derived(
  selectedAccountVestingOutputs,
  ($addresses) => getVestingPayouts($addresses),
);

// Subscribing to the overview is what asks for the reward table.
const rewardTotalsOnDemand: Readable<Readonly<Record<string, string>> | undefined> = readable<
  Readonly<Record<string, string>> | undefined
>(undefined, (set) => {
  // Runs when the first subscriber arrives. The subscription below passes on the table's current
  // value at once and its unsubscribe function is returned for the cleanup.
  void loadVestingRewardTotals();
  return vestingRewardTotals.subscribe(set);
});

/**
 * Until the table has arrived the totals are empty and the overview shows the figures rebuilt from
 * the payouts; it is worked out again when the table is set.
 */
export const selectedAccountVestingOverview: Readable<VestingOverview> = derived(
  [selectedAccountVestingPayouts, selectedAccountVestingOutputs, rewardTotalsOnDemand],
  ([$payouts, $addresses, $totals]) => getVestingOverview($payouts, $addresses, $totals ?? {}),
);

/**
 * Sums the unspent outputs whose timelock has passed or that have none. An unlock exactly now
 * counts, but the clock is read only when the account changes.
 */
export const selectedAccountVestingUnclaimedFunds: Readable<number> = derived(
  selectedAccountVestingOutputs,
  ($addresses) =>
    $addresses
      .flatMap((entry) => entry.outputs)
      .filter((output) => !output.isSpent && (!output.unlockTime || output.unlockTime.getTime() <= Date.now()))
      .reduce((sum, output) => sum + output.amount, 0),
);
