// Signature: [type u8] then — Ed25519 (0): public key (32), signature (64).
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readHex, unknownType } from './byte-codec';
import { hexBytes, record, typeOf } from './json-fields';
import { SignatureType } from './ledger-json';
import type { SignatureJson } from './ledger-json';
import { PUBLIC_KEY_LENGTH, SIGNATURE_LENGTH } from './ledger-limits';

/**
 * Converts a signature between its JSON form and its bytes. The write and read functions work on a
 * stream, so a signature can sit inside a larger structure, while the serialize and deserialize
 * functions pass them to encode and decode for a signature on its own. Both directions must keep
 * the same field order, because the bytes carry no field names or lengths.
 */
export function writeSignature(stream: WriteStream, value: SignatureJson): void {
  const type = typeOf('signature', value);
  if (type !== SignatureType.Ed25519) throw unknownType('signature', type);
  const fields = record('signature', value);
  stream.writeUInt8('signature.type', type);
  stream.writeBytes(
    'signature.publicKey',
    PUBLIC_KEY_LENGTH,
    hexBytes('signature.publicKey', fields['publicKey'], PUBLIC_KEY_LENGTH),
  );
  stream.writeBytes(
    'signature.signature',
    SIGNATURE_LENGTH,
    hexBytes('signature.signature', fields['signature'], SIGNATURE_LENGTH),
  );
}

export function readSignature(stream: ReadStream): SignatureJson {
  const type = stream.readUInt8('signature.type');
  // The type decides what follows, so an unknown one is refused before the key is read.
  if (type !== SignatureType.Ed25519) throw unknownType('signature', type);
  const publicKey = readHex(stream, 'signature.publicKey', PUBLIC_KEY_LENGTH);
  return { type, publicKey, signature: readHex(stream, 'signature.signature', SIGNATURE_LENGTH) };
}

export function serializeSignature(value: SignatureJson): Uint8Array {
  return encode(writeSignature, value);
}

export function deserializeSignature(bytes: Uint8Array): SignatureJson {
  return decode(readSignature, bytes, 'signature');
}
