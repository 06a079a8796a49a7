// The balance tools' popups in the popup registry, in place of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AddressHistoryPopup from './AddressHistoryPopup.svelte';
import BalanceBreakdownPopup from './BalanceBreakdownPopup.svelte';
import BalanceFinderPopup from './BalanceFinderPopup.svelte';
import ConfirmationPopup from '../popups/ConfirmationPopup.svelte';

/**
 * Confirmation belongs here as well, because the breakdown popup's button for minimizing the
 * storage deposit leads to it.
 */
const BALANCE_POPUPS: PopupRegistrations = {
  [PopupId.BalanceBreakdown]: BalanceBreakdownPopup,
  [PopupId.AddressHistory]: AddressHistoryPopup,
  [PopupId.BalanceFinder]: BalanceFinderPopup,
  [PopupId.Confirmation]: ConfirmationPopup,
};

/**
 * Call this before opening one of these popups, as the browser tests do after starting their
 * session.
 */
export function registerBalancePopups(): void {
  registerPopupComponents(BALANCE_POPUPS);
}
