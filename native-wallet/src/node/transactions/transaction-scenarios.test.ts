// End to end on an in-process devnet: each scenario prepares, signs and submits through the account calls, a
// milestone confirms it, and the ledger state that follows is checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevnet } from '@devnet/devnet';
import { DEVNET_TOKEN_ID } from '@devnet/genesis-wallet';
import type { AddressJson, AliasOutputJson, NftOutputJson, OutputJson } from '@native-wallet/core';
import {
  AddressType,
  addressToBech32,
  chainIdOf,
  computeNftId,
  computeOutputId,
  computeTokenId,
  computeTransactionId,
  FeatureType,
  OutputType,
  UnlockConditionType,
} from '@native-wallet/core';
import { Bip39 } from '@crypto/bip39';
import { LedgerDeviceSimulator, SIMULATOR_MNEMONIC } from '../ledger-device/ledger-device-simulator';
import { LedgerSecretManager } from '../ledger-device/ledger-secret-manager';
import { WalletError } from '../wallet-error';
import type { PreparedTransactionData, TransactionRecord } from './engine-views';
import { DevnetHarness, post } from './testing/devnet-harness';
import type { TestAccount } from './testing/devnet-harness';
import { MemoryTransactionStore } from './transaction-store';
import { NodeRequestError } from './transaction-errors';
import { HttpNodeView } from './http-node-view';
import { TransactionEngine } from './transaction-engine';
import { RecordedEvents, SeedSigner, TEST_COIN_TYPE } from './testing/engine-fixtures';
import { powScore } from '@native-wallet/core/pow-score';
import type { BlockJson, TransactionPayloadJson } from '@native-wallet/core';
import { callTransactionMethod } from './transaction-methods';
import { databaseTransactionStore } from './wallet-adapters';
import { AccountSync } from '../account-sync';
import { NodeClient } from '../node-client';
import { parseSyncOptions } from '../sync-options';
import { WalletDatabase } from '../wallet-database';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Amounts are bigints in the smallest unit so that sums stay exact. Requests carry them as decimal
 * strings, because JSON.stringify throws on a bigint: 2n * CVN goes out as "2000000".
 */
const CVN = 1_000_000n;
/**
 * Shared by the scenarios that do not start a devnet of their own. They stay apart by opening
 * fresh accounts, but milestones and clock shifts made in one scenario apply to the same ledger
 * the next one uses.
 */
let net: DevnetHarness;

// With an interval of 0 the scenarios issue milestones themselves through net.milestone(), so each
// decides at which point its blocks are confirmed.
beforeAll(async () => {
  net = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0 }));
});
afterAll(async () => {
  await net.stop();
});

/**
 * Runs one account method by name, the way a wallet request would reach it, against this account's
 * own engine and store. The type argument is a cast that nothing checks at run time.
 */
async function call<T = unknown>(who: TestAccount, name: string, data: Record<string, unknown> = {}): Promise<T> {
  const answer = await callTransactionMethod(
    { engine: who.engine, store: who.store as MemoryTransactionStore },
    name,
    data,
  );
  // The round trip through text gives the scenario what a JSON caller would see: undefined members
  // are gone, and a bigint left in a payload fails loudly here. A payload that is undefined as a
  // whole fails too, in JSON.parse.
  return JSON.parse(JSON.stringify(answer.payload)) as T;
}

/** Signs and submits, lets a milestone confirm, and waits for the inclusion event. */
async function confirm(who: TestAccount, prepared: PreparedTransactionData): Promise<TransactionRecord> {
  const record = await call<TransactionRecord>(who, 'signAndSubmitTransaction', { preparedTransactionData: prepared });
  return settle(who, record);
}

/**
 * Takes a record that has already been submitted. The milestone has to come before the wait, since
 * the inclusion event depends on a milestone that picks up the block, and nothing else here issues
 * one.
 */
async function settle(who: TestAccount, record: TransactionRecord): Promise<TransactionRecord> {
  net.milestone();
  expect(await who.events.inclusionOf(record.transactionId)).toBe('Confirmed');
  return record;
}

/**
 * Opens a fresh account and pays it from the devnet, 10 CVN unless told otherwise. The extra
 * fields go into the funding request, which is how scenarios start out holding native tokens or an
 * NFT.
 */
async function funded(amount = 10n * CVN, extra: Record<string, unknown> = {}): Promise<TestAccount> {
  const who = net.account();
  await net.fund(who.account.depositAddress, amount, extra);
  return who;
}

/** What the account owns outright (not outputs it is only the expiration return address of). */
async function outputs(who: TestAccount): Promise<OutputJson[]> {
  // Ownership is judged against the first address of the account, so the scenarios keep to
  // accounts with a single address in use.
  const [own] = await who.account.addresses();
  return (await who.account.unspentOutputs())
    .map((o) => o.output)
    .filter((o) => {
      // Alias and foundry outputs carry no plain Address unlock condition, so they are kept
      // without a check. Basic and NFT outputs must name this account's key hash. One that belongs
      // to an NFT or alias address has no pubKeyHash and is left out, even when the account
      // controls that NFT or alias.
      if (o.type !== OutputType.Basic && o.type !== OutputType.Nft) return true;
      const address = o.unlockConditions.find((c) => c.type === UnlockConditionType.Address);
      return (
        address?.type === UnlockConditionType.Address &&
        'pubKeyHash' in address.address &&
        address.address.pubKeyHash === own?.pubKeyHash
      );
    });
}

/**
 * Adds up the full amount of what outputs() keeps, including the deposits locked in NFT, alias and
 * foundry outputs. An unclaimed output with a deposit return counts in full for its recipient, so
 * a claim lowers that recipient's figure by the deposit returned.
 */
async function balance(who: TestAccount): Promise<bigint> {
  return (await outputs(who)).reduce((sum, o) => sum + BigInt(String(o.amount)), 0n);
}

/**
 * Sums one token over the outputs that count as owned, with ids compared regardless of letter
 * case. BigInt(String(...)) reads hex and decimal amounts alike, so "0x64" and "100" both add 100.
 * Treasury outputs have no native tokens and are skipped.
 */
async function tokens(who: TestAccount, id: string): Promise<bigint> {
  let sum = 0n;
  for (const o of await outputs(who)) {
    if (o.type === OutputType.Treasury) continue;
    for (const t of o.nativeTokens ?? []) if (t.id.toLowerCase() === id.toLowerCase()) sum += BigInt(String(t.amount));
  }
  return sum;
}

const nfts = async (who: TestAccount) => (await outputs(who)).filter((o) => o.type === OutputType.Nft);

