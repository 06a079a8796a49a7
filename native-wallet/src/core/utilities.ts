// The synchronous utilities of the wallet library behind one call: a JSON method call {"name", "data"} in, a JSON
// answer {"type", "payload"} out. A refused request answers {"type": "error", "payload": {"type": <kind>,
// "error": <text>}}; a fault of our own answers {"type": "panic", "payload": <text>}. Nothing here throws.
import { Bip39 } from '@crypto/bip39';
import { Ed25519 } from '@crypto/ed25519';
import {
  aliasIdToBech32,
  bech32ToAddress,
  bech32ToHex,
  hexPublicKeyToBech32Address,
  hexToBech32,
  isAddressValid,
  nftIdToBech32,
} from './bech32-address';
import { serializeBlock } from './block-serialization';
import { ConflictReason } from './conflict-reason';
import {
  blockHashWithoutNonce,
  computeAliasId,
  computeBlockId,
  computeFoundryId,
  computeInputsCommitment,
  computeMilestoneId,
  computeNftId,
  computeOutputId,
  computeTokenId,
  computeTransactionId,
  hashTransactionEssence,
  parseOutputId,
} from './ids';
import { hexBytes, isRecord, list, record, toHex } from './json-fields';
import { LedgerFormatError } from './ledger-format-error';
import { SignatureType } from './ledger-json';
import type {
  BlockJson,
  MilestonePayloadJson,
  OutputJson,
  TransactionEssenceJson,
  TransactionPayloadJson,
} from './ledger-json';
import { serializeOutput } from './output-serialization';
import { checkRentStructure, minimumStorageDeposit } from './storage-deposit';
import { serializeTransactionPayload } from './transaction-serialization';
import { verifyTransactionSemantic } from './transaction-semantics';
import type { LedgerInput } from './transaction-semantics';
import { TransactionSyntaxError, verifyTransactionSyntax } from './transaction-syntax';
import type { ProtocolParameters } from './transaction-syntax';
import { reportedErrorType } from './wallet-error-types';
import type { WalletErrorType } from './wallet-error-types';

/**
 * The payload has to be something JSON can carry, which is why handlers turn byte arrays into hex
 * or number lists, and the storage deposit into decimal text.
 */
export interface UtilityAnswer {
  type: string;
  payload: unknown;
}

/** Verifies an ECDSA signature over secp256k1; the Node half installs one, the page may not have it. */
export type Secp256k1Verifier = (publicKey: Uint8Array, signature: Uint8Array, message: Uint8Array) => boolean;

/**
 * One slot shared by every call in this module instance. It starts empty, and a later install
 * replaces the earlier one.
 */
let secp256k1Verifier: Secp256k1Verifier | undefined;

/** Installs (or, with undefined, removes) the secp256k1 verifier that `verifySecp256k1EcdsaSignature` uses. */
export function setSecp256k1Verifier(verifier: Secp256k1Verifier | undefined): void {
  secp256k1Verifier = verifier;
}

/** A refused request: its kind is the error payload's `type`. */
export class UtilityError extends Error {
  /**
   * Chosen where the error is thrown, so it overrides the handler's formatKind when the answer is
   * built.
   */
  readonly kind: WalletErrorType;

  constructor(kind: WalletErrorType, message: string) {
    super(message);
    this.name = 'UtilityError';
    this.kind = kind;
  }
}

type Data = Record<string, unknown>;

/**
 * Only undefined counts as missing. Null, zero, false and the empty text pass through, so whatever
 * consumes the value must still check it.
 */
function field(data: Data, name: string): unknown {
  if (data[name] === undefined) throw new UtilityError('missingParameter', `Missing field \`${name}\``);
  return data[name];
}

/**
 * A value of the wrong type is reported under the same kind as an absent one. An empty text is
 * accepted: an empty phrase gets past here and is refused later as invalidMnemonic.
 */
function text(data: Data, name: string): string {
  const value = field(data, name);
  if (typeof value !== 'string') throw new UtilityError('missingParameter', `Field \`${name}\` must be a text`);
  return value;
}

/**
 * Decoding to entropy is done only for its checks, and the entropy is thrown away. The phrase is
 * returned unchanged so that a caller can wrap its argument in this function.
 */
