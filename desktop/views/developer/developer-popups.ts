// The developer tools' popups take the places of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AliasConfirmationPopup from './AliasConfirmationPopup.svelte';
import FaucetRequestPopup from './FaucetRequestPopup.svelte';

export function registerDeveloperPopups(): void {
  registerPopupComponent(PopupId.AliasConfirmation, AliasConfirmationPopup as PopupComponent);
  registerPopupComponent(PopupId.FaucetRequest, FaucetRequestPopup as PopupComponent);
}