describe('sending', () => {
  it('sends base tokens and keeps the rest as a remainder, with every progress step in order', async () => {
    const alice = await funded();
    const bob = net.account();
    const prepared = await call<PreparedTransactionData>(alice, 'prepareSend', {
      params: [{ address: bob.account.depositAddress, amount: String(2n * CVN) }],
    });
    await confirm(alice, prepared);
    expect(await balance(bob)).toBe(2n * CVN);
    expect(await balance(alice)).toBe(8n * CVN);
    // The recorder began empty with this account, and the steps of the prepare call and of the
    // later sign and submit call land in the same list, so together they must form exactly one
    // complete run.
    expect(alice.events.progressTypes).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('sends native tokens; the recipient claims them and the deposit goes back', async () => {
    const alice = await funded(10n * CVN, { nativeTokens: [{ id: DEVNET_TOKEN_ID, amount: '1000' }] });
    // Bob needs a coin of his own: the claim hands the whole deposit of the sent output back to
    // Alice, so the new output that keeps the tokens has to be paid for from Bob's funds.
    const bob = await funded(CVN);
    const prepared = await call<PreparedTransactionData>(alice, 'prepareSendNativeTokens', {
      params: [{ address: bob.account.depositAddress, nativeTokens: [[DEVNET_TOKEN_ID, '0x64']] }],
    });
    const sent = prepared.essence.outputs[0] as OutputJson & { unlockConditions: { type: number }[] };
    // The order is checked along with the kinds, because the ledger expects unlock conditions
    // sorted by ascending type. No amount was requested, so the sender lends the storage deposit
    // (return condition) and can take everything back if nobody claims (expiration).
    expect(sent.unlockConditions.map((c) => c.type)).toEqual([
      UnlockConditionType.Address,
      UnlockConditionType.StorageDepositReturn,
      UnlockConditionType.Expiration,
    ]);
    await confirm(alice, prepared);
    // The tokens count for Bob before he claims, because the output already names his address.
    // 0x64 is 100, which leaves Alice 900 of her 1000.
    expect(await tokens(bob, DEVNET_TOKEN_ID)).toBe(100n);
    expect(await tokens(alice, DEVNET_TOKEN_ID)).toBe(900n);

    // Read after the send has confirmed and before the claim, so that the difference further down
    // is the returned deposit alone.
    const before = await balance(alice);
    const claimable = await call<string[]>(bob, 'claimableOutputs', { outputsToClaim: 'NativeTokens' });
    expect(claimable).toHaveLength(1);
    await confirm(bob, await call(bob, 'prepareClaimOutputs', { outputIdsToClaim: claimable }));
    expect(await tokens(bob, DEVNET_TOKEN_ID)).toBe(100n);
    expect(await call<string[]>(bob, 'claimableOutputs', { outputsToClaim: 'All' })).toEqual([]);
    expect((await balance(alice)) - before).toBe(BigInt(String((sent as { amount: string }).amount)));
  });

  it('sends an NFT with its deposit', async () => {
    const alice = await funded(5n * CVN, { nft: { immutableMetadata: '0x01' } });
    const bob = net.account();
    const [nft] = await nfts(alice);
    // A newly minted NFT can sit in the ledger with an all-zero id, its real id following from the
    // output that created it. The id is worked out here, before the transfer spends that output.
    const nftId = computeNftIdOf(await alice.account.unspentOutputs());
    await confirm(
      alice,
      await call(alice, 'prepareSendNft', { params: [{ address: bob.account.depositAddress, nftId }] }),
    );
    const [received] = await nfts(bob);
    // The output received is the NFT's next state, so it must spell out the id in full, and the
    // immutable features must come through the transfer unchanged.
    expect(received && 'nftId' in received && received.nftId).toBe(nftId);
    expect(received && 'immutableFeatures' in received && received.immutableFeatures).toEqual(
      nft && 'immutableFeatures' in nft ? nft.immutableFeatures : undefined,
    );
    expect(await nfts(alice)).toEqual([]);
  });

  it.each([
    ['Return', true],
    ['Gift', false],
  ])('a micro amount with the %s strategy', async (returnStrategy, owesReturn) => {
    const alice = await funded();
    const bob = await funded(CVN);
    // 1000 units are too few to cover an output's storage deposit, so prepareOutput raises the
    // amount. With Return the difference is lent and owed back through a return condition; with
    // Gift the recipient keeps the whole raised amount.
    const output = await call<OutputJson & { unlockConditions: { type: number; amount?: string }[] }>(
      alice,
      'prepareOutput',
      {
        params: { recipientAddress: bob.account.depositAddress, amount: '1000', storageDeposit: { returnStrategy } },
      },
    );
    const sdr = output.unlockConditions.find((c) => c.type === UnlockConditionType.StorageDepositReturn);
    expect(sdr !== undefined).toBe(owesReturn);
    const record = await call<TransactionRecord>(alice, 'sendOutputs', { outputs: [output] });
    await settle(alice, record);
    const claimable = await call<string[]>(bob, 'claimableOutputs', { outputsToClaim: 'MicroTransactions' });
    // A gift has no condition beyond the address, so it is Bob's at once and there is nothing to
    // claim. The returnable output is listed until Bob claims it.
    expect(claimable).toHaveLength(owesReturn ? 1 : 0);
    if (!owesReturn) {
      expect(await balance(bob)).toBe(CVN + BigInt(String(output.amount)));
      return;
    }
    const aliceBefore = await balance(alice);
    await confirm(bob, await call(bob, 'prepareClaimOutputs', { outputIdsToClaim: claimable }));
    // Of the output's amount, Bob keeps 1000 and the rest goes back. If the output held 50000 with
    // 49000 owed, Bob would gain 1000 and Alice 49000, so both checks hold whatever the storage
    // deposit is.
    expect(await balance(bob)).toBe(CVN + 1000n);
    expect((await balance(alice)) - aliceBefore).toBe(BigInt(sdr?.amount ?? '0'));
  });

  it('lets the sender reclaim an output once its expiration has passed', async () => {
    const alice = await funded();
    const bob = net.account();
    const now = Math.floor(Date.now() / 1000);
    const output = await call<OutputJson>(alice, 'prepareOutput', {
      params: {
        recipientAddress: bob.account.depositAddress,
        amount: String(CVN),
        unlocks: { expirationUnixTime: now + 3600 },
      },
    });
    await settle(alice, await call(alice, 'sendOutputs', { outputs: [output] }));
    // Until the expiration passes the output belongs to Bob, so Alice must not be offered it
    // although it names her as the one it falls back to.
    expect(await call<string[]>(alice, 'claimableOutputs', { outputsToClaim: 'All' })).toEqual([]);
    // 7200 seconds go well past the 3600 second expiration. The milestone after the shift matters
    // because outputs expire by ledger time, which milestones carry.
    await net.shiftClock(7200);
    net.milestone();
    const claimable = await call<string[]>(alice, 'claimableOutputs', { outputsToClaim: 'All' });
    expect(claimable).toHaveLength(1);
    await confirm(alice, await call(alice, 'prepareClaimOutputs', { outputIdsToClaim: claimable }));
    // Nothing was lost on the way: the expired output comes back with its full amount, so Alice is
    // at her starting 10 CVN again.
    expect(await balance(alice)).toBe(10n * CVN);
    await net.shiftClock(0);
  });

  it('refuses a send beyond the balance with the insufficient-amount text', async () => {
    const alice = await funded(CVN);
    const bob = net.account();
    const error = await call(alice, 'send', { address: bob.account.depositAddress, amount: String(5n * CVN) }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(WalletError);
    expect((error as WalletError).kind).toBe('insufficientFunds');
    expect((error as Error).message).toMatch(/`insufficient amount: found \d*, required \d*`/);
    // Only the first step is reported, so the refusal comes while inputs are being selected,
    // before anything is built or shown for signing.
    expect(alice.events.progressTypes).toEqual([0]);
  });

  it('consolidates plain outputs into one', async () => {
    const alice = await funded(CVN);
    await net.fund(alice.account.depositAddress, CVN);
    await net.fund(alice.account.depositAddress, CVN);
    await confirm(
      alice,
      await call(alice, 'prepareConsolidateOutputs', {
        params: { force: false, outputThreshold: 2, targetAddress: alice.account.depositAddress },
      }),
    );
    expect(await outputs(alice)).toHaveLength(1);
    expect(await balance(alice)).toBe(3n * CVN);
    // One output remains after the consolidation, which does not reach the threshold of 2. Without
    // force the call reports that there is nothing to do and builds no transaction.
    const error = await call(alice, 'prepareConsolidateOutputs', {
      params: { force: false, outputThreshold: 2 },
    }).catch((e: unknown) => e);
    expect((error as WalletError).kind).toBe('noOutputsToConsolidate');
  });
});

/**
 * Finds the engine's record of a prepared transaction by its inputs. They are compared as JSON
 * text because the prepared data came back through call() as a plain copy, so object identity
 * would not match. Inputs suit as a key, since the ledger lets an output be consumed just once.
 */
function computeTransactionIdOf(who: TestAccount, prepared: PreparedTransactionData): string {
  const inputs = JSON.stringify(prepared.essence.inputs);
  const found = who.engine.transactions().find((r) => JSON.stringify(r.payload.essence.inputs) === inputs);
  return found?.transactionId ?? '';
}

/**
 * Gives the id of the first NFT held. An all-zero id marks an NFT that has not moved since it was
 * minted, and its id is then derived from its output id; after its first transfer the output
 * states the id itself. Throws when there is no NFT.
 */
function computeNftIdOf(held: readonly { outputId: string; output: OutputJson }[]): string {
  const nft = held.find((o) => o.output.type === OutputType.Nft);
  if (!nft || nft.output.type !== OutputType.Nft) throw new Error('no NFT');
  return nft.output.nftId === `0x${'00'.repeat(32)}` ? computeNftId(nft.outputId) : nft.output.nftId;
}

describe('aliases, native tokens and NFTs', () => {
  it('creates an alias and a native token, mints more, melts, burns and destroys the foundry', async () => {
    const alice = await funded(20n * CVN, { nativeTokens: [{ id: DEVNET_TOKEN_ID, amount: '50' }] });
    // The foundry of a native token is controlled by an alias, so the alias has to be confirmed
    // before the token can be created.
    await confirm(alice, await call(alice, 'prepareCreateAliasOutput'));
    const alias = (await outputs(alice)).find((o) => o.type === OutputType.Alias);
    expect(alias).toBeDefined();

    const created = await call<{ transaction: PreparedTransactionData; tokenId: string }>(
      alice,
      'prepareCreateNativeToken',
      {
        params: { circulatingSupply: '0x64', maximumSupply: '0x3e8', foundryMetadata: '0x7b7d' },
      },
    );
    const aliasOutput = created.transaction.essence.outputs.find((o) => o.type === OutputType.Alias);
    // The alias id is taken from the prepared transaction and not from the ledger, where a freshly
    // created alias may still show the all-zero id. This transaction is the alias's next state,
    // which states the real one.
    expect(created.tokenId).toBe(computeTokenId((aliasOutput as { aliasId: string }).aliasId, 1, 0));
    await confirm(alice, created.transaction);
    const tokenId = created.tokenId;
    // The supply is followed through in hex: 0x64 is 100, minting 0x32 adds 50 to make 150, and
    // melting 0x14 takes 20 off, leaving 130.
    expect(await tokens(alice, tokenId)).toBe(100n);

    await confirm(alice, await call(alice, 'prepareMintNativeToken', { tokenId, mintAmount: '0x32' }));
    expect(await tokens(alice, tokenId)).toBe(150n);
    await confirm(alice, await call(alice, 'prepareMeltNativeToken', { tokenId, meltAmount: '0x14' }));
    expect(await tokens(alice, tokenId)).toBe(130n);
    // Burning a token does not involve its foundry, so it works for the devnet token, whose
    // foundry this account does not hold: 50 less 0xa (10) leaves 40.
    await confirm(alice, await call(alice, 'prepareBurn', { burn: { nativeTokens: { [DEVNET_TOKEN_ID]: '0xa' } } }));
    expect(await tokens(alice, DEVNET_TOKEN_ID)).toBe(40n);
    // 0x3e8 is 1000, the maximum supply itself. With 130 already in circulation, minting another
    // 1000 would go past it, so the preparation is refused.
    const exceeding = await call(alice, 'prepareMintNativeToken', { tokenId, mintAmount: '0x3e8' }).catch(
      (e: unknown) => e,
    );
    expect((exceeding as WalletError).kind).toBe('mintingFailed');

    // A foundry cannot be destroyed while its tokens circulate. The remaining 0x82 (130) are
    // melted first, and the same burn request then goes through.
    const notMelted = await call(alice, 'prepareBurn', { burn: { foundries: [tokenId] } }).catch((e: unknown) => e);
    expect((notMelted as WalletError).kind).toBe('burningOrMeltingFailed');
    await confirm(alice, await call(alice, 'prepareMeltNativeToken', { tokenId, meltAmount: '0x82' }));
    expect(await tokens(alice, tokenId)).toBe(0n);
    await confirm(alice, await call(alice, 'prepareBurn', { burn: { foundries: [tokenId] } }));
    expect((await outputs(alice)).some((o) => o.type === OutputType.Foundry)).toBe(false);
    const aliasId = (aliasOutput as { aliasId: string }).aliasId;
    // The alias goes last, because spending the foundry needed the alias to unlock it.
    await confirm(alice, await call(alice, 'prepareBurn', { burn: { aliases: [aliasId] } }));
    expect((await outputs(alice)).some((o) => o.type === OutputType.Alias)).toBe(false);
  });

  it('spends an output owned by its NFT with an NFT unlock, carrying the NFT on', async () => {
    const alice = await funded(5n * CVN, { nft: {} });
    const nftId = computeNftIdOf(await alice.account.unspentOutputs());
    const nftAddress = { type: 16, nftId };
    // Posted straight to the devnet because the output has to belong to the NFT's address and not
    // to the account's own. The milestone below then has to be issued by hand.
    const [paid] = await post<{ outputIds: string[] }>(`${net.nodeUrl}/test/v1/fund`, {
      output: { type: OutputType.Basic, amount: String(CVN), unlockConditions: [{ type: 0, address: nftAddress }] },
    }).then((answer) => answer.outputIds);
    net.milestone();
    // Asks for no outputs and names just the NFT-owned one as input. The engine has to see for
    // itself that the NFT must be consumed alongside to unlock it, and must put the NFT back among
    // the outputs.
    const prepared = await call<PreparedTransactionData>(alice, 'prepareTransaction', {
      outputs: [],
      options: { mandatoryInputs: [paid] },
    });
    await confirm(alice, prepared);
    const signed = alice.engine.getTransaction(computeTransactionIdOf(alice, prepared));
    expect(signed?.payload.unlocks.map((u) => u.type)).toContain(3);
    expect((await nfts(alice)).map((n) => (n as { nftId: string }).nftId)).toEqual([nftId]);
    // The three terms are the 5 CVN the account was funded with, the 1 CVN that belonged to the
    // NFT, and the NFT's own deposit, which balance() counts as well. The middle one shows up only
    // now, since outputs() leaves out what an NFT address owns.
    expect(await balance(alice)).toBe(5n * CVN + CVN + BigInt(String((await nfts(alice))[0]?.amount)));
  });

  it.each([
    ['NFT', OutputType.Nft, 3],
    ['alias', OutputType.Alias, 2],
  ] as const)(
    'claims a micro amount sent to its %s: the deposit goes back and the owner is carried on',
    async (_kind, type, unlockType) => {
      // The NFT comes with the funding, while an alias has to be created by a transaction of Bob's
      // own. Either way Bob ends up holding one chain output that can own other outputs.
      const bob = await funded(5n * CVN, type === OutputType.Nft ? { nft: {} } : {});
      if (type === OutputType.Alias) await confirm(bob, await call(bob, 'prepareCreateAliasOutput'));
      const chain = (await bob.account.unspentOutputs()).find((o) => o.output.type === type);
      if (!chain || (chain.output.type !== OutputType.Nft && chain.output.type !== OutputType.Alias)) {
        throw new Error('no chain output');
      }
      // chainIdOf is given the output id as well, because a chain output that has not moved since
      // its creation does not state its own id yet.
      const id = chainIdOf(chain.output, chain.outputId);
      const owner: AddressJson =
        type === OutputType.Nft ? { type: AddressType.Nft, nftId: id } : { type: AddressType.Alias, aliasId: id };
      const alice = await funded();
      const output = await call<OutputJson & { unlockConditions: { type: number; amount?: string }[] }>(
        alice,
        'prepareOutput',
        {
          params: {
            recipientAddress: addressToBech32(owner, 'nvc'),
            amount: '1000',
            storageDeposit: { returnStrategy: 'Return' },
          },
        },
      );
      const owed = BigInt(
        output.unlockConditions.find((c) => c.type === UnlockConditionType.StorageDepositReturn)?.amount ?? '0',
      );
      // Without a deposit owed, the check that it goes back would pass on zero and show nothing.
      expect(owed).toBeGreaterThan(0n);
      const sent = await settle(alice, await call(alice, 'sendOutputs', { outputs: [output] }));

      const claimable = await call<string[]>(bob, 'claimableOutputs', { outputsToClaim: 'MicroTransactions' });
      expect(claimable).toEqual([computeOutputId(sent.transactionId, 0)]);
      // Both figures are read while the micro output is still unclaimed. It belongs to the NFT or
      // alias address, so Bob's figure does not contain it yet, and his gain below is exactly the
      // 1000 he keeps.
      const [aliceBefore, bobBefore] = [await balance(alice), await balance(bob)];
      // Named twice, still consumed once: the claimed output, the owner and one output to fund the remainder.
      const prepared = await call<PreparedTransactionData>(bob, 'prepareClaimOutputs', {
        outputIdsToClaim: [...claimable, ...claimable],
      });
      expect(prepared.essence.inputs).toHaveLength(3);
      await confirm(bob, prepared);

      expect((await balance(alice)) - aliceBefore).toBe(owed);
      expect((await balance(bob)) - bobBefore).toBe(1000n);
      const signed = bob.engine.getTransaction(computeTransactionIdOf(bob, prepared));
      expect(signed?.payload.unlocks.map((u) => u.type)).toContain(unlockType);
      const after = (await bob.account.unspentOutputs()).find((o) => o.output.type === type);
      expect(after && chainIdOf(after.output as NftOutputJson | AliasOutputJson, after.outputId)).toBe(id);
      // The owner must come out of the claim as it went in, amount and features included. Two
      // differences are allowed: its id is now spelled out, and an alias has its state index
      // raised by one, since unlocking with an alias is a state transition.
      expect(after?.output).toEqual({
        ...chain.output,
        ...(chain.output.type === OutputType.Nft
          ? { nftId: id }
          : { aliasId: id, stateIndex: chain.output.stateIndex + 1 }),
      });
      expect(await call<string[]>(bob, 'claimableOutputs', { outputsToClaim: 'All' })).toEqual([]);
    },
  );

  it("claims an NFT sent with a deposit return, dropping the sender's Sender feature it cannot repeat", async () => {
    const alice = await funded();
    const bob = await funded(CVN);
    const [aliceOwn] = await alice.account.addresses();
    const [bobOwn] = await bob.account.addresses();
    const aliceAddress = { type: AddressType.Ed25519, pubKeyHash: aliceOwn?.pubKeyHash };
    // Built by hand as a full NFT output, since it combines a deposit return with a Sender
    // feature. Alice can set that feature because her address is unlocked by the inputs of this
    // very transaction.
    const minted = {
      type: OutputType.Nft,
      amount: String(CVN),
      nftId: `0x${'00'.repeat(32)}`,
      unlockConditions: [
        { type: UnlockConditionType.Address, address: { type: AddressType.Ed25519, pubKeyHash: bobOwn?.pubKeyHash } },
        { type: UnlockConditionType.StorageDepositReturn, returnAddress: aliceAddress, amount: String(CVN / 2n) },
      ],
      features: [
        { type: FeatureType.Sender, address: aliceAddress },
        { type: FeatureType.Metadata, data: '0x01' },
      ],
    };
    const sent = await settle(alice, await call(alice, 'sendOutputs', { outputs: [minted] }));
    const nftOutputId = computeOutputId(sent.transactionId, 0);
    expect(await call<string[]>(bob, 'claimableOutputs', { outputsToClaim: 'Nfts' })).toEqual([nftOutputId]);
    const aliceBefore = await balance(alice);
    await confirm(bob, await call(bob, 'prepareClaimOutputs', { outputIdsToClaim: [nftOutputId] }));
    const [nft] = await nfts(bob);
    expect(nft && 'nftId' in nft && nft.nftId).toBe(computeNftId(nftOutputId));
    // A Sender feature is valid only when the named address is unlocked in the same transaction.
    // Bob's claim unlocks his address and not Alice's, so repeating her feature would make the
    // ledger refuse it; the metadata has no such rule and stays.
    expect(nft && 'features' in nft && nft.features).toEqual([{ type: FeatureType.Metadata, data: '0x01' }]);
    // The return condition asked for CVN / 2n, so Alice gets 500000 units back and the other half
    // stays with the NFT.
    expect((await balance(alice)) - aliceBefore).toBe(CVN / 2n);
  });

  it('carries on an owning NFT without the Sender feature of the one who sent it', async () => {
    const alice = await funded();
    const bob = await funded(5n * CVN);
    const [aliceOwn] = await alice.account.addresses();
    const [bobOwn] = await bob.account.addresses();
    const aliceAddress = { type: AddressType.Ed25519, pubKeyHash: aliceOwn?.pubKeyHash };
    const minted = {
      type: OutputType.Nft,
      amount: String(CVN),
      nftId: `0x${'00'.repeat(32)}`,
      unlockConditions: [
        { type: UnlockConditionType.Address, address: { type: AddressType.Ed25519, pubKeyHash: bobOwn?.pubKeyHash } },
      ],
      features: [
        { type: FeatureType.Sender, address: aliceAddress },
        { type: FeatureType.Metadata, data: '0x02' },
      ],
    };
    const sent = await settle(alice, await call(alice, 'sendOutputs', { outputs: [minted] }));
    // The NFT is the first output of Alice's transaction, so its id follows from the transaction
    // id and index 0. Bob has not moved it, so its Sender feature still names Alice when the micro
    // amount arrives.
    const nftId = computeNftId(computeOutputId(sent.transactionId, 0));
    const output = await call<OutputJson>(alice, 'prepareOutput', {
      params: {
        recipientAddress: addressToBech32({ type: AddressType.Nft, nftId }, 'nvc'),
        amount: '1000',
        storageDeposit: { returnStrategy: 'Return' },
      },
    });
    const micro = await settle(alice, await call(alice, 'sendOutputs', { outputs: [output] }));
    // The claim names just the micro output, but its owner is the NFT, which must be consumed and
    // recreated in the same transaction. The feature therefore has to be dropped from an output
    // the caller did not mention.
    await confirm(
      bob,
      await call(bob, 'prepareClaimOutputs', { outputIdsToClaim: [computeOutputId(micro.transactionId, 0)] }),
    );
    const [nft] = await nfts(bob);
    expect(nft && 'nftId' in nft && nft.nftId).toBe(nftId);
    expect(nft && 'features' in nft && nft.features).toEqual([{ type: FeatureType.Metadata, data: '0x02' }]);
  });

  it('refuses to claim what claimableOutputs does not list', async () => {
    const bob = await funded(CVN);
    const [plain] = (await bob.account.unspentOutputs()).map((o) => o.outputId);
    // Two ways of not being claimable: a plain output Bob already owns outright, and an id that
    // matches no output. The made-up id has 34 bytes, the length of an output id: 32 for the
    // transaction id and 2 for the index.
    for (const id of [plain, `0x${'ab'.repeat(34)}`]) {
      const refused = await call(bob, 'prepareClaimOutputs', { outputIdsToClaim: [id] }).catch((e: unknown) => e);
      expect((refused as WalletError).message).toContain(`the output ${id} cannot be claimed now`);
    }
  });

  it('mints three NFTs with issuer and metadata, then burns one', async () => {
    const alice = await funded();
    const issuer = alice.account.depositAddress;
    const params = [1, 2, 3].map((i) => ({ issuer, immutableMetadata: `0x0${i}` }));
    await confirm(alice, await call(alice, 'prepareMintNfts', { params }));
    const minted = await alice.account.unspentOutputs();
    // The minted outputs do not state their ids yet, so each id is derived from its output id.
    const ids = minted.filter((o) => o.output.type === OutputType.Nft).map((o) => computeNftId(o.outputId));
    expect(ids).toHaveLength(3);
    const issuers = (await nfts(alice)).map(
      (n) => (n as { immutableFeatures?: { type: number }[] }).immutableFeatures?.[0]?.type,
    );
    // The issuer comes first because features are sorted by type, which puts it ahead of the
    // metadata.
    expect(issuers).toEqual([FeatureType.Issuer, FeatureType.Issuer, FeatureType.Issuer]);
    await confirm(alice, await call(alice, 'prepareBurn', { burn: { nfts: [ids[0]] } }));
    expect(await nfts(alice)).toHaveLength(2);
  });
});

describe('participation', () => {
  it('registers an event, votes, changes the vote, stops, and changes the voting power', async () => {
    const alice = await funded(20n * CVN);
    // The event's range is set from the current milestone index, as the other scenarios on this
    // devnet have moved it by an amount this one cannot know. The end lies 1000 milestones on, far
    // beyond what the votes below use up.
    const base = net.milestone().index;
    const { eventId } = await post<{ eventId: string }>(`${net.nodeUrl}/test/v1/events`, {
      name: 'Proposal',
      milestoneIndexCommence: base,
      milestoneIndexStart: base + 1,
      milestoneIndexEnd: base + 1000,
      payload: {
        type: 0,
        questions: [
          {
            text: 'Q',
            answers: [
              { value: 1, text: 'yes' },
              { value: 2, text: 'no' },
            ],
          },
        ],
      },
      additionalInfo: '',
    });
    const registered = await call<Record<string, { id: string; nodes: { url: string }[] }>>(
      alice,
      'registerParticipationEvents',
      {
        options: { node: { url: net.nodeUrl } },
      },
    );
    expect(registered[eventId]?.nodes).toEqual([{ url: net.nodeUrl }]);
    expect(await call(alice, 'getParticipationEvent', { eventId })).toMatchObject({ id: eventId });

    await confirm(alice, await call(alice, 'prepareIncreaseVotingPower', { amount: String(5n * CVN) }));
    // Finds the voting output as the one Basic output with a feature on it; the account's plain
    // funds carry none. It gives undefined once the voting power has been taken down to nothing.
    const voting = () =>
      outputs(alice).then((all) => all.find((o) => o.type === OutputType.Basic && (o.features?.length ?? 0) > 0));
    expect((await voting())?.amount).toBe(String(5n * CVN));
    await confirm(alice, await call(alice, 'prepareVote', { eventId, answers: [1] }));
    await confirm(alice, await call(alice, 'prepareVote', { eventId, answers: [2] }));
    const overview = await call<{ participations: Record<string, Record<string, { answers: number[] }>> }>(
      alice,
      'getParticipationOverview',
      { eventIds: [eventId] },
    );
    const answers = Object.values(overview.participations[eventId] ?? {}).map((p) => p.answers);
    // Changing the vote does not erase the earlier one: the overview keeps an entry for both, the
    // first with answer 1 and the second with answer 2.
    expect(answers).toEqual(expect.arrayContaining([[1], [2]]));
    const status = await call<{ status: string }>(alice, 'getParticipationEventStatus', { eventId });
    // Each confirmation issues a milestone and so moves the event along. Either state is accepted,
    // so the check does not depend on how many milestones have gone by.
    expect(['commencing', 'holding']).toContain(status.status);
    // A revote names no event: the current votes are cast again and the last one is kept.
    await confirm(alice, await call(alice, 'prepareVote', {}));
    const renewed = await call<{ participations: Record<string, Record<string, { answers: number[] }>> }>(
      alice,
      'getParticipationOverview',
      { eventIds: [eventId] },
    );
    const renewedAnswers = Object.values(renewed.participations[eventId] ?? {}).map((p) => p.answers);
    // The count is what shows the additional entry: arrayContaining is content with a single [2]
    // for both of the expected ones.
    expect(renewedAnswers).toHaveLength(answers.length + 1);
    expect(renewedAnswers).toEqual(expect.arrayContaining([[2], [2]]));

    await confirm(alice, await call(alice, 'prepareStopParticipating', { eventId }));
    // The first stop ended the participation, so a second one has nothing to withdraw and must be
    // refused.
    const stopped = await call(alice, 'prepareStopParticipating', { eventId }).catch((e: unknown) => e);
    expect((stopped as Error).message).toContain('does not participate');
    // Voting power changes are relative to what is there: 5 + 1 gives 6, less 2 gives 4, and less
    // 4 leaves nothing, at which point the output loses its feature and becomes plain funds again.
    await confirm(alice, await call(alice, 'prepareIncreaseVotingPower', { amount: String(CVN) }));
    expect((await voting())?.amount).toBe(String(6n * CVN));
    await confirm(alice, await call(alice, 'prepareDecreaseVotingPower', { amount: String(2n * CVN) }));
    expect((await voting())?.amount).toBe(String(4n * CVN));
    await confirm(alice, await call(alice, 'prepareDecreaseVotingPower', { amount: String(4n * CVN) }));
    expect(await voting()).toBeUndefined();
    // Voting locks coins but spends none, so the full 20 CVN are back after all the steps.
    expect(await balance(alice)).toBe(20n * CVN);

    await call(alice, 'deregisterParticipationEvent', { eventId });
    expect(await call(alice, 'getParticipationEvents')).toEqual({});
    const missing = await call(alice, 'getParticipationEventStatus', { eventId }).catch((e: unknown) => e);
    expect((missing as Error).message).toContain('was not found');
  });
});

describe('with the simulated Ledger device', () => {
  // The seed comes from the simulator's own mnemonic, so that the account's addresses belong to
  // the keys the device signs with. The signer is handed this same simulator object, which lets a
  // scenario queue answers or change the device's state after the account exists.
  async function ledgerAccount() {
    const simulator = new LedgerDeviceSimulator();
    const who = net.account({
      seed: Bip39.mnemonicToSeed(SIMULATOR_MNEMONIC),
      signer: new LedgerSecretManager(async () => simulator),
    });
    await net.fund(who.account.depositAddress, 10n * CVN);
    return { who, simulator };
  }

  it('sends with every progress step in order, and a denial gives the inputs back', async () => {
    const { who, simulator } = await ledgerAccount();
    const bob = net.account();
    const send = () =>
      call<TransactionRecord>(who, 'send', { address: bob.account.depositAddress, amount: String(CVN) });

    // Queues one answer, which the first send uses up. The second send finds the queue empty and
    // goes through.
    simulator.answers.push('deny');
    await expect(send()).rejects.toMatchObject({ kind: 'client', message: '`denied by user`' });
    // The run stops after step 4, the last one before a signature is needed. The two that belong
    // to a signed transaction must not be reported.
    expect(who.events.progressTypes).toEqual([0, 1, 2, 3, 4]);
    // Inputs are locked during preparation. If the denial left them locked, the account's single
    // funding output would be out of reach and the second send would fail.
    expect(who.engine.lockedOutputIds().size).toBe(0);

    // Emptied in place, as the recorder keeps adding to this same array; the next check then sees
    // the second run alone.
    who.events.progressTypes.length = 0;
    await settle(who, await send());
    expect(who.events.progressTypes).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const hashStep = who.events.progressRecords.find((p) => p.type === 3);
    expect(hashStep && 'hash' in hashStep && hashStep.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await balance(bob)).toBe(CVN);
  });

  it('refuses to sign while blind signing is off or the device is away', async () => {
    const { who, simulator } = await ledgerAccount();
    const bob = net.account();
    // Changed on the running device, so the setting has to be looked at when signing and not once
    // at the start. Blind signing being off reads as a denial, while a missing device has a
    // message of its own.
    simulator.state.blindSigningEnabled = false;
    const send = () => call(who, 'send', { address: bob.account.depositAddress, amount: String(CVN) });
    await expect(send()).rejects.toMatchObject({ message: expect.stringContaining('denied by user') });
    simulator.state.connected = false;
    await expect(send()).rejects.toMatchObject({ message: '`device not found`' });
  });
});

describe('refused requests', () => {
  // 2^64 is 18446744073709551616, one more than an unsigned 64-bit integer can hold, so it is the
  // smallest amount that must be refused.
  const TOO_MUCH = String(2n ** 64n);
  // A row gives only the part of the request that is wrong. The body fills in the rest with valid
  // values, so the refusal can be traced to that one field.
  it.each([
    [
      'prepareSend, an amount above 64 bits',
      'prepareSend',
      { params: [{ amount: TOO_MUCH }] },
      'jsonError',
      /above the most/,
    ],
    [
      'sendWithParams, an amount above 64 bits',
      'sendWithParams',
      { params: [{ amount: TOO_MUCH }] },
      'jsonError',
      /above the most/,
    ],
    ['sendOutputs, an amount above 64 bits', 'sendOutputs', { outputs: [TOO_MUCH] }, 'jsonError', /out of range/],
    ['prepareTransaction, a negative amount', 'prepareTransaction', { outputs: ['-5'] }, 'jsonError', /decimal amount/],
    ['prepareSend to a cvn1 address', 'prepareSend', { params: [{ hrp: 'cvn' }] }, 'invalidAddress', /prefix nvc/],
    ['prepareSend to a zz1 address', 'prepareSend', { params: [{ hrp: 'zz' }] }, 'invalidAddress', /prefix nvc/],
    [
      'sendNativeTokens to a cvn1 address',
      'prepareSendNativeTokens',
      { params: [{ hrp: 'cvn', tokens: true }] },
      'invalidAddress',
      /prefix nvc/,
    ],
    [
      'prepareMintNfts to a cvn1 address',
      'prepareMintNfts',
      { params: [{ hrp: 'cvn' }] },
      'invalidAddress',
      /prefix nvc/,
    ],
  ])('%s', async (_title, method, shape, kind, message) => {
    const alice = await funded(CVN);
    const [own] = await alice.account.addresses();
    // The sender's own key hash serves as the recipient. In the address rows the prefix is then
    // the sole thing wrong, as the address itself decodes to a real account.
    const ownAddress = { type: AddressType.Ed25519, pubKeyHash: own?.pubKeyHash ?? '' } as AddressJson;
    const data =
      'outputs' in shape
        ? {
            outputs: shape.outputs.map((amount) => ({
              type: OutputType.Basic,
              amount,
              unlockConditions: [{ type: UnlockConditionType.Address, address: ownAddress }],
            })),
          }
        : {
            params: shape.params.map((p: { amount?: string; hrp?: string; tokens?: boolean }) => ({
              address: addressToBech32(ownAddress, p.hrp ?? 'nvc'),
              amount: p.amount ?? String(CVN / 2n),
              ...(p.tokens ? { nativeTokens: [{ id: DEVNET_TOKEN_ID, amount: '0x1' }] } : {}),
            })),
          };
    const error = await call(alice, method, data).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WalletError);
    expect(error).toMatchObject({ kind, message: expect.stringMatching(message) });
    // However far a request got before it was refused, no input may stay locked on its account.
    expect(alice.engine.lockedOutputIds().size).toBe(0);
  });
});

describe('preparations that are never sent', () => {
  it('each newer preparation gives the inputs of the unsent one before it back', async () => {
    const alice = await funded(5n * CVN);
    const bob = net.account();
    const params = [{ address: bob.account.depositAddress, amount: String(CVN) }];
    // The funding is a single output, and preparing locks it. A further preparation can succeed
    // only if the lock of the unsent one before it is released, which the equal inputs in the loop
    // confirm.
    const first = await call<PreparedTransactionData>(alice, 'prepareSend', { params });
    for (let i = 0; i < 3; i++) {
      const next = await call<PreparedTransactionData>(alice, 'prepareSend', { params });
      expect(next.essence.inputs).toEqual(first.essence.inputs);
    }
    await confirm(alice, await call(alice, 'prepareSend', { params }));
    expect(await balance(bob)).toBe(CVN);
  });

  it('a preparation being signed is not superseded, and a refused signature gives its inputs back', async () => {
    const seed = crypto.getRandomValues(new Uint8Array(64));
    const device = new SeedSigner(seed);
    // Read at each signing and not when the signer is built, so setting it to false later turns
    // the same account from refusing to signing.
    let deny = true;
    const who = net.account({
      seed,
      signer: {
        signEssence: (...args: Parameters<SeedSigner['signEssence']>) =>
          deny ? Promise.reject(new WalletError('client', '`denied by user`')) : device.signEssence(...args),
      },
    });
    await net.fund(who.account.depositAddress, 3n * CVN);
    const bob = net.account();
    const params = [{ address: bob.account.depositAddress, amount: String(CVN) }];

    const prepared = await call<PreparedTransactionData>(who, 'prepareSend', { params });
    await expect(call(who, 'signTransactionEssence', { preparedTransactionData: prepared })).rejects.toMatchObject({
      message: '`denied by user`',
    });
    // The refused signature has to free the inputs at once, without waiting for another
    // preparation to take them over.
    expect(who.engine.lockedOutputIds().size).toBe(0);

    deny = false;
    // Signed but not submitted yet: the next preparation finds nothing else to spend.
    const signedOne = await call<PreparedTransactionData>(who, 'prepareSend', { params });
    await call(who, 'signTransactionEssence', { preparedTransactionData: signedOne });
    // Signing is what ends the giving back: a signed transaction could still be submitted, so its
    // input stays locked. The account's one output is taken, and the new preparation reports
    // insufficient funds although 3 CVN are on the ledger.
    await expect(call(who, 'prepareSend', { params })).rejects.toMatchObject({ kind: 'insufficientFunds' });
  });
});

describe('concurrent sends', () => {
  it('never share an input between two sends that run at the same time (50 pairs)', async () => {
    const alice = net.account();
    // Posted one by one with a single milestone afterwards. No milestone runs between the pairs
    // either, so 100 separate outputs give each of the 100 sends an input of its own.
    for (let i = 0; i < 100; i++) {
      await post(`${net.nodeUrl}/test/v1/fund`, { address: alice.account.depositAddress, amount: String(CVN) });
    }
    net.milestone();
    const bob = net.account();
    const [bobAddress] = await bob.account.addresses();
    const output = {
      type: OutputType.Basic,
      amount: String(CVN / 10n),
      unlockConditions: [
        { type: UnlockConditionType.Address, address: { type: 0, pubKeyHash: bobAddress?.pubKeyHash } },
      ],
    };
    const records: TransactionRecord[] = [];
    for (let pair = 0; pair < 50; pair++) {
      records.push(
        ...(await Promise.all([
          call<TransactionRecord>(alice, 'sendOutputs', { outputs: [output] }),
          call<TransactionRecord>(alice, 'sendOutputs', { outputs: [output] }),
        ])),
      );
    }
    const inputs = records.flatMap((r) => r.payload.essence.inputs.map((i) => JSON.stringify(i)));
    // An input used twice would shrink the set below the length of the list.
    expect(new Set(inputs).size).toBe(inputs.length);
    net.milestone();
    for (const record of records) expect(await alice.events.inclusionOf(record.transactionId)).toBe('Confirmed');
    // 100 sends of a tenth of a CVN each add up to 10 CVN, so none of them was dropped or counted
    // twice.
    expect(await balance(bob)).toBe(10n * CVN);
  }, 120_000);
});

describe('one transaction in two blocks', () => {
  // A devnet of its own: the node client of a sync refuses the clock that earlier tests moved on.
  let own: DevnetHarness;
  beforeAll(async () => {
    own = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0 }));
  });
  afterAll(async () => {
    await own.stop();
  });

  // Goes to the engine directly and not through call(), so it exercises the same submission path
  // that the scenarios below intercept on the engine's node.
  async function sendOne(who: TestAccount, to: TestAccount): Promise<TransactionRecord> {
    const [address] = await to.account.addresses();
    return who.engine.send({
      outputs: [
        {
          type: OutputType.Basic,
          amount: String(CVN),
          unlockConditions: [
            { type: UnlockConditionType.Address, address: { type: 0, pubKeyHash: address?.pubKeyHash ?? '' } },
          ],
        },
      ],
    });
  }

  it('the tracker does not take a block still on its way for a lost one and send the transaction again', async () => {
    const alice = own.account();
    await own.fund(alice.account.depositAddress, 2n * CVN);
    const node = alice.engine.node;
    // The original is bound and kept before it is replaced, since the replacement passes on to it
    // and would otherwise call itself.
    const submit = node.submitBlock.bind(node);
    const sent: string[] = [];
    // A promise runs its executor at once, so both resolvers are set before anything uses them;
    // the exclamation mark tells the compiler so.
    let onItsWay!: () => void;
    const reached = new Promise<void>((resolve) => (onItsWay = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    node.submitBlock = async (block: BlockJson) => {
      sent.push(computeTransactionId(block.payload as TransactionPayloadJson));
      // Holds back the first submission alone. If the tracker wrongly sent the transaction again,
      // that block would pass straight through and show up as a second entry in the list.
      if (sent.length === 1) {
        onItsWay();
        await held;
      }
      return submit(block);
    };
    const sending = sendOne(alice, own.account());
    // Waits until the block has reached the node call, so the passes below run while the
    // submission is really under way and not before it.
    await reached;
    // The second pass starts after the record was written without its block id.
    await alice.engine.syncPending();
    await alice.engine.syncPending();
    release();
    const record = await sending;
    // One entry means that neither pass submitted again while the first block was held.
    expect(sent).toEqual([record.transactionId]);
    own.milestone();
    expect(await alice.events.inclusionOf(record.transactionId)).toBe('Confirmed');
  });

  /**
   * Sends one transaction whose block conflicts: another block of it gets in first, as a reattachment would.
   * Answers the transaction's record and the id of that other block, which the next milestone includes.
   */
  async function sendInTwoBlocks(who: TestAccount): Promise<{ record: TransactionRecord; other: string }> {
    const node = who.engine.node;
    const submit = node.submitBlock.bind(node);
    let other = '';
    node.submitBlock = async (block: BlockJson) => {
      // A different nonce gives the block another id while the payload, and so the transaction id,
      // stays the same. It goes in first, so the engine's own block arrives as the second one to
      // spend the same inputs.
      other = await submit({ ...block, nonce: '1' });
      return submit(block);
    };
    const record = await sendOne(who, own.account());
    // Guards the setup: if both blocks had the same id there would be no conflict to resolve.
    expect(other).not.toBe(record.blockId);
    return { record, other };
  }

  /** Issues a milestone right after the first answer to `ask` (between two questions of one check). */
  function milestoneAfterFirst<A extends unknown[], R>(ask: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    let issued = false;
    return async (...args) => {
      const answer = await ask(...args);
      // The milestone falls between getting the answer and handing it over, so the caller acts on
      // an answer that is already out of date. It happens once; a question that fails passes its
      // error on and leaves the milestone for the next one.
      if (!issued) {
        issued = true;
        own.milestone();
      }
      return answer;
    };
  }

  it('the tracker confirms a transaction whose block conflicts with another block of it included in between', async () => {
    const alice = own.account();
    await own.fund(alice.account.depositAddress, 2n * CVN);
    const node = alice.engine.node;
    // Put in place before the send, as the tracker may ask soon after submission. It hears that no
    // block is included yet, the milestone includes the other block, and its own block then looks
    // conflicting. Taking that as final would fail a transaction that did go through.
    node.includedBlockMetadata = milestoneAfterFirst(node.includedBlockMetadata.bind(node));
    const { record, other } = await sendInTwoBlocks(alice);
    expect(await alice.events.inclusionOf(record.transactionId)).toBe('Confirmed');
    // The record has to point to the block that was really included, not to the conflicting one
    // the engine submitted.
    expect(alice.engine.getTransaction(record.transactionId)?.blockId).toBe(other);
  });

  it('a sync confirms it too when it finds the transaction pending', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'two-blocks-'));
    const db = WalletDatabase.open(folder);
    try {
      // The engine writes its records to the same database the sync reads, which is how the sync
      // comes to find the transaction pending.
      const alice = own.account({ store: databaseTransactionStore(db) });
      const [address] = await alice.account.addresses();
      const row = { accountIndex: 0, keyIndex: 0, internal: false, pubKeyHash: address?.pubKeyHash ?? '', used: false };
      db.insertAccount({ index: 0, alias: 'a', coinType: TEST_COIN_TYPE }, [row]);
      await own.fund(alice.account.depositAddress, 2n * CVN);
      const { record } = await sendInTwoBlocks(alice);
      alice.engine.close(); // the sync alone resolves it
      const client = new NodeClient({ nodes: [{ url: own.nodeUrl }] });
      const find = client.find.bind(client);
      const findAround = milestoneAfterFirst(find);
      const inclusion = `/ledger/v1/transactions/${record.transactionId}/block/metadata`;
      // Just the inclusion question for this one transaction triggers the milestone. Any other
      // request goes straight through, so the milestone cannot come too early in the sync.
      client.find = (path, signal) => (path === inclusion ? findAround(path, signal) : find(path, signal));
      const sync = new AccountSync({
        client,
        db,
        accountIndex: 0,
        coinType: TEST_COIN_TYPE,
        hrp: 'nvc',
        addresses: [row],
        options: parseSyncOptions({}),
      });
      const { events } = await sync.run();
      expect(events).toContainEqual({ type: 4, transactionId: record.transactionId, inclusionState: 'Confirmed' });
      // The event alone is not enough: the stored record must change as well, or the next sync
      // would find the transaction pending again.
      expect(db.transaction(0, record.transactionId)?.inclusionState).toBe('Confirmed');
    } finally {
      // The database is closed before its folder goes, since an open file can keep a folder from
      // being deleted on some platforms. Both happen even when a check above fails.
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('proof of work', () => {
  it('does the work a node asks for before the block leaves, and the node accepts it', async () => {
    const strict = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0, minPowScore: 5 }));
    try {
      const alice = strict.account();
      await strict.fund(alice.account.depositAddress, 5n * CVN);
      const bob = strict.account();
      const node = new HttpNodeView({ url: strict.nodeUrl });
      const submit = node.submitBlock.bind(node);
      const scores: number[] = [];
      // Measures each block on its way out, so the score shows work done before the node was asked
      // and not a later correction.
      node.submitBlock = async (block: BlockJson) => {
        scores.push(powScore(block));
        return submit(block);
      };
      const events = new RecordedEvents();
      // A separate engine for the same account, built around the intercepted node. Its signer uses
      // the account's own seed, without which the signatures would not match the inputs' owner.
      const engine = new TransactionEngine({
        account: alice.account,
        node,
        signer: new SeedSigner(alice.account.seed),
        store: new MemoryTransactionStore(),
        events,
        pendingPollMs: 20,
      });
      const [to] = await bob.account.addresses();
      const record = await engine.send({
        outputs: [
          {
            type: OutputType.Basic,
            amount: String(CVN),
            unlockConditions: [
              { type: UnlockConditionType.Address, address: { type: 0, pubKeyHash: to?.pubKeyHash ?? '' } },
            ],
          },
        ],
      });
      expect(scores[0]).toBeGreaterThanOrEqual(5);
      strict.milestone();
      expect(await events.inclusionOf(record.transactionId)).toBe('Confirmed');
      engine.close();
    } finally {
      // This devnet belongs to the scenario alone and no afterAll stops it, so it must be stopped
      // here even after a failed check.
      await strict.stop();
    }
  });
});

