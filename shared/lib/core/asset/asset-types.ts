import type { BaseToken } from '../network/types';

export enum TokenStandard {
  BaseToken = 'BASE_TOKEN',
  Zrc27 = 'ZRC27',
  Zrc30 = 'ZRC30',
  Erc20 = 'ERC20',
}

export enum VerifiedStatus {
  SelfVerified = 'selfVerified',
  Official = 'official',
}

export enum NotVerifiedStatus {
  New = 'new',
  Skipped = 'skipped',
}

export interface NativeTokenMetadata {
  standard: TokenStandard | string;
  name: string;
  symbol: string;
  decimals: number;
  description?: string;
  url?: string;
  logoUrl?: string;
  logo?: string;
}

export type TokenMetadata = BaseToken | NativeTokenMetadata;

export interface AssetVerification {
  verified: boolean;
  status: VerifiedStatus | NotVerifiedStatus;
}

export interface PersistedAsset {
  id: string;
  standard: TokenStandard | string;
  metadata?: TokenMetadata;
  hidden: boolean;
  verification?: AssetVerification;
  /** Set on the shown record of a token whose name or symbol reads as another's; never stored. */
  lookAlike?: boolean;
}

/** An asset with the selected account's balance; the base coin also carries its market prices. */
export interface AccountAsset extends PersistedAsset {
  /** For ordering and market values; a number rounds past 2^53, so amounts use `exactBalance`. */
  balance: { total: number; available: number };
  /** The same balance exactly, in the smallest unit as decimal digits (text keeps the record JSON-safe). */
  exactBalance?: { total: string; available: string };
  marketPrices?: Record<string, number>;
}

export interface AccountAssets {
  baseCoin: AccountAsset;
  nativeTokens: AccountAsset[];
}

export const MAX_SUPPORTED_DECIMALS = 24;

export const OFFICIAL_NATIVE_TOKEN_IDS: readonly string[] = Object.freeze([
  '0x08ff311f59790ccb85343a36fbac2f06d233734794404142b308c13f2c616935b50600000000',
]);

export function isBaseTokenMetadata(metadata: TokenMetadata | undefined): metadata is BaseToken {
  return metadata?.standard === TokenStandard.BaseToken;
}

export function hasSupportedDecimals(metadata: TokenMetadata | undefined): boolean {
  return typeof metadata?.decimals === 'number' && metadata.decimals <= MAX_SUPPORTED_DECIMALS;
}
