// The send road on the real host, bridge, wallet library and devnet: a profile logs in and is paid by
// the faucet; the user sends with the send form and its confirmation as the page shows them (opened
// through the popup slot, as the wallet view's Send button does), watches the transfer confirm and
// checks both balances; sends an amount below the storage deposit, which goes with a deposit return
// and an expiration that the receiver claims; and is refused a send over the balance.
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';
import type { PageCore } from './core-fixtures/core-page-entry';
import { loadSendPage } from './send-fixtures/send-page';

const PASSWORD = 'correct horse battery staple';
const PIN = '482913';
const FAUCET_AMOUNT = 1_000_000_000n;
const TIMEOUT = { timeout: 30_000 };

interface PageGlobals {
  core: PageCore;
}

let userData: string;
let app: BridgeHost;
let devnet: RunningDevnet;
let page: Page;
let savingsAddress: string;

async function faucet(address: string): Promise<void> {
  const response = await fetch(`${devnet.urls.node}/api/enqueue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address }),
  });
  expect(response.status).toBe(202);
}

/** Syncs every account (as the dashboard's background sync does) until the page's state passes the test. */
async function syncUntil(test: (core: PageCore) => boolean, timeout = 40_000): Promise<void> {
  const source = test.toString();
  await vi.waitFor(
    async () => {
      const passed = await page.evaluate(async (text) => {
        const { core } = globalThis as unknown as PageGlobals;
        for (const account of core.get(core.activeAccounts)) {
          await account.sync(core.DEFAULT_SYNC_OPTIONS).catch(() => undefined);
          await core.syncAccountBalance(account.index).catch(() => undefined);
        }
        return Boolean((new Function(`return (${text})`)() as (core: PageCore) => boolean)(core));
      }, source);
      expect(passed).toBe(true);
    },
    { timeout, interval: 300 },
  );
}

function available(): Promise<bigint[]> {
  return page
    .evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      return core.get(core.activeAccounts).map((account) => account.balances.baseCoin.available.toString());
    })
    .then((values) => values.map((value) => BigInt(value)));
}

async function openSendForm(): Promise<void> {
  await page.evaluate(() => {
    const { core } = globalThis as unknown as PageGlobals;
    core.setSelectedAccount(0);
    core.resetNewTokenTransactionDetails();
    core.openPopup({ id: core.PopupId.SendForm, overflow: true });
  });
  await page.getByRole('heading', { name: 'Send' }).waitFor(TIMEOUT);
}

async function fillForm(amount: string, recipient: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
  await page.getByRole('heading', { name: 'Send' }).click();
}

beforeAll(async () => {
  userData = mkdtempSync(path.join(tmpdir(), 'send-e2e-'));
  devnet = await startDevnet({ milestoneIntervalMs: 200 });
  app = await startBridgeHost(userData);
  page = app.page;
  await loadSendPage(page);
}, 120_000);

afterAll(async () => {
  await stopBridgeHost(app);
  await devnet.stop();
  rmSync(userData, { recursive: true, force: true });
});

describe('sending with the send form', { timeout: 120_000 }, () => {
  it('logs in, is paid by the faucet, and sends part of it to the second account', async () => {
    const address = await page.evaluate(
      async ({ password, pin, node }) => {
        const { core } = globalThis as unknown as PageGlobals;
        core.appRouter.set(new core.AppRouter());
        core.loginRouter.set(new core.LoginRouter());
        await core.createSoftwareProfile({ name: 'Main', password, pin, clientOptions: { nodes: [{ url: node }] } });
        core.get(core.appRouter)?.next();
        await core.loginAndWait({ isFromOnboardingFlow: true });
        await core.createNewAccount('Savings');
        core.setSelectedAccount(0);
        return core.get(core.activeAccounts).map((account) => account.depositAddress);
      },
      { password: PASSWORD, pin: PIN, node: devnet.urls.node },
    );
    savingsAddress = address[1] ?? '';
    await faucet(address[0] ?? '');
    await syncUntil((core) => (core.get(core.activeAccounts)[0]?.balances.baseCoin.available ?? 0n) > 0n);
    expect(await available()).toEqual([FAUCET_AMOUNT, 0n]);

    await openSendForm();
    await fillForm('100', savingsAddress);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor(TIMEOUT);
    await page.getByText('100 CVN', { exact: true }).waitFor(TIMEOUT);
    expect(await page.locator('[data-label="popup-card"]').textContent()).toContain('Savings');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...TIMEOUT });

    expect(
      await page.evaluate(() => {
        const { core } = globalThis as unknown as PageGlobals;
        return (core.get(core.allAccountActivities)[0] ?? []).some(
          (activity) => activity.direction === 'outgoing' && activity.inclusionState === 'Pending',
        );
      }),
    ).toBe(true);
    await syncUntil((core) =>
      (core.get(core.allAccountActivities)[0] ?? []).some(
        (a) => a.direction === 'outgoing' && a.inclusionState === 'Confirmed',
      ),
    );
    await syncUntil((core) => (core.get(core.activeAccounts)[1]?.balances.baseCoin.available ?? 0n) === 100_000_000n);
    expect(await available()).toEqual([FAUCET_AMOUNT - 100_000_000n, 100_000_000n]);
  });

  it('sends less than a storage deposit with a deposit return and an expiration, which the receiver claims', async () => {
    const before = await available();
    await openSendForm();
    await fillForm('0.01', savingsAddress);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor(TIMEOUT);
    // The deposit the receiver returns, and the expiration it starts with: one day.
    await page.getByRole('button', { name: /^Expiration time: / }).waitFor(TIMEOUT);
    const label = (await page.getByRole('button', { name: /^Expiration time: / }).getAttribute('aria-label')) ?? '';
    expect(label).not.toContain('None');
    const card = (await page.locator('[data-label="popup-card"]').textContent()) ?? '';
    expect(card).toMatch(/Storage deposit\s*0\.0\d+ CVN/);
    await expect.poll(() => page.getByRole('button', { name: 'Send', exact: true }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...TIMEOUT });

    await syncUntil((core) =>
      (core.get(core.allAccountActivities)[1] ?? []).some(
        (a) => a.direction === 'incoming' && a.asyncData !== undefined && a.asyncData !== null,
      ),
    );
    const claim = await page.evaluate(async () => {
      const { core } = globalThis as unknown as PageGlobals;
      core.setSelectedAccount(1);
      const activity = core.get(core.selectedAccountActivities).find((a) => a.direction === 'incoming' && a.asyncData);
      const expiration = activity?.asyncData?.expirationDate;
      try {
        if (activity) await core.claimActivity(activity);
        return { expires: expiration ? new Date(expiration).getTime() : 0 };
      } catch (error) {
        return { failure: String(error), expires: 0 };
      } finally {
        core.setSelectedAccount(0);
      }
    });
    expect(claim).not.toHaveProperty('failure');
    expect(claim.expires).toBeGreaterThan(Date.now() + 23 * 3600_000);
    await syncUntil((core) => (core.get(core.activeAccounts)[1]?.balances.baseCoin.available ?? 0n) === 100_010_000n);
    await syncUntil((core) => (core.get(core.activeAccounts)[0]?.balances.baseCoin.available ?? 0n) === 899_990_000n);
    expect(await available()).toEqual([(before[0] ?? 0n) - 10_000n, (before[1] ?? 0n) + 10_000n]);
  });

  it('refuses a send over the balance with the field message, and nothing is sent', async () => {
    const before = await available();
    await openSendForm();
    await fillForm('900', savingsAddress);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('The amount is more than the available balance.', { exact: true }).waitFor(TIMEOUT);
    expect(await page.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('900');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: 'Send' }).waitFor({ state: 'detached', ...TIMEOUT });
    await syncUntil(() => true);
    expect(await available()).toEqual(before);
  });
});
