// The round-by-round search of the temporary wallet, and its start.
import { get } from 'svelte/store';
import { UnknownProfileTypeError } from '../error/kinds/profile-errors';
import { updateLedgerNanoStatus } from '../ledger-device/ledger-device-state';
import {
  getOnboardingBaseToken,
  onboardingProfile,
  RestoreProfileType,
  updateOnboardingProfile,
} from '../onboarding/onboarding-profile';
import { formatTokenAmountBestMatch } from '../asset/token-amounts';
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { ProfileType } from '../profile/profile-type';
import {
  corvainClaimingProfileManager,
  createWalletAccount,
  getWalletAccount,
  getWalletAccounts,
  profileManager,
  recoverWalletAccounts,
  setProfileBastionPassword,
} from '../profile-manager/profile-manager';
import {
  copyBastionFileToProfileDirectory,
  getTemporaryProfileManagerStorageDirectory,
  initialiseProfileManager,
  subscribeToWalletApiEvents,
} from '../profile-manager/profile-manager-lifecycle';
import { getSecretManagerFromProfileType, type SecretManagerRecord } from '../profile-manager/profile-manager-options';
import { WalletApiEventType, type WalletAccount } from '../profile-manager/types';
import { handleTransactionProgressEvent } from '../wallet-events/transaction-progress-handler';
import {
  CannotInitialiseCorvainClaimingAccountError,
  MissingCorvainClaimingProfileManagerError,
} from '../error/kinds/claiming-errors';
import {
  findCorvainRewards,
  getCorvainClaimingAccounts,
  handleTransactionInclusionEventForCorvainClaiming,
  prepareCorvainClaimingAccount,
  setTotalUnclaimedCorvainRewards,
  updateCorvainClaimingAccount,
  type CorvainClaimingAccount,
} from './claiming';
import {
  CLAIMING_ACCOUNT_START_INDEX,
  CLAIMING_ADDRESS_START_INDEX,
  CORVAIN_CLAIMING_ACCOUNT_RECOVERY_CONFIGURATION,
  CORVAIN_CLAIMING_SYNC_OPTIONS,
  ZEMO_COIN_TYPE,
  type ClaimingSearchConfiguration,
} from './claiming-types';

export const claimingSearchState = {
  limits: CORVAIN_CLAIMING_ACCOUNT_RECOVERY_CONFIGURATION[ProfileType.Software] as ClaimingSearchConfiguration,
  depthAccountGapLimit: 0,
  depthAddressStart: 0,
  depthAddressGapLimit: 0,
  breadthAccountStart: 0,
  breadthAddressEnd: 0,
  round: 1,
};

export function resetCorvainClaimingSearch(type: ProfileType | undefined = get(onboardingProfile)?.type): void {
  const limits = type ? CORVAIN_CLAIMING_ACCOUNT_RECOVERY_CONFIGURATION[type] : undefined;
  if (!limits) throw new UnknownProfileTypeError();
  Object.assign(claimingSearchState, {
    limits,
    depthAccountGapLimit: limits.initialAccountRange,
    depthAddressStart: CLAIMING_ADDRESS_START_INDEX,
    depthAddressGapLimit: limits.addressGapLimit,
    breadthAccountStart: limits.initialAccountRange,
    breadthAddressEnd: limits.addressGapLimit,
    round: 1,
  });
  setTotalUnclaimedCorvainRewards(0);
}

export function isBreadthSearchRound(): boolean {
  return claimingSearchState.round % claimingSearchState.limits.numberOfRoundsBetweenBreadthSearch === 0;
}

function syncOptionsAt(addressStart: number) {
  return { ...CORVAIN_CLAIMING_SYNC_OPTIONS, addressStartIndex: addressStart, addressStartIndexInternal: addressStart };
}

async function recoverAndFind(
  accountStartIndex: number,
  accountGapLimit: number,
  addressGapLimit: number,
  addressStart: number,
): Promise<void> {
  const accounts = await recoverWalletAccounts(
    { accountStartIndex, accountGapLimit, addressGapLimit, syncOptions: syncOptionsAt(addressStart) },
    corvainClaimingProfileManager,
  );
  await findCorvainRewards(accounts);
}

/** One search round: the depth step, the breadth step every few rounds, then the state moves on. */
export async function searchForCorvainRewards(): Promise<void> {
  const state = claimingSearchState;
  const isLedger = get(onboardingProfile)?.type === ProfileType.Ledger;
  if (isLedger) updateLedgerNanoStatus({ busy: true });
  try {
    await recoverAndFind(
      CLAIMING_ACCOUNT_START_INDEX,
      state.depthAccountGapLimit,
      state.depthAddressGapLimit,
      state.depthAddressStart,
    );
    const breadth = isBreadthSearchRound();
    if (breadth) {
      const { accountGapLimit, addressGapLimit } = state.limits;
      for (let start = CLAIMING_ADDRESS_START_INDEX; start < state.breadthAddressEnd; start += addressGapLimit) {
        await recoverAndFind(state.breadthAccountStart, accountGapLimit, addressGapLimit, start);
      }
      state.depthAccountGapLimit += accountGapLimit;
      state.breadthAccountStart += accountGapLimit;
    }
    state.depthAddressStart += state.limits.addressGapLimit;
    state.breadthAddressEnd += state.limits.addressGapLimit;
    state.round += 1;
  } catch (error) {
    const record = error as { message?: unknown; error?: unknown } | null;
    throw new Error(String(record?.message || record?.error || ''));
  } finally {
    if (isLedger) updateLedgerNanoStatus({ busy: false });
  }
}

