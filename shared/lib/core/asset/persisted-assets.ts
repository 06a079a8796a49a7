// One record per asset and profile, with the token's metadata and its verification status.
import { get } from 'svelte/store';
import { activeAccounts } from '../account/account-stores';
import type { ActivityAccount, OutputJson } from '../activity/activity-types';
import { FeatureType } from '../activity/activity-types';
import { getFeature, hexToUtf8Text } from '../activity/output-fields';
import { getBaseToken, getCoinType } from '../network/active-network';
import { activeProfileId } from '../profile/active-profile';
import { persistent } from '../store/persistent';
import { withLookAlikeMark } from './look-alike-assets';
import { withoutInvisibleCharacters } from '../utils/visible-text';
import type { AssetVerification, NativeTokenMetadata, PersistedAsset, TokenMetadata } from './asset-types';
import { NotVerifiedStatus, OFFICIAL_NATIVE_TOKEN_IDS, TokenStandard, VerifiedStatus } from './asset-types';

/** Profile id -> asset id -> record. */
export const persistedAssets = persistent<Record<string, Record<string, PersistedAsset>>>('persistedAssets', {});

/**
 * Gives the stored record without any look-alike mark. Code that may write a record back has to
 * start from this one, or the marked name would end up in the store.
 */
export function getAssetFromPersistedAssets(assetId: string): PersistedAsset | undefined {
  const profileId = get(activeProfileId);
  return profileId ? get(persistedAssets)[profileId]?.[assetId] : undefined;
}

/** The record as views show it: a token that reads as another carries its mark. */
export function lookupPersistedAsset(assetId: string): PersistedAsset | undefined {
  const asset = getAssetFromPersistedAssets(assetId);
  if (!asset) return undefined;
  const profileId = get(activeProfileId);
  // All of the profile's records go along, because whether a token reads as another depends on the
  // others, above all on the verified ones.
  return withLookAlikeMark(asset, Object.values((profileId && get(persistedAssets)[profileId]) || {}));
}

/**
 * Replaces whole records, unlike `updatePersistedAsset`, which merges. Without an active profile
 * nothing is stored.
 */
export function addPersistedAsset(...assets: PersistedAsset[]): void {
  const profileId = get(activeProfileId);
  if (!profileId || assets.length === 0) return;
  // Every new output names its asset again: one already stored as it is costs no rewrite of the
  // whole store, nor a new pass of everything that reads it.
  const known = get(persistedAssets)[profileId] ?? {};
  // A new id has no stored record, and `JSON.stringify(undefined)` is undefined, which differs
  // from any text, so it counts as changed. The texts depend on key order: equal fields in another
  // order merely cost one more write.
  const changed = assets.filter((asset) => {
    const stored = known[asset.id];
    return stored !== asset && JSON.stringify(stored) !== JSON.stringify(asset);
  });
  if (changed.length === 0) return;
  persistedAssets.update((stored) => {
    // Works on a copy, so a reader still holding the previous value doesn't see it change. When
    // one call names the same id twice, the later record wins.
    const profile = { ...(stored[profileId] ?? {}) };
    for (const asset of changed) profile[asset.id] = asset;
    return { ...stored, [profileId]: profile };
  });
}

/**
 * The merge is shallow: fields missing from `partial` keep their stored values, but a nested one
 * such as `verification` or `metadata` is replaced as a whole.
 */
export function updatePersistedAsset(partial: Partial<PersistedAsset>): void {
  const profileId = get(activeProfileId);
  const id = partial.id;
  if (!profileId || !id) return;
  persistedAssets.update((stored) => {
    const profile = stored[profileId] ?? {};
    const merged = { ...(profile[id] ?? {}), ...partial } as PersistedAsset;
    return { ...stored, [profileId]: { ...profile, [id]: merged } };
  });
}

/**
 * `AssetVerification` would allow any pairing of flag and status; this method and `unverifyAsset`
 * keep the two in step through their parameter types.
 */
export function verifyAsset(id: string, status: VerifiedStatus): void {
  updatePersistedAsset({ id, verification: { verified: true, status } });
}

export function unverifyAsset(id: string, status: NotVerifiedStatus): void {
  updatePersistedAsset({ id, verification: { verified: false, status } });
}

const ZRC30_EXTRA_FIELDS = ['description', 'url', 'logoUrl', 'logo'] as const;

/**
 * Copies field by field, so unknown keys in the issuer's JSON never reach the store. A record
 * built here starts out visible, whatever an earlier one for the same token said.
 */
