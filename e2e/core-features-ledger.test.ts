// The hardware-wallet glue in a page of the real host against the wallet library's simulated Ledger
// device on the devnet: the device status read by the polling, and the device prompts that the
// library's progress events open and close while a transaction is signed.
import type { RunningDevnet } from '@devnet/index';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCoreFeatureHost, type CoreFeatureHost } from './core-fixtures/core-feature-host';
import type { PageCore } from './core-fixtures/core-page-entry';

interface PageGlobals {
  core: PageCore;
  popups: { id: string | null | undefined; props: Record<string, unknown> | null | undefined }[];
}

let session: CoreFeatureHost;
let devnet: RunningDevnet;
let page: Page;

beforeAll(async () => {
  session = await startCoreFeatureHost('core-ledger');
  ({ devnet, page } = session);
}, 120_000);

afterAll(async () => {
  await page.evaluate(() => (globalThis as unknown as PageGlobals).core.stopPollingLedgerNanoStatus());
  await session.stop();
});

describe('hardware-wallet glue on the simulated device', { timeout: 90_000 }, () => {
  it('reads the device as ready, and shows then closes the verification of the transaction it signs', async () => {
    const deposit = await page.evaluate(async (node) => {
      const g = globalThis as unknown as PageGlobals;
      const { core } = g;
      core.registerLedgerIntegrations();
      const network = core.getDefaultPersistedNetwork(core.NetworkId.CorvainTestnet);
      const profilesFolder = await core.getStorageDirectoryOfProfiles();
      // The wallet library's own device simulator stands in for the device.
      const manager = await core.initialiseProfileManager(
        `${profilesFolder}/ledger-sim`,
        network.coinType,
        { nodes: [{ url: node }] },
        { ledgerNano: true } as never,
        'ledger-sim',
      );
      core.profileManager.set(manager);
      core.activeProfile.update((profile) => ({
        ...profile,
        id: 'ledger-sim',
        type: core.ProfileType.Ledger,
        network,
      }));
      core.pollLedgerNanoStatus();
      const account = await core.createWalletAccount({ alias: 'Device' });
      core.activeAccounts.set([{ ...account, index: 0 } as never]);
      core.selectedAccountIndex.set(0);
      core.subscribeToWalletApiEvents({
        profileManager: manager,
        eventMap: { [core.WalletApiEventType.TransactionProgress]: core.handleTransactionProgressEvent },
      });
      g.popups = [];
      core.popupState.subscribe((state) => g.popups.push({ id: state.active ? state.id : null, props: state.props }));
      return core.getDepositAddress(account);
    }, devnet.urls.node);
    await vi.waitFor(async () =>
      expect(
        await page.evaluate(() =>
          (globalThis as unknown as PageGlobals).core.get(
            (globalThis as unknown as PageGlobals).core.ledgerConnectionState,
          ),
        ),
      ).toBe('correctAppOpen'),
    );
    const faucet = await fetch(`${devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: deposit }),
    });
    expect(faucet.status).toBe(202);
    await vi.waitFor(
      async () => {
        const total = await page.evaluate(async () => {
          const { core } = globalThis as unknown as PageGlobals;
          const account = core.get(core.selectedAccount) as unknown as {
            sync(options: unknown): Promise<unknown>;
            getBalance(): Promise<{ baseCoin: { total: bigint | string } }>;
          };
          await account.sync(core.DEFAULT_SYNC_OPTIONS);
          return String((await account.getBalance()).baseCoin.total);
        });
        expect(Number(total)).toBeGreaterThan(0);
      },
      { timeout: 20_000, interval: 300 },
    );

    const sent = await page.evaluate(async (recipient) => {
      const g = globalThis as unknown as PageGlobals;
      const { core } = g;
      const account = core.get(core.selectedAccount) as unknown as {
        prepareOutput(parameters: unknown, options?: unknown): Promise<unknown>;
        sendOutputs(outputs: unknown[]): Promise<{ transactionId: string }>;
      };
      const output = await account.prepareOutput({ recipientAddress: recipient, amount: '1000000' });
      g.popups = [];
      const transaction = await account.sendOutputs([output]);
      return { transactionId: transaction.transactionId, popups: g.popups };
    }, deposit);
    expect(sent.transactionId).toMatch(/^0x[0-9a-f]{64}$/);
    // Nothing was composed in the send form: what the device prompt shows comes from the transaction signed.
    expect(sent.popups).toEqual([
      { id: 'verifyLedgerTransaction', props: { toAddress: deposit, toAmount: '1 CVN' } },
      { id: 'verifyLedgerTransaction', props: { hash: expect.stringMatching(/^0x[0-9a-f]{64}$/) } },
      { id: null, props: null },
    ]);
  });
});
