// The device popups and guides in the popup registry, in place of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import ConnectLedgerPopup from './ConnectLedgerPopup.svelte';
import LedgerAppGuidePopup from './LedgerAppGuidePopup.svelte';
import LedgerConnectionPopup from './LedgerConnectionPopup.svelte';
import VerifyLedgerTransactionPopup from './VerifyLedgerTransactionPopup.svelte';

export function registerLedgerPopups(): void {
  registerPopupComponent(PopupId.ConnectLedger, ConnectLedgerPopup as PopupComponent);
  registerPopupComponent(PopupId.VerifyLedgerTransaction, VerifyLedgerTransactionPopup as PopupComponent);
  registerPopupComponent(PopupId.LedgerAppGuide, LedgerAppGuidePopup as PopupComponent);
  registerPopupComponent(PopupId.LedgerConnection, LedgerConnectionPopup as PopupComponent);
}
