// The NFT thumbnail's sizes, and the icon that stands for an NFT's kind of media.
import { IconName } from '../icons/icon-svg-data';
import { ParentMimeType } from '@shared/lib/core/nft/nft-types';

export enum NftImageOrIconBoxSize {
  Small = 'small',
  Medium = 'medium',
  Large = 'large',
}

export const NFT_BOX_PIXELS: Record<NftImageOrIconBoxSize, number> = {
  [NftImageOrIconBoxSize.Small]: 24,
  [NftImageOrIconBoxSize.Medium]: 32,
  [NftImageOrIconBoxSize.Large]: 40,
};

const SMALL_ICONS: Record<ParentMimeType, IconName> = {
  [ParentMimeType.Image]: IconName.CollectiblesImageSmall,
  [ParentMimeType.Video]: IconName.CollectiblesVideoSmall,
  [ParentMimeType.Audio]: IconName.CollectiblesAudioSmall,
  [ParentMimeType.Text]: IconName.CollectiblesTextSmall,
  [ParentMimeType.Application]: IconName.CollectiblesApplicationSmall,
  [ParentMimeType.Model]: IconName.CollectiblesModelSmall,
  [ParentMimeType.Font]: IconName.CollectiblesFontSmall,
};

/** The part of a MIME type before its first "/". */
export function getParentMimeType(mimeType: unknown): string | undefined {
  return typeof mimeType === 'string' && mimeType ? mimeType.split('/')[0] : undefined;
}

const LARGE_ICONS: Record<ParentMimeType, IconName> = {
  [ParentMimeType.Image]: IconName.CollectiblesImageLarge,
  [ParentMimeType.Video]: IconName.CollectiblesVideoLarge,
  [ParentMimeType.Audio]: IconName.CollectiblesAudioLarge,
  [ParentMimeType.Text]: IconName.CollectiblesTextLarge,
  [ParentMimeType.Application]: IconName.CollectiblesApplicationLarge,
  [ParentMimeType.Model]: IconName.CollectiblesModelLarge,
  [ParentMimeType.Font]: IconName.CollectiblesFontLarge,
};

export function getSmallNftIcon(mimeType: unknown): IconName {
  return getNftPlaceholderIcon(mimeType, true);
}

/** The icon standing for a kind of media: the small variant for thumbnails, the large one for cards. */
export function getNftPlaceholderIcon(mimeType: unknown, iconOnly: boolean): IconName {
  const parent = getParentMimeType(mimeType);
  const known = parent !== undefined && Object.hasOwn(SMALL_ICONS, parent);
  if (iconOnly) return known ? SMALL_ICONS[parent as ParentMimeType] : IconName.CollectiblesUnknownSmall;
  return known ? LARGE_ICONS[parent as ParentMimeType] : IconName.CollectiblesUnknownLarge;
}

/** The MIME type the NFT's parsed metadata names, if any. */
export function getNftMimeType(nft: { [field: string]: unknown } | undefined): string | undefined {
  const type = (nft?.['parsedMetadata'] as { type?: unknown } | undefined)?.type;
  return typeof type === 'string' ? type : undefined;
}

/** The NFT's name, else the name in its metadata; empty when it has neither. */
export function getNftName(nft: { [field: string]: unknown } | undefined): string {
  const name = nft?.['name'] ?? (nft?.['parsedMetadata'] as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : '';
}
