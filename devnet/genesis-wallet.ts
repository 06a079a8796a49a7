/*
 * Builds the outputs a devnet ledger starts with and later pays out of them with signed
 * transactions. genesisOutputs turns an owner address, the protocol parameters and optional
 * allocations into a list whose amounts add up to exactly the token supply. GenesisWallet derives
 * a key pair from a seed and spends the plain outputs of that key's address: send gathers inputs
 * until remainderFor reports that they cover the targets, then signs and submits one block. The
 * wallet keeps no balance, so each send asks the ledger again what is spendable. It can spend the
 * genesis holdings only if their owner is the address of its own seed.
 */
import { Blake2b } from '@crypto/blake2b';
import { Ed25519 } from '@crypto/ed25519';
import {
  AddressType,
  bigIntToHex,
  computeFoundryId,
  computeInputsCommitment,
  computeOutputId,
  ed25519AddressFromPublicKey,
  essenceHash,
  FeatureType,
  MAX_INPUTS,
  minimumStorageDeposit,
  OutputType,
  parseOutputId,
  PayloadType,
  TokenSchemeType,
  TransactionEssenceType,
  u256,
  u64,
  UnlockConditionType,
  UnlockType,
  type AddressJson,
  type BasicOutputJson,
  type Ed25519AddressJson,
  type OutputJson,
  type TransactionPayloadJson,
  type UnlockJson,
} from '@native-wallet/core';
import { HttpError } from './http-router';
import type { Ledger } from './ledger';
import type { ProtocolParameters } from './network-config';

/** The devnet's own token: minted in full at genesis, handed out by the funding route. */
export const DEVNET_ALIAS_ID = `0x${Buffer.from(Blake2b.sum256(Buffer.from('corvain devnet alias'))).toString('hex')}`;
/**
 * The serial number 1 and the simple scheme must match the foundry output in genesisOutputs, or
 * the holdings would carry the id of a foundry that does not exist.
 */
export const DEVNET_TOKEN_ID = computeFoundryId(DEVNET_ALIAS_ID, 1, TokenSchemeType.Simple);
export const DEVNET_TOKEN_SUPPLY = 10n ** 15n;
export const DEVNET_TOKEN_METADATA = { standard: 'ZRC30', name: 'Devnet Token', symbol: 'DVT', decimals: 0 };

/**
 * Encodes the UTF-8 bytes, so "A" becomes 0x41 and a character outside ASCII takes several bytes.
 */
function hexText(text: string): string {
  return `0x${Buffer.from(text, 'utf8').toString('hex')}`;
}

/**
 * Returns a copy whose amount is the least deposit its own content requires; the '0' that callers
 * pass is a placeholder.
 */
function withDeposit<T extends OutputJson>(output: T, protocol: ProtocolParameters): T {
  return { ...output, amount: String(minimumStorageDeposit(output, protocol.rentStructure)) };
}

/** The genesis outputs: the devnet token's alias and foundry, the token holdings, allocations, and the rest. */
export function genesisOutputs(
  owner: Ed25519AddressJson,
  protocol: ProtocolParameters,
  allocations: readonly { address: AddressJson; amount: bigint }[] = [],
): OutputJson[] {
  const ownerCondition = { type: UnlockConditionType.Address as const, address: owner };
  const outputs: OutputJson[] = [
    withDeposit(
      {
        type: OutputType.Alias,
        amount: '0',
        aliasId: DEVNET_ALIAS_ID,
        stateIndex: 0,
        foundryCounter: 1,
        unlockConditions: [
          { type: UnlockConditionType.StateControllerAddress, address: owner },
          { type: UnlockConditionType.GovernorAddress, address: owner },
        ],
      },
      protocol,
    ),
    withDeposit(
      {
        type: OutputType.Foundry,
        amount: '0',
        serialNumber: 1,
        tokenScheme: {
          type: TokenSchemeType.Simple,
          mintedTokens: bigIntToHex(DEVNET_TOKEN_SUPPLY),
          meltedTokens: '0x0',
          maximumSupply: bigIntToHex(DEVNET_TOKEN_SUPPLY),
        },
        unlockConditions: [
          {
            type: UnlockConditionType.ImmutableAliasAddress,
            address: { type: AddressType.Alias, aliasId: DEVNET_ALIAS_ID },
          },
        ],
        immutableFeatures: [{ type: FeatureType.Metadata, data: hexText(JSON.stringify(DEVNET_TOKEN_METADATA)) }],
      },
      protocol,
    ),
    withDeposit(
      {
        type: OutputType.Basic,
        amount: '0',
        nativeTokens: [{ id: DEVNET_TOKEN_ID, amount: bigIntToHex(DEVNET_TOKEN_SUPPLY) }],
        unlockConditions: [ownerCondition],
      },
      protocol,
    ),
  ];
  // Allocated amounts are taken as given and not raised to the storage deposit, unlike the three
  // outputs above.
  for (const { address, amount } of allocations) {
    outputs.push({
      type: OutputType.Basic,
      amount: String(amount),
      unlockConditions: [{ type: UnlockConditionType.Address, address }],
    });
  }
  // Counts the deposits of the token outputs as well as the allocations. With a supply of 1000 and
  // 300 used, the closing output gets 700.
  const used = outputs.reduce((sum, o) => sum + u64('amount', o.amount), 0n);
  const supply = BigInt(protocol.tokenSupply);
  // Equality is refused too, because the closing output would then hold 0.
  if (used >= supply) throw new Error('the genesis allocations exceed the token supply');
  outputs.push({ type: OutputType.Basic, amount: String(supply - used), unlockConditions: [ownerCondition] });
  return outputs;
}

