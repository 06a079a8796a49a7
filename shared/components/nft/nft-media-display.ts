// What an NFT's media area shows: the cached file through the host's media origin, the remote URL, or a
// placeholder. Only image and video elements are ever drawn, so no media file can run script here.
import { isFeatureFlagEnabled, NFT_MEDIA_ORIGIN } from '@app-config';
import type { NftDownloadQueueItem } from '@shared/lib/core/nft/nft-types';
import { NFT_MEDIA_FILE_NAME } from '@shared/lib/core/nft/nft-types';
import { getNftMimeType, getParentMimeType } from './nft-box';

type NftFields = { id?: unknown; [field: string]: unknown };

export enum MediaElementKind {
  Image = 'image',
  Video = 'video',
  None = 'none',
}

/** The element a media file is drawn with, by its MIME type's parent type. */
export function getMediaElementKind(mimeType: unknown): MediaElementKind {
  const parent = getParentMimeType(mimeType);
  if (parent === 'image') return MediaElementKind.Image;
  if (parent === 'video') return MediaElementKind.Video;
  return MediaElementKind.None;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** The cached file as the host's media origin serves it: "<origin>/<profile>/nfts/<id>/original". */
export function getCachedNftMediaUrl(nft: NftFields): string | undefined {
  const folder = text(nft['filePath']);
  if (!folder) return undefined;
  return `${NFT_MEDIA_ORIGIN}/${folder.split('/').map(encodeURIComponent).join('/')}/${NFT_MEDIA_FILE_NAME}`;
}

export function getNftMediaSource(nft: NftFields, useCaching: boolean): string | undefined {
  return isFeatureFlagEnabled('collectibles.useCaching') && useCaching
    ? getCachedNftMediaUrl(nft)
    : text(nft['downloadUrl']);
}

/** Media replaces the placeholder once there is something to show: a loaded cache, or the remote URL at once. */
export function isNftMediaShown(nft: NftFields | undefined, useCaching: boolean): boolean {
  if (!nft || !text(nft['composedUrl']) || !nft['parsedMetadata']) return false;
  if (!useCaching) return true;
  return (nft['downloadMetadata'] as { isLoaded?: unknown } | undefined)?.isLoaded === true;
}

export function isNftDownloading(nft: NftFields | undefined, queue: readonly NftDownloadQueueItem[]): boolean {
  return nft !== undefined && queue.some((item) => item.nft.id === nft.id);
}

export { getNftMimeType };
