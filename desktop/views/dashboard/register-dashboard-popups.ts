// The dashboard's popups take the place of their stand-ins in the popup registry.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups';
import { PopupId } from '@shared/lib/core';
import TokenInformationPopup from './assets/TokenInformationPopup.svelte';
import ActivityDetailsPopup from './details/ActivityDetailsPopup.svelte';
import AccountSwitcherPopup from './popups/AccountSwitcherPopup.svelte';
import CreateAccountPopup from './popups/CreateAccountPopup.svelte';
import DeleteAccountPopup from './popups/DeleteAccountPopup.svelte';
import ManageAccountPopup from './popups/ManageAccountPopup.svelte';
import ReceiveAddressPopup from './popups/ReceiveAddressPopup.svelte';

const DASHBOARD_POPUPS: [PopupId, PopupComponent][] = [
  [PopupId.AccountSwitcher, AccountSwitcherPopup as PopupComponent],
  [PopupId.ActivityDetails, ActivityDetailsPopup as PopupComponent],
  [PopupId.CreateAccount, CreateAccountPopup as PopupComponent],
  [PopupId.DeleteAccount, DeleteAccountPopup as PopupComponent],
  [PopupId.ManageAccount, ManageAccountPopup as PopupComponent],
  [PopupId.ReceiveAddress, ReceiveAddressPopup as PopupComponent],
  [PopupId.TokenInformation, TokenInformationPopup as PopupComponent],
];

export function registerDashboardPopups(): void {
  for (const [id, component] of DASHBOARD_POPUPS) registerPopupComponent(id, component);
}
