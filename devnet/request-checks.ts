/*
 * Turns untrusted JSON fields, query parameters and id texts into typed values, or throws an
 * HttpError with status 400. The optional readers return undefined for an absent field and
 * otherwise hand over to the required reader or make the same kind of check. Hex ids come back in
 * lower case, so that they can be compared as plain strings.
 */
import { HttpError } from './http-router';

// Readers for outside input: each answers 400 with a message naming the field instead of guessing.

export type JsonRecord = Record<string, unknown>;

export function requireRecord(value: unknown, what = 'the request body'): JsonRecord {
  // typeof is also 'object' for null and for arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as JsonRecord;
}

/**
 * The empty text passes, and a text of exactly maxLength characters is still accepted.
 */
export function requireString(record: JsonRecord, field: string, maxLength = 4096): string {
  const value = record[field];
  if (typeof value !== 'string') throw new HttpError(400, `"${field}" must be a text`);
  if (value.length > maxLength) throw new HttpError(400, `"${field}" is longer than ${maxLength} characters`);
  return value;
}

export function optionalString(record: JsonRecord, field: string, maxLength = 4096): string | undefined {
  // Only undefined counts as absent; an explicit null reaches requireString and is refused.
  return record[field] === undefined ? undefined : requireString(record, field, maxLength);
}

/**
 * Both bounds are inclusive. Number text such as "5" is refused, and so are fractions and values
 * beyond the safe integer range.
 */
export function requireInteger(record: JsonRecord, field: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${field}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function optionalInteger(record: JsonRecord, field: string, min = 0, max = Number.MAX_SAFE_INTEGER) {
  return record[field] === undefined ? undefined : requireInteger(record, field, min, max);
}

export function optionalBoolean(record: JsonRecord, field: string): boolean | undefined {
  const value = record[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${field}" must be true or false`);
  return value;
}

/** A base-token or token amount: a decimal text or a safe integer, never negative. */
export function requireAmount(record: JsonRecord, field: string): bigint {
  const value = record[field];
  // Larger JSON numbers may already have lost digits in parsing, so amounts above 2^53 - 1 have to
  // come as text, with at most 30 digits.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,30}$/.test(value)) return BigInt(value);
  throw new HttpError(400, `"${field}" must be a non-negative decimal amount`);
}

const HEX_ID = /^0x[0-9a-fA-F]{64}$/;

/** A 32-byte id as "0x" and 64 hex digits; answered in lower case. */
export function parseId(text: string, what: string): string {
  if (!HEX_ID.test(text)) throw new HttpError(400, `${what} must be "0x" and 64 hex digits, not "${clip(text)}"`);
  return text.toLowerCase();
}

/** An output id: a transaction id and a 2-byte index, "0x" and 68 hex digits. */
export function parseOutputId(text: string): string {
  if (!/^0x[0-9a-fA-F]{68}$/.test(text)) {
    throw new HttpError(400, `an output id must be "0x" and 68 hex digits, not "${clip(text)}"`);
  }
  return text.toLowerCase();
}

/**
 * "0x" alone gives an empty array. The digit check comes first, so the length is known to be even:
 * "0x0300" has (6 - 2) / 2 = 2 bytes.
 */
export function parseHex(text: string, what: string, maxBytes = 8192): Uint8Array {
  if (!/^0x([0-9a-fA-F]{2})*$/.test(text))
    throw new HttpError(400, `${what} must be "0x" and an even number of hex digits`);
  if ((text.length - 2) / 2 > maxBytes) throw new HttpError(400, `${what} is longer than ${maxBytes} bytes`);
  return Uint8Array.from(Buffer.from(text.slice(2), 'hex'));
}

/** Query integers: absent gives the fallback; anything but a plain decimal is refused. */
export function queryInteger(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
) {
  const text = query.get(name);
  if (text === null) return fallback;
  // Sixteen digits can still exceed the safe range, so the next check is needed for large values
  // as well as for NaN. Signs, spaces and an empty text fail the pattern.
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new HttpError(400, `query parameter "${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function queryBoolean(query: URLSearchParams, name: string): boolean | undefined {
  const text = query.get(name);
  if (text === null) return undefined;
  // Only these exact spellings count; "1" or "TRUE" ends in the 400 below.
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new HttpError(400, `query parameter "${name}" must be true or false`);
}

/**
 * Keeps error messages short when they quote input: 100 characters become the first 80 and an
 * ellipsis.
 */
export function clip(text: string, length = 80): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}
