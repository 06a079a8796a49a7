// A wallet against a devnet started in-process: faucet funds, background sync and its events, balances, a spend
// signed by the wallet's own secret manager, a restart over the same folder, backup and restore, account recovery.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import type { Account, Event } from '@sdk';
import { startDevnet } from '@devnet/devnet';
import type { RunningDevnet } from '@devnet/devnet';
import {
  bech32ToAddress,
  computeInputsCommitment,
  hashTransactionEssence,
  OutputType,
  parseOutputId,
  PayloadType,
  TransactionEssenceType,
  UnlockConditionType,
} from '@native-wallet/core';
import type { OutputJson, RegularTransactionEssenceJson } from '@native-wallet/core';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeWalletModule } from './native-wallet-module';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bastion password';
const COIN_TYPE = 1;
/**
 * What one faucet request is expected to pay; the later spend splits exactly this amount.
 */
const FAUCET_AMOUNT = 1_000_000_000n;
// A basic output with one address condition weighs 10×34 + 1×(46 + 40) virtual bytes, at 100 each.
const MINIMAL_BASIC_DEPOSIT = 42_600n;

let devnet: RunningDevnet;
const wallets: Wallet[] = [];

/**
 * A new directory per call, so wallets share a database and snapshot only where a case passes the
 * same path again, as the restart case does.
 */
function folder(): string {
  return mkdtempSync(join(tmpdir(), 'wallet-sync-'));
}

function openWallet(storagePath: string): Wallet {
  const wallet = new Wallet({
    storagePath,
    coinType: COIN_TYPE,
    clientOptions: { nodes: [{ url: devnet.urls.node }] },
    secretManager: { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } },
  });
  // Registered for afterAll. The restart case destroys its first wallet itself, so destroy is
  // called on that one a second time.
  wallets.push(wallet);
  return wallet;
}

/**
 * Pays an address directly, without the faucet. The amount travels as text because JSON.stringify
 * throws on a bigint. The caller issues the milestone afterwards.
 */
async function fund(address: string, amount: bigint): Promise<void> {
  const response = await fetch(`${devnet.urls.node}/test/v1/fund`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address, amount: String(amount) }),
  });
  expect(response.status).toBe(201);
}

/**
 * The first public address of the account, or the empty string if it has none.
 */
function depositAddress(account: Account): string {
  return (account.meta.publicAddresses as { address: string }[])[0]?.address ?? '';
}

beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  // The cases call issueMilestone themselves, so they decide at which point a payment is
  // confirmed.
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
});

afterAll(async () => {
  // Wallets go before the devnet, so their node is still there while they shut down; splice
  // empties the list as it hands the wallets over.
  for (const wallet of wallets.splice(0)) await wallet.destroy();
  await devnet.stop();
});

