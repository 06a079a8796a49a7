// Block: [protocol version u8][parents: u8 count 1..8, 32 bytes each][payload: u32 length, then the payload;
// length 0 when absent][nonce u64]. A whole block is at most 32768 bytes.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readEmbedded, readHex, readList, writeEmbedded, writeList } from './byte-codec';
import { hexBytes, list, record, u64, uint } from './json-fields';
import type { BlockJson, PayloadJson } from './ledger-json';
import { LedgerFormatError } from './ledger-format-error';
import { ID_LENGTH, MAX_BLOCK_LENGTH, MAX_PARENTS, MIN_PARENTS } from './ledger-limits';
import { readPayload, writePayload } from './payload-serialization';

/** The nonce is the last field, so the bytes without it are a prefix of the block's bytes. */
export const NONCE_LENGTH = 8;

/**
 * The order of the writes is the format: readBlock takes the fields in the same order, and no byte
 * says which field it belongs to.
 */
export function writeBlock(stream: WriteStream, value: BlockJson): void {
  const fields = record('block', value);
  stream.writeUInt8('block.protocolVersion', uint('block.protocolVersion', fields['protocolVersion'], 8));
  const parents = list('block.parents', fields['parents'], MIN_PARENTS, MAX_PARENTS);
  // Two parents take 1 + 2 × 32 = 65 bytes.
  writeList(stream, 'block.parents', 1, parents, MIN_PARENTS, MAX_PARENTS, (s, parent) =>
    s.writeBytes('block.parents', ID_LENGTH, hexBytes('block.parents', parent, ID_LENGTH)),
  );
  // The limit here is on the payload alone: one of exactly 32768 bytes passes, and the whole block
  // then fails in serializeBlock.
  writeEmbedded(stream, 'block.payload', fields['payload'] as PayloadJson | undefined, writePayload, MAX_BLOCK_LENGTH);
  stream.writeUInt64('block.nonce', u64('block.nonce', fields['nonce']));
}

export function readBlock(stream: ReadStream): BlockJson {
  const protocolVersion = stream.readUInt8('block.protocolVersion');
  const parents = readList(stream, 'block.parents', 1, MIN_PARENTS, MAX_PARENTS, (s) =>
    readHex(s, 'block.parents', ID_LENGTH),
  );
  const payload = readEmbedded(stream, 'block.payload', readPayload, MAX_BLOCK_LENGTH);
  // Decimal text, because a u64 can exceed 2^53 - 1, where a JSON number is no longer exact.
  const nonce = stream.readUInt64('block.nonce').toString(10);
  // Without a payload the key is left out, not set to undefined.
  return { protocolVersion, parents, ...(payload ? { payload } : {}), nonce };
}

function checkBlockLength(length: number): void {
  if (length > MAX_BLOCK_LENGTH) {
    throw new LedgerFormatError(`block length ${length} is out of range 0..${MAX_BLOCK_LENGTH}`);
  }
}

export function serializeBlock(value: BlockJson): Uint8Array {
  const bytes = encode(writeBlock, value);
  // The size is known only once everything is written. The smallest block, one parent and no
  // payload, has 1 + 1 + 32 + 4 + 8 = 46 bytes.
  checkBlockLength(bytes.length);
  return bytes;
}

export function deserializeBlock(bytes: Uint8Array): BlockJson {
  // Refused before any field is parsed.
  checkBlockLength(bytes.length);
  return decode(readBlock, bytes, 'block');
}
