// Every binding method against the exact request the native library receives.
import { beforeEach, describe, expect, it } from 'vitest';
import { setNativeWalletModule } from './call/native-call-wrapper';
import { Client } from './client/client';
import { SecretManager } from './secret-manager/secret-manager';
import { RecordingNativeModule, okAnswer } from './testing/recording-native-module';
import { BasicOutput, OutputsToClaim, TaggedDataPayload, WalletEventType } from './types';
import type { Block, MilestonePayload, Output, PreparedTransactionData, TransactionPayload } from './types';
import { Utils } from './utils/utils';
import { Account } from './wallet/account';
import { Wallet } from './wallet/wallet';

/**
 * The account index that the fixture's account carries and that every wrapped account request must
 * name as accountId. It differs from the 3 passed to getAccount, so the two cannot be mistaken for
 * each other in a failure.
 */
const ACCOUNT_INDEX = 7;
/**
 * Serves twice: as the answer to the requests that create, get or recover accounts, and as the
 * record from which the fixture's account is built.
 */
const META = { index: ACCOUNT_INDEX, alias: 'Main', coinType: 4219 };
/**
 * The block that rows pass in and expect back in the request, and the second half of PAIR. Its
 * payload has the same type, tag and data as the TaggedDataPayload in the postBlockPayload row.
 */
const BLOCK = { protocolVersion: 2, parents: ['0x01'], payload: { type: 5, tag: '0x74', data: '0x64' }, nonce: '0' };
/**
 * The answer for requests that yield a block id together with its block; retryUntilIncluded gets a
 * list holding one such pair.
 */
const PAIR = ['0xb1', BLOCK];
/**
 * A plain output record with the amount as decimal text. It answers several build requests,
 * whatever kind of output they ask for, and is also an argument in the Utils rows, where the
 * request must carry it unchanged.
 */
const BASIC = { type: 3, amount: '1000', unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: '0xaa' } }] };
/**
 * The answer to most prepare requests. In a method that prepares and then submits, this same
 * record must come back as preparedTransactionData in the second request, which is how the rows
 * show that the first answer is handed on.
 */
const PREPARED = {
  essence: {
    type: 1,
    networkId: '1',
    inputsCommitment: '0x11',
    inputs: [{ type: 0, transactionId: '0xab', transactionOutputIndex: 0 }],
    outputs: [BASIC],
  },
  inputsData: [],
};
/**
 * The answer to getBalance and sync, with base coin amounts as decimal text and native token
 * amounts as hex. The adjustBalancePayload row passes a structuredClone of it, so that whatever
 * the method does to its argument cannot alter the record other rows are answered with.
 */
const BALANCE = {
  baseCoin: { total: '1500', available: '1000' },
  requiredStorageDeposit: { alias: '0', basic: '42', foundry: '0', nft: '0' },
  nativeTokens: [{ tokenId: '0x08', total: '0x0a', available: '0xff' }],
};
/**
 * Passed to the signing methods of both the client and the secret manager, and expected unchanged
 * under the member `chain` of their requests.
 */
const CHAIN = { coinType: 4219, account: 0, change: 0, addressIndex: 0 };

/**
 * Answers by request name, not by method name, so a wallet account and a client that send the same
 * name share one entry. The rows never compare what a method returns; an entry is here to give the
 * method an answer of the shape it works on. The one for prepareCreateNativeToken, for example,
 * wraps PREPARED in `transaction`, and the createNativeToken row expects just the inner record to
 * be submitted.
 */
const PAYLOADS: Record<string, unknown> = {
  createAccount: META,
  getAccount: META,
  getAccounts: [META],
  recoverAccounts: [META],
  buildBasicOutput: BASIC,
  buildFoundryOutput: BASIC,
  buildNftOutput: BASIC,
  getFoundryOutput: BASIC,
  prepareOutput: BASIC,
  getTreasury: { type: 2, amount: '5' },
  getBalance: BALANCE,
  sync: BALANCE,
  prepareCreateNativeToken: { transaction: PREPARED, tokenId: '0x08aa' },
  buildAndPostBlock: PAIR,
  postBlockPayload: PAIR,
  retry: PAIR,
  reattach: PAIR,
  reattachUnchecked: PAIR,
  promote: PAIR,
  promoteUnchecked: PAIR,
  retryUntilIncluded: [PAIR],
  getProtocolParameters: { tokenSupply: '2779530283277761' },
  computeStorageDeposit: '426',
  parseBech32Address: { type: 0, pubKeyHash: '0xaa' },
  blockBytes: [1, 2, 3],
};
/**
 * Request names answered with an empty list instead of null. A name belongs here when its method
 * goes through the answer as a list, and in PAYLOADS when it needs elements.
 */
const LIST_RESULTS = new Set([
  'getOutputs',
  'getOutputsIgnoreErrors',
  'findInputs',
  'findBlocks',
  'outputs',
  'unspentOutputs',
  'transactions',
  'pendingTransactions',
  'incomingTransactions',
]);

/**
 * Picks the answer for a request name; the first rule that fits wins: the table, then the list
 * names, then the prefix `prepare`, then null. So getBalance gives BALANCE, outputs gives [],
 * prepareBurn gives PREPARED and setAlias gives null.
 */
function payloadFor(name: string): unknown {
  // This has to come before the prefix rule: prepareOutput and prepareCreateNativeToken also begin
  // with `prepare`, but their answers have other shapes than PREPARED.
  if (name in PAYLOADS) return PAYLOADS[name];
  if (LIST_RESULTS.has(name)) return [];
  if (name.startsWith('prepare') && name !== 'prepareTransaction') return PREPARED;
  if (name === 'prepareTransaction') return PREPARED;
  // Every remaining request gets null, signAndSubmitTransaction and buildAliasOutput among them. A
  // method whose handling of the answer cannot take null needs an entry above, or its row fails
  // before the requests are compared.
  return null;
}

/**
 * Gives the name that decides the answer. An account request travels inside callAccountMethod, so
 * { name: 'callAccountMethod', data: { accountId: 7, method: { name: 'sync' } } } gives 'sync' and
 * is answered with BALANCE; a request of any other name gives its own.
 */
function innerName(request: { name: string; data?: Record<string, unknown> }): string {
  // Without the unwrapping, all account requests would be looked up as callAccountMethod, which
  // has no entry, and would be answered with null.
  return request.name === 'callAccountMethod' ? (request.data?.method as { name: string }).name : request.name;
}

/** A wallet request. */
const w = (name: string, data?: object) => (data === undefined ? { name } : { name, data });
/** An account request, wrapped for the wallet. */
const a = (name: string, data?: object) => ({
  name: 'callAccountMethod',
  data: { accountId: ACCOUNT_INDEX, method: w(name, data) },
});
/** A client, secret-manager or utility request. */
const c = w;
/**
 * The second request of every account method that prepares and submits in one call. It holds
 * PREPARED because that is what the fake answered to the first request, in the case of
 * createNativeToken inside a wrapper.
 */
