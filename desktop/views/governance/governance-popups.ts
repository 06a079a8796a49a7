// The governance popups in the popup registry, in place of their stand-ins.
import { registerPopupComponents, type PopupRegistrations } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AddProposalPopup from './AddProposalPopup.svelte';
import ManageVotingPowerPopup from './ManageVotingPowerPopup.svelte';
import RemoveProposalPopup from './RemoveProposalPopup.svelte';
import RevotePopup from './RevotePopup.svelte';
import StopVotingPopup from './StopVotingPopup.svelte';
import VoteForProposalPopup from './VoteForProposalPopup.svelte';
import VotingPowerToZeroPopup from './VotingPowerToZeroPopup.svelte';

/**
 * Each popup id maps to the component shown for it. A new governance popup needs an entry here as
 * well as its id, since only the entries of this table are handed to the registry.
 */
const GOVERNANCE_POPUPS: PopupRegistrations = {
  [PopupId.AddProposal]: AddProposalPopup,
  [PopupId.RemoveProposal]: RemoveProposalPopup,
  [PopupId.VoteForProposal]: VoteForProposalPopup,
  [PopupId.StopVoting]: StopVotingPopup,
  [PopupId.Revote]: RevotePopup,
  [PopupId.ManageVotingPower]: ManageVotingPowerPopup,
  [PopupId.VotingPowerToZero]: VotingPowerToZeroPopup,
};

/**
 * Importing this module registers nothing by itself: the table takes effect when this is called,
 * so call it before one of these popups is opened.
 */
export function registerGovernancePopups(): void {
  registerPopupComponents(GOVERNANCE_POPUPS);
}
