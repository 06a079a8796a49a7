import { get } from 'svelte/store';
import { activeProfile, type ActiveProfile } from '../profile/active-profile';
import { setTimeBastionLastUnlocked, timeBastionLastUnlocked } from '../profile/bastion-expiry';
import { clearProfileBastionPassword, setProfileBastionPassword } from '../profile-manager/profile-manager';

export const INCORRECT_PASSWORD_ERROR_KEY = 'error.password.incorrect';

export function markBastionLocked(): void {
  get(activeProfile).isBastionLocked.set(true);
  timeBastionLastUnlocked.set(undefined);
}

export async function lockBastion(): Promise<void> {
  if (get(get(activeProfile).isBastionLocked)) return;
  await clearProfileBastionPassword();
  markBastionLocked();
}

/**
 * Hands the typed password to the wallet library, which checks it against the snapshot. It is
 * checked also when the profile already counts as unlocked: the flag may lag behind the library,
 * and a caller must never take an unchecked password for the right one.
 */
export async function unlockBastion(password: string, profile: ActiveProfile = get(activeProfile)): Promise<void> {
  try {
    await setProfileBastionPassword(password);
  } catch (error) {
    console.error(error);
    profile.isBastionLocked.set(true);
    timeBastionLastUnlocked.set(undefined);
    throw new Error(INCORRECT_PASSWORD_ERROR_KEY);
  }
  profile.isBastionLocked.set(false);
  setTimeBastionLastUnlocked();
}
