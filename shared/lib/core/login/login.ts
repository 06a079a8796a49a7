/*
 * Takes the active profile from a chosen entry to a running session in nine steps: build the
 * manager, check the node, find or create accounts, load their data, set the Bastion status, start
 * syncing and mark the profile logged in. The steps run strictly in order, as later ones use the
 * manager and accounts of earlier ones. A failure is reported, resets the progress and steps the
 * router back; outside onboarding it also starts a logout. After success, a delayed step opens the
 * dashboard while the background work starts.
 */
import { get } from 'svelte/store';
import { createNewAccount, loadAccounts, setSelectedAccount } from '../account/account-actions';
import { DEFAULT_SYNC_OPTIONS } from '../account/account-state';
import { activeAccounts } from '../account/account-stores';
import { checkActiveProfileAuth } from '../auth/active-profile-auth';
import { handleError } from '../error/handle-error';
import { localize } from '../i18n/localizer';
import { PopupId } from '../popup/popup-id';
import { popupState } from '../popup/popup-state';
import { getNetworkIdFromNetworkName, rebuildNetworkFromNodeInfo } from '../network/network-builders';
import { refreshNodeInfo } from '../network/node-info';
import { NetworkId } from '../network/types';
import { onboardingProfile } from '../onboarding/onboarding-profile';
import { activeProfile, isDestroyingManager, updateActiveProfile } from '../profile/active-profile';
import { setTimeBastionLastUnlocked } from '../profile/bastion-expiry';
import { ProfileType } from '../profile/profile-type';
import { getStorageDirectoryOfProfiles } from '../profile/storage-directory';
import {
  corvainClaimingProfileManager,
  getWalletAccounts,
  isProfileBastionPasswordAvailable,
  profileManager,
  recoverWalletAccounts,
  setProfileBastionPasswordClearInterval,
} from '../profile-manager/profile-manager';
import {
  destroyProfileManager,
  initialiseProfileManager,
  subscribeToWalletApiEvents,
} from '../profile-manager/profile-manager-lifecycle';
import { buildProfileManagerOptionsFromProfileData } from '../profile-manager/profile-manager-options';
import { WalletApiEventType, type ProfileManager } from '../profile-manager/types';
import { getHostApi } from '../profile-manager/wallet-api';
import { loginRouter as loginRouterStore } from '../router/router-stores';
import { routerManager } from '../router/router-manager';
import { handleTransactionProgressEvent } from '../wallet-events/transaction-progress-handler';
import {
  handleNewOutputEvent,
  handleSpentOutputEvent,
  handleTransactionInclusionEvent,
} from '../wallet-events/wallet-event-handlers';
import { incrementLoginProgress, resetLoginProgress } from './login-progress';
import {
  clearDashboardStep,
  clearNodeInfoPolling,
  scheduleDashboardStep,
  startMarketPricePolling,
  startNodeInfoPolling,
} from './login-timers';
import { logout } from './logout';
import { coreIntegrations } from './core-integrations';

export const DESTROY_MANAGER_POLL_INTERVAL_IN_MS = 100;
/**
 * With 100 ms between tests and none after the last, the longest wait is 149 × 100 ms = 14.9
 * seconds.
 */
export const DESTROY_MANAGER_POLL_MAX_ATTEMPTS = 150;
/** Time for the last step to show before the dashboard. */
export const LOGIN_DASHBOARD_DELAY_IN_MS = 500;
const TEMPORARY_FOLDER_NAME = 'temp';
const LOGIN_CONTEXT = 'login';
export const NETWORK_ID_MISMATCH_ERROR_KEY = 'error.node.networkIdMismatch';

/**
 * Recovery reads initialAccountRange as its account gap limit, so a Ledger profile passes 3 and a
 * software profile 10.
 */
export const LOGIN_ACCOUNT_RECOVERY_CONFIGURATION = Object.freeze({
  [ProfileType.Ledger]: {
    initialAccountRange: 3,
    accountGapLimit: 1,
    numberOfRoundsBetweenBreadthSearch: 1,
    addressGapLimit: 1,
  },
  [ProfileType.Software]: {
    initialAccountRange: 10,
    accountGapLimit: 1,
    numberOfRoundsBetweenBreadthSearch: 1,
    addressGapLimit: 1,
  },
});

/**
 * Accounts are recovered only when both isFromOnboardingFlow and shouldRecoverAccounts are set.
 * The first flag also decides that a failed login keeps its manager, since no logout follows.
 */
export interface LoginOptions {
  isFromOnboardingFlow?: boolean;
  shouldRecoverAccounts?: boolean;
  shouldCreateAccount?: boolean;
}

interface StepRouter {
  next(event?: unknown): void;
  previous(): void;
}

/**
 * The router manager's router for the login context wins over the store. The result may be null,
 * so callers use optional calls and a login without a router still completes.
 */
function getLoginRouter(): StepRouter | null {
  const fromManager = (get(routerManager)?.getRouterForAppContext as ((context: string) => unknown) | undefined)?.(
    LOGIN_CONTEXT,
  );
  return (fromManager as StepRouter | undefined) ?? get(loginRouterStore);
}

