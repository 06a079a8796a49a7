// walletApi in the real page: the binding, the page's proxy, the host and the wallet process with
// the real wallet library, against the local devnet.
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import type { WalletApi } from '@desktop/bridge/page/wallet-api';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';

/**
 * Typed view of the page's globals for the evaluate callbacks. Those callbacks run in the page, so
 * each one casts globalThis to this shape. The cast checks nothing at run time.
 */
interface PageGlobals {
  walletApi: WalletApi;
  __WALLET__API__: WalletApi;
  hostApi: {
    getOS(): Promise<string>;
    PincodeManager: { set(id: string, pin: string): Promise<void>; verify(id: string, pin: string): Promise<boolean> };
  };
}

/**
 * Order matters here: the first test compares this list, followed by REGISTRY_MEMBERS, with
 * Object.keys of the API, so a moved entry fails just like a missing one.
 */
const UTILITIES = [
  'generateMnemonic',
  'mnemonicToHexSeed',
  'computeAliasId',
  'computeFoundryId',
  'computeNftId',
  'computeInputsCommitment',
  'computeOutputId',
  'computeStorageDeposit',
  'computeTokenId',
  'parseBech32Address',
  'blockId',
  'milestoneId',
  'transactionId',
  'bech32ToHex',
  'hexToBech32',
  'aliasIdToBech32',
  'nftIdToBech32',
  'hexPublicKeyToBech32Address',
  'isAddressValid',
  'hashTransactionEssence',
  'verifyEd25519Signature',
  'verifySecp256k1EcdsaSignature',
  'verifyMnemonic',
  'outputHexBytes',
  'verifyTransactionSemantic',
  'verifyTransactionSyntax',
  'blockBytes',
  'blockHashWithoutNonce',
];

/**
 * These follow the utilities directly, so the API is expected to have 28 + 11 = 39 keys and no
 * others.
 */
const REGISTRY_MEMBERS = [
  'getNodeInfo',
  'createWallet',
  'createAccount',
  'deleteWallet',
  'getAccount',
  'getAccounts',
  'recoverAccounts',
  'getClient',
  'getSecretManager',
  'migrateBastionSnapshotV2ToV3',
  'migrateDbPelorinToHalvard',
];

const PASSWORD = 'correct horse battery staple';

/**
 * One user data folder, host and devnet serve the whole file, and the tests build on each other.
 * The wallet "profile-a" made in the second test is used by later ones, so they depend on running
 * in the order written.
 */
let userData: string;
let app: BridgeHost;
let devnet: RunningDevnet;

/** Wallet options for a profile folder under the profiles folder, talking to the devnet. */
function walletOptions(profileId: string) {
  // Reads userData and devnet, which beforeAll assigns, so walletOptions may be called from inside
  // a test but not while the describe blocks are being collected. For "profile-a" the snapshot
  // lands in __storage__/profile-a/wallet.bastion under the user data folder.
  const storagePath = path.join(userData, '__storage__', profileId);
  return {
    storagePath,
    coinType: 1, // the devnet's test network
    clientOptions: { nodes: [{ url: devnet.urls.node }] },
    secretManager: { bastion: { snapshotPath: path.join(storagePath, 'wallet.bastion'), password: PASSWORD } },
  };
}

beforeAll(async () => {
  userData = mkdtempSync(path.join(tmpdir(), 'bridge-wallet-'));
  devnet = await startDevnet({ milestoneIntervalMs: 200 });
  app = await startBridgeHost(userData);
}, 120_000);

// The host stops first, while the node its wallets talk to is still up, and the folder goes last,
// once the host that was started on it has been stopped.
afterAll(async () => {
  await stopBridgeHost(app);
  await devnet.stop();
  rmSync(userData, { recursive: true, force: true });
});