const signAndSubmit = a('signAndSubmitTransaction', { preparedTransactionData: PREPARED });

/**
 * What a row may call its method on. All four objects are made anew before each test, so a row
 * that destroys the wallet or the client leaves nothing behind for the next one.
 */
interface Fixture {
  wallet: Wallet;
  /**
   * Built directly from META and the wallet's method handler, not fetched with getAccount, so its
   * index is ACCOUNT_INDEX whatever the wallet would answer.
   */
  account: Account;
  /**
   * The client and the secret manager both come from the wallet, by the two calls that the
   * getClient and getSecretManager rows expect.
   */
  client: Client;
  secretManager: SecretManager;
}

/**
 * A label, the call to make, and the requests it must cause, in order. The label up to its first
 * colon has to be the exact method name, since the coverage test reads it; the text after the
 * colon is free. A native call that carries no request is written as { fn: name }, and an empty
 * list means that the method must not reach the native library at all.
 */
type Row = [string, (f: Fixture) => unknown, unknown[]];

/**
 * Makes a new output for each use, so rows share no instance. The requests show its amount 1000n
 * as the text '1000' and its empty list of unlock conditions as [].
 */
const basic = () => new BasicOutput(1000n, []);
/**
 * The same object as BLOCK under the type the methods take. The double cast is needed because the
 * plain record does not have the class's type; the same holds for the other casts below.
 */
const block = BLOCK as unknown as Block;
/**
 * The very record that the fake hands out as a prepared transaction, so rows that pass it in
 * directly can expect the same request as those that receive it as an answer.
 */
const prepared = PREPARED as unknown as PreparedTransactionData;
/**
 * Only the type member is filled in. That is enough here, because the requests are expected to
 * carry the payload as it was given and the fake does not examine it.
 */
const txPayload = { type: 6 } as unknown as TransactionPayload;
/**
 * As with the transaction payload, a bare type is enough: the milestoneId row expects just { type:
 * 7 } in its request.
 */
const milestone = { type: 7 } as unknown as MilestonePayload;

/**
 * Expected requests are bare, without the account wrapper. Some methods make a native call of
 * their own instead of sending a request: destroy, getClient, getSecretManager and listen.
 * createAccount sends its argument as the data itself, where setClientOptions, for one, puts it
 * under a named member. A big integer inside an event goes out as hex, 255n as '0xff', unlike the
 * decimal amounts of the account methods. New rows go where the class declares the method, since
 * the coverage test compares the order.
 */
const WALLET_ROWS: Row[] = [
  ['backup', (f) => f.wallet.backup('/b.bastion', 'pw'), [w('backup', { destination: '/b.bastion', password: 'pw' })]],
  [
    'changeBastionPassword',
    (f) => f.wallet.changeBastionPassword('old', 'new'),
    [w('changeBastionPassword', { currentPassword: 'old', newPassword: 'new' })],
  ],
  ['clearBastionPassword: no data', (f) => f.wallet.clearBastionPassword(), [w('clearBastionPassword')]],
  [
    'createAccount: the params record itself',
    (f) => f.wallet.createAccount({ alias: 'Main' }),
    [w('createAccount', { alias: 'Main' })],
  ],
  ['createAccount: an empty record', (f) => f.wallet.createAccount({}), [w('createAccount', {})]],
  ['destroy: no request', (f) => f.wallet.destroy(), [{ fn: 'destroyWallet' }]],
  [
    'emitTestEvent: a big integer as hex',
    (f) => f.wallet.emitTestEvent({ type: 0, amount: 255n }),
    [w('emitTestEvent', { event: { type: 0, amount: '0xff' } })],
  ],
  ['getAccount', (f) => f.wallet.getAccount(3), [w('getAccount', { accountId: 3 })]],
  ['getAccountIndexes', (f) => f.wallet.getAccountIndexes(), [w('getAccountIndexes')]],
  ['getAccounts', (f) => f.wallet.getAccounts(), [w('getAccounts')]],
  ['getClient: no request', (f) => f.wallet.getClient(), [{ fn: 'getClientFromWallet' }]],
  ['getPelorinData', (f) => f.wallet.getPelorinData(), [w('getPelorinData')]],
  ['getSecretManager: no request', (f) => f.wallet.getSecretManager(), [{ fn: 'getSecretManagerFromWallet' }]],
  [
    'generateEd25519Address',
    (f) => f.wallet.generateEd25519Address(0, 2, { internal: false }, 'cvn'),
    [w('generateEd25519Address', { accountIndex: 0, addressIndex: 2, options: { internal: false }, bech32Hrp: 'cvn' })],
  ],
  ['getLedgerNanoStatus', (f) => f.wallet.getLedgerNanoStatus(), [w('getLedgerNanoStatus')]],
  ['isBastionPasswordAvailable', (f) => f.wallet.isBastionPasswordAvailable(), [w('isBastionPasswordAvailable')]],
  ['listen: no request', (f) => f.wallet.listen([WalletEventType.NewOutput], () => {}), [{ fn: 'listenWallet' }]],
  ['clearListeners: the empty list', (f) => f.wallet.clearListeners([]), [w('clearListeners', { eventTypes: [] })]],
  [
    'recoverAccounts',
    (f) => f.wallet.recoverAccounts(0, 3, 10, { syncIncomingTransactions: true }),
    [
      w('recoverAccounts', {
        accountStartIndex: 0,
        accountGapLimit: 3,
        addressGapLimit: 10,
        syncOptions: { syncIncomingTransactions: true },
      }),
    ],
  ],
  ['removeLatestAccount', (f) => f.wallet.removeLatestAccount(), [w('removeLatestAccount')]],
  [
    'restoreBackup',
    (f) => f.wallet.restoreBackup('/b.bastion', 'pw', true, 'cvn'),
    [
      w('restoreBackup', {
        source: '/b.bastion',
        password: 'pw',
        ignoreIfCoinTypeMismatch: true,
        ignoreIfBech32Mismatch: 'cvn',
      }),
    ],
  ],
  [
    'setClientOptions',
    (f) => f.wallet.setClientOptions({ nodes: [{ url: 'https://n' }] }),
    [w('setClientOptions', { clientOptions: { nodes: [{ url: 'https://n' }] } })],
  ],
  ['setBastionPassword', (f) => f.wallet.setBastionPassword('pw'), [w('setBastionPassword', { password: 'pw' })]],
  [
    'setBastionPasswordClearInterval',
    (f) => f.wallet.setBastionPasswordClearInterval(120000),
    [w('setBastionPasswordClearInterval', { intervalInMilliseconds: 120000 })],
  ],
  [
    'startBackgroundSync: no interval member without an interval',
    (f) => f.wallet.startBackgroundSync({ syncOnlyMostBasicOutputs: true }),
    [w('startBackgroundSync', { options: { syncOnlyMostBasicOutputs: true } })],
  ],
  [
    'startBackgroundSync: with an interval',
    (f) => f.wallet.startBackgroundSync({}, 5000),
    [w('startBackgroundSync', { options: {}, intervalInMilliseconds: 5000 })],
  ],
  ['stopBackgroundSync', (f) => f.wallet.stopBackgroundSync(), [w('stopBackgroundSync')]],
  ['storeMnemonic', (f) => f.wallet.storeMnemonic('a b c'), [w('storeMnemonic', { mnemonic: 'a b c' })]],
  [
    'updateNodeAuth',
    (f) => f.wallet.updateNodeAuth('https://n', { jwt: 't' }),
    [w('updateNodeAuth', { url: 'https://n', auth: { jwt: 't' } })],
  ],
];

