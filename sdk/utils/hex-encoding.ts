// Hex and text conversions of the binding. Every hex text written here is lower case.

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

function stripPrefix(hex: string): string {
  return hex.startsWith('0x') ? hex.slice(2) : hex;
}

function checkedDigits(hex: string): string {
  const digits = stripPrefix(hex);
  // A stray character or a lost digit would otherwise shift or zero every byte after it.
  if (digits.length % 2 !== 0 || !HEX_DIGITS.test(digits)) {
    throw new TypeError(`Invalid hex text: ${JSON.stringify(hex)}`);
  }
  return digits;
}

export function bytesToHex(bytes: ArrayLike<number>, prefix = false): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) {
    hex += ((bytes[i] ?? 0) & 0xff).toString(16).padStart(2, '0');
  }
  return prefix ? `0x${hex}` : hex;
}

export function hexToBytes(hex: string): Uint8Array {
  const digits = checkedDigits(hex);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}

export function utf8ToBytes(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

export function utf8ToHex(text: string): string {
  return bytesToHex(new TextEncoder().encode(text), true);
}

export function hexToUtf8(hex: string): string {
  return new TextDecoder().decode(hexToBytes(hex));
}

/** "0x" and the lower-case digits without leading zeros: the JSON form of big integers. */
export function bigIntToHex(value: bigint): string {
  return value < 0n ? `-0x${(-value).toString(16)}` : `0x${value.toString(16)}`;
}

/** Reads "0x"-prefixed or bare hex digits, either case; the inverse of `bigIntToHex`. */
export function hexToBigInt(hex: string): bigint {
  const negative = hex.startsWith('-');
  const digits = stripPrefix(negative ? hex.slice(1) : hex);
  if (digits.length === 0 || !HEX_DIGITS.test(digits)) {
    throw new TypeError(`Invalid hex text: ${JSON.stringify(hex)}`);
  }
  const value = BigInt(`0x${digits}`);
  return negative ? -value : value;
}