// These cases build on each other and must run in order: the faucet output of the first is spent
// in the third, and the restart, backup and recovery cases expect the balances that spend leaves.
describe('a funded wallet', () => {
  // Shared by the cases; the restart case replaces wallet and accounts, so later cases must read
  // them from here and not keep older references.
  const profile = { folder: '', wallet: undefined as unknown as Wallet, accounts: [] as Account[] };
  const events: Event[] = [];
  let fundedOutputId = '';

  beforeAll(async () => {
    profile.folder = folder();
    profile.wallet = openWallet(profile.folder);
    await profile.wallet.setBastionPassword(PASSWORD);
    await profile.wallet.storeMnemonic(MNEMONIC);
    // The order of creation fixes the indexes, Main 0 and Savings 1, which the event checks rely
    // on.
    profile.accounts = [
      await profile.wallet.createAccount({ alias: 'Main' }),
      await profile.wallet.createAccount({ alias: 'Savings' }),
    ];
    // Type 2 reports a new output and type 3 a spent one. Type 4 is collected too, so a total
    // count of events also shows that none of that type came.
    await profile.wallet.listen([2, 3, 4], (error, event) => {
      if (!error && event) events.push(event);
    });
  });

  it('gets the faucet funds through background sync, with the transaction and its inputs', async () => {
    const { wallet, accounts } = profile;
    await wallet.startBackgroundSync({ syncIncomingTransactions: true }, 50);
    const client = await wallet.getClient();
    const faucetAnswer = JSON.parse(
      (await client.requestFundsFromFaucet(
        `${devnet.urls.node}/api/enqueue`,
        depositAddress(accounts[0] as Account),
      )) as string,
    ) as { waitingRequests: number };
    expect(faucetAnswer.waitingRequests).toBe(1);
    // Issued after the request is queued, so that this milestone can book the payment for the
    // running sync to find.
    devnet.issueMilestone();

    // Polled because the sync runs on its own and listeners are called on a later turn of the
    // event loop.
    await expect.poll(() => events.filter((event) => event.event.type === 2).length, { timeout: 20_000 }).toBe(1);
    // Stopped here so that later events come only from the syncs the cases start themselves.
    await wallet.stopBackgroundSync();
    const [first] = events as [Event];
    const event = first.event as unknown as {
      output: {
        outputId: string;
        output: OutputJson;
        address: { pubKeyHash: string };
        remainder: boolean;
        metadata: { transactionId: string };
      };
      transaction: { transactionId: string; incoming: boolean; inclusionState: string; payload: { type: number } };
      transactionInputs: { output: OutputJson; metadata: { transactionId: string } }[];
    };
    expect(first.accountIndex).toBe(0);
    expect(event.output.output.amount).toBe(String(FAUCET_AMOUNT));
    expect(event.output.remainder).toBe(false);
    const target = bech32ToAddress(depositAddress(accounts[0] as Account)).address as { pubKeyHash: string };
    // The event carries the decoded address, so the Bech32 text is decoded and the hashes are
    // compared.
    expect(event.output.address.pubKeyHash).toBe(target.pubKeyHash);
    expect(event.transaction).toMatchObject({
      transactionId: event.output.metadata.transactionId,
      incoming: true,
      inclusionState: 'Confirmed',
      payload: { type: PayloadType.Transaction },
    });
    // The faucet pays from the genesis outputs, which the devnet booked under the zero transaction id.
    expect(event.transactionInputs.length).toBeGreaterThan(0);
    expect(event.transactionInputs[0]?.metadata.transactionId).toBe(`0x${'00'.repeat(32)}`);
    fundedOutputId = event.output.outputId;
  });

  it('shows total, available and the storage deposit, and nothing on the other account', async () => {
    const [main, savings] = profile.accounts as [Account, Account];
    const balance = await main.getBalance();
    expect(balance.baseCoin).toMatchObject({ total: FAUCET_AMOUNT, available: FAUCET_AMOUNT, votingPower: '0' });
    // The single output accounts for the whole deposit: 340 + 86 = 426 virtual bytes, times 100 is
    // 42,600. The other output kinds are absent and need 0.
    expect(balance.requiredStorageDeposit).toEqual({ alias: 0n, basic: MINIMAL_BASIC_DEPOSIT, foundry: 0n, nft: 0n });
    expect(balance.nativeTokens).toEqual([]);
    expect((await savings.getBalance()).baseCoin.total).toBe(0n);
    expect((await main.unspentOutputs()).map((output) => output.outputId)).toEqual([fundedOutputId]);
    expect(await main.addressesWithUnspentOutputs()).toEqual([
      expect.objectContaining({ address: depositAddress(main), outputIds: [fundedOutputId] }),
    ]);
    expect(((await main.addresses()) as { used: boolean }[])[0]?.used).toBe(true);
  });

  it('sees a spend signed by the wallet: spent under the sender, new outputs under each receiving account', async () => {
    const { wallet, accounts } = profile;
    const [main, savings] = accounts as [Account, Account];
    const client = await wallet.getClient();
    // The essence commits to the content of the output it consumes, not just to its id, so the
    // output is fetched first.
    const input = (await main.getOutput(fundedOutputId)).output as unknown as OutputJson;
    const to = (address: string, amount: bigint): OutputJson => ({
      type: OutputType.Basic,
      amount: String(amount),
      unlockConditions: [{ type: UnlockConditionType.Address, address: bech32ToAddress(address).address }],
    });
    // The outputs use up the input exactly: 600,000,000 + 400,000,000 = 1,000,000,000. The second
    // one goes back to the sender's own address.
    const essence: RegularTransactionEssenceJson = {
      type: TransactionEssenceType.Regular,
      networkId: await client.getNetworkId(),
      inputsCommitment: computeInputsCommitment([input]),
      inputs: [parseOutputId(fundedOutputId)],
      outputs: [to(depositAddress(savings), 600_000_000n), to(depositAddress(main), 400_000_000n)],
    };
    const secretManager = await wallet.getSecretManager();
    // The path must be that of the address holding the input, here the first public address of
    // account 0. One input needs one unlock.
    const unlock = await secretManager.signatureUnlock(hashTransactionEssence(essence), {
      coinType: COIN_TYPE,
      account: 0,
      change: 0,
      addressIndex: 0,
    });
    await client.postBlockPayload({ type: PayloadType.Transaction, essence, unlocks: [unlock] } as never);
    devnet.issueMilestone();
    // Drops the faucet event of the first case. No sync is running at this point, so nothing of
    // the spend is lost.
    events.length = 0;

    await main.sync({ syncIncomingTransactions: true });
    await savings.sync({ syncIncomingTransactions: true });
    // One spent output and two new ones, one for each account.
    await expect.poll(() => events.length).toBe(3);
    const byType = (type: number) => events.filter((event) => event.event.type === type);
    expect(byType(3)).toEqual([
      expect.objectContaining({
        accountIndex: 0,
        event: expect.objectContaining({
          output: expect.objectContaining({ outputId: fundedOutputId, isSpent: true }),
        }),
      }),
    ]);
    const received = byType(2).map((event) => [
      event.accountIndex,
      (event.event as unknown as { output: { output: OutputJson } }).output.output.amount,
    ]);
    // Sorting makes the check independent of arrival order; the rows compare as text, so the
    // account index decides.
    expect(received.sort()).toEqual([
      [0, '400000000'],
      [1, '600000000'],
    ]);
    const toSavings = byType(2).find((event) => event.accountIndex === 1)?.event as unknown as {
      transactionInputs: { output: OutputJson }[];
    };
    // Savings never owned the consumed output, yet its event must show it: the one input is the
    // faucet output of 1,000,000,000.
    expect(toSavings.transactionInputs.map((entry) => entry.output.amount)).toEqual([String(FAUCET_AMOUNT)]);

    expect((await main.getBalance()).baseCoin.total).toBe(400_000_000n);
    expect((await savings.getBalance()).baseCoin.total).toBe(600_000_000n);
    // A spent output stays in the full list with its flag set; the row [true, true] stands for the
    // funded output, now spent.
    expect((await main.outputs()).map((output) => [output.outputId === fundedOutputId, output.isSpent])).toContainEqual(
      [true, true],
    );
    // The id comes from the event Savings received, so the stored transaction and the reported
    // output must agree on it.
    expect(
      (await savings.incomingTransactions()).map((tx) => (tx as unknown as { transactionId: string }).transactionId),
    ).toEqual([essenceTransactionId(byType(2))]);
    // A re-sync with nothing new reports nothing again.
    events.length = 0;
    await main.sync();
    await savings.sync();
    expect(events).toEqual([]);
  });

  it('reloads accounts, outputs, transactions and balances from the database in a new module instance', async () => {
    const [main, savings] = profile.accounts as [Account, Account];
    const before = {
      main: await main.getBalance(),
      savings: await savings.getBalance(),
      outputs: await main.outputs(),
      incoming: await savings.incomingTransactions(),
    };
    await profile.wallet.destroy();
    // With a new module instance, state kept in the old one cannot answer for the database.
    setNativeWalletModule(createNativeWalletModule());
    const reopened = openWallet(profile.folder);
    const accounts = await reopened.getAccounts();
    expect(accounts.map((account) => [account.meta.index, account.meta.alias])).toEqual([
      [0, 'Main'],
      [1, 'Savings'],
    ]);
    const [main2, savings2] = accounts as [Account, Account];
    // No sync has been started on the reopened wallet, so equal balances must come from what was
    // stored in the folder.
    expect(await main2.getBalance()).toEqual(before.main);
    expect(await savings2.getBalance()).toEqual(before.savings);
    expect(await main2.outputs()).toEqual(before.outputs);
    expect(await savings2.incomingTransactions()).toEqual(before.incoming);
    profile.wallet = reopened;
    profile.accounts = accounts;
  });

  it('backs up and restores into a new folder with the same accounts and addresses', async () => {
    const backup = join(folder(), 'backup.bastion');
    // The wallet reopened in the case before has not been given the password yet.
    await profile.wallet.setBastionPassword(PASSWORD);
    await profile.wallet.backup(backup, PASSWORD);
    const restored = openWallet(folder());
    // The new wallet gets neither a mnemonic nor accounts of its own, so what is compared below
    // has to come out of the backup.
    await restored.restoreBackup(backup, PASSWORD, true, 'nvc');
    const accounts = await restored.getAccounts();
    expect(accounts.map((account) => [account.meta.index, account.meta.alias, depositAddress(account)])).toEqual(
      profile.accounts.map((account) => [account.meta.index, account.meta.alias, depositAddress(account)]),
    );
    // The restored wallet finds the same funds on its own.
    expect((await (accounts[1] as Account).sync()).baseCoin.total).toBe(600_000_000n);
  });

  // Both runs derive the same address from the same phrase, so it is funded once; a second payment
  // would make the balance 10,000,000 instead of the expected 5,000,000.
  let recoveryFunded = false;
  // Accounts 0 and 1 hold funds from the earlier cases and account 2 holds none. A gap of 1 ends
  // the search there and returns 0 and 1. A gap of 2 goes one further, finds account 3, and keeps
  // the empty account 2 in between.
  it.each([
    ['an account gap of 1 stops at the empty account 2', 1, [0, 1]],
    ['an account gap of 2 reaches account 3, funded at its second address', 2, [0, 1, 2, 3]],
  ])('recovers accounts: %s', async (_name, accountGapLimit, expected) => {
    const recovering = openWallet(folder());
    await recovering.setBastionPassword(PASSWORD);
    await recovering.storeMnemonic(MNEMONIC);
    // Account 3, address index 1: its first address stays unfunded, so recovery has to look past
    // index 0 to find the money.
    const target = await recovering.generateEd25519Address(3, 1, {}, 'nvc');
    if (!recoveryFunded) {
      await fund(target, 5_000_000n);
      devnet.issueMilestone();
      recoveryFunded = true;
    }
    const accounts = await recovering.recoverAccounts(0, accountGapLimit, 1, { syncIncomingTransactions: false });
    expect(accounts.map((account) => account.meta.index)).toEqual(expected);
    if (expected.includes(3)) {
      const third = accounts[3] as Account;
      // The unfunded address 0 is listed as well, so the key indexes have no hole before the
      // funded one.
      expect(
        ((await third.addresses()) as { keyIndex: number; internal: boolean; address: string }[]).map((address) => [
          address.keyIndex,
          address.internal,
          address.address,
        ]),
      ).toEqual([
        [0, false, expect.any(String)],
        [1, false, target],
      ]);
      expect((await third.getBalance()).baseCoin.total).toBe(5_000_000n);
      expect((await (accounts[2] as Account).getBalance()).baseCoin.total).toBe(0n);
    }
  });
});

