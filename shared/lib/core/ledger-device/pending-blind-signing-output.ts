// The output of a hardware send that waits until the user enables blind signing on the device.
// It belongs to the one operation that stored it: when that operation's popups are gone, or a
// send ends, it is dropped, so enabling blind signing later can never send an old payment.
import { get, writable } from 'svelte/store';
import type { OutputJson } from '../activity/activity-types';
import { PopupId } from '../popup/popup-id';
import { popupState } from '../popup/popup-state';

export interface PendingLedgerBlindSigningOutput {
  output: OutputJson;
  operationId: number;
}

export const pendingLedgerBlindSigningOutput = writable<PendingLedgerBlindSigningOutput | null>(null);

const OPERATION_POPUPS: readonly (string | null | undefined)[] = [
  PopupId.SendConfirmation,
  PopupId.ConnectLedger,
  PopupId.VerifyLedgerTransaction,
  PopupId.EnableLedgerBlindSigning,
];

let nextOperationId = 0;

/** Stores the output and answers the operation id that may send it. */
export function setPendingLedgerBlindSigningOutput(output: OutputJson): number {
  const operationId = ++nextOperationId;
  pendingLedgerBlindSigningOutput.set({ output, operationId });
  return operationId;
}

export function resetPendingLedgerBlindSigningOutput(operationId?: number): void {
  const pending = get(pendingLedgerBlindSigningOutput);
  if (pending && (operationId === undefined || pending.operationId === operationId)) {
    pendingLedgerBlindSigningOutput.set(null);
  }
}

/** The stored output, taken out of the store; only for the operation that stored it. */
export function takePendingLedgerBlindSigningOutput(operationId?: number): OutputJson | undefined {
  const pending = get(pendingLedgerBlindSigningOutput);
  if (!pending) return undefined;
  pendingLedgerBlindSigningOutput.set(null);
  return operationId === undefined || pending.operationId === operationId ? pending.output : undefined;
}

let unwatch: (() => void) | undefined;

/**
 * Drops the stored output once no popup of its operation is on screen. The check waits a
 * microtask, as the device-error handling closes and reopens the blind-signing popup in one go.
 */
export function watchPendingLedgerBlindSigningOutput(): () => void {
  unwatch?.();
  const stop = popupState.subscribe((state) => {
    if (state.active && OPERATION_POPUPS.includes(state.id)) return;
    queueMicrotask(() => {
      const now = get(popupState);
      if (!(now.active && OPERATION_POPUPS.includes(now.id))) resetPendingLedgerBlindSigningOutput();
    });
  });
  unwatch = () => {
    stop();
    unwatch = undefined;
  };
  return unwatch;
}
