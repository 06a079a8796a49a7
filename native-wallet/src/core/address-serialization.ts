// Address: [type u8][32 bytes] — Ed25519 (0) holds the Blake2b-256 hash of the public key, alias (8) the alias
// id, NFT (16) the NFT id.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readHex, unknownType } from './byte-codec';
import { hexBytes, record, typeOf } from './json-fields';
import { AddressType } from './ledger-json';
import type { AddressJson } from './ledger-json';
import { ID_LENGTH } from './ledger-limits';

/** The JSON field that holds an address's 32 bytes, by address type. */
export const ADDRESS_FIELD = {
  [AddressType.Ed25519]: 'pubKeyHash',
  [AddressType.Alias]: 'aliasId',
  [AddressType.Nft]: 'nftId',
} as const;

/**
 * Accepts exactly 0, 8 and 16; any other value, such as 1 or the text "0", gives false and leaves
 * the error to the caller.
 */
export function isAddressType(type: unknown): type is AddressType {
  return type === AddressType.Ed25519 || type === AddressType.Alias || type === AddressType.Nft;
}

/** The 32 bytes of an address, checked. */
export function addressBytes(name: string, value: unknown): Uint8Array {
  const type = typeOf(name, value);
  if (!isAddressType(type)) throw unknownType('address', type);
  const field = ADDRESS_FIELD[type];
  // The type picks the one field that is read: with type 8 that is aliasId, and a pubKeyHash
  // beside it is ignored.
  return hexBytes(`${name}.${field}`, record(name, value)[field], ID_LENGTH);
}

/**
 * The hex goes in unchecked, so the caller answers for its length and form.
 */
export function addressJson(type: AddressType, hex: string): AddressJson {
  switch (type) {
    case AddressType.Ed25519:
      return { type, pubKeyHash: hex };
    case AddressType.Alias:
      return { type, aliasId: hex };
    case AddressType.Nft:
      return { type, nftId: hex };
  }
}

export function writeAddress(stream: WriteStream, value: AddressJson, name = 'address'): void {
  // Checked before the first write, so a bad address throws with none of its bytes in the stream.
  const bytes = addressBytes(name, value);
  stream.writeUInt8(`${name}.type`, value.type);
  stream.writeBytes(name, bytes.length, bytes);
}

export function readAddress(stream: ReadStream, name = 'address'): AddressJson {
  const type = stream.readUInt8(`${name}.type`);
  if (!isAddressType(type)) throw unknownType('address', type);
  return addressJson(type, readHex(stream, name, ID_LENGTH));
}

export function serializeAddress(value: AddressJson): Uint8Array {
  return encode((s, v) => writeAddress(s, v), value);
}

/**
 * Takes exactly 33 bytes, 1 for the type and 32 for the id: with 32 the read fails as truncated,
 * with 34 decode reports one trailing byte.
 */
export function deserializeAddress(bytes: Uint8Array): AddressJson {
  return decode((s) => readAddress(s), bytes, 'address');
}
