// The vesting view and popups of the session gallery: a staker's and an investor's rewards, some
// already paid out and some still locked.
import { updateActiveAccount } from '@shared/lib/core/account/account-stores';
import { VESTING_OUTPUT_ID_PREFIX } from '@shared/lib/core/activity/output-fields';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import type { PopupProps } from '@shared/lib/core/popup/popup-state';
import { dashboardRouter } from '@shared/lib/core/router/router-stores';
import { DashboardRoute } from '@shared/lib/core/router/routes';
import type { FakeBridge } from '@shared/lib/core/testing';
import { selectedAccountVestingPayouts } from '@shared/lib/core/vesting/vesting';
import { get } from 'svelte/store';
import { waitForElement } from '../testing/page-waits';

export const VESTING_SCENES = ['vesting'] as const;

export type VestingScene = (typeof VESTING_SCENES)[number];

export const isVestingScene = (name: string): name is VestingScene =>
  (VESTING_SCENES as readonly string[]).includes(name);

const DAY = 86_400_000;
const PERIOD = 14 * DAY;

/** Outputs every 14 days up to `last`, the ones before now already collected. */
function outputsUntil(last: number, count: number, amount: number, tag: number) {
  return Array.from({ length: count }, (_, i) => {
    const unlock = last - PERIOD * (count - 1 - i);
    return {
      outputId: `${VESTING_OUTPUT_ID_PREFIX}${(tag * 1000 + i).toString(16).padStart(8, '0')}0000`,
      // The last four unlocked ones wait to be collected.
      isSpent: unlock < Date.now() - 4 * PERIOD,
      output: { type: 3, amount: String(amount), unlockConditions: [{ type: 2, unixTime: Math.floor(unlock / 1000) }] },
    };
  });
}

function seedVesting(bridge: FakeBridge): void {
  const staker = bridge.control.foreignAddress('vesting-staker');
  const investor = bridge.control.foreignAddress('vesting-investor');
  updateActiveAccount(0, {
    addressesWithOutputs: [
      { address: staker, outputs: outputsUntil(Date.parse('2025-12-24T12:00:00Z'), 52, 1_250_000_000, 1) },
      { address: investor, outputs: outputsUntil(Date.now() + 9 * DAY, 104, 3_400_000_000, 2) },
    ] as never,
  });
}

export async function showVestingScene(bridge: FakeBridge): Promise<void> {
  seedVesting(bridge);
  get(dashboardRouter)?.goTo(DashboardRoute.Vesting);
  await waitForElement('[data-label="vesting-outputs-grid"]');
}

/** The props of a vesting or layer-2 popup on its own page; undefined for any other popup. */
export function vestingPopupProps(id: PopupId, bridge: FakeBridge): PopupProps | null | undefined {
  switch (id) {
    case PopupId.VestingCollect:
    case PopupId.VestingRewardsFinder:
      seedVesting(bridge);
      return null;
    case PopupId.PayoutDetails: {
      seedVesting(bridge);
      // The latest payout that both addresses share.
      const payouts = get(selectedAccountVestingPayouts);
      return { payout: payouts.findLast((payout) => payout.amounts.length > 1) ?? payouts[0] };
    }
    case PopupId.WithdrawFromL2:
      return { withdrawableAmount: '2500000000' };
    default:
      return undefined;
  }
}
