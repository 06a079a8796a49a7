// Token scheme: [type u8] then — simple (0): minted tokens u256, melted tokens u256, maximum supply u256.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readBigAmount, unknownType, writeBigAmount } from './byte-codec';
import { record, typeOf } from './json-fields';
import { TokenSchemeType } from './ledger-json';
import type { TokenSchemeJson } from './ledger-json';

/**
 * Converts a foundry's token scheme between JSON and bytes, with the simple scheme as the one
 * accepted type. The stream functions can be used inside an output, and the serialize and
 * deserialize functions wrap them for a scheme on its own. The amounts are not compared with each
 * other here; verifyTransactionSyntax does that.
 */
export function writeTokenScheme(stream: WriteStream, value: TokenSchemeJson): void {
  const type = typeOf('token scheme', value);
  if (type !== TokenSchemeType.Simple) throw unknownType('token scheme', type);
  const fields = record('token scheme', value);
  stream.writeUInt8('tokenScheme.type', type);
  writeBigAmount(stream, 'tokenScheme.mintedTokens', fields['mintedTokens']);
  writeBigAmount(stream, 'tokenScheme.meltedTokens', fields['meltedTokens']);
  writeBigAmount(stream, 'tokenScheme.maximumSupply', fields['maximumSupply']);
}

export function readTokenScheme(stream: ReadStream): TokenSchemeJson {
  const type = stream.readUInt8('tokenScheme.type');
  if (type !== TokenSchemeType.Simple) throw unknownType('token scheme', type);
  // Object properties are evaluated in the order they are written, so this order is also the read
  // order. Swapping two lines would swap amounts without an error, since all three have the same
  // width.
  return {
    type,
    mintedTokens: readBigAmount(stream, 'tokenScheme.mintedTokens'),
    meltedTokens: readBigAmount(stream, 'tokenScheme.meltedTokens'),
    maximumSupply: readBigAmount(stream, 'tokenScheme.maximumSupply'),
  };
}

export function serializeTokenScheme(value: TokenSchemeJson): Uint8Array {
  return encode(writeTokenScheme, value);
}

export function deserializeTokenScheme(bytes: Uint8Array): TokenSchemeJson {
  return decode(readTokenScheme, bytes, 'token scheme');
}
