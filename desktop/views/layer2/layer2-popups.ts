// The layer-2 withdrawal popup takes the place of its stand-in.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import WithdrawFromL2Popup from './WithdrawFromL2Popup.svelte';

export function registerLayer2Popups(): void {
  registerPopupComponent(PopupId.WithdrawFromL2, WithdrawFromL2Popup as PopupComponent);
}
