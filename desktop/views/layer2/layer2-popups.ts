// The layer-2 withdrawal popup takes the place of its stand-in.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import WithdrawFromL2Popup from './WithdrawFromL2Popup.svelte';

const LAYER2_POPUPS: PopupRegistrations = {
  [PopupId.WithdrawFromL2]: WithdrawFromL2Popup,
};

export function registerLayer2Popups(): void {
  registerPopupComponents(LAYER2_POPUPS);
}
