// Which of the account's assets the asset list shows under the asset filter.
import type { AccountAsset, AccountAssets, AssetFilter } from '@shared/lib/core';
import { BooleanFilterOption, formatTokenId } from '@shared/lib/core';

export function listAssets(assets: Partial<Record<string, AccountAssets>>): AccountAsset[] {
  return Object.values(assets).flatMap((entry) => (entry ? [entry.baseCoin, ...entry.nativeTokens] : []));
}

export function isAssetVisible(asset: AccountAsset, filter: AssetFilter): boolean {
  const { showHidden, verificationStatus } = filter;
  if (asset.hidden && !(showHidden.active && showHidden.selected === BooleanFilterOption.Yes)) return false;
  if (!verificationStatus.active || !verificationStatus.selected) return true;
  return asset.verification?.status === verificationStatus.selected;
}

/**
 * A long name keeps its first 13 characters, but a look-alike's name is shown whole (its mark and id end it); a
 * token without a name shows its id, shortened so that tokens of one issuer still differ.
 */
export function getAssetTileName(asset: Pick<AccountAsset, 'id' | 'metadata' | 'lookAlike'>): string {
  const name = asset.metadata?.name;
  if (name && asset.lookAlike) return name;
  if (name) return name.length > 16 ? `${name.slice(0, 13)}...` : name;
  return formatTokenId(asset.id);
}
