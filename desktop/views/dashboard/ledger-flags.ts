// Whether the coming device verification is of an internal transaction (a claim moves funds
// within the account), so that the device popup shows its internal-transaction texts.
import { writable } from 'svelte/store';

export const isInternalLedgerTransaction = writable<boolean>(false);

export function setInternalLedgerTransaction(value: boolean): void {
  isInternalLedgerTransaction.set(value);
}