export function buildPersistedAssetFromMetadata(
  tokenId: string,
  metadata: NativeTokenMetadata,
  verification: AssetVerification = { verified: false, status: NotVerifiedStatus.New },
): PersistedAsset {
  // Issuers write these freely: what shows nothing or reorders the text is dropped, so no name passes for another.
  const built: NativeTokenMetadata = {
    standard: metadata.standard,
    name: withoutInvisibleCharacters(metadata.name),
    symbol: withoutInvisibleCharacters(metadata.symbol),
    decimals: metadata.decimals,
  };
  // Tokens of any other standard keep just the four fields above, even if their metadata carries a
  // link or a logo.
  if (metadata.standard === TokenStandard.Zrc30) {
    // Only texts are kept, so a view never gets a number as a link.
    for (const field of ZRC30_EXTRA_FIELDS) {
      const value: unknown = metadata[field];
      if (typeof value === 'string' && value !== '') built[field] = withoutInvisibleCharacters(value);
    }
  }
  return { id: tokenId, standard: metadata.standard, metadata: built, hidden: false, verification };
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Token metadata as issuers write it: refused unless the fields the wallet relies on have their types. */
function readTokenMetadata(hex: string): NativeTokenMetadata | undefined {
  const text = hexToUtf8Text(hex);
  if (text === undefined) return undefined;
  // Malformed JSON throws here; `getOrRequestAssetFromPersistedAssets` catches it and answers
  // undefined.
  const parsed: unknown = JSON.parse(text);
  // `typeof` says "object" for null and for arrays too, hence the two extra conditions.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  if (!isNonEmptyText(record.standard) || !isNonEmptyText(record.name) || !isNonEmptyText(record.symbol)) {
    return undefined;
  }
  // `Number.isInteger` also turns away NaN, Infinity and fractions such as 1.5, while 0 is valid.
  // There is no upper limit here: a token with 25 decimals gets a record, and the account's list
  // leaves it out later.
  if (typeof record.decimals !== 'number' || !Number.isInteger(record.decimals) || record.decimals < 0)
    return undefined;
  // Absent or empty values pass, any other non-text refuses the token. `url` isn't in the list:
  // one that is no text, say 42, is dropped when the record is built, and the token is still
  // accepted.
  for (const field of ['description', 'logo', 'logoUrl']) {
    const value = record[field];
    if (value !== undefined && value !== '' && typeof value !== 'string') return undefined;
  }
  return record as unknown as NativeTokenMetadata;
}

/** The persisted record of a token, else one built from its foundry's metadata; never stored here. */
export async function getOrRequestAssetFromPersistedAssets(tokenId: string): Promise<PersistedAsset | undefined> {
  // The stored record wins, so a token's foundry is read only while it has no record. A refresh
  // that should read the metadata anew must therefore clear the records first.
  const stored = getAssetFromPersistedAssets(tokenId);
  if (stored) return stored;
  try {
    // The first active account does the reading for every token, whichever account holds it. With
    // no account the chain ends in undefined and the token is left unknown.
    const account = get(activeAccounts)[0] as ActivityAccount | undefined;
    const foundry = (await account?.getFoundryOutput?.(tokenId)) as OutputJson | undefined;
    if (!foundry) return undefined;
    // Immutable features come first; the ordinary ones are only a fallback for a foundry whose
    // immutable part has no metadata.
    const data =
      getFeature(foundry.immutableFeatures, FeatureType.Metadata)?.data ??
      getFeature(foundry.features, FeatureType.Metadata)?.data;
    if (!data) return undefined;
    const metadata = readTokenMetadata(data);
    if (!metadata) return undefined;
    // Decided by the exact token id, never by name or symbol, since issuers choose those freely.
    const verification: AssetVerification = OFFICIAL_NATIVE_TOKEN_IDS.includes(tokenId)
      ? { verified: true, status: VerifiedStatus.Official }
      : { verified: false, status: NotVerifiedStatus.New };
    return buildPersistedAssetFromMetadata(tokenId, metadata, verification);
  } catch {
    // Covers a failed foundry request as well as unreadable metadata, so callers need to handle
    // only undefined.
    return undefined;
  }
}

/**
 * The id must be the same text as `String(network.coinType)`, under which `selectedAccountAssets`
 * looks for the base coin's record.
 */
function buildBaseTokenAsset(): PersistedAsset {
  const metadata = getBaseToken() as TokenMetadata | undefined;
  return {
    id: getCoinType(),
    standard: TokenStandard.BaseToken,
    ...(metadata ? { metadata } : {}),
    hidden: false,
    verification: { verified: true, status: VerifiedStatus.Official },
  };
}

export async function refreshAccountAssetsForActiveProfile(
  clearPersistedAssets = false,
  keepVerificationStatus = false,
): Promise<void> {
  const profileId = get(activeProfileId);
  if (!profileId) return;
  const noted = new Map<string, AssetVerification | undefined>();
  // Has to run before the clearing below, which would leave no statuses to note.
  if (keepVerificationStatus) {
    for (const asset of Object.values(get(persistedAssets)[profileId] ?? {})) noted.set(asset.id, asset.verification);
  }
  // With the records gone, each lookup in the loop misses the store and goes to the foundry again.
  if (clearPersistedAssets) persistedAssets.update((stored) => ({ ...stored, [profileId]: {} }));
  const collected: PersistedAsset[] = [];
  for (const account of get(activeAccounts)) {
    for (const token of account.balances?.nativeTokens ?? []) {
      // One `try` per token, so a failure costs only that token and the loop goes on.
      try {
        const asset = await getOrRequestAssetFromPersistedAssets(token.tokenId);
        if (!asset) continue;
        if (keepVerificationStatus) {
          // The noted status overrides the one just built: a token the user verified comes back
          // from the foundry as new and gets its SelfVerified status again.
          const verification = noted.get(asset.id);
          const { verification: _fetched, ...withoutVerification } = asset;
          collected.push(verification ? { ...asset, verification } : withoutVerification);
        } else {
          collected.push(asset);
        }
      } catch (error) {
        console.error(`Asset ${token.tokenId} could not be refreshed`, error);
      }
    }
  }
  // Everything is stored in one call after the loop, so subscribers see a single change instead of
  // one per token. The base token is included even when no account holds a native one.
  addPersistedAsset(buildBaseTokenAsset(), ...collected);
}
