// Native token: [token id, 38 bytes][amount u256]. The token id is the id of the foundry that minted it.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readBigAmount, readHex, writeBigAmount } from './byte-codec';
import { hexBytes, record } from './json-fields';
import type { NativeTokenJson } from './ledger-json';
import { FOUNDRY_ID_LENGTH } from './ledger-limits';

/**
 * Each token takes a fixed 38 + 32 = 70 bytes, so a full list of 64 in one output takes 4480 bytes
 * after its count byte.
 */
export function writeNativeToken(stream: WriteStream, value: NativeTokenJson): void {
  const fields = record('native token', value);
  const id = hexBytes('nativeToken.id', fields['id'], FOUNDRY_ID_LENGTH);
  stream.writeBytes('nativeToken.id', id.length, id);
  writeBigAmount(stream, 'nativeToken.amount', fields['amount']);
}

/**
 * The id must be taken from the stream before the amount, as neither has a marker to tell it
 * apart.
 */
export function readNativeToken(stream: ReadStream): NativeTokenJson {
  const id = readHex(stream, 'nativeToken.id', FOUNDRY_ID_LENGTH);
  return { id, amount: readBigAmount(stream, 'nativeToken.amount') };
}

/**
 * For a token on its own; inside an output, writeNativeToken runs on the output's stream instead.
 */
export function serializeNativeToken(value: NativeTokenJson): Uint8Array {
  return encode(writeNativeToken, value);
}

export function deserializeNativeToken(bytes: Uint8Array): NativeTokenJson {
  return decode(readNativeToken, bytes, 'native token');
}
