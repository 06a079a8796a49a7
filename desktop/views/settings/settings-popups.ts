// The settings' popups in the popup registry, in place of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import DiagnosticsPopup from './help/DiagnosticsPopup.svelte';
import ErrorLogPopup from './help/ErrorLogPopup.svelte';
import AddNodePopup from './network/AddNodePopup.svelte';
import NodeAuthRequiredPopup from './network/NodeAuthRequiredPopup.svelte';
import NodeInfoPopup from './network/NodeInfoPopup.svelte';
import RemoveNodePopup from './network/RemoveNodePopup.svelte';

export function registerSettingsPopups(): void {
  registerPopupComponent(PopupId.AddNode, AddNodePopup as PopupComponent);
  registerPopupComponent(PopupId.Diagnostics, DiagnosticsPopup as PopupComponent);
  registerPopupComponent(PopupId.ErrorLog, ErrorLogPopup as PopupComponent);
  registerPopupComponent(PopupId.NodeAuthRequired, NodeAuthRequiredPopup as PopupComponent);
  registerPopupComponent(PopupId.NodeInfo, NodeInfoPopup as PopupComponent);
  registerPopupComponent(PopupId.RemoveNode, RemoveNodePopup as PopupComponent);
}
