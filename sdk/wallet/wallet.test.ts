/*
 * Checks how a wallet turns account payloads into `Account` objects, using a recording native
 * module with queued answers. The accounts must keep the payload's order and use the wallet's own
 * handler, since that handler holds the single native wallet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setNativeWalletModule } from '../call/native-call-wrapper';
import { RecordingNativeModule } from '../testing/recording-native-module';
import { Account } from './account';
import { Wallet } from './wallet';

let fake: RecordingNativeModule;

beforeEach(() => {
  fake = new RecordingNativeModule();
  // Set before any test builds a wallet, because building one already calls the native side.
  setNativeWalletModule(fake);
});

describe('accounts of a wallet', () => {
  it('getAccounts on a wallet without accounts completes with an empty list', async () => {
    fake.answerNext([]);
    expect(await new Wallet({}).getAccounts()).toEqual([]);
  });

  it.each([
    ['getAccounts', (wallet: Wallet) => wallet.getAccounts()],
    ['recoverAccounts', (wallet: Wallet) => wallet.recoverAccounts(0, 1, 1)],
  ])('%s keeps the payload order, and every account shares the wallet handler', async (_label, run) => {
    const wallet = new Wallet({});
    // Index 1 comes before index 0 on purpose: sorting by index would give A, B and fail the order
    // check.
    fake.answerNext([
      { index: 1, alias: 'B', coinType: 4219 },
      { index: 0, alias: 'A', coinType: 4219 },
    ]);
    const accounts = await run(wallet);
    expect(accounts.map((account) => account.meta.alias)).toEqual(['B', 'A']);
    expect(accounts.every((account) => account instanceof Account)).toBe(true);
    // `toBe` compares identity, so an equal but separate handler would fail.
    expect(accounts[0]?.methodHandler).toBe(wallet.methodHandler);
    expect(accounts[1]?.methodHandler).toBe(wallet.methodHandler);
  });

  it('createAccount and getAccount build an account over the payload', async () => {
    const wallet = new Wallet({});
    // Two payloads, one for creating the account and one for fetching it.
    fake.answerNext({ index: 3, alias: 'New', coinType: 4219 }, { index: 3, alias: 'New', coinType: 4219 });
    const created = await wallet.createAccount({ alias: 'New' });
    const fetched = await wallet.getAccount(3);
    expect(created.meta).toEqual({ index: 3, alias: 'New', coinType: 4219 });
    expect(fetched.methodHandler).toBe(created.methodHandler);
  });
});
