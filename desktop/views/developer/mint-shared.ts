// What the two mints share: their metadata's encoding and the report of a mint sent but not recorded.
import { Converter } from '@crypto/converter';
import { getErrorText, localize, showAppNotification, unwrapWalletError } from '@shared/lib/core';

/** The UTF-8 bytes of a metadata text as "0x" and lower-case hex. */
export function utf8ToHex(text: string): string {
  return Converter.utf8ToHex(text, true);
}

/** The transaction went out, so this is no failure to retry: the user is told not to mint again. */
export function reportMintNotRecorded(error: unknown): void {
  const unwrapped = unwrapWalletError(error);
  const reason = getErrorText(unwrapped) ?? (unwrapped instanceof Error ? unwrapped.message : String(unwrapped));
  showAppNotification({
    type: 'error',
    alert: true,
    message: localize('error.minting.sentButNotRecorded', { values: { error: reason } }),
  });
}
