import Big from 'big.js';
import {
  getAppLanguage,
  getCurrencyNumberFormat,
  getDecimalSeparator,
  getNumberFormat,
  getProfileCurrency,
} from './separators';

type DecimalValue = number | string | Big;

const MAX_DECIMALS = 18;
const MAX_SAFE = new Big(Number.MAX_SAFE_INTEGER);

function toBig(value: DecimalValue): Big | undefined {
  try {
    return value instanceof Big ? value : new Big(value);
  } catch {
    return undefined;
  }
}

/**
 * A number in the app language. Decimal text and big numbers are formatted exactly; the fraction
 * keeps its first `trimToDecimals` digits and loses the trailing zeros after them.
 */
export function formatNumber(
  value: DecimalValue,
  minDecimals?: number,
  maxDecimals?: number,
  trimToDecimals = 2,
  grouping = false,
): string {
  const big = toBig(value);
  if (!big) return String(value);
  if (big.gt(MAX_SAFE) || (maxDecimals !== undefined && maxDecimals > MAX_DECIMALS)) return big.toFixed();
  const minimum = Math.min(
    minDecimals ?? (maxDecimals !== undefined ? Math.min(maxDecimals, 2) : 2),
    maxDecimals ?? 20,
  );
  const format = getNumberFormat(getAppLanguage(), {
    minimumFractionDigits: minimum,
    ...(maxDecimals === undefined ? {} : { maximumFractionDigits: maxDecimals }),
    useGrouping: grouping,
  });
  const text = format.format(big.toFixed() as `${number}`);
  const separator = getDecimalSeparator();
  const at = text.lastIndexOf(separator);
  if (at < 0) return text;
  const integer = text.slice(0, at);
  const fraction = text.slice(at + separator.length);
  const kept = fraction.slice(0, trimToDecimals) + fraction.slice(trimToDecimals).replace(/0+$/, '');
  return kept === '' ? integer : `${integer}${separator}${kept}`;
}

/** A fiat or crypto amount with its currency symbol; the empty text for no number. */
export function formatCurrency(
  value: DecimalValue | undefined,
  currency = getProfileCurrency(),
  grouping = false,
): string {
  if (value === undefined || (typeof value === 'number' && Number.isNaN(value))) return '';
  const big = toBig(value);
  if (!big) return '';
  const rounded = big.abs().lt(1) ? big.prec(2) : big.round(2);
  const format = getCurrencyNumberFormat(currency, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 20,
    useGrouping: grouping,
  });
  const text = format.format(rounded.toFixed() as `${number}`);
  // Codes that are no currency of the platform (such as "link") are written after the amount.
  return format.resolvedOptions().style === 'currency' ? text : `${text} ${currency.toUpperCase()}`;
}
