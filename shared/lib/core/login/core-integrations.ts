// Call points of login, logout, the accounts and the event handlers into the activity, asset and
// NFT modules, and into the hardware-wallet and governance modules, which do nothing until those
// register themselves. Tests swap single entries and restore them with `resetCoreIntegrations`.
import { get } from 'svelte/store';
import type { AccountState } from '../account/account-state';
import {
  addAccountActivities,
  allAccountActivities,
  generateAndStoreActivitiesForAllAccounts,
  setAccountActivities,
} from '../activity/account-activities';
import { generateActivities } from '../activity/activity-builders';
import { getDefaultActivityFilter, getDefaultAssetFilter } from '../activity/activity-filter';
import { getDefaultProposalFilter, proposalFilter } from '../governance/proposal-filter';
import type { Activity, OutputDataJson, OutputResponseJson } from '../activity/activity-types';
import { addClaimedActivity } from '../activity/hidden-activities';
import { preprocessGroupedOutputs } from '../activity/output-preprocessing';
import { activityFilter, activitySearchTerm } from '../activity/selected-account-activities';
import {
  addPersistedAsset,
  getOrRequestAssetFromPersistedAssets,
  refreshAccountAssetsForActiveProfile,
} from '../asset/persisted-assets';
import { assetFilter } from '../asset/selected-account-assets';
import { addOrUpdateNftInAllAccountNfts, allAccountNfts, updateNftInAllAccountNfts } from '../nft/all-account-nfts';
import { activeProfile } from '../profile/active-profile';
import type { WalletApiEvent } from '../profile-manager/types';
import { getWalletApi } from '../profile-manager/wallet-api';

const EMPTY_NFT_ID = `0x${'0'.repeat(64)}`;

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

/**
 * The contract between the core and the modules behind it. Callers go through `coreIntegrations`,
 * so an entry can be replaced without the caller importing the module that supplies it.
 */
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
  /** The device is connected with the network's app open (the hardware-wallet module answers). */
  isLedgerConnected(): boolean;
  handleLedgerTransactionProgress(progress: unknown): void;
  loadGovernance(): Promise<void>;
  resetGovernance(): void;
}

const noop = (): void => undefined;
const asyncNoop = async (): Promise<void> => undefined;

/** The activities of a new output, with the assets they name, added to the account's list. */
async function addActivitiesOfNewOutput(account: AccountState, event: WalletApiEvent): Promise<void> {
  const output = event.event['output'] as OutputDataJson;
  // An event without transaction inputs is handled as one with an empty list.
  const inputs = (event.event['transactionInputs'] as OutputResponseJson[] | undefined) ?? [];
  const activities = await generateActivities(preprocessGroupedOutputs([output], inputs, account), account);
  for (const activity of activities) {
    // Only these two types go through the asset lookup here; other activities are still added
    // below.
    if (activity.type !== 'basic' && activity.type !== 'foundry') continue;
    const asset = await getOrRequestAssetFromPersistedAssets(activity.assetId);
    if (asset) addPersistedAsset(asset);
  }
  // Comes after the loop so that the assets are persisted before the activities naming them
  // appear. If a lookup rejects, none of this output's activities are added.
  addAccountActivities(account.index, activities);
}

function addNftOfNewOutput(account: AccountState, event: WalletApiEvent): void {
  const data = event.event['output'] as { outputId: string; output: { nftId?: string } };
  const declared = data.output.nftId;
  // A missing or all-zero id cannot identify the NFT, so its id is computed from the output id.
  // Without this, different new NFTs would share one record under the zero id.
  const id = declared && declared !== EMPTY_NFT_ID ? declared : getWalletApi().computeNftId(data.outputId);
  addOrUpdateNftInAllAccountNfts(account.index, { id, isSpendable: true, latestOutputId: data.outputId });
}

/**
 * Frozen so that swapping an entry can never alter the set that a reset restores.
 */
