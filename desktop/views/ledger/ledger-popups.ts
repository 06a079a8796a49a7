// The device popups and guides in the popup registry, in place of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import ConnectLedgerPopup from './ConnectLedgerPopup.svelte';
import LedgerAppGuidePopup from './LedgerAppGuidePopup.svelte';
import LedgerConnectionPopup from './LedgerConnectionPopup.svelte';
import VerifyLedgerTransactionPopup from './VerifyLedgerTransactionPopup.svelte';

/**
 * Computed keys tie a component to its PopupId member, so a change of the id's value needs no edit
 * here.
 */
const LEDGER_POPUPS: PopupRegistrations = {
  [PopupId.ConnectLedger]: ConnectLedgerPopup,
  [PopupId.VerifyLedgerTransaction]: VerifyLedgerTransactionPopup,
  [PopupId.LedgerAppGuide]: LedgerAppGuidePopup,
  [PopupId.LedgerConnection]: LedgerConnectionPopup,
};

/**
 * Importing this module registers nothing: the four components are handed to the registry when
 * this runs, so call it before one of these popups is opened.
 */
export function registerLedgerPopups(): void {
  registerPopupComponents(LEDGER_POPUPS);
}
