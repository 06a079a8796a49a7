// Tagged data payload: [type u8 = 5][tag: u8 length 0..64][data: u32 length 0..8192].
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readPrefixedBytes, unknownType, writePrefixedBytes } from './byte-codec';
import { hexBytes, record, toHex, typeOf } from './json-fields';
import { PayloadType } from './ledger-json';
import type { TaggedDataPayloadJson } from './ledger-json';
import { MAX_TAG_LENGTH, MAX_TAGGED_DATA_LENGTH } from './ledger-limits';

/**
 * Converts a tagged data payload between JSON and bytes. The stream functions hold the layout, and
 * the serialize and deserialize pair runs them over a whole byte array through encode and decode.
 * Writer and reader must agree on the width and limits of each length prefix, or the reader would
 * take data bytes for a length.
 */
export function writeTaggedDataPayload(stream: WriteStream, value: TaggedDataPayloadJson): void {
  const type = typeOf('payload', value);
  if (type !== PayloadType.TaggedData) throw unknownType('tagged data payload', type);
  const fields = record('payload', value);
  stream.writeUInt8('payload.type', type);
  // The minimum of 0 lets an empty tag through; its length byte is still written.
  writePrefixedBytes(stream, 'payload.tag', 1, hexBytes('payload.tag', fields['tag']), 0, MAX_TAG_LENGTH);
  // The data length takes four bytes, so five data bytes are preceded by 05000000.
  writePrefixedBytes(stream, 'payload.data', 4, hexBytes('payload.data', fields['data']), 0, MAX_TAGGED_DATA_LENGTH);
}

export function readTaggedDataPayload(stream: ReadStream): TaggedDataPayloadJson {
  const type = stream.readUInt8('payload.type');
  if (type !== PayloadType.TaggedData) throw unknownType('tagged data payload', type);
  const tag = toHex(readPrefixedBytes(stream, 'payload.tag', 1, 0, MAX_TAG_LENGTH));
  const data = toHex(readPrefixedBytes(stream, 'payload.data', 4, 0, MAX_TAGGED_DATA_LENGTH));
  return { type: PayloadType.TaggedData, tag, data };
}

export function serializeTaggedDataPayload(value: TaggedDataPayloadJson): Uint8Array {
  return encode(writeTaggedDataPayload, value);
}

export function deserializeTaggedDataPayload(bytes: Uint8Array): TaggedDataPayloadJson {
  return decode(readTaggedDataPayload, bytes, 'tagged data payload');
}
