// The developer tools' popups take the places of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AliasConfirmationPopup from './AliasConfirmationPopup.svelte';
import FaucetRequestPopup from './FaucetRequestPopup.svelte';
import MintNativeTokenConfirmationPopup from './MintNativeTokenConfirmationPopup.svelte';
import MintNativeTokenFormPopup from './MintNativeTokenFormPopup.svelte';
import MintNftConfirmationPopup from './MintNftConfirmationPopup.svelte';
import MintNftFormPopup from './MintNftFormPopup.svelte';

export function registerDeveloperPopups(): void {
  registerPopupComponent(PopupId.AliasConfirmation, AliasConfirmationPopup as PopupComponent);
  registerPopupComponent(PopupId.FaucetRequest, FaucetRequestPopup as PopupComponent);
  registerPopupComponent(PopupId.MintNativeTokenForm, MintNativeTokenFormPopup as PopupComponent);
  registerPopupComponent(PopupId.MintNativeTokenConfirmation, MintNativeTokenConfirmationPopup as PopupComponent);
  registerPopupComponent(PopupId.MintNftForm, MintNftFormPopup as PopupComponent);
  registerPopupComponent(PopupId.MintNftConfirmation, MintNftConfirmationPopup as PopupComponent);
}
