/*
 * Renders the claim finder view alone over a fake bridge, with a software profile already past its
 * password, and checks how searching and claiming behave. showFinder builds that state and shows
 * the view, and startClaim takes it on to a running claim. The tests play the node through
 * bridge.control, which delivers rewards, fails calls and includes transactions, and read the
 * outcome from the tile's data-state, the notifications and the recorded calls. The view starts a
 * search by itself when shown, so a test first waits for the search button to be enabled before it
 * changes anything.
 */
import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { corvainClaimingTransactions } from '@shared/lib/core/activity/hidden-activities';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '@shared/lib/core/network/network-builders';
import { NetworkId } from '@shared/lib/core/network/types';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import {
  initialiseOnboardingProfile,
  initialiseProfileManagerFromOnboardingProfile,
  storeOnboardingMnemonic,
} from '@shared/lib/core/onboarding/onboarding-actions';
import {
  onboardingProfile,
  OnboardingType,
  RestoreProfileType,
  updateOnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { corvainClaimingProfileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { FAKE_MNEMONIC, installFakeBridge, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import ClaimFinderView from './ClaimFinderView.svelte';
import { RestoreProfileRoute, RestoreProfileRouter, restoreProfileRouter } from './restore-routers';

afterEach(async () => {
  // Two managers may be alive, the claiming one and the profile's own. Each failure is swallowed
  // separately, so that a manager that cannot be destroyed does not keep the stores and mocks
  // below from being reset.
  await destroyProfileManager(corvainClaimingProfileManager).catch(() => undefined);
  await destroyProfileManager().catch(() => undefined);
  onboardingProfile.set(null);
  displayNotifications.set([]);
  vi.restoreAllMocks();
});

/** A claim restoring a typed phrase, just past the Bastion password screen. */
async function showFinder(prepare: (bridge: FakeBridge) => void = () => undefined) {
  await useKitPage('light');
  // The tests find buttons and messages by their English text, so the dictionary must be filled
  // before the view renders.
  dictionary.set({ en: en as never });
  const bridge = installFakeBridge();
  await initialiseOnboardingProfile(true, true);
  updateOnboardingProfile({
    onboardingType: OnboardingType.Claim,
    restoreProfileType: RestoreProfileType.Mnemonic,
    type: ProfileType.Software,
    network: getDefaultPersistedNetwork(NetworkId.CorvainTestnet),
    clientOptions: getDefaultClientOptions(NetworkId.CorvainTestnet),
    mnemonic: FAKE_MNEMONIC.split(' '),
    hasVerifiedMnemonic: true,
    bastionPassword: 'claim password',
  });
  // The order counts: the manager is initialised from the record filled in above, and the phrase
  // can be stored only once there is a manager to take it.
  await initialiseProfileManagerFromOnboardingProfile();
  await storeOnboardingMnemonic();
  // Stands in for the router around the restore steps: leaving the finder by Continue shows as one
  // call of next.
  const parent = { next: vi.fn(), previous: vi.fn() };
  const router = new RestoreProfileRouter(parent);
  router.setNext(RestoreProfileRoute.ClaimFinder);
  restoreProfileRouter.set(router);
  // Runs last before the render, so that a failure armed here hits the view's own calls and not
  // those of the set-up above.
  prepare(bridge);
  const screen = await render(ClaimFinderView);
  return { bridge, parent, screen };
}

const tile = () => document.querySelector('[data-label="claiming-account-tile"]');

/** Finds a reward of 2.5 on the first account and starts its claim; answers the claim's transaction id. */
async function startClaim(bridge: FakeBridge): Promise<string> {
  await expect.element(searchAgain()).toBeEnabled();
  // The amount is in the smallest unit, six decimals below the coin: 2_500_000 shows as 2.5 CVN.
  // It arrives after the view's first search, so only another search can find it.
  bridge.control.receive(claimingId(), 0, 2_500_000n, false);
  await searchAgain().click();
  await expect.poll(() => tile()?.getAttribute('data-state')).toBe('unclaimedWithRewards');
  await page.getByRole('button', { name: 'Claim rewards' }).click();
  await expect.poll(() => tile()?.getAttribute('data-state')).toBe('claiming');
  // Claims are kept by the id of the onboarding profile, not that of the claiming manager, and
  // below it by transaction id.
  const [transactionId] = Object.keys(get(corvainClaimingTransactions)[get(onboardingProfile)?.id ?? ''] ?? {});
  return transactionId ?? '';
}

/**
 * Reads the store on each call, so it names the manager in use at that moment.
 */
const claimingId = () => get(corvainClaimingProfileManager)?.id ?? '';
/**
 * After a start that failed before its search the button reads "Search for rewards" instead, so
 * finding this name also tells that a search was made.
 */
const searchAgain = () => page.getByRole('button', { name: 'Search again' });

/** The windows each search asked the temporary wallet for, in order. */
function windows(bridge: FakeBridge) {
  return bridge.control.calls
    .filter((call) => call.method === 'recoverAccounts' && call.args[0] === claimingId())
    .map((call) => {
      const { accountStartIndex, accountGapLimit, addressGapLimit, syncOptions } = call.args[1] as {
        accountStartIndex: number;
        accountGapLimit: number;
        addressGapLimit: number;
        syncOptions: { addressStartIndex: number; addressStartIndexInternal: number };
      };
      // Both address chains must start at the same index, so the tuple below needs to carry only
      // one of them.
      expect(syncOptions.addressStartIndexInternal).toBe(syncOptions.addressStartIndex);
      return [accountStartIndex, accountGapLimit, addressGapLimit, syncOptions.addressStartIndex];
    });
}

describe('the claim finder', () => {
  it('searches wider windows pass by pass: depth every pass, breadth every second', async () => {
    const { bridge } = await showFinder();
    await expect.element(searchAgain()).toBeEnabled();
    // [account start, account gap, address gap, address start]
    expect(windows(bridge)).toEqual([[0, 10, 20, 0]]);
    await searchAgain().click();
    await expect.poll(() => windows(bridge).length).toBe(4);
    // The second pass takes accounts 0 to 9 on to addresses 20 to 39. Account 10 is new in it and
    // catches up from address 0 in two windows, which makes three calls after the first one.
    expect(windows(bridge).slice(1)).toEqual([
      [0, 10, 20, 20],
      [10, 1, 20, 0],
      [10, 1, 20, 20],
    ]);
    await expect.element(searchAgain()).toBeEnabled();
    await searchAgain().click();
    await expect.poll(() => windows(bridge).length).toBe(5);
    // The third pass only goes deeper: accounts 0 to 10, now eleven, from address 40.
    expect(windows(bridge)[4]).toEqual([0, 11, 20, 40]);
  });

  it('a failed pass is reported and repeats the same windows', async () => {
    const { bridge } = await showFinder();
    await expect.element(searchAgain()).toBeEnabled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.control.failNext('recoverAccounts', { type: 'client', error: '`node unreachable`' });
    await searchAgain().click();
    await expect
      .poll(() => get(displayNotifications).map((toast) => toast.message))
      .toContain('Searching for rewards failed');
    await expect.element(searchAgain()).toBeEnabled();
    await searchAgain().click();
    // One call from the first search, one that failed and three from the repeat make five. The
    // failure ended its pass at the first window, and the slice below drops the first two calls.
    await expect.poll(() => windows(bridge).length).toBe(5);
    expect(windows(bridge).slice(2)).toEqual([
      [0, 10, 20, 20],
      [10, 1, 20, 0],
      [10, 1, 20, 20],
    ]);
  });

  it('without rewards offers to continue, not to claim', async () => {
    const { parent } = await showFinder();
    await expect.element(searchAgain()).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Claim rewards' })).not.toBeInTheDocument();
    expect(document.querySelector('[data-label="claiming-account-tile"]')?.getAttribute('data-state')).toBe(
      'unclaimedWithoutRewards',
    );
    // Both wallets hold the phrase: it leaves the record, and its verified mark with it.
    expect(get(onboardingProfile)).toMatchObject({ mnemonic: [], hasVerifiedMnemonic: false, bastionPassword: '' });
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect.poll(() => vi.mocked(parent.next).mock.calls.length).toBe(1);
  });

  it('announces rewards found, claims them into the twin account and ends fully claimed', async () => {
    const { bridge } = await showFinder();
    await expect.element(searchAgain()).toBeEnabled();
    bridge.control.receive(claimingId(), 0, 2_500_000n, false);
    await searchAgain().click();
    await expect
      .poll(() => get(displayNotifications).map((toast) => toast.message))
      .toContain('Successfully found 2.5 CVN');
    const tile = () => document.querySelector('[data-label="claiming-account-tile"]');
    await expect.poll(() => tile()?.getAttribute('data-state')).toBe('unclaimedWithRewards');

    await page.getByRole('button', { name: 'Claim rewards' }).click();
    await expect.poll(() => tile()?.getAttribute('data-state')).toBe('claiming');
    expect(tile()?.textContent).toContain('Claiming rewards...');
    const claims = get(corvainClaimingTransactions)[get(onboardingProfile)?.id ?? ''] ?? {};
    const [transactionId] = Object.keys(claims);
    expect(transactionId).toBeDefined();
    // No search may be started while a claim is waiting for its inclusion.
    await expect.element(searchAgain()).toBeDisabled();

    bridge.control.include(claimingId(), 0, transactionId ?? '');
    await expect.poll(() => tile()?.getAttribute('data-state')).toBe('fullyClaimed');
    expect(get(displayNotifications).map((toast) => toast.message)).toContain('The rewards of Account 1 are claimed');
    await expect.element(page.getByRole('button', { name: 'Continue', exact: true })).toBeEnabled();
    // Once everything is claimed, searching stays closed, unlike after a failed claim, where it
    // opens again.
    await expect.element(searchAgain()).toBeDisabled();
  });

  it('after a failed first preparation still searches, and a search that found nothing offers to continue', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure is armed for the first sync after the set-up, which the view makes while
    // preparing its search.
    const { parent } = await showFinder((bridge) =>
      bridge.control.failNext('sync', { type: 'client', error: '`no synced node available`' }),
    );
    await expect
      .poll(() => get(displayNotifications).map((toast) => toast.message))
      .toContain('Searching for rewards failed');
    // The start ended before its search: the user starts one.
    const search = page.getByRole('button', { name: 'Search for rewards' });
    await expect.element(search).toBeEnabled();
    await search.click();
    const next = page.getByRole('button', { name: 'Continue', exact: true });
    // canUserRecoverFromCorvainClaiming holds for accounts without rewards and for an empty list
    // alike, as every is true when there is nothing to test.
    await expect.element(next).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Claim rewards' })).not.toBeInTheDocument();
    await next.click();
    await expect.poll(() => vi.mocked(parent.next).mock.calls.length).toBe(1);
  });

  it('a claim whose inclusion the node pruned ends failed and can be run again', async () => {
    const { bridge } = await showFinder();
    const transactionId = await startClaim(bridge);
    // With this state the inclusion can no longer be confirmed, so the claim must not stay on
    // claiming. Failed is among the states canUserClaimRewards accepts, which is why the claim can
    // be run again.
    bridge.control.include(claimingId(), 0, transactionId, 'UnknownPruned');
    await expect.poll(() => tile()?.getAttribute('data-state')).toBe('failed');
    expect(get(displayNotifications).map((toast) => toast.type)).toContain('error');
    await expect.element(page.getByRole('button', { name: 'Run the claim again' })).toBeEnabled();
    await expect.element(searchAgain()).toBeEnabled();
  });

  it('still hears the claim’s inclusion after the view was left and shown again', async () => {
    const { bridge, screen } = await showFinder();
    const transactionId = await startClaim(bridge);
    // The inclusion comes only after a second view is shown, so both the claim's state and the
    // listening for it must outlive the first view.
    screen.unmount();
    await render(ClaimFinderView);
    await expect.poll(() => tile()?.getAttribute('data-state')).toBe('claiming');
    bridge.control.include(claimingId(), 0, transactionId);
    await expect.poll(() => tile()?.getAttribute('data-state')).toBe('fullyClaimed');
    await expect.element(page.getByRole('button', { name: 'Continue', exact: true })).toBeEnabled();
  });
});
