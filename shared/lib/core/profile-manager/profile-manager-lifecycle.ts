import { get, type Writable } from 'svelte/store';
import { UnableToCopyBastionBackupFileError } from '../error/kinds/onboarding-errors';
import { toLibraryClientOptions } from '../network/node-credentials';
import type { ClientOptions } from '../network/types';
import { getStorageDirectoryOfProfiles, removeProfileFolder } from '../profile/storage-directory';
import { generateRandomId } from '../utils/random-id';
import { profileManager } from './profile-manager';
import { getSecretManagerPath, type SecretManagerRecord } from './profile-manager-options';
import type { ProfileManager, WalletApiEventHandler } from './types';
import { getHostApi, getWalletApi } from './wallet-api';

const TEMPORARY_FOLDER_NAME = 'temp';

/**
 * Creates a wallet under the id (a fresh random one when none is given). Node credentials kept in
 * the secret store are handed to the library here and never enter the profile.
 */
export async function initialiseProfileManager(
  storagePath: string,
  coinType: number,
  clientOptions: ClientOptions,
  secretManager: SecretManagerRecord,
  id: string = generateRandomId(),
): Promise<ProfileManager> {
  const libraryClientOptions = await toLibraryClientOptions(clientOptions);
  return getWalletApi().createWallet(id, {
    storagePath,
    clientOptions: libraryClientOptions as never,
    coinType,
    secretManager: secretManager as never,
  });
}

/** Empties the store first, then forgets the wallet's id, then waits for the wallet to close. */
export async function destroyProfileManager(store: Writable<ProfileManager | null> = profileManager): Promise<void> {
  const manager = get(store);
  if (!manager) return;
  store.set(null);
  getWalletApi().deleteWallet(manager.id);
  await manager.destroy();
}

export type WalletApiEventMap = Partial<Record<number, WalletApiEventHandler>>;

export function subscribeToWalletApiEvents({
  eventMap,
  profileManager: manager,
}: {
  eventMap: WalletApiEventMap;
  profileManager?: ProfileManager | null;
}): void {
  const target = manager ?? get(profileManager);
  if (!target) throw new Error('No profile manager');
  for (const [type, handler] of Object.entries(eventMap)) {
    if (handler) void target.listen([Number(type)], handler);
  }
}

/** Removes every listener of the wallet in the store. */
export async function unsubscribeFromWalletApiEvents(
  store: Writable<ProfileManager | null> = profileManager,
): Promise<void> {
  const manager = get(store);
  if (manager) await manager.clearListeners([]);
}

export async function removeProfileManagerAndFolder(): Promise<void> {
  const manager = get(profileManager);
  if (!manager) return;
  const { id } = manager;
  await destroyProfileManager(profileManager);
  await removeProfileFolder(id);
}

export async function copyBastionFileToProfileDirectory(profileFolder: string, sourcePath: string): Promise<void> {
  try {
    await getHostApi().copyFile(sourcePath, getSecretManagerPath(profileFolder));
  } catch (error) {
    console.error(error);
    throw new UnableToCopyBastionBackupFileError();
  }
}

/** The folder of the reward search's temporary wallet, beside the profile folders. */
export async function getTemporaryProfileManagerStorageDirectory(): Promise<string> {
  return `${await getStorageDirectoryOfProfiles()}/${TEMPORARY_FOLDER_NAME}`;
}
