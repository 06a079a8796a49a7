// The popup registry: the component that shows each popup id. Entries under ./placeholders/ stand in
// for popups not built yet; the work that builds one registers it in their place.
import { PopupId } from '@shared/lib/core/popup/popup-id';
import type { Component } from 'svelte';
import AccountSwitcherPopup from './placeholders/AccountSwitcherPopup.svelte';
import ActivityDetailsPopup from './placeholders/ActivityDetailsPopup.svelte';
import AddNodePopup from './placeholders/AddNodePopup.svelte';
import AddProposalPopup from './placeholders/AddProposalPopup.svelte';
import AddressHistoryPopup from './placeholders/AddressHistoryPopup.svelte';
import AliasConfirmationPopup from './placeholders/AliasConfirmationPopup.svelte';
import BackupBastionPopup from './placeholders/BackupBastionPopup.svelte';
import BurnNativeTokensPopup from './placeholders/BurnNativeTokensPopup.svelte';
import BurnNativeTokensConfirmationPopup from './placeholders/BurnNativeTokensConfirmationPopup.svelte';
import CheckForUpdatesPopup from './placeholders/CheckForUpdatesPopup.svelte';
import ConfirmationPopup from './placeholders/ConfirmationPopup.svelte';
import ConnectLedgerPopup from './placeholders/ConnectLedgerPopup.svelte';
import CreateAccountPopup from './placeholders/CreateAccountPopup.svelte';
import DeepLinkErrorPopup from './placeholders/DeepLinkErrorPopup.svelte';
import DeleteAccountPopup from './placeholders/DeleteAccountPopup.svelte';
import DeleteProfilePopup from './placeholders/DeleteProfilePopup.svelte';
import DiagnosticsPopup from './placeholders/DiagnosticsPopup.svelte';
import EnableLedgerBlindSigningPopup from './placeholders/EnableLedgerBlindSigningPopup.svelte';
import ErrorLogPopup from './placeholders/ErrorLogPopup.svelte';
import FaucetRequestPopup from './placeholders/FaucetRequestPopup.svelte';
import LedgerAppGuidePopup from './placeholders/LedgerAppGuidePopup.svelte';
import LedgerConnectionPopup from './placeholders/LedgerConnectionPopup.svelte';
import LegalUpdatePopup from './placeholders/LegalUpdatePopup.svelte';
import ManageAccountPopup from './placeholders/ManageAccountPopup.svelte';
import ManageVotingPowerPopup from './placeholders/ManageVotingPowerPopup.svelte';
import MetricSystemInfoPopup from './placeholders/MetricSystemInfoPopup.svelte';
import MintNativeTokenConfirmationPopup from './placeholders/MintNativeTokenConfirmationPopup.svelte';
import MintNativeTokenFormPopup from './placeholders/MintNativeTokenFormPopup.svelte';
import MintNftConfirmationPopup from './placeholders/MintNftConfirmationPopup.svelte';
import MintNftFormPopup from './placeholders/MintNftFormPopup.svelte';
import NodeAuthRequiredPopup from './placeholders/NodeAuthRequiredPopup.svelte';
import NodeInfoPopup from './placeholders/NodeInfoPopup.svelte';
import ReceiveAddressPopup from './placeholders/ReceiveAddressPopup.svelte';
import RemoveNodePopup from './placeholders/RemoveNodePopup.svelte';
import RemoveProposalPopup from './placeholders/RemoveProposalPopup.svelte';
import RevotePopup from './placeholders/RevotePopup.svelte';
import SendConfirmationPopup from './placeholders/SendConfirmationPopup.svelte';
import SendFormPopup from './placeholders/SendFormPopup.svelte';
import StopVotingPopup from './placeholders/StopVotingPopup.svelte';
import BalanceBreakdownPopup from './placeholders/BalanceBreakdownPopup.svelte';
import TestDeepLinkFormPopup from './placeholders/TestDeepLinkFormPopup.svelte';
import TokenInformationPopup from './placeholders/TokenInformationPopup.svelte';
import UnlockBastionPopup from './placeholders/UnlockBastionPopup.svelte';
import VerifyLedgerTransactionPopup from './placeholders/VerifyLedgerTransactionPopup.svelte';
import VoteForProposalPopup from './placeholders/VoteForProposalPopup.svelte';
import VotingPowerToZeroPopup from './placeholders/VotingPowerToZeroPopup.svelte';
import BalanceFinderPopup from './placeholders/BalanceFinderPopup.svelte';
import VestingCollectPopup from './placeholders/VestingCollectPopup.svelte';
import PayoutDetailsPopup from './placeholders/PayoutDetailsPopup.svelte';
import VestingRewardsFinderPopup from './placeholders/VestingRewardsFinderPopup.svelte';
import WithdrawFromL2Popup from './placeholders/WithdrawFromL2Popup.svelte';
import AppDeprecationPopup from './placeholders/AppDeprecationPopup.svelte';
import BackupSeedPopup from './placeholders/BackupSeedPopup.svelte';

