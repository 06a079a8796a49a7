// The vesting popups take the places of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import PayoutDetailsPopup from './PayoutDetailsPopup.svelte';
import VestingCollectPopup from './VestingCollectPopup.svelte';
import VestingRewardsFinderPopup from './VestingRewardsFinderPopup.svelte';

/**
 * Keyed by the ids that callers pass to openPopup.
 */
const VESTING_POPUPS: PopupRegistrations = {
  [PopupId.VestingCollect]: VestingCollectPopup,
  [PopupId.PayoutDetails]: PayoutDetailsPopup,
  [PopupId.VestingRewardsFinder]: VestingRewardsFinderPopup,
};

export function registerVestingPopups(): void {
  registerPopupComponents(VESTING_POPUPS);
}
