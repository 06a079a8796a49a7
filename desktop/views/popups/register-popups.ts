/*
 * Ties popup ids to the Svelte components that draw them. The map in this module covers the popups
 * of its own folder, while balance, send, ledger and the other view folders bring register
 * functions of their own. registerViewPopups hands over the map first and then calls those
 * functions one after the other, without waiting on a result. The map alone registers nothing, so
 * the function has to run before these components can answer to their ids.
 */
import { registerPopupComponents, type PopupRegistrations } from '@shared/components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AppDeprecationPopup from './AppDeprecationPopup.svelte';
import BackupBastionPopup from './BackupBastionPopup.svelte';
import CheckForUpdatesPopup from './CheckForUpdatesPopup.svelte';
import DeepLinkErrorPopup from './DeepLinkErrorPopup.svelte';
import BackupSeedPopup from './BackupSeedPopup.svelte';
import DeleteProfilePopup from './DeleteProfilePopup.svelte';
import LegalUpdatePopup from './LegalUpdatePopup.svelte';
import MetricSystemInfoPopup from './MetricSystemInfoPopup.svelte';
import UnlockBastionPopup from './UnlockBastionPopup.svelte';
import { registerBalancePopups } from '../balance/balance-popups';
import { registerBurnPopups } from '../burn/burn-popups';
import { registerDeveloperPopups } from '../developer/developer-popups';
import { registerDeepLinkPopups } from '../deep-link/deep-link-popups';
import { registerGovernancePopups } from '../governance/governance-popups';
import { registerLayer2Popups } from '../layer2/layer2-popups';
import { registerLedgerPopups } from '../ledger/ledger-popups';
import { registerSendPopups } from '../send/send-popups';
import { registerSettingsPopups } from '../settings/settings-popups';
import { registerVestingPopups } from '../vesting/vesting-popups';

/**
 * The keys are the ids given to openPopup, so UnlockBastion brings up UnlockBastionPopup. Id and
 * component names need not match: GetSeedPopup is drawn by BackupSeedPopup.
 */
const VIEW_POPUPS: PopupRegistrations = {
  [PopupId.AppDeprecation]: AppDeprecationPopup,
  [PopupId.BackupBastion]: BackupBastionPopup,
  [PopupId.CheckForUpdates]: CheckForUpdatesPopup,
  [PopupId.DeepLinkError]: DeepLinkErrorPopup,
  [PopupId.DeleteProfile]: DeleteProfilePopup,
  [PopupId.LegalUpdate]: LegalUpdatePopup,
  [PopupId.GetSeedPopup]: BackupSeedPopup,
  [PopupId.MetricSystemInfo]: MetricSystemInfoPopup,
  [PopupId.UnlockBastion]: UnlockBastionPopup,
};

/** Puts the popups these views build in the places of their stand-ins. */
export function registerViewPopups(): void {
  registerPopupComponents(VIEW_POPUPS);
  // A popup added to one of these folders belongs in that folder's function, not in the map above.
  registerSendPopups();
  registerDeepLinkPopups();
  registerBalancePopups();
  registerBurnPopups();
  registerDeveloperPopups();
  registerLayer2Popups();
  registerLedgerPopups();
  registerSettingsPopups();
  registerGovernancePopups();
  registerVestingPopups();
}
