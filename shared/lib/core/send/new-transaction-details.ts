// The transfer being composed, written by the send forms, the deep links and the NFT views.
import { get, writable } from 'svelte/store';
import type { Subject } from '../activity/activity-types';
import type { PersistedAsset } from '../asset/asset-types';

export enum NewTransactionType {
  TokenTransfer = 'TokenTransfer',
  NftTransfer = 'NftTransfer',
}

export interface Layer2Parameters {
  networkAddress: string;
  senderAddress: string;
  gasBudget?: bigint;
}

export interface NewTransactionDetails {
  type: NewTransactionType | string;
  recipient?: Subject;
  /** Decimal integer text of the smallest unit. */
  rawAmount?: string;
  /** Absent means the base token. */
  asset?: PersistedAsset;
  unit?: string;
  nftId?: string;
  /** Decimal integer text of base tokens sent along with a native token or an NFT. */
  surplus?: string;
  tag?: string;
  metadata?: string;
  expirationDate?: Date;
  timelockDate?: Date;
  giftStorageDeposit?: boolean;
  disableToggleGift?: boolean;
  disableChangeExpiration?: boolean;
  disableAssetSelection?: boolean;
  layer2Parameters?: Layer2Parameters | null;
}

/** Texts a tag may not be: they mark outputs the wallet reads as something else. */
export const RESERVED_TAG_KEYWORDS: readonly string[] = Object.freeze(['PARTICIPATE']);

export const newTransactionDetails = writable<NewTransactionDetails | undefined>(undefined);

export function setNewTransactionDetails(details: NewTransactionDetails | undefined): void {
  newTransactionDetails.set(details);
}

/** Merges only into details of the same kind; nothing changes without details. */
export function updateNewTransactionDetails(
  partial: Partial<NewTransactionDetails> & Pick<NewTransactionDetails, 'type'>,
): void {
  const current = get(newTransactionDetails);
  if (!current || current.type !== partial.type) return;
  newTransactionDetails.set({ ...current, ...partial });
}

export function resetNewTokenTransactionDetails(): void {
  newTransactionDetails.set({ type: NewTransactionType.TokenTransfer });
}

/** The NFT mint being composed: its ZRC27 fields and how many. */
export type MintNftDetails = Record<string, unknown> & { quantity?: number };
/** The native-token mint being composed. */
export type MintTokenDetails = Record<string, unknown>;

export const mintNftDetails = writable<MintNftDetails | undefined>(undefined);
export const mintTokenDetails = writable<MintTokenDetails | undefined>(undefined);

export function resetMintNftDetails(): void {
  mintNftDetails.set(undefined);
}

export function resetMintTokenDetails(): void {
  mintTokenDetails.set(undefined);
}