function validMnemonic(mnemonic: string): string {
  try {
    Bip39.mnemonicToEntropy(mnemonic);
  } catch {
    // The checker's own texts quote the offending word: never echo any part of a phrase.
    throw new UtilityError('invalidMnemonic', '`invalid mnemonic`');
  }
  return mnemonic;
}

/** Output responses ({output, metadata}) or ledger inputs ({outputId, output}) to ledger inputs. */
function ledgerInputs(value: unknown): LedgerInput[] {
  return list('inputs', value, 0, Number.MAX_SAFE_INTEGER).map((item, i) => {
    const entry = record(`inputs[${i}]`, item);
    const output = entry['output'] as OutputJson;
    // The bytes are discarded. Serializing makes a malformed output fail here as a format error,
    // before the semantic check relies on its fields.
    serializeOutput(output);
    // With no metadata an empty object stands in, so the lookups below give undefined instead of
    // throwing.
    const metadata = isRecord(entry['metadata']) ? entry['metadata'] : {};
    // An outputId given as text wins. Otherwise the id is built from the metadata: a transaction
    // id with outputIndex 10 becomes that id followed by 0a00.
    const outputId =
      typeof entry['outputId'] === 'string'
        ? entry['outputId']
        : computeOutputId(String(metadata['transactionId']), metadata['outputIndex'] as number);
    // Either place may mark the input as spent, and only a literal true counts: a missing flag, 1
    // or "true" leaves it unspent.
    return { outputId, output, isSpent: entry['isSpent'] === true || metadata['isSpent'] === true };
  });
}

/**
 * One entry of the dispatch table. The handler returns just the payload and signals refusal by
 * throwing; callUtilityMethod adds the type and turns what was thrown into an answer.
 */
interface Handler {
  /** The `type` of a successful answer. */
  type: string;
  /** The error kind a malformed ledger object or address is reported under. */
  formatKind?: WalletErrorType;
  /**
   * Receives an object, never null, but none of its fields have been checked yet.
   */
  run: (data: Data) => unknown;
}

/**
 * Spread into the entries that build an address. The const assertion keeps formatKind a literal;
 * widened to string, it would no longer fit WalletErrorType.
 */
const BECH32 = { type: 'bech32Address', formatKind: 'invalidAddress' } as const;

/**
 * Keys are the method names callers send, and the answer type often differs from them:
 * generateMnemonic answers generatedMnemonic. The casts to ledger types check nothing at run time;
 * validation is left to the functions that receive the values. An entry without formatKind reports
 * malformed ledger data as blockDtoError.
 */
