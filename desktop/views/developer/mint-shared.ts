// What the two mints share: their metadata's encoding, the confirmations' steps and the report of a mint
// sent but not recorded.
import { Converter } from '@crypto/converter';
import {
  closePopup,
  getErrorText,
  handleError,
  localize,
  openPopup,
  showAppNotification,
  unwrapWalletError,
  type PopupId,
} from '@shared/lib/core';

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

/** A confirmation's mount: the operation the password gate handed it first, then its deposit preview. */
export async function runThenPreview(
  operation: () => Promise<unknown>,
  preview: () => Promise<unknown>,
): Promise<void> {
  try {
    await operation();
  } catch (error) {
    handleError(error);
  }
  try {
    await preview();
  } catch (error) {
    handleError(error);
  }
}

/** Mints, then closes; a refusal is reported and the confirmation stays for another try. */
export async function mintAndClose(mint: () => Promise<void>): Promise<void> {
  try {
    await mint();
    closePopup();
  } catch (error) {
    handleError(error);
  }
}

/** Back from a confirmation: its form again, as the form opened it. */
export function backToForm(id: PopupId): void {
  closePopup();
  openPopup({ id, overflow: true });
}
