// Input selection: which of the account's outputs a transaction consumes so that base tokens, native tokens,
// storage-deposit returns and the remainder's own deposit all balance. Pure: the engine hands in the candidates.
import {
  addressKey,
  AddressType,
  bigIntToHex,
  chainIdOf,
  EMPTY_ID,
  foundrySupplyChanges,
  MAX_INPUTS,
  MAX_OUTPUTS,
  minimumStorageDeposit,
  OutputType,
  storageDepositReturn,
  tokenSums,
  u64,
  UnlockConditionType,
  unlockAddress,
} from '@native-wallet/core';
import type { AddressJson, BasicOutputJson, OutputJson, RentStructure } from '@native-wallet/core';
import type { AccountOutput } from './engine-views';
import { insufficientAmount, insufficientNativeToken, transactionError } from './transaction-errors';

export interface SelectionRequest {
  /** The outputs the transaction must create (chain transitions included). */
  outputs: readonly OutputJson[];
  /** Inputs that must be consumed whatever the balance needs. */
  mandatory: readonly AccountOutput[];
  /** What may be added to fund the outputs: plain basic outputs the account can spend now. */
  candidates: readonly AccountOutput[];
  /** Native tokens the transaction may let vanish (burn), by token id. */
  burnTokens?: ReadonlyMap<string, bigint>;
  /** Where base tokens and native tokens left over go. */
  remainderAddress: AddressJson;
  rent: RentStructure;
  time: number;
}

export interface Selection {
  inputs: AccountOutput[];
  /** The requested outputs, then the storage-deposit returns, then the remainder. */
  outputs: OutputJson[];
  remainder?: BasicOutputJson;
}

function amountOf(output: OutputJson): bigint {
  return u64('amount', output.amount);
}

/** One plain output per return address, paying back what the consumed outputs owe. */
function returnOutputs(inputs: readonly AccountOutput[], time: number): BasicOutputJson[] {
  const owed = new Map<string, { address: AddressJson; amount: bigint }>();
  for (const { output } of inputs) {
    const due = storageDepositReturn(output, time);
    if (!due) continue;
    const key = addressKey(due.address);
    const entry = owed.get(key) ?? { address: due.address, amount: 0n };
    entry.amount += due.amount;
    owed.set(key, entry);
  }
  return [...owed.values()].map(({ address, amount }) => ({
    type: OutputType.Basic,
    amount: amount.toString(),
    unlockConditions: [{ type: UnlockConditionType.Address, address }],
  }));
}

/** Chain outputs named by the outputs (alias, NFT, foundry transitions) that must be among the inputs. */
export function requiredChainInputs(
  outputs: readonly OutputJson[],
  available: readonly AccountOutput[],
): AccountOutput[] {
  const needed: AccountOutput[] = [];
  for (const output of outputs) {
    let match: AccountOutput | undefined;
    if (output.type === OutputType.Nft && output.nftId.toLowerCase() !== EMPTY_ID) {
      const id = output.nftId.toLowerCase();
      match = available.find((a) => a.output.type === OutputType.Nft && chainIdOf(a.output, a.outputId) === id);
      if (!match) {
        throw transactionError('nftNotFoundInUnspentOutputs', `\`the NFT ${id} is not among the unspent outputs\``);
      }
    } else if (output.type === OutputType.Alias && output.aliasId.toLowerCase() !== EMPTY_ID) {
      const id = output.aliasId.toLowerCase();
      match = available.find((a) => a.output.type === OutputType.Alias && chainIdOf(a.output, a.outputId) === id);
      if (!match) throw transactionError('customInputError', `\`the alias ${id} is not among the unspent outputs\``);
    }
    if (match && !needed.includes(match)) needed.push(match);
  }
  return needed;
}

function hasTokens(output: OutputJson): boolean {
  return output.type !== OutputType.Treasury && (output.nativeTokens?.length ?? 0) > 0;
}