export interface SentTransaction {
  blockId: string;
  transactionId: string;
  /**
   * Covers the targets only, in the order they were passed; a remainder is not listed.
   */
  outputIds: string[];
}

/** Plain basic outputs of one address: no timelock, expiration or return to honour. */
function isPlainOf(owner: Ed25519AddressJson) {
  // Demanding exactly one condition, which must be the address, rules out every other condition
  // without naming it. Native tokens do not disqualify an output, so token holdings pass. The hash
  // is compared as text, so both sides need the same letter case.
  return (output: OutputJson): output is BasicOutputJson =>
    output.type === OutputType.Basic &&
    output.unlockConditions.length === 1 &&
    output.unlockConditions[0]?.type === UnlockConditionType.Address &&
    output.unlockConditions[0].address.type === AddressType.Ed25519 &&
    output.unlockConditions[0].address.pubKeyHash === owner.pubKeyHash;
}

/**
 * Adds up amounts per token id in lower case, so entries of 5 and 7 whose ids differ only in case
 * count as 12 of one token. Lookups in the result need lower-case ids as well.
 */
function tokensOf(output: OutputJson): Map<string, bigint> {
  const tokens = new Map<string, bigint>();
  if (output.type === OutputType.Treasury) return tokens;
  for (const token of output.nativeTokens ?? []) {
    tokens.set(token.id.toLowerCase(), (tokens.get(token.id.toLowerCase()) ?? 0n) + u256('amount', token.amount));
  }
  return tokens;
}

/** The genesis key: pays the faucet and the funding route with signed transactions like any wallet. */
export class GenesisWallet {
  readonly address: Ed25519AddressJson;
  private readonly privateKey: Uint8Array;
  private readonly publicKey: Uint8Array;

  constructor(
    seedHex: string,
    private readonly ledger: Ledger,
  ) {
    // The slice drops the 0x prefix, so a seed passed without one would lose its first byte.
    const pair = Ed25519.keyPairFromSeed(Buffer.from(seedHex.slice(2), 'hex'));
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.address = ed25519AddressFromPublicKey(this.publicKey);
  }

  /**
   * Uses the same derivation as the constructor but needs no ledger, so the owner address can be
   * known before one is built.
   */
  static addressOfSeed(seedHex: string): Ed25519AddressJson {
    return ed25519AddressFromPublicKey(Ed25519.keyPairFromSeed(Buffer.from(seedHex.slice(2), 'hex')).publicKey);
  }

