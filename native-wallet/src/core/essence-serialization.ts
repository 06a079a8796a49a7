// Transaction essence: [type u8 = 1][network id u64][inputs commitment (32)][inputs: u16 count 1..128]
// [outputs: u16 count 1..128][payload: u32 length, then a tagged data payload; length 0 when absent].
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readEmbedded, readHex, readList, unknownType, writeEmbedded, writeList } from './byte-codec';
import { readInput, writeInput } from './input-serialization';
import { hexBytes, list, record, typeOf, u64 } from './json-fields';
import { TransactionEssenceType } from './ledger-json';
import type { InputJson, OutputJson, TaggedDataPayloadJson, TransactionEssenceJson } from './ledger-json';
import { ID_LENGTH, MAX_BLOCK_LENGTH, MAX_INPUTS, MAX_OUTPUTS } from './ledger-limits';
import { readOutput, writeOutput } from './output-serialization';
import { readTaggedDataPayload, writeTaggedDataPayload } from './tagged-data-serialization';

/**
 * Turns a transaction essence from JSON into its binary form and back. The writer checks each
 * field's shape before its bytes go out and leaves inputs, outputs and the payload to their own
 * writers; the reader takes the same fields in the same order. Both accept just the regular
 * essence type. The order matters twice: the format has no field names, and the ids code hashes
 * these bytes for signing, so a change here changes what signatures cover.
 */
export function writeEssence(stream: WriteStream, value: TransactionEssenceJson): void {
  const type = typeOf('essence', value);
  if (type !== TransactionEssenceType.Regular) throw unknownType('transaction essence', type);
  const fields = record('essence', value);
  stream.writeUInt8('essence.type', type);
  stream.writeUInt64('essence.networkId', u64('essence.networkId', fields['networkId']));
  const commitment = hexBytes('essence.inputsCommitment', fields['inputsCommitment'], ID_LENGTH);
  stream.writeBytes('essence.inputsCommitment', ID_LENGTH, commitment);
  // The cast is made on the list's shape and count alone; each element is still unchecked until
  // writeInput reads it.
  const inputs = list('essence.inputs', fields['inputs'], 1, MAX_INPUTS) as InputJson[];
  writeList(stream, 'essence.inputs', 2, inputs, 1, MAX_INPUTS, writeInput);
  const outputs = list('essence.outputs', fields['outputs'], 1, MAX_OUTPUTS) as OutputJson[];
  writeList(stream, 'essence.outputs', 2, outputs, 1, MAX_OUTPUTS, writeOutput);
  // An absent payload must stay undefined here, since that is what marks it as absent.
  const payload = fields['payload'] as TaggedDataPayloadJson | undefined;
  writeEmbedded(stream, 'essence.payload', payload, writeTaggedDataPayload, MAX_BLOCK_LENGTH);
}

export function readEssence(stream: ReadStream): TransactionEssenceJson {
  const type = stream.readUInt8('essence.type');
  if (type !== TransactionEssenceType.Regular) throw unknownType('transaction essence', type);
  // Decimal text keeps all 64 bits, which a JSON number could not above 2^53, and u64 accepts it
  // again when writing.
  const networkId = stream.readUInt64('essence.networkId').toString(10);
  const inputsCommitment = readHex(stream, 'essence.inputsCommitment', ID_LENGTH);
  const inputs = readList(stream, 'essence.inputs', 2, 1, MAX_INPUTS, readInput);
  const outputs = readList(stream, 'essence.outputs', 2, 1, MAX_OUTPUTS, readOutput);
  const payload = readEmbedded(stream, 'essence.payload', readTaggedDataPayload, MAX_BLOCK_LENGTH);
  // Without a payload the key is left out altogether, so the result has the same shape as JSON
  // that never had one.
  return { type, networkId, inputsCommitment, inputs, outputs, ...(payload ? { payload } : {}) };
}

export function serializeEssence(value: TransactionEssenceJson): Uint8Array {
  return encode(writeEssence, value);
}

export function deserializeEssence(bytes: Uint8Array): TransactionEssenceJson {
  return decode(readEssence, bytes, 'transaction essence');
}
