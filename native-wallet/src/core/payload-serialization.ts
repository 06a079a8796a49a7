// Payload: [type u8] then the payload's own fields — treasury transaction (4), tagged data (5), transaction (6),
// milestone (7); see each payload's module.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { decode, encode, unknownType } from './byte-codec';
import { typeOf } from './json-fields';
import { PayloadType } from './ledger-json';
import type {
  MilestonePayloadJson,
  PayloadJson,
  TaggedDataPayloadJson,
  TransactionPayloadJson,
  TreasuryTransactionPayloadJson,
} from './ledger-json';
import { readMilestonePayload, writeMilestonePayload } from './milestone-serialization';
import { readTaggedDataPayload, writeTaggedDataPayload } from './tagged-data-serialization';
import { readTransactionPayload, writeTransactionPayload } from './transaction-serialization';
import { readTreasuryTransactionPayload, writeTreasuryTransactionPayload } from './treasury-transaction-serialization';

export function writePayload(stream: WriteStream, value: PayloadJson): void {
  // The type alone picks the writer. The casts below check nothing at run time, so a value of type
  // 5 reaches `writeTaggedDataPayload` whatever its other fields hold.
  const type = typeOf('payload', value);
  switch (type) {
    case PayloadType.TreasuryTransaction:
      return writeTreasuryTransactionPayload(stream, value as TreasuryTransactionPayloadJson);
    case PayloadType.TaggedData:
      return writeTaggedDataPayload(stream, value as TaggedDataPayloadJson);
    case PayloadType.Transaction:
      return writeTransactionPayload(stream, value as TransactionPayloadJson);
    case PayloadType.Milestone:
      return writeMilestonePayload(stream, value as MilestonePayloadJson);
    // The type can still be some other number at run time, since JSON values are not bound by the
    // declared union. A new payload kind needs a case here and in `readPayload`, or it could be
    // written but not read back.
    default:
      throw unknownType('payload', type);
  }
}

export function readPayload(stream: ReadStream): PayloadJson {
  const type = stream.readUInt8('payload.type', false);
  switch (type) {
    case PayloadType.TreasuryTransaction:
      return readTreasuryTransactionPayload(stream);
    case PayloadType.TaggedData:
      return readTaggedDataPayload(stream);
    case PayloadType.Transaction:
      return readTransactionPayload(stream);
    case PayloadType.Milestone:
      return readMilestonePayload(stream);
    default:
      // An unlisted type byte, such as 8, ends here before any payload reader has run.
      throw unknownType('payload', type);
  }
}

/**
 * For a payload on its own: `encode` supplies the stream, while code that is already writing to
 * one calls `writePayload` directly.
 */
export function serializePayload(value: PayloadJson): Uint8Array {
  return encode(writePayload, value);
}

/**
 * The array must hold exactly one payload: bytes left over are refused, a check `readPayload` does
 * not make itself.
 */
export function deserializePayload(bytes: Uint8Array): PayloadJson {
  return decode(readPayload, bytes, 'payload');
}