export const DEFAULT_CORE_INTEGRATIONS: Readonly<CoreIntegrations> = Object.freeze({
  // An unknown account yields a fresh empty array that is not in the store, so pushing into it
  // changes nothing there. The cast checks nothing at run time.
  getAccountActivities: (accountIndex: number) =>
    (get(allAccountActivities)[accountIndex] ?? []) as unknown as ActivityRecord[],
  // Stores whatever the callback returns, so a callback that edits in place must still return the
  // list. With lists for accounts 0 and 1, an update of 1 builds a new outer object but keeps the
  // same array for 0. An account without a list starts from an empty one.
  updateAccountActivities: (accountIndex: number, update: (activities: ActivityRecord[]) => ActivityRecord[]) =>
    allAccountActivities.update((all) => ({
      ...all,
      [accountIndex]: update((all[accountIndex] ?? []) as unknown as ActivityRecord[]) as unknown as Activity[],
    })),
  addClaimedActivity: (...args: Parameters<CoreIntegrations['addClaimedActivity']>) => addClaimedActivity(...args),
  getNftLatestOutputId: (accountIndex: number, nftId: string) => {
    const nft = get(allAccountNfts)[accountIndex]?.find((entry) => entry.id === nftId);
    // Undefined covers both an unknown NFT and a record whose latest output id is not a string.
    return typeof nft?.['latestOutputId'] === 'string' ? nft['latestOutputId'] : undefined;
  },
  updateNftSpendable: (accountIndex: number, nftId: string, isSpendable: boolean) =>
    updateNftInAllAccountNfts(accountIndex, nftId, { isSpendable }),
  // No account counts as voting until an implementation is registered.
  isAccountVoting: () => false,
  updateParticipationOverview: asyncNoop,
  setAccountActivities: (accountIndex: number, activities: unknown[]) =>
    setAccountActivities(accountIndex, activities as Activity[]),
  resetNftDownloadQueue: noop,
  interruptNftDownloads: asyncNoop,
  // The defaults are requested anew at each call, and the search term is cleared along with the
  // three filters.
  clearFilters: () => {
    assetFilter.set(getDefaultAssetFilter());
    activityFilter.set(getDefaultActivityFilter());
    proposalFilter.set(getDefaultProposalFilter());
    activitySearchTerm.set('');
  },
  refreshAccountAssetsForActiveProfile: (clear: boolean, keep: boolean) =>
    refreshAccountAssetsForActiveProfile(clear, keep),
  loadNftsForActiveProfile: asyncNoop,
  // Drops the profile picture when its NFT is no longer held. An empty NFT store counts as not
  // held, so the NFTs must be loaded before this runs or a valid picture is lost.
  checkActiveProfilePictureNft: () => {
    const { pfp } = get(activeProfile);
    const pictureId = pfp?.['id'];
    if (!pfp) return;
    // Looks through every account, not just the selected one. A record with the right id that is
    // not spendable does not count, so a picture whose NFT was sent away is dropped even though
    // its record remains.
    const owned = Object.values(get(allAccountNfts)).some((nfts) =>
      nfts.some((nft) => nft.id === pictureId && nft.isSpendable),
    );
    if (!owned) {
      // Rest destructuring removes the `pfp` key itself instead of leaving it present as
      // undefined; the other profile fields are carried over.
      activeProfile.update(({ pfp: _dropped, ...profile }) => profile);
    }
  },
  generateAndStoreActivitiesForAllAccounts: () => generateAndStoreActivitiesForAllAccounts(),
  addActivitiesOfNewOutput,
  addNftOfNewOutput,
  pollLedgerNanoStatus: noop,
  stopPollingLedgerNanoStatus: noop,
  isLedgerConnected: () => false,
  handleLedgerTransactionProgress: noop,
  loadGovernance: asyncNoop,
  resetGovernance: noop,
});

/**
 * A mutable shallow copy of the defaults. Call entries through this object at the time of use: a
 * function taken out of it earlier stays the old one after a registration.
 */
export const coreIntegrations: CoreIntegrations = { ...DEFAULT_CORE_INTEGRATIONS };

/** Registers the module's part; tests restore the defaults with `resetCoreIntegrations`. */
export function registerCoreIntegrations(partial: Partial<CoreIntegrations>): void {
  // Changes the shared object in place, so modules that already imported it see the new entries.
  // Entries absent from `partial` stay, and for an entry registered twice the later one wins. A
  // key given explicitly as undefined would overwrite the working function.
  Object.assign(coreIntegrations, partial);
}

export function resetCoreIntegrations(): void {
  // Puts back every default, including those replaced by the hardware-wallet and governance
  // modules, which must register again afterwards to take effect.
  Object.assign(coreIntegrations, DEFAULT_CORE_INTEGRATIONS);
}
