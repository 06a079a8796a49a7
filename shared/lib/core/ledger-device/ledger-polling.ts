/*
 * Keeps the device state current through a chain of timeouts, where a read schedules its successor
 * only after it has ended. A failed read resets the state and the chain carries on. Start and stop
 * share the flag, the timer and the loop number, and repeating either does nothing.
 */
import { get, writable, type Writable } from 'svelte/store';
import { fetchLedgerNanoStatus, profileManager } from '../profile-manager/profile-manager';
import type { ProfileManager } from '../profile-manager/types';
import {
  DEFAULT_LEDGER_STATUS_POLL_INTERVAL,
  resetLedgerNanoStatus,
  setReportedLedgerNanoStatus,
  ledgerNanoStatus,
  type LedgerNanoStatus,
} from './ledger-device-state';

export const isPollingLedgerNanoStatus = writable(false);

let timer: ReturnType<typeof setTimeout> | undefined;
// Each start gets its own loop number; a read that ends after its loop was stopped schedules nothing.
let loop = 0;

export interface LedgerPollingOptions {
  pollInterval?: number;
  profileManager?: Writable<ProfileManager | null>;
}

/** Reads the device status one read at a time, every second (every ten while it is busy). */
export function pollLedgerNanoStatus(options: LedgerPollingOptions = {}): void {
  if (get(isPollingLedgerNanoStatus)) return;
  // An interval of 0 also falls back to the default.
  const interval = options.pollInterval || DEFAULT_LEDGER_STATUS_POLL_INTERVAL;
  const store = options.profileManager ?? profileManager;
  isPollingLedgerNanoStatus.set(true);
  const own = ++loop;
  const read = async (): Promise<void> => {
    try {
      const status = (await fetchLedgerNanoStatus(store)) as Partial<LedgerNanoStatus> | undefined;
      if (!status) throw new Error('No wallet answers for the device');
      setReportedLedgerNanoStatus(status);
    } catch (error) {
      resetLedgerNanoStatus();
      console.error('The Ledger device status could not be read', error);
    }
    // Start, stop and start again during one read gives loop 3 while that read owns 1, so it ends
    // here although the flag is true again.
    if (own !== loop || !get(isPollingLedgerNanoStatus)) return;
    timer = setTimeout(() => void read(), get(ledgerNanoStatus).busy ? interval * 10 : interval);
  };
  void read();
}

export function stopPollingLedgerNanoStatus(): void {
  if (!get(isPollingLedgerNanoStatus)) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  // Clearing the timer cannot reach a read in flight; the new number can.
  loop++;
  isPollingLedgerNanoStatus.set(false);
}
