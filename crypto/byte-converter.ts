import { Base64 } from './base64';

const HEX_DIGITS = '0123456789abcdef';
const LOWER_HEX = /^(?:[0-9a-f]{2})+$/;
// Units go to String.fromCharCode in slices to stay clear of argument limits.
const FROM_CHAR_CODE_SLICE = 8192;

/**
 * Byte conversions without a "0x" prefix unless asked for. Malformed input
 * never throws: bad hex digits read as 0 and UTF-8 is decoded without checks.
 */
export class ByteConverter {
  private static ENCODE_LOOKUP: string[] | undefined;

  private static DECODE_LOOKUP: Uint8Array | undefined;

  /**
   * UTF-8 to text by the lead byte alone, without validation or replacement
   * characters; continuation bytes past the end of the bytes read as 0.
   */
  public static bytesToUtf8(bytes: Uint8Array, startIndex?: number, length?: number): string {
    const start = startIndex ?? 0;
    const end = Math.min(start + (length ?? bytes.length), bytes.length);
    if (end <= start) {
      return '';
    }
    const last = bytes.length - 1;
    // Units gather in a plain array (apply is far slower on typed arrays) and
    // are flushed in slices to stay clear of argument-count limits.
    const units: number[] = [];
    let text = '';
    let i = start;
    while (i < end) {
      const b = bytes[i] as number;
      if (b < 0x80) {
        units.push(b);
        i += 1;
      } else if (b >= 0xc0 && b <= 0xdf) {
        const b1 = i < last ? (bytes[i + 1] as number) : 0;
        units.push(((b & 0x1f) << 6) | (b1 & 0x3f));
        i += 2;
      } else if (b >= 0xe0 && b <= 0xef) {
        const b1 = i < last ? (bytes[i + 1] as number) : 0;
        const b2 = i + 1 < last ? (bytes[i + 2] as number) : 0;
        units.push(((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
        i += 3;
      } else {
        const b1 = i < last ? (bytes[i + 1] as number) : 0;
        const b2 = i + 1 < last ? (bytes[i + 2] as number) : 0;
        const b3 = i + 2 < last ? (bytes[i + 3] as number) : 0;
        const c = (((b & 7) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
        // fromCharCode keeps the low 16 bits of each unit.
        units.push((c >> 10) | 0xd800, (c & 0x3ff) | 0xdc00);
        i += 4;
      }
      if (units.length >= FROM_CHAR_CODE_SLICE) {
        text += String.fromCharCode.apply(null, units);
        units.length = 0;
      }
    }
    return units.length > 0 ? text + String.fromCharCode.apply(null, units) : text;
  }

  /** Any surrogate is joined with the unit after it, paired or not. */
  public static utf8ToBytes(utf8: string): Uint8Array {
    const len = utf8.length;
    let size = 0;
    for (let i = 0; i < len; i++) {
      const u = utf8.charCodeAt(i);
      if (u < 0x80) {
        size += 1;
      } else if (u < 0x800) {
        size += 2;
      } else if (u < 0xd800 || u >= 0xe000) {
        size += 3;
      } else {
        size += 4;
        i++;
      }
    }

    const bytes = new Uint8Array(size);
    let k = 0;
    for (let i = 0; i < len; i++) {
      const u = utf8.charCodeAt(i);
      if (u < 0x80) {
        bytes[k++] = u;
      } else if (u < 0x800) {
        bytes[k++] = 0xc0 | (u >> 6);
        bytes[k++] = 0x80 | (u & 0x3f);
      } else if (u < 0xd800 || u >= 0xe000) {
        bytes[k++] = 0xe0 | (u >> 12);
        bytes[k++] = 0x80 | ((u >> 6) & 0x3f);
        bytes[k++] = 0x80 | (u & 0x3f);
      } else {
        i++;
        const w = i < len ? utf8.charCodeAt(i) : 0;
        const cp = 0x10000 + (((u & 0x3ff) << 10) | (w & 0x3ff));
        bytes[k++] = 0xf0 | (cp >> 18);
        bytes[k++] = 0x80 | ((cp >> 12) & 0x3f);
        bytes[k++] = 0x80 | ((cp >> 6) & 0x3f);
        bytes[k++] = 0x80 | (cp & 0x3f);
      }
    }
    return bytes;
  }

  /** Lower-case hex of `length` bytes from `startIndex`; `reverse` flips the byte order. */
  public static bytesToHex(
    bytes: Uint8Array,
    includePrefix = false,
    startIndex?: number,
    length?: number,
    reverse?: boolean,
  ): string {
    const lookup = ByteConverter.encodeLookup();
    const start = startIndex ?? 0;
    const end = Math.min(start + (length ?? bytes.length), bytes.length);
    let hex = '';
    if (reverse) {
      for (let i = end - 1; i >= start; i--) {
        hex += lookup[bytes[i] ?? 0];
      }
    } else {
      for (let i = start; i < end; i++) {
        hex += lookup[bytes[i] ?? 0];
      }
    }
    return includePrefix ? `0x${hex}` : hex;
  }

  /**
   * Hex (with or without "0x") to bytes. Digits of either case read as their
   * values, any other character as 0; a trailing odd digit is dropped.
   */
  public static hexToBytes(hex: string, reverse = false): Uint8Array {
    const lookup = ByteConverter.decodeLookup();
    const offset = hex.charCodeAt(0) === 48 && hex.charCodeAt(1) === 120 ? 2 : 0;
    const bytes = new Uint8Array((hex.length - offset) >> 1);
    for (let k = 0, i = offset; k < bytes.length; k++, i += 2) {
      // Units above 127 are looked up as 128, which holds 0.
      const hi = lookup[Math.min(hex.charCodeAt(i), 128)] as number;
      const lo = lookup[Math.min(hex.charCodeAt(i + 1), 128)] as number;
      bytes[k] = (hi << 4) | lo;
    }
    return reverse ? bytes.reverse() : bytes;
  }

  /** An empty text gives "" or "0x". */
  public static utf8ToHex(utf8: string, includePrefix = false): string {
    return ByteConverter.bytesToHex(ByteConverter.utf8ToBytes(utf8), includePrefix);
  }

  public static hexToUtf8(hex: string): string {
    return ByteConverter.bytesToUtf8(ByteConverter.hexToBytes(hex));
  }

  /** Non-empty, even length, lower-case digits only. */
  public static isHex(value: string, allowPrefix = false): boolean {
    return LOWER_HEX.test(allowPrefix && value.startsWith('0x') ? value.slice(2) : value);
  }

  public static bytesToBinary(bytes: Uint8Array): string {
    let binary = '';
    for (const b of bytes) {
      binary += b.toString(2).padStart(8, '0');
    }
    return binary;
  }

  /** Each group of eight reads its leading binary digits; a short last group stands alone. */
  public static binaryToBytes(binary: string): Uint8Array {
    const bytes = new Uint8Array(Math.ceil(binary.length / 8));
    for (let k = 0; k < bytes.length; k++) {
      const end = Math.min(k * 8 + 8, binary.length);
      let value = 0;
      for (let i = k * 8; i < end; i++) {
        const c = binary.charCodeAt(i);
        if (c !== 48 && c !== 49) {
          break;
        }
        value = (value << 1) | (c - 48);
      }
      bytes[k] = value;
    }
    return bytes;
  }

  public static bytesToBase64(bytes: Uint8Array): string {
    return Base64.encode(bytes);
  }

  public static base64ToBytes(base64: string): Uint8Array {
    return Base64.decode(base64);
  }

  private static encodeLookup(): string[] {
    if (!ByteConverter.ENCODE_LOOKUP) {
      ByteConverter.buildHexLookups();
    }
    return ByteConverter.ENCODE_LOOKUP as string[];
  }

  private static decodeLookup(): Uint8Array {
    if (!ByteConverter.DECODE_LOOKUP) {
      ByteConverter.buildHexLookups();
    }
    return ByteConverter.DECODE_LOOKUP as Uint8Array;
  }

  private static buildHexLookups(): void {
    const encode: string[] = [];
    for (let b = 0; b < 256; b++) {
      encode.push(HEX_DIGITS.charAt(b >> 4) + HEX_DIGITS.charAt(b & 0x0f));
    }
    const decode = new Uint8Array(129);
    for (let v = 0; v < 16; v++) {
      decode[HEX_DIGITS.charCodeAt(v)] = v;
      decode[HEX_DIGITS.toUpperCase().charCodeAt(v)] = v;
    }
    ByteConverter.ENCODE_LOOKUP = encode;
    ByteConverter.DECODE_LOOKUP = decode;
  }
}
