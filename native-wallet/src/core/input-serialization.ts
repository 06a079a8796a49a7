// Input: [type u8] then — UTXO (0): transaction id (32), output index u16; treasury (1): milestone id (32).
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readHex, unknownType } from './byte-codec';
import { hexBytes, record, typeOf, uint } from './json-fields';
import { InputType } from './ledger-json';
import type { InputJson, TreasuryInputJson } from './ledger-json';
import { ID_LENGTH, MAX_OUTPUT_INDEX } from './ledger-limits';
import { LedgerFormatError } from './ledger-format-error';

/**
 * Converts transaction inputs, either UTXO or treasury, between JSON and bytes. A leading type
 * number selects the layout, and an unknown one throws. The output index goes through one range
 * check in both directions, so what can be written can also be read back. Two stricter functions
 * wrap the general ones for places where just a treasury input is allowed.
 */
function outputIndex(value: unknown): number {
  const index = uint('input.transactionOutputIndex', value, 16);
  if (index > MAX_OUTPUT_INDEX) {
    throw new LedgerFormatError(`input.transactionOutputIndex ${index} is out of range 0..${MAX_OUTPUT_INDEX}`);
  }
  return index;
}

export function writeInput(stream: WriteStream, value: InputJson): void {
  const type = typeOf('input', value);
  const fields = record('input', value);
  switch (type) {
    case InputType.UTXO:
      stream.writeUInt8('input.type', type);
      stream.writeBytes(
        'input.transactionId',
        ID_LENGTH,
        hexBytes('input.transactionId', fields['transactionId'], ID_LENGTH),
      );
      // The field is 16 bits wide but the ledger's limit is tighter, so outputIndex refuses values
      // that would still fit the bytes.
      stream.writeUInt16('input.transactionOutputIndex', outputIndex(fields['transactionOutputIndex']));
      return;
    case InputType.Treasury:
      stream.writeUInt8('input.type', type);
      stream.writeBytes(
        'input.milestoneId',
        ID_LENGTH,
        hexBytes('input.milestoneId', fields['milestoneId'], ID_LENGTH),
      );
      return;
    default:
      throw unknownType('input', type);
  }
}

export function readInput(stream: ReadStream): InputJson {
  const type = stream.readUInt8('input.type');
  switch (type) {
    case InputType.UTXO: {
      // The id is read into a constant first because its 32 bytes come before the index in the
      // stream.
      const transactionId = readHex(stream, 'input.transactionId', ID_LENGTH);
      return {
        type,
        transactionId,
        transactionOutputIndex: outputIndex(stream.readUInt16('input.transactionOutputIndex')),
      };
    }
    case InputType.Treasury:
      return { type, milestoneId: readHex(stream, 'input.milestoneId', ID_LENGTH) };
    default:
      throw unknownType('input', type);
  }
}

export function writeTreasuryInput(stream: WriteStream, value: TreasuryInputJson): void {
  // writeInput would accept a UTXO input as well, so the type is checked first and a wrong one
  // throws before anything is written.
  if (typeOf('input', value) !== InputType.Treasury) throw new LedgerFormatError('A treasury input is required here');
  writeInput(stream, value);
}

export function readTreasuryInput(stream: ReadStream): TreasuryInputJson {
  const input = readInput(stream);
  // The check comes after a full read, so a UTXO input has already moved the stream on by 35 bytes
  // (1 + 32 + 2) when this throws.
  if (input.type !== InputType.Treasury) throw new LedgerFormatError('A treasury input is required here');
  return input;
}

export function serializeInput(value: InputJson): Uint8Array {
  return encode(writeInput, value);
}

export function deserializeInput(bytes: Uint8Array): InputJson {
  return decode(readInput, bytes, 'input');
}
