import { BastionMigrationRequiredError } from '@shared/lib/core/error/kinds/onboarding-errors';
import { CLIENT_ERROR_REGEXES, ClientError } from '@shared/lib/core/error/wallet-errors';
import { localize } from '@shared/lib/core/i18n/localizer';

const INCORRECT = 'error.password.incorrect';

/**
 * The text to show under the password field for a failed unlock, restore or migration. A raw
 * "migration required" answer raises its own error (with its toast) and shows nothing inline.
 */
export function unlockErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  if (message !== undefined) {
    let parsed: { payload?: { error?: unknown } } | undefined;
    try {
      parsed = JSON.parse(message) as { payload?: { error?: unknown } };
    } catch {
      return localize(message);
    }
    const text = typeof parsed?.payload?.error === 'string' ? parsed.payload.error : undefined;
    if (text && CLIENT_ERROR_REGEXES[ClientError.BastionMigration].test(text)) return localize(INCORRECT);
    return localize(text ?? message);
  }
  const text =
    typeof error === 'object' && error !== null && typeof (error as { error?: unknown }).error === 'string'
      ? (error as { error: string }).error
      : String(error);
  if (CLIENT_ERROR_REGEXES[ClientError.InvalidBastionPassword].test(text)) return localize(INCORRECT);
  if (CLIENT_ERROR_REGEXES[ClientError.MigrationRequired].test(text)) throw new BastionMigrationRequiredError();
  return localize(text);
}
