/*
 * The tests build signed transactions in memory and hand them to the syntactic and the semantic
 * verifier, a few of them through the JSON utilities call. Small builders make outputs, ledger
 * inputs and signers, and `transaction` joins them: it commits to the consumed outputs, hashes the
 * essence and lets each signer turn that hash into an unlock. Position carries meaning, since
 * unlock n answers for input n and a reference names an earlier unlock by its index. Refused cases
 * are kept valid apart from the rule under test, so that the expected message or conflict reason
 * points at that rule.
 */
import { Ed25519 } from '@crypto/ed25519';
import { describe, expect, it } from 'vitest';
import { ed25519AddressFromPublicKey } from './bech32-address';
import { ConflictReason } from './conflict-reason';
import {
  computeAliasId,
  computeFoundryId,
  computeInputsCommitment,
  computeNetworkId,
  computeNftId,
  computeOutputId,
  EMPTY_ID,
  essenceHash,
} from './ids';
import type {
  AddressJson,
  AliasOutputJson,
  BasicOutputJson,
  FoundryOutputJson,
  NftOutputJson,
  OutputJson,
  TransactionPayloadJson,
  UnlockConditionJson,
  UnlockJson,
  UTXOInputJson,
} from './ledger-json';
import * as F from './testing/ledger-fixtures';
import type { LedgerInput } from './transaction-semantics';
import { verifyTransactionSemantic } from './transaction-semantics';
import { TransactionSyntaxError, verifyTransactionSyntax } from './transaction-syntax';
import type { ProtocolParameters } from './transaction-syntax';
import { callUtilsMethod } from './utilities';

const hex = (bytes: Uint8Array): string => '0x' + Buffer.from(bytes).toString('hex');

/**
 * The seed is one byte repeated 32 times, so a given number yields the same key pair and address
 * on every run, and distinct numbers give distinct owners.
 */
function keys(seedByte: number): { publicKey: Uint8Array; privateKey: Uint8Array; address: AddressJson } {
  const pair = Ed25519.keyPairFromSeed(new Uint8Array(32).fill(seedByte));
  return { ...pair, address: ed25519AddressFromPublicKey(pair.publicKey) };
}

const ALICE = keys(1);
const BOB = keys(2);
/**
 * Unix time in seconds, fixed so that the timelock and expiration cases can sit exactly on, or one
 * second off, their boundary whatever the clock says.
 */
const NOW = 1_700_000_000;
const NETWORK = 'corvain';
/**
 * These rent numbers fix the deposit expected further down: a basic output with only an address
 * condition weighs 426 virtual bytes, and 426 × 100 gives 42600. Changing a factor means changing
 * that message too.
 */
const PARAMS: ProtocolParameters = {
  networkName: NETWORK,
  tokenSupply: '4600000000000000',
  rentStructure: { vByteCost: 100, vByteFactorKey: 10, vByteFactorData: 1 },
};

/**
 * The address condition comes first and the extras follow, so `extra` must hold other condition
 * types, in ascending order if the list is to stay sorted.
 */
function basic(amount: number, address: AddressJson, extra: UnlockConditionJson[] = []): BasicOutputJson {
  return { type: 3, amount: String(amount), unlockConditions: [{ type: 0, address }, ...extra] };
}

/**
 * The output id comes from `txByte` and `index` alone, not from the output. Two inputs built with
 * the defaults share one id, so a transaction that consumes several must give each its own byte or
 * index.
 */
function input(output: OutputJson, txByte = 'a1', index = 0): LedgerInput {
  return { outputId: computeOutputId(F.id(txByte), index), output };
}

/**
 * A signer is a function because the hash to sign exists only once the whole essence has been
 * built.
 */
type Signer = (hash: Uint8Array) => UnlockJson;

/**
 * Signs the essence hash and carries the public key along, from which a verifier can derive the
 * address and compare it with the owner of the input.
 */
const sig =
  (who: typeof ALICE): Signer =>
  (hash) => ({
    type: 0,
    signature: { type: 0, publicKey: hex(who.publicKey), signature: hex(Ed25519.sign(who.privateKey, hash)) },
  });
/**
 * Ignores the hash: a reference reuses the signature at index `reference`, for a further input of
 * the same address.
 */
const ref =
  (reference: number): Signer =>
  () => ({ type: 1, reference });