export function selectInputs(request: SelectionRequest): Selection {
  const { rent, time } = request;
  const inputs: AccountOutput[] = [...request.mandatory];
  const taken = new Set(inputs.map((input) => input.outputId));
  const pool = request.candidates.filter((candidate) => !taken.has(candidate.outputId));
  const burn = request.burnTokens ?? new Map<string, bigint>();
  const total = [...inputs, ...pool].reduce((sum, input) => sum + amountOf(input.output), 0n);

  const take = (pick: AccountOutput | undefined): boolean => {
    if (!pick) return false;
    pool.splice(pool.indexOf(pick), 1);
    inputs.push(pick);
    return true;
  };
  // Plain base-token outputs first, the largest first, so that few inputs cover the amount.
  const bestForAmount = (): AccountOutput | undefined =>
    [...pool].sort((a, b) => {
      const tokensA = hasTokens(a.output) ? 1 : 0;
      const tokensB = hasTokens(b.output) ? 1 : 0;
      if (tokensA !== tokensB) return tokensA - tokensB;
      const diff = amountOf(b.output) - amountOf(a.output);
      return diff > 0n ? 1 : diff < 0n ? -1 : 0;
    })[0];
  const bestForToken = (id: string): AccountOutput | undefined => {
    let best: AccountOutput | undefined;
    let bestAmount = 0n;
    for (const candidate of pool) {
      const amount = tokenSums([candidate.output]).get(id) ?? 0n;
      if (amount > bestAmount) {
        best = candidate;
        bestAmount = amount;
      }
    }
    return best;
  };

  for (;;) {
    const consumed = inputs.map(({ outputId, output }) => ({ outputId, output }));
    const outputs = [...request.outputs, ...returnOutputs(inputs, time)];
    const available = tokenSums(inputs.map((input) => input.output));
    for (const [id, change] of foundrySupplyChanges(consumed, outputs)) {
      available.set(id, (available.get(id) ?? 0n) + change);
    }
    const spent = tokenSums(outputs);
    for (const [id, amount] of burn) spent.set(id.toLowerCase(), (spent.get(id.toLowerCase()) ?? 0n) + amount);

    let tokenShort: { id: string; found: bigint; required: bigint } | undefined;
    const surplusTokens: { id: string; amount: bigint }[] = [];
    for (const id of new Set([...available.keys(), ...spent.keys()])) {
      const have = available.get(id) ?? 0n;
      const need = spent.get(id) ?? 0n;
      if (have < need) tokenShort ??= { id, found: have, required: need };
      else if (have > need) surplusTokens.push({ id, amount: have - need });
    }
    if (tokenShort) {
      if (take(bestForToken(tokenShort.id))) continue;
      throw insufficientNativeToken(tokenShort.id, tokenShort.found, tokenShort.required);
    }

    const inAmount = inputs.reduce((sum, input) => sum + amountOf(input.output), 0n);
    const outAmount = outputs.reduce((sum, output) => sum + amountOf(output), 0n);
    if (inAmount < outAmount) {
      if (take(bestForAmount())) continue;
      throw insufficientAmount(total, outAmount);
    }

    let remainder: BasicOutputJson | undefined;
    const surplus = inAmount - outAmount;
    if (surplus > 0n || surplusTokens.length > 0) {
      surplusTokens.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      remainder = {
        type: OutputType.Basic,
        amount: surplus.toString(),
        ...(surplusTokens.length > 0
          ? { nativeTokens: surplusTokens.map(({ id, amount }) => ({ id, amount: bigIntToHex(amount) })) }
          : {}),
        unlockConditions: [{ type: UnlockConditionType.Address, address: request.remainderAddress }],
      };
      const deposit = minimumStorageDeposit(remainder, rent);
      if (surplus < deposit) {
        if (take(bestForAmount())) continue;
        throw insufficientAmount(total, outAmount + deposit);
      }
      outputs.push(remainder);
    }

    if (inputs.length > MAX_INPUTS) {
      throw transactionError('tooManyInputs', `\`too many inputs: ${inputs.length}, at most ${MAX_INPUTS}\``);
    }
    if (outputs.length > MAX_OUTPUTS) {
      throw transactionError('tooManyOutputs', `\`too many outputs: ${outputs.length}, at most ${MAX_OUTPUTS}\``);
    }
    return remainder ? { inputs, outputs, remainder } : { inputs, outputs };
  }
}

/** Whether the alias input moves to a new state in these outputs (its state controller must then unlock it). */
export function isStateTransition(input: AccountOutput, outputs: readonly OutputJson[]): boolean {
  if (input.output.type !== OutputType.Alias) return false;
  const id = chainIdOf(input.output, input.outputId);
  const stateIndex = input.output.stateIndex;
  return outputs.some(
    (o) => o.type === OutputType.Alias && o.aliasId.toLowerCase() === id && o.stateIndex === stateIndex + 1,
  );
}

/** The address that unlocks each input at `time`, given how the aliases among them move. */
export function inputOwner(input: AccountOutput, outputs: readonly OutputJson[], time: number): AddressJson {
  const owner = unlockAddress(input.output, time, isStateTransition(input, outputs));
  if (!owner) throw transactionError('customInputError', `\`the output ${input.outputId} cannot be unlocked\``);
  return owner;
}

/**
 * Orders the inputs so that every input owned by an alias or NFT comes after that chain's own input (an alias or
 * NFT unlock may only reference an earlier unlock), keeping the given order otherwise.
 */
export function orderInputs(
  inputs: readonly AccountOutput[],
  outputs: readonly OutputJson[],
  time: number,
): AccountOutput[] {
  const chainKeyOf = (input: AccountOutput): string | undefined => {
    const { output } = input;
    if (output.type === OutputType.Alias) {
      return addressKey({ type: AddressType.Alias, aliasId: chainIdOf(output, input.outputId) });
    }
    if (output.type === OutputType.Nft)
      return addressKey({ type: AddressType.Nft, nftId: chainIdOf(output, input.outputId) });
    return undefined;
  };
  const placed: AccountOutput[] = [];
  const placedChains = new Set<string>();
  let rest = [...inputs];
  while (rest.length > 0) {
    const next = rest.filter((input) => {
      const owner = inputOwner(input, outputs, time);
      return owner.type === AddressType.Ed25519 || placedChains.has(addressKey(owner));
    });
    if (next.length === 0) {
      throw transactionError('customInputError', '`an input is owned by an alias or NFT that is not consumed`');
    }
    for (const input of next) {
      placed.push(input);
      const key = chainKeyOf(input);
      if (key) placedChains.add(key);
    }
    rest = rest.filter((input) => !next.includes(input));
  }
  return placed;
}