const HANDLERS: Record<string, Handler> = {
  generateMnemonic: { type: 'generatedMnemonic', run: () => Bip39.randomMnemonic(256) },
  mnemonicToHexSeed: {
    type: 'hexSeed',
    // The phrase is checked first because BIP-39 derives a seed from any text at all: without the
    // check a mistyped word would quietly yield the seed of a different wallet.
    run: (d) => toHex(Bip39.mnemonicToSeed(validMnemonic(text(d, 'mnemonic')))),
  },
  computeAliasId: { type: 'aliasId', run: (d) => computeAliasId(text(d, 'outputId')) },
  computeFoundryId: {
    type: 'foundryId',
    run: (d) =>
      computeFoundryId(text(d, 'aliasId'), field(d, 'serialNumber') as number, field(d, 'tokenSchemeType') as number),
  },
  computeNftId: { type: 'nftId', run: (d) => computeNftId(text(d, 'outputId')) },
  computeInputsCommitment: {
    type: 'inputsCommitment',
    run: (d) => computeInputsCommitment(list('inputs', field(d, 'inputs'), 0, Number.MAX_SAFE_INTEGER) as OutputJson[]),
  },
  computeOutputId: { type: 'outputId', run: (d) => computeOutputId(text(d, 'id'), field(d, 'index') as number) },
  computeStorageDeposit: {
    type: 'minimumStorageDeposit',
    // The deposit leaves as decimal text, such as "42600", so a large amount does not depend on
    // the precision of a JSON number.
    run: (d) =>
      minimumStorageDeposit(field(d, 'output') as OutputJson, checkRentStructure(field(d, 'rent'))).toString(10),
  },
  computeTokenId: {
    type: 'tokenId',
    run: (d) =>
      computeTokenId(text(d, 'aliasId'), field(d, 'serialNumber') as number, field(d, 'tokenSchemeType') as number),
  },
  parseBech32Address: {
    type: 'parsedBech32Address',
    formatKind: 'invalidAddress',
    run: (d) => bech32ToAddress(field(d, 'address')).address,
  },
  blockId: { type: 'blockId', run: (d) => computeBlockId(field(d, 'block') as BlockJson) },
  milestoneId: { type: 'milestoneId', run: (d) => computeMilestoneId(field(d, 'payload') as MilestonePayloadJson) },
  transactionId: {
    type: 'transactionId',
    run: (d) => computeTransactionId(field(d, 'payload') as TransactionPayloadJson),
  },
  bech32ToHex: { type: 'hexAddress', formatKind: 'invalidAddress', run: (d) => bech32ToHex(field(d, 'bech32')) },
  hexToBech32: { ...BECH32, run: (d) => hexToBech32(text(d, 'hex'), text(d, 'bech32Hrp')) },
  aliasIdToBech32: { ...BECH32, run: (d) => aliasIdToBech32(text(d, 'aliasId'), text(d, 'bech32Hrp')) },
  nftIdToBech32: { ...BECH32, run: (d) => nftIdToBech32(text(d, 'nftId'), text(d, 'bech32Hrp')) },
  hexPublicKeyToBech32Address: {
    ...BECH32,
    run: (d) => hexPublicKeyToBech32Address(text(d, 'hex'), text(d, 'bech32Hrp')),
  },
  isAddressValid: { type: 'bool', run: (d) => isAddressValid(field(d, 'address')) },
  hashTransactionEssence: {
    type: 'hash',
    run: (d) => hashTransactionEssence(field(d, 'essence') as TransactionEssenceJson),
  },
  verifyEd25519Signature: {
    type: 'bool',
    formatKind: 'cryptoError',
    // Malformed input throws and is reported as an error, while a well-formed signature that fails
    // to match returns false. The key must be 32 bytes and the signature 64 before any
    // verification starts.
    run: (d) => {
      const signature = record('signature', field(d, 'signature'));
      if (signature['type'] !== SignatureType.Ed25519) {
        throw new UtilityError('cryptoError', `Unknown signature type ${JSON.stringify(signature['type'])}`);
      }
      const publicKey = hexBytes('signature.publicKey', signature['publicKey'], 32);
      const bytes = hexBytes('signature.signature', signature['signature'], 64);
      // The message comes second here, whereas the secp256k1 verifier takes it last. Every
      // argument is a byte array, so the compiler would not notice a swap.
      return Ed25519.verify(publicKey, hexBytes('message', text(d, 'message')), bytes);
    },
  },
  verifySecp256k1EcdsaSignature: {
    type: 'bool',
    formatKind: 'cryptoError',
    run: (d) => {
      // Checked before any field is read, so without a verifier the answer is cryptoError even
      // when the data is incomplete.
      if (!secp256k1Verifier) {
        throw new UtilityError('cryptoError', 'secp256k1 signatures cannot be verified in this process');
      }
      // No lengths are passed, unlike for Ed25519, so judging the size of the key and signature is
      // up to the installed verifier.
      const publicKey = hexBytes('publicKey', text(d, 'publicKey'));
      const signature = hexBytes('signature', text(d, 'signature'));
      return secp256k1Verifier(publicKey, signature, hexBytes('message', text(d, 'message')));
    },
  },
  verifyMnemonic: {
    type: 'ok',
    run: (d) => {
      validMnemonic(text(d, 'mnemonic'));
      // Null rather than undefined, because JSON.stringify would drop an undefined payload and the
      // answer would lose that key.
      return null;
    },
  },
  outputHexBytes: { type: 'outputBytes', run: (d) => toHex(serializeOutput(field(d, 'output') as OutputJson)) },
  verifyTransactionSemantic: {
    type: 'conflictReason',
    run: (d) => {
      const transaction = field(d, 'transaction') as TransactionPayloadJson;
      // Run only for its checks: a malformed transaction is refused as a format error before its
      // rules are evaluated.
      serializeTransactionPayload(transaction);
      const time = field(d, 'time');
      // Fractions, negative numbers and numeric texts are refused, so 1.5, -1 and "5" all fail
      // while 0 passes.
      if (typeof time !== 'number' || !Number.isInteger(time) || time < 0) {
        throw new UtilityError('missingParameter', 'Field `time` must be a unix time in seconds');
      }
      // A transaction that breaks a ledger rule is still a successful call: the outcome is looked
      // up in ConflictReason and returned as the payload, not raised as an error.
      return ConflictReason[verifyTransactionSemantic(ledgerInputs(field(d, 'inputs')), transaction, time)];
    },
  },
  verifyTransactionSyntax: {
    type: 'ok',
    run: (d) => {
      // Read directly instead of through field because the parameters are optional; absent or null
      // becomes an empty object.
      const params = d['protocolParameters'] ?? {};
      // A broken rule is reported by throwing, which the dispatcher answers with kind block.
      // Reaching the next line means that the transaction passed.
      verifyTransactionSyntax(field(d, 'transaction') as TransactionPayloadJson, params as ProtocolParameters);
      return null;
    },
  },
  blockBytes: { type: 'raw', run: (d) => Array.from(serializeBlock(field(d, 'block') as BlockJson)) },
  blockHashWithoutNonce: { type: 'hash', run: (d) => blockHashWithoutNonce(field(d, 'block') as BlockJson) },
  // Asked by the binding's entry for `UTXOInput.fromOutputId`.
  outputIdToUtxoInput: { type: 'input', run: (d) => parseOutputId(text(d, 'outputId')) },
};

