/*
 * Runs the page's wallet API against a native module that records its calls and gives back
 * scripted answers, and checks both what reaches the library and what the caller gets. Module,
 * registry and API are made anew for each test, so no call or wallet carries over. Answers are
 * queued before the call that uses them, and are used up in the order given.
 */
import { setNativeWalletModule } from '@sdk';
import { okAnswer, RecordingNativeModule } from '@sdk/testing/recording-native-module';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWalletApi, type WalletRegistry } from './wallet-api';

let module: RecordingNativeModule;
let registry: WalletRegistry;
let api: ReturnType<typeof createWalletApi>;

const options = { storagePath: '/profiles/p1', coinType: 4218 };

beforeEach(() => {
  module = new RecordingNativeModule();
  setNativeWalletModule(module);
  registry = new Map();
  api = createWalletApi(registry);
});

/**
 * Leaves out the createWallet call that the tests make first, so an expectation lists just the
 * requests sent through a wallet.
 */
const walletRequests = () =>
  module.calls
    .filter((call) => call.fn === 'callWalletMethod')
    .map((call) => call.request as { name: string; data?: unknown });

describe('walletApi registry members', () => {
  // The second row's values in key order are 4, 2, { force: true } and 3. Passed by position they
  // become start index 4, account gap limit 2, address gap limit { force: true } and sync options
  // 3.
  it.each([
    [
      'in the order the wallet expects',
      { accountStartIndex: 2, accountGapLimit: 3, addressGapLimit: 4, syncOptions: { force: true } },
      { accountStartIndex: 2, accountGapLimit: 3, addressGapLimit: 4, syncOptions: { force: true } },
    ],
    [
      'in another order, which moves the values with it',
      { addressGapLimit: 4, accountStartIndex: 2, syncOptions: { force: true }, accountGapLimit: 3 },
      { accountStartIndex: 4, accountGapLimit: 2, addressGapLimit: { force: true }, syncOptions: 3 },
    ],
  ])('recoverAccounts passes the record values by key order: %s', async (_why, parameters, sent) => {
    api.createWallet('p1', options);
    module.answerNext([{ index: 0, alias: 'a', coinType: 4218 }]);
    const accounts = await api.recoverAccounts('p1', parameters as never);
    expect(walletRequests()).toEqual([{ name: 'recoverAccounts', data: sent }]);
    // An own property shows that the method was bound onto the account; one merely inherited from
    // the prototype would give false.
    expect(Object.hasOwn(accounts[0] ?? {}, 'getMetadata')).toBe(true);
  });

  it('replaces a registered wallet of the same id without destroying the earlier one', () => {
    const first = api.createWallet('p1', options);
    const second = api.createWallet('p1', options);
    expect(registry.get('p1')).toBe(second);
    expect(first.id).toBe('p1');
    expect(module.calls.map((call) => call.fn)).toEqual(['createWallet', 'createWallet']);
  });

  it("asks the client for its node's URL when getNodeInfo is given none", async () => {
    api.createWallet('p1', options);
    // The first answer serves getNode, the second the getNodeInfo request that carries the URL
    // just learned.
    module.answerNext({ url: 'https://node.example' }, { protocol: { networkName: 'testnet' } });
    expect(await api.getNodeInfo('p1')).toEqual({
      url: 'https://node.example',
      nodeInfo: { protocol: { networkName: 'testnet' } },
    });
    expect(module.requests).toEqual([
      { name: 'getNode' },
      { name: 'getNodeInfo', data: { url: 'https://node.example' } },
    ]);
  });

  it('fails asynchronously for a wallet id nobody registered', async () => {
    // Not awaited here: a synchronous throw would fail the test on this line, before the rejection
    // is checked.
    const answer = api.getAccounts('missing');
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).rejects.toThrow('No wallet is registered under the id "missing"');
  });

  it('reads a format-2 snapshot with its fixed key-derivation parameters', async () => {
    // The caller gives four arguments; the salt and the rounds are put in as the third and fourth
    // of six.
    await api.migrateBastionSnapshotV2ToV3('/old.bastion', 'old pw', '/new.bastion', 'new pw');
    expect(module.calls.at(-1)).toEqual({
      fn: 'migrateBastionSnapshotV2ToV3',
      args: ['/old.bastion', 'old pw', 'vault.kdf', 100, '/new.bastion', 'new pw'],
    });
  });
});

describe('walletApi utilities', () => {
  it('answer at once and throw a failed answer whole', () => {
    module.script.push({ answer: okAnswer('abandon ability') });
    expect(api.generateMnemonic()).toBe('abandon ability');
    module.script.push({ answer: okAnswer('index out of range', 'panic') });
    expect(() => api.bech32ToHex('rms1...')).toThrow(expect.objectContaining({ type: 'panic' }) as Error);
  });
});
