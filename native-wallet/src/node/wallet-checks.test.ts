// The wallet on a network whose prefix its coin type does not tell, and the checks of what a caller hands in.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import type { ClientOptions } from '@sdk';
import { startDevnet } from '@devnet/index';
import type { RunningDevnet } from '@devnet/devnet';
import { WALLET_ERROR_TYPES } from '@native-wallet/core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeWalletModule } from './native-wallet-module';
import { WalletError, errorRecord } from './wallet-error';
import type { WalletErrorKind } from './wallet-error';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bastion password';

// Runs while the file loads, ahead of the hooks and of the first Wallet.
setNativeWalletModule(createNativeWalletModule());

let devnet: RunningDevnet;
const open: Wallet[] = [];

/**
 * The default options read devnet at call time, so this works only after beforeAll has started the
 * node.
 */
function openWallet(folder: string, clientOptions: Record<string, unknown> = { nodes: [{ url: devnet.urls.node }] }) {
  const wallet = new Wallet({
    storagePath: folder,
    coinType: 1,
    clientOptions,
    secretManager: { bastion: { snapshotPath: join(folder, 'wallet.bastion') } },
  });
  open.push(wallet);
  return wallet;
}

async function newWallet(): Promise<{ folder: string; wallet: Wallet }> {
  const folder = mkdtempSync(join(tmpdir(), 'wallet-checks-'));
  const wallet = openWallet(folder);
  await wallet.setBastionPassword(PASSWORD);
  await wallet.storeMnemonic(MNEMONIC);
  return { folder, wallet };
}

/**
 * Unlike a sync, this changes nothing in the wallet: callers must sync the account before its
 * balance shows the 1,000,000.
 */
async function fund(address: string): Promise<void> {
  const response = await fetch(`${devnet.urls.node}/test/v1/fund`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address, amount: '1000000' }),
  });
  expect(response.status).toBe(201);
  devnet.issueMilestone();
}

/**
 * Asks the wallet anew on each call, because the prefix of the same address can change with the
 * node. Without an address it gives '', which fails the prefix patterns.
 */
const firstAddress = async (wallet: Wallet) =>
  ((await (await wallet.getAccount(0)).addresses()) as { address: string }[])[0]?.address ?? '';

beforeAll(async () => {
  devnet = await startDevnet({ milestoneIntervalMs: 0, bech32Hrp: 'tst' });
});
afterEach(async () => {
  // Nothing is caught here, so destroy must also resolve for a wallet that a test has already
  // destroyed, as the reopening test does.
  for (const wallet of open.splice(0)) await wallet.destroy();
});
afterAll(() => devnet.stop());

describe('a coin-type-1 wallet on a network of the prefix "tst"', () => {
  it('takes the prefix from the node once it answers, and syncs', async () => {
    const { wallet } = await newWallet();
    const account = await wallet.createAccount({ alias: 'A' });
    await account.sync();
    const address = await firstAddress(wallet);
    expect(address).toMatch(/^tst1q/);
    await fund(address);
    // The exact total holds because no earlier test funds this phrase's address on this devnet.
    expect((await account.sync()).baseCoin.total).toBe(1_000_000n);
  });

  it('keeps no trace of a node of another network that was replaced before any sync', async () => {
    const other = await startDevnet({ milestoneIntervalMs: 0, networkName: 'corvain' });
    try {
      const { wallet } = await newWallet();
      await wallet.setClientOptions({ nodes: [{ url: other.urls.node }] });
      const account = await wallet.createAccount({ alias: 'A' });
      // Reaches the other node without syncing the account: the wallet takes over that node's
      // prefix, yet isn't bound to its network.
      await (await wallet.getClient()).getInfo();
      expect(await firstAddress(wallet)).toMatch(/^cvn1q/);

      await wallet.setClientOptions({ nodes: [{ url: devnet.urls.node }] });
      await account.sync();
      expect(await firstAddress(wallet)).toMatch(/^tst1q/);
      // Synced once, the wallet stays on its network.
      await wallet.setClientOptions({ nodes: [{ url: other.urls.node }] });
      await expect(account.sync()).rejects.toMatchObject({ error: expect.stringMatching(/No synced node/) });
    } finally {
      await other.stop();
    }
  });

  it('refuses a bad prefix before writing anything; the reopened wallet creates and syncs the account', async () => {
    const { folder, wallet } = await newWallet();
    // Empty, upper case, mixed case and a space are malformed. 'nvc' is well formed, yet this
    // wallet must refuse it too.
    for (const bech32Hrp of ['', 'TST', 'Tst', 'nvc', 'a b']) {
      await expect(wallet.createAccount({ alias: 'A', bech32Hrp })).rejects.toMatchObject({
        type: 'jsonError',
        error: expect.stringMatching(/bech32Hrp/),
      });
    }
    await wallet.destroy();

    const reopened = openWallet(folder);
    await reopened.setBastionPassword(PASSWORD);
    // An empty list after reopening shows that none of the five refused calls left an account in
    // the database.
    expect(await reopened.getAccounts()).toEqual([]);
    const account = await reopened.createAccount({ alias: 'A', bech32Hrp: 'tst' });
    const address = await firstAddress(reopened);
    expect(address).toMatch(/^tst1q/);
    // The same phrase as the test above: its funds are there already.
    const before = (await account.sync()).baseCoin.total;
    // Comparing with the earlier total keeps this test independent of the others: after the first
    // test it goes from 1,000,000 to 2,000,000, run alone from 0 to 1,000,000.
    await fund(address);
    expect((await account.sync()).baseCoin.total).toBe(before + 1_000_000n);
  });
});

