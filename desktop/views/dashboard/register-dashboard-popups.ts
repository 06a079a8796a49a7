// The dashboard's popups take the place of their stand-ins in the popup registry.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core';
import TokenInformationPopup from './assets/TokenInformationPopup.svelte';
import ActivityDetailsPopup from './details/ActivityDetailsPopup.svelte';
import AccountSwitcherPopup from './popups/AccountSwitcherPopup.svelte';
import CreateAccountPopup from './popups/CreateAccountPopup.svelte';
import DeleteAccountPopup from './popups/DeleteAccountPopup.svelte';
import ManageAccountPopup from './popups/ManageAccountPopup.svelte';
import ReceiveAddressPopup from './popups/ReceiveAddressPopup.svelte';

/**
 * The keys are the same ids that openPopup takes, so a component listed under the wrong id would
 * open in place of another. A new dashboard popup needs its import and an entry here.
 */
const DASHBOARD_POPUPS: PopupRegistrations = {
  [PopupId.AccountSwitcher]: AccountSwitcherPopup,
  [PopupId.ActivityDetails]: ActivityDetailsPopup,
  [PopupId.CreateAccount]: CreateAccountPopup,
  [PopupId.DeleteAccount]: DeleteAccountPopup,
  [PopupId.ManageAccount]: ManageAccountPopup,
  [PopupId.ReceiveAddress]: ReceiveAddressPopup,
  [PopupId.TokenInformation]: TokenInformationPopup,
};

/**
 * Importing this module does not register anything by itself. This has to be called before one of
 * these popups is opened.
 */
export function registerDashboardPopups(): void {
  registerPopupComponents(DASHBOARD_POPUPS);
}
