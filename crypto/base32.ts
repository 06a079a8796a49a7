/**
 * Base32 of RFC 4648 with "=" padding. Decoding takes upper case only and
 * checks neither padding nor length; leftover bits are dropped.
 */
export class Base32 {
  private static readonly _ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

  /**
   * Must stay below _ALPHABET: static fields initialise in order, and buildReverse reads it.
   */
  private static readonly REVERSE: Int8Array = Base32.buildReverse();

  public static encode(bytes: Uint8Array): string {
    const alphabet = Base32._ALPHABET;
    let out = '';
    let acc = 0;
    let bits = 0;
    for (const b of bytes) {
      // At most 4 bits wait from the previous byte, so 12 bits hold everything pending; the mask
      // drops those already written.
      acc = ((acc << 8) | b) & 0xfff;
      bits += 8;
      while (bits >= 5) {
        bits -= 5;
        out += alphabet.charAt((acc >>> bits) & 31);
      }
    }
    if (bits > 0) {
      // Fills the last group with zero bits on the right. For 'f' (0x66), 01100 gives 'M' and the
      // left-over 110 becomes 11000, 'Y'; padding then completes 'MY======'.
      out += alphabet.charAt((acc << (5 - bits)) & 31);
    }
    while (out.length % 8 !== 0) {
      out += '=';
    }
    return out;
  }

  public static decode(base32: string): Uint8Array {
    let end = base32.length;
    while (end > 0 && base32.charCodeAt(end - 1) === 61) {
      end--;
    }
    // Whole bytes only: 10 characters carry 50 bits, which make 6 bytes and 2 spare bits.
    const out = new Uint8Array(Math.floor((end * 5) / 8));
    let acc = 0;
    let bits = 0;
    let k = 0;
    for (let i = 0; i < end; i++) {
      const code = base32.charCodeAt(i);
      const value = code < 128 ? (Base32.REVERSE[code] ?? -1) : -1;
      if (value < 0) {
        throw new Error(`"Invalid character found '${base32.charAt(i)}'`);
      }
      // Up to 7 bits can wait here, and 5 more again make 12.
      acc = ((acc << 5) | value) & 0xfff;
      bits += 5;
      if (bits >= 8) {
        bits -= 8;
        out[k++] = (acc >>> bits) & 0xff;
      }
    }
    return out;
  }

  private static buildReverse(): Int8Array {
    // -1 marks characters outside the alphabet, since 0 is already the value of 'A'.
    const table = new Int8Array(128).fill(-1);
    for (let i = 0; i < Base32._ALPHABET.length; i++) {
      table[Base32._ALPHABET.charCodeAt(i)] = i;
    }
    return table;
  }
}
