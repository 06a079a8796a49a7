// The current PIN is checked by the host, which counts wrong PINs and locks the profile after
// repeated ones: no view can try PINs faster than the login can.
import { localize } from '@shared/lib/core/i18n/localizer';
import { host } from '../../app/host';

async function lockedForSeconds(profileId: string): Promise<number> {
  try {
    const state = await host().PincodeManager?.getAttempts?.(profileId);
    return state ? Math.max(Math.ceil((state.lockedUntil - Date.now()) / 1000), 0) : 0;
  } catch (error) {
    console.error(error);
    return 0;
  }
}

/** The message for the current-PIN field, or undefined when the PIN is the profile's. */
export async function checkCurrentPin(profileId: string, pin: string): Promise<string | undefined> {
  let right = false;
  try {
    right = (await host().PincodeManager?.verify(profileId, pin)) === true;
  } catch (error) {
    console.error(error);
  }
  if (right) return undefined;
  const seconds = await lockedForSeconds(profileId);
  return seconds > 0
    ? localize('error.pincode.locked', { values: { time: seconds } })
    : localize('error.pincode.incorrect');
}
