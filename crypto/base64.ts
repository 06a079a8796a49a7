/**
 * Base64 of RFC 4648 with "=" padding. Decoding also takes the URL-safe
 * characters and never fails on a character: anything foreign reads as 0.
 */
export class Base64 {
  private static readonly _LOOKUP = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

  /**
   * Reads _LOOKUP while the class initialises, so the order of these fields matters.
   */
  private static readonly _REVERSE_LOOKUP: Uint8Array = Base64.buildReverseLookup();

  // Encoded in slices so the intermediate strings stay small; a multiple of 3.
  private static readonly SLICE_SIZE = 16383;

  /**
   * Works from the text's length and first '=' alone; characters are not examined, but a length
   * that is not a multiple of 4 throws.
   */
  public static byteLength(base64: string): number {
    const [validLength, placeHolders] = Base64.getLengths(base64);
    return Base64.lengthFrom(validLength, placeHolders);
  }

  public static decode(base64: string): Uint8Array {
    const [validLength, placeHolders] = Base64.getLengths(base64);
    const out = new Uint8Array(Base64.lengthFrom(validLength, placeHolders));
    // The group holding the padding is left for the branches below. For 'Zm9vYg==', validLength is
    // 6 and the limit 2, so the loop runs once and leaves i at 4, the start of that group.
    const fullGroupsEnd = placeHolders > 0 ? validLength - 4 : validLength;
    const value = (i: number): number => {
      const code = base64.charCodeAt(i);
      // Codes of 128 or more lie outside the table and read as 0, the same value as 'A'.
      return code < 128 ? (Base64._REVERSE_LOOKUP[code] ?? 0) : 0;
    };

    let k = 0;
    let i = 0;
    for (; i < fullGroupsEnd; i += 4) {
      // Four 6-bit values form 24 bits, then split into three bytes.
      const tmp = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
      out[k++] = (tmp >> 16) & 0xff;
      out[k++] = (tmp >> 8) & 0xff;
      out[k++] = tmp & 0xff;
    }
    if (placeHolders === 2) {
      // For 'Zg==', 25 << 2 is 100 and 32 >> 4 is 2, together 0x66; the low 4 bits of the second
      // value are ignored.
      out[k] = ((value(i) << 2) | (value(i + 1) >> 4)) & 0xff;
    } else if (placeHolders === 1) {
      // For 'Zm8=', the values 25, 38 and 60 combine to 0x666f, the two bytes of 'fo'; the last 2
      // bits are dropped.
      const tmp = (value(i) << 10) | (value(i + 1) << 4) | (value(i + 2) >> 2);
      out[k++] = (tmp >> 8) & 0xff;
      out[k] = tmp & 0xff;
    }
    return out;
  }

  public static encode(bytes: Uint8Array): string {
    const len = bytes.length;
    const extra = len % 3;
    const bodyEnd = len - extra;
    const parts: string[] = [];
    for (let i = 0; i < bodyEnd; i += Base64.SLICE_SIZE) {
      // bodyEnd and the slice size are both multiples of 3, so each chunk ends on a group boundary
      // and padding can appear only in the tail added afterwards.
      parts.push(Base64.encodeChunk(bytes, i, Math.min(i + Base64.SLICE_SIZE, bodyEnd)));
    }

    const lookup = Base64._LOOKUP;
    if (extra === 1) {
      const tmp = bytes[len - 1] ?? 0;
      // For 0x66, 102 >> 2 is 25, 'Z', and the low 2 bits moved up by 4 give 32, 'g'.
      parts.push(`${lookup.charAt(tmp >> 2)}${lookup.charAt((tmp << 4) & 0x3f)}==`);
    } else if (extra === 2) {
      const tmp = ((bytes[len - 2] ?? 0) << 8) | (bytes[len - 1] ?? 0);
      // 16 bits split into 6, 6 and 4; the last 4 are shifted left by 2 to fill a character.
      parts.push(`${lookup.charAt(tmp >> 10)}${lookup.charAt((tmp >> 4) & 0x3f)}${lookup.charAt((tmp << 2) & 0x3f)}=`);
    }
    return parts.join('');
  }

  /**
   * Expects end - start to be a multiple of 3, as encode arranges; it writes no padding.
   */
  private static encodeChunk(bytes: Uint8Array, start: number, end: number): string {
    const lookup = Base64._LOOKUP;
    let out = '';
    for (let i = start; i < end; i += 3) {
      const tmp = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      out +=
        lookup.charAt((tmp >> 18) & 0x3f) +
        lookup.charAt((tmp >> 12) & 0x3f) +
        lookup.charAt((tmp >> 6) & 0x3f) +
        lookup.charAt(tmp & 0x3f);
    }
    return out;
  }

  /** [position of the first "=", number of bytes short of a whole group]. */
  private static getLengths(base64: string): [number, number] {
    const len = base64.length;
    if (len % 4 > 0) {
      throw new Error('Invalid string. Length must be a multiple of 4');
    }
    const firstPad = base64.indexOf('=');
    // Data stops at the first '=', whatever follows: 'Zg==Zm9v' has a validLength of 2 and decodes
    // to one byte.
    const validLength = firstPad === -1 ? len : firstPad;
    const placeHolders = validLength === len ? 0 : 4 - (validLength % 4);
    return [validLength, placeHolders];
  }

  // "=" opening a group (placeHolders 4) makes the formula odd; a text of
  // only that group would give -1, which is no length at all.
  private static lengthFrom(validLength: number, placeHolders: number): number {
    // Rounds the data up to whole groups, then takes off the bytes the padding stands for: 'Zg=='
    // gives (2 + 2) * 3 / 4 - 2 = 1.
    return Math.max(0, ((validLength + placeHolders) * 3) / 4 - placeHolders);
  }

  private static buildReverseLookup(): Uint8Array {
    // Starts as all zeros, which is why characters never entered below read as 0 instead of
    // failing.
    const table = new Uint8Array(128);
    for (let i = 0; i < Base64._LOOKUP.length; i++) {
      table[Base64._LOOKUP.charCodeAt(i)] = i;
    }
    // '-' and '_' share the values of '+' and '/', so both alphabets can mix in one text; encode
    // writes only the standard pair.
    table['-'.charCodeAt(0)] = 62;
    table['_'.charCodeAt(0)] = 63;
    return table;
  }
}