describe('walletApi in the page', { timeout: 60_000 }, () => {
  it('lists the 28 utilities in the order Utils declares them, then the registry and migration members', async () => {
    // Object.keys yields string keys in insertion order, which is what makes the declaration order
    // visible to the test.
    const names = await app.page.evaluate(() => Object.keys((globalThis as unknown as PageGlobals).__WALLET__API__));
    expect(names).toEqual([...UTILITIES, ...REGISTRY_MEMBERS]);
    expect(
      await app.page.evaluate(() => {
        // Identity and frozenness have to be checked inside the page, because evaluate hands back
        // a serialized copy and not the object itself.
        const g = globalThis as unknown as PageGlobals;
        return g.walletApi === g.__WALLET__API__ && Object.isFrozen(g.walletApi);
      }),
    ).toBe(true);
  });

  it('creates a wallet at once, stores a mnemonic with its password and creates an account behind it', async () => {
    const options = walletOptions('profile-a');
    // The options travel as an argument: the callback is serialized into the page and can't close
    // over variables of this process.
    const seen = await app.page.evaluate(async (opts) => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      const wallet = api.createWallet('profile-a', opts);
      // Kept on globalThis because the event test needs this same wallet object in a later
      // evaluate call. It survives until the page reloads, which happens in the last test.
      (globalThis as unknown as { walletA: unknown }).walletA = wallet;
      const returnedAtOnce = !(wallet instanceof Promise) && wallet.id === 'profile-a';
      // No await between creation and the first calls: they queue behind the creation.
      const stored = wallet.storeMnemonic(api.generateMnemonic());
      // Addressed by id and not through the wallet object, yet it still has to run after
      // storeMnemonic, since the account is derived from that mnemonic. If the two calls overtook
      // each other, the account creation would have no seed to work with.
      const created = api.createAccount('profile-a', { alias: 'Main' });
      await stored;
      const account = await created;
      const accounts = await api.getAccounts('profile-a');
      return {
        returnedAtOnce,
        meta: account.getMetadata(),
        indexes: accounts.map((a) => a.getMetadata().index),
        available: await wallet.isBastionPasswordAvailable(),
      };
    }, options);
    expect(seen).toEqual({
      returnedAtOnce: true,
      meta: { alias: 'Main', coinType: 1, index: 0 },
      indexes: [0],
      available: true,
    });
    // Looks at the disk from the test process, so the stored mnemonic is shown to have reached the
    // snapshot path given in the options.
    expect(existsSync(options.secretManager.bastion.snapshotPath)).toBe(true);
  });

  it('answers the utilities synchronously and throws their failures', async () => {
    const secretKey = secp256k1.utils.randomSecretKey();
    const message = new TextEncoder().encode('withdraw 5');
    const hex = (bytes: Uint8Array) => `0x${Buffer.from(bytes).toString('hex')}`;
    // The message is hashed with Keccak-256 here and signed with prehash off, otherwise the signer
    // would hash the digest a second time. The page receives the unhashed message, so a true
    // answer means that the verifier applies the same hash itself. The other message differs in
    // its last character alone and must be refused.
    const signed = {
      publicKey: hex(secp256k1.getPublicKey(secretKey)),
      signature: hex(secp256k1.sign(keccak_256(message), secretKey, { prehash: false })),
      message: hex(message),
      otherMessage: hex(new TextEncoder().encode('withdraw 6')),
    };
    const seen = await app.page.evaluate((sig) => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      const mnemonic = api.generateMnemonic();
      // 32 bytes of 0xab, which go through bech32 with the prefix "rms" and must come back
      // unchanged.
      const hex = `0x${'ab'.repeat(32)}`;
      const bech32 = api.hexToBech32(hex, 'rms');
      let thrown: unknown;
      // Caught in the page, because a throw that left the callback would reject evaluate and lose
      // the plain record whose type field is checked.
      try {
        api.verifyMnemonic('not a recovery phrase');
      } catch (error) {
        thrown = error;
      }
      // verifyMnemonic reports success by returning undefined and failure by throwing, so "valid"
      // compares with undefined. An unexpected throw here fails the whole evaluate.
      return {
        mnemonicIsText: typeof mnemonic === 'string',
        words: mnemonic.split(' ').length,
        valid: api.verifyMnemonic(mnemonic) === undefined,
        bech32IsText: typeof bech32 === 'string',
        back: api.bech32ToHex(bech32),
        thrownType: (thrown as { type?: unknown } | undefined)?.type,
        secp256k1: [
          api.verifySecp256k1EcdsaSignature(sig.publicKey, sig.signature, sig.message),
          api.verifySecp256k1EcdsaSignature(sig.publicKey, sig.signature, sig.otherMessage),
        ],
      };
    }, signed);
    expect(seen).toEqual({
      mnemonicIsText: true,
      words: 24,
      valid: true,
      bech32IsText: true,
      back: `0x${'ab'.repeat(32)}`,
      thrownType: 'error',
      secp256k1: [true, false],
    });
  });

  it('fails a wallet call with the library error record, and a call on an unknown wallet id', async () => {
    const seen = await app.page.evaluate(async () => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      // The wallet has one account, at index 0, so index 9 is missing. The rejection is turned
      // into a value in the page to keep its fields intact.
      const missingAccount = await api.getAccount('profile-a', 9).catch((error: unknown) => error);
      // This failure is turned into text, since the test matches its message and not a record.
      const unknownWallet = await api.getAccounts('nobody').catch((error: unknown) => String(error));
      return { missingAccount, unknownWallet };
    });
    expect(seen.missingAccount).toEqual({ type: 'accountNotFound', error: expect.stringContaining('9') });
    expect(seen.unknownWallet).toMatch(/No wallet is registered under the id "nobody"/);
  });

  it('hands out objects that carry their class methods as their own, bound members', async () => {
    const seen = await app.page.evaluate(async (opts) => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      const account = await api.getAccount('profile-a', 0);
      const client = await api.getClient('profile-a');
      const secretManager = await api.getSecretManager('profile-a');
      // Deleting takes the id out of the registry, while destroy acts through the wallet object
      // that is still held. The own-member check on this wallet therefore runs after both.
      const wallet = api.createWallet('scratch', opts);
      api.deleteWallet('scratch');
      await wallet.destroy();
      // Taken off their objects, the methods still act on them.
      const { getMetadata } = account;
      const { addresses } = account;
      // Object.hasOwn is false for methods inherited from a prototype, so plain class instances
      // would fail these checks. The constructor is the exception that must not be copied along.
      return {
        accountOwn: ['getMetadata', 'addresses', 'sync'].every((name) => Object.hasOwn(account, name)),
        clientOwn: ['getNodeInfo', 'getNode'].every((name) => Object.hasOwn(client, name)),
        secretManagerOwn: ['getSeed', 'signEd25519'].every((name) => Object.hasOwn(secretManager, name)),
        walletOwn: ['getAccounts', 'destroy', 'storeMnemonic'].every((name) => Object.hasOwn(wallet, name)),
        constructorCopied: Object.hasOwn(account, 'constructor'),
        detachedMeta: getMetadata().alias,
        detachedAddresses: Array.isArray(await addresses()),
      };
    }, walletOptions('scratch'));
    expect(seen).toEqual({
      accountOwn: true,
      clientOwn: true,
      secretManagerOwn: true,
      walletOwn: true,
      constructorCopied: false,
      detachedMeta: 'Main',
      detachedAddresses: true,
    });
  });

  it('delivers wallet events in order, with big integers in their JSON form', async () => {
    const received = await app.page.evaluate(async () => {
      const g = globalThis as unknown as PageGlobals & { walletA: ReturnType<WalletApi['createWallet']> };
      const wallet = g.walletA;
      const events: unknown[] = [];
      // Resolves at the fifth delivery, whether event or error. An error is recorded as text, so
      // it counts towards the five and then shows up in the comparison. With fewer than five the
      // test runs into its 60 second limit.
      const all = new Promise<void>((resolve) => {
        void wallet.listen([5], (error, event) => {
          events.push(error ? String(error) : event);
          if (events.length === 5) resolve();
        });
      });
      for (let step = 0; step < 5; step++) {
        // The listener is registered before the first event is sent, and the sends aren't awaited,
        // so their order rests on the bridge. The amounts start at 10^20, above what 64 bits can
        // hold, and can't be written by JSON.stringify as a BigInt.
        void wallet.emitTestEvent({ type: 5, progress: { step, amount: 10n ** 20n + BigInt(step) } });
      }
      await all;
      // Removes the listener, so the wallet, which later tests go on using, no longer reports to
      // this one.
      await wallet.clearListeners([5]);
      return events;
    });
    // Big integers arrive as 0x-prefixed hex text: step 3 carries 10^20 + 3, which is
    // 0x56bc75e2d63100003. Comparing the whole array checks the order as well as the content.
    expect(received).toEqual(
      [0, 1, 2, 3, 4].map((step) => ({
        accountIndex: 0,
        event: { type: 5, progress: { step, amount: `0x${(10n ** 20n + BigInt(step)).toString(16)}` } },
      })),
    );
  });

  it('passes the recoverAccounts record to the library by its key order', async () => {
    const seen = await app.page.evaluate(async () => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      // Same four values as in the call below, so key order is the one difference between success
      // and failure.
      const inOrder = await api.recoverAccounts('profile-a', {
        accountStartIndex: 0,
        accountGapLimit: 1,
        addressGapLimit: 1,
        syncOptions: {},
      });
      // Sync options first: they land where the library expects the start index.
      const reordered = await api
        .recoverAccounts('profile-a', {
          syncOptions: {},
          accountStartIndex: 0,
          accountGapLimit: 1,
          addressGapLimit: 1,
        } as never)
        .catch((error: unknown) => error);
      // Accounts carry methods and don't serialize usefully, so the successful result is reduced
      // to whether it is an array.
      return { inOrder: Array.isArray(inOrder), reordered };
    });
    // The empty syncOptions object ends up in the place of the start index, and the library's
    // parse error names that field.
    expect(seen).toEqual({
      inOrder: true,
      reordered: { type: 'jsonError', error: expect.stringContaining('accountStartIndex') },
    });
  });

  it('forgets a wallet on deleteWallet and ignores an empty or unknown id', async () => {
    const seen = await app.page.evaluate(async (opts) => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      // Both calls return undefined without throwing, for an empty id as well as for one that was
      // never created.
      const ignored = [api.deleteWallet(''), api.deleteWallet('never-registered')];
      const wallet = api.createWallet('short-lived', opts);
      api.deleteWallet('short-lived');
      // Looking up by id fails as soon as deleteWallet has returned, even though the wallet object
      // is still held.
      const afterDelete = await api.getAccounts('short-lived').catch((error: unknown) => String(error));
      // Forgotten, but alive until its owner destroys it.
      const stillUsable = await wallet.getAccounts();
      await wallet.destroy();
      // After destroy the object itself stops working, and the call rejects with a record of type
      // "storage".
      const afterDestroy = await wallet.getAccounts().catch((error: unknown) => error);
      return {
        ignored,
        afterDelete,
        stillUsable,
        afterDestroy,
        stillRegistered: (await api.getAccounts('profile-a')).length,
      };
    }, walletOptions('short-lived'));
    // stillUsable is empty because this wallet never had an account. stillRegistered is 1, the
    // "Main" account, which shows that deleting one id leaves the others registered.
    expect(seen).toEqual({
      ignored: [undefined, undefined],
      afterDelete: expect.stringMatching(/No wallet is registered/),
      stillUsable: [],
      afterDestroy: { type: 'storage', error: expect.stringMatching(/destroyed/) },
      stillRegistered: 1,
    });
  });

  it('answers getNodeInfo from the devnet, with the URL of the current node when none is given', async () => {
    const seen = await app.page.evaluate(
      async ({ opts, url }) => {
        const api = (globalThis as unknown as PageGlobals).walletApi;
        // No mnemonic is stored: asking for node information needs just the client options.
        api.createWallet('node-info', opts);
        return { implicit: await api.getNodeInfo('node-info'), explicit: await api.getNodeInfo('node-info', url) };
      },
      { opts: walletOptions('node-info'), url: devnet.urls.node },
    );
    // Both calls must name the devnet node. Without an argument, the URL comes from the nodes in
    // the wallet's client options.
    expect(seen.implicit.url).toBe(devnet.urls.node);
    expect(seen.explicit.url).toBe(devnet.urls.node);
    expect(seen.implicit.nodeInfo).toMatchObject({ protocol: { networkName: expect.any(String) } });
  });
});

