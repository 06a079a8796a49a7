/*
 * Defines an error whose construction is itself the report: the constructor settles the text, then
 * writes to the console, the error log and the notifications as the options ask. Nothing has to
 * catch the error for this to happen. Subclasses differ only in the options they hand over.
 */
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { addError } from './error-log';

export interface BaseErrorOptions {
  message?: string;
  localizeMessage?: boolean;
  logToConsole?: boolean;
  saveToErrorLog?: boolean;
  showNotification?: boolean;
  originalError?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_ERROR_OPTIONS = Object.freeze({
  localizeMessage: true,
  showNotification: true,
  saveToErrorLog: true,
  logToConsole: false,
}) satisfies BaseErrorOptions;

/**
 * The fallback serves two cases: `JSON.stringify` throws, as on a circular object, or it returns
 * undefined, as for a function.
 */
function serialise(value: unknown, fallback: string): string {
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** An error that reports itself, as its options say, when it is constructed. */
export class BaseError extends Error {
  constructor(options: BaseErrorOptions = {}) {
    const text = options.localizeMessage && options.message ? localize(options.message) : (options.message ?? '');
    super(text);
    this.name = new.target.name;
    if (options.logToConsole) console.error(text);
    // The cause is printed whenever there is one, even with `logToConsole` off.
    if (options.originalError !== undefined) console.error(options.originalError);
    if (options.saveToErrorLog) {
      // The options are spread first so that the computed message, type and time win over fields
      // of the same name.
      addError({
        ...options,
        message: options.originalError !== undefined ? serialise(options.originalError, text) : text,
        type: 'BaseError',
        time: Date.now(),
      });
    }
    if (options.showNotification) {
      showAppNotification({ type: 'error', message: text, alert: true });
    }
  }
}
