// What the claim finder's buttons run, each paused against the device polling for a hardware profile.
import { checkOrConnectLedger } from '@shared/lib/core/auth/active-profile-auth';
import { logAndNotifyError } from '@shared/lib/core/error/error-report';
import { ClaimCorvainRewardsError, FindCorvainRewardsError } from '@shared/lib/core/error/kinds/claiming-errors';
import { handleLedgerError } from '@shared/lib/core/ledger/ledger-error';
import { pollLedgerNanoStatus, stopPollingLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-polling';
import { isOnboardingLedgerProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { closePopup } from '@shared/lib/core/popup/popup-state';
import { corvainClaimingProfileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { claimAllCorvainRewards, type CorvainClaimingAccount } from '@shared/lib/core/rewards/claiming';
import { CorvainClaimingAccountState } from '@shared/lib/core/rewards/claiming-types';
import { get } from 'svelte/store';

const { Claiming, Failed, FullyClaimed, PartiallyClaimed, UnclaimedWithRewards, UnclaimedWithoutRewards } =
  CorvainClaimingAccountState;

export const canUserClaimRewards = (accounts: readonly CorvainClaimingAccount[]): boolean =>
  accounts.some((account) => [UnclaimedWithRewards, PartiallyClaimed, Failed].includes(account.state));

// A search that found no claiming account at all has nothing left to claim either.
export const canUserRecoverFromCorvainClaiming = (accounts: readonly CorvainClaimingAccount[]): boolean =>
  accounts.every((account) => [UnclaimedWithoutRewards, FullyClaimed].includes(account.state));

export const isClaimingAny = (accounts: readonly CorvainClaimingAccount[]): boolean =>
  accounts.some((account) => account.state === Claiming);

/** Stops the device polling around an operation of a hardware profile; a failure is logged here. */
export async function ledgerRaceConditionProtectionWrapper(operation: () => Promise<unknown>): Promise<void> {
  const isLedger = get(isOnboardingLedgerProfile);
  if (isLedger) stopPollingLedgerNanoStatus();
  try {
    await operation();
  } catch (error) {
    console.error('Error in ledgerRaceConditionProtectionWrapper', error);
  } finally {
    if (isLedger) pollLedgerNanoStatus();
  }
}

/** A hardware profile runs the operation once the right app is open on the device. */
export async function throughDeviceGate(operation: () => Promise<void>): Promise<void> {
  if (!get(isOnboardingLedgerProfile)) return operation();
  await checkOrConnectLedger(operation);
}

/** Reports a failure of the search or the mount: the device's own report, else the error's toast. */
export function reportFindFailure(error: unknown): void {
  if (get(isOnboardingLedgerProfile)) handleLedgerError(error);
  else void new FindCorvainRewardsError(error);
}

/** Claims every account with rewards; a failed account is reported and the next one still claimed. */
export async function claimRewards(): Promise<void> {
  const isLedger = get(isOnboardingLedgerProfile);
  try {
    await get(corvainClaimingProfileManager)?.startBackgroundSync({ syncOnlyMostBasicOutputs: true });
    await claimAllCorvainRewards((error) => {
      if (isLedger) handleLedgerError(error);
      else {
        logAndNotifyError({
          type: 'error',
          message: error instanceof Error ? error.message : String((error as { error?: unknown })?.error ?? error),
          localizationKey: 'notifications.claimCorvainRewards.error',
          logToConsole: true,
          saveToErrorLog: true,
          showNotification: true,
        });
      }
    });
  } catch (error) {
    if (isLedger) handleLedgerError(error);
    else void new ClaimCorvainRewardsError(error);
  } finally {
    // The device's confirmation prompts go with the claim.
    if (isLedger) closePopup(true);
  }
}