export const CLAIMING_BACKGROUND_SYNC_OPTIONS = Object.freeze({
  syncOnlyMostBasicOutputs: true,
  syncIncomingTransactions: true,
});

const byIndex = (a: WalletAccount, b: WalletAccount) => a.getMetadata().index - b.getMetadata().index;

/**
 * Pairs the temporary wallet's accounts with twins in the profile's wallet, without syncing: a
 * typed phrase or a device gives one account, a backup its own accounts (at least one), each
 * twin under the alias of its account.
 */
async function initialiseClaimingAccounts(isBastionRestore: boolean): Promise<void> {
  if (!isBastionRestore) {
    const account = await createWalletAccount({}, corvainClaimingProfileManager);
    const twin = await createWalletAccount({}, profileManager);
    updateOnboardingProfile({ corvainClaimingAccounts: [await prepareCorvainClaimingAccount(account, twin)] });
    return;
  }
  let accounts = await getWalletAccounts(corvainClaimingProfileManager);
  if (accounts.length === 0) accounts = [await createWalletAccount({}, corvainClaimingProfileManager)];
  accounts.sort(byIndex);
  const twins: WalletAccount[] = [];
  for (const account of accounts) {
    twins.push(await createWalletAccount({ alias: account.getMetadata().alias }, profileManager));
  }
  twins.sort(byIndex);
  const prepared: CorvainClaimingAccount[] = [];
  for (const [i, account] of accounts.entries()) prepared.push(await prepareCorvainClaimingAccount(account, twins[i]));
  updateOnboardingProfile({ corvainClaimingAccounts: prepared.sort(byIndex) });
}

/** Reads the first claiming account and its twin from the ledger and announces its rewards. */
async function prepareFirstClaimingAccount(): Promise<void> {
  const index = getCorvainClaimingAccounts()[0]?.getMetadata().index ?? 0;
  const account = await getWalletAccount(index, corvainClaimingProfileManager);
  const twin = await getWalletAccount(index, profileManager);
  if (!account) throw new MissingCorvainClaimingProfileManagerError();
  const prepared = await prepareCorvainClaimingAccount(account, twin, true);
  if (prepared.unclaimedRewards > 0) {
    showAppNotification({
      type: 'success',
      alert: true,
      message: localize('views.onboarding.corvainClaiming.success.successfullyFound', {
        values: { amount: formatTokenAmountBestMatch(prepared.unclaimedRewards, getOnboardingBaseToken()) },
      }),
    });
    setTotalUnclaimedCorvainRewards(prepared.unclaimedRewards);
  }
  updateCorvainClaimingAccount(prepared);
}

/**
 * Opens the seed a second time on the Zemo coin type in the temporary folder, with the
 * onboarding profile's secrets, pairs its accounts with twins and reads the first pair from the
 * ledger. The secret manager is the one of the profile's type unless the caller names the one its
 * own wallet uses (the library's simulated device, in development and tests).
 */
export async function initialiseCorvainClaimingProfileManager(secretManager?: SecretManagerRecord): Promise<void> {
  const profile = get(onboardingProfile);
  if (!profile) throw new Error('No onboarding profile');
  const isMnemonicRestore = profile.restoreProfileType === RestoreProfileType.Mnemonic;
  // Without the phrase the temporary wallet would open an empty seed and find nothing.
  if (isMnemonicRestore && !profile.mnemonic?.length) throw new Error('The recovery phrase to claim with is missing');
  const folder = await getTemporaryProfileManagerStorageDirectory();
  const isBastionRestore = profile.restoreProfileType === RestoreProfileType.Bastion;
  const password = profile.bastionPassword;
  if (isBastionRestore) {
    await copyBastionFileToProfileDirectory(folder, profile.importFilePath ?? '');
    // The profile's own wallet opens the same backup: its twins are created with this password.
    if (password) await setProfileBastionPassword(password);
  }
  const manager = await initialiseProfileManager(
    folder,
    ZEMO_COIN_TYPE,
    profile.clientOptions ?? {},
    secretManager ?? getSecretManagerFromProfileType(profile.type, folder),
  );
  const isLedger = profile.type === ProfileType.Ledger;
  if (!isLedger && password) await manager.setBastionPassword(password);
  corvainClaimingProfileManager.set(manager);
  subscribeToCorvainClaimingEvents();
  // The phrase goes in before the sync starts: without its seed the wallet has no address to sync.
  if (isMnemonicRestore) await manager.storeMnemonic(profile.mnemonic?.join(' ') ?? '');
  await manager.startBackgroundSync(CLAIMING_BACKGROUND_SYNC_OPTIONS);
  if (!get(corvainClaimingProfileManager)) throw new MissingCorvainClaimingProfileManagerError();
  try {
    await initialiseClaimingAccounts(isBastionRestore);
  } catch (error) {
    console.error(error);
    throw new CannotInitialiseCorvainClaimingAccountError();
  }
  // Both wallets hold the phrase now: it leaves the page (a failed start above keeps it for a retry).
  if (isMnemonicRestore) updateOnboardingProfile({ mnemonic: [], hasVerifiedMnemonic: false, bastionPassword: '' });
  await prepareFirstClaimingAccount();
}

/** The claiming wallet's inclusion and progress events; subscribed again each time the claim finder shows. */
export function subscribeToCorvainClaimingEvents(): void {
  const manager = get(corvainClaimingProfileManager);
  if (!manager) return;
  subscribeToWalletApiEvents({
    profileManager: manager,
    eventMap: {
      [WalletApiEventType.TransactionInclusion]: handleTransactionInclusionEventForCorvainClaiming,
      [WalletApiEventType.TransactionProgress]: handleTransactionProgressEvent,
    },
  });
}
