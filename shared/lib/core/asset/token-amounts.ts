// Amounts between what a user types and the raw integer of the smallest unit. Exact decimal
// arithmetic throughout: token amounts reach far past what a floating-point number holds.
import Big from 'big.js';
import { formatNumber } from '../utils/number-format';
import { getDecimalSeparator, getGroupSeparator } from '../utils/separators';
import type { TokenMetadata } from './asset-types';
import { isBaseTokenMetadata, MAX_SUPPORTED_DECIMALS, TokenStandard } from './asset-types';

type RawAmount = number | string | bigint | Big;

const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

function toBig(value: RawAmount): Big {
  return value instanceof Big ? value : new Big(typeof value === 'bigint' ? value.toString() : value);
}

/** The amount times 10 to the power of the decimals, exact. */
export function scaleToRawAmount(amount: string | number | Big, decimals: number): Big {
  return toBig(amount).times(new Big(`1e${Math.max(0, Math.trunc(decimals))}`));
}

/**
 * Typed text as plain decimal text: the app language's group separators dropped, its decimal
 * separator read as ".". Only digits and one separator are accepted, so "1e5", "-3" or "0x10"
 * never become an amount.
 */
export function parsePlainDecimal(text: string): Big | undefined {
  if (typeof text !== 'string') return undefined;
  const group = getGroupSeparator();
  const decimal = getDecimalSeparator();
  let normalised = text.trim();
  if (group && group !== decimal) normalised = normalised.split(group).join('');
  // Some languages group with a (narrow) no-break space that users type as a plain one.
  if (/\s/u.test(group)) normalised = normalised.replace(/\s/gu, '');
  if (decimal !== '.') {
    if (normalised.includes('.')) return undefined;
    normalised = normalised.replace(decimal, '.');
  }
  return PLAIN_DECIMAL.test(normalised) ? new Big(normalised) : undefined;
}

/**
 * The raw amount of typed text, or absent when the text is empty, no plain decimal number, in
 * another unit, or finer than the token's smallest unit.
 */
export function convertToRawAmount(text: string, metadata: TokenMetadata | undefined, unit?: string): Big | undefined {
  if (!text || !metadata) return undefined;
  const amount = parsePlainDecimal(text);
  if (!amount) return undefined;
  const decimals = Math.min(metadata.decimals ?? 0, MAX_SUPPORTED_DECIMALS);
  let raw: Big;
  if (isBaseTokenMetadata(metadata)) {
    if (unit === metadata.unit) raw = scaleToRawAmount(amount, decimals);
    else if (unit !== undefined && unit === metadata.subunit) raw = amount;
    else return undefined;
  } else if (metadata.standard === TokenStandard.Zrc30) {
    raw = scaleToRawAmount(amount, decimals);
  } else {
    throw new Error('convertToRawAmountFromMetadata: Invalid token standard');
  }
  return raw.eq(raw.round(0, Big.roundDown)) ? raw : undefined;
}

function checkRawAmount(raw: RawAmount): Big {
  const amount = toBig(raw);
  if (amount.lt(0)) throw new Error('Amount is negative');
  if (!amount.eq(amount.round(0, Big.roundDown))) throw new Error('Amount is a decimal number');
  return amount;
}

export function formatTokenAmountPrecise(
  raw: RawAmount,
  metadata: TokenMetadata | undefined,
  unit?: string,
  grouping = true,
): string {
  const amount = checkRawAmount(raw);
  if (isBaseTokenMetadata(metadata) && unit !== undefined && unit === metadata.subunit) {
    return formatNumber(amount, 0, 0, 0, grouping);
  }
  const decimals = metadata?.decimals ?? 0;
  // Moving the decimal point through the exponent keeps every digit; a division would round.
  const value = decimals > 0 ? new Big(`${amount.toFixed()}e-${decimals}`) : amount;
  return formatNumber(value, 0, decimals > 0 ? decimals : 0, 0, grouping);
}

export function getUnitFromTokenMetadata(metadata: TokenMetadata | undefined): string {
  if (!metadata) return '';
  return isBaseTokenMetadata(metadata) ? metadata.unit : metadata.symbol;
}

function isReadableAmount(raw: unknown): raw is RawAmount {
  if (raw instanceof Big || typeof raw === 'bigint') return true;
  if (typeof raw === 'number') return Number.isFinite(raw);
  if (typeof raw === 'string') {
    try {
      new Big(raw);
      return true;
    } catch {
      return false;
    }
  }
  return false;
}

export function formatTokenAmountBestMatch(raw: unknown, metadata: TokenMetadata | undefined, withUnit = true): string {
  if (!isReadableAmount(raw)) return '0';
  const text = formatTokenAmountPrecise(raw, metadata, undefined, true);
  const unit = withUnit ? getUnitFromTokenMetadata(metadata) : '';
  return unit ? `${text} ${unit}` : text;
}

/** The whole number of the smallest unit, grouped, with the unit the raw amount is counted in. */
export function formatTokenAmountDefault(raw: RawAmount, metadata: TokenMetadata | undefined): string {
  const text = formatNumber(toBig(raw), 0, 0, 0, true);
  if (!metadata) return text;
  const unit = isBaseTokenMetadata(metadata)
    ? metadata.useMetricPrefix
      ? metadata.unit
      : (metadata.subunit ?? metadata.unit)
    : metadata.symbol;
  return `${text} ${unit}`;
}
