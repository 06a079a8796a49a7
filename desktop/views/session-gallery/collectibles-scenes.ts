// The collectibles scenes of the session gallery: a gallery of mixed media, its empty state, and the
// details of one NFT with its menu. The media is answered by the screenshot run as the host would.
import {
  activeProfileId,
  AddressType,
  allAccountNfts,
  DashboardRoute,
  dashboardRouter,
  DownloadErrorType,
  DownloadWarningType,
  setSelectedAccount,
  type Nft,
} from '@shared/lib/core';
import { get } from 'svelte/store';
import { fakeHexId } from '../dashboard/testing/activity-records';
import { waitForElement } from '../testing/page-waits';

export const COLLECTIBLES_SCENES = [
  'collectibles-gallery',
  'collectibles-empty',
  'collectibles-details',
  'collectibles-details-menu',
] as const;

export type CollectiblesScene = (typeof COLLECTIBLES_SCENES)[number];

/**
 * Seven titles and six types cycle at different lengths, so a pair repeats only after 42 entries,
 * more than the 34 shown. Index 7 gives 'Tide chart 8' with `TYPES[1]`, a JPEG.
 */
const TITLES = ['Tide chart', 'Lantern', 'Gull study', 'Pier at noon', 'Net mender', 'Salt flats', 'Buoy no.'];
const TYPES = ['image/png', 'image/jpeg', 'video/mp4', 'image/png', 'audio/mpeg', 'image/webp'];
const HOUR = 3_600_000;

/**
 * Everything but the timelock and the profile's path follows from the index, so the gallery looks
 * the same on each run. Ids count from 500 and output ids from 700, which keeps the two ranges
 * apart for 34 entries.
 */
function galleryNft(index: number, profileId: string): Nft {
  const id = fakeHexId(500 + index);
  const type = TYPES[index % TYPES.length] ?? 'image/png';
  const name = `${TITLES[index % TITLES.length] ?? 'NFT'} ${index + 1}`;
  // Index 4 fails to download and index 9 carries the size warning. Of the rest, those where
  // `index % 11` is 8 are simply not loaded yet: 8, 19 and 30 in a gallery of 34.
  const downloadMetadata: Nft['downloadMetadata'] =
    index === 4
      ? { isLoaded: false, error: { type: DownloadErrorType.NotReachable } }
      : index === 9
        ? { isLoaded: false, warning: { type: DownloadWarningType.TooLargeFile } }
        : { isLoaded: index % 11 !== 8 };
  return {
    id,
    address: '',
    name,
    isSpendable: index !== 2,
    ...(index === 2 ? { timelockTime: Date.now() + 53 * HOUR } : {}),
    latestOutputId: fakeHexId(700 + index, 68),
    parsedMetadata: {
      standard: 'ZRC27',
      version: 'v1.0',
      type,
      uri: `https://media.example/coast/${index}`,
      name,
      collectionName: 'Coastal Lights',
    },
    composedUrl: `https://media.example/coast/${index}`,
    downloadUrl: `https://media.example/coast/${index}`,
    filePath: `${profileId}/nfts/${id}`,
    storageDeposit: 47_800,
    downloadMetadata,
  };
}

/**
 * Builds on gallery entry 0. The new name is set both on the NFT and in its metadata, and
 * `showCollectiblesScene` later finds the card by it.
 */
function detailsNft(profileId: string): Nft {
  const nft = galleryNft(0, profileId);
  return {
    ...nft,
    name: 'Lighthouse at dusk, edition 3 of 12',
    issuer: { type: AddressType.Alias, aliasId: fakeHexId(900) },
    parsedMetadata: {
      ...(nft.parsedMetadata as NonNullable<Nft['parsedMetadata']>),
      name: 'Lighthouse at dusk, edition 3 of 12',
      description: 'The lamp room of the northern light, painted in the last hour of the day.',
      issuerName: 'Harbour Studio',
      attributes: [
        { trait_type: 'Palette', value: 'Amber' },
        { trait_type: 'Edition', value: 3 },
        { trait_type: 'Frame', value: 'Oak' },
      ],
    },
  };
}

export async function showCollectiblesScene(name: CollectiblesScene): Promise<void> {
  const profileId = get(activeProfileId) ?? '';
  const gallery = Array.from({ length: 34 }, (_, index) => galleryNft(index, profileId));
  const details = detailsNft(profileId);
  // Only account 0 gets NFTs and the other accounts keep what they had, so the empty scene works
  // by selecting account 3 instead.
  allAccountNfts.update((all) => ({ ...all, 0: name === 'collectibles-gallery' ? gallery : [details, ...gallery] }));
  if (name === 'collectibles-empty') setSelectedAccount(3);
  get(dashboardRouter)?.goTo(DashboardRoute.Collectibles);
  await waitForElement('[data-label="collectibles-gallery"]');
  if (name === 'collectibles-gallery' || name === 'collectibles-empty') return;
  // No generated title contains the details name, so the text match cannot land on a gallery
  // entry.
  const card = [...document.querySelectorAll<HTMLElement>('[data-label="nft-gallery-item"]')].find((entry) =>
    entry.textContent?.includes(details.name),
  );
  card?.querySelector('button')?.click();
  await waitForElement('[data-label="collectibles-details"]');
  // The menu button exists only once the details view stands, hence the wait before this step; the
  // selector looks inside that view alone.
  if (name === 'collectibles-details-menu') {
    document
      .querySelector<HTMLButtonElement>('[data-label="collectibles-details"] [aria-label="More options"]')
      ?.click();
    await waitForElement('[data-label="nft-actions-menu"]');
  }
}
