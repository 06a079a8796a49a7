// Call points into modules built beside this one (activities, assets, NFTs, filters, hardware
// wallet, governance). Each does nothing until its module registers itself, so that login,
// logout, the accounts and the event handlers run whole without them.
import type { WalletApiEvent } from '../profile-manager/types';
import type { AccountState } from '../account/account-state';

/** The fields of an activity that the event handlers read and change. */
export interface ActivityRecord {
  id: string;
  outputId: string;
  transactionId: string;
  type: string;
  direction: string;
  action: string | null;
  inclusionState: string;
  asyncData: {
    asyncStatus?: string;
    isClaiming?: boolean;
    claimingTransactionId?: string;
    [field: string]: unknown;
  } | null;
  nftId?: string;
  votingPower?: string;
  [field: string]: unknown;
}

export interface CoreIntegrations {
  getAccountActivities(accountIndex: number): ActivityRecord[];
  updateAccountActivities(accountIndex: number, update: (activities: ActivityRecord[]) => ActivityRecord[]): void;
  addClaimedActivity(
    accountIndex: number,
    transactionId: string,
    record: { id: string; claimingTransactionId: string; claimedTimestamp: number },
  ): void;
  /** Output id of the latest known output of an NFT of the account, when the NFT is known. */
  getNftLatestOutputId(accountIndex: number, nftId: string): string | undefined;
  updateNftSpendable(accountIndex: number, nftId: string, isSpendable: boolean): void;
  isAccountVoting(accountIndex: number): boolean;
  updateParticipationOverview(accountIndex: number): Promise<void>;
  setAccountActivities(accountIndex: number, activities: unknown[]): void;
  resetNftDownloadQueue(keepRunning: boolean): void;
  interruptNftDownloads(): Promise<void>;
  clearFilters(): void;
  refreshAccountAssetsForActiveProfile(clearPersistedAssets: boolean, keepVerificationStatus: boolean): Promise<void>;
  loadNftsForActiveProfile(): Promise<void>;
  checkActiveProfilePictureNft(): void;
  generateAndStoreActivitiesForAllAccounts(): Promise<void>;
  /** The activities and assets of a new output to the account (new-output handling). */
  addActivitiesOfNewOutput(account: AccountState, event: WalletApiEvent): Promise<void>;
  /** NFT record, download and profile-picture check of a new NFT output. */
  addNftOfNewOutput(account: AccountState, event: WalletApiEvent): void;
  pollLedgerNanoStatus(): void;
  stopPollingLedgerNanoStatus(): void;
  isLedgerConnected(): boolean;
  /** Opens the device prompt, runs the callback once the device is ready. */
  checkOrConnectLedger(callback: () => unknown, reopenPopup?: boolean, onCancel?: () => void): Promise<unknown>;
  handleLedgerTransactionProgress(progress: unknown): void;
  loadGovernance(): Promise<void>;
  resetGovernance(): void;
}

const noop = (): void => undefined;
const asyncNoop = async (): Promise<void> => undefined;

export const DEFAULT_CORE_INTEGRATIONS: Readonly<CoreIntegrations> = Object.freeze({
  getAccountActivities: () => [],
  updateAccountActivities: noop,
  addClaimedActivity: noop,
  getNftLatestOutputId: () => undefined,
  updateNftSpendable: noop,
  isAccountVoting: () => false,
  updateParticipationOverview: asyncNoop,
  setAccountActivities: noop,
  resetNftDownloadQueue: noop,
  interruptNftDownloads: asyncNoop,
  clearFilters: noop,
  refreshAccountAssetsForActiveProfile: asyncNoop,
  loadNftsForActiveProfile: asyncNoop,
  checkActiveProfilePictureNft: noop,
  generateAndStoreActivitiesForAllAccounts: asyncNoop,
  addActivitiesOfNewOutput: asyncNoop,
  addNftOfNewOutput: noop,
  pollLedgerNanoStatus: noop,
  stopPollingLedgerNanoStatus: noop,
  isLedgerConnected: () => false,
  checkOrConnectLedger: async (callback: () => unknown) => callback(),
  handleLedgerTransactionProgress: noop,
  loadGovernance: asyncNoop,
  resetGovernance: noop,
});

export const coreIntegrations: CoreIntegrations = { ...DEFAULT_CORE_INTEGRATIONS };

/** Registers the module's part; tests restore the defaults with `resetCoreIntegrations`. */
export function registerCoreIntegrations(partial: Partial<CoreIntegrations>): void {
  Object.assign(coreIntegrations, partial);
}

export function resetCoreIntegrations(): void {
  Object.assign(coreIntegrations, DEFAULT_CORE_INTEGRATIONS);
}
