/*
 * Decides how a thrown value is reported. `handleError` unwraps it, reads its type and text, and
 * picks a route: wallet types go through the switch, where client failures are sorted further by
 * matching their text. Other errors go to the device handler on a Ledger profile and to the
 * generic report otherwise. The routes take their flags and localization keys from
 * `WALLET_ERROR_PARAMETERS`, and failures without a matching kind fall back to the generic report.
 */
import { get } from 'svelte/store';
import { localize } from '../i18n/localizer';
import { findLedgerError, handleLedgerError } from '../ledger/ledger-error';
import { activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { getErrorText, getErrorType, handleGenericError, logAndNotifyError, unwrapWalletError } from './error-report';
import {
  CLIENT_ERROR_REGEXES,
  ClientError,
  WALLET_ERROR_PARAMETERS,
  WalletErrorType,
  ZemoClientError,
  isWalletErrorType,
} from './wallet-errors';

export function handleInsufficientFundsError(error: unknown, type = getErrorType(error)): void {
  // The key is taken out because `logAndNotifyError` prefers a key to a message, and the joined
  // text below would then never be shown.
  const { localizationKey: _key, ...parameters } = WALLET_ERROR_PARAMETERS[WalletErrorType.InsufficientFunds];
  logAndNotifyError({
    ...parameters,
    message: `${localize('error.send.insufficientFundsStorageDeposit')} ${localize('error.send.ongoingTransaction')}`,
    ...(type === undefined ? {} : { type }),
  });
}

/**
 * The library's text is passed as the message for the log, while a localization key in the
 * parameters decides the toast. Without parameters for the kind, or without a text, the report is
 * generic.
 */
export function handleKnownClientError(error: unknown, kind: ClientError): void {
  const parameters = WALLET_ERROR_PARAMETERS[WalletErrorType.Client][kind];
  const text = getErrorText(error);
  if (!parameters || text === undefined) {
    handleGenericError(error);
    return;
  }
  const type = getErrorType(error);
  logAndNotifyError({ ...parameters, message: text, ...(type === undefined ? {} : { type }) });
}

/**
 * The order decides when a text fits several kinds: "No synced node available" followed by "device
 * not found" is reported as a node problem, because device texts are tried last.
 */
function handleClientError(error: unknown, text: string | undefined): void {
  if (text === undefined) handleGenericError(error);
  else if (CLIENT_ERROR_REGEXES[ClientError.NoSyncedNode].test(text))
    handleKnownClientError(error, ClientError.NoSyncedNode);
  else if (CLIENT_ERROR_REGEXES[ClientError.TimeNotSynced].test(text))
    handleKnownClientError(error, ClientError.TimeNotSynced);
  else if (CLIENT_ERROR_REGEXES[ClientError.NodeUnreachable].test(text))
    handleKnownClientError(error, ClientError.NodeUnreachable);
  else if (CLIENT_ERROR_REGEXES[ClientError.InsufficientAmount].test(text)) {
    handleInsufficientFundsError(error, ClientError.InsufficientAmount);
  } else if (findLedgerError(text)) handleLedgerError(error);
  else handleGenericError(error);
}

function handleZemoClientError(error: unknown, type: string, text: string | undefined): void {
  // Stays undefined when there is no text or neither pattern matches, and the error then keeps its
  // own type and text in the generic report.
  const kind =
    text === undefined
      ? undefined
      : [ZemoClientError.NoInputs, ZemoClientError.NotEnoughBalance].find((candidate) =>
          CLIENT_ERROR_REGEXES[candidate].test(text),
        );
  if (kind === undefined || text === undefined) {
    handleGenericError(error);
    return;
  }
  logAndNotifyError({ ...WALLET_ERROR_PARAMETERS[WalletErrorType.ZemoClientError][kind], message: text, type });
}

/** Reports anything that was thrown by its kind; never throws. */
export function handleError(thrown: unknown): void {
  // Unwrapping has to come first, since an `Error` that carries a JSON answer has no `type` of its
  // own to route by.
  const error = unwrapWalletError(thrown);
  try {
    const type = getErrorType(error);
    const text = getErrorText(error);
    if (isWalletErrorType(type)) {
      switch (type) {
        case WalletErrorType.Client:
          handleClientError(error, text);
          return;
        case WalletErrorType.InsufficientFunds:
          handleInsufficientFundsError(error, WalletErrorType.InsufficientFunds);
          return;
        case WalletErrorType.NoOutputsToConsolidate:
          logAndNotifyError({
            ...WALLET_ERROR_PARAMETERS[WalletErrorType.NoOutputsToConsolidate],
            ...(text === undefined ? {} : { message: text }),
            type,
          });
          return;
        case WalletErrorType.ZemoClientError:
          handleZemoClientError(error, type, text);
          return;
        default:
          handleGenericError(error);
          return;
      }
    }
    // Reached only by errors whose type is no wallet type, because each case above returns. The
    // profile therefore has no influence on wallet failures at this point.
    if (get(activeProfile).type === ProfileType.Ledger) handleLedgerError(error);
    else handleGenericError(error);
  } catch (failure) {
    // Last resort when reporting itself fails: both errors go to the console, and no further
    // report is tried that could fail again.
    console.error('Error while reporting an error', failure, error);
  }
}
