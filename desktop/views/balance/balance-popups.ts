// The balance tools' popups in the popup registry, in place of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AddressHistoryPopup from './AddressHistoryPopup.svelte';
import BalanceBreakdownPopup from './BalanceBreakdownPopup.svelte';
import BalanceFinderPopup from './BalanceFinderPopup.svelte';
import ConfirmationPopup from '../popups/ConfirmationPopup.svelte';

export function registerBalancePopups(): void {
  registerPopupComponent(PopupId.BalanceBreakdown, BalanceBreakdownPopup as PopupComponent);
  registerPopupComponent(PopupId.AddressHistory, AddressHistoryPopup as PopupComponent);
  registerPopupComponent(PopupId.BalanceFinder, BalanceFinderPopup as PopupComponent);
  registerPopupComponent(PopupId.Confirmation, ConfirmationPopup as PopupComponent);
}
