import { ReadStream } from './read-stream';
import { WriteStream } from './write-stream';

/** Gives the next byte, or undefined when the data has ended. */
export type SpecialEncodingByteReader = () => number | undefined;

/** The decoded value and the decoder's error, if any (errors are returned, not thrown). */
export type SpecialEncodingResult = [value: bigint, error: Error | undefined];

/** Unsigned LEB128: seven bits per byte, least significant first; no upper bound. */
export function encodeUInt64SpecialEncoding(value: bigint): Uint8Array {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 128n) {
    bytes.push(Number(rest & 127n) | 128);
    rest >>= 7n;
  }
  bytes.push(Number(rest));
  return Uint8Array.from(bytes);
}

/**
 * Reads at most ten bytes. The tenth byte's bits land at 63..69 unchecked, so
 * the value may exceed 2^64 - 1; non-minimal encodings are accepted.
 */
export function decodeUInt64SpecialEncoding(readByte: SpecialEncodingByteReader): SpecialEncodingResult {
  let b = readByte();
  if (b === undefined) {
    return [0n, new Error('Unexpected end of data')];
  }
  if (b < 128) {
    return [BigInt(b), undefined];
  }
  let value = BigInt(b & 127);
  for (let shift = 7n; shift < 64n; shift += 7n) {
    b = readByte();
    if (b === undefined) {
      return [0n, new Error('Unexpected end of data')];
    }
    value |= BigInt(b & 127) << shift;
    if (b < 128) {
      return [value, undefined];
    }
  }
  return [0n, new Error('size64 overflow')];
}

export class SpecialEncodingReadStream extends ReadStream {
  /** At the end of the stream readUInt8 throws its remaining-data error. */
  public readUInt64SpecialEncodingWithError(name: string): SpecialEncodingResult {
    return decodeUInt64SpecialEncoding(() => this.readUInt8(name));
  }

  /** 0 when the decoder reports an error; no 32-bit bound is applied. */
  public readUInt32SpecialEncoding(name: string): number {
    const [value, error] = this.readUInt64SpecialEncodingWithError(name);
    return error ? 0 : Number(value);
  }

  public readUInt16SpecialEncoding(name: string): number {
    return this.readUInt32SpecialEncoding(name);
  }

  /**
   * Consumes `length` bytes and decodes a value from them alone; bytes after
   * the value are skipped. 0 when the decoder reports an error.
   */
  public readUIntNSpecialEncoding(name: string, length: number): bigint {
    const bytes = this.readBytes(name, length);
    let i = 0;
    const [value, error] = decodeUInt64SpecialEncoding(() => (i < bytes.length ? bytes[i++] : undefined));
    return error ? 0n : value;
  }
}

export class SpecialEncodingWriteStream extends WriteStream {
  public writeUInt64SpecialEncoding(name: string, value: bigint): void {
    const bytes = encodeUInt64SpecialEncoding(value);
    this.writeBytes(name, bytes.length, bytes);
  }

  /** No 32-bit bound is applied. */
  public writeUInt32SpecialEncoding(name: string, value: number): void {
    this.writeUInt64SpecialEncoding(name, BigInt(value));
  }

  public writeUint8Array(name: string, bytes: Uint8Array): void {
    for (const b of bytes) {
      this.writeUInt8(name, b);
    }
  }
}
