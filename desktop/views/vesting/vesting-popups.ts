// The vesting popups take the places of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import PayoutDetailsPopup from './PayoutDetailsPopup.svelte';
import VestingCollectPopup from './VestingCollectPopup.svelte';
import VestingRewardsFinderPopup from './VestingRewardsFinderPopup.svelte';

export function registerVestingPopups(): void {
  registerPopupComponent(PopupId.VestingCollect, VestingCollectPopup as PopupComponent);
  registerPopupComponent(PopupId.PayoutDetails, PayoutDetailsPopup as PopupComponent);
  registerPopupComponent(PopupId.VestingRewardsFinder, VestingRewardsFinderPopup as PopupComponent);
}
