import { localize } from '../../i18n/localizer';
import { BaseError } from '../base-error';

/** The recipient input recognises it by its text and shows that text as its own error. */
export class Layer1RecipientError extends BaseError {
  constructor() {
    super({
      message: localize('error.layer2.layer1Recipient'),
      showNotification: false,
      saveToErrorLog: false,
      logToConsole: true,
    });
  }
}
