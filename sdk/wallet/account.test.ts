/*
 * Runs account calls against a recording native module and checks what comes back and, in some
 * tests, what was sent. A test queues raw payloads with `answerNext`, and the account's calls
 * consume them in that order, so a prepare followed by a send needs two payloads. The payloads are
 * plain records like those the library answers, which lets the assertions show where big integers
 * and class instances come into being. `fake` and `account` are rebuilt before each test, so
 * recorded requests and queued answers do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNativeWalletModule } from '../call/native-call-wrapper';
import { RecordingNativeModule } from '../testing/recording-native-module';
import {
  AliasOutput,
  Ed25519Address,
  NftOutput,
  OutputData,
  PreparedTransactionData,
  RegularTransactionEssence,
  SignedTransactionEssence,
  Transaction,
  TransactionPayload,
} from '../types';
import { Account } from './account';
import { PreparedCreateNativeTokenTransaction, PreparedTransaction } from './prepared-transaction';
import { Wallet } from './wallet';

/**
 * `publicAddresses` is an extra key that `getMetadata` must leave out, and index 2 returns as
 * `accountId` in the recorded signing request.
 */
const META = { index: 2, alias: 'Main', coinType: 4219, publicAddresses: [] };
const BASIC = { type: 3, amount: '1000', unlockConditions: [] };
/**
 * The essence's `type` of 1 is what the prepare test expects to turn into a
 * `RegularTransactionEssence`.
 */
const PREPARED = {
  essence: { type: 1, networkId: '1', inputsCommitment: '0x11', inputs: [], outputs: [BASIC] },
  inputsData: [{ output: BASIC, outputMetadata: { blockId: '0xb' } }],
};
/**
 * Doubles as the answer to a submission and, through its `payload`, as the signed part in the
 * `sign()` test.
 */
const TRANSACTION = {
  transactionId: '0xt',
  inclusionState: 'Pending',
  payload: { type: 6, essence: PREPARED.essence, unlocks: [] },
  inputs: [],
};

let fake: RecordingNativeModule;
let account: Account;

beforeEach(() => {
  fake = new RecordingNativeModule();
  // The module has to be in place before `new Wallet`, because the handler creates its native
  // wallet while it is being constructed.
  setNativeWalletModule(fake);
  // The account keeps the record it is given by reference, so it gets a clone and `META` stays the
  // same for every test.
  account = new Account(structuredClone(META), new Wallet({}).methodHandler);
});

/**
 * Account calls are recorded as an outer `callAccountMethod` with the real method nested inside;
 * this digs out the inner names in call order. It fits account calls only, since it reads
 * `data.method` on every request.
 */
const innerRequests = () =>
  fake.requests.map((request) => (request as { data: { method: { name: string } } }).data.method.name);

describe('balances', () => {
  it.each(['getBalance', 'sync'] as const)('%s turns every amount into a big integer', async (method) => {
    // The `nft` deposit is above 2^53, so a detour through a JavaScript number would lose digits
    // and fail the comparison. The token amounts are hex in both letter cases: '0x0a' must give
    // 10n and '0xFF' 255n. `votingPower` and `metadata` look numeric too, but must stay text.
    fake.answerNext({
      baseCoin: { total: '1500', available: '1000', votingPower: '7' },
      requiredStorageDeposit: { alias: '0', basic: '42', foundry: '3', nft: '99999999999999999999' },
      nativeTokens: [{ tokenId: '0x08', total: '0x0a', available: '0xFF', metadata: '0x7b' }],
      nfts: ['0xn'],
    });
    const balance = await account[method]();
    expect(balance).toEqual({
      baseCoin: { total: 1500n, available: 1000n, votingPower: '7' },
      requiredStorageDeposit: { alias: 0n, basic: 42n, foundry: 3n, nft: 99999999999999999999n },
      nativeTokens: [{ tokenId: '0x08', total: 10n, available: 255n, metadata: '0x7b' }],
      nfts: ['0xn'],
    });
  });
});

describe('result mapping', () => {
  it('buildAliasOutput answers the plain payload; the other build methods parse by type', async () => {
    const nft = { type: 6, amount: '5', nftId: '0x00', unlockConditions: [] };
    // Both calls get the same type 6 payload, so a difference in the results can come only from
    // the method. The basic build yields an `NftOutput` because parsing follows the payload's
    // type, not the method called.
    fake.answerNext(nft, nft);
    const alias = await account.buildAliasOutput({});
    expect(alias).not.toBeInstanceOf(NftOutput);
    expect(alias).toEqual(nft);
    expect(await account.buildBasicOutput({})).toBeInstanceOf(NftOutput);
  });

  it('maps output records and transactions to their classes', async () => {
    fake.answerNext(
      [{ outputId: '0x01', output: BASIC, address: { type: 0, pubKeyHash: '0xaa' }, isSpent: false }],
      [TRANSACTION],
    );
    const [outputData] = await account.unspentOutputs();
    expect(outputData).toBeInstanceOf(OutputData);
    expect(outputData?.address).toBeInstanceOf(Ed25519Address);
    const [transaction] = await account.transactions();
    expect(transaction).toBeInstanceOf(Transaction);
    expect(transaction?.payload).toBeInstanceOf(TransactionPayload);
  });

  it('getMetadata returns a fresh record each time; changing it leaves meta alone', () => {
    const metadata = account.getMetadata();
    expect(metadata).toEqual({ alias: 'Main', coinType: 4219, index: 2 });
    metadata.alias = 'Changed';
    expect(account.meta.alias).toBe('Main');
    expect(account.getMetadata()).not.toBe(account.getMetadata());
    // An empty request list shows that the metadata comes from `meta` alone, without a native
    // call.
    expect(fake.requests).toEqual([]);
  });
});

