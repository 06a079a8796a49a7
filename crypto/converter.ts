import { ByteConverter } from './byte-converter';

/**
 * The application's converter: like ByteConverter, but hex output carries
 * "0x" unless the caller asks otherwise, and it converts numbers to hex.
 */
export class Converter {
  public static bytesToUtf8(bytes: Uint8Array, startIndex?: number, length?: number): string {
    return ByteConverter.bytesToUtf8(bytes, startIndex, length);
  }

  public static utf8ToBytes(utf8: string): Uint8Array {
    return ByteConverter.utf8ToBytes(utf8);
  }

  public static bytesToHex(
    bytes: Uint8Array,
    startIndex?: number,
    length?: number,
    reverse?: boolean,
    includePrefix = true,
  ): string {
    return ByteConverter.bytesToHex(bytes, includePrefix, startIndex, length, reverse);
  }

  public static hexToBytes(hex: string, reverse = false): Uint8Array {
    return ByteConverter.hexToBytes(hex, reverse);
  }

  /** An empty or absent text comes back unchanged, without a prefix. */
  public static utf8ToHex(utf8: string, includePrefix?: boolean): string;
  public static utf8ToHex(utf8: string | undefined, includePrefix?: boolean): string | undefined;
  public static utf8ToHex(utf8: string | undefined, includePrefix = true): string | undefined {
    if (!utf8) {
      return utf8;
    }
    return ByteConverter.bytesToHex(ByteConverter.utf8ToBytes(utf8), includePrefix);
  }

  public static hexToUtf8(hex: string): string {
    return ByteConverter.hexToUtf8(hex);
  }

  /** Non-empty, even length, lower-case digits only; a "0x" prefix makes it false. */
  public static isHex(value: string): boolean {
    return ByteConverter.isHex(value);
  }

  public static bytesToBinary(bytes: Uint8Array): string {
    return ByteConverter.bytesToBinary(bytes);
  }

  public static binaryToBytes(binary: string): Uint8Array {
    return ByteConverter.binaryToBytes(binary);
  }

  public static bytesToBase64(bytes: Uint8Array): string {
    return ByteConverter.bytesToBase64(bytes);
  }

  public static base64ToBytes(base64: string): Uint8Array {
    return ByteConverter.base64ToBytes(base64);
  }

  public static decimalToHex(value: number, includePrefix = true): string {
    const hex = value.toString(16);
    return includePrefix ? `0x${hex}` : hex;
  }

  public static bigIntToHex(value: bigint, includePrefix = true): string {
    const hex = value.toString(16);
    return includePrefix ? `0x${hex}` : hex;
  }
}
