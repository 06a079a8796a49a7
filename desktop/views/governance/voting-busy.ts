// The account flags that keep the governance popups' controls disabled.
import type { AccountState } from '@shared/lib/core/account/account-state';

export function isVotingBusy(account: AccountState | undefined): boolean {
  return !!(account?.hasVotingPowerTransactionInProgress || account?.hasVotingTransactionInProgress);
}

export function isVotingPowerBusy(account: AccountState | undefined): boolean {
  return !!(isVotingBusy(account) || account?.hasConsolidatingOutputsTransactionInProgress || account?.isTransferring);
}
