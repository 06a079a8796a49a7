import { writable } from 'svelte/store';

const PROFILES_FOLDER = '__storage__';

/** The profiles directory, filled once the page has loaded. */
export const storageDirectoryOfProfiles = writable<string>('');

export async function getStorageDirectoryOfProfiles(): Promise<string> {
  const userDataPath = await globalThis.hostApi.getUserDataPath();
  return `${userDataPath}/${PROFILES_FOLDER}`;
}

export async function getStorageDirectoryOfProfile(profileId: string): Promise<string> {
  return `${await getStorageDirectoryOfProfiles()}/${profileId}`;
}

/** Never fails: a failure of the host is written to the diagnostic log. */
export async function removeProfileFolder(profileId: string): Promise<void> {
  try {
    await globalThis.hostApi.removeProfileFolder(await getStorageDirectoryOfProfile(profileId));
  } catch (error) {
    console.error(error);
  }
}
