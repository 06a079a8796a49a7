// Chain outputs (alias, foundry, NFT) carry an identity from transaction to transaction. These are the rules of
// how one may be created, changed or destroyed within one transaction.
import { computeAliasId, computeFoundryId, computeNftId, EMPTY_ID } from './ids';
import { toHex, u256, u64 } from './json-fields';
import { encode } from './byte-codec';
import { writeFeature } from './feature-serialization';
import { writeNativeToken } from './native-token-serialization';
import { OutputType, UnlockConditionType } from './ledger-json';
import type {
  AliasOutputJson,
  FeatureJson,
  FoundryOutputJson,
  NativeTokenJson,
  NftOutputJson,
  OutputJson,
} from './ledger-json';
import { findUnlockCondition, sameAddress } from './unlock-rules';

/**
 * Judges how aliases, foundries and NFTs pass from a transaction's consumed outputs to its new
 * ones by matching ids, and works out how foundries change token supply. chainTransitionsValid
 * first sorts the consumed aliases by kind of move, then runs the alias, foundry and NFT checks in
 * turn, stopping at the first that fails; the foundry check depends on that sorting. A broken rule
 * gives false, while a malformed field can throw from the checked readers. The transition map is
 * keyed by position in the consumed list, so it must be used with that same list in the same
 * order.
 */
export interface ConsumedOutput {
  outputId: string;
  output: OutputJson;
}

/** An alias or NFT id: its own, or, while still empty, the one its creating output id gives it. */
export function chainIdOf(output: AliasOutputJson | NftOutputJson, outputId: string): string {
  // Ids are compared as plain strings below, so JSON hex in either case is brought to the lower
  // case that computed ids have.
  const id = (output.type === OutputType.Alias ? output.aliasId : output.nftId).toLowerCase();
  if (id !== EMPTY_ID) return id;
  return output.type === OutputType.Alias ? computeAliasId(outputId) : computeNftId(outputId);
}

/**
 * The id covers the alias, the serial number and the token scheme type, so an output that differs
 * in one of them is another foundry, not a later state of this one.
 */
export function foundryIdOf(output: FoundryOutputJson): string {
  const alias = findUnlockCondition(output, UnlockConditionType.ImmutableAliasAddress)?.address;
  return computeFoundryId(alias?.aliasId ?? EMPTY_ID, output.serialNumber, output.tokenScheme.type);
}

/**
 * Two lists give the same text when they hold the same serialised items in the same order. An
 * absent list equals an empty one, and the separator is not a hex digit, so item boundaries cannot
 * blur.
 */
function listHex<T>(
  items: readonly T[] | undefined,
  write: (s: Parameters<typeof writeFeature>[0], v: T) => void,
): string {
  return (items ?? []).map((item) => toHex(encode(write, item))).join('|');
}

/**
 * Comparing serialised bytes ignores hex case in the JSON but not a change of order. A feature
 * that writeFeature refuses throws here instead of giving false.
 */
function sameFeatures(a: readonly FeatureJson[] | undefined, b: readonly FeatureJson[] | undefined): boolean {
  return listHex(a, writeFeature) === listHex(b, writeFeature);
}

function sameNativeTokens(
  a: readonly NativeTokenJson[] | undefined,
  b: readonly NativeTokenJson[] | undefined,
): boolean {
  return listHex(a, writeNativeToken) === listHex(b, writeNativeToken);
}

export type AliasTransition = 'state' | 'governance' | 'destroy';

/** How each consumed alias moves on: state transition (index + 1), governance transition (same index) or none. */
export function aliasTransitions(
  consumed: readonly ConsumedOutput[],
  outputs: readonly OutputJson[],
): Map<number, AliasTransition> {
  const transitions = new Map<number, AliasTransition>();
  consumed.forEach(({ output, outputId }, i) => {
    if (output.type !== OutputType.Alias) return;
    const id = chainIdOf(output, outputId);
    // A newly created alias still has the empty id in the outputs, so it is not taken for a
    // successor.
    const next = outputs.find(
      (o): o is AliasOutputJson => o.type === OutputType.Alias && o.aliasId.toLowerCase() === id,
    );
    // From state index 4, a successor at 5 is 'state' and one at 4 is 'governance'. One at 6 is
    // also labelled 'governance' here, and it is checkAliases that refuses it.
    if (next === undefined) transitions.set(i, 'destroy');
    else transitions.set(i, next.stateIndex === output.stateIndex + 1 ? 'state' : 'governance');
  });
  return transitions;
}

