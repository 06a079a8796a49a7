// Output: [type u8][amount u64] then —
//   treasury (2): nothing more;
//   basic (3):   native tokens, unlock conditions, features;
//   alias (4):   native tokens, alias id (32), state index u32, state metadata [u16 length 0..8192][bytes],
//                foundry counter u32, unlock conditions, features, immutable features;
//   foundry (5): native tokens, serial number u32, token scheme, unlock conditions, features, immutable features;
//   NFT (6):     native tokens, NFT id (32), unlock conditions, features, immutable features.
// Every list is [count u8][items]: native tokens 0..64, unlock conditions 0..7, features 0..4.
// Reading leaves empty optional lists and empty state metadata out of the JSON.
import type { ReadStream } from '@crypto/read-stream';
import type { WriteStream } from '@crypto/write-stream';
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
import { readFeature, writeFeature } from './feature-serialization';
import { hexBytes, optionalList, record, toHex, typeOf, uint } from './json-fields';
import { OutputType } from './ledger-json';
import type { FeatureJson, NativeTokenJson, OutputJson, TokenSchemeJson, UnlockConditionJson } from './ledger-json';
import {
  ID_LENGTH,
  MAX_FEATURES,
  MAX_NATIVE_TOKENS_PER_OUTPUT,
  MAX_STATE_METADATA_LENGTH,
  MAX_UNLOCK_CONDITIONS,
} from './ledger-limits';
import { readNativeToken, writeNativeToken } from './native-token-serialization';
import { readTokenScheme, writeTokenScheme } from './token-scheme-serialization';
import { readUnlockCondition, writeUnlockCondition } from './unlock-condition-serialization';

/**
 * Takes the raw JSON field, which may be missing; the list then goes out as a single count byte of
 * 0. The byte is needed, because the reader expects a count in each non-treasury output.
 */
function writeNativeTokens(stream: WriteStream, value: unknown): void {
  const tokens = optionalList('nativeTokens', value, MAX_NATIVE_TOKENS_PER_OUTPUT) as NativeTokenJson[];
  writeList(stream, 'nativeTokens', 1, tokens, 0, MAX_NATIVE_TOKENS_PER_OUTPUT, writeNativeToken);
}

/**
 * A count of 0 is valid in the byte format, so the range starts at 0 here although the JSON type
 * makes the field required.
 */
function writeUnlockConditions(stream: WriteStream, value: unknown): void {
  const conditions = optionalList('unlockConditions', value, MAX_UNLOCK_CONDITIONS) as UnlockConditionJson[];
  writeList(stream, 'unlockConditions', 1, conditions, 0, MAX_UNLOCK_CONDITIONS, writeUnlockCondition);
}

/**
 * Serves both `features` and `immutableFeatures`, which have the same byte form. Nothing in the
 * bytes names the list: only its position in the output tells the two apart, and `name` is just
 * the label passed along.
 */
function writeFeatures(stream: WriteStream, name: string, value: unknown): void {
  const features = optionalList(name, value, MAX_FEATURES) as FeatureJson[];
  writeList(stream, name, 1, features, 0, MAX_FEATURES, writeFeature);
}

/**
 * Chooses the layout by the JSON `type` and writes the fields in the order readOutput takes them;
 * a change to one needs the same change to the other. The type byte is written inside each case,
 * so an unknown type throws before any byte of this output is out.
 */
