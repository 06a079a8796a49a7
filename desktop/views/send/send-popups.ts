// The send road's popups in the popup registry, in place of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import EnableLedgerBlindSigningPopup from './EnableLedgerBlindSigningPopup.svelte';
import SendConfirmationPopup from './SendConfirmationPopup.svelte';
import SendFormPopup from './SendFormPopup.svelte';

const SEND_POPUPS: PopupRegistrations = {
  [PopupId.SendForm]: SendFormPopup,
  [PopupId.SendConfirmation]: SendConfirmationPopup,
  [PopupId.EnableLedgerBlindSigning]: EnableLedgerBlindSigningPopup,
};

/**
 * The registration happens on this call, not on import, so a caller runs it before opening one of
 * these three ids, as the browser tests do ahead of their first popup.
 */
export function registerSendPopups(): void {
  registerPopupComponents(SEND_POPUPS);
}
