/** Prefix and data of a decoded Bech32 text; the prefix is always lower case. */
export interface Bech32Decoded {
  humanReadablePart: string;
  /**
   * Holds bytes when it comes from decode, but 5-bit values (0 to 31) when it comes from
   * decodeTo5BitArray; in both cases the checksum is already removed.
   */
  data: Uint8Array;
}

/** Address layer: one type byte followed by the address bytes. */
export interface Bech32Address {
  addressType: number;
  addressBytes: Uint8Array;
}

/**
 * Bech32 with the BIP-173 alphabet, generator and checksum constant 1.
 * Decoding lower-cases the whole text first (so mixed case is accepted), has no
 * length limit and does not range-check prefix characters; a checksum that does
 * not verify gives undefined rather than an error.
 */
export class Bech32 {
  /**
   * A character's position is its 5-bit value: "q" is 0 and "l" is 31.
   */
  public static readonly CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

  public static readonly SEPARATOR = '1';

  /**
   * One entry for each of the five bits that polymod shifts out per step, lowest bit first.
   */
  public static readonly GENERATOR: readonly number[] = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

  private static readonly CHECKSUM_LENGTH = 6;

  /**
   * Static fields are initialised in textual order, so this must stay below CHARSET, which the
   * builder reads.
   */
  private static readonly CHARSET_REVERSE: Int8Array = Bech32.buildCharsetReverse();

  public static encode(humanReadablePart: string, data: Uint8Array): string {
    return Bech32.encode5BitArray(humanReadablePart, Bech32.to5Bit(data));
  }

  /**
   * Values must lie in 0 to 31: charAt gives an empty string beyond the set, which would shorten
   * the text without an error.
   */
  public static encode5BitArray(humanReadablePart: string, data: ArrayLike<number>): string {
    const checksum = Bech32.createChecksum(humanReadablePart, data);
    let out = humanReadablePart + Bech32.SEPARATOR;
    for (let i = 0; i < data.length; i++) {
      out += Bech32.CHARSET.charAt(data[i] ?? 0);
    }
    for (const value of checksum) {
      out += Bech32.CHARSET.charAt(value);
    }
    return out;
  }

  public static decode(bech: string): Bech32Decoded | undefined {
    const decoded = Bech32.decodeTo5BitArray(bech);
    return decoded ? { humanReadablePart: decoded.humanReadablePart, data: Bech32.from5Bit(decoded.data) } : undefined;
  }

  public static decodeTo5BitArray(bech: string): Bech32Decoded | undefined {
    const text = bech.toLowerCase();
    // The prefix may itself contain "1" but the data alphabet does not, so the last one separates
    // them.
    const separatorPos = text.lastIndexOf(Bech32.SEPARATOR);
    if (separatorPos === -1) {
      throw new Error(`There is no separator character ${Bech32.SEPARATOR} in the data`);
    }
    if (separatorPos < 1) {
      throw new Error(`The separator position is ${separatorPos}, which is too early in the string`);
    }
    // Six checksum characters must follow the separator, with or without data before them.
    // "a12uel5l" has the separator at 1 and length 8, and 1 + 6 + 1 > 8 is false, so it passes.
    if (separatorPos + Bech32.CHECKSUM_LENGTH + 1 > text.length) {
      throw new Error(`The separator position is ${separatorPos}, which doesn't leave enough space for data`);
    }

    const values = new Uint8Array(text.length - separatorPos - 1);
    for (let i = 0; i < values.length; i++) {
      const code = text.charCodeAt(separatorPos + 1 + i);
      const value = code < 128 ? (Bech32.CHARSET_REVERSE[code] ?? -1) : -1;
      if (value < 0) {
        throw new Error(`Data contains characters not in the charset ${text.charAt(separatorPos + 1 + i)}`);
      }
      values[i] = value;
    }

    const humanReadablePart = text.slice(0, separatorPos);
    if (!Bech32.verifyChecksum(humanReadablePart, values)) {
      return undefined;
    }
    return { humanReadablePart, data: values.slice(0, values.length - Bech32.CHECKSUM_LENGTH) };
  }

  public static to5Bit(bytes: ArrayLike<number>): Uint8Array {
    return Bech32.convertBits(bytes, 8, 5, true);
  }

  public static from5Bit(data: ArrayLike<number>): Uint8Array {
    return Bech32.convertBits(data, 5, 8, false);
  }

  /** Shape only: case-sensitive, and the checksum is not verified. */
  public static matches(humanReadablePart: string, bech?: string): boolean {
    if (bech === undefined || !bech.startsWith(humanReadablePart + Bech32.SEPARATOR)) {
      return false;
    }
    const start = humanReadablePart.length + 1;
    if (bech.length - start < Bech32.CHECKSUM_LENGTH) {
      return false;
    }
    for (let i = start; i < bech.length; i++) {
      if (!Bech32.CHARSET.includes(bech.charAt(i))) {
        return false;
      }
    }
    return true;
  }

