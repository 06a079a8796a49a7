// The developer's deep-link test form in the popup registry, in place of its stand-in.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import TestDeepLinkFormPopup from './TestDeepLinkFormPopup.svelte';

const DEEP_LINK_POPUPS: PopupRegistrations = {
  [PopupId.TestDeepLinkForm]: TestDeepLinkFormPopup,
};

export function registerDeepLinkPopups(): void {
  registerPopupComponents(DEEP_LINK_POPUPS);
}