/**
 * A stand-alone options record with a member no method interprets here. Rows that pass it expect
 * it unchanged under `options`, which shows that the argument is neither dropped nor put in
 * another place.
 */
const OPTS = { note: 'n' };
/**
 * Two number forms must be kept apart. Base coin amounts go out as decimal text (send: 10n as
 * '10'), native token amounts and supplies as hex (prepareMeltNativeToken: 255n as '0xff',
 * prepareCreateNativeToken: 4096n as '0x1000'). Methods such as burn, claimOutputs and mintNfts
 * cause two requests, a prepare and then signAndSubmit, while send, sendWithParams and sendOutputs
 * cause one. Several methods share a request: prepareBurnNft, prepareDestroyAlias and
 * prepareDestroyFoundry all send prepareBurn, each filling a different member of `burn`, and
 * prepareVotingPower sends prepareIncreaseVotingPower.
 */
const ACCOUNT_ROWS: Row[] = [
  [
    'buildAliasOutput',
    (f) => f.account.buildAliasOutput({ aliasId: '0x00' }),
    [a('buildAliasOutput', { aliasId: '0x00' })],
  ],
  [
    'buildBasicOutput: a big-integer amount as decimal text',
    (f) => f.account.buildBasicOutput({ amount: 42n, unlockConditions: [] }),
    [a('buildBasicOutput', { amount: '42', unlockConditions: [] })],
  ],
  [
    'buildFoundryOutput',
    (f) => f.account.buildFoundryOutput({ serialNumber: 1 }),
    [a('buildFoundryOutput', { serialNumber: 1 })],
  ],
  ['buildNftOutput', (f) => f.account.buildNftOutput({ nftId: '0x00' }), [a('buildNftOutput', { nftId: '0x00' })]],
  [
    'burn: prepare, then sign and submit',
    (f) => f.account.burn({ nfts: ['0xn'] }, OPTS),
    [a('prepareBurn', { burn: { nfts: ['0xn'] }, options: OPTS }), signAndSubmit],
  ],
  [
    'prepareBurn',
    (f) => f.account.prepareBurn({ aliases: ['0xa'] }),
    [a('prepareBurn', { burn: { aliases: ['0xa'] } })],
  ],
  [
    'prepareBurnNativeToken: a dictionary as an object, 255n as 0xff',
    (f) => f.account.prepareBurnNativeToken('0x08t', 255n, OPTS),
    [a('prepareBurn', { burn: { nativeTokens: { '0x08t': '0xff' } }, options: OPTS })],
  ],
  ['prepareBurnNft', (f) => f.account.prepareBurnNft('0xn'), [a('prepareBurn', { burn: { nfts: ['0xn'] } })]],
  [
    'claimOutputs: prepare, then sign and submit',
    (f) => f.account.claimOutputs(['0xo']),
    [a('prepareClaimOutputs', { outputIdsToClaim: ['0xo'] }), signAndSubmit],
  ],
  [
    'prepareClaimOutputs',
    (f) => f.account.prepareClaimOutputs(['0xo']),
    [a('prepareClaimOutputs', { outputIdsToClaim: ['0xo'] })],
  ],
  [
    'consolidateOutputs',
    (f) => f.account.consolidateOutputs({ force: true }),
    [a('prepareConsolidateOutputs', { params: { force: true } }), signAndSubmit],
  ],
  [
    'prepareConsolidateOutputs',
    (f) => f.account.prepareConsolidateOutputs({ force: false }),
    [a('prepareConsolidateOutputs', { params: { force: false } })],
  ],
  [
    'createAliasOutput',
    (f) => f.account.createAliasOutput({ stateMetadata: '0x' }, OPTS),
    [a('prepareCreateAliasOutput', { params: { stateMetadata: '0x' }, options: OPTS }), signAndSubmit],
  ],
  ['prepareCreateAliasOutput', (f) => f.account.prepareCreateAliasOutput(), [a('prepareCreateAliasOutput', {})]],
  [
    'meltNativeToken',
    (f) => f.account.meltNativeToken('0x08t', 16n),
    [a('prepareMeltNativeToken', { tokenId: '0x08t', meltAmount: '0x10' }), signAndSubmit],
  ],
  [
    'prepareMeltNativeToken',
    (f) => f.account.prepareMeltNativeToken('0x08t', 255n, OPTS),
    [a('prepareMeltNativeToken', { tokenId: '0x08t', meltAmount: '0xff', options: OPTS })],
  ],
  [
    'deregisterParticipationEvent',
    (f) => f.account.deregisterParticipationEvent('0xe'),
    [a('deregisterParticipationEvent', { eventId: '0xe' })],
  ],
  [
    'prepareDestroyAlias',
    (f) => f.account.prepareDestroyAlias('0xa'),
    [a('prepareBurn', { burn: { aliases: ['0xa'] } })],
  ],
  [
    'prepareDestroyFoundry: the request of a burn',
    (f) => f.account.prepareDestroyFoundry('0xf', OPTS),
    [a('prepareBurn', { burn: { foundries: ['0xf'] }, options: OPTS })],
  ],
  [
    'generateEd25519Addresses',
    (f) => f.account.generateEd25519Addresses(2, { internal: true }),
    [a('generateEd25519Addresses', { amount: 2, options: { internal: true } })],
  ],
  ['getBalance: no data', (f) => f.account.getBalance(), [a('getBalance')]],
  ['adjustBalancePayload: no request', (f) => f.account.adjustBalancePayload(structuredClone(BALANCE)), []],
  ['getOutput', (f) => f.account.getOutput('0xo'), [a('getOutput', { outputId: '0xo' })]],
  [
    'getParticipationEvent',
    (f) => f.account.getParticipationEvent('0xe'),
    [a('getParticipationEvent', { eventId: '0xe' })],
  ],
  [
    'getParticipationEventIds',
    (f) => f.account.getParticipationEventIds({ url: 'https://n' }, 0),
    [a('getParticipationEventIds', { node: { url: 'https://n' }, eventType: 0 })],
  ],
  ['getParticipationEvents', (f) => f.account.getParticipationEvents(), [a('getParticipationEvents')]],
  [
    'getParticipationEventStatus',
    (f) => f.account.getParticipationEventStatus('0xe'),
    [a('getParticipationEventStatus', { eventId: '0xe' })],
  ],
  ['getFoundryOutput', (f) => f.account.getFoundryOutput('0x08t'), [a('getFoundryOutput', { tokenId: '0x08t' })]],
  [
    'claimableOutputs',
    (f) => f.account.claimableOutputs(OutputsToClaim.All),
    [a('claimableOutputs', { outputsToClaim: 'All' })],
  ],
  ['getTransaction', (f) => f.account.getTransaction('0xt'), [a('getTransaction', { transactionId: '0xt' })]],
  [
    'getIncomingTransaction',
    (f) => f.account.getIncomingTransaction('0xt'),
    [a('getIncomingTransaction', { transactionId: '0xt' })],
  ],
  ['addresses', (f) => f.account.addresses(), [a('addresses')]],
  ['addressesWithUnspentOutputs', (f) => f.account.addressesWithUnspentOutputs(), [a('addressesWithUnspentOutputs')]],
  ['outputs', (f) => f.account.outputs({ outputTypes: [3] }), [a('outputs', { filterOptions: { outputTypes: [3] } })]],
  ['pendingTransactions', (f) => f.account.pendingTransactions(), [a('pendingTransactions')]],
  ['incomingTransactions', (f) => f.account.incomingTransactions(), [a('incomingTransactions')]],
  ['transactions', (f) => f.account.transactions(), [a('transactions')]],
  ['unspentOutputs', (f) => f.account.unspentOutputs({}), [a('unspentOutputs', { filterOptions: {} })]],
  ['getMetadata: no request', (f) => f.account.getMetadata(), []],
  [
    'mintNativeToken',
    (f) => f.account.mintNativeToken('0x08t', 255n),
    [a('prepareMintNativeToken', { tokenId: '0x08t', mintAmount: '0xff' }), signAndSubmit],
  ],
  [
    'prepareMintNativeToken',
    (f) => f.account.prepareMintNativeToken('0x08t', 1n, OPTS),
    [a('prepareMintNativeToken', { tokenId: '0x08t', mintAmount: '0x1', options: OPTS })],
  ],
  [
    'createNativeToken',
    (f) => f.account.createNativeToken({ circulatingSupply: 100n, maximumSupply: 255n }),
    [a('prepareCreateNativeToken', { params: { circulatingSupply: '0x64', maximumSupply: '0xff' } }), signAndSubmit],
  ],
  [
    'prepareCreateNativeToken: supplies as hex',
    (f) =>
      f.account.prepareCreateNativeToken(
        { circulatingSupply: 10n, maximumSupply: 4096n, foundryMetadata: '0x7b' },
        OPTS,
      ),
    [
      a('prepareCreateNativeToken', {
        params: { circulatingSupply: '0xa', maximumSupply: '0x1000', foundryMetadata: '0x7b' },
        options: OPTS,
      }),
    ],
  ],
  [
    'mintNfts',
    (f) => f.account.mintNfts([{ immutableMetadata: '0x7b' }]),
    [a('prepareMintNfts', { params: [{ immutableMetadata: '0x7b' }] }), signAndSubmit],
  ],
  [
    'prepareMintNfts',
    (f) => f.account.prepareMintNfts([{ address: 'cvn1' }], OPTS),
    [a('prepareMintNfts', { params: [{ address: 'cvn1' }], options: OPTS })],
  ],
  [
    'prepareOutput: amount as decimal text',
    (f) => f.account.prepareOutput({ recipientAddress: 'cvn1', amount: 1500n }, { allowMicroAmount: false }),
    [
      a('prepareOutput', {
        params: { recipientAddress: 'cvn1', amount: '1500' },
        transactionOptions: { allowMicroAmount: false },
      }),
    ],
  ],
  [
    'prepareSend: each amount as decimal text',
    (f) =>
      f.account.prepareSend([
        { address: 'cvn1', amount: 5n },
        { address: 'cvn2', amount: '6' },
      ]),
    [
      a('prepareSend', {
        params: [
          { address: 'cvn1', amount: '5' },
          { address: 'cvn2', amount: '6' },
        ],
      }),
    ],
  ],
  [
    'sendTransaction',
    (f) => f.account.sendTransaction([basic()]),
    [a('prepareTransaction', { outputs: [{ type: 3, amount: '1000', unlockConditions: [] }] }), signAndSubmit],
  ],
  [
    'prepareTransaction',
    (f) => f.account.prepareTransaction([basic()], OPTS),
    [a('prepareTransaction', { outputs: [{ type: 3, amount: '1000', unlockConditions: [] }], options: OPTS })],
  ],
  [
    'registerParticipationEvents',
    (f) => f.account.registerParticipationEvents({ node: { url: 'https://n' }, eventsToRegister: [] }),
    [a('registerParticipationEvents', { options: { node: { url: 'https://n' }, eventsToRegister: [] } })],
  ],
  [
    'retryTransactionUntilIncluded',
    (f) => f.account.retryTransactionUntilIncluded('0xt', 1, 40),
    [a('retryTransactionUntilIncluded', { transactionId: '0xt', interval: 1, maxAttempts: 40 })],
  ],
  [
    'send: amount as decimal text',
    (f) => f.account.send(10n, 'cvn1', OPTS),
    [a('send', { amount: '10', address: 'cvn1', options: OPTS })],
  ],
  [
    'sendWithParams',
    (f) => f.account.sendWithParams([{ address: 'cvn1', amount: 7n }]),
    [a('sendWithParams', { params: [{ address: 'cvn1', amount: '7' }] })],
  ],
  [
    'sendNativeTokens',
    (f) => f.account.sendNativeTokens([{ address: 'cvn1', nativeTokens: [['0x08t', 255n]] }]),
    [a('prepareSendNativeTokens', { params: [{ address: 'cvn1', nativeTokens: [['0x08t', '0xff']] }] }), signAndSubmit],
  ],
  [
    'prepareSendNativeTokens',
    (f) => f.account.prepareSendNativeTokens([], OPTS),
    [a('prepareSendNativeTokens', { params: [], options: OPTS })],
  ],
  [
    'sendNft',
    (f) => f.account.sendNft([{ address: 'cvn1', nftId: '0xn' }]),
    [a('prepareSendNft', { params: [{ address: 'cvn1', nftId: '0xn' }] }), signAndSubmit],
  ],
  ['prepareSendNft', (f) => f.account.prepareSendNft([], OPTS), [a('prepareSendNft', { params: [], options: OPTS })]],
  [
    'sendOutputs',
    (f) => f.account.sendOutputs([basic()], OPTS),
    [a('sendOutputs', { outputs: [{ type: 3, amount: '1000', unlockConditions: [] }], options: OPTS })],
  ],
  ['setAlias', (f) => f.account.setAlias('Savings'), [a('setAlias', { alias: 'Savings' })]],
  [
    'setDefaultSyncOptions',
    (f) => f.account.setDefaultSyncOptions({ forceSyncing: true }),
    [a('setDefaultSyncOptions', { options: { forceSyncing: true } })],
  ],
  [
    'signTransactionEssence',
    (f) => f.account.signTransactionEssence(prepared),
    [a('signTransactionEssence', { preparedTransactionData: PREPARED })],
  ],
  ['signAndSubmitTransaction', (f) => f.account.signAndSubmitTransaction(prepared), [signAndSubmit]],
  [
    'submitAndStoreTransaction',
    (f) => f.account.submitAndStoreTransaction({ inputsData: [] }),
    [a('submitAndStoreTransaction', { signedTransactionData: { inputsData: [] } })],
  ],
  ['sync', (f) => f.account.sync({ forceSyncing: true }), [a('sync', { options: { forceSyncing: true } })]],
  ['prepareVote', (f) => f.account.prepareVote('0xe', [1, 0]), [a('prepareVote', { eventId: '0xe', answers: [1, 0] })]],
  [
    'prepareStopParticipating',
    (f) => f.account.prepareStopParticipating('0xe'),
    [a('prepareStopParticipating', { eventId: '0xe' })],
  ],
  [
    'getParticipationOverview',
    (f) => f.account.getParticipationOverview(['0xe']),
    [a('getParticipationOverview', { eventIds: ['0xe'] })],
  ],
  [
    'prepareVotingPower: the increase request',
    (f) => f.account.prepareVotingPower('1000'),
    [a('prepareIncreaseVotingPower', { amount: '1000' })],
  ],
  [
    'prepareIncreaseVotingPower',
    (f) => f.account.prepareIncreaseVotingPower('1000'),
    [a('prepareIncreaseVotingPower', { amount: '1000' })],
  ],
  [
    'prepareDecreaseVotingPower',
    (f) => f.account.prepareDecreaseVotingPower('5'),
    [a('prepareDecreaseVotingPower', { amount: '5' })],
  ],
];

