// The native-token burn popups take the places of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import BurnNativeTokensConfirmationPopup from './BurnNativeTokensConfirmationPopup.svelte';
import BurnNativeTokensPopup from './BurnNativeTokensPopup.svelte';

/**
 * The form leads on to the confirmation by its id, so both are kept in one map and registered
 * together.
 */
const BURN_POPUPS: PopupRegistrations = {
  [PopupId.BurnNativeTokens]: BurnNativeTokensPopup,
  [PopupId.BurnNativeTokensConfirmation]: BurnNativeTokensConfirmationPopup,
};

/**
 * Call this before either popup is opened, because an id shows whichever component is registered
 * for it at that time.
 */
export function registerBurnPopups(): void {
  registerPopupComponents(BURN_POPUPS);
}