describe('background sync while an account goes', () => {
  // The removal is asked for while a sync round is stuck on a network answer. The gate makes that
  // overlap certain instead of leaving it to timing.
  it('reports no failure for an account removed while its round waited for the wallet', async () => {
    // A node in front of the devnet that holds its answers while the gate is shut.
    let open: () => void = () => undefined;
    // Starts open, so that creating the wallet and its accounts passes straight through.
    let gate = Promise.resolve();
    // Counts the requests that arrive, including those let through at once; it never goes down, so
    // the case compares it with earlier readings.
    let held = 0;
    const node = createServer((request, response) => {
      held += 1;
      // The gate is read when a request arrives, so swapping it holds back later requests only.
      // Method and URL are passed on, but no body.
      void gate
        .then(() => fetch(`${devnet.urls.node}${request.url ?? '/'}`, { method: request.method ?? 'GET' }))
        .then(async (answer) => {
          response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
          response.end(Buffer.from(await answer.arrayBuffer()));
        })
        .catch(() => response.destroy());
    });
    // Port 0 lets the system pick a free one, so the server must be listening before the wallet's
    // node URL can be built.
    await new Promise<void>((resolve) => node.listen(0, '127.0.0.1', resolve));
    const storagePath = folder();
    // Built by hand because openWallet points at the devnet directly; it is still added to the
    // list for afterAll.
    const wallet = new Wallet({
      storagePath,
      coinType: COIN_TYPE,
      clientOptions: { nodes: [{ url: `http://127.0.0.1:${(node.address() as AddressInfo).port}` }] },
      secretManager: { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } },
    });
    wallets.push(wallet);
    // The spy only records; warnings are still printed.
    const warn = vi.spyOn(console, 'warn');
    try {
      await wallet.setBastionPassword(PASSWORD);
      await wallet.storeMnemonic(MNEMONIC);
      await wallet.createAccount({ alias: 'Main' });
      await wallet.createAccount({ alias: 'Spare' });
      // Shut only now, since creating the accounts behind a closed gate could wait forever. The
      // promise's resolve function becomes the way to open it.
      gate = new Promise((resolve) => (open = resolve));
      const before = held;
      await wallet.startBackgroundSync({ syncIncomingTransactions: false }, 10);
      // The round syncs the first account and holds the wallet; the removal waits behind it.
      await vi.waitFor(() => expect(held).toBeGreaterThan(before), { timeout: 20_000 });
      // Not awaited yet: the removal waits for the round and the round waits for the gate, so
      // awaiting here would hang.
      const removed = wallet.removeLatestAccount();
      open();
      await removed;
      const after = held;
      // A further request after the removal shows that syncing went on; stopping earlier could
      // miss a failure.
      await vi.waitFor(() => expect(held).toBeGreaterThan(after), { timeout: 20_000 });
      await wallet.stopBackgroundSync();
      // Only warnings with this opening count, so a change of that log text has to be made here
      // too.
      expect(warn.mock.calls.filter(([text]) => String(text).startsWith('Background sync failed'))).toEqual([]);
    } finally {
      warn.mockRestore();
      // Kept-alive connections would otherwise hold back the callback of close.
      node.closeAllConnections();
      await new Promise((resolve) => node.close(resolve));
    }
  });
});

/**
 * Reads the id from the event of account 1, the receiver. It throws if the list has no such event,
 * so the caller must pass new-output events that include one.
 */
function essenceTransactionId(newOutputs: Event[]): string {
  const event = newOutputs.find((entry) => entry.accountIndex === 1)?.event as unknown as {
    output: { metadata: { transactionId: string } };
  };
  return event.output.metadata.transactionId;
}