  /** Sends the outputs, with a remainder back to the genesis address; it may spend pending remainders. */
  send(targets: readonly OutputJson[]): SentTransaction {
    const protocol = this.ledger.protocol;
    const wantedBase = targets.reduce((sum, o) => sum + u64('amount', o.amount), 0n);
    const wantedTokens = new Map<string, bigint>();
    // Targets that want the same token are added together: 3 and 4 of one id require inputs
    // holding 7.
    for (const target of targets) {
      for (const [id, amount] of tokensOf(target)) wantedTokens.set(id, (wantedTokens.get(id) ?? 0n) + amount);
    }
    const plain = isPlainOf(this.address);
    const candidates = this.ledger
      .spendable(plain, this.ledger.index.idsWith('address', this.address))
      // Token holdings first when tokens are wanted, then the largest amounts.
      .sort((a, b) => {
        // Holding any wanted token is enough to rank first, whatever the amount; with no tokens
        // wanted both flags are 0 and size alone decides.
        const at = [...wantedTokens.keys()].some((id) => tokensOf(a.output).has(id)) ? 1 : 0;
        const bt = [...wantedTokens.keys()].some((id) => tokensOf(b.output).has(id)) ? 1 : 0;
        if (at !== bt) return bt - at;
        const d = u64('amount', b.output.amount) - u64('amount', a.output.amount);
        // A comparator must return a number, so the bigint difference is reduced to its sign. For
        // a = 300 and b = 500, d is 200 and the result 1 puts b first.
        return d > 0n ? 1 : d < 0n ? -1 : 0;
      });

    const chosen: { outputId: string; output: OutputJson }[] = [];
    let base = 0n;
    const tokens = new Map<string, bigint>();
    let remainder: OutputJson | undefined;
    for (const candidate of candidates) {
      // Leaving here means the input limit is reached while still short; the check after the loop
      // turns that into a 503.
      if (chosen.length >= MAX_INPUTS) break;
      chosen.push(candidate);
      base += u64('amount', candidate.output.amount);
      for (const [id, amount] of tokensOf(candidate.output)) tokens.set(id, (tokens.get(id) ?? 0n) + amount);
      const settled = this.remainderFor(base, wantedBase, tokens, wantedTokens, protocol);
      if (settled !== 'short') {
        // null means the inputs match the targets exactly, so no remainder output is added.
        remainder = settled ?? undefined;
        break;
      }
      if (chosen.length === candidates.length) throw new HttpError(503, 'the genesis wallet cannot cover this request');
    }
    if (chosen.length === 0) throw new HttpError(503, 'the genesis wallet has no spendable outputs');
    // Needed for the exit at the input limit. After a settled exit the totals are unchanged and
    // the answer is the same.
    const last = this.remainderFor(base, wantedBase, tokens, wantedTokens, protocol);
    if (last === 'short') throw new HttpError(503, 'the genesis wallet cannot cover this request');

    // The remainder goes last, so target i keeps output index i, which the returned output ids
    // depend on.
    const outputs = remainder ? [...targets, remainder] : [...targets];
    // The commitment, the inputs and the unlocks below all follow the order of chosen; reordering
    // one alone would make them disagree.
    const essence = {
      type: TransactionEssenceType.Regular as const,
      networkId: this.ledger.networkId,
      inputsCommitment: computeInputsCommitment(chosen.map((c) => c.output)),
      inputs: chosen.map((c) => parseOutputId(c.outputId)),
      outputs,
    };
    const signature = Ed25519.sign(this.privateKey, essenceHash(essence));
    // All inputs belong to the same address, so one signature serves them all. Three inputs give a
    // signature, then two references to unlock 0.
    const unlocks: UnlockJson[] = chosen.map((_, i) =>
      i === 0
        ? {
            type: UnlockType.Signature,
            signature: {
              type: 0,
              publicKey: `0x${Buffer.from(this.publicKey).toString('hex')}`,
              signature: `0x${Buffer.from(signature).toString('hex')}`,
            },
          }
        : { type: UnlockType.Reference, reference: 0 },
    );
    const payload: TransactionPayloadJson = { type: PayloadType.Transaction, essence, unlocks };
    const { blockId, transactionId } = this.ledger.submitBlock(
      { protocolVersion: protocol.version, parents: this.ledger.tips(), payload, nonce: '0' },
      { skipPow: true },
    );
    const txId = transactionId as string;
    return { blockId, transactionId: txId, outputIds: targets.map((_, i) => computeOutputId(txId, i)) };
  }

  /** The remainder output once the inputs cover everything; null when nothing remains; 'short' before that. */
  private remainderFor(
    base: bigint,
    wantedBase: bigint,
    tokens: ReadonlyMap<string, bigint>,
    wantedTokens: ReadonlyMap<string, bigint>,
    protocol: ProtocolParameters,
  ): OutputJson | null | 'short' {
    if (base < wantedBase) return 'short';
    const left: { id: string; amount: string }[] = [];
    for (const [id, amount] of wantedTokens) if ((tokens.get(id) ?? 0n) < amount) return 'short';
    // Walks all gathered tokens, not just the wanted ones, so tokens that came along with an input
    // return in the remainder. The check above keeps wanted tokens from going negative: 10
    // gathered and 4 wanted leaves 6.
    for (const [id, amount] of tokens) {
      const rest = amount - (wantedTokens.get(id) ?? 0n);
      if (rest > 0n) left.push({ id, amount: bigIntToHex(rest) });
    }
    const restBase = base - wantedBase;
    if (restBase === 0n && left.length === 0) return null;
    const remainder: OutputJson = {
      type: OutputType.Basic,
      amount: String(restBase),
      ...(left.length > 0 ? { nativeTokens: left } : {}),
      unlockConditions: [{ type: UnlockConditionType.Address, address: this.address }],
    };
    // A remainder below its own storage deposit also counts as short, which makes send add another
    // input. With a deposit of 50, inputs of 130 for a wanted 100 leave 30 and are short; a
    // further input of 80 leaves 110 and settles.
    return restBase >= minimumStorageDeposit(remainder, protocol.rentStructure) ? remainder : 'short';
  }
}
