// Sending through the whole library, as the page does: the binding's Wallet and Account over the native module,
// a devnet in-process, a Bastion profile and a simulated Ledger profile, and a restart with a transaction pending.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import { Bip39 } from '@crypto/bip39';
import type { Account, Event } from '@sdk';
import { startDevnet } from '@devnet/devnet';
import type { RunningDevnet } from '@devnet/devnet';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIMULATOR_VARIABLE } from '../ledger-device/ledger-backend';
import { createNativeWalletModule } from '../native-wallet-module';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bastion password';
const COIN_TYPE = 4219;
let devnet: RunningDevnet;
/**
 * Each wallet that openWallet builds is kept here, so the closing hook can destroy it even when a
 * test failed halfway.
 */
const wallets: Wallet[] = [];

beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  // Tests call issueMilestone themselves wherever funds or a transaction have to settle, so each
  // one picks the moment of confirmation.
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
});
afterAll(async () => {
  // splice(0) empties the list while handing its wallets to the loop. The restart test has already
  // destroyed one of them, so a rejected second destroy is ignored. The node stops only after the
  // wallets that talk to it.
  for (const wallet of wallets.splice(0)) await wallet.destroy().catch(() => undefined);
  await devnet.stop();
});

function openWallet(storagePath: string, secretManager: Record<string, unknown>): Wallet {
  const wallet = new Wallet({
    storagePath,
    coinType: COIN_TYPE,
    clientOptions: { nodes: [{ url: devnet.urls.node }] },
    secretManager,
  });
  wallets.push(wallet);
  return wallet;
}

/**
 * The default folder is made anew on each call, so two tests share no database or snapshot. The
 * path is returned because the restart test has to open the same folder again.
 */
async function bastionWallet(storagePath = mkdtempSync(join(tmpdir(), 'wallet-sends-'))) {
  const wallet = openWallet(storagePath, { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } });
  await wallet.setBastionPassword(PASSWORD);
  return { wallet, storagePath };
}

function depositAddress(account: Account): string {
  return (account.meta.publicAddresses as { address: string }[])[0]?.address ?? '';
}

/**
 * The order matters: the milestone follows the accepted request, and the sync comes last so that
 * the account's stored outputs include the new funds. The amount travels as a string because
 * JSON.stringify throws on a bigint.
 */
async function fund(account: Account, amount: bigint): Promise<void> {
  const response = await fetch(`${devnet.urls.node}/test/v1/fund`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address: depositAddress(account), amount: String(amount) }),
  });
  expect(response.status).toBe(201);
  devnet.issueMilestone();
  await account.sync();
}

/**
 * Resolves only once listen has, so whatever the caller does next is already being recorded. The
 * returned array is live: later events are pushed into the same one.
 */
function record(wallet: Wallet): Promise<Event[]> {
  const events: Event[] = [];
  return wallet
    .listen([4, 5], (error, event) => {
      if (!error && event) events.push(event);
    })
    .then(() => events);
}

const progressTypes = (events: Event[]) =>
  events
    .filter((e) => e.event.type === 5)
    .map((e) => (e.event as unknown as { progress: { type: number } }).progress.type);

/**
 * Polls until the first type 4 event for this id reads Confirmed. While there is none, find gives
 * undefined, which doesn't match, and the poll tries again. A first event with another state would
 * never match and ends in the timeout.
 */
async function included(events: Event[], transactionId: string): Promise<void> {
  // The tracker sees the milestone on its own schedule, which stretches on a busy machine.
  await expect
    .poll(
      () =>
        events.find(
          (e) =>
            e.event.type === 4 && (e.event as unknown as { transactionId: string }).transactionId === transactionId,
        ),
      { timeout: 20_000 },
    )
    .toMatchObject({ event: { inclusionState: 'Confirmed' } });
}

