// Fault rows of the core library's login in a page of the real host, and one small scenario run on
// the fake bridge and on the real one, whose stores must agree.
import { startDevnet, type RunningDevnet } from '@devnet/index';
import en from '@public/locales/en.json';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { logout as fakeLogout } from '@shared/lib/core/login/logout';
import { fakeServiceFetch, installFakeBridge } from '@shared/lib/core/testing/fake-bridge';
import {
  createSoftwareProfile as fakeCreateProfile,
  loginAndWait as fakeLogin,
  snapshotSessionStores as fakeSnapshot,
} from '@shared/lib/core/testing/fake-session';
import { syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';
import { loadCoreLibrary } from './core-fixtures/core-page';
import type { PageCore } from './core-fixtures/core-page-entry';

/**
 * Logins are run that are refused, break off midway or overlap a logout, and then a payment
 * scenario is compared between the real and the fake bridge. All tests share one page, one host
 * and two devnets of different network names. createLoggedOutProfile prepares a profile, and
 * loginOutcome logs it in, records the progress and returns a plain summary for the test to judge.
 * The order counts: the logout test uses the session that the test before it leaves open, and logs
 * out so that the comparison starts without one.
 */
const PASSWORD = 'correct horse battery staple';
const PIN = '135790';

interface PageGlobals {
  core: PageCore;
  steps: number[];
}

let userData: string;
let app: BridgeHost;
let devnet: RunningDevnet;
/**
 * Gives a new profile its first node, so that the login meets a network the profile was not made
 * for.
 */
let otherNetwork: RunningDevnet;
let page: Page;

/** Creates a profile on the node, logs it in and out, and answers its id. */
async function createLoggedOutProfile(name: string, node: string): Promise<string> {
  return page.evaluate(
    async ({ name: profileName, password, pin, url }) => {
      const { core } = globalThis as unknown as PageGlobals;
      const id = await core.createSoftwareProfile({
        name: profileName,
        password,
        pin,
        clientOptions: { nodes: [{ url }] },
      });
      // One full login lets the wallet meet its node; the logout then ends the session but keeps
      // the profile for the tests.
      await core.loginAndWait({ isFromOnboardingFlow: true });
      await core.logout();
      return id;
    },
    { name, password: PASSWORD, pin: PIN, url: node },
  );
}

/** Logs the profile in with the PIN and answers what the login left behind. */
async function loginOutcome(id: string, pin = PIN) {
  // `accepted` is false both for a refused PIN and for a login that failed later; `pinRefused`,
  // asked from the host separately, tells the two apart.
  return page.evaluate(
    async ({ profileId, typed }) => {
      const g = globalThis as unknown as PageGlobals;
      const { core } = g;
      // The list starts empty on each call. A Svelte store calls a new subscriber at once with its
      // current value, so even a login that never starts records one entry.
      g.steps = [];
      const stop = core.loginProgress.subscribe(({ stepCount }) => g.steps.push(stepCount));
      core.displayNotifications.set([]);
      // A rejected login is turned into false, so that the state it left can still be read below.
      const accepted = await core.loginWithPin(profileId, typed).catch(() => false);
      // A failed login may still be tearing down its manager. Polling every 50 ms until that ends
      // keeps the summary from catching a half-removed session.
      await new Promise<void>((resolve) => {
        const wait = (): void => void (core.get(core.isDestroyingManager) ? setTimeout(wait, 50) : resolve());
        wait();
      });
      stop();
      return {
        accepted,
        pinRefused: !(await core.getHostApi().PincodeManager?.verify(profileId, typed)),
        steps: g.steps,
        toast: core.get(core.displayNotifications).at(-1)?.message,
        activeProfileId: core.get(core.activeProfileId),
        manager: core.get(core.profileManager) !== null,
        loggedIn: core.get(core.get(core.activeProfile).loggedIn),
        progress: core.get(core.loginProgress).stepCount,
      };
    },
    { profileId: id, typed: pin },
  );
}

beforeAll(async () => {
  userData = mkdtempSync(path.join(tmpdir(), 'core-faults-'));
  [devnet, otherNetwork] = await Promise.all([
    startDevnet({ milestoneIntervalMs: 200 }),
    startDevnet({ milestoneIntervalMs: 200, networkName: 'corvain' }),
  ]);
  app = await startBridgeHost(userData);
  page = app.page;
  await loadCoreLibrary(page);
}, 120_000);

afterAll(async () => {
  // The host stops before the devnets its page talks to, and the folder is deleted last, when the
  // host no longer uses it.
  await stopBridgeHost(app);
  await Promise.all([devnet.stop(), otherNetwork.stop()]);
  rmSync(userData, { recursive: true, force: true });
});

describe('login faults against the real wallet library', { timeout: 90_000 }, () => {
  it('refuses a wrong PIN without starting a login', async () => {
    const id = await createLoggedOutProfile('Pin', devnet.urls.node);
    const outcome = await loginOutcome(id, '000000');
    // steps [0] is just the value delivered on subscribing; a started login would have added 1.
    expect(outcome).toMatchObject({ accepted: false, pinRefused: true, steps: [0], manager: false, loggedIn: false });
  });

  it('fails on a node of another network with the mismatch error, logging out but keeping the profile', async () => {
    // A profile whose wallet never met a node: the first node it is given belongs to another network.
    const id = await page.evaluate(
      async ({ password, pin, url }) => {
        const { core } = globalThis as unknown as PageGlobals;
        const profileId = await core.createSoftwareProfile({
          name: 'Elsewhere',
          password,
          pin,
          clientOptions: { nodes: [{ url }] },
        });
        // No login has taken place here, so the manager made for the new profile is destroyed
        // directly and the active profile reset. The login below then starts from nothing.
        await core.destroyProfileManager();
        core.resetActiveProfile();
        return profileId;
      },
      { password: PASSWORD, pin: PIN, url: otherNetwork.urls.node },
    );
    const outcome = await loginOutcome(id);
    expect(outcome.accepted).toBe(false);
    expect(outcome.toast).toBe('The node belongs to another network than this profile');
    // The highest step is 2, the node info step, so the manager was built but no accounts were
    // touched. The final 0 is the reset, as in [0, 1, 2, 0].
    expect(Math.max(...outcome.steps)).toBe(2);
    expect(outcome.steps.at(-1)).toBe(0);
    // The profile stays the active one although its manager and session are gone.
    expect(outcome).toMatchObject({ activeProfileId: id, manager: false, loggedIn: false, progress: 0 });
  });

  it('resets the login progress when the wallet library fails mid-login, and a later login succeeds', async () => {
    const id = await createLoggedOutProfile('Flaky', devnet.urls.node);
    await page.evaluate((profileId) => {
      const { core } = globalThis as unknown as PageGlobals;
      // Only the stored node address changes, to a local port where neither devnet is expected, so
      // the login fails when it asks for node info.
      core.updateProfile(profileId, { clientOptions: { nodes: [{ url: 'http://127.0.0.1:9' }] } });
    }, id);
    const failed = await loginOutcome(id);
    expect(failed).toMatchObject({ accepted: false, activeProfileId: id, manager: false, progress: 0 });
    expect(Math.max(...failed.steps)).toBe(2);
    expect(failed.steps.at(-1)).toBe(0);

    // The same profile gets its working node back, so the next login shows that the failure left
    // nothing behind that blocks it.
    await page.evaluate(
      ({ profileId, url }) => {
        const { core } = globalThis as unknown as PageGlobals;
        core.updateProfile(profileId, { clientOptions: { nodes: [{ url }] } });
      },
      { profileId: id, url: devnet.urls.node },
    );
    // This session is left open on purpose: the next test has no profile of its own.
    expect(await loginOutcome(id)).toMatchObject({ accepted: true, loggedIn: true });
  });

  it('lets a login that starts during a logout wait for it, then open the profile again', async () => {
    const seen = await page.evaluate(async () => {
      const { core } = globalThis as unknown as PageGlobals;
      // Not awaited, so that the login can start while the logout is running. The login names no
      // profile, so the active one has to survive this logout.
      const loggingOut = core.logout(false);
      // Read before the login is called, in the same turn, to prove that the two really overlap.
      const destroyingWhenLoginStarted = core.get(core.isDestroyingManager);
      const loggingIn = core.loginAndWait();
      await Promise.all([loggingOut, loggingIn]);
      return {
        destroyingWhenLoginStarted,
        loggedIn: core.get(core.get(core.activeProfile).loggedIn),
        accounts: core.get(core.activeAccounts).length,
      };
    });
    expect(seen).toEqual({ destroyingWhenLoginStarted: true, loggedIn: true, accounts: 1 });
    // Ends the session, so the comparison below starts with nobody logged in.
    await page.evaluate(() => (globalThis as unknown as PageGlobals).core.logout());
  });
});

describe('the fake bridge beside the real one', { timeout: 90_000 }, () => {
  it('leaves the same stores after creating a profile, logging in and receiving one payment', async () => {
    // The real side runs first, because the amount it receives is fed to the fake one afterwards.
    const real = await page.evaluate(
      async ({ password, url }) => {
        const { core } = globalThis as unknown as PageGlobals;
        await core.createSoftwareProfile({
          name: 'Twin',
          password,
          pin: '111111',
          clientOptions: { nodes: [{ url }] },
        });
        await core.loginAndWait({ isFromOnboardingFlow: true });
        return core.get(core.selectedAccount)?.depositAddress ?? '';
      },
      { password: PASSWORD, url: devnet.urls.node },
    );
    const response = await fetch(`${devnet.urls.node}/api/enqueue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: real }),
    });
    // 202 only says that the request was accepted; the payment itself is awaited by the polling
    // below.
    expect(response.status).toBe(202);
    await vi.waitFor(
      async () => {
        const total = await page.evaluate(async () => {
          const { core } = globalThis as unknown as PageGlobals;
          await core.get(core.selectedAccount)?.sync(core.DEFAULT_SYNC_OPTIONS);
          // The store's total is read only after the account has synced and its balance has been
          // written back.
          await core.syncAccountBalance(0);
          return core.get(core.selectedAccount)?.balances.baseCoin.total.toString();
        });
        expect(total).not.toBe('0');
      },
      { timeout: 30_000, interval: 250 },
    );
    // The snapshot leaves the page as plain data, so it can be compared with one taken in this
    // process.
    const realSnapshot = await page.evaluate(() => (globalThis as unknown as PageGlobals).core.snapshotSessionStores());
    const amount = BigInt(realSnapshot.accounts[0]?.total ?? '0');

    // The fake side uses this process's own copy of the library; the page entry loaded the texts
    // only in the page.
    dictionary.set({ en });
    // Stubbed only now, because the faucet request above needs the real fetch, and undone after
    // the fake logout.
    vi.stubGlobal('fetch', fakeServiceFetch);
    // Installed before the profile is created, since everything below talks to the bridge.
    const bridge = installFakeBridge();
    const id = await fakeCreateProfile({ name: 'Twin', password: PASSWORD, pin: '111111' });
    await fakeLogin({ isFromOnboardingFlow: true });
    // Account 0 gets exactly the amount the real account received, so the totals can be equal.
    bridge.control.receive(id, 0, amount, false);
    await syncAccountBalance(0);
    // Taken before the logout, which empties the session stores.
    const fakeSnapshotValue = fakeSnapshot();
    await fakeLogout();
    vi.unstubAllGlobals();

    // Levels what must differ between two runs: the profile id becomes a constant, and addresses
    // are compared by number only, so one address on each side counts as equal. All other fields
    // must match exactly.
    const comparable = (snapshot: typeof realSnapshot) => ({
      ...snapshot,
      profile: { ...snapshot.profile, id: 'profile id' },
      loginProgress: 'not compared: the dashboard step runs on a timer',
      accounts: snapshot.accounts.map((account) => ({
        ...account,
        addressesWithOutputs: account.addressesWithOutputs.length,
      })),
    });
    expect(comparable(fakeSnapshotValue)).toEqual(comparable(realSnapshot));
  });
});
