/*
 * Runs login and logout against a fake wallet bridge and a fake service fetch, and checks the
 * stores, router calls and wallet calls they leave behind. Most cases first create a profile and
 * log it out, so that the login under test starts from persisted data. The stores are shared by
 * the whole module, which is why the setup before each test empties them and tears down a leftover
 * manager. Failures are injected into the bridge by method name.
 */
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import { displayNotifications } from '../notification/display-notifications';
import { dictionary } from '../i18n/localizer';
import { NetworkId, type PersistedNetwork } from '../network/types';
import { popupState } from '../popup/popup-state';
import {
  activeProfile,
  activeProfileId,
  isDestroyingManager,
  loadPersistedProfileIntoActiveProfile,
  resetActiveProfile,
} from '../profile/active-profile';
import { profiles, updateProfile } from '../profile/profiles';
import { profileManager } from '../profile-manager/profile-manager';
import { loginRouter } from '../router/router-stores';
import { FAKE_NODE_INFO, fakeServiceFetch, installFakeBridge, type FakeBridge } from '../testing/fake-bridge';
import { createSoftwareProfile, loginAndWait, loginWithPin, startFakeSession } from '../testing/fake-session';
import { login } from './login';
import { loginProgress, LOGIN_STEPS } from './login-progress';
import { logout } from './logout';
import { registerCoreIntegrations, resetCoreIntegrations } from './core-integrations';

const PASSWORD = 'correct horse battery staple';
const PIN = '482913';

let bridge: FakeBridge;
let router: { next: ReturnType<typeof vi.fn>; previous: ReturnType<typeof vi.fn> };

/**
 * The returned array keeps filling after the call. Subscribing reports the current value at once,
 * and the filter on 0 leaves out that idle state as well as every reset.
 */
function recordSteps(): string[] {
  const seen: string[] = [];
  loginProgress.subscribe(({ stepCount, stepMessage }) => {
    if (stepCount > 0) seen.push(`${stepCount}:${stepMessage}`);
  });
  return seen;
}

/**
 * Leaves a persisted profile with no manager and no active profile. One createWallet call is
 * already on record afterwards, which the tests that count those calls include.
 */
async function createAndLogOut(): Promise<string> {
  const id = await createSoftwareProfile({ name: 'Main', password: PASSWORD, pin: PIN });
  await loginAndWait({ isFromOnboardingFlow: true });
  await logout();
  return id;
}

