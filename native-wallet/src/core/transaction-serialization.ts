// Transaction payload: [type u8 = 6][essence][unlocks: u16 count 1..128].
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, readList, unknownType, writeList } from './byte-codec';
import { readEssence, writeEssence } from './essence-serialization';
import { list, record, typeOf } from './json-fields';
import { PayloadType } from './ledger-json';
import type { TransactionEssenceJson, TransactionPayloadJson, UnlockJson } from './ledger-json';
import { MAX_INPUTS } from './ledger-limits';
import { readUnlock, writeUnlock } from './unlock-serialization';

/**
 * Converts a transaction payload between JSON and bytes by writing the type itself and leaving the
 * essence and each unlock to their own serialisers. The serialize and deserialize functions run
 * the stream versions over a complete byte array. The number of unlocks is held to 1..MAX_INPUTS
 * but not compared with the number of inputs, which verifyTransactionSyntax does.
 */
export function writeTransactionPayload(stream: WriteStream, value: TransactionPayloadJson): void {
  const type = typeOf('payload', value);
  if (type !== PayloadType.Transaction) throw unknownType('transaction payload', type);
  const fields = record('payload', value);
  stream.writeUInt8('payload.type', type);
  writeEssence(stream, fields['essence'] as TransactionEssenceJson);
  // The cast gives the entries a type without checking them; writeUnlock deals with each one in
  // turn.
  const unlocks = list('payload.unlocks', fields['unlocks'], 1, MAX_INPUTS) as UnlockJson[];
  writeList(stream, 'payload.unlocks', 2, unlocks, 1, MAX_INPUTS, writeUnlock);
}

export function readTransactionPayload(stream: ReadStream): TransactionPayloadJson {
  const type = stream.readUInt8('payload.type');
  if (type !== PayloadType.Transaction) throw unknownType('transaction payload', type);
  // The essence must be read to its end first, because the unlock count starts right after it.
  const essence = readEssence(stream);
  const unlocks = readList(stream, 'payload.unlocks', 2, 1, MAX_INPUTS, readUnlock);
  return { type: PayloadType.Transaction, essence, unlocks };
}

export function serializeTransactionPayload(value: TransactionPayloadJson): Uint8Array {
  return encode(writeTransactionPayload, value);
}

export function deserializeTransactionPayload(bytes: Uint8Array): TransactionPayloadJson {
  return decode(readTransactionPayload, bytes, 'transaction payload');
}
