// Milestone payload: [type u8 = 7][index u32][timestamp u32][protocol version u8][previous milestone id (32)]
// [parents: u8 count 1..8, 32 bytes each][inclusion merkle root (32)][applied merkle root (32)]
// [metadata: u16 length 0..8192][options: u8 count 0..2][signatures: u8 count 1..255].
// Everything before the signature count is the milestone essence, the bytes the milestone id hashes.
// Receipt option: [type u8 = 0][migrated at u32][final u8 0|1][funds: u16 count 1..128 of
// (tail transaction hash (49), address, deposit u64)][treasury transaction payload].
// Protocol parameters option: [type u8 = 1][target milestone index u32][protocol version u8][params: u16 length].
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
import { readAddress, writeAddress } from './address-serialization';
import {
  decode,
  encode,
  readAmount,
  readHex,
  readList,
  readPrefixedBytes,
  unknownType,
  writeAmount,
  writeList,
  writePrefixedBytes,
} from './byte-codec';
import { bool, hexBytes, list, optionalList, record, toHex, typeOf, uint } from './json-fields';
import { MilestoneOptionType, PayloadType } from './ledger-json';
import type {
  AddressJson,
  MigratedFundsJson,
  MilestoneOptionJson,
  MilestonePayloadJson,
  SignatureJson,
  TreasuryTransactionPayloadJson,
} from './ledger-json';
import { LedgerFormatError } from './ledger-format-error';
import {
  ID_LENGTH,
  MAX_MIGRATED_FUNDS,
  MAX_MILESTONE_METADATA_LENGTH,
  MAX_MILESTONE_OPTIONS,
  MAX_MILESTONE_SIGNATURES,
  MAX_PARENTS,
  MAX_PROTOCOL_PARAMS_LENGTH,
  MIN_PARENTS,
  TAIL_TRANSACTION_HASH_LENGTH,
} from './ledger-limits';
import { readSignature, writeSignature } from './signature-serialization';
import { readTreasuryTransactionPayload, writeTreasuryTransactionPayload } from './treasury-transaction-serialization';

/**
 * Writes one entry with no length in front of it or between its fields, so readMigratedFunds must
 * take the same sizes in the same order. With a 33-byte address an entry is 49 + 33 + 8 = 90
 * bytes.
 */
function writeMigratedFunds(stream: WriteStream, value: MigratedFundsJson): void {
  const fields = record('migrated funds', value);
  const hash = hexBytes('funds.tailTransactionHash', fields['tailTransactionHash'], TAIL_TRANSACTION_HASH_LENGTH);
  stream.writeBytes('funds.tailTransactionHash', hash.length, hash);
  writeAddress(stream, fields['address'] as AddressJson, 'funds.address');
  writeAmount(stream, 'funds.deposit', fields['deposit']);
}

function readMigratedFunds(stream: ReadStream): MigratedFundsJson {
  const tailTransactionHash = readHex(stream, 'funds.tailTransactionHash', TAIL_TRANSACTION_HASH_LENGTH);
  const address = readAddress(stream, 'funds.address');
  // The deposit is read while the result object is built, which is in time because the hash and
  // the address before it are already taken from the stream.
  return { tailTransactionHash, address, deposit: readAmount(stream, 'funds.deposit') };
}

/**
 * Writes one option and is the item writer for the option list of the essence. The type byte is
 * written inside the known cases, so an unknown type throws before this option has put out a byte.
 */
