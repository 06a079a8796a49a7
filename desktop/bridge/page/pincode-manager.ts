// A profile's PIN lives in the OS keychain under the profile id, as a hash. The page only hands a
// candidate to the host, which compares it there and counts the wrong ones: the stored PIN never
// reaches any page, and the lock after wrong PINs is the host's.
import type { PinAttempts } from '@app-config';
import type { PageIpc } from '@desktop/shell/shell-platform';
import { PIN_ATTEMPTS_CHANNEL, PIN_VERIFY_CHANNEL } from '../wire/bridge-channels';

export interface PincodeManager {
  /** A profile that has a PIN changes it only with its current PIN. */
  set(profileId: string, pin: string, currentPin?: string): Promise<void>;
  remove(profileId: string, currentPin?: string): Promise<void>;
  /**
   * Whether the stored PIN equals the given one exactly; a profile without a PIN never matches.
   * Rejects while the profile is locked after wrong PINs.
   */
  verify(profileId: string, pin: string): Promise<boolean>;
  /** The host's count of wrong PINs and the end of the running lock (0 when none). */
  getAttempts(profileId: string): Promise<PinAttempts>;
}

export function createPincodeManager(ipc: PageIpc): PincodeManager {
  return {
    async set(profileId, pin, currentPin) {
      await ipc.invoke('keychain-set', profileId, pin, ...(currentPin === undefined ? [] : [currentPin]));
    },
    async remove(profileId, currentPin) {
      await ipc.invoke('keychain-remove', profileId, ...(currentPin === undefined ? [] : [currentPin]));
    },
    async verify(profileId, pin) {
      return (await ipc.invoke(PIN_VERIFY_CHANNEL, profileId, pin)) === true;
    },
    async getAttempts(profileId) {
      return (await ipc.invoke(PIN_ATTEMPTS_CHANNEL, profileId)) as PinAttempts;
    },
  };
}
