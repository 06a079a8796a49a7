/*
 * Turns failed checks of a send request into errors whose text and reporting channels are settled
 * at construction. Most kinds hand a locale key and a set of three flags to `SendCheckError`,
 * which localises the key before `BaseError` receives it. Those extending `BaseError` directly
 * either pass a bare key with the default options or localise their own text.
 */
import { localize } from '../../i18n/localizer';
import { BaseError, DEFAULT_ERROR_OPTIONS } from '../base-error';

/**
 * All three channels are required, so a check kind cannot leave one to a default.
 */
interface Reporting {
  showNotification: boolean;
  saveToErrorLog: boolean;
  logToConsole: boolean;
}

const ALL: Reporting = { showNotification: true, saveToErrorLog: true, logToConsole: true };
/**
 * Still shows a toast and writes to the console, but leaves no entry in the error log.
 */
const NO_LOG_ENTRY: Reporting = { showNotification: true, saveToErrorLog: false, logToConsole: true };

/** The checks of the send form and deep links localise their text themselves. */
abstract class SendCheckError extends BaseError {
  constructor(key: string, reporting: Reporting, values?: Record<string, unknown>) {
    // Placeholders are passed on only when given: `InvalidAmountError('1.5')` localises with `{
    // values: { amount: '1.5' } }`, a kind without values with `{}`.
    super({ message: localize(key, values ? { values } : {}), ...reporting });
  }
}

export class InvalidAmountError extends SendCheckError {
  constructor(amount: string) {
    super('notifications.deepLinkingRequest.invalidAmount', ALL, { amount });
  }
}

export class InvalidAddressError extends SendCheckError {
  constructor() {
    // Console only: whoever catches this has to show the text to the user.
    super('error.send.invalidAddress', { showNotification: false, saveToErrorLog: false, logToConsole: true });
  }
}

export class InvalidAssetIdError extends SendCheckError {
  constructor() {
    super('error.send.invalidAssetId', NO_LOG_ENTRY);
  }
}

export class InvalidExpirationDateError extends SendCheckError {
  constructor() {
    super('error.send.invalidExpirationDate', NO_LOG_ENTRY);
  }
}

export class MetadataTooLongError extends SendCheckError {
  constructor() {
    super('error.send.metadataTooLong', ALL);
  }
}

export class InvalidFormatError extends SendCheckError {
  constructor() {
    super('notifications.deepLinkingRequest.invalidFormat', ALL);
  }
}

export class PastExpirationDateError extends SendCheckError {
  constructor() {
    super('error.send.pastExpirationDate', NO_LOG_ENTRY);
  }
}

export class InvalidSurplusError extends SendCheckError {
  constructor(surplus: string) {
    super('notifications.deepLinkingRequest.invalidSurplus', ALL, { surplus });
  }
}

export class SurplusNotSupportedError extends SendCheckError {
  constructor() {
    super('notifications.deepLinkingRequest.surplusNotSupported', ALL);
  }
}

export class TagTooLongError extends SendCheckError {
  constructor() {
    super('error.send.tagTooLong', ALL);
  }
}

export class UnknownAssetError extends SendCheckError {
  constructor() {
    super('error.send.unknownAsset', ALL);
  }
}

export class MissingTransactionProgressEventPayloadError extends BaseError {
  constructor() {
    // Passes the key itself, unlike the check kinds above, and leaves the lookup to the base
    // class.
    super({ message: 'error.send.missingTransactionProgressEventPayload', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class MissingTransactionIdError extends BaseError {
  constructor() {
    super({ message: 'error.send.missingTransactionId', ...DEFAULT_ERROR_OPTIONS });
  }
}

/** Shows nothing by itself; the send confirmation reports it through `handleError`. */
export class InvalidExpirationDateTimeError extends BaseError {
  constructor() {
    super({ message: localize('error.send.invalidExpirationDateTime'), logToConsole: false });
  }
}