export function writeOutput(stream: WriteStream, value: OutputJson): void {
  const type = typeOf('output', value);
  const fields = record('output', value);
  switch (type) {
    // The whole output is 1 + 8 = 9 bytes, with no list counts after the amount.
    case OutputType.Treasury:
      stream.writeUInt8('output.type', type);
      writeAmount(stream, 'output.amount', fields['amount']);
      return;
    // With all three lists empty this is 1 + 8 + 3 = 12 bytes, the last three being count bytes of
    // 0.
    case OutputType.Basic:
      stream.writeUInt8('output.type', type);
      writeAmount(stream, 'output.amount', fields['amount']);
      writeNativeTokens(stream, fields['nativeTokens']);
      writeUnlockConditions(stream, fields['unlockConditions']);
      writeFeatures(stream, 'features', fields['features']);
      return;
    // The smallest alias output is 55 bytes: type 1, amount 8, native token count 1, id 32, state
    // index 4, metadata length 2, foundry counter 4 and three more counts of 1.
    case OutputType.Alias: {
      stream.writeUInt8('output.type', type);
      writeAmount(stream, 'output.amount', fields['amount']);
      writeNativeTokens(stream, fields['nativeTokens']);
      const aliasId = hexBytes('output.aliasId', fields['aliasId'], ID_LENGTH);
      stream.writeBytes('output.aliasId', ID_LENGTH, aliasId);
      stream.writeUInt32('output.stateIndex', uint('output.stateIndex', fields['stateIndex'], 32));
      // Only a missing field gets the default; a null is handed to hexBytes as it is. This differs
      // from the milestone metadata, where null also counts as empty.
      const metadata = fields['stateMetadata'] === undefined ? '0x' : fields['stateMetadata'];
      const metadataBytes = hexBytes('output.stateMetadata', metadata);
      writePrefixedBytes(stream, 'output.stateMetadata', 2, metadataBytes, 0, MAX_STATE_METADATA_LENGTH);
      stream.writeUInt32('output.foundryCounter', uint('output.foundryCounter', fields['foundryCounter'], 32));
      writeUnlockConditions(stream, fields['unlockConditions']);
      writeFeatures(stream, 'features', fields['features']);
      writeFeatures(stream, 'immutableFeatures', fields['immutableFeatures']);
      return;
    }
    // The foundry id is not a field of the output. Of its parts, the serial number and the
    // token-scheme type are written here; the alias address is not written as a field of its own.
    case OutputType.Foundry:
      stream.writeUInt8('output.type', type);
      writeAmount(stream, 'output.amount', fields['amount']);
      writeNativeTokens(stream, fields['nativeTokens']);
      stream.writeUInt32('output.serialNumber', uint('output.serialNumber', fields['serialNumber'], 32));
      writeTokenScheme(stream, fields['tokenScheme'] as TokenSchemeJson);
      writeUnlockConditions(stream, fields['unlockConditions']);
      writeFeatures(stream, 'features', fields['features']);
      writeFeatures(stream, 'immutableFeatures', fields['immutableFeatures']);
      return;
    // Like the alias layout without the state fields and the foundry counter, so the smallest one
    // is 45 bytes.
    case OutputType.Nft: {
      stream.writeUInt8('output.type', type);
      writeAmount(stream, 'output.amount', fields['amount']);
      writeNativeTokens(stream, fields['nativeTokens']);
      const nftId = hexBytes('output.nftId', fields['nftId'], ID_LENGTH);
      stream.writeBytes('output.nftId', ID_LENGTH, nftId);
      writeUnlockConditions(stream, fields['unlockConditions']);
      writeFeatures(stream, 'features', fields['features']);
      writeFeatures(stream, 'immutableFeatures', fields['immutableFeatures']);
      return;
    }
    default:
      throw unknownType('output', type);
  }
}

/** Optional JSON lists are present only when they hold something. */
function withList<K extends string, T>(key: K, items: T[]): { [P in K]?: T[] } {
  // Spreading the empty object adds no key at all, so `'features' in output` is false for an empty
  // list rather than true with an undefined value. The cast is needed because a computed key loses
  // its literal type.
  return (items.length > 0 ? { [key]: items } : {}) as { [P in K]?: T[] };
}

function readNativeTokens(stream: ReadStream): NativeTokenJson[] {
  return readList(stream, 'nativeTokens', 1, 0, MAX_NATIVE_TOKENS_PER_OUTPUT, readNativeToken);
}

/**
 * The limits go along with the read, so a count byte of 8 is out of range for this list.
 */
function readUnlockConditions(stream: ReadStream): UnlockConditionJson[] {
  return readList(stream, 'unlockConditions', 1, 0, MAX_UNLOCK_CONDITIONS, readUnlockCondition);
}

function readFeatures(stream: ReadStream, name: string): FeatureJson[] {
  return readList(stream, name, 1, 0, MAX_FEATURES, readFeature);
}

