// Addresses in text: Bech32 of [address type byte][32 bytes] under the network's prefix (hrp).
import { Bech32 } from '@crypto/bech32';
import { Blake2b } from '@crypto/blake2b';
import { addressBytes, addressJson, isAddressType } from './address-serialization';
import { hexBytes, toHex } from './json-fields';
import { AddressType } from './ledger-json';
import type { AddressJson, Ed25519AddressJson } from './ledger-json';
import { ADDRESS_LENGTH, ID_LENGTH, PUBLIC_KEY_LENGTH } from './ledger-limits';
import { LedgerFormatError } from './ledger-format-error';

/** BIP-173 bounds: the whole text is at most 90 characters, the prefix 1..83 characters in 33..126. */
const MAX_BECH32_LENGTH = 90;
const HRP_PATTERN = /^[\x21-\x7e]{1,83}$/;

export interface DecodedBech32Address {
  hrp: string;
  address: AddressJson;
}

/** A Bech32 prefix as addresses are written here: 1 to 83 printable characters, lower case. */
export function isBech32Hrp(hrp: unknown): hrp is string {
  return typeof hrp === 'string' && HRP_PATTERN.test(hrp) && hrp === hrp.toLowerCase();
}

function checkHrp(hrp: unknown): string {
  if (!isBech32Hrp(hrp)) {
    throw new LedgerFormatError(`Invalid bech32 prefix: ${JSON.stringify(hrp)}`);
  }
  return hrp;
}

/** The Ed25519 address of a public key: the Blake2b-256 hash of its 32 bytes. */
export function ed25519AddressFromPublicKey(publicKey: string | Uint8Array): Ed25519AddressJson {
  const bytes = typeof publicKey === 'string' ? hexBytes('publicKey', publicKey, PUBLIC_KEY_LENGTH) : publicKey;
  if (bytes.length !== PUBLIC_KEY_LENGTH) throw new LedgerFormatError(`publicKey must be ${PUBLIC_KEY_LENGTH} bytes`);
  return { type: AddressType.Ed25519, pubKeyHash: toHex(Blake2b.sum256(bytes)) };
}

export function addressToBech32(address: AddressJson, hrp: string): string {
  const bytes = addressBytes('address', address);
  const data = new Uint8Array(ADDRESS_LENGTH);
  data[0] = address.type;
  data.set(bytes, 1);
  return Bech32.encode(checkHrp(hrp), data);
}

/** The first character after the last separator that is not of the Bech32 charset, quoted as it was typed. */
function foreignDataCharacter(text: string): string | undefined {
  for (const character of text.slice(text.lastIndexOf('1') + 1)) {
    if (!Bech32.CHARSET.includes(character.toLowerCase())) {
      const code = character.codePointAt(0) ?? 0;
      return code > 0x20 && code < 0x7f ? `'${character}'` : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return undefined;
}

/** Decodes a Bech32 address of any prefix; a bad checksum, mixed case, an unknown type or length fails. */
export function bech32ToAddress(text: unknown): DecodedBech32Address {
  if (typeof text !== 'string' || text.length > MAX_BECH32_LENGTH) {
    throw new LedgerFormatError('Invalid bech32 address');
  }
  if (text !== text.toLowerCase() && text !== text.toUpperCase()) {
    throw new LedgerFormatError('Invalid bech32 address: mixed case');
  }
  let decoded: ReturnType<typeof Bech32.decode>;
  try {
    decoded = Bech32.decode(text);
  } catch (error) {
    const message = (error as Error).message;
    const foreign = message.startsWith('Data contains characters not in the charset')
      ? foreignDataCharacter(text)
      : undefined;
    throw new LedgerFormatError(
      foreign === undefined
        ? `Invalid bech32 address: ${message}`
        : `Invalid bech32 address: Data contains characters not in the charset: ${foreign}`,
    );
  }
  if (!decoded) throw new LedgerFormatError('Invalid bech32 address: bad checksum');
  const type = decoded.data[0];
  if (decoded.data.length !== ADDRESS_LENGTH || !isAddressType(type)) {
    throw new LedgerFormatError('Invalid bech32 address: not an address of a known type');
  }
  checkHrp(decoded.humanReadablePart);
  return { hrp: decoded.humanReadablePart, address: addressJson(type, toHex(decoded.data.slice(1))) };
}

export function isAddressValid(text: unknown): boolean {
  try {
    bech32ToAddress(text);
    return true;
  } catch {
    return false;
  }
}

/** The 32 address bytes as hex, without the type byte: public-key hash, alias id or NFT id. */
export function bech32ToHex(text: unknown): string {
  return toHex(addressBytes('address', bech32ToAddress(text).address));
}

export function hexToBech32(pubKeyHash: string, hrp: string): string {
  return addressToBech32({ type: AddressType.Ed25519, pubKeyHash: hexId('hex', pubKeyHash) }, hrp);
}

export function aliasIdToBech32(aliasId: string, hrp: string): string {
  return addressToBech32({ type: AddressType.Alias, aliasId: hexId('aliasId', aliasId) }, hrp);
}

export function nftIdToBech32(nftId: string, hrp: string): string {
  return addressToBech32({ type: AddressType.Nft, nftId: hexId('nftId', nftId) }, hrp);
}

export function hexPublicKeyToBech32Address(publicKey: string, hrp: string): string {
  return addressToBech32(ed25519AddressFromPublicKey(publicKey), hrp);
}

function hexId(name: string, value: unknown): string {
  return toHex(hexBytes(name, value, ID_LENGTH));
}
