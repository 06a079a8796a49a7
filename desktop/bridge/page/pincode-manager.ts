// A profile's PIN lives in the OS keychain under the profile id. The page only hands a candidate to
// the host, which compares it there: the stored PIN never reaches any page.
import type { PageIpc } from '@desktop/shell/shell-platform';
import { PIN_VERIFY_CHANNEL } from '../wire/bridge-channels';

export interface PincodeManager {
  set(profileId: string, pin: string): Promise<void>;
  remove(profileId: string): Promise<void>;
  /** Whether the stored PIN equals the given one exactly; a profile without a PIN never matches. */
  verify(profileId: string, pin: string): Promise<boolean>;
}

export function createPincodeManager(ipc: PageIpc): PincodeManager {
  return {
    async set(profileId, pin) {
      await ipc.invoke('keychain-set', profileId, pin);
    },
    async remove(profileId) {
      await ipc.invoke('keychain-remove', profileId);
    },
    async verify(profileId, pin) {
      return (await ipc.invoke(PIN_VERIFY_CHANNEL, profileId, pin)) === true;
    },
  };
}
