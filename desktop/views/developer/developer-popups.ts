// The developer tools' popups take the places of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AliasConfirmationPopup from './AliasConfirmationPopup.svelte';
import FaucetRequestPopup from './FaucetRequestPopup.svelte';
import MintNativeTokenConfirmationPopup from './MintNativeTokenConfirmationPopup.svelte';
import MintNativeTokenFormPopup from './MintNativeTokenFormPopup.svelte';
import MintNftConfirmationPopup from './MintNftConfirmationPopup.svelte';
import MintNftFormPopup from './MintNftFormPopup.svelte';

/**
 * Ties the popup ids of the developer tools to the Svelte components that draw them. A form and
 * its confirmation are separate entries, since going on from a form opens the confirmation under
 * its own id.
 */
const DEVELOPER_POPUPS: PopupRegistrations = {
  [PopupId.AliasConfirmation]: AliasConfirmationPopup,
  [PopupId.FaucetRequest]: FaucetRequestPopup,
  [PopupId.MintNativeTokenForm]: MintNativeTokenFormPopup,
  [PopupId.MintNativeTokenConfirmation]: MintNativeTokenConfirmationPopup,
  [PopupId.MintNftForm]: MintNftFormPopup,
  [PopupId.MintNftConfirmation]: MintNftConfirmationPopup,
};

/**
 * Has to run before one of these popups is opened. The browser tests call it in their setup, after
 * the session has started.
 */
export function registerDeveloperPopups(): void {
  registerPopupComponents(DEVELOPER_POPUPS);
}