// Popups take the props their opener gives; the frame hands them over unchanged.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PopupComponent = Component<any>;

/**
 * The `Record<PopupId, …>` type makes the table complete: a new member of `PopupId` without an
 * entry here fails type checking. `const` fixes only the binding. The entries are replaced while
 * the program runs, by `registerPopupComponent`, so the values written here are just the starting
 * state. It is a plain object and no store, so Svelte does not notice a replacement: code that
 * took a component out earlier keeps the old one. `GetSeedPopup` is the one id whose component
 * does not carry its name, as it maps to `BackupSeedPopup`.
 */
export const POPUP_COMPONENTS: Record<PopupId, PopupComponent> = {
  [PopupId.AccountSwitcher]: AccountSwitcherPopup,
  [PopupId.ActivityDetails]: ActivityDetailsPopup,
  [PopupId.AddNode]: AddNodePopup,
  [PopupId.AddProposal]: AddProposalPopup,
  [PopupId.AddressHistory]: AddressHistoryPopup,
  [PopupId.AliasConfirmation]: AliasConfirmationPopup,
  [PopupId.BackupBastion]: BackupBastionPopup,
  [PopupId.BurnNativeTokens]: BurnNativeTokensPopup,
  [PopupId.BurnNativeTokensConfirmation]: BurnNativeTokensConfirmationPopup,
  [PopupId.CheckForUpdates]: CheckForUpdatesPopup,
  [PopupId.Confirmation]: ConfirmationPopup,
  [PopupId.ConnectLedger]: ConnectLedgerPopup,
  [PopupId.CreateAccount]: CreateAccountPopup,
  [PopupId.DeepLinkError]: DeepLinkErrorPopup,
  [PopupId.DeleteAccount]: DeleteAccountPopup,
  [PopupId.DeleteProfile]: DeleteProfilePopup,
  [PopupId.Diagnostics]: DiagnosticsPopup,
  [PopupId.EnableLedgerBlindSigning]: EnableLedgerBlindSigningPopup,
  [PopupId.ErrorLog]: ErrorLogPopup,
  [PopupId.FaucetRequest]: FaucetRequestPopup,
  [PopupId.LedgerAppGuide]: LedgerAppGuidePopup,
  [PopupId.LedgerConnection]: LedgerConnectionPopup,
  [PopupId.LegalUpdate]: LegalUpdatePopup,
  [PopupId.ManageAccount]: ManageAccountPopup,
  [PopupId.ManageVotingPower]: ManageVotingPowerPopup,
  [PopupId.MetricSystemInfo]: MetricSystemInfoPopup,
  [PopupId.MintNativeTokenConfirmation]: MintNativeTokenConfirmationPopup,
  [PopupId.MintNativeTokenForm]: MintNativeTokenFormPopup,
  [PopupId.MintNftConfirmation]: MintNftConfirmationPopup,
  [PopupId.MintNftForm]: MintNftFormPopup,
  [PopupId.NodeAuthRequired]: NodeAuthRequiredPopup,
  [PopupId.NodeInfo]: NodeInfoPopup,
  [PopupId.ReceiveAddress]: ReceiveAddressPopup,
  [PopupId.RemoveNode]: RemoveNodePopup,
  [PopupId.RemoveProposal]: RemoveProposalPopup,
  [PopupId.Revote]: RevotePopup,
  [PopupId.SendConfirmation]: SendConfirmationPopup,
  [PopupId.SendForm]: SendFormPopup,
  [PopupId.StopVoting]: StopVotingPopup,
  [PopupId.BalanceBreakdown]: BalanceBreakdownPopup,
  [PopupId.TestDeepLinkForm]: TestDeepLinkFormPopup,
  [PopupId.TokenInformation]: TokenInformationPopup,
  [PopupId.UnlockBastion]: UnlockBastionPopup,
  [PopupId.VerifyLedgerTransaction]: VerifyLedgerTransactionPopup,
  [PopupId.VoteForProposal]: VoteForProposalPopup,
  [PopupId.VotingPowerToZero]: VotingPowerToZeroPopup,
  [PopupId.BalanceFinder]: BalanceFinderPopup,
  [PopupId.VestingCollect]: VestingCollectPopup,
  [PopupId.PayoutDetails]: PayoutDetailsPopup,
  [PopupId.VestingRewardsFinder]: VestingRewardsFinderPopup,
  [PopupId.WithdrawFromL2]: WithdrawFromL2Popup,
  [PopupId.AppDeprecation]: AppDeprecationPopup,
  [PopupId.GetSeedPopup]: BackupSeedPopup,
};