/**
 * The loop runs over outputs, so a consumed alias without a successor passes as destroyed.
 */
function checkAliases(consumed: readonly ConsumedOutput[], outputs: readonly OutputJson[]): boolean {
  const inputs = new Map<string, AliasOutputJson>();
  for (const { output, outputId } of consumed) {
    if (output.type === OutputType.Alias) inputs.set(chainIdOf(output, outputId), output);
  }
  const seen = new Set<string>();
  for (const next of outputs) {
    if (next.type !== OutputType.Alias) continue;
    const id = next.aliasId.toLowerCase();
    if (id === EMPTY_ID) continue;
    // One consumed alias may have one successor at most; a second would duplicate its identity.
    if (seen.has(id)) return false;
    seen.add(id);
    const previous = inputs.get(id);
    // An output that names an id must continue a consumed alias, or it would claim an identity
    // from nowhere.
    if (previous === undefined) return false;
    if (!sameFeatures(previous.immutableFeatures, next.immutableFeatures)) return false;
    if (next.stateIndex === previous.stateIndex + 1) {
      const governor = findUnlockCondition(previous, UnlockConditionType.GovernorAddress)?.address;
      const nextGovernor = findUnlockCondition(next, UnlockConditionType.GovernorAddress)?.address;
      // A state transition may not replace the governor, and a missing governor condition on
      // either side fails too.
      if (!governor || !nextGovernor || !sameAddress(governor, nextGovernor)) return false;
      if (next.foundryCounter < previous.foundryCounter) return false;
      if (!checkCreatedFoundries(id, previous.foundryCounter, next.foundryCounter, consumed, outputs)) return false;
    } else if (next.stateIndex === previous.stateIndex) {
      // An unchanged index means a governance transition, which must leave funds, tokens, state
      // metadata and the foundry counter alone. Amounts are compared as numbers, and absent
      // metadata equals "0x".
      if (
        u64('amount', next.amount) !== u64('amount', previous.amount) ||
        !sameNativeTokens(previous.nativeTokens, next.nativeTokens) ||
        (next.stateMetadata ?? '0x').toLowerCase() !== (previous.stateMetadata ?? '0x').toLowerCase() ||
        next.foundryCounter !== previous.foundryCounter
      ) {
        return false;
      }
    } else {
      return false;
    }
  }
  return true;
}

/** A state transition that raises the foundry counter from `from` to `to` creates exactly the foundries between. */
function checkCreatedFoundries(
  aliasId: string,
  from: number,
  to: number,
  consumed: readonly ConsumedOutput[],
  outputs: readonly OutputJson[],
): boolean {
  // Foundries that were consumed are merely carried on, so they must not count as created.
  const existing = new Set(
    consumed.flatMap(({ output }) => (output.type === OutputType.Foundry ? [foundryIdOf(output)] : [])),
  );
  const serials = new Set<number>();
  for (const output of outputs) {
    if (output.type !== OutputType.Foundry) continue;
    const alias = findUnlockCondition(output, UnlockConditionType.ImmutableAliasAddress)?.address;
    if (alias?.aliasId.toLowerCase() !== aliasId || existing.has(foundryIdOf(output))) continue;
    // When the counter goes from 2 to 4, serials 3 and 4 are accepted once each; 2, 5 or a second
    // 3 fails.
    if (output.serialNumber <= from || output.serialNumber > to || serials.has(output.serialNumber)) return false;
    serials.add(output.serialNumber);
  }
  // The serials are distinct and in range by now, so their count is enough: going from 2 to 4
  // needs two, and serial 3 alone fails. An unchanged counter needs none.
  return serials.size === to - from;
}