describe('a Bastion profile', () => {
  it('prepares an output, sends it with every progress step, and sees it confirmed', async () => {
    const { wallet } = await bastionWallet();
    await wallet.storeMnemonic(MNEMONIC);
    // The awaits run one after the other, so Alice is created first and gets index 0, which the
    // accountIndex check below relies on.
    const [alice, bob] = [
      await wallet.createAccount({ alias: 'Alice', bech32Hrp: 'nvc' }),
      await wallet.createAccount({ alias: 'Bob', bech32Hrp: 'nvc' }),
    ];
    await fund(alice, 10_000_000n);
    // Listening starts after the funding, so the list holds only what the send causes.
    const events = await record(wallet);

    const output = await alice.prepareOutput({
      recipientAddress: depositAddress(bob),
      amount: '1000',
      storageDeposit: { returnStrategy: 'Return' },
    });
    const transaction = await alice.sendOutputs([output]);
    const transactionId = (transaction as unknown as { transactionId: string }).transactionId;
    // An exact match: a missing, repeated or reordered step fails. It is checked as soon as
    // sendOutputs resolves, so the steps must have been reported by then.
    expect(progressTypes(events)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(events.every((e) => e.accountIndex === 0)).toBe(true);
    devnet.issueMilestone();
    await included(events, transactionId);

    // Bob's account learns of the output through its own sync, and only after the milestone above.
    await bob.sync();
    const claimable = await bob.claimableOutputs('MicroTransactions' as never);
    expect(claimable).toHaveLength(1);
    expect(
      (await alice.transactions()).map((t) => (t as unknown as { inclusionState: string }).inclusionState),
    ).toEqual(['Confirmed']);
  });

  it('reports the insufficient-amount failure the page matches', async () => {
    const { wallet } = await bastionWallet();
    // A random phrase gives an account without funds. The addresses of MNEMONIC may already hold
    // some, as other tests here fund them on the same devnet.
    await wallet.storeMnemonic(Bip39.randomMnemonic());
    const account = await wallet.createAccount({ alias: 'Poor', bech32Hrp: 'nvc' });
    await account.sync();
    // The backticks are part of the expected text, and \d* also accepts a missing number.
    await expect(account.send(1_000_000n, depositAddress(account))).rejects.toMatchObject({
      type: 'insufficientFunds',
      error: expect.stringMatching(/`insufficient amount: found \d*, required \d*`/),
    });
  });

  it('tracks a transaction left pending by the previous run to its inclusion', async () => {
    const { wallet, storagePath } = await bastionWallet();
    await wallet.storeMnemonic(MNEMONIC);
    const account = await wallet.createAccount({ alias: 'Restart', bech32Hrp: 'nvc' });
    await fund(account, 5_000_000n);
    const sent = await account.send(1_000_000n, depositAddress(account));
    const transactionId = (sent as unknown as { transactionId: string }).transactionId;
    // Destroyed before any milestone follows the send, so the transaction is still pending in the
    // stored records.
    await wallet.destroy();

    // No password is set and no account is synced after reopening, so the inclusion event has to
    // come from the wallet's own tracking. The listener is in place before the milestone, so the
    // event can't slip past it.
    const reopened = openWallet(storagePath, { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } });
    const events = await record(reopened);
    devnet.issueMilestone();
    await included(events, transactionId);
  });
});

describe('a Ledger profile on the simulated device', () => {
  // The simulator serves only a wallet process started for it.
  beforeAll(() => {
    // Set in a hook of this group, not at the top of the file, so the Bastion tests above run
    // without it.
    process.env[SIMULATOR_VARIABLE] = 'true';
  });
  afterAll(() => {
    // Assigning undefined would leave the string "undefined" in process.env, so the variable is
    // deleted.
    Reflect.deleteProperty(process.env, SIMULATOR_VARIABLE);
  });

  it('reports the device, derives its addresses on it and signs a send on it', async () => {
    // Unlike the Bastion profile, this one gets no password and no mnemonic before accounts are
    // created.
    const wallet = openWallet(mkdtempSync(join(tmpdir(), 'wallet-ledger-')), { ledgerNano: true });
    expect(await wallet.getLedgerNanoStatus()).toMatchObject({
      connected: true,
      locked: false,
      blindSigningEnabled: true,
      app: { name: 'Corvain' },
    });
    const account = await wallet.createAccount({ alias: 'Device', bech32Hrp: 'nvc' });
    await fund(account, 5_000_000n);
    const events = await record(wallet);
    const sent = await account.send(1_000_000n, depositAddress(account));
    expect(progressTypes(events)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    devnet.issueMilestone();
    await included(events, (sent as unknown as { transactionId: string }).transactionId);
    await expect((await wallet.getSecretManager()).getSeed()).rejects.toThrow('not supported by the ledger device');
  });
});