/**
 * Points at the unlock of the input that holds the alias, not at a signature as such; `nftUnlock`
 * does the same for an NFT.
 */
const aliasUnlock =
  (reference: number): Signer =>
  () => ({ type: 2, reference });
const nftUnlock =
  (reference: number): Signer =>
  () => ({ type: 3, reference });

function transaction(consumed: LedgerInput[], outputs: OutputJson[], signers: Signer[]): TransactionPayloadJson {
  // An output id is "0x", 64 hex digits of transaction id, then the index in little-endian order.
  // The first 66 characters are therefore the transaction id, and the next two are the low byte of
  // the index: 3 is stored as "0300" and read back from "03". Only indexes below 256 survive this.
  const essence = {
    type: 1 as const,
    networkId: computeNetworkId(NETWORK),
    inputsCommitment: computeInputsCommitment(consumed.map(({ output }) => output)),
    inputs: consumed.map(({ outputId }) => ({
      type: 0 as const,
      transactionId: outputId.slice(0, 66),
      transactionOutputIndex: Number.parseInt(outputId.slice(66, 68), 16),
    })),
    outputs,
  };
  // The essence must be complete here, as the hash covers its inputs, commitment and outputs.
  // Unlocks stay outside the hash, which is why they can be made from it.
  const hash = essenceHash(essence);
  return { type: 6, essence, unlocks: signers.map((sign) => sign(hash)) };
}

/**
 * Shared by most cases below: 1,000,000 in, split into 600,000 and 400,000, so the sums match to
 * the unit.
 */
const ALICE_FUNDS = input(basic(1_000_000, ALICE.address));
const TRANSFER = transaction([ALICE_FUNDS], [basic(600_000, BOB.address), basic(400_000, ALICE.address)], [sig(ALICE)]);

describe('a signed transfer', () => {
  it('passes the syntactic and the semantic checks', () => {
    expect(() => verifyTransactionSyntax(TRANSFER, PARAMS)).not.toThrow();
    expect(verifyTransactionSemantic([ALICE_FUNDS], TRANSFER, NOW)).toBe(ConflictReason.none);
  });

  // Request and answer are JSON strings, so the data may hold no bigint, which JSON.stringify
  // refuses; amounts and the token supply are strings here.
  it('passes through the utilities, which answer the reason by name', () => {
    const semantic = { inputs: [ALICE_FUNDS], transaction: TRANSFER, time: NOW };
    expect(JSON.parse(callUtilsMethod(JSON.stringify({ name: 'verifyTransactionSemantic', data: semantic })))).toEqual({
      type: 'conflictReason',
      payload: 'none',
    });
    const syntax = { transaction: TRANSFER, protocolParameters: PARAMS };
    expect(JSON.parse(callUtilsMethod(JSON.stringify({ name: 'verifyTransactionSyntax', data: syntax })))).toEqual({
      type: 'ok',
      payload: null,
    });
  });

  // The id is given in two parts, a1 and index 0, that must combine to the one the transfer
  // spends. A wrong combination would show up as a missing input rather than as a spent one.
  it('reads output responses {output, metadata} as the consumed outputs, spent flag included', () => {
    const response = {
      output: ALICE_FUNDS.output,
      metadata: { transactionId: F.id('a1'), outputIndex: 0, isSpent: true },
    };
    const data = { inputs: [response], transaction: TRANSFER, time: NOW };
    const answer = JSON.parse(callUtilsMethod(JSON.stringify({ name: 'verifyTransactionSemantic', data })));
    expect(answer).toEqual({ type: 'conflictReason', payload: 'inputUTXOAlreadySpent' });
  });
});