describe('plain answers', () => {
  it('deregisterParticipationEvent completes with the payload of the answer', async () => {
    fake.answerNext({ removed: '0xe' });
    await expect(account.deregisterParticipationEvent('0xe')).resolves.toEqual({ removed: '0xe' });
  });
});

describe('prepared transactions', () => {
  it('a prepare method binds the prepared data to its account; send() signs and submits once', async () => {
    // The first payload answers `prepareSend`, the second the submission made by `send()`.
    fake.answerNext(PREPARED, TRANSACTION);
    const prepared = await account.prepareSend([{ address: 'cvn1', amount: 5n }]);
    expect(prepared).toBeInstanceOf(PreparedTransaction);
    expect(prepared._account).toBe(account);
    expect(prepared._preparedData).toBeInstanceOf(PreparedTransactionData);
    expect(prepared._preparedData.essence).toBeInstanceOf(RegularTransactionEssence);

    const transaction = await prepared.send();
    expect(transaction).toBeInstanceOf(Transaction);
    // Exactly two inner requests: `send()` signs and submits in one call and does not prepare
    // again.
    expect(innerRequests()).toEqual(['prepareSend', 'signAndSubmitTransaction']);
  });

  it('sign() asks the preparing account for the signed essence', async () => {
    fake.answerNext(PREPARED, { transactionPayload: TRANSACTION.payload, inputsData: [] });
    const signed = await (await account.prepareTransaction([])).sign();
    expect(signed).toBeInstanceOf(SignedTransactionEssence);
    expect(signed.transactionPayload).toBeInstanceOf(TransactionPayload);
    // Comparing with `PREPARED` shows that the data, after being turned into class instances, goes
    // back out with the fields it came in with.
    expect(fake.requests.at(-1)).toEqual({
      name: 'callAccountMethod',
      data: { accountId: 2, method: { name: 'signTransactionEssence', data: { preparedTransactionData: PREPARED } } },
    });
  });

  it('a native-token creation knows the id of the new token, not of its inner transaction', async () => {
    // The token id sits beside the inner transaction in this answer, so the two must be taken
    // apart before the prepared data is bound.
    fake.answerNext({ transaction: PREPARED, tokenId: '0x08aa' });
    const prepared = await account.prepareCreateNativeToken({ circulatingSupply: 1n, maximumSupply: 2n });
    expect(prepared).toBeInstanceOf(PreparedCreateNativeTokenTransaction);
    expect(await prepared.tokenId()).toBe('0x08aa');
    expect(prepared._tokenId).toBe('0x08aa');
    expect(prepared._preparedData).toBeInstanceOf(PreparedTransactionData);
  });

  it('a prepared output is parsed by type', async () => {
    fake.answerNext({ type: 4, amount: '50', aliasId: '0x00', unlockConditions: [] });
    expect(await account.prepareOutput({ recipientAddress: 'cvn1', amount: 50n })).toBeInstanceOf(AliasOutput);
  });
});

describe('amount conversions write over the caller records', () => {
  it('prepareOutput, prepareSend and sendWithParams leave decimal texts in the given params', async () => {
    // One payload per call: `sendWithParams` takes `TRANSACTION` directly because it has no
    // separate prepare step.
    fake.answerNext(BASIC, PREPARED, TRANSACTION);
    const output = { recipientAddress: 'cvn1', amount: 12n };
    const sends = [{ address: 'cvn1', amount: 3n }];
    const moreSends = [{ address: 'cvn2', amount: 4n }];
    await account.prepareOutput(output);
    await account.prepareSend(sends);
    await account.sendWithParams(moreSends);
    // The amounts are read from the caller's own objects after the calls; although typed as big
    // integers, they now hold text.
    expect([output.amount, sends[0]?.amount, moreSends[0]?.amount]).toEqual(['12', '3', '4']);
  });

  it('prepareCreateNativeToken leaves hex supplies in the given params', async () => {
    fake.answerNext({ transaction: PREPARED, tokenId: '0x08aa' });
    const params = { circulatingSupply: 100n, maximumSupply: 255n };
    await account.prepareCreateNativeToken(params);
    // 100 is 0x64 and 255 is 0xff; the whole record is compared because both supplies are
    // overwritten.
    expect(params).toEqual({ circulatingSupply: '0x64', maximumSupply: '0xff' });
  });
});
