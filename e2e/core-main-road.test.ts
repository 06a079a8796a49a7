// The main road of the core library without views, in a page of the real host with the real bridge
// and wallet library, against the devnet: create a profile, log in, receive from the faucet, send
// through the authentication gate, see the send confirmed, log out and log in again.
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';
import { loadCoreLibrary } from './core-fixtures/core-page';
import type { PageCore } from './core-fixtures/core-page-entry';

/**
 * One profile is followed through its whole life, and each test starts from what the one before
 * left. The first sets profileId, the second sets depositAddress and brings in the money, the
 * third adds a second account and sends to it, and the last checks that both balances survive a
 * logout and a page reload. None of the later tests can run alone. Steps run inside the page and
 * return plain data, while values needed by a later step are parked on the page's globalThis.
 */
const PASSWORD = 'correct horse battery staple';
const PIN = '482913';
/**
 * In base units: with the 6 decimals of the coin this is 1,000 CVN, and the amount sent below is 1
 * CVN.
 */
const FAUCET_AMOUNT = 1_000_000_000n;
const SENT = 1_000_000n;

interface PageGlobals {
  core: PageCore;
  /**
   * Filled by subscriptions during the first login and read by a later evaluate call. It lasts
   * until the page is reloaded.
   */
  seen: { steps: string[]; routes: string[] };
  /**
   * Holds the running send, so that it can be started inside the gate's callback and awaited after
   * the unlock.
   */
  pendingSend?: Promise<void>;
}

let userData: string;
let app: BridgeHost;
let devnet: RunningDevnet;
let page: Page;
let profileId: string;
let depositAddress: string;

/**
 * Success means only that the request was accepted, so callers have to wait for the balance
 * themselves.
 */
