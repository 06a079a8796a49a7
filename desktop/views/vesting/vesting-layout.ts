// The vesting view's derived figures: the payout grid's shape and the time to the next unlock.
import { getBestTimeDuration } from '@shared/lib/core/utils/dates';
import { VestingOutputStatus, type VestingPayout } from '@shared/lib/core/vesting/vesting';

export const MAX_PAYOUT_COLUMNS = 14;
export const MISSING_VALUE = '----';

/** Columns of a near-square grid, and the empty cells before the payouts that square off its rows. */
export function payoutGridShape(count: number): { columns: number; fillers: number } {
  if (count <= 0) return { columns: 0, fillers: 0 };
  const columns = Math.min(Math.ceil(Math.sqrt(count)), MAX_PAYOUT_COLUMNS);
  const height = Math.ceil(count / columns);
  return { columns, fillers: height * Math.ceil(count / height) - count };
}

/** How long until the first locked payout unlocks; the placeholder when every payout is unlocked. */
export function timeUntilNextUnlock(payouts: readonly VestingPayout[], now = Date.now()): string {
  const next = payouts.find((payout) => payout.status === VestingOutputStatus.Locked);
  return next ? getBestTimeDuration(next.unlockTime.getTime() - now) : MISSING_VALUE;
}
