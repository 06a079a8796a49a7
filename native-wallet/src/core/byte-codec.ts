// Shared pieces of the binary format: whole-object encode/decode (no trailing bytes), length-prefixed byte
// strings and counted lists with their ranges, and the amount fields.
import { ReadStream } from '@crypto/read-stream';
import { WriteStream } from '@crypto/write-stream';
import { bigIntToHex, toHex, u256, u64 } from './json-fields';
import { LedgerFormatError } from './ledger-format-error';

/**
 * A Writer and the Reader of the same type must handle the same fields in the same order; the
 * names given to the stream are not there to guide the reader.
 */
export type Writer<T> = (stream: WriteStream, value: T) => void;
export type Reader<T> = (stream: ReadStream) => T;
export type PrefixSize = 1 | 2 | 4;

/**
 * Matches the wording of the read stream's error. If that wording changes, truncated data no
 * longer comes out of decode as a LedgerFormatError.
 */
const TRUNCATED = /exceeds the remaining data/;

/**
 * Each call has a stream of its own, so an encode nested in another yields just the inner object's
 * bytes, ready to be measured.
 */
export function encode<T>(write: Writer<T>, value: T): Uint8Array {
  const stream = new WriteStream();
  write(stream, value);
  return stream.finalBytes();
}

/** Reads one whole object; bytes left over mean the data is not what it claims to be. */
export function decode<T>(read: Reader<T>, bytes: Uint8Array, what: string): T {
  const stream = new ReadStream(bytes);
  let value: T;
  try {
    value = read(stream);
  } catch (error) {
    // The stream's own refusal means a field runs past the end of the bytes; anything else is a fault of ours.
    if (error instanceof Error && !(error instanceof LedgerFormatError) && TRUNCATED.test(error.message)) {
      throw new LedgerFormatError(`Truncated ${what}: ${error.message}`);
    }
    // A LedgerFormatError from a nested decode passes unchanged, so it keeps the name of the inner
    // object.
    throw error;
  }
  if (stream.unused() !== 0) {
    throw new LedgerFormatError(`${stream.unused()} trailing bytes after the ${what}`);
  }
  return value;
}

/**
 * The size is the width of the count in bytes. The caller's maximum must fit it: 255 for 1, 65535
 * for 2.
 */
export function writeCount(stream: WriteStream, name: string, size: PrefixSize, count: number): void {
  if (size === 1) stream.writeUInt8(name, count);
  else if (size === 2) stream.writeUInt16(name, count);
  else stream.writeUInt32(name, count);
}

export function readCount(stream: ReadStream, name: string, size: PrefixSize): number {
  if (size === 1) return stream.readUInt8(name);
  if (size === 2) return stream.readUInt16(name);
  return stream.readUInt32(name);
}

function checkLength(name: string, length: number, min: number, max: number): void {
  if (length < min || length > max) {
    throw new LedgerFormatError(`${name} length ${length} is out of range ${min}..${max}`);
  }
}

/**
 * The length is checked before anything is written. Three bytes with size 2 take five in the
 * stream: two for the length, three for the data.
 */
export function writePrefixedBytes(
  stream: WriteStream,
  name: string,
  size: PrefixSize,
  bytes: Uint8Array,
  min: number,
  max: number,
): void {
  checkLength(name, bytes.length, min, max);
  writeCount(stream, name, size, bytes.length);
  stream.writeBytes(name, bytes.length, bytes);
}

export function readPrefixedBytes(
  stream: ReadStream,
  name: string,
  size: PrefixSize,
  min: number,
  max: number,
): Uint8Array {
  const length = readCount(stream, name, size);
  // The length comes from the data itself, so it must be in range before that many bytes are asked
  // for.
  checkLength(name, length, min, max);
  return stream.readBytes(name, length);
}

/**
 * The prefix counts items, not bytes, so each item must show its own end to the reader.
 */
export function writeList<T>(
  stream: WriteStream,
  name: string,
  size: PrefixSize,
  items: readonly T[],
  min: number,
  max: number,
  write: Writer<T>,
): void {
  if (items.length < min || items.length > max) {
    throw new LedgerFormatError(`${name} count ${items.length} is out of range ${min}..${max}`);
  }
  writeCount(stream, name, size, items.length);
  for (const item of items) write(stream, item);
}

export function readList<T>(
  stream: ReadStream,
  name: string,
  size: PrefixSize,
  min: number,
  max: number,
  read: Reader<T>,
): T[] {
  const count = readCount(stream, name, size);
  // Checked ahead of the loop, so a large count in the data cannot drive it past the maximum.
  if (count < min || count > max) {
    throw new LedgerFormatError(`${name} count ${count} is out of range ${min}..${max}`);
  }
  const items: T[] = [];
  for (let i = 0; i < count; i++) items.push(read(stream));
  return items;
}

/**
 * Writes no length, so the reader must know it beforehand, as readHex does from its argument; the
 * caller checks the size.
 */
export function writeId(stream: WriteStream, name: string, bytes: Uint8Array): void {
  stream.writeBytes(name, bytes.length, bytes);
}

export function readHex(stream: ReadStream, name: string, length: number): string {
  return toHex(stream.readBytes(name, length));
}

/** Base-token amount: 8 bytes little-endian; decimal text in JSON. */
export function writeAmount(stream: WriteStream, name: string, value: unknown): void {
  stream.writeUInt64(name, u64(name, value));
}

export function readAmount(stream: ReadStream, name: string): string {
  return stream.readUInt64(name).toString(10);
}

/** Native-token amount or supply: 32 bytes little-endian; "0x" hex in JSON. */
export function writeBigAmount(stream: WriteStream, name: string, value: unknown): void {
  stream.writeUInt256(name, u256(name, value));
}

/**
 * Consumes the fixed 32 bytes whatever the size of the amount.
 */
export function readBigAmount(stream: ReadStream, name: string): string {
  return bigIntToHex(stream.readUInt256(name));
}

/**
 * Returns the error for the caller to throw, which lets the compiler narrow the type after the
 * check. JSON.stringify keeps the number 5 and the text "5" apart in the message.
 */
export function unknownType(family: string, type: unknown): LedgerFormatError {
  return new LedgerFormatError(`Unknown ${family} type ${JSON.stringify(type)}`);
}

/** An optional embedded object: [u32 length][its bytes], length 0 when absent. */
export function writeEmbedded<T>(
  stream: WriteStream,
  name: string,
  value: T | undefined,
  write: Writer<T>,
  max: number,
): void {
  if (value === undefined) {
    stream.writeUInt32(name, 0);
    return;
  }
  // The minimum is 1 because length 0 already means absent: a value that encoded to no bytes would
  // be read back as undefined.
  writePrefixedBytes(stream, name, 4, encode(write, value), 1, max);
}

/**
 * The object is decoded from its own slice and must use all of it. A length of 40 around an object
 * of 38 bytes fails with two trailing bytes, and the object cannot read into the fields that
 * follow.
 */
export function readEmbedded<T>(stream: ReadStream, name: string, read: Reader<T>, max: number): T | undefined {
  const bytes = readPrefixedBytes(stream, name, 4, 0, max);
  return bytes.length === 0 ? undefined : decode(read, bytes, name);
}
