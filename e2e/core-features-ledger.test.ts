// The hardware-wallet glue in a page of the real host against the wallet library's simulated Ledger
// device on the devnet. The test scripts the device through its control file (the wallet process
// reads it before each device command): the connection states the polling reads, the device prompts
// that the library's progress events open and close while a transaction is signed, a denial on the
// device, and blind signing off then on.
import type { RunningDevnet } from '@devnet/index';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../public/locales/en.json';
import { startCoreFeatureHost, type CoreFeatureHost } from './core-fixtures/core-feature-host';
import type { PageCore } from './core-fixtures/core-page-entry';

interface PageGlobals {
  core: PageCore;
  popups: { id: string | null | undefined; props: Record<string, unknown> | null | undefined }[];
}

interface DeviceAccount {
  sync(options: unknown): Promise<unknown>;
  getBalance(): Promise<{ baseCoin: { total: bigint | string; available: bigint | string } }>;
  unspentOutputs(): Promise<{ outputId: string }[]>;
  transactions(): Promise<unknown[]>;
  prepareOutput(parameters: unknown, options?: unknown): Promise<unknown>;
}

interface SendOutcome {
  error: string | null;
  popups: PageGlobals['popups'];
  finalPopup: { id: string | null | undefined; active: boolean; preventClose: boolean | undefined };
  toasts: { type: string; message: string }[];
}

const CONTROL_VARIABLE = 'VANTREL_LEDGER_SIMULATOR_CONTROL';
/** The host's setting that starts its wallet processes on the simulated device. */
const SIMULATOR_VARIABLE = 'VANTREL_LEDGER_SIMULATOR';

let session: CoreFeatureHost;
let devnet: RunningDevnet;
let page: Page;
let controlFolder: string;
let controlFile: string;
let deposit: string;
let writes = 0;

/** Replaces the control file in one step, so the wallet process never reads half of it. */
function scriptDevice(control: { state?: Record<string, unknown>; answers?: string[] }): void {
  const next = path.join(controlFolder, `next-${++writes}.json`);
  writeFileSync(next, JSON.stringify(control));
  renameSync(next, controlFile);
}

function connectionState(): Promise<string> {
  return page.evaluate(() => {
    const { core } = globalThis as unknown as PageGlobals;
    return core.get(core.ledgerConnectionState);
  });
}

async function waitForStatus(field: 'blindSigningEnabled', value: boolean): Promise<void> {
  await vi.waitFor(
    async () =>
      expect(
        await page.evaluate((name) => {
          const { core } = globalThis as unknown as PageGlobals;
          return core.get(core.ledgerNanoStatus)[name];
        }, field),
      ).toBe(value),
    { timeout: 10_000, interval: 100 },
  );
}

/** What the device holds: its balance, its unspent outputs and the transactions it signed. */
function ledgerSnapshot(): Promise<{ total: string; available: string; outputs: string[]; transactions: number }> {
  return page.evaluate(async () => {
    const { core } = globalThis as unknown as PageGlobals;
    const account = core.get(core.selectedAccount) as unknown as DeviceAccount;
    await account.sync(core.DEFAULT_SYNC_OPTIONS);
    const { baseCoin } = await account.getBalance();
    return {
      total: String(baseCoin.total),
      available: String(baseCoin.available),
      outputs: (await account.unspentOutputs()).map((entry) => entry.outputId).sort(),
      transactions: (await account.transactions()).length,
    };
  });
}

/** Waits until the device's account signed `count` transactions and none of its funds is still on the way. */
async function waitForSettled(count: number): Promise<void> {
  await vi.waitFor(
    async () => {
      const now = await ledgerSnapshot();
      expect(now.transactions).toBe(count);
      expect(now.available).toBe(now.total);
    },
    { timeout: 20_000, interval: 200 },
  );
}

/** A send of 1 CVN to the device's own address through the core send path and its error handling. */
function sendThroughCore(): Promise<SendOutcome> {
  return page.evaluate(async (recipient) => {
    const g = globalThis as unknown as PageGlobals;
    const { core } = g;
    const account = core.get(core.selectedAccount) as unknown as DeviceAccount;
    const output = await account.prepareOutput({ recipientAddress: recipient, amount: '1000000' });
    core.displayNotifications.set([]);
    g.popups = [];
    let error: string | null = null;
    try {
      await core.sendOutput(output as never, 0);
    } catch (failure) {
      error = (failure as { error?: string }).error ?? String(failure);
      core.handleError(failure);
    }
    const state = core.get(core.popupState);
    return {
      error,
      popups: g.popups,
      finalPopup: { id: state.active ? state.id : null, active: state.active, preventClose: state.preventClose },
      toasts: core.get(core.displayNotifications).map((toast) => ({ type: toast.type, message: toast.message })),
    };
  }, deposit);
}