/** Every method name the dispatcher answers. */
export const UTILITY_METHOD_NAMES: readonly string[] = Object.keys(HANDLERS);

/**
 * The single place where error records are built. The kind is checked against the known list again
 * at run time, so an unlisted value would be reported as panic.
 */
function errorAnswer(kind: WalletErrorType, message: string): UtilityAnswer {
  return { type: 'error', payload: { type: reportedErrorType(kind), error: message } };
}

/** Answers one method call given as a parsed object. */
export function callUtilityMethod(request: unknown): UtilityAnswer {
  if (!isRecord(request) || typeof request['name'] !== 'string') {
    return errorAnswer('jsonError', 'A method call needs a `name` text');
  }
  const name = request['name'];
  // The own-property test is needed because a plain object inherits names such as toString, and a
  // bare lookup would return that function as if it were a handler.
  const handler = Object.hasOwn(HANDLERS, name) ? HANDLERS[name] : undefined;
  if (!handler) return errorAnswer('jsonError', `Unknown utility method: ${name}`);
  // Absent or null data counts as empty, so generateMnemonic can be called with a name alone,
  // while a method that needs fields reports the missing one.
  const data = request['data'] ?? {};
  if (!isRecord(data)) return errorAnswer('jsonError', 'The `data` of a method call must be an object');
  try {
    // The handler runs inside the try, so whatever it throws, including from an injected verifier,
    // is turned into an answer below.
    return { type: handler.type, payload: handler.run(data) };
  } catch (error) {
    if (error instanceof UtilityError) return errorAnswer(error.kind, error.message);
    if (error instanceof TransactionSyntaxError) return errorAnswer('block', error.message);
    // The same error class gets a different kind depending on the method: a bad address given to
    // bech32ToHex is invalidAddress, while index 70000 given to computeOutputId falls back to
    // blockDtoError.
    if (error instanceof LedgerFormatError) return errorAnswer(handler.formatKind ?? 'blockDtoError', error.message);
    // Anything unrecognised ends here. A thrown value need not be an Error, so other values are
    // turned into text.
    return { type: 'panic', payload: error instanceof Error ? error.message : String(error) };
  }
}

/** The library's synchronous utilities call: request text in, answer text out. */
export function callUtilsMethod(requestText: string): string {
  let request: unknown;
  try {
    request = JSON.parse(requestText);
  } catch {
    // The parser's message quotes the input, which may hold a phrase or a key.
    return JSON.stringify(errorAnswer('jsonError', 'The method call is not JSON'));
  }
  // This stands outside any try, so a handler must never return a payload that JSON cannot encode:
  // a bigint, for one, would throw to the caller.
  return JSON.stringify(callUtilityMethod(request));
}
