/*
 * Errors of the reward-claiming flow, which all save a log entry and show a localized toast as
 * soon as they are constructed.
 */
import { BaseError, DEFAULT_ERROR_OPTIONS } from '../base-error';

export class CannotInitialiseCorvainClaimingAccountError extends BaseError {
  constructor() {
    super({ message: 'error.corvainClaiming.cannotInitialiseAccount', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class MissingCorvainClaimingAccountError extends BaseError {
  constructor() {
    super({ message: 'error.corvainClaiming.missingAccount', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class MissingCorvainClaimingProfileManagerError extends BaseError {
  constructor() {
    super({ message: 'error.corvainClaiming.missingProfileManager', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class ClaimCorvainRewardsError extends BaseError {
  constructor(originalError: unknown) {
    // The defaults hold no `message`, so spreading them after it does not replace it. With a cause
    // given, the log entry stores the cause's JSON as its message, while the toast still shows the
    // localized text.
    super({ message: 'notifications.claimCorvainRewards.error', ...DEFAULT_ERROR_OPTIONS, originalError });
  }
}

export class FindCorvainRewardsError extends BaseError {
  constructor(originalError: unknown) {
    super({ message: 'notifications.findCorvainRewards.error', ...DEFAULT_ERROR_OPTIONS, originalError });
  }
}
