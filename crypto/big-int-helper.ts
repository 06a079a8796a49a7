/*
 * Converts between byte arrays and unsigned big integers. Wide fields are handled as 32-bit words,
 * least significant word first, with plain number arithmetic inside a word and big integers
 * joining the words. Bytes beyond the end of the array read as zero.
 */
import { RandomHelper } from './random-helper';

function readUInt32LE(bytes: Uint8Array, offset: number): number {
  // Shifting a byte of 0x80 or more by 24 sets the sign bit; the final >>> 0 makes the result
  // unsigned, so four 0xff bytes give 4294967295 and not -1.
  return (
    ((bytes[offset] ?? 0) |
      ((bytes[offset + 1] ?? 0) << 8) |
      ((bytes[offset + 2] ?? 0) << 16) |
      ((bytes[offset + 3] ?? 0) << 24)) >>>
    0
  );
}

function writeUInt32LE(value: number, bytes: Uint8Array, offset: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >>> 8) & 0xff;
  bytes[offset + 2] = (value >>> 16) & 0xff;
  bytes[offset + 3] = (value >>> 24) & 0xff;
}

function readWordsLE(bytes: Uint8Array, offset: number, words: number): bigint {
  let value = 0n;
  // The most significant word is last in the array, so it goes in first and is shifted up by the
  // later ones.
  for (let w = words - 1; w >= 0; w--) {
    value = (value << 32n) | BigInt(readUInt32LE(bytes, offset + w * 4));
  }
  return value;
}

function writeWordsLE(value: bigint, bytes: Uint8Array, offset: number, words: number): void {
  // Only the low bits of the field's width are kept.
  let rest = BigInt.asUintN(words * 32, value);
  for (let w = 0; w < words; w++) {
    writeUInt32LE(Number(rest & 0xffffffffn), bytes, offset + w * 4);
    rest >>= 32n;
  }
}

/** Unsigned little-endian integers as big integers. */
export class BigIntHelper {
  public static read3(bytes: Uint8Array, offset: number): bigint {
    // Three bytes stay below the sign bit, so no unsigned conversion is needed.
    return BigInt((bytes[offset] ?? 0) | ((bytes[offset + 1] ?? 0) << 8) | ((bytes[offset + 2] ?? 0) << 16));
  }

  public static read4(bytes: Uint8Array, offset: number): bigint {
    return BigInt(readUInt32LE(bytes, offset));
  }

  public static read8(bytes: Uint8Array, offset: number): bigint {
    return readWordsLE(bytes, offset, 2);
  }

  public static read32(bytes: Uint8Array, offset: number): bigint {
    return readWordsLE(bytes, offset, 8);
  }

  /** Writes the low 64 bits of the value. */
  public static write8(value: bigint, bytes: Uint8Array, offset: number): void {
    writeWordsLE(value, bytes, offset, 2);
  }

  /** Writes the low 256 bits of the value. */
  public static write32(value: bigint, bytes: Uint8Array, offset: number): void {
    writeWordsLE(value, bytes, offset, 8);
  }

  /** Random bytes read most significant byte first. */
  public static random(length = 8): bigint {
    let value = 0n;
    // Length 0 skips the loop and leaves 0n.
    for (const b of RandomHelper.generate(length)) {
      value = (value << 8n) | BigInt(b);
    }
    return value;
  }
}