// A wait that runs out fails with a message rather than with no value: the error toast then says why
// the login stopped instead of showing nothing.
export class ProfileManagerStillDestroyingError extends Error {
  constructor() {
    super('The previous profile is still being closed');
  }
}

/**
 * Two managers must not overlap: a logout may still be closing the last one when the next login
 * begins. The flag is tested before the first pause, so a login with nothing to wait for goes on
 * without delay.
 */
async function waitWhileDestroyingManager(): Promise<void> {
  for (let attempt = 1; attempt <= DESTROY_MANAGER_POLL_MAX_ATTEMPTS; attempt++) {
    if (!get(isDestroyingManager)) return;
    if (attempt < DESTROY_MANAGER_POLL_MAX_ATTEMPTS) {
      await new Promise((resolve) => setTimeout(resolve, DESTROY_MANAGER_POLL_INTERVAL_IN_MS));
    }
  }
  throw new ProfileManagerStillDestroyingError();
}

/** The first account needs the secrets; answers whether the user let it be made. */
function askForFirstAccount(): Promise<boolean> {
  // Only the first resolve counts, so the check after the auth call can't overturn an answer
  // already given by either callback.
  return new Promise((resolve) => {
    void checkActiveProfileAuth(
      () => {
        resolve(true);
        return true;
      },
      { bastion: false, ledger: false },
      () => resolve(false),
    ).then(() => {
      // Without a prompt left open for the user (no profile type, or the gate failed), nothing
      // will answer any more.
      const prompt = get(popupState).id;
      // An open unlock or Ledger prompt means the user has yet to answer, so the promise stays
      // pending. Otherwise false ends the wait, which would hang login at step 3.
      if (prompt !== PopupId.UnlockBastion && prompt !== PopupId.ConnectLedger) resolve(false);
    });
  });
}

async function buildProfileManagerOfActiveProfile(profileId: string): Promise<void> {
  // A login straight from onboarding arrives with its manager already built, and that one is kept.
  if (get(profileManager)) return;
  const profile = get(activeProfile);
  const options = await buildProfileManagerOptionsFromProfileData({
    id: profileId,
    type: profile.type,
    network: profile.network,
    clientOptions: profile.clientOptions,
  });
  // Stores the options the manager is really built with, which may differ from those in the
  // profile.
  updateActiveProfile({ clientOptions: options.clientOptions });
  const manager = await initialiseProfileManager(
    options.storagePath,
    options.coinType,
    options.clientOptions,
    options.secretManager,
    profileId,
  );
  profileManager.set(manager);
}

/** A known network must be the node's; a custom one is rebuilt from what the node reports. */
async function checkNodeAndNetwork(): Promise<void> {
  const response = await refreshNodeInfo(true);
  if (!response) throw new Error('The node did not answer');
  const network = get(activeProfile).network;
  // A network without an id is treated like a custom one and rebuilt.
  if (network?.id && network.id !== NetworkId.Custom) {
    const reported = getNetworkIdFromNetworkName(response.nodeInfo.protocol?.networkName);
    if (reported !== network.id) throw new Error(NETWORK_ID_MISMATCH_ERROR_KEY);
  } else {
    // The present network is passed along so that its own values, such as the coin type and
    // chains, can be carried over.
    updateActiveProfile({ network: rebuildNetworkFromNodeInfo(response, network) });
  }
}

/**
 * Returns how many accounts there are; 0 makes login ask for a first one.
 */
async function getOrRecoverAccounts(options: LoginOptions, type: ProfileType | undefined): Promise<number> {
  if (options.isFromOnboardingFlow && options.shouldRecoverAccounts) {
    const limits = LOGIN_ACCOUNT_RECOVERY_CONFIGURATION[type ?? ProfileType.Software];
    const accounts = await recoverWalletAccounts({
      accountStartIndex: 0,
      accountGapLimit: limits.initialAccountRange,
      addressGapLimit: limits.addressGapLimit,
      syncOptions: DEFAULT_SYNC_OPTIONS,
    });
    return accounts.length;
  }
  return (await getWalletAccounts()).length;
}

async function setBastionStatus(): Promise<void> {
  const profile = get(activeProfile);
  const available = await isProfileBastionPasswordAvailable();
  // The password being available in the wallet means unlocked, hence the negation.
  profile.isBastionLocked.set(!available);
  // The setting is in minutes and the interval in seconds, so 5 becomes 300. Without settings it
  // is 0.
  await setProfileBastionPasswordClearInterval((profile.settings?.bastionPasswordTimeoutInMinutes ?? 0) * 60);
  if (available) setTimeBastionLastUnlocked();
}

function selectInitialAccount(): void {
  const accounts = get(activeAccounts);
  const { lastUsedAccountIndex } = get(activeProfile);
  // Neither a missing index nor 0 is looked up; both go to the first account, as does an index
  // that no longer exists. With no accounts at all, nothing is selected.
  const last = lastUsedAccountIndex ? accounts.find((account) => account.index === lastUsedAccountIndex) : undefined;
  const chosen = last ?? accounts[0];
  if (chosen) setSelectedAccount(chosen.index);
}

