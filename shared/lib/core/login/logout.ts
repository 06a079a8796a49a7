import { get } from 'svelte/store';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import { lockBastion } from '../auth/bastion-lock';
import { activeProfile, isDestroyingManager, resetActiveProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { profileManager } from '../profile-manager/profile-manager';
import { destroyProfileManager, unsubscribeFromWalletApiEvents } from '../profile-manager/profile-manager-lifecycle';
import { routerManager } from '../router/router-manager';
import { clearDashboardStep, clearMarketPricePolling, clearNodeInfoPolling } from './login-timers';
import { resetLoginProgress } from './login-progress';
import { coreIntegrations } from './core-integrations';

async function attempt(step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Takes down what login set up. Every step of the teardown runs even when one before it fails, and
 * the destroying flag always clears, so a failed logout never blocks the next login.
 */
export async function logout(clearActiveProfile = true, lockTheBastion = true): Promise<void> {
  const profile = get(activeProfile);
  if (profile.type === ProfileType.Ledger) coreIntegrations.stopPollingLedgerNanoStatus();
  else if (lockTheBastion) void lockBastion().catch(console.error);

  clearNodeInfoPolling();
  clearMarketPricePolling();
  clearDashboardStep();

  isDestroyingManager.set(true);
  try {
    await attempt(() => get(profileManager)?.stopBackgroundSync());
    await attempt(() => unsubscribeFromWalletApiEvents());
    await attempt(() => destroyProfileManager());
  } finally {
    isDestroyingManager.set(false);
  }

  profile.loggedIn.set(false);
  profile.lastActiveAt.set(new Date());
  profile.hasLoadedAccounts.set(false);
  selectedAccountIndex.set(null);
  void coreIntegrations.interruptNftDownloads().catch(console.error);
  coreIntegrations.resetGovernance();
  activeAccounts.set([]);
  if (clearActiveProfile) resetActiveProfile();
  coreIntegrations.clearFilters();
  // Also reset here: a logout during a login would leave its step count for the next login to go on from.
  if (clearActiveProfile) resetLoginProgress();
  (get(routerManager)?.resetRouters as (() => void) | undefined)?.();
}