// The stand-ins as first registered, so that a view can tell whether a popup is built yet.
const STAND_INS: Readonly<Record<PopupId, PopupComponent>> = { ...POPUP_COMPONENTS };

/** False while the popup is still a stand-in: its openers should not ask the user for anything yet. */
export function isPopupBuilt(id: PopupId): boolean {
  // Compares by identity with the copy taken when the module loaded, which registration never
  // touches. For `PopupId.Diagnostics` both sides are at first the same component, so the answer
  // is false; after another component is registered they differ and it is true; putting the first
  // component back makes it false again. The answer holds for the moment of the call, so a caller
  // that asks before the views have registered gets false. An id in neither table compares
  // undefined with undefined and also gives false.
  return POPUP_COMPONENTS[id] !== STAND_INS[id];
}

/** Puts a built popup in the place of its stand-in; views call it at start, before any popup opens. */
export function registerPopupComponent(id: PopupId, component: PopupComponent): void {
  // The `PopupId` type is gone at run time, so an id that came through a cast or from plain data
  // is checked here. `Object.hasOwn` looks at the table's own keys only: with `in`, an inherited
  // name such as `toString` would pass. The check stands before the write, so a refused id leaves
  // the table as it was, and registration can replace entries but never add a key.
  if (!Object.hasOwn(POPUP_COMPONENTS, id)) throw new Error(`Unknown popup id "${id}"`);
  // Changes the shared table in place, so each module that imports `POPUP_COMPONENTS` finds the
  // new component at its next lookup. `STAND_INS` is a separate shallow copy and keeps the old
  // one, which is what lets `isPopupBuilt` see the difference. Registering the same id twice is no
  // error: the later call wins. The tests use this to put a fixture in and the earlier component
  // back.
  POPUP_COMPONENTS[id] = component;
}

/** The popups a part of the views builds, by id: the one shape every part registers them in. */
export type PopupRegistrations = Partial<Record<PopupId, PopupComponent>>;

/** Registers each popup of the list in the place of its stand-in. */
export function registerPopupComponents(registrations: PopupRegistrations): void {
  // `Object.entries` types its keys as plain strings, and the cast turns them back into `PopupId`.
  // The cast checks nothing at run time; that is left to `registerPopupComponent`. Ids missing
  // from the partial record are not visited and keep the component they have, and an empty record
  // changes nothing.
  for (const [id, component] of Object.entries(registrations) as [PopupId, PopupComponent][]) {
    // Goes through the single registration so that each id gets the same check. The list is not
    // applied as a whole: if the second of three ids is unknown, the error leaves the loop with
    // the first already replaced and the third not reached.
    registerPopupComponent(id, component);
  }
}
