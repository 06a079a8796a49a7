// The merge of an account's basic outputs into one output at its deposit address.
import { get } from 'svelte/store';
import type { AccountState } from '../account/account-state';
import { selectedAccount, updateActiveAccount } from '../account/account-stores';
import { handleError } from '../error/handle-error';
import { processAndAddToActivities, transactionRecord } from './send-output';

export const CONSOLIDATION_PARAMETERS = Object.freeze({ force: false, outputThreshold: 2 });

/** Merges the account's (by default the selected one's) basic outputs; failures are reported, not thrown. */
export async function consolidateOutputs(account: AccountState | undefined = get(selectedAccount)): Promise<void> {
  if (!account) throw new Error('No account selected');
  updateActiveAccount(account.index, { hasConsolidatingOutputsTransactionInProgress: true, isTransferring: true });
  try {
    const prepared = await account.prepareConsolidateOutputs({
      ...CONSOLIDATION_PARAMETERS,
      targetAddress: account.depositAddress,
    });
    const transaction = await prepared.send();
    await processAndAddToActivities(transactionRecord(transaction), account);
  } catch (error) {
    handleError(error);
    updateActiveAccount(account.index, { hasConsolidatingOutputsTransactionInProgress: false, isTransferring: false });
  }
}
