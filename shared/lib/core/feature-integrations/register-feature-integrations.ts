// Hands login, logout and the event handlers the NFT, governance and hardware-wallet modules.
import type { AccountState } from '../account/account-state';
import { registerCoreIntegrations } from '../login/core-integrations';
import { addOrUpdateNftInAllAccountNfts } from '../nft/all-account-nfts';
import { buildNftFromNftOutput, loadNftsForActiveProfile } from '../nft/build-nft';
import { addNftsToDownloadQueue, interruptNftDownloads, resetNftDownloadQueue } from '../nft/nft-media';
import type { WalletApiEvent } from '../profile-manager/types';
import {
  resetMintNftDetails,
  resetMintTokenDetails,
  resetNewTokenTransactionDetails,
} from '../send/new-transaction-details';
import type { OutputDataJson } from '../activity/activity-types';
import {
  loadGovernanceForActiveAccounts,
  resetGovernance,
  updateParticipationOverview,
} from '../governance/participation';
import { isAccountVoting } from '../governance/proposals';
import { registerLedgerDenialReset } from '../ledger/ledger-error';
import { isLedgerConnected } from '../ledger-device/ledger-device-state';
import { pollLedgerNanoStatus, stopPollingLedgerNanoStatus } from '../ledger-device/ledger-polling';
import { handleLedgerTransactionProgress } from '../ledger-device/ledger-transaction-progress';
import { watchPendingLedgerBlindSigningOutput } from '../ledger-device/pending-blind-signing-output';

/**
 * Builds the NFT before touching any shared state, so an output that cannot be read reaches
 * neither the account's NFT list nor the download queue.
 */
function addNftOfNewOutput(account: AccountState, event: WalletApiEvent): void {
  const output = event.event['output'] as OutputDataJson;
  let nft;
  try {
    // The account's own deposit address is passed along with the output for building the NFT.
    nft = buildNftFromNftOutput(output, account.depositAddress);
  } catch (error) {
    console.error(`NFT output ${output.outputId} was left out`, error);
    // Returning instead of rethrowing keeps one bad output from failing the event handler that
    // called this.
    return;
  }
  addOrUpdateNftInAllAccountNfts(account.index, nft);
  // Queued after the NFT has been stored, under the same account index.
  addNftsToDownloadQueue(account.index, [nft]);
}

export function registerNftIntegrations(): void {
  registerCoreIntegrations({
    addNftOfNewOutput,
    loadNftsForActiveProfile,
    resetNftDownloadQueue,
    interruptNftDownloads,
  });
}

/**
 * `loadGovernance` is the only member registered under a name other than the function's own.
 */
export function registerGovernanceIntegrations(): void {
  registerCoreIntegrations({
    isAccountVoting,
    updateParticipationOverview,
    loadGovernance: loadGovernanceForActiveAccounts,
    resetGovernance,
  });
}

/**
 * Module-level, so it outlasts repeated registrations, for instance when the integrations are
 * registered again at a later login.
 */
let denialResetsRegistered = false;

export function registerLedgerIntegrations(): void {
  // A denial on the device abandons what was being composed.
  if (!denialResetsRegistered) {
    // Without this flag a second call would hand over the same three resets once more.
    denialResetsRegistered = true;
    for (const reset of [resetNewTokenTransactionDetails, resetMintTokenDetails, resetMintNftDetails]) {
      registerLedgerDenialReset(reset);
    }
  }
  registerCoreIntegrations({
    // The wrapper drops whatever arguments the caller passes, so polling starts with its own
    // defaults.
    pollLedgerNanoStatus: () => pollLedgerNanoStatus(),
    stopPollingLedgerNanoStatus,
    isLedgerConnected,
    handleLedgerTransactionProgress,
  });
  watchPendingLedgerBlindSigningOutput();
}

/**
 * The three groups contribute different members to the same registry, so each can also be
 * registered alone.
 */
export function registerFeatureIntegrations(): void {
  registerNftIntegrations();
  registerGovernanceIntegrations();
  registerLedgerIntegrations();
}
