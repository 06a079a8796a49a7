// The logged-in session the session gallery shows: several accounts with long names, tokens of 0, 6
// and 18 decimals, an amount past 2^53, pending, confirmed, conflicting and expired activities, NFTs
// of mixed media and an empty account, on the fake bridge.
import {
  activeProfile,
  addOrUpdateNftInAllAccountNfts,
  addPersistedAsset,
  createNewAccount,
  NotVerifiedStatus,
  setAccountActivities,
  setSelectedAccount,
  syncAccountBalance,
  updateActiveAccount,
  updateActiveAccountPersistedData,
  updateActiveProfile,
  VerifiedStatus,
  type Activity,
  type PersistedAsset,
} from '@shared/lib/core';
import type { FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { fakeHexId, sceneActivities } from '../dashboard/testing/activity-records';

export const PROFILE_NAME = 'Household and travel savings';
/**
 * The sum is 1_152_921_504_730_303_765, far above the 2^53 up to which a number holds every
 * integer. It must stay a bigint: a double near 2^60 moves in steps of 256, so a conversion
 * anywhere on the way would change the last digits. At the 18 decimals of the orchard token it
 * reads as roughly 1.15 OXG.
 */
export const HUGE_AMOUNT = 2n ** 60n + 123_456_789n;

/**
 * Each entry pairs a different number of decimals with a different verification status, so one
 * wallet shows all three combinations. `satisfies` checks the shape yet keeps the keys, which lets
 * the code below write `TOKENS.harbour` without an undefined check.
 */
export const TOKENS = {
  harbour: {
    id: fakeHexId(101, 76),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: true, status: VerifiedStatus.SelfVerified },
    metadata: {
      standard: 'ZRC30',
      name: 'Harbour Credits',
      symbol: 'HBC',
      decimals: 6,
      url: 'https://harbour.example',
    },
  },
  orchard: {
    id: fakeHexId(102, 76),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: false, status: NotVerifiedStatus.New },
    metadata: { standard: 'ZRC30', name: 'Orchard Exchange Governance Token', symbol: 'OXG', decimals: 18 },
  },
  tickets: {
    id: fakeHexId(103, 76),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: false, status: NotVerifiedStatus.Skipped },
    metadata: { standard: 'ZRC30', name: 'Tickets', symbol: 'TIX', decimals: 0 },
  },
} satisfies Record<string, PersistedAsset>;

/**
 * Name, media type and collection name. The position counts: it selects the id in NFT_IDS, and the
 * entry at index 3 is the one seeded as not spendable.
 */
const NFT_MEDIA: [string, string, string][] = [
  ['Lighthouse at dusk, edition 3 of 12', 'image/png', 'Coastal Lights'],
  ['Harbour timelapse', 'video/mp4', 'Coastal Lights'],
  ['Foghorn recording', 'audio/mpeg', 'Sounds of the Bay'],
  ['Deed of the boathouse', 'application/pdf', ''],
];

export const NFT_IDS = NFT_MEDIA.map((_, index) => fakeHexId(200 + index));

/** Builds the session on a freshly started fake session; answers the activities of the first account. */
export async function seedSession(bridge: FakeBridge, profileId: string): Promise<Activity[]> {
  // 70 days of 86_400_000 ms before now, so the backup has the same age on whatever day the
  // gallery runs.
  updateActiveProfile({ isDeveloperProfile: false, lastBastionBackupTime: new Date(Date.now() - 70 * 86_400_000) });
  updateActiveAccountPersistedData(0, { name: 'Everyday spending', color: '#FFB938' });
  updateActiveAccount(0, { name: 'Everyday spending', color: '#FFB938' });
  // Awaited one by one, since the steps below address these accounts as indexes 1, 2 and 3 in this
  // order.
  await createNewAccount('Children’s education', '#666AF6');
  await createNewAccount('Travel', '#17E1D5');
  await createNewAccount('Empty wallet', '#FF8AC2');
  addPersistedAsset(...Object.values(TOKENS));

  bridge.control.receive(profileId, 0, 1_234_567_890n, false);
  // Total less available leaves 42_600 bound. The 25_500_000 harbour units are 25.5 HBC at 6
  // decimals, while the 12 tickets have no decimals and stay 12.
  bridge.control.setBalance(profileId, 0, {
    total: 1_234_567_890n,
    // All but the storage deposit its outputs bind.
    available: 1_234_525_290n,
    nativeTokens: [
      { tokenId: TOKENS.harbour.id, total: 25_500_000n, available: 25_500_000n },
      { tokenId: TOKENS.orchard.id, total: HUGE_AMOUNT, available: HUGE_AMOUNT },
      { tokenId: TOKENS.tickets.id, total: 12n, available: 12n },
    ],
    nfts: NFT_IDS,
  });
  bridge.control.receive(profileId, 1, 98_765_432_100n, false);
  bridge.control.receive(profileId, 2, 4_500_000n, false);
  // Runs after the bridge holds the amounts, so that the sync finds them. Index 3 is synced too,
  // though nothing was received there.
  for (const index of [0, 1, 2, 3]) await syncAccountBalance(index);

  // An empty collection name leaves the key out altogether instead of storing an empty text, as
  // happens for the deed.
  NFT_MEDIA.forEach(([name, type, collectionName], index) =>
    addOrUpdateNftInAllAccountNfts(0, {
      id: NFT_IDS[index] ?? '',
      address: bridge.control.foreignAddress(`nft-${index}`),
      name,
      isSpendable: index !== 3,
      latestOutputId: fakeHexId(300 + index, 68),
      filePath: '',
      storageDeposit: 47_800,
      downloadMetadata: { isLoaded: false },
      parsedMetadata: {
        standard: 'ZRC27',
        version: 'v1.0',
        type,
        uri: `https://media.example/${index}`,
        name,
        ...(collectionName ? { collectionName } : {}),
      },
    }),
  );

  const coin = String(get(activeProfile).network?.coinType ?? '');
  const activities: Activity[] = sceneActivities({
    coin,
    sentToken: TOKENS.harbour.id,
    hugeToken: TOKENS.orchard.id,
    hugeAmount: HUGE_AMOUNT,
    nftId: NFT_IDS[0] ?? fakeHexId(200),
    firstNote: 'Rent for March',
  });
  setAccountActivities(0, activities);
  // The end of a slice is exclusive, so the second account gets the entries at positions 7 to 11,
  // five at most.
  setAccountActivities(1, activities.slice(7, 12));
  setSelectedAccount(0);
  return activities;
}
