// A secret copied on request stays on the clipboard only for a short while: afterwards it is
// cleared, unless the user has copied something else meanwhile.
import { setClipboard } from './clipboard';

export const SECRET_CLIPBOARD_LIFETIME_IN_MS = 60_000;

let clearTimer: ReturnType<typeof setTimeout> | undefined;

async function clearIfStillHolding(secret: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  try {
    if ((await clipboard?.readText()) !== secret) return;
  } catch {
    // The clipboard cannot be read back: clear it anyway, a lost copy weighs less than a leaked secret.
  }
  try {
    await clipboard?.writeText('');
  } catch {
    setClipboard(' ', false);
  }
}

/** Copies the secret (with the copied notice) and clears it from the clipboard after the lifetime. */
export function setSecretClipboard(secret: string, lifetimeInMs = SECRET_CLIPBOARD_LIFETIME_IN_MS): boolean {
  const copied = setClipboard(secret);
  if (!copied) return false;
  clearTimeout(clearTimer);
  clearTimer = setTimeout(() => void clearIfStillHolding(secret), lifetimeInMs);
  return true;
}