/**
 * The description of a secret manager that client methods take as their first argument. It must
 * appear whole under `secretManager` in the request, next to the method's other data.
 */
const SM = { bastion: { snapshotPath: '/p/wallet.bastion' } };
/**
 * One query for the methods that look up lists of output ids; each must send it under
 * `queryParameters`, whatever kind of output it asks for.
 */
const QUERY = [{ address: 'cvn1' }];
/**
 * Amounts differ by method here: buildAndPostBlock and buildBasicOutput send decimal text (9n as
 * '9'), but findInputs sends a JSON number (5n as 5). Request names can differ from method names
 * as well: getTokenSupply asks for getProtocolParameters, whose answer holds the supply, and
 * clearMqttListeners sends clearListeners with `topics`, the name the wallet uses with
 * `eventTypes`. callPluginRoute sends an empty queryParams list when none is given.
 */
const CLIENT_ROWS: Row[] = [
  ['destroy: no request', (f) => f.client.destroy(), [{ fn: 'destroyClient' }]],
  ['getInfo', (f) => f.client.getInfo(), [c('getInfo')]],
  ['getNetworkInfo', (f) => f.client.getNetworkInfo(), [c('getNetworkInfo')]],
  ['outputIds', (f) => f.client.outputIds(QUERY), [c('outputIds', { queryParameters: QUERY })]],
  ['basicOutputIds', (f) => f.client.basicOutputIds(QUERY), [c('basicOutputIds', { queryParameters: QUERY })]],
  ['getOutput', (f) => f.client.getOutput('0xo'), [c('getOutput', { outputId: '0xo' })]],
  ['getOutputs', (f) => f.client.getOutputs(['0xo']), [c('getOutputs', { outputIds: ['0xo'] })]],
  [
    'buildAndPostBlock: output amounts as decimal text',
    (f) => f.client.buildAndPostBlock(SM, { output: { address: 'cvn1', amount: 9n }, tag: '0x74' }),
    [c('buildAndPostBlock', { secretManager: SM, options: { output: { address: 'cvn1', amount: '9' }, tag: '0x74' } })],
  ],
  ['getTips', (f) => f.client.getTips(), [c('getTips')]],
  ['postBlock', (f) => f.client.postBlock(block), [c('postBlock', { block: BLOCK })]],
  ['getBlock', (f) => f.client.getBlock('0xb'), [c('getBlock', { blockId: '0xb' })]],
  ['getBlockMetadata', (f) => f.client.getBlockMetadata('0xb'), [c('getBlockMetadata', { blockId: '0xb' })]],
  [
    'findInputs: the amount as a JSON number',
    (f) => f.client.findInputs(['cvn1'], 5n),
    [c('findInputs', { addresses: ['cvn1'], amount: 5 })],
  ],
  [
    'prepareTransaction',
    (f) => f.client.prepareTransaction(SM, { tag: '0x74' }),
    [c('prepareTransaction', { secretManager: SM, options: { tag: '0x74' } })],
  ],
  [
    'signTransaction',
    (f) => f.client.signTransaction(SM, prepared),
    [c('signTransaction', { secretManager: SM, preparedTransactionData: PREPARED })],
  ],
  [
    'signatureUnlock',
    (f) => f.client.signatureUnlock(SM, '0xh', CHAIN),
    [c('signatureUnlock', { secretManager: SM, transactionEssenceHash: '0xh', chain: CHAIN })],
  ],
  [
    'postBlockPayload',
    (f) => f.client.postBlockPayload(new TaggedDataPayload('0x74', '0x64')),
    [c('postBlockPayload', { payload: { type: 5, tag: '0x74', data: '0x64' } })],
  ],
  ['getNode: no data', (f) => f.client.getNode(), [c('getNode')]],
  ['getNetworkId', (f) => f.client.getNetworkId(), [c('getNetworkId')]],
  ['getBech32Hrp', (f) => f.client.getBech32Hrp(), [c('getBech32Hrp')]],
  ['getMinPowScore', (f) => f.client.getMinPowScore(), [c('getMinPowScore')]],
  ['getTipsInterval', (f) => f.client.getTipsInterval(), [c('getTipsInterval')]],
  ['getTokenSupply: asks the protocol parameters', (f) => f.client.getTokenSupply(), [c('getProtocolParameters')]],
  ['getProtocolParameters', (f) => f.client.getProtocolParameters(), [c('getProtocolParameters')]],
  ['getLocalPow', (f) => f.client.getLocalPow(), [c('getLocalPow')]],
  ['getFallbackToLocalPow', (f) => f.client.getFallbackToLocalPow(), [c('getFallbackToLocalPow')]],
  ['getHealth', (f) => f.client.getHealth('https://n'), [c('getHealth', { url: 'https://n' })]],
  [
    'getNodeInfo',
    (f) => f.client.getNodeInfo('https://n', { basicAuthNamePwd: ['u', 'p'] }),
    [c('getNodeInfo', { url: 'https://n', auth: { basicAuthNamePwd: ['u', 'p'] } })],
  ],
  ['getPeers', (f) => f.client.getPeers(), [c('getPeers')]],
  ['postBlockRaw', (f) => f.client.postBlockRaw(block), [c('postBlockRaw', { block: BLOCK })]],
  ['getBlockRaw', (f) => f.client.getBlockRaw('0xb'), [c('getBlockRaw', { blockId: '0xb' })]],
  ['getMilestoneById', (f) => f.client.getMilestoneById('0xm'), [c('getMilestoneById', { milestoneId: '0xm' })]],
  ['getUtxoChangesById', (f) => f.client.getUtxoChangesById('0xm'), [c('getUtxoChangesById', { milestoneId: '0xm' })]],
  ['getMilestoneByIndex', (f) => f.client.getMilestoneByIndex(12), [c('getMilestoneByIndex', { index: 12 })]],
  ['getUtxoChangesByIndex', (f) => f.client.getUtxoChangesByIndex(12), [c('getUtxoChangesByIndex', { index: 12 })]],
  ['getReceipts', (f) => f.client.getReceipts(), [c('getReceipts')]],
  [
    'getReceiptsMigratedAt',
    (f) => f.client.getReceiptsMigratedAt(3),
    [c('getReceiptsMigratedAt', { milestoneIndex: 3 })],
  ],
  ['getTreasury', (f) => f.client.getTreasury(), [c('getTreasury')]],
  ['getIncludedBlock', (f) => f.client.getIncludedBlock('0xt'), [c('getIncludedBlock', { transactionId: '0xt' })]],
  [
    'getIncludedBlockMetadata',
    (f) => f.client.getIncludedBlockMetadata('0xt'),
    [c('getIncludedBlockMetadata', { transactionId: '0xt' })],
  ],
  ['hexToBech32', (f) => f.client.hexToBech32('0xaa', 'cvn'), [c('hexToBech32', { hex: '0xaa', bech32Hrp: 'cvn' })]],
  [
    'aliasIdToBech32',
    (f) => f.client.aliasIdToBech32('0xa', 'cvn'),
    [c('aliasIdToBech32', { aliasId: '0xa', bech32Hrp: 'cvn' })],
  ],
  [
    'nftIdToBech32',
    (f) => f.client.nftIdToBech32('0xn', 'cvn'),
    [c('nftIdToBech32', { nftId: '0xn', bech32Hrp: 'cvn' })],
  ],
  [
    'hexPublicKeyToBech32Address',
    (f) => f.client.hexPublicKeyToBech32Address('0xk', 'cvn'),
    [c('hexPublicKeyToBech32Address', { hex: '0xk', bech32Hrp: 'cvn' })],
  ],
  ['aliasOutputIds', (f) => f.client.aliasOutputIds(QUERY), [c('aliasOutputIds', { queryParameters: QUERY })]],
  ['aliasOutputId', (f) => f.client.aliasOutputId('0xa'), [c('aliasOutputId', { aliasId: '0xa' })]],
  ['nftOutputIds', (f) => f.client.nftOutputIds(QUERY), [c('nftOutputIds', { queryParameters: QUERY })]],
  ['nftOutputId', (f) => f.client.nftOutputId('0xn'), [c('nftOutputId', { nftId: '0xn' })]],
  ['foundryOutputIds', (f) => f.client.foundryOutputIds(QUERY), [c('foundryOutputIds', { queryParameters: QUERY })]],
  ['foundryOutputId', (f) => f.client.foundryOutputId('0xf'), [c('foundryOutputId', { foundryId: '0xf' })]],
  [
    'getOutputsIgnoreErrors',
    (f) => f.client.getOutputsIgnoreErrors(['0xo']),
    [c('getOutputsIgnoreErrors', { outputIds: ['0xo'] })],
  ],
  ['findBlocks', (f) => f.client.findBlocks(['0xb']), [c('findBlocks', { blockIds: ['0xb'] })]],
  ['retry', (f) => f.client.retry('0xb'), [c('retry', { blockId: '0xb' })]],
  [
    'retryUntilIncluded',
    (f) => f.client.retryUntilIncluded('0xb', 2, 5),
    [c('retryUntilIncluded', { blockId: '0xb', interval: 2, maxAttempts: 5 })],
  ],
  [
    'consolidateFunds',
    (f) => f.client.consolidateFunds(SM, { range: { start: 0, end: 5 } }),
    [c('consolidateFunds', { secretManager: SM, generateAddressesOptions: { range: { start: 0, end: 5 } } })],
  ],
  ['reattach', (f) => f.client.reattach('0xb'), [c('reattach', { blockId: '0xb' })]],
  ['reattachUnchecked', (f) => f.client.reattachUnchecked('0xb'), [c('reattachUnchecked', { blockId: '0xb' })]],
  ['promote', (f) => f.client.promote('0xb'), [c('promote', { blockId: '0xb' })]],
  ['promoteUnchecked', (f) => f.client.promoteUnchecked('0xb'), [c('promoteUnchecked', { blockId: '0xb' })]],
  ['unhealthyNodes', (f) => f.client.unhealthyNodes(), [c('unhealthyNodes')]],
  [
    'buildBasicOutput: the amount 42n as the text 42',
    (f) => f.client.buildBasicOutput({ amount: 42n, unlockConditions: [] }),
    [c('buildBasicOutput', { amount: '42', unlockConditions: [] })],
  ],
  [
    'buildAliasOutput',
    (f) => f.client.buildAliasOutput({ aliasId: '0x00' }),
    [c('buildAliasOutput', { aliasId: '0x00' })],
  ],
  [
    'buildFoundryOutput',
    (f) => f.client.buildFoundryOutput({ amount: '5', serialNumber: 1 }),
    [c('buildFoundryOutput', { amount: '5', serialNumber: 1 })],
  ],
  ['buildNftOutput', (f) => f.client.buildNftOutput({ nftId: '0x00' }), [c('buildNftOutput', { nftId: '0x00' })]],
  ['listenMqtt: no request', (f) => f.client.listenMqtt(['milestones/latest'], () => {}), [{ fn: 'listenMqtt' }]],
  ['clearMqttListeners', (f) => f.client.clearMqttListeners(['a']), [c('clearListeners', { topics: ['a'] })]],
  [
    'minimumRequiredStorageDeposit',
    (f) => f.client.minimumRequiredStorageDeposit(basic()),
    [c('minimumRequiredStorageDeposit', { output: { type: 3, amount: '1000', unlockConditions: [] } })],
  ],
  [
    'requestFundsFromFaucet',
    (f) => f.client.requestFundsFromFaucet('https://f', 'cvn1'),
    [c('requestFundsFromFaucet', { url: 'https://f', address: 'cvn1' })],
  ],
  [
    'callPluginRoute: queryParams [] when absent',
    (f) => f.client.callPluginRoute('api/participation/v1/', 'GET', 'events'),
    [
      c('callPluginRoute', {
        basePluginPath: 'api/participation/v1/',
        method: 'GET',
        endpoint: 'events',
        queryParams: [],
      }),
    ],
  ],
  [
    'callPluginRoute: with query parameters and a request',
    (f) => f.client.callPluginRoute('api/x/', 'POST', 'e', ['a=1'], '{}'),
    [
      c('callPluginRoute', {
        basePluginPath: 'api/x/',
        method: 'POST',
        endpoint: 'e',
        queryParams: ['a=1'],
        request: '{}',
      }),
    ],
  ],
];

