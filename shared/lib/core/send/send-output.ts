// Sends a prepared output and records what it did.
import { get } from 'svelte/store';
import { syncAccountBalance } from '../account/account-actions';
import { activeAccounts, selectedAccountIndex, updateActiveAccount } from '../account/account-stores';
import { addAccountActivities } from '../activity/account-activities';
import { generateActivities } from '../activity/activity-builders';
import type { Output, Transaction } from '@sdk';
import type { ActivityAccount, OutputJson, TransactionJson } from '../activity/activity-types';
import { preprocessTransaction } from '../activity/output-preprocessing';
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { resetNewTokenTransactionDetails } from './new-transaction-details';
import { getDefaultTransactionOptions } from './sending-helpers';

/**
 * The library's transaction as the page reads it. The bridge hands over its plain record, whose
 * essence always has the inputs and outputs that the binding's abstract essence type leaves out.
 */
export function transactionRecord(transaction: Transaction): TransactionJson {
  return transaction as unknown as TransactionJson;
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
 * A sent NFT keeps its spendability until the transaction is confirmed: a transfer that conflicts
 * must not leave the NFT locked, so only the inclusion handler changes it.
 */
export async function sendOutput(
  output: OutputJson,
  accountIndex: number | null = get(selectedAccountIndex),
): Promise<void> {
  if (accountIndex === null) return;
  const account = get(activeAccounts).find((entry) => entry.index === accountIndex);
  // An account that has gone (the profile logged out meanwhile) sends nothing and marks nothing.
  if (!account) return;
  updateActiveAccount(accountIndex, { isTransferring: true });
  let transaction: TransactionJson;
  try {
    transaction = transactionRecord(
      await account.sendOutputs([output] as Output[], getDefaultTransactionOptions(account.depositAddress)),
    );
  } catch (error) {
    updateActiveAccount(accountIndex, { isTransferring: false });
    throw error;
  }
  try {
    resetNewTokenTransactionDetails();
    await processAndAddToActivities(transaction, account);
  } catch (error) {
    console.error(`Transaction ${transaction.transactionId} was sent, but its activity could not be recorded`, error);
    showAppNotification({ type: 'warning', alert: true, message: localize('notifications.send.activityNotRecorded') });
  } finally {
    updateActiveAccount(accountIndex, { isTransferring: false });
  }
  // The library holds the spent inputs back at once: the available balance shown must drop with them, not wait
  // for the next sync's events.
  await syncAccountBalance(accountIndex).catch((error: unknown) =>
    console.error(`The balance after transaction ${transaction.transactionId} could not be read`, error),
  );
}
