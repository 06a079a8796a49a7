// Semantic checks of a transaction against the outputs it consumes and the confirming time: the ledger's verdict,
// as a conflict reason (none when the transaction may take effect).
import { Blake2b } from '@crypto/blake2b';
import { Ed25519 } from '@crypto/ed25519';
import { chainIdOf, chainTransitionsValid, aliasTransitions, foundrySupplyChanges } from './chain-transitions';
import type { ConsumedOutput } from './chain-transitions';
import { ConflictReason } from './conflict-reason';
import { computeInputsCommitment, computeOutputId, EMPTY_ID, essenceHash } from './ids';
import { hexBytes, toHex, u256, u64 } from './json-fields';
import { AddressType, FeatureType, OutputType, UnlockConditionType, UnlockType } from './ledger-json';
import type { AddressJson, FeatureJson, OutputJson, TransactionPayloadJson, UnlockJson } from './ledger-json';
import { LedgerFormatError } from './ledger-format-error';
import { MAX_NATIVE_TOKENS_PER_TRANSACTION } from './ledger-limits';
import { addressKey, findUnlockCondition, isTimelocked, storageDepositReturn, unlockAddress } from './unlock-rules';

/** An output the transaction may consume, as the ledger knows it. */
export interface LedgerInput {
  outputId: string;
  output: OutputJson;
  isSpent?: boolean;
  /** Spent by another transaction confirmed by the same milestone. */
  spentInThisMilestone?: boolean;
}

function features(output: OutputJson): FeatureJson[] {
  return output.type === OutputType.Treasury ? [] : (output.features ?? []);
}

function immutableFeatures(output: OutputJson): FeatureJson[] {
  return 'immutableFeatures' in output ? (output.immutableFeatures ?? []) : [];
}

function resolveInputs(
  inputs: readonly LedgerInput[],
  transaction: TransactionPayloadJson,
): ConsumedOutput[] | ConflictReason {
  const known = new Map(inputs.map((input) => [input.outputId.toLowerCase(), input]));
  const consumed: ConsumedOutput[] = [];
  for (const input of transaction.essence.inputs) {
    if (input.type !== 0) return ConflictReason.inputUTXONotFound;
    const outputId = computeOutputId(input.transactionId, input.transactionOutputIndex);
    const found = known.get(outputId);
    if (found === undefined) return ConflictReason.inputUTXONotFound;
    if (found.spentInThisMilestone) return ConflictReason.inputUTXOAlreadySpentInThisMilestone;
    if (found.isSpent) return ConflictReason.inputUTXOAlreadySpent;
    consumed.push({ outputId, output: found.output });
  }
  return consumed;
}

/**
 * Checks every input's unlock in order and returns the addresses they unlock (for sender and issuer features),
 * or the reason the unlocks fail.
 */
function checkUnlocks(
  consumed: readonly ConsumedOutput[],
  unlocks: readonly UnlockJson[],
  outputs: readonly OutputJson[],
  signedHash: Uint8Array,
  time: number,
): Set<string> | ConflictReason {
  const transitions = aliasTransitions(consumed, outputs);
  const unlocked = new Set<string>();
  // Which Ed25519 address each signature unlock proved, by unlock index.
  const signers = new Map<number, string>();
  // The chain address each input stands for once unlocked, by input index.
  const chainAddresses = new Map<number, string>();

  for (let i = 0; i < consumed.length; i++) {
    const { output, outputId } = consumed[i] as ConsumedOutput;
    const unlock = unlocks[i];
    if (unlock === undefined) return ConflictReason.invalidInputUnlock;
    if (isTimelocked(output, time)) return ConflictReason.invalidTimelock;
    const stateTransition = transitions.get(i) === 'state';
    const owner = unlockAddress(output, time, stateTransition);
    if (owner === undefined) return ConflictReason.invalidInputUnlock;
    const reason = checkUnlock(owner, unlock, i, consumed, transitions, signers, chainAddresses, signedHash);
    if (reason !== ConflictReason.none) return reason;
    unlocked.add(addressKey(owner));

    // An alias can unlock what it owns only while its state moves on; an NFT whenever it is spent.
    if (output.type === OutputType.Alias && stateTransition) {
      const address: AddressJson = { type: AddressType.Alias, aliasId: chainIdOf(output, outputId) };
      chainAddresses.set(i, addressKey(address));
      unlocked.add(addressKey(address));
    }
    if (output.type === OutputType.Nft) {
      const address: AddressJson = { type: AddressType.Nft, nftId: chainIdOf(output, outputId) };
      chainAddresses.set(i, addressKey(address));
      unlocked.add(addressKey(address));
    }
  }
  return unlocked;
}

function checkUnlock(
  owner: AddressJson,
  unlock: UnlockJson,
  index: number,
  consumed: readonly ConsumedOutput[],
  transitions: Map<number, string>,
  signers: Map<number, string>,
  chainAddresses: Map<number, string>,
  signedHash: Uint8Array,
): ConflictReason {
  const ownerKey = addressKey(owner);
  switch (owner.type) {
    case AddressType.Ed25519: {
      if (unlock.type === UnlockType.Signature) {
        const publicKey = hexBytes('publicKey', unlock.signature.publicKey, 32);
        if (toHex(Blake2b.sum256(publicKey)) !== owner.pubKeyHash.toLowerCase())
          return ConflictReason.invalidInputUnlock;
        const signature = hexBytes('signature', unlock.signature.signature, 64);
        if (!Ed25519.verify(publicKey, signedHash, signature)) return ConflictReason.invalidSignature;
        signers.set(index, ownerKey);
        return ConflictReason.none;
      }
      if (
        unlock.type === UnlockType.Reference &&
        unlock.reference < index &&
        signers.get(unlock.reference) === ownerKey
      ) {
        return ConflictReason.none;
      }
      return ConflictReason.invalidInputUnlock;
    }
    case AddressType.Alias:
    case AddressType.Nft: {
      const expected = owner.type === AddressType.Alias ? UnlockType.Alias : UnlockType.Nft;
      if (unlock.type !== expected || unlock.reference >= index) return ConflictReason.invalidInputUnlock;
      const referenced = consumed[unlock.reference];
      if (referenced === undefined || chainAddresses.get(unlock.reference) !== ownerKey) {
        return ConflictReason.invalidInputUnlock;
      }
      if (owner.type === AddressType.Alias && transitions.get(unlock.reference) !== 'state') {
        return ConflictReason.invalidInputUnlock;
      }
      return ConflictReason.none;
    }
  }
}