/**
 * signTransaction and signatureUnlock have the names of client requests, but their data has no
 * `secretManager` member: here the object the method is called on stands for it. Address options
 * go under `options`, where the client's consolidateFunds uses `generateAddressesOptions`.
 */
const SECRET_MANAGER_ROWS: Row[] = [
  [
    'generateEd25519Addresses',
    (f) => f.secretManager.generateEd25519Addresses({ range: { start: 0, end: 1 } }),
    [c('generateEd25519Addresses', { options: { range: { start: 0, end: 1 } } })],
  ],
  [
    'generateEvmAddresses',
    (f) => f.secretManager.generateEvmAddresses({ coinType: 60 }),
    [c('generateEvmAddresses', { options: { coinType: 60 } })],
  ],
  ['storeMnemonic', (f) => f.secretManager.storeMnemonic('a b'), [c('storeMnemonic', { mnemonic: 'a b' })]],
  ['getSeed', (f) => f.secretManager.getSeed(), [c('getSeed')]],
  [
    'signTransaction',
    (f) => f.secretManager.signTransaction(prepared),
    [c('signTransaction', { preparedTransactionData: PREPARED })],
  ],
  [
    'signatureUnlock',
    (f) => f.secretManager.signatureUnlock('0xh', CHAIN),
    [c('signatureUnlock', { transactionEssenceHash: '0xh', chain: CHAIN })],
  ],
  [
    'signEd25519',
    (f) => f.secretManager.signEd25519('0x616263', CHAIN),
    [c('signEd25519', { message: '0x616263', chain: CHAIN })],
  ],
  [
    'signSecp256k1Ecdsa',
    (f) => f.secretManager.signSecp256k1Ecdsa('0x00', CHAIN),
    [c('signSecp256k1Ecdsa', { message: '0x00', chain: CHAIN })],
  ],
  ['getLedgerNanoStatus', (f) => f.secretManager.getLedgerNanoStatus(), [c('getLedgerNanoStatus')]],
];