export function writeMilestoneOption(stream: WriteStream, value: MilestoneOptionJson): void {
  const type = typeOf('milestone option', value);
  const fields = record('milestone option', value);
  switch (type) {
    case MilestoneOptionType.Receipt: {
      stream.writeUInt8('option.type', type);
      stream.writeUInt32('option.migratedAt', uint('option.migratedAt', fields['migratedAt'], 32));
      stream.writeBoolean('option.final', bool('option.final', fields['final']));
      // The cast only satisfies the compiler. `list` is given the count range here, and the fields
      // of each entry are checked later, when writeMigratedFunds handles it.
      const funds = list('option.funds', fields['funds'], 1, MAX_MIGRATED_FUNDS) as MigratedFundsJson[];
      writeList(stream, 'option.funds', 2, funds, 1, MAX_MIGRATED_FUNDS, writeMigratedFunds);
      // The nested payload has no length in front of it. The next option or the signature count
      // follows directly, so its writer and reader must agree on where it ends.
      writeTreasuryTransactionPayload(stream, fields['transaction'] as TreasuryTransactionPayloadJson);
      return;
    }
    case MilestoneOptionType.ProtocolParams: {
      stream.writeUInt8('option.type', type);
      const target = uint('option.targetMilestoneIndex', fields['targetMilestoneIndex'], 32);
      stream.writeUInt32('option.targetMilestoneIndex', target);
      stream.writeUInt8('option.protocolVersion', uint('option.protocolVersion', fields['protocolVersion'], 8));
      // No fixed length is passed, unlike for the tail hash, because the size varies; the range 0
      // to 8192 is given to writePrefixedBytes, and 8192 fits its two-byte length.
      const params = hexBytes('option.params', fields['params']);
      writePrefixedBytes(stream, 'option.params', 2, params, 0, MAX_PROTOCOL_PARAMS_LENGTH);
      return;
    }
    default:
      throw unknownType('milestone option', type);
  }
}

/**
 * The mirror of writeMilestoneOption. An unknown type must throw: options carry no overall length,
 * so there is no way to skip one and go on with the next.
 */
export function readMilestoneOption(stream: ReadStream): MilestoneOptionJson {
  const type = stream.readUInt8('option.type');
  switch (type) {
    case MilestoneOptionType.Receipt: {
      const migratedAt = stream.readUInt32('option.migratedAt');
      // Read as a plain byte so that values other than 0 and 1 can be refused. If 2 were taken as
      // true, writing the option again would give 1, and the essence bytes would no longer match
      // those that were read.
      const finalByte = stream.readUInt8('option.final');
      if (finalByte > 1) throw new LedgerFormatError(`option.final must be 0 or 1, it is ${finalByte}`);
      const funds = readList(stream, 'option.funds', 2, 1, MAX_MIGRATED_FUNDS, readMigratedFunds);
      const transaction = readTreasuryTransactionPayload(stream);
      return { type, migratedAt, final: finalByte === 1, funds, transaction };
    }
    case MilestoneOptionType.ProtocolParams: {
      const targetMilestoneIndex = stream.readUInt32('option.targetMilestoneIndex');
      const protocolVersion = stream.readUInt8('option.protocolVersion');
      const params = toHex(readPrefixedBytes(stream, 'option.params', 2, 0, MAX_PROTOCOL_PARAMS_LENGTH));
      return { type, targetMilestoneIndex, protocolVersion, params };
    }
    default:
      throw unknownType('milestone option', type);
  }
}

/**
 * Writes 32 raw bytes with no length prefix. The value is `unknown` because it comes straight from
 * unchecked JSON; hexBytes gets the required length along with it.
 */
function writeId(stream: WriteStream, name: string, value: unknown): void {
  stream.writeBytes(name, ID_LENGTH, hexBytes(name, value, ID_LENGTH));
}

/** The milestone essence: every field but the signatures. */
export function writeMilestoneEssence(stream: WriteStream, value: MilestonePayloadJson): void {
  const type = typeOf('payload', value);
  // Other payload kinds are refused here, before the first byte is written.
  if (type !== PayloadType.Milestone) throw unknownType('milestone payload', type);
  const fields = record('payload', value);
  stream.writeUInt8('payload.type', type);
  stream.writeUInt32('payload.index', uint('payload.index', fields['index'], 32));
  stream.writeUInt32('payload.timestamp', uint('payload.timestamp', fields['timestamp'], 32));
  stream.writeUInt8('payload.protocolVersion', uint('payload.protocolVersion', fields['protocolVersion'], 8));
  writeId(stream, 'payload.previousMilestoneId', fields['previousMilestoneId']);
  // The parents are not sorted here. Their order is part of the essence, so the same ids in
  // another order give other bytes for the milestone id.
  const parents = list('payload.parents', fields['parents'], MIN_PARENTS, MAX_PARENTS);
  writeList(stream, 'payload.parents', 1, parents, MIN_PARENTS, MAX_PARENTS, (s, p) =>
    writeId(s, 'payload.parents', p),
  );
  writeId(stream, 'payload.inclusionMerkleRoot', fields['inclusionMerkleRoot']);
  writeId(stream, 'payload.appliedMerkleRoot', fields['appliedMerkleRoot']);
  // Both a missing and a null metadata become "0x". The field still takes two bytes, a length of
  // 0, since the reader expects a length at this place.
  const metadata = hexBytes('payload.metadata', fields['metadata'] ?? '0x');
  writePrefixedBytes(stream, 'payload.metadata', 2, metadata, 0, MAX_MILESTONE_METADATA_LENGTH);
  // A milestone without options still writes a count byte of 0, which keeps the signature count at
  // the place where the reader looks for it.
  const options = optionalList('payload.options', fields['options'], MAX_MILESTONE_OPTIONS) as MilestoneOptionJson[];
  writeList(stream, 'payload.options', 1, options, 0, MAX_MILESTONE_OPTIONS, writeMilestoneOption);
}