beforeEach(async () => {
  dictionary.set({ en });
  vi.stubGlobal('fetch', fakeServiceFetch);
  bridge = installFakeBridge();
  router = { next: vi.fn(), previous: vi.fn() };
  // This store is what login falls back on when the router manager offers no login router.
  loginRouter.set(router as never);
  profiles.set([]);
  activeAccounts.set([]);
  displayNotifications.set([]);
  // Drops what an earlier test registered before the logout below calls into the integrations.
  resetCoreIntegrations();
  // Some tests end with their manager still alive, such as the failed onboarding login, and login
  // would reuse it instead of building a new one.
  if (get(profileManager)) await logout();
  resetActiveProfile();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('login', () => {
  it('runs the nine steps in order, selects the account and moves the router on after the last', async () => {
    await createSoftwareProfile({ name: 'Main', password: PASSWORD, pin: PIN });
    const steps = recordSteps();
    const order: string[] = [];
    registerCoreIntegrations({
      // Records the step count at the moment of the call, so "assets@5" proves that the counter
      // moved before the work of step 5 began.
      refreshAccountAssetsForActiveProfile: async () => void order.push(`assets@${get(loginProgress).stepCount}`),
      generateAndStoreActivitiesForAllAccounts: async () =>
        void order.push(`activities@${get(loginProgress).stepCount}`),
    });

    await loginAndWait({ isFromOnboardingFlow: true });

    // Integer keys are enumerated in ascending order, so this compares the sequence too, from
    // "1:buildProfileManager" to "9:loggingIn".
    expect(steps).toEqual(Object.entries(LOGIN_STEPS).map(([step, name]) => `${step}:${name}`));
    expect(order).toEqual(['assets@5', 'activities@6']);
    expect(get(activeAccounts).map((account) => account.name)).toEqual(['Account 1']);
    expect(get(selectedAccountIndex)).toBe(0);
    expect(get(get(activeProfile).isBastionLocked)).toBe(false);
    const walletCalls = bridge.control.callNames(`wallet:${get(activeProfileId)}`);
    expect(walletCalls).toEqual(expect.arrayContaining(['listen', 'startBackgroundSync']));
    expect(bridge.control.wallet(get(activeProfileId) ?? '')?.listenerTypes()).toEqual([2, 3, 4, 5]);
    // The router moves on 500 ms after the login has finished, so nothing has been called yet; the
    // wait on the next line covers that delay.
    expect(router.next).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(router.next).toHaveBeenCalledTimes(1));
    // The callback calls next and resets the progress in one synchronous run, so the reset is done
    // once the call is seen.
    expect(get(loginProgress)).toEqual({ stepCount: 0, stepMessage: undefined });
  });

  it('logs in again from the persisted stores, with the PIN, locked until the password is given', async () => {
    const id = await createAndLogOut();
    expect(get(activeProfileId)).toBeNull();
    expect(await loginWithPin(id, '000000')).toBe(false);
    expect(await loginWithPin(id, PIN)).toBe(true);
    expect(get(activeAccounts).map((account) => [account.index, account.name])).toEqual([[0, 'Account 1']]);
    expect(get(get(activeProfile).isBastionLocked)).toBe(true);
    // One wallet comes from createAndLogOut and one from the PIN login; the refused PIN built
    // none.
    expect(bridge.control.callNames('walletApi').filter((name) => name === 'createWallet')).toHaveLength(2);
  });

  it('selects the last used account, or the first when that account no longer exists', async () => {
    const id = await createAndLogOut();
    // Index 0 skips the lookup and takes the first account directly, while 7 is looked up, not
    // found, and falls back to the first.
    for (const [lastUsed, expected] of [
      [0, 0],
      [7, 0],
    ] as const) {
      updateProfile(id, { lastUsedAccountIndex: lastUsed });
      await loginWithPin(id, PIN);
      expect(get(selectedAccountIndex)).toBe(expected);
      await logout();
    }
  });

  it('refuses a node of another network, logs out keeping the profile and steps back', async () => {
    const id = await createAndLogOut();
    // Only the network name differs from the usual answer, so the mismatch check is what stops
    // this login.
    bridge.control.setNodeInfo({ ...FAKE_NODE_INFO, protocol: { ...FAKE_NODE_INFO.protocol, networkName: 'corvain' } });
    await loginWithPin(id, PIN).catch(() => undefined);

    expect(get(displayNotifications).at(-1)?.message).toBe('The node belongs to another network than this profile');
    // Login starts its logout without awaiting it, so the manager disappears some time after login
    // has returned.
    await vi.waitFor(() => expect(get(profileManager)).toBeNull());
    // The logout after a failed login is called with false, which leaves the active profile in
    // place.
    expect(get(activeProfileId)).toBe(id);
    expect(get(activeProfile).network?.id).toBe(NetworkId.CorvainTestnet);
    expect(get(get(activeProfile).loggedIn)).toBe(false);
    expect(router.previous).toHaveBeenCalledTimes(1);
    expect(get(loginProgress).stepCount).toBe(0);
  });

  it('rebuilds a custom network from the node on each login, keeping its coin type and chains', async () => {
    const id = await createAndLogOut();
    // The Custom id sends login down the rebuilding branch. Afterwards the id comes from the
    // node's answer, while 4219 and the chain "x" must survive from the stored network.
    const custom = {
      ...(get(profiles)[0]?.network as PersistedNetwork),
      id: NetworkId.Custom,
      coinType: 4219,
      chains: [{ id: 'x' } as never],
    };
    updateProfile(id, { network: custom });
    await loginWithPin(id, PIN);
    expect(get(activeProfile).network).toMatchObject({
      id: NetworkId.CorvainTestnet,
      coinType: 4219,
      chains: [{ id: 'x' }],
    });
  });

  // The last column is the step showing when the call fails: the counter goes up before a step's
  // work, so a failing getAccounts leaves it at 3.
  it.each([
    ['the account list', 'getAccounts', 3],
    ['the sync of an account', 'sync', 4],
    ['the background sync', 'startBackgroundSync', 8],
  ])('resets the progress and logs out when the wallet library fails %s', async (_what, method, failedAt) => {
    const id = await createAndLogOut();
    const steps = recordSteps();
    // Set only after createAndLogOut, whose own login would otherwise use up the failure.
    bridge.control.failNext(method, { type: 'client', error: '`node unreachable`' });
    await loginWithPin(id, PIN).catch(() => undefined);
    // The reset to 0 isn't recorded, so the last entry is the step that failed:
    // "8:startBackgroundSync" gives 8.
    expect(Number(steps.at(-1)?.split(':')[0])).toBe(failedAt);
    expect(get(loginProgress)).toEqual({ stepCount: 0, stepMessage: undefined });
    expect(router.previous).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(get(profileManager)).toBeNull());
    expect(get(activeProfileId)).toBe(id);
  });

  it('keeps the profile manager and the active profile when a login from onboarding fails', async () => {
    await createSoftwareProfile({ name: 'Main', password: PASSWORD, pin: PIN });
    // Fails step 2. The manager made during creation is still there, and a login from onboarding
    // doesn't log out on failure, so both it and the profile remain.
    bridge.control.failNext('getNodeInfo', { type: 'client', error: '`no node`' });
    await login({ isFromOnboardingFlow: true });
    expect(get(profileManager)).not.toBeNull();
    expect(get(activeProfileId)).not.toBeNull();
    expect(router.previous).toHaveBeenCalledTimes(1);
  });

  it('waits for a logout still destroying the manager, and goes on as soon as it is done', async () => {
    const id = await createAndLogOut();
    await loginWithPin(id, PIN);
    const wallet = bridge.control.wallet(id);
    if (!wallet) throw new Error('No wallet');
    let finishDestroy!: () => void;
    const originalDestroy = wallet.destroy;
    // Holds the real destroy back until the test calls finishDestroy, which keeps the logout, and
    // with it the destroying flag, open for as long as needed.
    wallet.destroy = () => new Promise<void>((resolve) => (finishDestroy = () => void originalDestroy().then(resolve)));
    // False keeps the active profile, without whose id the login below would fail at once.
    const loggingOut = logout(false);
    // Destroying is the last of three awaited teardown steps, so finishDestroy isn't assigned as
    // soon as logout is called.
    await vi.waitFor(() => expect(finishDestroy).toBeTypeOf('function'));
    expect(get(isDestroyingManager)).toBe(true);

    const loggingIn = login();
    // In 250 ms login tests the flag about three times, at 0, 100 and 200 ms, and must still not
    // have built a third wallet.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(bridge.control.callNames('walletApi').filter((name) => name === 'createWallet')).toHaveLength(2);
    finishDestroy();
    await loggingOut;
    await loggingIn;
    expect(get(get(activeProfile).loggedIn)).toBe(true);
    expect(bridge.control.callNames('walletApi').filter((name) => name === 'createWallet')).toHaveLength(3);
  });

  it('gives up after 150 tests 100 ms apart while the manager is still being destroyed', async () => {
    const id = await createAndLogOut();
    loadPersistedProfileIntoActiveProfile(id);
    vi.useFakeTimers();
    isDestroyingManager.set(true);
    const done = login();
    // The first test happens at once, so 150 tests have 149 pauses between them. At 14,899 ms the
    // last one is still to come, and one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(149 * 100 - 1);
    expect(router.previous).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(router.previous).toHaveBeenCalledTimes(1);
    isDestroyingManager.set(false);
  });

  it('steps back without logging out when the first account is not authorised', async () => {
    const id = await createAndLogOut();
    // Empties the stored list in place, so the wallet reports no accounts and login has to ask
    // before it makes the first one.
    bridge.control.storedAccounts(id).splice(0);
    loadPersistedProfileIntoActiveProfile(id);
    const done = login();
    await vi.waitFor(() => expect(get(popupState).id).toBe('unlockBastion'));
    // Stands for the user closing the prompt, which answers the pending question with false.
    (get(popupState).props?.['onCancelled'] as () => void)();
    await done;
    expect(router.previous).toHaveBeenCalledTimes(1);
    // Declining is not treated as an error, so login returns early without starting a logout.
    expect(get(profileManager)).not.toBeNull();
    expect(get(activeAccounts)).toEqual([]);
    expect(get(loginProgress).stepCount).toBe(0);
  });
});

