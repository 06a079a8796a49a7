// The native-token burn popups take the places of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import BurnNativeTokensConfirmationPopup from './BurnNativeTokensConfirmationPopup.svelte';
import BurnNativeTokensPopup from './BurnNativeTokensPopup.svelte';

export function registerBurnPopups(): void {
  registerPopupComponent(PopupId.BurnNativeTokens, BurnNativeTokensPopup as PopupComponent);
  registerPopupComponent(PopupId.BurnNativeTokensConfirmation, BurnNativeTokensConfirmationPopup as PopupComponent);
}
