// Sends a prepared output and records what it did.
import { get } from 'svelte/store';
import { activeAccounts, selectedAccountIndex, updateActiveAccount } from '../account/account-stores';
import { addAccountActivities } from '../activity/account-activities';
import { generateActivities } from '../activity/activity-builders';
import type { ActivityAccount, OutputJson, TransactionJson } from '../activity/activity-types';
import { OutputType } from '../activity/activity-types';
import { EMPTY_HEX_ID } from '../activity/output-fields';
import { preprocessTransaction } from '../activity/output-preprocessing';
import { localize } from '../i18n/localizer';
import { updateNftInAllAccountNfts } from '../nft/all-account-nfts';
import { showAppNotification } from '../notification/display-notifications';
import { resetNewTokenTransactionDetails } from './new-transaction-details';
import { getDefaultTransactionOptions } from './sending-helpers';

interface SendingAccount extends ActivityAccount {
  sendOutputs(outputs: OutputJson[], transactionOptions?: unknown): Promise<unknown>;
}

export async function processAndAddToActivities(transaction: TransactionJson, account: ActivityAccount): Promise<void> {
  const processed = await preprocessTransaction(transaction, account);
  const activities = await generateActivities(processed, account);
  addAccountActivities(account.index, activities);
}

/**
 * Sends the output from the account that prepared it (the selected one unless given): a selection
 * changed meanwhile must not send from another account. Once the library returns the transaction
 * the payment is made, so what fails after that is reported as a warning, never as a failed send.
 */
export async function sendOutput(
  output: OutputJson,
  accountIndex: number | null = get(selectedAccountIndex),
): Promise<void> {
  if (accountIndex === null) return;
  const account = get(activeAccounts).find((entry) => entry.index === accountIndex) as SendingAccount | undefined;
  if (!account) throw new Error(`Account ${accountIndex} is no longer available`);
  updateActiveAccount(accountIndex, { isTransferring: true });
  let transaction: TransactionJson;
  try {
    transaction = (await account.sendOutputs(
      [output],
      getDefaultTransactionOptions(account.depositAddress),
    )) as TransactionJson;
  } catch (error) {
    updateActiveAccount(accountIndex, { isTransferring: false });
    throw error;
  }
  try {
    if (output.type === OutputType.Nft && output.nftId && output.nftId !== EMPTY_HEX_ID) {
      updateNftInAllAccountNfts(accountIndex, output.nftId, { isSpendable: false });
    }
    resetNewTokenTransactionDetails();
    await processAndAddToActivities(transaction, account);
  } catch (error) {
    console.error(`Transaction ${transaction.transactionId} was sent, but its activity could not be recorded`, error);
    showAppNotification({ type: 'warning', alert: true, message: localize('notifications.send.activityNotRecorded') });
  } finally {
    updateActiveAccount(accountIndex, { isTransferring: false });
  }
}
