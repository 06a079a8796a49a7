// A profile's PIN lives in the OS keychain under the profile id; the page only asks for a comparison.
import type { PageIpc } from '@desktop/shell/shell-platform';
import { constantTimeEqual } from './constant-time-equal';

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
      const stored = await ipc.invoke('keychain-get', profileId);
      return typeof stored === 'string' && typeof pin === 'string' && constantTimeEqual(stored, pin);
    },
  };
}
