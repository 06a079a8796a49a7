/** Base58 with the Bitcoin alphabet; each leading zero byte is written as "1". */
export class Base58 {
  private static readonly _ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

  /**
   * Built from _ALPHABET, so it has to be declared after it.
   */
  private static readonly _ALPHABET_REVERSE: Int8Array = Base58.buildReverse();

  public static encode(bytes: Uint8Array): string {
    let zeros = 0;
    while (zeros < bytes.length && bytes[zeros] === 0) {
      zeros++;
    }
    // log(256) / log(58) < 1.38 digits per byte.
    const size = Math.floor(((bytes.length - zeros) * 138) / 100) + 1;
    // Base-58 digits, most significant first and aligned to the right; `used` counts those filled
    // so far.
    const digits = new Uint8Array(size);
    let used = 0;
    for (let i = zeros; i < bytes.length; i++) {
      let carry = bytes[i] ?? 0;
      let j = 0;
      // Multiplies the number so far by 256 and adds the next byte. The `j < used` test keeps the
      // loop going when the carry is 0, as for a zero byte inside the data, because the existing
      // digits still need multiplying. The byte 0xff leaves 255 = 4 * 58 + 23, the digits '5' and
      // 'Q'.
      for (let k = size - 1; (carry !== 0 || j < used) && k >= 0; k--, j++) {
        carry += 256 * (digits[k] ?? 0);
        digits[k] = carry % 58;
        carry = Math.floor(carry / 58);
      }
      used = j;
    }
    let start = size - used;
    while (start < size && digits[start] === 0) {
      start++;
    }
    let out = '1'.repeat(zeros);
    for (let k = start; k < size; k++) {
      out += Base58._ALPHABET.charAt(digits[k] ?? 0);
    }
    return out;
  }

  public static decode(base58: string): Uint8Array {
    let zeros = 0;
    while (zeros < base58.length && base58.charCodeAt(zeros) === 49) {
      zeros++;
    }
    // log(58) / log(256) < 0.733 bytes per digit.
    const size = Math.floor((base58.length * 733) / 1000) + 1;
    // Sized from the whole text, leading '1' characters included, so it can be larger than needed;
    // the unused front is cut off below.
    const bytes = new Uint8Array(size);
    let used = 0;
    for (let i = zeros; i < base58.length; i++) {
      const code = base58.charCodeAt(i);
      let carry = code < 128 ? (Base58._ALPHABET_REVERSE[code] ?? -1) : -1;
      if (carry < 0) {
        throw new Error(`"Invalid character found '${code}'`);
      }
      let j = 0;
      // The same long multiplication with the bases swapped: '5Q' gives 4, then 4 * 58 + 23 = 255,
      // one byte 0xff.
      for (let k = size - 1; (carry !== 0 || j < used) && k >= 0; k--, j++) {
        carry += 58 * (bytes[k] ?? 0);
        bytes[k] = carry & 0xff;
        carry >>= 8;
      }
      used = j;
    }
    let start = size - used;
    while (start < size && bytes[start] === 0) {
      start++;
    }
    // For '115Q', zeros is 2, size 3 and start 2, so the result has 3 bytes: 00 00 ff.
    const out = new Uint8Array(zeros + size - start);
    out.set(bytes.subarray(start), zeros);
    return out;
  }

  private static buildReverse(): Int8Array {
    // 0 is the value of '1', so unknown characters need -1 to stand apart.
    const table = new Int8Array(128).fill(-1);
    for (let i = 0; i < Base58._ALPHABET.length; i++) {
      table[Base58._ALPHABET.charCodeAt(i)] = i;
    }
    return table;
  }
}
