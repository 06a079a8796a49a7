// Unlock: [type u8] then — signature (0): signature; reference (1), alias (2), NFT (3): unlock index u16.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, unknownType } from './byte-codec';
import { record, typeOf, uint } from './json-fields';
import { UnlockType } from './ledger-json';
import type { SignatureJson, UnlockJson } from './ledger-json';
import { MAX_INPUTS } from './ledger-limits';
import { LedgerFormatError } from './ledger-format-error';
import { readSignature, writeSignature } from './signature-serialization';

/**
 * Both directions pass through this check, so an index that could not be written is also refused
 * when read. Sixteen bits alone would admit values up to 65535, while a transaction has at most
 * MAX_INPUTS inputs to point at, so the largest index accepted is MAX_INPUTS - 1.
 */
function reference(value: unknown): number {
  const index = uint('unlock.reference', value, 16);
  if (index >= MAX_INPUTS)
    throw new LedgerFormatError(`unlock.reference ${index} is out of range 0..${MAX_INPUTS - 1}`);
  return index;
}

/**
 * The type decides which single field is read; other fields on the value are ignored. A reference,
 * alias or NFT unlock takes three bytes, one for the type and two for the index.
 */
export function writeUnlock(stream: WriteStream, value: UnlockJson): void {
  const type = typeOf('unlock', value);
  const fields = record('unlock', value);
  switch (type) {
    case UnlockType.Signature:
      stream.writeUInt8('unlock.type', type);
      writeSignature(stream, fields['signature'] as SignatureJson);
      return;
    case UnlockType.Reference:
    case UnlockType.Alias:
    case UnlockType.Nft:
      stream.writeUInt8('unlock.type', type);
      // The type byte is already in the stream when a bad reference throws here, so output from a
      // failed write must be dropped.
      stream.writeUInt16('unlock.reference', reference(fields['reference']));
      return;
    default:
      throw unknownType('unlock', type);
  }
}

/**
 * Mirrors writeUnlock branch by branch: a type added to one switch must be added to the other, or
 * values stop surviving a round trip.
 */
export function readUnlock(stream: ReadStream): UnlockJson {
  const type = stream.readUInt8('unlock.type');
  switch (type) {
    case UnlockType.Signature:
      return { type, signature: readSignature(stream) };
    case UnlockType.Reference:
    case UnlockType.Alias:
    case UnlockType.Nft:
      return { type, reference: reference(stream.readUInt16('unlock.reference')) };
    default:
      throw unknownType('unlock', type);
  }
}

export function serializeUnlock(value: UnlockJson): Uint8Array {
  return encode(writeUnlock, value);
}

export function deserializeUnlock(bytes: Uint8Array): UnlockJson {
  return decode(readUnlock, bytes, 'unlock');
}
