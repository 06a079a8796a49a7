/*
 * Account errors that report themselves on construction, each through the channels its options
 * select.
 */
import { localize } from '../../i18n/localizer';
import { BaseError, DEFAULT_ERROR_OPTIONS } from '../base-error';

export class CannotGetBoundAccountError extends BaseError {
  constructor() {
    super({ message: 'error.account.cannotGetBoundAccount', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class CannotRemoveAccountError extends BaseError {
  constructor() {
    // Localized here because `localizeMessage` is not set. The user sees a toast, but nothing is
    // saved to the log.
    super({ message: localize('error.account.cannotRemove'), showNotification: true });
  }
}

export class RemoveNotLastAccountError extends BaseError {
  constructor() {
    // Goes to the console only, with no toast.
    super({ message: localize('error.account.notLast'), logToConsole: true });
  }
}
