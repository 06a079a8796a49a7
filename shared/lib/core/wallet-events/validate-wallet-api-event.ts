/*
 * Checks a wallet event before its handler reads it: first the error, then the account index, then
 * the event type. The first check that fails throws, so a handler that gets a result can rely on
 * both fields.
 */
import { WalletApiEventError, WalletApiEventValidationError } from '../error/kinds/wallet-event-errors';
import { localize } from '../i18n/localizer';
import type { WalletApiEvent } from '../profile-manager/types';

export interface ValidatedWalletApiEvent {
  accountIndex: number;
  payload: WalletApiEvent['event'];
}

export function validateWalletApiEvent(
  error: unknown,
  event: WalletApiEvent | undefined,
  expectedType: number,
): ValidatedWalletApiEvent {
  if (error) throw new WalletApiEventError(error);
  const accountIndex = event?.accountIndex;
  // Index 0 is valid, so this tests the type rather than truthiness; NaN is a number too and needs
  // its own test.
  if (typeof accountIndex !== 'number' || Number.isNaN(accountIndex)) {
    throw new WalletApiEventValidationError(
      localize('error.walletApiEvent.invalidAccountIndex', { values: { eventName: expectedType } }),
    );
  }
  // An event without a payload fails here as well.
  if (event?.event?.type !== expectedType) {
    throw new WalletApiEventValidationError(
      localize('error.walletApiEvent.invalidPayload', { values: { eventName: expectedType } }),
    );
  }
  return { accountIndex, payload: event.event };
}
