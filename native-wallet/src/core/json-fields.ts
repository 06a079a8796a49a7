// Checked readers of JSON fields. Ledger JSON comes from outside (the page, a node, a peer), so every field is
// checked before it reaches the bytes: a wrong shape fails with a LedgerFormatError naming the field.
import { ByteConverter } from '@crypto/byte-converter';
import { LedgerFormatError } from './ledger-format-error';

const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const DECIMAL_DIGITS = /^[0-9]+$/;

export const MAX_UINT64 = (1n << 64n) - 1n;
export const MAX_UINT256 = (1n << 256n) - 1n;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(name: string, value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new LedgerFormatError(`${name} must be an object`);
  return value;
}

/** Lower-case "0x" hex of the bytes: the only hex form our code writes. */
export function toHex(bytes: Uint8Array): string {
  return ByteConverter.bytesToHex(bytes, true);
}

/**
 * Hex text (one optional "0x", either case) to bytes; `length` is an exact byte count or a [min, max] range.
 * Odd lengths and stray characters are refused rather than read as zeros.
 */
export function hexBytes(name: string, value: unknown, length?: number | readonly [number, number]): Uint8Array {
  if (typeof value !== 'string') throw new LedgerFormatError(`${name} must be a hex text`);
  const digits = value.startsWith('0x') ? value.slice(2) : value;
  if (digits.length % 2 !== 0 || !HEX_DIGITS.test(digits)) {
    throw new LedgerFormatError(`${name} is not valid hex: ${JSON.stringify(value)}`);
  }
  const bytes = ByteConverter.hexToBytes(digits.toLowerCase());
  if (typeof length === 'number' && bytes.length !== length) {
    throw new LedgerFormatError(`${name} must be ${length} bytes, it is ${bytes.length}`);
  }
  if (Array.isArray(length) && (bytes.length < length[0] || bytes.length > length[1])) {
    throw new LedgerFormatError(`${name} length ${bytes.length} is out of range ${length[0]}..${length[1]}`);
  }
  return bytes;
}

/** An unsigned integer of at most `bits` bits, held as a JSON number. */
export function uint(name: string, value: unknown, bits: 8 | 16 | 32): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= 2 ** bits) {
    throw new LedgerFormatError(`${name} must be an integer in 0..${2 ** bits - 1}, it is ${JSON.stringify(value)}`);
  }
  return value;
}

export function bool(name: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new LedgerFormatError(`${name} must be a boolean`);
  return value;
}

function checkRange(name: string, value: bigint, max: bigint): bigint {
  if (value < 0n || value > max) throw new LedgerFormatError(`${name} ${value} is out of range 0..${max}`);
  return value;
}

/** A 64-bit amount: decimal text, safe integer or big integer. */
export function u64(name: string, value: unknown): bigint {
  if (typeof value === 'bigint') return checkRange(name, value, MAX_UINT64);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return checkRange(name, BigInt(value), MAX_UINT64);
  if (typeof value === 'string' && DECIMAL_DIGITS.test(value)) return checkRange(name, BigInt(value), MAX_UINT64);
  throw new LedgerFormatError(`${name} must be a decimal amount, it is ${JSON.stringify(String(value))}`);
}

/** A 256-bit amount: hex text (with or without "0x"), safe integer or big integer. */
export function u256(name: string, value: unknown): bigint {
  if (typeof value === 'bigint') return checkRange(name, value, MAX_UINT256);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return checkRange(name, BigInt(value), MAX_UINT256);
  if (typeof value === 'string') {
    const digits = value.startsWith('0x') ? value.slice(2) : value;
    if (digits.length > 0 && HEX_DIGITS.test(digits)) return checkRange(name, BigInt(`0x${digits}`), MAX_UINT256);
  }
  throw new LedgerFormatError(`${name} must be a hex amount, it is ${JSON.stringify(String(value))}`);
}

/** The JSON form of big integers: "0x" and lower-case digits without leading zeros. */
export function bigIntToHex(value: bigint): string {
  return `0x${value.toString(16)}`;
}

export function list(name: string, value: unknown, min: number, max: number): unknown[] {
  if (!Array.isArray(value)) throw new LedgerFormatError(`${name} must be a list`);
  if (value.length < min || value.length > max) {
    throw new LedgerFormatError(`${name} count ${value.length} is out of range ${min}..${max}`);
  }
  return value;
}

/** An optional list: absent counts as empty. */
export function optionalList(name: string, value: unknown, max: number): unknown[] {
  return value === undefined ? [] : list(name, value, 0, max);
}

export function typeOf(name: string, value: unknown): number {
  const type = record(name, value)['type'];
  if (typeof type !== 'number') throw new LedgerFormatError(`${name} has no numeric type`);
  return type;
}