/**
 * BASIC itself under the type the Utils methods take, so their requests can be compared with the
 * plain record.
 */
const output = BASIC as unknown as Output;
/**
 * These methods are static, so the calls take no fixture. The member names are easy to mix up and
 * the rows pin them: computeOutputId sends the transaction id as `id`, milestoneId and
 * transactionId send `payload`, and the two verifyTransaction methods send `transaction`.
 * hashTransactionEssence gets the essence alone, not the whole prepared transaction.
 */
const UTILS_ROWS: Row[] = [
  ['generateMnemonic: name only', () => Utils.generateMnemonic(), [c('generateMnemonic')]],
  ['mnemonicToHexSeed', () => Utils.mnemonicToHexSeed('a b'), [c('mnemonicToHexSeed', { mnemonic: 'a b' })]],
  ['computeAliasId', () => Utils.computeAliasId('0xo'), [c('computeAliasId', { outputId: '0xo' })]],
  [
    'computeFoundryId',
    () => Utils.computeFoundryId('0xa', 1, 0),
    [c('computeFoundryId', { aliasId: '0xa', serialNumber: 1, tokenSchemeType: 0 })],
  ],
  ['computeNftId', () => Utils.computeNftId('0xo'), [c('computeNftId', { outputId: '0xo' })]],
  [
    'computeInputsCommitment',
    () => Utils.computeInputsCommitment([output]),
    [c('computeInputsCommitment', { inputs: [BASIC] })],
  ],
  [
    'computeOutputId: the id under `id`',
    () => Utils.computeOutputId('0xt', 10),
    [c('computeOutputId', { id: '0xt', index: 10 })],
  ],
  [
    'computeStorageDeposit',
    () => Utils.computeStorageDeposit(output, { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 }),
    [c('computeStorageDeposit', { output: BASIC, rent: { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 } })],
  ],
  [
    'computeTokenId',
    () => Utils.computeTokenId('0xa', 2, 0),
    [c('computeTokenId', { aliasId: '0xa', serialNumber: 2, tokenSchemeType: 0 })],
  ],
  ['parseBech32Address', () => Utils.parseBech32Address('cvn1q'), [c('parseBech32Address', { address: 'cvn1q' })]],
  ['blockId', () => Utils.blockId(block), [c('blockId', { block: BLOCK })]],
  ['milestoneId', () => Utils.milestoneId(milestone), [c('milestoneId', { payload: { type: 7 } })]],
  ['transactionId', () => Utils.transactionId(txPayload), [c('transactionId', { payload: { type: 6 } })]],
  ['bech32ToHex', () => Utils.bech32ToHex('cvn1q'), [c('bech32ToHex', { bech32: 'cvn1q' })]],
  ['hexToBech32', () => Utils.hexToBech32('0xaa', 'cvn'), [c('hexToBech32', { hex: '0xaa', bech32Hrp: 'cvn' })]],
  [
    'aliasIdToBech32',
    () => Utils.aliasIdToBech32('0xa', 'cvn'),
    [c('aliasIdToBech32', { aliasId: '0xa', bech32Hrp: 'cvn' })],
  ],
  ['nftIdToBech32', () => Utils.nftIdToBech32('0xn', 'cvn'), [c('nftIdToBech32', { nftId: '0xn', bech32Hrp: 'cvn' })]],
  [
    'hexPublicKeyToBech32Address',
    () => Utils.hexPublicKeyToBech32Address('0xk', 'cvn'),
    [c('hexPublicKeyToBech32Address', { hex: '0xk', bech32Hrp: 'cvn' })],
  ],
  ['isAddressValid', () => Utils.isAddressValid('cvn1q'), [c('isAddressValid', { address: 'cvn1q' })]],
  [
    'hashTransactionEssence',
    () => Utils.hashTransactionEssence(PREPARED.essence as never),
    [c('hashTransactionEssence', { essence: PREPARED.essence })],
  ],
  [
    'verifyEd25519Signature',
    () => Utils.verifyEd25519Signature({ type: 0, publicKey: '0xk', signature: '0xs' }, '0x00'),
    [c('verifyEd25519Signature', { signature: { type: 0, publicKey: '0xk', signature: '0xs' }, message: '0x00' })],
  ],
  [
    'verifySecp256k1EcdsaSignature',
    () => Utils.verifySecp256k1EcdsaSignature('0xk', '0xs', '0x00'),
    [c('verifySecp256k1EcdsaSignature', { publicKey: '0xk', signature: '0xs', message: '0x00' })],
  ],
  ['verifyMnemonic', () => Utils.verifyMnemonic('a b'), [c('verifyMnemonic', { mnemonic: 'a b' })]],
  ['outputHexBytes', () => Utils.outputHexBytes(output), [c('outputHexBytes', { output: BASIC })]],
  [
    'verifyTransactionSemantic',
    () => Utils.verifyTransactionSemantic([], txPayload, 1700000000),
    [c('verifyTransactionSemantic', { inputs: [], transaction: { type: 6 }, time: 1700000000 })],
  ],
  [
    'verifyTransactionSyntax',
    () => Utils.verifyTransactionSyntax(txPayload, { version: 2 }),
    [c('verifyTransactionSyntax', { transaction: { type: 6 }, protocolParameters: { version: 2 } })],
  ],
  ['blockBytes', () => Utils.blockBytes(block), [c('blockBytes', { block: BLOCK })]],
  ['blockHashWithoutNonce', () => Utils.blockHashWithoutNonce(block), [c('blockHashWithoutNonce', { block: BLOCK })]],
];

