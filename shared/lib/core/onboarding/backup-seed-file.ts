// Reading the seed held in a Bastion backup: the chosen file is opened in a fresh onboarding
// wallet on the Zemo network (migrated first when old), behind the unlock popup.
import { get } from 'svelte/store';
import { BastionVersion, CURRENT_BASTION_VERSION } from '../constants/bastion-version';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '../network/network-builders';
import { NetworkId } from '../network/types';
import { PopupId } from '../popup/popup-id';
import { openPopup } from '../popup/popup-state';
import { activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { getProfileManager } from '../profile-manager/profile-manager';
import { getWalletApi } from '../profile-manager/wallet-api';
import { probeBastionBackupVersion } from './bastion-backup-import';
import {
  initialiseOnboardingProfile,
  initialiseProfileManagerFromOnboardingProfile,
  recreateOnboardingProfile,
  validateBackupFile,
} from './onboarding-actions';
import { updateOnboardingProfile } from './onboarding-profile';

export interface SeedBackupFile {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/** The seed of the current profile manager's secret manager. */
export async function readSeedOfProfileManager(): Promise<string> {
  const manager = getProfileManager();
  if (!manager) throw new Error('No wallet is open to read the seed from');
  const secretManager = await getWalletApi().getSecretManager(manager.id);
  return secretManager.getSeed();
}

const resetOnboardingProfile = (): void => void recreateOnboardingProfile().catch(console.error);

/**
 * Opens the file in a new onboarding wallet and asks for its password; the seed view follows. Never
 * while a profile is logged in: the new wallet would replace that profile's.
 */
export async function openBackupForSeed(file: SeedBackupFile): Promise<void> {
  if (get(get(activeProfile).loggedIn)) throw new Error('The seed of a backup is read only while logged out');
  await initialiseOnboardingProfile(false, true);
  validateBackupFile(file.name);
  const network = getDefaultPersistedNetwork(NetworkId.Zemo);
  updateOnboardingProfile({
    network,
    clientOptions: getDefaultClientOptions(NetworkId.Zemo),
    importFile: new Blob([file.bytes as BlobPart]),
    importFilePath: file.path,
    bastionVersion: CURRENT_BASTION_VERSION,
    type: ProfileType.Software,
  });
  await initialiseProfileManagerFromOnboardingProfile();
  const version = await probeBastionBackupVersion(file.path, network.protocol.bech32Hrp);
  const shouldMigrateBastion = version === BastionVersion.V2;
  if (shouldMigrateBastion) updateOnboardingProfile({ bastionVersion: BastionVersion.V2 });
  openPopup({
    id: PopupId.UnlockBastion,
    props: {
      returnPassword: true,
      restoreBackupFromBastion: true,
      shouldMigrateBastion,
      onCancelled: resetOnboardingProfile,
      onSuccess: () => {
        // The restore left the backup's seed open in the wallet: it is read from there.
        openPopup({
          id: PopupId.GetSeedPopup,
          props: { readFromFile: false, shouldResetOnboardingProfile: true, onCancelled: resetOnboardingProfile },
        });
      },
    },
  });
}