describe('a failed submission', () => {
  // The last two columns are the state the record must end in and how many inputs stay locked. A
  // refusal is final, so the input is free again; after a dropped connection the outcome is
  // unknown, so the record stays pending and keeps its one input.
  it.each([
    ['the node refuses the block', new NodeRequestError(400, '`node answered 400: invalid block`'), 'Conflicting', 0],
    ['the connection drops', new WalletError('client', '`error sending request for url (x): reset`'), 'Pending', 1],
  ])('when %s', async (_name, failure, state, locked) => {
    const alice = await funded();
    const node = new HttpNodeView({ url: net.nodeUrl });
    node.submitBlock = async () => {
      throw failure;
    };
    const store = new MemoryTransactionStore();
    const engine = new TransactionEngine({
      account: alice.account,
      node,
      signer: new SeedSigner(alice.account.seed),
      store,
      events: new RecordedEvents(),
    });
    const [own] = await alice.account.addresses();
    const output = {
      type: OutputType.Basic,
      amount: String(CVN),
      unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: own?.pubKeyHash } }],
    };
    // toBe asks for the very same error object, so the engine has to pass the failure on as it is,
    // without wrapping it, after updating its record.
    await expect(engine.send({ outputs: [output as OutputJson] })).rejects.toBe(failure);
    expect(engine.transactions().map((r) => r.inclusionState)).toEqual([state]);
    // A lost connection may have delivered the block: its inputs must not be spent a second time.
    expect(engine.lockedOutputIds().size).toBe(locked);
    engine.close();
  });
});
