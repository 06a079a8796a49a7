import { get } from 'svelte/store';
import { getErrorText, handleGenericError } from '../error/error-report';
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup, popupState } from '../popup/popup-state';

/** Texts searched for in the wallet library's error messages, in this order. */
export enum LedgerError {
  DeniedByUser = 'denied by user',
  DeviceNotFound = 'device not found',
  Generic = 'generic',
  Locked = 'ledger locked',
  Transport = 'transport error',
}

export const LEDGER_ERROR_LOCALES: Readonly<Record<LedgerError, string>> = Object.freeze({
  [LedgerError.DeniedByUser]: 'error.send.cancelled',
  [LedgerError.DeviceNotFound]: 'error.ledger.notFound',
  [LedgerError.Generic]: 'error.global.generic',
  [LedgerError.Locked]: 'error.ledger.locked',
  [LedgerError.Transport]: 'error.ledger.generic',
});

/** The first device-error text that the message contains. */
export function findLedgerError(text: string | undefined): LedgerError | undefined {
  if (text === undefined) return undefined;
  return Object.values(LedgerError).find((ledgerError) => text.includes(ledgerError));
}

// The transaction and mint details being composed live with the send modules, which register
// how to clear them after the user denied on the device.
const denialResets = new Set<() => void>();

export function registerLedgerDenialReset(reset: () => void): () => void {
  denialResets.add(reset);
  return () => denialResets.delete(reset);
}

/** Shows a device error, or reports the error generically when it names none. */
export function handleLedgerError(error: unknown, resetOnDenied = true): void {
  const ledgerError = findLedgerError(getErrorText(error));
  if (!ledgerError) {
    handleGenericError(error);
    return;
  }
  const popupId = get(popupState).id;
  const denied = ledgerError === LedgerError.DeniedByUser;
  if (denied && resetOnDenied) denialResets.forEach((reset) => reset());
  closePopup(true);
  if (popupId === PopupId.EnableLedgerBlindSigning && denied) {
    openPopup({ id: PopupId.EnableLedgerBlindSigning });
  } else {
    showAppNotification({
      type: denied ? 'warning' : 'error',
      alert: true,
      message: localize(LEDGER_ERROR_LOCALES[ledgerError]),
    });
  }
}
