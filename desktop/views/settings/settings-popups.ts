// The settings' popups in the popup registry, in place of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import DiagnosticsPopup from './help/DiagnosticsPopup.svelte';
import ErrorLogPopup from './help/ErrorLogPopup.svelte';
import AddNodePopup from './network/AddNodePopup.svelte';
import NodeAuthRequiredPopup from './network/NodeAuthRequiredPopup.svelte';
import NodeInfoPopup from './network/NodeInfoPopup.svelte';
import RemoveNodePopup from './network/RemoveNodePopup.svelte';

/**
 * Keyed by popup id, so opening one of these ids shows the component paired with it. Profile
 * deletion is also opened from the settings but is not registered here.
 */
const SETTINGS_POPUPS: PopupRegistrations = {
  [PopupId.AddNode]: AddNodePopup,
  [PopupId.Diagnostics]: DiagnosticsPopup,
  [PopupId.ErrorLog]: ErrorLogPopup,
  [PopupId.NodeAuthRequired]: NodeAuthRequiredPopup,
  [PopupId.NodeInfo]: NodeInfoPopup,
  [PopupId.RemoveNode]: RemoveNodePopup,
};

export function registerSettingsPopups(): void {
  registerPopupComponents(SETTINGS_POPUPS);
}
