// Treasury transaction payload: [type u8 = 4][treasury input][treasury output].
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, unknownType } from './byte-codec';
import { readTreasuryInput, writeTreasuryInput } from './input-serialization';
import { record, typeOf } from './json-fields';
import { OutputType, PayloadType } from './ledger-json';
import type { TreasuryInputJson, TreasuryOutputJson, TreasuryTransactionPayloadJson } from './ledger-json';
import { LedgerFormatError } from './ledger-format-error';
import { readOutput, writeOutput } from './output-serialization';

export function writeTreasuryTransactionPayload(stream: WriteStream, value: TreasuryTransactionPayloadJson): void {
  const type = typeOf('payload', value);
  // Checked before the first write, so a payload of another type leaves the stream untouched.
  if (type !== PayloadType.TreasuryTransaction) throw unknownType('treasury transaction payload', type);
  const fields = record('payload', value);
  stream.writeUInt8('payload.type', type);
  // The cast checks nothing at run time; it only hands the field on to the writer of the input.
  writeTreasuryInput(stream, fields['input'] as TreasuryInputJson);
  const output = fields['output'] as TreasuryOutputJson;
  // The generic output writer also handles other output types, so the restriction to treasury
  // outputs has to be made here. By now the type byte and the input are written, so after this
  // error the stream holds an incomplete payload.
  if (typeOf('payload.output', output) !== OutputType.Treasury) {
    throw new LedgerFormatError('A treasury output is required here');
  }
  writeOutput(stream, output);
}

/**
 * Reads in exactly the order of the writer, as the format has no field markers to find a part by.
 */
export function readTreasuryTransactionPayload(stream: ReadStream): TreasuryTransactionPayloadJson {
  const type = stream.readUInt8('payload.type');
  if (type !== PayloadType.TreasuryTransaction) throw unknownType('treasury transaction payload', type);
  const input = readTreasuryInput(stream);
  const output = readOutput(stream);
  // The output is decoded in full before its type is known; the check also narrows the union to
  // the return type.
  if (output.type !== OutputType.Treasury) throw new LedgerFormatError('A treasury output is required here');
  return { type: PayloadType.TreasuryTransaction, input, output };
}

export function serializeTreasuryTransactionPayload(value: TreasuryTransactionPayloadJson): Uint8Array {
  return encode(writeTreasuryTransactionPayload, value);
}

export function deserializeTreasuryTransactionPayload(bytes: Uint8Array): TreasuryTransactionPayloadJson {
  return decode(readTreasuryTransactionPayload, bytes, 'treasury transaction payload');
}
