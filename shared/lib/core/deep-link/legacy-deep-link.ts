/*
 * Rewrites an older wallet link into the current send-form link without dispatching anything
 * itself. The path supplies the operation and address, and the query supplies amount, unit, tag
 * and metadata. Each part is checked before the new URL is built, so a bad link ends in an
 * exception and never in a half-filled result.
 */
import Big from 'big.js';
import { getByteLengthOfString } from '../utils/text';
import { DeepLinkContext, MAX_METADATA_BYTES, MAX_TAG_BYTES, WalletOperation } from './deep-link-types';

/**
 * Powers of ten for each unit, keyed in the exact spelling that `normaliseUnit` produces.
 */
const UNIT_EXPONENTS: Readonly<Record<string, number>> = Object.freeze({ Pi: 15, Ti: 12, Gi: 9, Mi: 6, Ki: 3, i: 0 });
const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

/**
 * Makes the lookup case-insensitive: "GI" and "gi" both become "Gi", and a lone "I" becomes "i".
 */
function normaliseUnit(unit: string): string {
  return unit.length > 1 ? `${unit.charAt(0).toUpperCase()}${unit.slice(1).toLowerCase()}` : unit.toLowerCase();
}

/**
 * Outer slashes are stripped first, so "/send/abc/" gives ["send", "abc"] with no empty segment in
 * front to shift the operation.
 */
function pathSegments(url: URL): string[] {
  return url.pathname.replace(/^\/+|\/+$/g, '').split('/');
}

/**
 * The older "wallet/send/<address>" form as a send-form link. Amounts are scaled in decimal
 * arithmetic and must be plain non-negative decimals, so what the link says is what is sent.
 */
export function convertLegacyDeepLink(url: URL, scheme: string): URL {
  const [operation, address] = pathSegments(url);
  if (url.hostname !== DeepLinkContext.Wallet || operation !== 'send' || !address) {
    throw new Error('Not a legacy send link');
  }
  const params = url.searchParams;
  const amountText = params.get('amount');
  // Tested before `Big` sees the text, because `Big` would also accept forms such as "-1" or
  // "1e3". A missing amount counts as 0.
  if (amountText !== null && !PLAIN_DECIMAL.test(amountText)) throw new Error('Invalid legacy amount');
  let amount = new Big(amountText ?? 0);
  const unitText = params.get('unit');
  if (unitText !== null) {
    const unit = normaliseUnit(unitText);
    const exponent = UNIT_EXPONENTS[unit];
    if (exponent === undefined) throw new Error('Invalid legacy unit');
    // The base unit cannot be divided: "1.5" with unit "i" is refused, while "1.0" passes.
    if (exponent === 0 && !amount.round(0, Big.roundDown).eq(amount)) throw new Error('Invalid legacy amount');
    amount = amount.times(new Big(`1e${exponent}`));
  }
  const tag = params.get('tag');
  const metadata = params.get('metadata');
  if (tag !== null && getByteLengthOfString(tag) > MAX_TAG_BYTES) throw new Error('Legacy tag too long');
  if (metadata !== null && getByteLengthOfString(metadata) > MAX_METADATA_BYTES)
    throw new Error('Legacy metadata too long');
  const converted = new URL(`${scheme}://${DeepLinkContext.Wallet}/${WalletOperation.SendForm}`);
  // The path segment is still percent-encoded, and `searchParams.set` encodes again, so it is
  // decoded here to avoid double encoding.
  converted.searchParams.set('address', decodeURIComponent(address));
  // `toFixed` writes all digits, where `toString` may switch to exponent form for large values.
  // "2.5" with "Gi" becomes "2500000000".
  converted.searchParams.set('amount', amount.toFixed());
  if (metadata !== null) converted.searchParams.set('metadata', metadata);
  if (tag !== null) converted.searchParams.set('tag', tag);
  return converted;
}
