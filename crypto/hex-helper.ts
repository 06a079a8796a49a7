/** 2^256 - 1, the cap of the 256-bit conversions. */
export const BIG_INT_MAX_256_BIT: bigint = (1n << 256n) - 1n;

export class HexHelper {
  public static stripPrefix(hex: string): string {
    return hex.startsWith('0x') ? hex.slice(2) : hex;
  }

  public static addPrefix(hex: string): string {
    return hex.startsWith('0x') ? hex : `0x${hex}`;
  }

  public static hasPrefix(hex: string): boolean {
    return hex.startsWith('0x');
  }

  /**
   * Larger values are clamped, not wrapped, and the digits are not zero-padded: 255n gives 0xff.
   */
  public static fromBigInt256(value: bigint): string {
    return `0x${(value > BIG_INT_MAX_256_BIT ? BIG_INT_MAX_256_BIT : value).toString(16)}`;
  }

  /**
   * Accepts digits with or without the prefix. An empty string or a bare 0x makes BigInt throw a
   * SyntaxError.
   */
  public static toBigInt256(hex: string): bigint {
    const value = BigInt(`0x${HexHelper.stripPrefix(hex)}`);
    return value > BIG_INT_MAX_256_BIT ? BIG_INT_MAX_256_BIT : value;
  }
}