describe('what a caller hands in', () => {
  it('refuses a clear interval a timer cannot hold', async () => {
    const { wallet } = await newWallet();
    // Node keeps a timer delay in a signed 32-bit integer and turns a larger one into 1 ms, which
    // would clear the password almost at once. So 2147483648 is refused and 2147483647 is the
    // largest value accepted.
    await expect(wallet.setBastionPasswordClearInterval(2 ** 31)).rejects.toMatchObject({ type: 'jsonError' });
    await expect(wallet.setBastionPasswordClearInterval(2 ** 31 - 1)).resolves.toBeUndefined();
    expect(await wallet.isBastionPasswordAvailable()).toBe(true);
  });

  it('bounds the length of an alias, at creation and on renaming', async () => {
    const { wallet } = await newWallet();
    for (const alias of ['', 'x'.repeat(256)]) {
      await expect(wallet.createAccount({ alias })).rejects.toMatchObject({ type: 'jsonError' });
    }
    // Each emoji is one code point but two UTF-16 units, so this alias has a JavaScript length of
    // 510 and still passes: the limit of 255 counts code points, not units.
    const account = await wallet.createAccount({ alias: '😀'.repeat(255) });
    await expect(account.setAlias('y'.repeat(256))).rejects.toMatchObject({ type: 'jsonError' });
    // One account under its first alias: the refused creations added none, and the refused
    // renaming changed nothing.
    expect((await wallet.getAccounts()).map((entry) => entry.meta.alias)).toEqual(['😀'.repeat(255)]);
  });

  // Each row has a single bad field, and the pattern requires the error to name it, so the caller
  // can tell which option was refused.
  it.each<[Record<string, unknown>, RegExp]>([
    [{ nodes: [], quorumSize: 2 }, /quorumSize/],
    [{ nodes: 'https://node.example' }, /nodes/],
    [{ nodes: [], primaryNode: { uri: 'https://node.example' } }, /primaryNode/],
    [{ nodes: [], localPow: 'yes' }, /localPow/],
    [{ nodes: [], maxParallelApiRequests: 0 }, /maxParallelApiRequests/],
  ])('refuses the client options %j, at creation and when set', async (clientOptions, field) => {
    const folder = mkdtempSync(join(tmpdir(), 'wallet-checks-'));
    const refused = { type: 'jsonError', error: expect.stringMatching(field) };
    // The constructor must not throw on bad options; the refusal arrives with the first call that
    // is awaited.
    await expect(openWallet(folder, clientOptions).getAccounts()).rejects.toMatchObject(refused);
    const wallet = openWallet(mkdtempSync(join(tmpdir(), 'wallet-checks-')));
    await expect(wallet.setClientOptions(clientOptions as ClientOptions)).rejects.toMatchObject(refused);
    // A refused change must leave the wallet usable: valid options are accepted right after it,
    // even with an empty node list.
    await expect(wallet.setClientOptions({ nodes: [], localPow: false, apiTimeout: 5000 })).resolves.toBeUndefined();
  });

  it('reports only error types of the list, a fault of its own as "panic"', () => {
    // Pins the size of the list, so adding or dropping a type fails here until the count is
    // changed too.
    expect(WALLET_ERROR_TYPES).toHaveLength(40);
    expect(errorRecord(new WalletError('jsonError', 'x')).type).toBe('jsonError');
    // The cast gets a type outside the list past the compiler. The record replaces it with "panic"
    // but keeps the message.
    expect(errorRecord(new WalletError('unknownKind' as WalletErrorKind, 'x'))).toEqual({ type: 'panic', error: 'x' });
  });
});
