// Turns the composed transfer into the output the wallet library would send.
import { handleError } from '@shared/lib/core/error/handle-error';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { openPopup } from '@shared/lib/core/popup/popup-state';
import { get } from 'svelte/store';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import type { OutputJson } from '@shared/lib/core/activity/activity-types';
import { prepareAccountOutput } from '@shared/lib/core/profile-manager/profile-manager';
import {
  getDefaultTransactionOptions,
  getOutputParameters,
  newTransactionDetails,
  type NewTransactionDetails,
} from '@shared/lib/core/send';

/** The record without the fields a form has no value for: they are absent, not set to nothing. */
export function withoutAbsent<T extends object>(record: T): NewTransactionDetails {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as NewTransactionDetails;
}

export async function prepareTransferOutput(): Promise<OutputJson | undefined> {
  const account = get(selectedAccount);
  const details = get(newTransactionDetails);
  if (!account || !details) return undefined;
  const parameters = await getOutputParameters(details);
  if (!parameters) return undefined;
  const output = await prepareAccountOutput(
    account.index,
    parameters,
    getDefaultTransactionOptions(account.depositAddress),
  );
  return output as OutputJson | undefined;
}

/**
 * Next of a send form: prepares the transfer and opens the confirmation, also after a failed
 * preparation, which the confirmation then tries again and shows.
 */
export async function prepareAndConfirm(setPreparing: (preparing: boolean) => void): Promise<void> {
  let preparedOutput: OutputJson | undefined;
  setPreparing(true);
  try {
    preparedOutput = await prepareTransferOutput();
  } catch (error) {
    handleError(error);
  } finally {
    setPreparing(false);
  }
  openPopup({
    id: PopupId.SendConfirmation,
    overflow: true,
    props: preparedOutput === undefined ? {} : { preparedOutput },
  });
}

/**
 * Preparations started one after another may finish in any order: only the latest one's result
 * counts, so Send never carries an output built from choices no longer on screen.
 */
export class LatestPreparation {
  private started = 0;
  private finished = 0;

  get isRunning(): boolean {
    return this.finished < this.started;
  }

  /** Runs the preparation; answers its result, or nothing when a newer one has started meanwhile. */
  async run<T>(prepare: () => Promise<T>): Promise<{ current: boolean; result?: T }> {
    const ticket = ++this.started;
    try {
      const result = await prepare();
      return ticket === this.started ? { current: true, result } : { current: false };
    } finally {
      if (ticket === this.started) this.finished = ticket;
    }
  }
}