function checkFoundries(
  consumed: readonly ConsumedOutput[],
  outputs: readonly OutputJson[],
  transitions: Map<number, AliasTransition>,
): boolean {
  const inputs = new Map<string, FoundryOutputJson>();
  for (const { output } of consumed) {
    if (output.type === OutputType.Foundry) inputs.set(foundryIdOf(output), output);
  }
  // A governance transition does not qualify an alias to create foundries, so just the 'state'
  // ones are collected.
  const stateTransitioned = new Set<string>();
  consumed.forEach(({ output, outputId }, i) => {
    if (output.type === OutputType.Alias && transitions.get(i) === 'state')
      stateTransitioned.add(chainIdOf(output, outputId));
  });
  const seen = new Set<string>();
  for (const next of outputs) {
    if (next.type !== OutputType.Foundry) continue;
    const id = foundryIdOf(next);
    if (seen.has(id)) return false;
    seen.add(id);
    const previous = inputs.get(id);
    const scheme = next.tokenScheme;
    if (previous === undefined) {
      // A new foundry: its alias must be state-transitioned here (its counter covers the serial number).
      const alias = findUnlockCondition(next, UnlockConditionType.ImmutableAliasAddress)?.address;
      if (!alias || !stateTransitioned.has(alias.aliasId.toLowerCase())) return false;
      // Nothing can have been melted before the foundry existed; its minted amount may already be
      // above zero.
      if (u256('meltedTokens', scheme.meltedTokens) !== 0n) return false;
      continue;
    }
    const before = previous.tokenScheme;
    // The maximum supply is fixed, and both counters may rise but not fall, so melting raises
    // meltedTokens and leaves mintedTokens as it was.
    if (
      !sameFeatures(previous.immutableFeatures, next.immutableFeatures) ||
      u256('maximumSupply', scheme.maximumSupply) !== u256('maximumSupply', before.maximumSupply) ||
      u256('mintedTokens', scheme.mintedTokens) < u256('mintedTokens', before.mintedTokens) ||
      u256('meltedTokens', scheme.meltedTokens) < u256('meltedTokens', before.meltedTokens)
    ) {
      return false;
    }
  }
  // A foundry may only be destroyed once every token it minted has been melted.
  for (const [id, previous] of inputs) {
    // A foundry with a successor was already compared above; those left over are being destroyed.
    if (seen.has(id)) continue;
    const scheme = previous.tokenScheme;
    if (u256('mintedTokens', scheme.mintedTokens) !== u256('meltedTokens', scheme.meltedTokens)) return false;
  }
  return true;
}

/**
 * Beyond unique, known ids, just the immutable features are compared. A consumed NFT without a
 * successor passes as destroyed.
 */
function checkNfts(consumed: readonly ConsumedOutput[], outputs: readonly OutputJson[]): boolean {
  const inputs = new Map<string, NftOutputJson>();
  for (const { output, outputId } of consumed) {
    if (output.type === OutputType.Nft) inputs.set(chainIdOf(output, outputId), output);
  }
  const seen = new Set<string>();
  for (const next of outputs) {
    if (next.type !== OutputType.Nft) continue;
    const id = next.nftId.toLowerCase();
    if (id === EMPTY_ID) continue;
    if (seen.has(id)) return false;
    seen.add(id);
    const previous = inputs.get(id);
    if (previous === undefined || !sameFeatures(previous.immutableFeatures, next.immutableFeatures)) return false;
  }
  return true;
}

/** Whether every alias, foundry and NFT in the transaction moves by the rules; false means invalidChainState. */
export function chainTransitionsValid(consumed: readonly ConsumedOutput[], outputs: readonly OutputJson[]): boolean {
  const transitions = aliasTransitions(consumed, outputs);
  return (
    checkAliases(consumed, outputs) && checkFoundries(consumed, outputs, transitions) && checkNfts(consumed, outputs)
  );
}

/** Per token id, what foundries in the transaction mint (positive) or melt (negative). */
export function foundrySupplyChanges(
  consumed: readonly ConsumedOutput[],
  outputs: readonly OutputJson[],
): Map<string, bigint> {
  const changes = new Map<string, bigint>();
  // Both sides of a foundry add to one entry, so a foundry carried on unchanged ends at 0n, not
  // absent.
  const add = (id: string, delta: bigint): void => void changes.set(id, (changes.get(id) ?? 0n) + delta);
  const circulating = (o: FoundryOutputJson): bigint =>
    u256('mintedTokens', o.tokenScheme.mintedTokens) - u256('meltedTokens', o.tokenScheme.meltedTokens);
  // Consumed supply is subtracted and new supply added: 100 minted and 10 melted before, then 150
  // and 30 after, gives -90 + 120 = 30 tokens minted.
  for (const { output } of consumed)
    if (output.type === OutputType.Foundry) add(foundryIdOf(output), -circulating(output));
  for (const output of outputs) if (output.type === OutputType.Foundry) add(foundryIdOf(output), circulating(output));
  return changes;
}
