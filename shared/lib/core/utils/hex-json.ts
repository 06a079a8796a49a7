const textDecoder = new TextDecoder();

/** Hex-encoded UTF-8 JSON shown with an indent of two spaces; any other text as it came. */
export function prettifyHexEncodedJson(hex: unknown): string | undefined {
  if (typeof hex !== 'string') return undefined;
  const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
  const bytes = new Uint8Array(Math.floor(digits.length / 2));
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16) || 0;
  try {
    return JSON.stringify(JSON.parse(textDecoder.decode(bytes)), null, 2);
  } catch {
    return hex;
  }
}
