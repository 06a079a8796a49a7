import { generateAndStoreActivitiesForAllAccounts } from '@shared/lib/core/activity/account-activities';
import { refreshAccountAssetsForActiveProfile } from '@shared/lib/core/asset/persisted-assets';
import { loadNftsForActiveProfile } from '@shared/lib/core/nft/build-nft';

/** Reads the wallets' assets, activities and NFTs again after a search for funds, in the background. */
export function refreshWalletsAfterSearch(): void {
  void (async () => {
    await refreshAccountAssetsForActiveProfile();
    await generateAndStoreActivitiesForAllAccounts();
    await loadNftsForActiveProfile();
  })().catch((error: unknown) => console.error('The wallets could not be refreshed after the search', error));
}