describe('a wallet process that dies', { timeout: 60_000 }, () => {
  it('fails the outstanding call in the page, keeps the host running and starts a new process for new wallets', async () => {
    // The callback isn't async and returns nothing, so evaluate finishes while storeMnemonic is
    // still running. Returning the promise would make the test wait for it, and the process would
    // be killed too late.
    await app.page.evaluate((opts) => {
      const g = globalThis as unknown as PageGlobals & { pending?: Promise<unknown>; events?: string[] };
      const wallet = g.walletApi.createWallet('doomed', opts);
      g.events = [];
      void wallet.listen([], (error) => g.events?.push(String(error)));
      // A Bastion unlock takes a while: it is still outstanding when the process dies.
      g.pending = wallet.storeMnemonic(g.walletApi.generateMnemonic()).then(
        () => 'completed',
        (error: unknown) => String(error),
      );
    }, walletOptions('doomed'));
    const first = app.host.walletLibrary.processOf(app.window);
    expect(first?.pid).toBeTypeOf('number');
    first?.kill();

    // getOS goes to the host and not to the wallet process, so an answer shows that the host
    // outlived it. The expected value "linux" ties this test to that platform.
    const seen = await app.page.evaluate(async () => {
      const g = globalThis as unknown as PageGlobals & { pending?: Promise<unknown>; events?: string[] };
      return { pending: await g.pending, os: await g.hostApi.getOS() };
    });
    expect(seen.pending).toMatch(/The wallet library stopped unexpectedly \(signal SIGKILL\)/);
    expect(seen.os).toBe('linux');
    // The listener's error may reach the page later than the rejected call, so it is polled for.
    // The array must hold exactly one entry: one notice for one listener.
    await vi.waitFor(async () =>
      expect(await app.page.evaluate(() => (globalThis as unknown as { events: string[] }).events)).toEqual([
        expect.stringMatching(/stopped unexpectedly/),
      ]),
    );

    const after = await app.page.evaluate(async (opts) => {
      const api = (globalThis as unknown as PageGlobals).walletApi;
      // Wallets of the dead process stay lost. Their ids are answered with the reason for the
      // loss, not with the "No wallet is registered" message for unknown ids.
      const lost = await api.getAccounts('profile-a').catch((error: unknown) => String(error));
      const fresh = api.createWallet('profile-b', opts);
      await fresh.storeMnemonic(api.generateMnemonic());
      const account = await api.createAccount('profile-b', {});
      return { lost, index: account.getMetadata().index };
    }, walletOptions('profile-b'));
    expect(after.lost).toMatch(/the wallet library stopped unexpectedly/);
    expect(after.index).toBe(0);
    // Looked up again for the same window. The first pid was checked to be a number, so the
    // inequality can't pass merely because it was undefined.
    const second = app.host.walletLibrary.processOf(app.window);
    expect(second?.pid).toBeTypeOf('number');
    expect(second?.pid).not.toBe(first?.pid);
    expect(app.window.isDestroyed()).toBe(false);
  });

  it('gives a reloaded page a fresh process, started once the old one has closed its wallets', async () => {
    // Taken before the reload, to compare with the process that serves the reloaded page.
    const before = app.host.walletLibrary.processOf(app.window)?.pid;
    await app.page.reload();
    const seen = await app.page.evaluate(async (opts) => {
      const g = globalThis as unknown as PageGlobals;
      const api = g.walletApi;
      // Asked before createWallet: the reloaded page starts with an empty registry, although the
      // profile's files are still on disk.
      const unknown = await api.getAccounts('profile-b').catch((error: unknown) => String(error));
      // The reloaded page opens the profile of the earlier one only after the host checked its PIN.
      await g.hostApi.PincodeManager.set('profile-b', '135790');
      await g.hostApi.PincodeManager.verify('profile-b', '135790');
      // Opens the same storage folder that the earlier process used, without storing a mnemonic
      // again. Finding index 0 shows that the account was read back from disk.
      api.createWallet('profile-b', opts);
      return { unknown, indexes: (await api.getAccounts('profile-b')).map((a) => a.getMetadata().index) };
    }, walletOptions('profile-b'));
    expect(seen).toEqual({ unknown: expect.stringMatching(/No wallet is registered/), indexes: [0] });
    expect(app.host.walletLibrary.processOf(app.window)?.pid).not.toBe(before);
  });
});
