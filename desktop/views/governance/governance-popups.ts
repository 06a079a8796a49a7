// The governance popups in the popup registry, in place of their stand-ins.
import { registerPopupComponent, type PopupComponent } from '@shared/components/popups/popup-components';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import AddProposalPopup from './AddProposalPopup.svelte';
import ManageVotingPowerPopup from './ManageVotingPowerPopup.svelte';
import RemoveProposalPopup from './RemoveProposalPopup.svelte';
import RevotePopup from './RevotePopup.svelte';
import StopVotingPopup from './StopVotingPopup.svelte';
import VoteForProposalPopup from './VoteForProposalPopup.svelte';
import VotingPowerToZeroPopup from './VotingPowerToZeroPopup.svelte';

const GOVERNANCE_POPUPS: [PopupId, PopupComponent][] = [
  [PopupId.AddProposal, AddProposalPopup as PopupComponent],
  [PopupId.RemoveProposal, RemoveProposalPopup as PopupComponent],
  [PopupId.VoteForProposal, VoteForProposalPopup as PopupComponent],
  [PopupId.StopVoting, StopVotingPopup as PopupComponent],
  [PopupId.Revote, RevotePopup as PopupComponent],
  [PopupId.ManageVotingPower, ManageVotingPowerPopup as PopupComponent],
  [PopupId.VotingPowerToZero, VotingPowerToZeroPopup as PopupComponent],
];

export function registerGovernancePopups(): void {
  for (const [id, component] of GOVERNANCE_POPUPS) registerPopupComponent(id, component);
}
