/*
 * Passes the progress of a transaction on to the Ledger prompts after the event has been
 * validated. The active profile is looked at first, then the one being set up in onboarding.
 */
import { get } from 'svelte/store';
import { selectedAccountIndex } from '../account/account-stores';
import { coreIntegrations } from '../login/core-integrations';
import { onboardingProfile } from '../onboarding/onboarding-profile';
import { activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { WalletApiEventType, type WalletApiEvent } from '../profile-manager/types';
import { validateWalletApiEvent } from './validate-wallet-api-event';

/** Device prompts for a hardware profile; a software profile has nothing to show. */
export function handleTransactionProgressEvent(error: unknown, event?: WalletApiEvent): void {
  const { accountIndex, payload } = validateWalletApiEvent(error, event, WalletApiEventType.TransactionProgress);
  const progress = payload['progress'];
  if (get(activeProfile).type === ProfileType.Ledger) {
    // Progress for an account that is not selected is dropped silently, since the Ledger branch
    // has already been taken.
    if (accountIndex === get(selectedAccountIndex)) coreIntegrations.handleLedgerTransactionProgress(progress);
  } else if (get(onboardingProfile)?.type === ProfileType.Ledger) {
    // During onboarding the account index is not compared with the selection.
    coreIntegrations.handleLedgerTransactionProgress(progress);
  } else {
    console.warn('Transaction progress handler unimplemented: ', progress);
  }
}
