// The NFT media limits: which cached media a new size limit throws away, and the cache refresh.
import { selectedAccountIndex } from '@shared/lib/core/account/account-stores';
import { BYTES_PER_MEGABYTE } from '@shared/lib/core/constants/formats';
import { selectedAccountNfts, updateNftInAllAccountNfts } from '@shared/lib/core/nft/all-account-nfts';
import {
  addNftsToDownloadQueue,
  interruptNftDownloads,
  persistedNftForActiveProfile,
} from '@shared/lib/core/nft/nft-media';
import { DownloadWarningType, type Nft, type NftMediaInfo } from '@shared/lib/core/nft/nft-types';
import { get } from 'svelte/store';
import { host } from '../../app/host';

export const MEDIA_SIZES_IN_MEGABYTES = [5, 10, 25, 50, 100] as const;
export const DOWNLOAD_TIMES_IN_SECONDS = [30, 60, 90, 120, 150, 180] as const;

export interface MediaSizeSort {
  recheck: Nft[];
  tooLarge: Nft[];
}

/**
 * Sorts the selected account's NFTs that have recorded media by a new limit. The megabyte is the one
 * the media check counts with, so the setting and the check never disagree about one file.
 */
export function sortByMediaSize(
  megabytes: number | undefined,
  media: Readonly<Record<string, NftMediaInfo>>,
  nfts: readonly Nft[],
): MediaSizeSort {
  const limit = megabytes ? megabytes * BYTES_PER_MEGABYTE : undefined;
  const sorted: MediaSizeSort = { recheck: [], tooLarge: [] };
  for (const [id, info] of Object.entries(media)) {
    const nft = nfts.find((entry) => entry.id === id);
    if (!nft) continue;
    if (limit === undefined) {
      sorted.recheck.push(nft);
      continue;
    }
    const length = 'contentLength' in info && info.contentLength !== null ? Number(info.contentLength) : NaN;
    if (Number.isNaN(length)) continue;
    (length > limit ? sorted.tooLarge : sorted.recheck).push(nft);
  }
  return sorted;
}

const selectedNfts = (): Nft[] => get(selectedAccountNfts) as unknown as Nft[];

/** Applies a new limit to the media already known; does not wait for the checks and deletions. */
export function applyMediaSizeLimit(megabytes: number | undefined): void {
  const index = get(selectedAccountIndex);
  if (index === null) return;
  const { recheck, tooLarge } = sortByMediaSize(megabytes, get(persistedNftForActiveProfile) ?? {}, selectedNfts());
  addNftsToDownloadQueue(index, recheck, true);
  for (const nft of tooLarge) {
    void (async () => {
      await host().deleteFile?.(nft.filePath);
      updateNftInAllAccountNfts(index, nft.id, {
        downloadMetadata: { isLoaded: false, warning: { type: DownloadWarningType.TooLargeFile } },
      });
    })().catch((error: unknown) => console.error(error));
  }
}

/**
 * Throws the selected account's cached media away and fetches it again. Every deletion is let to
 * settle and every NFT is queued again, so one failed deletion never leaves the rest unloaded;
 * answers how many deletions failed.
 */
export async function refreshNftMedia(): Promise<number> {
  const index = get(selectedAccountIndex);
  if (index === null) return 0;
  await interruptNftDownloads();
  const nfts = selectedNfts();
  const outcomes = await Promise.allSettled(
    nfts.map(async (nft) => {
      await host().deleteFile?.(nft.filePath);
      updateNftInAllAccountNfts(index, nft.id, { downloadMetadata: { isLoaded: false } });
    }),
  );
  addNftsToDownloadQueue(index, nfts, true);
  const failed = outcomes.filter((outcome) => outcome.status === 'rejected');
  for (const failure of failed) console.error((failure as PromiseRejectedResult).reason);
  return failed.length;
}
