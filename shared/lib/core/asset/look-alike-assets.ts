// Anyone can mint a token named and ticked like the base token or a verified one. Such a token is never shown
// under that name alone: wherever its name or symbol appears it carries "unverified" and its short id.
import { localize } from '../i18n/localizer';
import { getBaseToken } from '../network/active-network';
import { lookAlikeKey } from '../utils/visible-text';
import type { PersistedAsset, TokenMetadata } from './asset-types';
import { isBaseTokenMetadata, TokenStandard } from './asset-types';

/** A native token id: 0x08, the issuing alias (32 bytes), the serial number (4 bytes, little-endian), the scheme. */
const NATIVE_TOKEN_ID = /^0x08([0-9a-fA-F]{64})([0-9a-fA-F]{8})[0-9a-fA-F]{2}$/;

/**
 * A token id short enough for a line, yet telling apart the tokens of one issuer (they share every character but
 * the serial): the issuing alias shortened, then the serial number.
 */
export function formatTokenId(id: string): string {
  const parts = NATIVE_TOKEN_ID.exec(id);
  if (!parts) return id;
  const [, alias = '', serialHex = ''] = parts;
  const serial = Number.parseInt(serialHex.match(/../g)?.reverse().join('') ?? '0', 16);
  return `${alias.slice(0, 8)}…${alias.slice(-6)} #${serial}`;
}

function keysOf(metadata: TokenMetadata | undefined): string[] {
  if (!metadata) return [];
  const texts = isBaseTokenMetadata(metadata)
    ? [metadata.name, metadata.tickerSymbol, metadata.unit, metadata.subunit]
    : [metadata.name, metadata.symbol];
  return texts
    .filter((text): text is string => typeof text === 'string')
    .map(lookAlikeKey)
    .filter(Boolean);
}

/**
 * Whether the token's name or symbol reads as the base token's or as another verified token's. The base token
 * itself never is; a token the user verified still is when it reads as the base token.
 */
export function isLookAlikeAsset(asset: PersistedAsset, assets: readonly PersistedAsset[]): boolean {
  if (asset.standard === TokenStandard.BaseToken || isBaseTokenMetadata(asset.metadata)) return false;
  const own = new Set(keysOf(asset.metadata));
  if (own.size === 0) return false;
  if (keysOf(getBaseToken()).some((key) => own.has(key))) return true;
  return assets.some((other) => {
    if (other.id === asset.id) return false;
    const isBase = other.standard === TokenStandard.BaseToken || isBaseTokenMetadata(other.metadata);
    if (!isBase && (!other.verification?.verified || asset.verification?.verified)) return false;
    return keysOf(other.metadata).some((key) => own.has(key));
  });
}

/** The asset as views show it: a look-alike's name and symbol carry its mark and short id. */
export function withLookAlikeMark<T extends PersistedAsset>(asset: T, assets: readonly PersistedAsset[]): T {
  const metadata = asset.metadata;
  if (!metadata || isBaseTokenMetadata(metadata) || !isLookAlikeAsset(asset, assets)) return asset;
  const id = formatTokenId(asset.id);
  return {
    ...asset,
    lookAlike: true,
    metadata: {
      ...metadata,
      name: localize('general.lookAlikeToken.name', { values: { name: metadata.name, id } }),
      symbol: localize('general.lookAlikeToken.symbol', { values: { symbol: metadata.symbol, id } }),
    },
  };
}