/**
 * Ties each class to its rows and to a function that lists the methods it declares. Own property
 * names of a prototype include methods, which are not enumerable, in the order of the class body,
 * but nothing inherited. The methods of Utils sit on the class itself, beside `length`, `name` and
 * `prototype`; the filter on functions removes those three.
 */
const TABLES: [string, Row[], () => string[]][] = [
  ['Wallet', WALLET_ROWS, () => Object.getOwnPropertyNames(Wallet.prototype)],
  ['Account', ACCOUNT_ROWS, () => Object.getOwnPropertyNames(Account.prototype)],
  ['Client', CLIENT_ROWS, () => Object.getOwnPropertyNames(Client.prototype)],
  ['SecretManager', SECRET_MANAGER_ROWS, () => Object.getOwnPropertyNames(SecretManager.prototype)],
  [
    'Utils',
    UTILS_ROWS,
    () => Object.getOwnPropertyNames(Utils).filter((n) => typeof Reflect.get(Utils, n) === 'function'),
  ],
];

/**
 * The native module of the running test, which records each call and answers it; the rows read its
 * calls after they have run.
 */
let fake: RecordingNativeModule;
/**
 * Assigned in beforeEach, so it may be read only inside a test; the rows get it as an argument for
 * that reason and do not capture its members when the tables are built.
 */
