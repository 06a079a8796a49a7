/*
 * Reports an unknown profile type through the default error options.
 */
import { BaseError, DEFAULT_ERROR_OPTIONS } from '../base-error';

export class UnknownProfileTypeError extends BaseError {
  constructor() {
    super({ message: 'error.profile.type', ...DEFAULT_ERROR_OPTIONS });
  }
}
