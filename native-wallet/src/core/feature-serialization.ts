// Feature: [type u8] then — sender (0), issuer (1): address; metadata (2): [u16 length 1..8192][bytes];
// tag (3): [u8 length 1..64][bytes].
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { readAddress, writeAddress } from './address-serialization';
import { decode, encode, readPrefixedBytes, unknownType, writePrefixedBytes } from './byte-codec';
import { hexBytes, record, toHex, typeOf } from './json-fields';
import { FeatureType } from './ledger-json';
import type { AddressJson, FeatureJson } from './ledger-json';
import { MAX_METADATA_LENGTH, MAX_TAG_LENGTH } from './ledger-limits';

/**
 * Converts output features between JSON and bytes, choosing the layout by the leading type number.
 * Sender and issuer share the address layout, while metadata and tag are length-prefixed bytes
 * with different prefix widths and limits. An unknown type throws in both directions, before the
 * writer has put out a byte. The alias, foundry and NFT checks compare immutable features through
 * these written bytes, so a change of layout reaches them too.
 */
export function writeFeature(stream: WriteStream, value: FeatureJson): void {
  const type = typeOf('feature', value);
  const fields = record('feature', value);
  switch (type) {
    case FeatureType.Sender:
    case FeatureType.Issuer:
      stream.writeUInt8('feature.type', type);
      writeAddress(stream, fields['address'] as AddressJson, 'feature.address');
      return;
    case FeatureType.Metadata:
      stream.writeUInt8('feature.type', type);
      // hexBytes gets no length here, so "0x" passes it as zero bytes; the lower limit of 1 is
      // handed to writePrefixedBytes.
      writePrefixedBytes(stream, 'feature.data', 2, hexBytes('feature.data', fields['data']), 1, MAX_METADATA_LENGTH);
      return;
    case FeatureType.Tag:
      stream.writeUInt8('feature.type', type);
      // The prefix is one byte wide: tag "0xabcd" is written as 03 02 ab cd, that is type, length
      // and two bytes.
      writePrefixedBytes(stream, 'feature.tag', 1, hexBytes('feature.tag', fields['tag']), 1, MAX_TAG_LENGTH);
      return;
    default:
      throw unknownType('feature', type);
  }
}

export function readFeature(stream: ReadStream): FeatureJson {
  const type = stream.readUInt8('feature.type');
  switch (type) {
    case FeatureType.Sender:
    case FeatureType.Issuer:
      return { type, address: readAddress(stream, 'feature.address') };
    case FeatureType.Metadata:
      // toHex writes lower case, so metadata given in upper-case hex comes back in lower case.
      return { type, data: toHex(readPrefixedBytes(stream, 'feature.data', 2, 1, MAX_METADATA_LENGTH)) };
    case FeatureType.Tag:
      return { type, tag: toHex(readPrefixedBytes(stream, 'feature.tag', 1, 1, MAX_TAG_LENGTH)) };
    default:
      throw unknownType('feature', type);
  }
}

export function serializeFeature(value: FeatureJson): Uint8Array {
  return encode(writeFeature, value);
}

export function deserializeFeature(bytes: Uint8Array): FeatureJson {
  return decode(readFeature, bytes, 'feature');
}