let fixture: Fixture;

// Builds a new fake and new objects for every test. The order matters: the fake needs its replies
// and has to be installed before the wallet is made, and the record of calls is emptied last.
beforeEach(async () => {
  fake = new RecordingNativeModule();
  // Answers each request by its inner name, as a success, so that a method which goes on to a
  // second request gets as far as sending it.
  fake.reply = (request) => ({ answer: okAnswer(payloadFor(innerName(request))) });
  // Replaces the module for the whole process, so the static Utils methods, which hold no wallet,
  // reach the same fake.
  setNativeWalletModule(fake);
  // Made only after the fake is in place, so that creating it and the calls that follow reach the
  // fake and not a real library.
  const wallet = new Wallet({ storagePath: '/p', coinType: 4219 });
  // The account gets a copy of META, so that a change to its own record cannot reach the answers
  // or later tests. It shares the wallet's method handler, which is why account requests arrive
  // wrapped for the wallet.
  fixture = {
    wallet,
    account: new Account({ ...META }, wallet.methodHandler),
    client: await wallet.getClient(),
    secretManager: await wallet.getSecretManager(),
  };
  // Drops the calls made while the fixture was built, such as getClientFromWallet and
  // getSecretManagerFromWallet. Otherwise they would stand before the requests of every row, and
  // rows that expect an empty list could never pass. Setting the length empties the array in
  // place.
  fake.calls.length = 0;
});

// Runs the same two checks for each class: one test for each row, and one that compares the rows
// with the class.
describe.each(TABLES)('%s requests', (_className, rows, declaredMethods) => {
  // The label becomes the test's name, so a failure shows the method and the special case after
  // its colon.
  it.each(rows)('%s', async (_label, run, expected) => {
    // Awaiting covers both kinds of method, since a plain value passes straight through. With a
    // method of two steps it also makes sure that the second request has been sent before the
    // calls are read. An error thrown while the answer is handled fails the row here.
    await run(fixture);
    // Calls that carry a request are compared by that request, the others by the name of the
    // native function. The lists must agree in length and order, so an extra request, a missing
    // one or two in the wrong order fail the row.
    expect(fake.calls.map((call) => call.request ?? { fn: call.fn })).toEqual(expected);
  });

  // The rows follow the class order, which the bridge keeps when it binds the methods onto an object.
  it('covers every method the class declares, in the class order', () => {
    // Cuts each label at its colon and drops repeats, keeping the first place of each name: the
    // two rows 'startBackgroundSync: no interval member…' and 'startBackgroundSync: with an
    // interval' count once.
    const rowMethods = [...new Set(rows.map(([label]) => label.split(':')[0]))];
    // The comparison works both ways. A method added to a class without a row fails, and so does a
    // row for a method that is gone or renamed, or one placed out of class order. The constructor
    // is left out because it is an own name of each prototype but has no row.
    expect(declaredMethods().filter((name) => name !== 'constructor')).toEqual(rowMethods);
  });
});