describe('syntactic checks', () => {
  const essence = TRANSFER.essence;
  const [firstInput] = essence.inputs as [UTXOInputJson];
  const [firstUnlock] = TRANSFER.unlocks as [UnlockJson];
  // Swaps the outputs without signing again, so the old signature no longer fits the essence. The
  // cases still expect the message of the broken syntactic rule, as signatures belong to the
  // semantic check.
  const withOutputs = (outputs: OutputJson[]): TransactionPayloadJson => ({
    ...TRANSFER,
    essence: { ...essence, outputs },
  });

  // Numbers sit right at the limits: 42,599 is one below the deposit, and 1,000,000 is one above a
  // supply of 999,999. The return condition adds 42 bytes, or 4,200, to the deposit, making
  // 46,800, so an output of 50,000 passes that rule and fails only for returning 50,001. The
  // double spend carries two unlocks to keep the counts equal. In the chained reference the inputs
  // differ by index 0, 1 and 2, so they are no duplicates, and unlock 2 names unlock 1, itself a
  // reference.
  it.each<[string, TransactionPayloadJson, RegExp, ProtocolParameters?]>([
    ['another network', { ...TRANSFER, essence: { ...essence, networkId: computeNetworkId('zemo') } }, /network id/],
    [
      'the same output spent twice',
      {
        essence: { ...essence, inputs: [firstInput, firstInput] },
        type: 6,
        unlocks: [firstUnlock, { type: 1, reference: 0 }],
      },
      /spent twice/,
    ],
    ['fewer unlocks than inputs', { ...TRANSFER, unlocks: [] }, /count 0 is out of range/],
    [
      'an amount below the storage deposit',
      withOutputs([basic(42_599, BOB.address)]),
      /below the storage deposit 42600/,
    ],
    [
      'a basic output without an address',
      withOutputs([{ type: 3, amount: '100000', unlockConditions: [] }]),
      /type 0 is required/,
    ],
    [
      'a feature given twice',
      withOutputs([
        {
          ...basic(100_000, BOB.address),
          features: [
            { type: 3, tag: '0x01' },
            { type: 3, tag: '0x02' },
          ],
        },
      ]),
      /appears twice/,
    ],
    [
      'an issuer on a basic output',
      withOutputs([{ ...basic(100_000, BOB.address), features: [{ type: 1, address: ALICE.address }] }]),
      /feature type 1 is not allowed/,
    ],
    [
      'more than the token supply',
      withOutputs([basic(1_000_000, BOB.address)]),
      /token supply/,
      { ...PARAMS, tokenSupply: '999999' },
    ],
    [
      'a reference to a reference',
      {
        ...TRANSFER,
        essence: {
          ...essence,
          inputs: [
            ...essence.inputs,
            { ...firstInput, transactionOutputIndex: 1 },
            { ...firstInput, transactionOutputIndex: 2 },
          ],
        },
        unlocks: [firstUnlock, { type: 1, reference: 0 }, { type: 1, reference: 1 }],
      },
      /must point at a signature unlock/,
    ],
    [
      'a storage deposit return above the amount',
      withOutputs([basic(50_000, BOB.address, [{ type: 1, returnAddress: ALICE.address, amount: '50001' }])]),
      /storage deposit return/,
    ],
  ])('refuses %s', (_case, payload, message, params = PARAMS) => {
    // `toThrow` takes either a class or a message pattern, so the verifier runs twice to check
    // both. Rows without a fourth entry use `PARAMS`.
    expect(() => verifyTransactionSyntax(payload, params)).toThrow(TransactionSyntaxError);
    expect(() => verifyTransactionSyntax(payload, params)).toThrow(message);
  });

  // Across the utilities a refusal comes back as an answer of type "error" instead of an
  // exception.
  it('answers "error" through the utilities', () => {
    const data = { transaction: { ...TRANSFER, unlocks: [] }, protocolParameters: PARAMS };
    const answer = JSON.parse(callUtilsMethod(JSON.stringify({ name: 'verifyTransactionSyntax', data })));
    expect(answer).toMatchObject({ type: 'error', payload: { type: 'block' } });
  });
});