/**
 * The essence goes first and unchanged, so its bytes are the exact beginning of the payload bytes.
 * Anything new that the id should cover belongs in writeMilestoneEssence, not here.
 */
export function writeMilestonePayload(stream: WriteStream, value: MilestonePayloadJson): void {
  writeMilestoneEssence(stream, value);
  // Direct access to `value.signatures` relies on writeMilestoneEssence having run first, as it
  // passes the value through typeOf and record. The limit of 255 is also the largest count one
  // byte can hold.
  const signatures = list('payload.signatures', value.signatures, 1, MAX_MILESTONE_SIGNATURES) as SignatureJson[];
  writeList(stream, 'payload.signatures', 1, signatures, 1, MAX_MILESTONE_SIGNATURES, writeSignature);
}

/**
 * Each read moves the stream on, so the statements must stay in the order of the bytes, as
 * writeMilestonePayload lays them out.
 */
export function readMilestonePayload(stream: ReadStream): MilestonePayloadJson {
  const type = stream.readUInt8('payload.type');
  if (type !== PayloadType.Milestone) throw unknownType('milestone payload', type);
  const index = stream.readUInt32('payload.index');
  const timestamp = stream.readUInt32('payload.timestamp');
  const protocolVersion = stream.readUInt8('payload.protocolVersion');
  const previousMilestoneId = readHex(stream, 'payload.previousMilestoneId', ID_LENGTH);
  const parents = readList(stream, 'payload.parents', 1, MIN_PARENTS, MAX_PARENTS, (s) =>
    readHex(s, 'payload.parents', ID_LENGTH),
  );
  const inclusionMerkleRoot = readHex(stream, 'payload.inclusionMerkleRoot', ID_LENGTH);
  const appliedMerkleRoot = readHex(stream, 'payload.appliedMerkleRoot', ID_LENGTH);
  // Kept as bytes for now, because the length decides below whether the field appears in the JSON.
  const metadata = readPrefixedBytes(stream, 'payload.metadata', 2, 0, MAX_MILESTONE_METADATA_LENGTH);
  const options = readList(stream, 'payload.options', 1, 0, MAX_MILESTONE_OPTIONS, readMilestoneOption);
  const signatures = readList(stream, 'payload.signatures', 1, 1, MAX_MILESTONE_SIGNATURES, readSignature);
  // Empty metadata and options are left out, so JSON with `options: []` comes back without that
  // key, though its bytes are the same. Parents and signatures need no such test, as their lists
  // hold at least one item.
  return {
    type,
    index,
    timestamp,
    protocolVersion,
    previousMilestoneId,
    parents,
    inclusionMerkleRoot,
    appliedMerkleRoot,
    ...(metadata.length > 0 ? { metadata: toHex(metadata) } : {}),
    ...(options.length > 0 ? { options } : {}),
    signatures,
  };
}

/**
 * Returns the bytes to hash for the milestone id, not the hash itself. `signatures` is not looked
 * at, so this works on a milestone that is still unsigned.
 */
export function serializeMilestoneEssence(value: MilestonePayloadJson): Uint8Array {
  return encode(writeMilestoneEssence, value);
}

export function serializeMilestonePayload(value: MilestonePayloadJson): Uint8Array {
  return encode(writeMilestonePayload, value);
}

export function deserializeMilestonePayload(bytes: Uint8Array): MilestonePayloadJson {
  return decode(readMilestonePayload, bytes, 'milestone payload');
}