describe('logout', () => {
  it('tears everything down and keeps the last used account in the reset profile', async () => {
    const id = await createAndLogOut();
    updateProfile(id, { lastUsedAccountIndex: 0 });
    await loginWithPin(id, PIN);
    await logout();
    expect(get(profileManager)).toBeNull();
    expect(bridge.control.wallet(id)).toBeUndefined();
    expect(get(activeAccounts)).toEqual([]);
    expect(get(selectedAccountIndex)).toBeNull();
    expect(get(activeProfileId)).toBeNull();
    expect(get(get(activeProfile).isBastionLocked)).toBe(true);
    expect(get(get(activeProfile).loggedIn)).toBe(false);
  });

  it('keeps the active profile with false, and leaves the Bastion unlocked when asked', async () => {
    const id = await createSoftwareProfile({ name: 'Main', password: PASSWORD, pin: PIN });
    await loginAndWait({ isFromOnboardingFlow: true });
    // Marks where the logout's calls begin, so that earlier calls on the same wallet don't count
    // in the check below.
    const before = bridge.control.callNames(`wallet:${id}`).length;
    await logout(false, false);
    expect(get(activeProfileId)).toBe(id);
    expect(bridge.control.callNames(`wallet:${id}`).slice(before)).not.toContain('clearBastionPassword');
  });

  it('never blocks a later login when tearing down fails', async () => {
    const id = await createAndLogOut();
    await loginWithPin(id, PIN);
    // Two teardown steps fail in a row. Each failure is caught and logged on its own, so the
    // manager is still destroyed and the flag cleared, and the last login can succeed.
    bridge.control.failNext('stopBackgroundSync', { type: 'client', error: '`busy`' });
    bridge.control.failNext('clearListeners', { type: 'client', error: '`busy`' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await logout();
    expect(get(isDestroyingManager)).toBe(false);
    expect(get(profileManager)).toBeNull();
    expect(await loginWithPin(id, PIN)).toBe(true);
  });
});

describe('a Ledger profile', () => {
  it('skips the Bastion work and still ends at step 9', async () => {
    // Recording starts before the session, because the login happens inside startFakeSession.
    const steps = recordSteps();
    const session = await startFakeSession({ ledger: true });
    // The counter goes up at step 7 even when a Ledger profile has no work there, so the total is
    // the same as for software profiles.
    expect(steps.filter((step) => step.startsWith('9:'))).toHaveLength(1);
    expect(get(activeAccounts)).toHaveLength(1);
    expect(session.bridge.control.callNames(`wallet:${session.profileId}`)).not.toContain('isBastionPasswordAvailable');
  });
});