describe('semantic checks: inputs, signatures, balances, conditions', () => {
  // A deep copy is needed because the signature sits in nested objects; editing it in a shallow
  // copy would corrupt `TRANSFER` for the other cases.
  const flipped = structuredClone(TRANSFER);
  const unlock = flipped.unlocks[0] as { signature: { signature: string } };
  // Replaces the first hex digit with one that surely differs: 0 becomes 1, anything else becomes
  // 0. Length and alphabet stay valid, so the signature is well formed but wrong.
  unlock.signature.signature = unlock.signature.signature.replace(
    /^0x(.)/,
    (_m, c: string) => `0x${c === '0' ? '1' : '0'}`,
  );

  // The lock opens at `NOW + 1` itself: spending is refused at `NOW` and accepted one second
  // later.
  const timelocked = input(basic(1_000_000, ALICE.address, [{ type: 2, unixTime: NOW + 1 }]));
  // Expiration counts from its own second on. With `unixTime` equal to `NOW` the output already
  // belongs to BOB, while the next one, a second later, is still ALICE's.
  const expiring = input(basic(1_000_000, ALICE.address, [{ type: 3, returnAddress: BOB.address, unixTime: NOW }]));
  const notYetExpiring = input(
    basic(1_000_000, ALICE.address, [{ type: 3, returnAddress: BOB.address, unixTime: NOW + 1 }]),
  );
  // ALICE may spend this only if BOB receives 50,000 back: one output of 1,000,000 to ALICE fails,
  // 950,000 to her and 50,000 to him passes.
  const withReturn = input(basic(1_000_000, ALICE.address, [{ type: 1, returnAddress: BOB.address, amount: '50000' }]));
  const second = input(basic(500_000, ALICE.address), 'a2', 3);
  // Moves the full amount into one output for `who`, so the sums agree and the verdict depends on
  // conditions and signature alone.
  const spendAll = (funds: LedgerInput, who = ALICE): TransactionPayloadJson =>
    transaction([funds], [basic(Number(funds.output.amount), who.address)], [sig(who)]);

  // Each row gives the known ledger, the payload, the time and the reason. The ledger may differ
  // from what the payload was built on: in the commitment row the id still matches, but the known
  // output has an extra timelock, long since met, so only the commitment disagrees. A signature by
  // BOB is valid in itself yet not by the owner, hence `invalidInputUnlock` and not
  // `invalidSignature`. The sums are off by one in either direction, 1,000,001 and 999,999 against
  // 1,000,000.
  it.each<[string, LedgerInput[], TransactionPayloadJson, number, ConflictReason]>([
    ['a bad signature', [ALICE_FUNDS], flipped, NOW, ConflictReason.invalidSignature],
    [
      'a signature by another key',
      [ALICE_FUNDS],
      transaction([ALICE_FUNDS], [basic(1_000_000, BOB.address)], [sig(BOB)]),
      NOW,
      ConflictReason.invalidInputUnlock,
    ],
    ['a missing input', [], TRANSFER, NOW, ConflictReason.inputUTXONotFound],
    ['a spent input', [{ ...ALICE_FUNDS, isSpent: true }], TRANSFER, NOW, ConflictReason.inputUTXOAlreadySpent],
    [
      'an input spent in this milestone',
      [{ ...ALICE_FUNDS, spentInThisMilestone: true }],
      TRANSFER,
      NOW,
      ConflictReason.inputUTXOAlreadySpentInThisMilestone,
    ],
    [
      'outputs worth more than the inputs',
      [ALICE_FUNDS],
      transaction([ALICE_FUNDS], [basic(600_000, BOB.address), basic(400_001, ALICE.address)], [sig(ALICE)]),
      NOW,
      ConflictReason.inputOutputSumMismatch,
    ],
    [
      'outputs worth less than the inputs',
      [ALICE_FUNDS],
      transaction([ALICE_FUNDS], [basic(999_999, BOB.address)], [sig(ALICE)]),
      NOW,
      ConflictReason.inputOutputSumMismatch,
    ],
    [
      'a commitment to other outputs',
      [{ ...ALICE_FUNDS, output: basic(1_000_000, ALICE.address, [{ type: 2, unixTime: 1 }]) }],
      TRANSFER,
      NOW,
      ConflictReason.invalidInputsCommitment,
    ],
    ['an unmet timelock', [timelocked], spendAll(timelocked), NOW, ConflictReason.invalidTimelock],
    ['a met timelock', [timelocked], spendAll(timelocked), NOW + 1, ConflictReason.none],
    ['the recipient before the expiration', [notYetExpiring], spendAll(notYetExpiring), NOW, ConflictReason.none],
    ['the recipient once expired', [expiring], spendAll(expiring), NOW, ConflictReason.invalidInputUnlock],
    ['the return address once expired', [expiring], spendAll(expiring, BOB), NOW, ConflictReason.none],
    [
      'the return address before the expiration',
      [notYetExpiring],
      spendAll(notYetExpiring, BOB),
      NOW,
      ConflictReason.invalidInputUnlock,
    ],
    ['a storage deposit not returned', [withReturn], spendAll(withReturn), NOW, ConflictReason.returnAmountMismatch],
    [
      'a storage deposit returned',
      [withReturn],
      transaction([withReturn], [basic(950_000, ALICE.address), basic(50_000, BOB.address)], [sig(ALICE)]),
      NOW,
      ConflictReason.none,
    ],
    [
      'a second input of the same address by reference',
      [ALICE_FUNDS, second],
      transaction([ALICE_FUNDS, second], [basic(1_500_000, BOB.address)], [sig(ALICE), ref(0)]),
      NOW,
      ConflictReason.none,
    ],
    [
      'a reference to another address',
      [ALICE_FUNDS, input(basic(500_000, BOB.address), 'a2')],
      transaction(
        [ALICE_FUNDS, input(basic(500_000, BOB.address), 'a2')],
        [basic(1_500_000, BOB.address)],
        [sig(ALICE), ref(0)],
      ),
      NOW,
      ConflictReason.invalidInputUnlock,
    ],
    [
      'a sender that did not sign',
      [ALICE_FUNDS],
      transaction(
        [ALICE_FUNDS],
        [{ ...basic(1_000_000, ALICE.address), features: [{ type: 0, address: BOB.address }] }],
        [sig(ALICE)],
      ),
      NOW,
      ConflictReason.invalidSender,
    ],
    [
      'native tokens from nowhere',
      [ALICE_FUNDS],
      transaction(
        [ALICE_FUNDS],
        [{ ...basic(1_000_000, ALICE.address), nativeTokens: [{ id: F.TOKEN_ID, amount: '0x1' }] }],
        [sig(ALICE)],
      ),
      NOW,
      ConflictReason.invalidNativeTokens,
    ],
  ])('%s', (_case, known, payload, time, reason) => {
    // Both sides go through the enum's reverse mapping, so a failing row prints reason names
    // instead of numbers.
    expect(ConflictReason[verifyTransactionSemantic(known, payload, time)]).toBe(ConflictReason[reason]);
  });

  it('lets native tokens be burned but not multiplied', () => {
    const tokens = input({ ...basic(1_000_000, ALICE.address), nativeTokens: [{ id: F.TOKEN_ID, amount: '0x64' }] });
    // The input holds 0x64, or 100 tokens. Keeping 100 or 16 is accepted, the latter burning 84
    // without any foundry, while 101 would create one and is refused.
    const keep = (amount: string): TransactionPayloadJson =>
      transaction(
        [tokens],
        [{ ...basic(1_000_000, ALICE.address), nativeTokens: [{ id: F.TOKEN_ID, amount }] }],
        [sig(ALICE)],
      );
    expect(verifyTransactionSemantic([tokens], keep('0x64'), NOW)).toBe(ConflictReason.none);
    expect(verifyTransactionSemantic([tokens], keep('0x10'), NOW)).toBe(ConflictReason.none);
    expect(verifyTransactionSemantic([tokens], keep('0x65'), NOW)).toBe(ConflictReason.invalidNativeTokens);
  });
});

