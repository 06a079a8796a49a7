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
  getWalletAccounts,
  profileManager,
  recoverWalletAccounts,
} from '../profile-manager/profile-manager';
import {
  copyBastionFileToProfileDirectory,
  getTemporaryProfileManagerStorageDirectory,
  initialiseProfileManager,
  subscribeToWalletApiEvents,
} from '../profile-manager/profile-manager-lifecycle';
import { getSecretManagerFromProfileType, type SecretManagerRecord } from '../profile-manager/profile-manager-options';
import { WalletApiEventType } from '../profile-manager/types';
import { handleTransactionProgressEvent } from '../wallet-events/transaction-progress-handler';
import {
  CannotInitialiseCorvainClaimingAccountError,
  MissingCorvainClaimingProfileManagerError,
} from '../error/kinds/claiming-errors';
import {
  findCorvainRewards,
  handleTransactionInclusionEventForCorvainClaiming,
  prepareCorvainClaimingAccount,
  setTotalUnclaimedCorvainRewards,
  updateCorvainClaimingAccount,
  type ClaimingWalletAccount,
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
  await findCorvainRewards(accounts as unknown as ClaimingWalletAccount[]);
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

async function prepareFirstClaimingAccount(): Promise<CorvainClaimingAccount> {
  const account = (await createWalletAccount({}, corvainClaimingProfileManager)) as unknown as ClaimingWalletAccount;
  const twin = (await createWalletAccount({}, profileManager)) as unknown as ClaimingWalletAccount;
  const prepared = await prepareCorvainClaimingAccount(account, twin, true);
  updateCorvainClaimingAccount(prepared);
  return prepared;
}

/** A backup may hold several accounts: each gets a twin of the same alias; answers the first. */
async function prepareBastionClaimingAccounts(): Promise<CorvainClaimingAccount> {
  let accounts = (await getWalletAccounts(corvainClaimingProfileManager)) as unknown as ClaimingWalletAccount[];
  if (accounts.length === 0) {
    accounts = [(await createWalletAccount({}, corvainClaimingProfileManager)) as unknown as ClaimingWalletAccount];
  }
  accounts.sort((a, b) => a.getMetadata().index - b.getMetadata().index);
  const prepared: CorvainClaimingAccount[] = [];
  for (const account of accounts) {
    const twin = (await createWalletAccount(
      { alias: account.getMetadata().alias },
      profileManager,
    )) as unknown as ClaimingWalletAccount;
    const record = await prepareCorvainClaimingAccount(account, twin, true);
    updateCorvainClaimingAccount(record);
    prepared.push(record);
  }
  const [first] = prepared;
  if (!first) throw new Error('The backup gave no account');
  return first;
}

/**
 * Opens the seed a second time on the Zemo coin type in the temporary folder, with the
 * onboarding profile's secrets, and prepares its first account beside its twin. The secret
 * manager is the one of the profile's type unless the caller names the one its own wallet uses
 * (the library's simulated device, in development and tests).
 */
export async function initialiseCorvainClaimingProfileManager(secretManager?: SecretManagerRecord): Promise<void> {
  const profile = get(onboardingProfile);
  if (!profile) throw new Error('No onboarding profile');
  const isMnemonicRestore = profile.restoreProfileType === RestoreProfileType.Mnemonic;
  // Without the phrase the temporary wallet would open an empty seed and find nothing.
  if (isMnemonicRestore && !profile.mnemonic?.length) throw new Error('The recovery phrase to claim with is missing');
  const folder = await getTemporaryProfileManagerStorageDirectory();
  const isBastionRestore = profile.restoreProfileType === RestoreProfileType.Bastion;
  if (isBastionRestore) await copyBastionFileToProfileDirectory(folder, profile.importFilePath ?? '');
  const manager = await initialiseProfileManager(
    folder,
    ZEMO_COIN_TYPE,
    profile.clientOptions ?? {},
    secretManager ?? getSecretManagerFromProfileType(profile.type, folder),
  );
  const password = profile.bastionPassword;
  const isLedger = profile.type === ProfileType.Ledger;
  if (!isLedger && password) await manager.setBastionPassword(password);
  corvainClaimingProfileManager.set(manager);
  subscribeToWalletApiEvents({
    profileManager: manager,
    eventMap: {
      [WalletApiEventType.TransactionInclusion]: handleTransactionInclusionEventForCorvainClaiming,
      [WalletApiEventType.TransactionProgress]: handleTransactionProgressEvent,
    },
  });
  if (isMnemonicRestore) await manager.storeMnemonic(profile.mnemonic?.join(' ') ?? '');
  await manager.startBackgroundSync({ syncOnlyMostBasicOutputs: true, syncIncomingTransactions: true } as never);
  if (!get(corvainClaimingProfileManager)) throw new MissingCorvainClaimingProfileManagerError();
  let prepared: CorvainClaimingAccount;
  try {
    prepared = isBastionRestore ? await prepareBastionClaimingAccounts() : await prepareFirstClaimingAccount();
  } catch (error) {
    console.error(error);
    throw new CannotInitialiseCorvainClaimingAccountError();
  }
  // Both wallets hold the phrase now: it leaves the page (a failed start above keeps it for a retry).
  if (isMnemonicRestore) updateOnboardingProfile({ mnemonic: [], bastionPassword: '' });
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
}