function checkSenders(outputs: readonly OutputJson[], unlocked: Set<string>): boolean {
  for (const output of outputs) {
    for (const feature of features(output)) {
      if (feature.type === FeatureType.Sender && !unlocked.has(addressKey(feature.address))) return false;
    }
    // An issuer is named when a chain output is created, and must sign for it then.
    const created =
      (output.type === OutputType.Alias && output.aliasId.toLowerCase() === EMPTY_ID) ||
      (output.type === OutputType.Nft && output.nftId.toLowerCase() === EMPTY_ID);
    if (!created) continue;
    for (const feature of immutableFeatures(output)) {
      if (feature.type === FeatureType.Issuer && !unlocked.has(addressKey(feature.address))) return false;
    }
  }
  return true;
}

function checkReturns(consumed: readonly ConsumedOutput[], outputs: readonly OutputJson[], time: number): boolean {
  const owed = new Map<string, bigint>();
  for (const { output } of consumed) {
    const due = storageDepositReturn(output, time);
    if (due) owed.set(addressKey(due.address), (owed.get(addressKey(due.address)) ?? 0n) + due.amount);
  }
  if (owed.size === 0) return true;
  // Only plain basic outputs count as a return: the return address must be able to spend them at once.
  const paid = new Map<string, bigint>();
  for (const output of outputs) {
    if (output.type !== OutputType.Basic || output.unlockConditions.length !== 1) continue;
    const address = findUnlockCondition(output, UnlockConditionType.Address)?.address;
    if (address) paid.set(addressKey(address), (paid.get(addressKey(address)) ?? 0n) + u64('amount', output.amount));
  }
  for (const [key, amount] of owed) if ((paid.get(key) ?? 0n) < amount) return false;
  return true;
}

/** The native tokens the outputs hold, summed per token id (lower case). */
export function tokenSums(outputs: readonly OutputJson[]): Map<string, bigint> {
  const sums = new Map<string, bigint>();
  for (const output of outputs) {
    if (output.type === OutputType.Treasury) continue;
    for (const token of output.nativeTokens ?? []) {
      const id = token.id.toLowerCase();
      sums.set(id, (sums.get(id) ?? 0n) + u256('amount', token.amount));
    }
  }
  return sums;
}

/** Native tokens may only appear by a foundry minting them; they may vanish (burn) or be melted. */
function checkNativeTokens(consumed: readonly ConsumedOutput[], outputs: readonly OutputJson[]): boolean {
  const inputs = tokenSums(consumed.map(({ output }) => output));
  const created = tokenSums(outputs);
  if (inputs.size > MAX_NATIVE_TOKENS_PER_TRANSACTION || created.size > MAX_NATIVE_TOKENS_PER_TRANSACTION) return false;
  const changes = foundrySupplyChanges(consumed, outputs);
  for (const id of new Set([...inputs.keys(), ...created.keys(), ...changes.keys()])) {
    const available = (inputs.get(id) ?? 0n) + (changes.get(id) ?? 0n);
    if ((created.get(id) ?? 0n) > available) return false;
  }
  return true;
}

function sumAmounts(outputs: readonly OutputJson[]): bigint {
  return outputs.reduce((sum, output) => sum + u64('amount', output.amount), 0n);
}

/**
 * The verdict on a transaction that passed the syntactic checks. `inputs` are the outputs the ledger knows (at
 * least those the transaction names), `time` the confirming milestone's unix time in seconds.
 */
export function verifyTransactionSemantic(
  inputs: readonly LedgerInput[],
  transaction: TransactionPayloadJson,
  time: number,
): ConflictReason {
  try {
    const consumed = resolveInputs(inputs, transaction);
    if (!Array.isArray(consumed)) return consumed;
    const { essence, unlocks } = transaction;
    const commitment = computeInputsCommitment(consumed.map(({ output }) => output));
    if (commitment !== essence.inputsCommitment.toLowerCase()) return ConflictReason.invalidInputsCommitment;

    const unlocked = checkUnlocks(consumed, unlocks, essence.outputs, essenceHash(essence), time);
    if (!(unlocked instanceof Set)) return unlocked;
    if (!checkSenders(essence.outputs, unlocked)) return ConflictReason.invalidSender;
    if (sumAmounts(consumed.map(({ output }) => output)) !== sumAmounts(essence.outputs)) {
      return ConflictReason.inputOutputSumMismatch;
    }
    if (!checkReturns(consumed, essence.outputs, time)) return ConflictReason.returnAmountMismatch;
    if (!chainTransitionsValid(consumed, essence.outputs)) return ConflictReason.invalidChainState;
    if (!checkNativeTokens(consumed, essence.outputs)) return ConflictReason.invalidNativeTokens;
    return ConflictReason.none;
  } catch (error) {
    // Malformed fields of a consumed output or unlock: the transaction cannot be judged valid.
    if (error instanceof LedgerFormatError) return ConflictReason.semanticValidationFailed;
    throw error;
  }
}
