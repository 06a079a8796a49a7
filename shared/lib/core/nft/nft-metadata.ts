/*
 * Reads the hex metadata of an NFT into a checked ZRC27 record. The text is decoded, parsed as
 * JSON and cleaned for display before the required fields are tested, and a failure in any of
 * these gives undefined instead of an exception. Attributes and royalties are judged separately:
 * if either is unusable it is left out and the record is still returned.
 */
import { validateBech32Address } from '../deep-link/validate-bech32-address';
import { isValidUrl } from '../error/validators';
import { hexToUtf8Text } from '../activity/output-fields';
import { getNetworkHrp } from '../network/active-network';
import { withVisibleTexts } from '../utils/visible-text';
import type { LumoraAttributes, MarketplaceAttribute, NftAttribute, Zrc27Metadata } from './nft-types';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Exactly these two keys are accepted: trait_type "Hat" with value "Red" passes, and a third key
 * makes it fail.
 */
function isStandardAttribute(value: unknown): value is NftAttribute {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 2 || !keys.includes('trait_type') || !keys.includes('value')) return false;
  if (typeof value['value'] === 'number') return true;
  return (
    typeof value['trait_type'] === 'string' &&
    value['trait_type'] !== '' &&
    typeof value['value'] === 'string' &&
    value['value'] !== ''
  );
}

function isMarketplaceAttribute(value: unknown): value is MarketplaceAttribute {
  return (
    isRecord(value) &&
    typeof value['label'] === 'string' &&
    (typeof value['value'] === 'string' || typeof value['value'] === 'number')
  );
}

/**
 * One entry of the wrong form refuses the whole group; an empty group is accepted.
 */
function marketplaceGroup(value: unknown): Record<string, MarketplaceAttribute> | undefined {
  if (!isRecord(value) || !Object.values(value).every(isMarketplaceAttribute)) return undefined;
  return value as Record<string, MarketplaceAttribute>;
}

/**
 * A list of standard attributes is returned as it is, an empty list included. An object is read
 * for its props and stats groups, where other keys are ignored and one bad group refuses both.
 */
function readAttributes(
  attributes: unknown,
): { attributes: NftAttribute[] } | { lumoraAttributes: LumoraAttributes } | undefined {
  if (Array.isArray(attributes) && attributes.every(isStandardAttribute)) return { attributes };
  if (typeof attributes !== 'object' || attributes === null) return undefined;
  const record = attributes as Json;
  const result: LumoraAttributes = {};
  for (const key of ['props', 'stats'] as const) {
    if (!(key in record)) continue;
    const group = marketplaceGroup(record[key]);
    if (!group) return undefined;
    result[key] = group;
  }
  return { lumoraAttributes: result };
}

/** Royalties only when every key is an address of this network and the shares add up to at most 1. */
export function validateRoyalties(royalties: unknown, prefix = getNetworkHrp()): Record<string, number> | undefined {
  if (!isRecord(royalties)) return undefined;
  let sum = 0;
  for (const [address, share] of Object.entries(royalties)) {
    try {
      // The validator reports a bad address by throwing, and a single one refuses all royalties.
      validateBech32Address(prefix, address);
    } catch {
      return undefined;
    }
    // Written as a negated range so that NaN, which fails every comparison, is refused too.
    if (typeof share !== 'number' || !(share >= 0 && share <= 1)) return undefined;
    sum += share;
  }
  // Shares are decimals written by people: 0.7 + 0.2 + 0.1 must not be refused for rounding.
  return sum <= 1 + 1e-9 ? (royalties as Record<string, number>) : undefined;
}

/** The metadata as a ZRC27 record, or absent when it is not one. */
export function parseNftMetadata(hex: string | undefined): Zrc27Metadata | undefined {
  // Missing or empty metadata stays an empty record, which then fails the standard check and gives
  // undefined.
  let data: unknown = {};
  if (hex) {
    const text = hexToUtf8Text(hex);
    if (text === undefined) return undefined;
    try {
      data = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(data)) return undefined;
  return readZrc27(data);
}

/** The record with every text cleaned for display, except the media address the download uses as it stands. */
function readZrc27(raw: Json): Zrc27Metadata | undefined {
  // The raw uri comes last in the spread, so it replaces the cleaned copy.
  const data: Json = { ...withVisibleTexts(raw), uri: raw['uri'] };
  const { standard, version, type, uri, name } = data;
  if (standard !== 'ZRC27' || version !== 'v1.0') return undefined;
  if (typeof type !== 'string' || type === '') return undefined;
  if (typeof uri !== 'string' || uri === '' || !isValidUrl(uri)) return undefined;
  if (typeof name !== 'string' || name === '') return undefined;
  // A lumoraAttributes field in the raw data is dropped, so the one in the result comes only from
  // groups that readAttributes has checked.
  const { attributes: rawAttributes, royalties: rawRoyalties, lumoraAttributes: _ignored, ...rest } = data;
  // Shares of 0.6 and 0.5 add up to 1.1, so they are left out here while the rest of the record
  // stays.
  const royalties = rawRoyalties === undefined ? undefined : validateRoyalties(rawRoyalties);
  return {
    ...(rest as Omit<Zrc27Metadata, 'attributes' | 'royalties' | 'lumoraAttributes'>),
    ...(rawAttributes === undefined ? {} : (readAttributes(rawAttributes) ?? {})),
    ...(royalties ? { royalties } : {}),
  };
}