describe('semantic checks: alias, foundry and NFT transitions', () => {
  // By default a newly created alias at state 0, with ALICE as state controller (condition 4) and
  // BOB as governor (condition 5). `fields` is spread last, so it replaces whole properties,
  // including the full list of conditions.
  const aliasOutput = (fields: Partial<AliasOutputJson> = {}): AliasOutputJson => ({
    type: 4,
    amount: '100000',
    aliasId: EMPTY_ID,
    stateIndex: 0,
    foundryCounter: 0,
    unlockConditions: [
      { type: 4, address: ALICE.address },
      { type: 5, address: BOB.address },
    ],
    ...fields,
  });
  const aliasInput = input(aliasOutput(), 'b1');
  // An alias created with `EMPTY_ID` gets its id from the output that created it, so successors
  // must carry this computed id.
  const aliasId = computeAliasId(aliasInput.outputId);
  const aliasAddress: AddressJson = { type: 8, aliasId };
  // Circulation is minted minus melted. Both are running totals that later outputs carry forward,
  // and condition 6 ties the foundry to the alias above.
  const foundry = (minted: bigint, melted = 0n, serialNumber = 1): FoundryOutputJson => ({
    type: 5,
    amount: '100000',
    serialNumber,
    tokenScheme: { type: 0, mintedTokens: minted, meltedTokens: melted, maximumSupply: 1000n },
    unlockConditions: [{ type: 6, address: { type: 8, aliasId } }],
  });
  // The token id is the foundry's id, made of the alias, serial number 1 and token scheme 0; a
  // foundry with another serial number issues different tokens.
  const tokenId = computeFoundryId(aliasId, 1, 0);
  const funds = input(basic(100_000, ALICE.address), 'b2');
  const moreFunds = input(basic(200_000, ALICE.address), 'b5');

  // The same list serves as ledger and as consumed inputs, so no case here can fail for a missing
  // input or a wrong commitment.
  const verdict = (known: LedgerInput[], outputs: OutputJson[], signers: Signer[]): string =>
    ConflictReason[verifyTransactionSemantic(known, transaction(known, outputs, signers), NOW)] ?? '';

  it('a state transition creates a foundry that mints tokens', () => {
    // Raising the state index by one makes this a state transition, signed by ALICE. A counter
    // going from 0 to 1 admits exactly serial number 1. The sums balance: 100,000 and 200,000 in,
    // three outputs of 100,000 out.
    const next = aliasOutput({ aliasId, stateIndex: 1, foundryCounter: 1 });
    const minted = { ...basic(100_000, ALICE.address), nativeTokens: [{ id: tokenId, amount: '0x64' }] };
    expect(verdict([aliasInput, moreFunds], [next, foundry(100n), minted], [sig(ALICE), ref(0)])).toBe('none');
    // Minting more than the foundry records.
    const tooMany = { ...minted, nativeTokens: [{ id: tokenId, amount: '0x65' }] };
    expect(verdict([aliasInput, moreFunds], [next, foundry(100n), tooMany], [sig(ALICE), ref(0)])).toBe(
      'invalidNativeTokens',
    );
    // A serial number the counter does not cover.
    const change = basic(100_000, ALICE.address);
    // Serial number 2 lies beyond the counter of 1. Nothing is minted, so native tokens cannot be
    // the cause.
    expect(verdict([aliasInput, moreFunds], [next, foundry(0n, 0n, 2), change], [sig(ALICE), ref(0)])).toBe(
      'invalidChainState',
    );
    // A foundry without a state transition of its alias.
    const governed = aliasOutput({ aliasId, foundryCounter: 0 });
    // The state index stays at 0, so BOB signs as governor, and his own funds follow by reference.
    // His unlock is right; the new foundry is what makes the transition invalid.
    expect(
      verdict([aliasInput, input(basic(100_000, BOB.address), 'b3')], [governed, foundry(0n)], [sig(BOB), ref(0)]),
    ).toBe('invalidChainState');
  });

  it('an alias is governed by its governor and state-moved by its state controller', () => {
    const governed = aliasOutput({
      aliasId,
      unlockConditions: [
        { type: 4, address: BOB.address },
        { type: 5, address: BOB.address },
      ],
    });
    expect(verdict([aliasInput], [governed], [sig(BOB)])).toBe('none');
    // An unchanged state index asks for the governor, so ALICE's signature fails here; one step up
    // asks for the state controller, so BOB's fails in the next check.
    expect(verdict([aliasInput], [governed], [sig(ALICE)])).toBe('invalidInputUnlock');
    expect(verdict([aliasInput], [aliasOutput({ aliasId, stateIndex: 1 })], [sig(BOB)])).toBe('invalidInputUnlock');
    // A governance transition cannot change the amount; a jump of two states is no transition at all.
    expect(verdict([aliasInput, funds], [aliasOutput({ aliasId, amount: '200000' })], [sig(BOB), sig(ALICE)])).toBe(
      'invalidChainState',
    );
    expect(verdict([aliasInput], [aliasOutput({ aliasId, stateIndex: 2 })], [sig(BOB)])).toBe('invalidChainState');
  });

  it('what an alias owns is unlocked by an alias unlock during its state transition only', () => {
    const owned = input(basic(100_000, aliasAddress), 'b4');
    // The alias absorbs the owned output, 100,000 plus 100,000, which keeps the sums equal.
    const stateNext = aliasOutput({ aliasId, stateIndex: 1, amount: '200000' });
    expect(verdict([aliasInput, owned], [stateNext], [sig(ALICE), aliasUnlock(0)])).toBe('none');
    const governed = aliasOutput({ aliasId, amount: '100000' });
    // BOB unlocks the alias correctly and the sums match, so the refusal comes from the alias
    // unlock alone: governing an alias gives no access to its funds.
    expect(verdict([aliasInput, owned], [governed, basic(100_000, BOB.address)], [sig(BOB), aliasUnlock(0)])).toBe(
      'invalidInputUnlock',
    );
  });

  it('an NFT keeps its immutable features and unlocks what it owns', () => {
    const minted: NftOutputJson = {
      type: 6,
      amount: '100000',
      nftId: EMPTY_ID,
      unlockConditions: [{ type: 0, address: ALICE.address }],
      immutableFeatures: [{ type: 2, data: '0x01' }],
    };
    const nftInput = input(minted, 'c1');
    // As with an alias, the id follows from the output that created the NFT, and the address of
    // type 16 built on it owns the second input.
    const nftId = computeNftId(nftInput.outputId);
    const owned = input(basic(100_000, { type: 16, nftId }), 'c2');
    const moved = { ...minted, nftId, amount: '200000' };
    expect(verdict([nftInput, owned], [moved], [sig(ALICE), nftUnlock(0)])).toBe('none');
    // BOB's signature is genuine, but the owner is the NFT's address, which only an NFT unlock
    // pointing at input 0 can satisfy.
    expect(verdict([nftInput, owned], [moved], [sig(ALICE), sig(BOB)])).toBe('invalidInputUnlock');
    const changed = { ...moved, immutableFeatures: [{ type: 2 as const, data: '0x02' }] };
    expect(verdict([nftInput, owned], [changed], [sig(ALICE), nftUnlock(0)])).toBe('invalidChainState');
    // A new NFT names its issuer, who must sign the transaction that creates it.
    const issued = (issuer: AddressJson): NftOutputJson => ({
      ...minted,
      immutableFeatures: [{ type: 1, address: issuer }],
    });
    expect(verdict([funds], [issued(ALICE.address)], [sig(ALICE)])).toBe('none');
    expect(verdict([funds], [issued(BOB.address)], [sig(ALICE)])).toBe('invalidSender');
    // An NFT that never existed.
    expect(verdict([funds], [{ ...minted, nftId: F.id('77') }], [sig(ALICE)])).toBe('invalidChainState');
  });

  it('a foundry melts tokens and is destroyed only when nothing is left in circulation', () => {
    // This alias already carries its id, so the id stays `aliasId` although the output id is
    // another one. Its next state is 2, and the counter stays at 1 because no foundry is added.
    const alias1 = input(aliasOutput({ aliasId, stateIndex: 1, foundryCounter: 1 }), 'd1');
    const alias2 = aliasOutput({ aliasId, stateIndex: 2, foundryCounter: 1 });
    const live = input(foundry(100n), 'd2');
    const tokens = input({ ...basic(100_000, ALICE.address), nativeTokens: [{ id: tokenId, amount: '0x64' }] }, 'd3');
    const known = [alias1, live, tokens];
    // In input order: ALICE signs for the alias, the foundry is unlocked through its alias, and
    // her tokens refer to the same signature.
    const signers = [sig(ALICE), aliasUnlock(0), ref(0)];
    // Melting raises the melted total from 0 to 100 while the 100 tokens vanish from the outputs.
    // With 101 the total would exceed what was ever minted.
    expect(verdict(known, [alias2, foundry(100n, 100n), basic(100_000, ALICE.address)], signers)).toBe('none');
    expect(verdict(known, [alias2, foundry(100n, 101n), basic(100_000, ALICE.address)], signers)).toBe(
      'invalidNativeTokens',
    );
    // The foundry disappears while its record still shows 100 in circulation. Dropping the tokens
    // in the same transaction does not help; the alias takes over the 100,000 so the sums hold.
    expect(verdict(known, [{ ...alias2, amount: '200000' }, basic(100_000, ALICE.address)], signers)).toBe(
      'invalidChainState',
    );
    // Minted and melted are both 100, leaving 0 in circulation, so the foundry may go and its
    // amount moves to the alias.
    const meltedFoundry = input(foundry(100n, 100n), 'd4');
    expect(verdict([alias1, meltedFoundry], [{ ...alias2, amount: '200000' }], [sig(ALICE), aliasUnlock(0)])).toBe(
      'none',
    );
  });
});