/**
 * The inverse of writeOutput. Each field is read into a constant in byte order before the result
 * is built, so the order of keys in the returned objects can change freely, but the order of the
 * reads cannot.
 */
export function readOutput(stream: ReadStream): OutputJson {
  const type = stream.readUInt8('output.type');
  switch (type) {
    case OutputType.Treasury:
      return { type, amount: readAmount(stream, 'output.amount') };
    case OutputType.Basic: {
      const amount = readAmount(stream, 'output.amount');
      const nativeTokens = readNativeTokens(stream);
      const unlockConditions = readUnlockConditions(stream);
      const features = readFeatures(stream, 'features');
      // `unlockConditions` is returned even when empty, because the JSON type requires it; the two
      // optional lists appear only with items in them.
      return {
        type,
        amount,
        ...withList('nativeTokens', nativeTokens),
        unlockConditions,
        ...withList('features', features),
      };
    }
    case OutputType.Alias: {
      const amount = readAmount(stream, 'output.amount');
      const nativeTokens = readNativeTokens(stream);
      const aliasId = readHex(stream, 'output.aliasId', ID_LENGTH);
      const stateIndex = stream.readUInt32('output.stateIndex');
      // Stays as bytes until the result is built, where a length of 0 leaves the field out.
      // Writing that JSON again gives the same two zero length bytes.
      const stateMetadata = readPrefixedBytes(stream, 'output.stateMetadata', 2, 0, MAX_STATE_METADATA_LENGTH);
      const foundryCounter = stream.readUInt32('output.foundryCounter');
      const unlockConditions = readUnlockConditions(stream);
      const features = readFeatures(stream, 'features');
      const immutableFeatures = readFeatures(stream, 'immutableFeatures');
      return {
        type,
        amount,
        ...withList('nativeTokens', nativeTokens),
        aliasId,
        stateIndex,
        ...(stateMetadata.length > 0 ? { stateMetadata: toHex(stateMetadata) } : {}),
        foundryCounter,
        unlockConditions,
        ...withList('features', features),
        ...withList('immutableFeatures', immutableFeatures),
      };
    }
    case OutputType.Foundry: {
      const amount = readAmount(stream, 'output.amount');
      const nativeTokens = readNativeTokens(stream);
      const serialNumber = stream.readUInt32('output.serialNumber');
      // The token scheme has no length in front of it, so readTokenScheme must stop exactly where
      // the unlock condition count begins.
      const tokenScheme = readTokenScheme(stream);
      const unlockConditions = readUnlockConditions(stream);
      const features = readFeatures(stream, 'features');
      const immutableFeatures = readFeatures(stream, 'immutableFeatures');
      return {
        type,
        amount,
        ...withList('nativeTokens', nativeTokens),
        serialNumber,
        tokenScheme,
        unlockConditions,
        ...withList('features', features),
        ...withList('immutableFeatures', immutableFeatures),
      };
    }
    case OutputType.Nft: {
      const amount = readAmount(stream, 'output.amount');
      const nativeTokens = readNativeTokens(stream);
      const nftId = readHex(stream, 'output.nftId', ID_LENGTH);
      const unlockConditions = readUnlockConditions(stream);
      // Two feature lists follow each other with the same form. Swapping these two reads would
      // raise no error but would exchange changeable and immutable features.
      const features = readFeatures(stream, 'features');
      const immutableFeatures = readFeatures(stream, 'immutableFeatures');
      return {
        type,
        amount,
        ...withList('nativeTokens', nativeTokens),
        nftId,
        unlockConditions,
        ...withList('features', features),
        ...withList('immutableFeatures', immutableFeatures),
      };
    }
    // Bytes such as 0 or 1 have no layout here. Without one the end of the output is unknown, so
    // nothing after it could be read either.
    default:
      throw unknownType('output', type);
  }
}

/**
 * For one output as a buffer of its own; code that already has a stream calls writeOutput
 * directly, as a list of outputs would need.
 */
export function serializeOutput(value: OutputJson): Uint8Array {
  return encode(writeOutput, value);
}

export function deserializeOutput(bytes: Uint8Array): OutputJson {
  return decode(readOutput, bytes, 'output');
}
