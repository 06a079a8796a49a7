// The amount check of the send form, in exact decimal arithmetic: the raw amount sent is the one typed.
import Big from 'big.js';
import { isBaseTokenMetadata, MAX_SUPPORTED_DECIMALS, type TokenMetadata } from '@shared/lib/core/asset/asset-types';
import {
  formatTokenAmountBestMatch,
  getUnitFromTokenMetadata,
  parsePlainDecimal,
  scaleToRawAmount,
} from '@shared/lib/core/asset/token-amounts';
import { localize } from '@shared/lib/core/i18n/localizer';
import { getByteLengthOfString } from '@shared/lib/core/utils/text';
import { OptionalInputType, RESERVED_TAG_KEYWORDS } from '@shared/lib/core/send';

export const TAG_BYTE_LIMIT = 64;
export const METADATA_BYTE_LIMIT = 8192;

export interface AmountCheck {
  amount: string;
  metadata: TokenMetadata | undefined;
  unit: string | undefined;
  /** Smallest units the account can spend (voting power included where it counts). */
  available: string | number | bigint;
  /** The minimum storage deposit of a small basic output, in the base token's smallest unit. */
  minimumDeposit: string | number | bigint;
  allowZeroOrNull?: boolean;
}

/** Decimals the field takes in the chosen unit: none in the base token's subunit. */
export function getMaxDecimals(metadata: TokenMetadata | undefined, unit: string | undefined): number {
  if (!metadata) return 0;
  const decimals = Math.min(metadata.decimals ?? 0, 18);
  if (isBaseTokenMetadata(metadata)) return unit === metadata.unit ? decimals : 0;
  return decimals;
}

/** A signed reading of the text: a minus sign from a parent is kept so that it fails as a zero amount. */
function readSigned(text: string): Big | undefined {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const value = parsePlainDecimal(negative ? trimmed.slice(1) : trimmed);
  return value && negative ? value.times(-1) : value;
}

function isSubunit(metadata: TokenMetadata, unit: string | undefined): boolean {
  return isBaseTokenMetadata(metadata) && metadata.subunit !== undefined && unit === metadata.subunit;
}

/** Raw amount of the text, fractions of the smallest unit kept so that they can be refused. */
function toRaw(value: Big, metadata: TokenMetadata, unit: string | undefined): Big {
  if (isSubunit(metadata, unit)) return value;
  return scaleToRawAmount(value, Math.min(metadata.decimals ?? 0, MAX_SUPPORTED_DECIMALS));
}

/** Answers the raw amount as integer text, or throws with the text the field shows. */
export function checkAmount({
  amount,
  metadata,
  unit,
  available,
  minimumDeposit,
  allowZeroOrNull = false,
}: AmountCheck): string {
  const parsed = readSigned(amount);
  const isEmpty = !parsed || parsed.eq(0);
  if (allowZeroOrNull && isEmpty) return '0';
  if (isEmpty || !metadata) throw new Error(localize('error.send.amountInvalidFormat'));
  const wholeOnly =
    isSubunit(metadata, unit) || (metadata.decimals === 0 && unit === getUnitFromTokenMetadata(metadata));
  // Read as text: a whole number past 2^53 is still whole.
  if (wholeOnly && !/^-?(0|[1-9]\d*)$/.test(amount)) throw new Error(localize('error.send.amountNoFloat'));
  const raw = toRaw(parsed, metadata, unit);
  const spendable = new Big(String(available));
  if (raw.gt(spendable)) throw new Error(localize('error.send.amountTooHigh'));
  if (raw.lte(0)) throw new Error(localize('error.send.amountZero'));
  if (!raw.eq(raw.round(0, Big.roundDown))) throw new Error(localize('error.send.amountSmallerThanSubunit'));
  if (isBaseTokenMetadata(metadata)) {
    const remainder = spendable.minus(raw);
    const minimum = new Big(String(minimumDeposit));
    if (!remainder.eq(0) && remainder.lt(minimum)) {
      throw new Error(
        localize('error.send.leavingDust', {
          values: { minRequiredStorageDeposit: formatTokenAmountBestMatch(minimum.toFixed(), metadata) },
        }),
      );
    }
  }
  return raw.toFixed();
}

/** The byte limit and, for a tag, the reserved words; throws with the text the field shows. */
export function checkOptionalText(value: string, type: OptionalInputType): void {
  const limit = type === OptionalInputType.Tag ? TAG_BYTE_LIMIT : METADATA_BYTE_LIMIT;
  if (getByteLengthOfString(value) > limit) {
    throw new Error(localize(type === OptionalInputType.Tag ? 'error.send.tagTooLong' : 'error.send.metadataTooLong'));
  }
  if (type === OptionalInputType.Tag && RESERVED_TAG_KEYWORDS.includes(value)) {
    throw new Error(localize('error.send.reservedTagKeyword'));
  }
}
