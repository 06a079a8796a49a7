// Plain reads of ledger outputs: conditions, features, tokens. No store, no wallet call.
import type {
  FeatureJson,
  OutputJson,
  Participation,
  UnlockConditionJson,
  WrappedInput,
  WrappedOutput,
} from './activity-types';
import { FeatureType, OutputType, UnlockConditionType } from './activity-types';
import { decodeLayer2TransferRequest, LAYER2_SENDER_CONTRACT } from './layer2-request';
import { withoutInvisibleCharacters } from '../utils/visible-text';

export const EMPTY_HEX_ID = `0x${'0'.repeat(64)}`;
export const MINIMAL_OUTPUT_AMOUNT = '10';
export const ASYNC_UNLOCK_CONDITION_TYPES: readonly UnlockConditionType[] = Object.freeze([
  UnlockConditionType.StorageDepositReturn,
  UnlockConditionType.Expiration,
  UnlockConditionType.Timelock,
]);
export const ADDRESS_TYPE_CHARACTERS: Readonly<Record<number, string>> = Object.freeze({ 0: 'q', 8: 'p', 16: 'z' });

/** "PARTICIPATE" as hex: the tag of participation outputs. */
export const PARTICIPATION_TAG = '0x5041525449434950415445';

/** The output ids of the vesting payouts begin with this text. */
export const VESTING_OUTPUT_ID_PREFIX = '0xb191c4bc825ac6983789e50545d5ef07a1d293a98ad974fc9498cb18';

export function getUnlockCondition(
  output: OutputJson | undefined,
  type: UnlockConditionType,
): UnlockConditionJson | undefined {
  return output?.unlockConditions?.find((condition) => condition.type === type);
}

export function getFeature(features: FeatureJson[] | undefined, type: FeatureType): FeatureJson | undefined {
  return features?.find((feature) => feature.type === type);
}

export function isTreasuryOutput(output: OutputJson | undefined): boolean {
  return !output || output.type === OutputType.Treasury;
}

export function isParticipationOutput(output: OutputJson | undefined): boolean {
  if (!output || isTreasuryOutput(output)) return false;
  return getFeature(output.features, FeatureType.Tag)?.tag === PARTICIPATION_TAG;
}

export function isVestingOutputId(outputId: string): boolean {
  return outputId.startsWith(VESTING_OUTPUT_ID_PREFIX);
}

/** A hex text or big integer of the binding as a big integer; anything unreadable is 0. */
export function toBigInt(value: unknown): bigint {
  try {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    if (typeof value === 'string' && value !== '') return BigInt(value);
  } catch {
    // An unreadable amount counts as none.
  }
  return 0n;
}

/** Base tokens of an output as a number; base-token amounts stay far below 2^53. */
export function getAmountFromOutput(output: OutputJson | undefined): number {
  return Number(output?.amount ?? 0) || 0;
}

/** Native-token sums per token id over the outputs that are not treasury outputs. */
export function sumNativeTokenAmountsByTokenId(
  outputs: readonly (WrappedOutput | WrappedInput)[],
): Record<string, bigint> {
  const sums: Record<string, bigint> = {};
  for (const { output } of outputs) {
    if (!output || isTreasuryOutput(output)) continue;
    for (const token of output.nativeTokens ?? []) {
      sums[token.id] = (sums[token.id] ?? 0n) + toBigInt(token.amount);
    }
  }
  return sums;
}

/** Another name for the same sum. */
export const sumNativeTokensPerToken = sumNativeTokenAmountsByTokenId;

const textDecoder = new TextDecoder('utf-8', { fatal: true });

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

/** Bytes of hex text with or without "0x"; absent for anything that is not whole hex bytes. */
function hexToBytes(hex: string): Uint8Array | undefined {
  const start = hex.startsWith('0x') ? 2 : 0;
  if ((hex.length - start) % 2 !== 0) return undefined;
  const bytes = new Uint8Array((hex.length - start) / 2);
  for (let i = 0; i < bytes.length; i++) {
    const high = hexDigit(hex.charCodeAt(start + i * 2));
    const low = hexDigit(hex.charCodeAt(start + i * 2 + 1));
    if (high < 0 || low < 0) return undefined;
    bytes[i] = high * 16 + low;
  }
  return bytes;
}

/** UTF-8 text of hex data; absent when it is not hex or not UTF-8. */
export function hexToUtf8Text(hex: string): string | undefined {
  const bytes = hexToBytes(hex);
  return bytes ? bytesToUtf8Text(bytes) : undefined;
}

function bytesToUtf8Text(bytes: Uint8Array): string | undefined {
  try {
    return textDecoder.decode(bytes);
  } catch {
    return undefined;
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001F\u0080-\u009F]/;

export function getTagTextFromOutput(output: OutputJson | undefined): string | undefined {
  const tag = getFeature(output?.features, FeatureType.Tag)?.tag;
  const text = tag ? hexToUtf8Text(tag) : undefined;
  return text === undefined ? undefined : withoutInvisibleCharacters(text);
}

/**
 * The metadata feature as text: a participation payload stays hex, a layer-2 transfer request
 * becomes the JSON text of its fields, readable UTF-8 becomes text, anything else stays hex.
 */
export function getMetadataTextFromOutput(output: OutputJson | undefined): string | undefined {
  if (!output || isTreasuryOutput(output)) return undefined;
  const data = getFeature(output.features, FeatureType.Metadata)?.data;
  if (!data || data === '0x') return undefined;
  if (isParticipationOutput(output)) return data;
  const bytes = hexToBytes(data);
  if (!bytes) return data;
  if (bytes[0] === LAYER2_SENDER_CONTRACT) {
    try {
      return decodeLayer2TransferRequest(bytes);
    } catch (error) {
      console.error('Layer-2 request metadata could not be decoded', error);
      return data;
    }
  }
  const text = bytesToUtf8Text(bytes);
  return text === undefined || CONTROL_CHARACTERS.test(text) ? data : withoutInvisibleCharacters(text);
}

/** Participations of a participation payload: a count, then per entry 32 bytes of event id and its answers. */
export function decodeParticipationMetadata(hex: string | undefined): Participation[] {
  if (!hex) return [];
  const bytes = hexToBytes(hex);
  if (!bytes || bytes.length === 0) return [];
  const participations: Participation[] = [];
  const count = bytes[0] ?? 0;
  let at = 1;
  for (let i = 0; i < count; i++) {
    if (at + 33 > bytes.length) break;
    const eventId = `0x${Array.from(bytes.subarray(at, at + 32), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    at += 32;
    const answerCount = bytes[at] ?? 0;
    at += 1;
    const answers = Array.from(bytes.subarray(at, at + answerCount));
    at += answerCount;
    participations.push({ eventId, answers });
  }
  return participations;
}

/** The first participation of `current` whose event is in none of `previous`. */
export function findAddedParticipation(
  previous: readonly Participation[],
  current: readonly Participation[],
): Participation | undefined {
  return current.find((entry) => !previous.some((earlier) => earlier.eventId === entry.eventId));
}