async function faucet(address: string): Promise<void> {
  const response = await fetch(`${devnet.urls.node}/api/enqueue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address }),
  });
  expect(response.status).toBe(202);
}

/** Syncs the selected account (as the dashboard's sync does) until the page's state passes the test. */
async function syncUntil(test: (core: PageCore) => boolean, timeout = 30_000): Promise<void> {
  // Functions cannot be handed to the page, so the source text is sent and rebuilt there. The
  // predicate must therefore not refer to anything in this file.
  const source = test.toString();
  await vi.waitFor(
    async () => {
      const passed = await page.evaluate(async (text) => {
        const { core } = globalThis as unknown as PageGlobals;
        await core
          .get(core.selectedAccount)
          ?.sync(core.DEFAULT_SYNC_OPTIONS)
          .catch(() => undefined);
        // The short pause gives work that follows the sync time to reach the stores before the
        // predicate reads them.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return Boolean((new Function(`return (${text})`)() as (core: PageCore) => boolean)(core));
      }, source);
      expect(passed).toBe(true);
    },
    { timeout, interval: 250 },
  );
}

beforeAll(async () => {
  // A fresh folder means no stored profiles, which the last test relies on when it expects exactly
  // one.
  userData = mkdtempSync(path.join(tmpdir(), 'core-main-road-'));
  devnet = await startDevnet({ milestoneIntervalMs: 200 });
  app = await startBridgeHost(userData);
  page = app.page;
  await loadCoreLibrary(page);
}, 120_000);

afterAll(async () => {
  await stopBridgeHost(app);
  await devnet.stop();
  rmSync(userData, { recursive: true, force: true });
});

describe('the main road of the core library', { timeout: 90_000 }, () => {
  it('creates a software profile and logs in, step by step, on to the dashboard', async () => {
    const seen = await page.evaluate(
      async ({ password, pin, node }) => {
        const g = globalThis as unknown as PageGlobals;
        const { core } = g;
        // The recorder is in place before the profile is created, so no step or route of the login
        // is missed.
        g.seen = { steps: [], routes: [] };
        core.loginProgress.subscribe(({ stepCount, stepMessage }) => {
          // Leaves out the 0 delivered on subscribing and the 0 of the reset after the login, so
          // only real steps are listed.
          if (stepCount > 0) g.seen.steps.push(`${stepCount}:${stepMessage}`);
        });
        // The routers come before the route subscription, so the first recorded route is the
        // router's starting one, 'onboarding'.
        core.appRouter.set(new core.AppRouter());
        core.loginRouter.set(new core.LoginRouter());
        core.appRoute.subscribe((route) => g.seen.routes.push(String(route)));

        const id = await core.createSoftwareProfile({
          name: 'Main',
          password,
          pin,
          clientOptions: { nodes: [{ url: node }] },
        });
        // Moves on from 'onboarding' to 'login'; the change to 'dashboard' comes from the login.
        core.get(core.appRouter)?.next();
        await core.loginAndWait({ isFromOnboardingFlow: true });
        return { id };
      },
      { password: PASSWORD, pin: PIN, node: devnet.urls.node },
    );
    profileId = seen.id;
    // The route may change only after the login call has returned, so it is awaited before the
    // record is read.
    await page.waitForFunction(() => {
      const { core } = globalThis as unknown as PageGlobals;
      return core.get(core.appRoute) === 'dashboard';
    });
    const after = await page.evaluate(() => {
      const { core, seen: recorded } = globalThis as unknown as PageGlobals;
      return {
        ...recorded,
        snapshot: core.snapshotSessionStores(),
        bastion: core.get(core.activeProfile).bastionVersion,
      };
    });
    // toEqual demands every step once and in this order, so a skipped, repeated or swapped step
    // fails.
    expect(after.steps).toEqual([
      '1:buildProfileManager',
      '2:updateNodeInfo',
      '3:recoverAccounts',
      '4:loadAccounts',
      '5:loadAssets',
      '6:loadActivities',
      '7:setBastionStatus',
      '8:startBackgroundSync',
      '9:loggingIn',
    ]);
    expect(after.routes).toEqual(['onboarding', 'login', 'dashboard']);
    expect(after.snapshot.profile).toMatchObject({
      id: profileId,
      networkId: 'corvainTestnet',
      loggedIn: true,
      hasLoadedAccounts: true,
      isBastionLocked: false,
    });
    // A new profile already has one account, and its total is '0' because the faucet has not been
    // asked yet.
    expect(after.snapshot.accounts).toEqual([expect.objectContaining({ index: 0, name: 'Account 1', total: '0' })]);
    // The progress is back at 0 and carries no message.
    expect(after.snapshot.loginProgress).toEqual({ stepCount: 0 });
    expect(after.bastion).toBe(3);
  });

  it('turns the faucet payment into a balance and an incoming activity', async () => {
    depositAddress = await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      return core.get(core.selectedAccount)?.depositAddress ?? '';
    });
    // Also catches the empty string returned when no account is selected.
    expect(depositAddress).toMatch(/^nvc1/);
    await faucet(depositAddress);
    // Waits for the activity and the balance together, because the checks below read both stores
    // and one may be filled before the other.
    await syncUntil(
      (core) =>
        core.get(core.selectedAccountActivities).length > 0 &&
        (core.get(core.selectedAccount)?.balances.baseCoin.total ?? 0n) > 0n,
    );
    const seen = await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      const account = core.get(core.selectedAccount);
      return {
        total: account?.balances.baseCoin.total.toString(),
        activities: core.get(core.selectedAccountActivities).map((activity) => ({
          type: activity.type,
          direction: activity.direction,
          inclusionState: activity.inclusionState,
          rawAmount: 'rawAmount' in activity ? activity.rawAmount : undefined,
        })),
        baseCoin: core.get(core.selectedAccountAssets)[core.get(core.activeProfile).network?.id ?? '']?.baseCoin
          ?.metadata,
      };
    });
    // The total must be the faucet's amount to the last unit, so nothing was received twice.
    expect(seen.total).toBe(FAUCET_AMOUNT.toString());
    expect(seen.activities).toEqual([
      { type: 'basic', direction: 'incoming', inclusionState: 'Confirmed', rawAmount: FAUCET_AMOUNT.toString() },
    ]);
    expect(seen.baseCoin).toMatchObject({ tickerSymbol: 'CVN', decimals: 6 });
  });

  it('sends through the gate of a locked Bastion: pending at once, then confirmed', async () => {
    // The new account lies at index 1 and is both recipient and second balance later on.
    const recipient = await page.evaluate(() => {
      const { core } = globalThis as unknown as PageGlobals;
      return core.createNewAccount('Savings');
    });
    const state = await page.evaluate(
      async ({ amount, password }) => {
        const g = globalThis as unknown as PageGlobals;
        const { core } = g;
        // The money lies in account 0, so it is selected explicitly, whatever the creation of the
        // second account left selected.
        core.setSelectedAccount(0);
        // Locked so that the gate cannot let the send through at once and has to ask for the
        // password.
        await core.lockBastion();
        const recipientAddress = core.get(core.activeAccounts)[1]?.depositAddress ?? '';
        core.setNewTransactionDetails({
          type: core.NewTransactionType.TokenTransfer,
          recipient: { type: core.SubjectType.Address, address: recipientAddress },
          rawAmount: amount,
        });
        try {
          // Parameters and output are prepared while the Bastion is locked; only the send itself
          // waits behind the gate.
          const parameters = await core.getOutputParameters(core.get(core.newTransactionDetails) as never);
          const output = await core.prepareAccountOutput(0, parameters as never, core.getDefaultTransactionOptions());
          // The gate takes the send as a callback. While locked it opens the unlock popup instead
          // of calling it, so pendingSend is still undefined when this await ends.
          await core.checkActiveProfileAuth(() => (g.pendingSend = core.sendOutput(output as never, 0)), {
            bastion: false,
          });
          const popup = core.get(core.popupState).id;
          let refused = '';
          // The wrong password has to be rejected; if it were accepted, `refused` would stay empty
          // and the expectation below would fail.
          await core.unlockBastion('not the password').catch((error: Error) => (refused = error.message));
          await core.unlockBastion(password);
          // No view is mounted to report the unlock, so the test calls the popup's own callback,
          // which runs the waiting send.
          (core.get(core.popupState).props?.['onSuccess'] as () => void)();
          // Must come after onSuccess: before it there is no promise to wait for.
          await g.pendingSend;
          // Read right after the send, without a sync, to catch the activity in its pending state.
          const outgoing = core
            .get(core.selectedAccountActivities)
            .find((activity) => activity.direction === 'outgoing');
          return { popup, refused, outgoing: { state: outgoing?.inclusionState, id: outgoing?.id } };
        } catch (error) {
          // Any error of the chain comes back as data, so the test's first expectation can print
          // it.
          return { failure: JSON.stringify(error) + String(error) };
        }
      },
      { amount: SENT.toString(), password: PASSWORD },
    );
    expect(state).not.toHaveProperty('failure');
    expect(recipient).toMatchObject({ index: 1 });
    expect(state.popup).toBe('unlockBastion');
    expect(state.refused).toBe('error.password.incorrect');
    expect(state.outgoing?.state).toBe('Pending');

    // Syncing goes on until the same outgoing activity has changed from Pending to Confirmed.
    await syncUntil((core) =>
      core
        .get(core.selectedAccountActivities)
        .some((a) => a.direction === 'outgoing' && a.inclusionState === 'Confirmed'),
    );
    // The balance follows the inclusion through its own sync: wait for it rather than race it.
    await vi.waitFor(
      async () => {
        const balances = await page.evaluate(async () => {
          const { core } = globalThis as unknown as PageGlobals;
          await core.syncAccountBalance(0);
          return core.get(core.activeAccounts).map((account) => account.balances.baseCoin.total.toString());
        });
        // 1,000,000,000 less 1,000,000 is 999,000,000, exactly: no fee is deducted.
        expect(BigInt(balances[0] ?? '0')).toBe(FAUCET_AMOUNT - SENT);
      },
      { timeout: 30_000, interval: 250 },
    );
  });

  it('logs out tearing everything down, and logs in again from the persisted stores after a reload', async () => {
    const out = await page.evaluate(async () => {
      const { core } = globalThis as unknown as PageGlobals;
      await core.logout();
      return {
        manager: core.get(core.profileManager),
        accounts: core.get(core.activeAccounts).length,
        activeProfileId: core.get(core.activeProfileId),
        loggedIn: core.get(core.get(core.activeProfile).loggedIn),
        profiles: core.get(core.profiles).map((profile) => profile.id),
      };
    });
    // Session state is gone, down to the active profile id, but the profile itself stays in the
    // list for the next login.
    expect(out).toEqual({ manager: null, accounts: 0, activeProfileId: null, loggedIn: false, profiles: [profileId] });

    // Reloading drops every page global, `core` included, so the library has to be loaded again
    // and can only know what was persisted. The bundle comes from the cache of this run.
    await page.reload();
    await loadCoreLibrary(page);
    const again = await page.evaluate(
      async ({ id, pin }) => {
        const { core } = globalThis as unknown as PageGlobals;
        // Tried first, to show that a wrong PIN answers false and does not stand in the way of the
        // correct one.
        const wrongPin = await core.loginWithPin(id, '000000');
        await core.loginWithPin(id, pin);
        return { wrongPin, snapshot: core.snapshotSessionStores() };
      },
      { id: profileId, pin: PIN },
    );
    expect(again.wrongPin).toBe(false);
    // A PIN login leaves the Bastion locked, unlike the first login right after the profile was
    // created.
    expect(again.snapshot.profile).toMatchObject({ id: profileId, loggedIn: true, isBastionLocked: true });
    // The two totals, 999,000,000 and 1,000,000, add up to the faucet's amount, and the account
    // names came back as well.
    expect(again.snapshot.accounts.map((account) => [account.index, account.name, account.total])).toEqual([
      [0, 'Account 1', (FAUCET_AMOUNT - SENT).toString()],
      [1, 'Savings', SENT.toString()],
    ]);
  });
});