  public static createChecksum(humanReadablePart: string, data: ArrayLike<number>): number[] {
    const expanded = Bech32.humanReadablePartExpand(humanReadablePart);
    // Six zeros hold the place of the checksum, so that the remainder can be put there afterwards.
    const values = [...expanded, ...Array.from(data), 0, 0, 0, 0, 0, 0];
    // Mixing in 1 here makes polymod over the finished sequence come out as 1, the value
    // verifyChecksum expects.
    const mod = Bech32.polymod(values) ^ 1;
    const checksum: number[] = [];
    for (let i = 0; i < Bech32.CHECKSUM_LENGTH; i++) {
      // The 30-bit remainder is cut into six values, highest first: shifts of 25, 20, 15, 10, 5
      // and 0.
      checksum.push((mod >>> (5 * (5 - i))) & 31);
    }
    return checksum;
  }

  public static verifyChecksum(humanReadablePart: string, data: ArrayLike<number>): boolean {
    return Bech32.polymod([...Bech32.humanReadablePartExpand(humanReadablePart), ...Array.from(data)]) === 1;
  }

  public static polymod(values: ArrayLike<number>): number {
    const generator = Bech32.GENERATOR;
    // Starting from 1 instead of 0 lets leading zero values affect the result.
    let chk = 1;
    for (let k = 0; k < values.length; k++) {
      const b = chk >>> 25;
      // Keeping 25 bits before the shift holds the state within 30 bits, clear of the sign bit of
      // 32-bit arithmetic.
      chk = ((chk & 0x1ffffff) << 5) ^ (values[k] ?? 0);
      for (let i = 0; i < 5; i++) {
        if ((b >>> i) & 1) {
          chk ^= generator[i] ?? 0;
        }
      }
    }
    return chk;
  }

  public static humanReadablePartExpand(humanReadablePart: string): number[] {
    const n = humanReadablePart.length;
    // The layout is the high bits of the characters, a zero, then their low five bits. "a" is code
    // 97, giving 3, 0, 1.
    const values: number[] = new Array<number>(n * 2 + 1);
    for (let i = 0; i < n; i++) {
      const code = humanReadablePart.charCodeAt(i);
      values[i] = code >> 5;
      values[n + 1 + i] = code & 31;
    }
    values[n] = 0;
    return values;
  }

  /** Regroups values of `fromBits` into values of `toBits` (at most 8). */
  public static convertBits(data: ArrayLike<number>, fromBits: number, toBits: number, pad: boolean): Uint8Array {
    const maxValue = (1 << toBits) - 1;
    const out: number[] = [];
    let acc = 0;
    let bits = 0;
    for (let i = 0; i < data.length; i++) {
      // Bits already written out stay in the accumulator and fall off its top. Regrouping 8 to 5
      // or 5 to 8 has at most 12 bits pending, and the mask below cuts off the rest.
      acc = (acc << fromBits) | (data[i] ?? 0);
      bits += fromBits;
      while (bits >= toBits) {
        bits -= toBits;
        out.push((acc >>> bits) & maxValue);
      }
    }
    if (pad) {
      if (bits > 0) {
        // The left-over bits move to the top of a last value. Byte 0xff gives 31, then its 3
        // remaining bits become 11100, which is 28.
        out.push((acc << (toBits - bits)) & maxValue);
      }
    } else if (bits >= fromBits) {
      // A whole input value or more is left over, so the input was longer than its bytes need.
      throw new Error('Excess padding');
    } else if ((acc << (toBits - bits)) & maxValue) {
      throw new Error('Non-zero padding');
    }
    return Uint8Array.from(out);
  }

  private static buildCharsetReverse(): Int8Array {
    const table = new Int8Array(128).fill(-1);
    for (let i = 0; i < Bech32.CHARSET.length; i++) {
      table[Bech32.CHARSET.charCodeAt(i)] = i;
    }
    return table;
  }
}

/**
 * Carries a type byte and address bytes in one Bech32 text. toBech32 joins them before encoding,
 * and fromBech32 decodes, checks the prefix and splits them again.
 */
export class Bech32Helper {
  public static readonly BECH32_DEFAULT_HRP_MAIN = 'zemo';

  public static readonly BECH32_DEFAULT_HRP_DEV = 'omez';

  public static toBech32(addressType: number, addressBytes: Uint8Array, humanReadablePart: string): string {
    const data = new Uint8Array(addressBytes.length + 1);
    data[0] = addressType;
    data.set(addressBytes, 1);
    return Bech32.encode(humanReadablePart, data);
  }

  public static fromBech32(bech32Text: string, humanReadablePart: string): Bech32Address | undefined {
    const decoded = Bech32.decode(bech32Text);
    if (!decoded) {
      return undefined;
    }
    // The decoded prefix is in lower case, so the expected one must be given in lower case to
    // match.
    if (decoded.humanReadablePart !== humanReadablePart) {
      throw new Error(`The hrp part of the address should be ${humanReadablePart}, it is ${decoded.humanReadablePart}`);
    }
    if (decoded.data.length === 0) {
      throw new Error('The data part of the address should be at least length 1, it is 0');
    }
    return { addressType: decoded.data[0] ?? 0, addressBytes: decoded.data.slice(1) };
  }
}
