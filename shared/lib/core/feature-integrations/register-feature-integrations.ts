// Hands login, logout and the event handlers the NFT and governance modules.
import type { AccountState } from '../account/account-state';
import { registerCoreIntegrations } from '../login/core-integrations';
import { addOrUpdateNftInAllAccountNfts } from '../nft/all-account-nfts';
import { buildNftFromNftOutput, loadNftsForActiveProfile } from '../nft/build-nft';
import { addNftsToDownloadQueue, interruptNftDownloads, resetNftDownloadQueue } from '../nft/nft-media';
import type { WalletApiEvent } from '../profile-manager/types';
import type { OutputDataJson } from '../activity/activity-types';
import {
  loadGovernanceForActiveAccounts,
  resetGovernance,
  updateParticipationOverview,
} from '../governance/participation';
import { isAccountVoting } from '../governance/proposals';

function addNftOfNewOutput(account: AccountState, event: WalletApiEvent): void {
  const output = event.event['output'] as OutputDataJson;
  const nft = buildNftFromNftOutput(output, account.depositAddress);
  addOrUpdateNftInAllAccountNfts(account.index, nft);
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

export function registerGovernanceIntegrations(): void {
  registerCoreIntegrations({
    isAccountVoting,
    updateParticipationOverview,
    loadGovernance: loadGovernanceForActiveAccounts,
    resetGovernance,
  });
}
