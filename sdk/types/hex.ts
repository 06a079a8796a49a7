// Hex helpers for the ledger types; kept here so the types need no other module.

const textEncoder = new TextEncoder();

/** "0x" and the lower-case digits, no leading zeros (0n gives "0x0"). */
export function bigIntToHex(value: bigint): string {
  return `0x${value.toString(16)}`;
}

/** Reads a hex text, with or without "0x" and in either case. */
export function hexToBigInt(hex: string): bigint {
  const digits = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
  return BigInt(`0x${digits}`);
}

export function utf8ToHex(text: string): string {
  let hex = '0x';
  for (const byte of textEncoder.encode(text)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * A big integer from what a caller or the library may hand over: a big integer as it is,
 * a non-empty hex text converted, a number converted, anything else (absent, "") zero.
 */
export function toBigInt(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && value !== '') return hexToBigInt(value);
  if (typeof value === 'number') return BigInt(value);
  return 0n;
}
