// Reading the `data` fields of a method call; a wrong field fails with its name, never with its value.
import { WalletError, missingParameter } from './wallet-error';

export type RequestData = Readonly<Record<string, unknown>>;

/**
 * Returns the error instead of throwing it, so that the `throw` stands at the call site and
 * TypeScript narrows the value after it. The backticks are part of the message.
 */
function invalid(name: string, expected: string): WalletError {
  return new WalletError('jsonError', `\`invalid parameter ${name}: expected ${expected}\``);
}

export function recordOf(value: unknown, name: string): RequestData {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(name, 'an object');
  return value as RequestData;
}

export function optionalRecord(data: RequestData, name: string): RequestData | undefined {
  const value = data[name];
  // Null counts as left out, but a present value of another type still throws.
  return value === undefined || value === null ? undefined : recordOf(value, name);
}

export function requireString(data: RequestData, name: string): string {
  const value = data[name];
  if (value === undefined || value === null) throw missingParameter(name);
  // An empty text passes; only undefined and null count as missing.
  if (typeof value !== 'string') throw invalid(name, 'a text');
  return value;
}

export function optionalString(data: RequestData, name: string): string | undefined {
  const value = data[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(name, 'a text');
  return value;
}

/** A whole number from `min` to `max`. */
export function requireInteger(data: RequestData, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = data[name];
  if (value === undefined || value === null) throw missingParameter(name);
  // Number.isInteger also refuses NaN and the infinities, and both bounds are inclusive.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(name, `a whole number from ${min} to ${max}`);
  }
  return value;
}

export function optionalInteger(
  data: RequestData,
  name: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  return data[name] === undefined || data[name] === null ? undefined : requireInteger(data, name, min, max);
}

export function optionalBoolean(data: RequestData, name: string): boolean | undefined {
  const value = data[name];
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: 1 or 'true' is refused.
  if (typeof value !== 'boolean') throw invalid(name, 'true or false');
  return value;
}

/** "0x" hex text of whole bytes, as bytes. */
export function requireHexBytes(data: RequestData, name: string, length?: number): Uint8Array {
  const value = requireString(data, name);
  const digits = value.startsWith('0x') ? value.slice(2) : value;
  // Buffer.from stops silently at the first character that is not hex and drops an odd last digit,
  // so the text is checked before. "0x" alone passes as zero bytes unless a length is asked for.
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw invalid(name, 'hex text of whole bytes');
  const bytes = Buffer.from(digits, 'hex');
  // The length counts bytes, so 32 needs 64 digits after the prefix.
  if (length !== undefined && bytes.length !== length) throw invalid(name, `${length} bytes of hex`);
  // Copies the bytes out of the Buffer, which may be a view of Node's shared pool.
  return new Uint8Array(bytes);
}
