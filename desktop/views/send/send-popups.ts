// The send road's popups in the popup registry, in place of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import EnableLedgerBlindSigningPopup from './EnableLedgerBlindSigningPopup.svelte';
import SendConfirmationPopup from './SendConfirmationPopup.svelte';
import SendFormPopup from './SendFormPopup.svelte';

export function registerSendPopups(): void {
  registerPopupComponent(PopupId.SendForm, SendFormPopup as PopupComponent);
  registerPopupComponent(PopupId.SendConfirmation, SendConfirmationPopup as PopupComponent);
  registerPopupComponent(PopupId.EnableLedgerBlindSigning, EnableLedgerBlindSigningPopup as PopupComponent);
}
