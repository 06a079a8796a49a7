import { BaseError, DEFAULT_ERROR_OPTIONS } from '../base-error';

/** Shows the wallet library's own message, not looked up as a locale key. */
export class WalletApiEventError extends BaseError {
  constructor(error: unknown) {
    const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
    super({ ...DEFAULT_ERROR_OPTIONS, localizeMessage: false, message: typeof message === 'string' ? message : '' });
  }
}

/** Carries a text its caller has localised already. */
export class WalletApiEventValidationError extends BaseError {
  constructor(text: string) {
    super({ ...DEFAULT_ERROR_OPTIONS, localizeMessage: false, message: text });
  }
}
