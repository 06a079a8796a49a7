// The developer's deep-link test form in the popup registry, in place of its stand-in.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import TestDeepLinkFormPopup from './TestDeepLinkFormPopup.svelte';

export function registerDeepLinkPopups(): void {
  registerPopupComponent(PopupId.TestDeepLinkForm, TestDeepLinkFormPopup as PopupComponent);
}
