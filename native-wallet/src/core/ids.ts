// Ids of our ledger: Blake2b-256 over the serialised bytes. An output id is the transaction id and the output
// index (u16 little-endian); alias and NFT ids hash the output id that created them; a foundry id (= the token id
// of its tokens) is the alias address (0x08 + alias id), the serial number (u32 little-endian) and the
// token-scheme type byte.
import { Blake2b } from '@crypto/blake2b';
import { Converter } from '@crypto/converter';
import { serializeAddress } from './address-serialization';
import { NONCE_LENGTH, serializeBlock } from './block-serialization';
import { serializeEssence } from './essence-serialization';
import { hexBytes, toHex, uint } from './json-fields';
import { AddressType } from './ledger-json';
import type {
  BlockJson,
  MilestonePayloadJson,
  OutputJson,
  TransactionEssenceJson,
  TransactionPayloadJson,
  UTXOInputJson,
} from './ledger-json';
import { ID_LENGTH, MAX_OUTPUT_INDEX, OUTPUT_ID_LENGTH } from './ledger-limits';
import { LedgerFormatError } from './ledger-format-error';
import { serializeMilestoneEssence } from './milestone-serialization';
import { serializeOutput } from './output-serialization';
import { serializeTransactionPayload } from './transaction-serialization';

/** The id an alias or NFT output carries until its first transition names it. */
export const EMPTY_ID = `0x${'00'.repeat(ID_LENGTH)}`;

export function computeOutputId(transactionId: string, index: number): string {
  const id = hexBytes('transactionId', transactionId, ID_LENGTH);
  const outputIndex = uint('index', index, 16);
  if (outputIndex > MAX_OUTPUT_INDEX) {
    throw new LedgerFormatError(`index ${outputIndex} is out of range 0..${MAX_OUTPUT_INDEX}`);
  }
  const bytes = new Uint8Array(OUTPUT_ID_LENGTH);
  bytes.set(id);
  bytes[ID_LENGTH] = outputIndex & 0xff;
  bytes[ID_LENGTH + 1] = outputIndex >>> 8;
  return toHex(bytes);
}

/** The UTXO input that spends an output id. */
export function parseOutputId(outputId: string): UTXOInputJson {
  const bytes = hexBytes('outputId', outputId, OUTPUT_ID_LENGTH);
  const index = (bytes[ID_LENGTH] ?? 0) | ((bytes[ID_LENGTH + 1] ?? 0) << 8);
  if (index > MAX_OUTPUT_INDEX) throw new LedgerFormatError(`outputId index ${index} is out of range`);
  return { type: 0, transactionId: toHex(bytes.slice(0, ID_LENGTH)), transactionOutputIndex: index };
}

function chainIdFromOutputId(outputId: string): string {
  return toHex(Blake2b.sum256(hexBytes('outputId', outputId, OUTPUT_ID_LENGTH)));
}

export function computeAliasId(outputId: string): string {
  return chainIdFromOutputId(outputId);
}

export function computeNftId(outputId: string): string {
  return chainIdFromOutputId(outputId);
}

export function computeFoundryId(aliasId: string, serialNumber: number, tokenSchemeType: number): string {
  const alias = serializeAddress({ type: AddressType.Alias, aliasId });
  const serial = uint('serialNumber', serialNumber, 32);
  const bytes = new Uint8Array(alias.length + 5);
  bytes.set(alias);
  new DataView(bytes.buffer).setUint32(alias.length, serial, true);
  bytes[alias.length + 4] = uint('tokenSchemeType', tokenSchemeType, 8);
  return toHex(bytes);
}

/** A native token is named by the foundry that mints it. */
export function computeTokenId(aliasId: string, serialNumber: number, tokenSchemeType: number): string {
  return computeFoundryId(aliasId, serialNumber, tokenSchemeType);
}

/** Commits a transaction to the exact outputs it consumes, in input order. */
export function computeInputsCommitment(consumedOutputs: readonly OutputJson[]): string {
  const hashes = new Uint8Array(consumedOutputs.length * ID_LENGTH);
  consumedOutputs.forEach((output, i) => hashes.set(Blake2b.sum256(serializeOutput(output)), i * ID_LENGTH));
  return toHex(Blake2b.sum256(hashes));
}

/** The bytes a transaction's signatures sign. */
export function essenceHash(essence: TransactionEssenceJson): Uint8Array {
  return Blake2b.sum256(serializeEssence(essence));
}

export function hashTransactionEssence(essence: TransactionEssenceJson): string {
  return toHex(essenceHash(essence));
}

export function computeTransactionId(payload: TransactionPayloadJson): string {
  return toHex(Blake2b.sum256(serializeTransactionPayload(payload)));
}

export function computeBlockId(block: BlockJson): string {
  return toHex(Blake2b.sum256(serializeBlock(block)));
}

/** What proof of work is done over: the block's bytes without the nonce. */
export function blockHashWithoutNonce(block: BlockJson): string {
  const bytes = serializeBlock(block);
  return toHex(Blake2b.sum256(bytes.subarray(0, bytes.length - NONCE_LENGTH)));
}

/** A milestone is named by its essence, so that its signatures sign its id. */
export function computeMilestoneId(payload: MilestonePayloadJson): string {
  return toHex(Blake2b.sum256(serializeMilestoneEssence(payload)));
}

/** The 64-bit network id of a network name: the first 8 bytes of its Blake2b-256, little-endian, as decimal. */
export function computeNetworkId(networkName: string): string {
  const hash = Blake2b.sum256(Converter.utf8ToBytes(networkName));
  return new DataView(hash.buffer, hash.byteOffset, 8).getBigUint64(0, true).toString(10);
}
