/*
 * Turns the shared device state into toasts for the user. A plain call builds its message from the
 * passed error or, without one, from the current connection state. A call with `check` shows
 * nothing: it starts a read in the background, and a failed read changes nothing.
 */
import { get } from 'svelte/store';
import { localize } from '../i18n/localizer';
import { displayNotifications, showAppNotification } from '../notification/display-notifications';
import type { NotificationType } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, popupState } from '../popup/popup-state';
import { fetchLedgerNanoStatus } from '../profile-manager/profile-manager';
import { isActiveLedgerProfile } from '../profile/active-profile';
import {
  expectedLedgerAppName,
  ledgerConnectionState,
  ledgerNanoStatus,
  setReportedLedgerNanoStatus,
  type LedgerNanoStatus,
} from './ledger-device-state';

/** A toast about the device, or with `check` one status read that closes the device prompt once connected. */
export function displayNotificationForLedgerProfile(
  type: NotificationType = 'error',
  allowMultiple = true,
  check = false,
  error: unknown = null,
): string | undefined {
  if (check) {
    void fetchLedgerNanoStatus()
      .then((status) => {
        setReportedLedgerNanoStatus(status as Partial<LedgerNanoStatus>);
        // Read after the report above, so this sees the new status; the id test spares another
        // popup opened meanwhile.
        if (get(ledgerNanoStatus).connected && get(popupState).id === PopupId.ConnectLedger) closePopup();
      })
      .catch(() => undefined);
    return undefined;
  }
  // Compares the type alone: one displayed error, whatever its text, holds back the next.
  if (!allowMultiple && get(displayNotifications).some((notification) => notification.type === type)) return undefined;
  // `{ error: 'error.ledger.locked' }` is localized as a key, while `new Error('x')` shows as
  // "Error: x".
  const member = (error as { error?: unknown } | null)?.error;
  const message = error
    ? typeof member === 'string'
      ? localize(member)
      : String(error)
    : localize(`error.ledger.${get(ledgerConnectionState)}`, { values: { network: get(expectedLedgerAppName) } });
  return showAppNotification({ type, alert: true, message });
}

/** On a Ledger profile whose device is not connected, shows the device warning; answers whether it did. */
export function warnWhenLedgerDisconnected(): boolean {
  if (!get(isActiveLedgerProfile) || get(ledgerNanoStatus).connected) return false;
  displayNotificationForLedgerProfile('warning');
  return true;
}