/**
 * The onboarding profile is dropped at every login, but the rest runs only when a claiming manager
 * exists. That manager is destroyed first; if this fails, the temporary folder stays.
 */
async function cleanUpAfterOnboarding(): Promise<void> {
  onboardingProfile.set(null);
  if (!get(corvainClaimingProfileManager)) return;
  await destroyProfileManager(corvainClaimingProfileManager);
  await getHostApi().removeProfileFolder(`${await getStorageDirectoryOfProfiles()}/${TEMPORARY_FOLDER_NAME}`);
}

/** Work that starts with the dashboard and reports its own failures. */
function startBackgroundWork(): void {
  startMarketPricePolling();
  // A host without this function counts as having the feature switched off.
  if (getHostApi().isFeatureFlagEnabled?.('governance')) {
    void coreIntegrations.loadGovernance().catch(handleError);
  }
  void cleanUpAfterOnboarding().catch(handleError);
}

export async function login(options: LoginOptions = {}): Promise<void> {
  const router = getLoginRouter();
  // A dashboard step left from an earlier login would otherwise fire during this one, moving the
  // router and resetting the progress.
  clearDashboardStep();
  resetLoginProgress();
  try {
    const profile = get(activeProfile);
    const { id, type, forceAssetRefresh } = profile;
    if (!id) throw new Error('No active profile error');

    // Each step is counted before its work, so the message names what is running and a failure
    // leaves the failing step showing.
    incrementLoginProgress();
    await waitWhileDestroyingManager();
    await buildProfileManagerOfActiveProfile(id);

    incrementLoginProgress();
    await checkNodeAndNetwork();
    // Starts only after the node has passed the network check.
    startNodeInfoPolling();

    incrementLoginProgress();
    if ((await getOrRecoverAccounts(options, type)) === 0) {
      if (!(await askForFirstAccount())) {
        // Declining ends the login without a logout, so the poll started in step 2 has to be
        // stopped here.
        clearNodeInfoPolling();
        resetLoginProgress();
        router?.previous();
        return;
      }
      await createNewAccount();
    }

    incrementLoginProgress();
    await loadAccounts();

    incrementLoginProgress();
    await coreIntegrations.refreshAccountAssetsForActiveProfile(!!forceAssetRefresh, !!forceAssetRefresh);
    // Cleared only after the refresh has succeeded; if that throws, the flag stays set for the
    // next login.
    updateActiveProfile({ forceAssetRefresh: false });
    await coreIntegrations.loadNftsForActiveProfile();
    coreIntegrations.checkActiveProfilePictureNft();

    incrementLoginProgress();
    await coreIntegrations.generateAndStoreActivitiesForAllAccounts();

    incrementLoginProgress();
    // A Ledger profile has no Bastion to check, but the step is still counted.
    if (type !== ProfileType.Ledger) await setBastionStatus();

    incrementLoginProgress();
    const manager = get(profileManager) as ProfileManager;
    // The handlers are registered before the background sync starts, so events it raises find them
    // in place.
    subscribeToWalletApiEvents({
      eventMap: {
        [WalletApiEventType.NewOutput]: handleNewOutputEvent,
        [WalletApiEventType.SpentOutput]: (error, event) =>
          void handleSpentOutputEvent(error, event).catch(console.error),
        [WalletApiEventType.TransactionInclusion]: handleTransactionInclusionEvent,
        [WalletApiEventType.TransactionProgress]: handleTransactionProgressEvent,
      },
      profileManager: manager,
    });
    await manager.startBackgroundSync({ syncIncomingTransactions: true });

    incrementLoginProgress();
    if (type === ProfileType.Ledger) coreIntegrations.pollLedgerNanoStatus();
    selectInitialAccount();
    // Set last, so a failure in an earlier step never leaves the profile marked as logged in.
    profile.lastActiveAt.set(new Date());
    profile.loggedIn.set(true);
  } catch (error) {
    // The mismatch error carries its locale key; the user reads its text.
    const isMismatch = error instanceof Error && error.message === NETWORK_ID_MISMATCH_ERROR_KEY;
    handleError(isMismatch ? new Error(localize(NETWORK_ID_MISMATCH_ERROR_KEY)) : error);
    // Not awaited, but its synchronous part already stops the polls and sets the destroying flag,
    // so a login tried right away waits for the teardown. False keeps the profile active for that
    // next try.
    if (!options.isFromOnboardingFlow) void logout(false);
    router?.previous();
    // Needed here because a logout that keeps the active profile doesn't reset the progress.
    resetLoginProgress();
    return;
  }

  // Scheduled only after all nine steps have succeeded. A logout within the 500 ms cancels it, so
  // the router can't move on to the dashboard of a closed profile.
  scheduleDashboardStep(() => {
    router?.next();
    resetLoginProgress();
  }, LOGIN_DASHBOARD_DELAY_IN_MS);
  startBackgroundWork();
}