beforeAll(async () => {
  controlFolder = mkdtempSync(path.join(tmpdir(), 'ledger-control-'));
  controlFile = path.join(controlFolder, 'control.json');
  // The wallet process the host starts inherits this; only the simulated device reads it.
  process.env[CONTROL_VARIABLE] = controlFile;
  process.env[SIMULATOR_VARIABLE] = 'true';
  session = await startCoreFeatureHost('core-ledger');
  ({ devnet, page } = session);
  deposit = await page.evaluate(async (node) => {
    const g = globalThis as unknown as PageGlobals;
    const { core } = g;
    core.registerLedgerIntegrations();
    const network = core.getDefaultPersistedNetwork(core.NetworkId.CorvainTestnet);
    const profilesFolder = await core.getStorageDirectoryOfProfiles();
    // The wallet library's own device simulator stands in for the device: the host started it so.
    const manager = await core.initialiseProfileManager(
      `${profilesFolder}/ledger-sim`,
      network.coinType,
      { nodes: [{ url: node }] },
      { ledgerNano: false } as never,
      'ledger-sim',
    );
    core.profileManager.set(manager);
    core.activeProfile.update((profile) => ({ ...profile, id: 'ledger-sim', type: core.ProfileType.Ledger, network }));
    core.pollLedgerNanoStatus();
    const account = await core.createWalletAccount({ alias: 'Device' });
    const depositAddress = await core.getDepositAddress(account);
    core.activeAccounts.set([{ ...account, index: 0, depositAddress } as never]);
    core.selectedAccountIndex.set(0);
    core.subscribeToWalletApiEvents({
      profileManager: manager,
      eventMap: { [core.WalletApiEventType.TransactionProgress]: core.handleTransactionProgressEvent },
    });
    g.popups = [];
    core.popupState.subscribe((state) => g.popups.push({ id: state.active ? state.id : null, props: state.props }));
    return depositAddress;
  }, devnet.urls.node);
  const faucet = await fetch(`${devnet.urls.node}/api/enqueue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address: deposit }),
  });
  expect(faucet.status).toBe(202);
  await vi.waitFor(async () => expect(Number((await ledgerSnapshot()).available)).toBeGreaterThan(0), {
    timeout: 20_000,
    interval: 300,
  });
}, 120_000);

afterAll(async () => {
  await page?.evaluate(() => (globalThis as unknown as PageGlobals).core.stopPollingLedgerNanoStatus());
  await session?.stop();
  Reflect.deleteProperty(process.env, CONTROL_VARIABLE);
  Reflect.deleteProperty(process.env, SIMULATOR_VARIABLE);
  rmSync(controlFolder, { recursive: true, force: true });
});

describe('hardware-wallet glue on the simulated device', { timeout: 90_000 }, () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['unplugged', 'notConnected', { connected: false }],
    ['plugged in but locked', 'locked', { connected: true, locked: true }],
    ['unlocked on the other network’s app', 'appNotOpen', { locked: false, app: 'ZEMO' }],
    ['on the Corvain app', 'correctAppOpen', { app: 'Corvain' }],
    ['back on its dashboard', 'appNotOpen', { app: 'BOLOS' }],
  ])('reads a device %s as %s', async (_name, expected, state) => {
    scriptDevice({ state });
    await vi.waitFor(async () => expect(await connectionState()).toBe(expected), { timeout: 10_000, interval: 100 });
  });

  it('shows then closes the verification of the transaction it signs', async () => {
    scriptDevice({ state: { app: 'Corvain' } });
    await vi.waitFor(async () => expect(await connectionState()).toBe('correctAppOpen'), { timeout: 10_000 });
    const before = await ledgerSnapshot();
    const sent = await sendThroughCore();
    expect(sent.error).toBeNull();
    // Nothing was composed in the send form: what the device prompt shows comes from the transaction signed.
    expect(sent.popups).toEqual([
      { id: 'verifyLedgerTransaction', props: { toAddress: deposit, toAmount: '1 CVN' } },
      { id: 'verifyLedgerTransaction', props: { hash: expect.stringMatching(/^0x[0-9a-f]{64}$/) } },
      { id: null, props: null },
    ]);
    await waitForSettled(before.transactions + 1);
  });

  it('reports a denial on the device as a cancelled send, and sends nothing', async () => {
    const before = await ledgerSnapshot();
    scriptDevice({ state: { app: 'Corvain' }, answers: ['deny'] });
    const sent = await sendThroughCore();
    expect(sent.error).toContain('denied by user');
    expect(sent.popups.map((entry) => entry.id)).toEqual(['verifyLedgerTransaction', 'verifyLedgerTransaction', null]);
    expect(sent.finalPopup.active).toBe(false);
    expect(sent.toasts).toEqual([{ type: 'warning', message: en.error.send.cancelled }]);
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it('with blind signing off asks to enable it and sends nothing; once enabled the send goes through', async () => {
    const before = await ledgerSnapshot();
    scriptDevice({ state: { blindSigningEnabled: false } });
    await waitForStatus('blindSigningEnabled', false);
    const refused = await sendThroughCore();
    expect(refused.error).toContain('blind signing is not enabled');
    expect(refused.popups.map((entry) => entry.id)).toEqual([
      'verifyLedgerTransaction',
      'enableLedgerBlindSigning',
      null,
      'enableLedgerBlindSigning',
    ]);
    // The prompt stays, now closable, instead of a toast.
    expect(refused.finalPopup).toEqual({ id: 'enableLedgerBlindSigning', active: true, preventClose: false });
    expect(refused.toasts).toEqual([]);
    expect(await ledgerSnapshot()).toEqual(before);

    await page.evaluate(() => (globalThis as unknown as PageGlobals).core.closePopup(true));
    scriptDevice({ state: { blindSigningEnabled: true } });
    await waitForStatus('blindSigningEnabled', true);
    const sent = await sendThroughCore();
    expect(sent.error).toBeNull();
    expect(sent.popups.map((entry) => entry.id)).toEqual(['verifyLedgerTransaction', 'verifyLedgerTransaction', null]);
    await waitForSettled(before.transactions + 1);
  });
});
