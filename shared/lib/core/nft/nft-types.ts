/*
 * Defines the shapes that NFT building, metadata parsing and media download share. An Nft is built
 * from an output, its parsedMetadata comes from the metadata parser, and its downloadMetadata is
 * replaced as the media is checked and fetched. The constants at the end fix the file name, time
 * limit, error text and id form those steps agree on.
 */
import type { AddressJson } from '../activity/activity-types';

export enum DownloadErrorType {
  NotMatchingFileTypes = 'notMatchingFileTypes',
  UnsupportedUrl = 'unsupportedUrl',
  NotReachable = 'notReachable',
  Generic = 'generic',
}

export enum DownloadWarningType {
  TooLargeFile = 'tooLargeFile',
  DownloadTooLong = 'downloadTooLong',
  Generic = 'generic',
}

export enum ParentMimeType {
  Image = 'image',
  Video = 'video',
  Audio = 'audio',
  Text = 'text',
  Application = 'application',
  Model = 'model',
  Font = 'font',
}

export interface NftAttribute {
  trait_type: string;
  value: string | number;
}

export interface MarketplaceAttribute {
  label: string;
  value: string | number;
}

export interface LumoraAttributes {
  props?: Record<string, MarketplaceAttribute>;
  stats?: Record<string, MarketplaceAttribute>;
}

export interface Zrc27Metadata {
  standard: 'ZRC27';
  version: 'v1.0';
  type: string;
  uri: string;
  name: string;
  description?: string;
  issuerName?: string;
  collectionName?: string;
  /**
   * The parser fills at most one of attributes and lumoraAttributes, depending on the form of the
   * source.
   */
  attributes?: NftAttribute[];
  lumoraAttributes?: LumoraAttributes;
  /**
   * Address to share, each from 0 to 1: 0.05 stands for five percent.
   */
  royalties?: Record<string, number>;
}

/**
 * A fresh record has isLoaded false and neither error nor warning, which marks it as not checked
 * yet.
 */
export interface NftDownloadMetadata {
  isLoaded: boolean;
  error?: { type: DownloadErrorType; message?: string };
  warning?: { type: DownloadWarningType };
}

export type Nft = {
  id: string;
  address: string;
  name: string;
  issuer?: AddressJson;
  isSpendable: boolean;
  /**
   * In milliseconds, and present only when the account is the recipient of the timelocked output.
   */
  timelockTime?: number;
  metadata?: string;
  parsedMetadata?: Zrc27Metadata;
  latestOutputId: string;
  composedUrl?: string;
  downloadUrl?: string;
  filePath: string;
  storageDeposit: number;
  downloadMetadata: NftDownloadMetadata;
};

/**
 * The outcome of a media check as it is persisted; the presence of the error key tells the two
 * forms apart.
 */
export type NftMediaInfo =
  | { downloadUrl: string; contentLength: string | null; contentType: string | null; responseCode: number }
  | { error: { message: string } };

export interface NftDownloadQueueItem {
  nft: Nft;
  downloadUrl: string;
  path: string;
  accountIndex: number;
}

/**
 * The cached media is looked up under this name inside the NFT's filePath, whatever its type.
 */
export const NFT_MEDIA_FILE_NAME = 'original';
export const DEFAULT_NFT_NAME = 'NFT';
export const NFT_MEDIA_CHECK_TIMEOUT_IN_SECONDS = 3;
export const ABORTED_REQUEST_TEXT = 'The user aborted a request.';

/** Only this form of id may name a folder: it keeps every media path inside the profile's folder. */
export const NFT_ID_PATTERN = /^0x[0-9a-f]{64}$/;
