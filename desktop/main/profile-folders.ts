// Profile folders under the user-data folder: listed, renamed and removed only on resolved paths
// strictly inside it (a text-prefix test would let "<userData>/../x" and "<userData>Other" through).
// A folder that still holds a wallet snapshot is never deleted by an automatic clean-up: it is moved
// aside, so a lost or unreadable profile list cannot take the seeds with it.
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isInside } from './path-confinement';

export const WALLET_SNAPSHOT_FILE = 'wallet.bastion';
export const QUARANTINE_FOLDER_NAME = '__quarantine__';

const RETRY_CODES = new Set(['EBUSY', 'EPERM', 'ENOTEMPTY', 'EACCES']);
const MAX_RETRIES = 30;
const RETRY_STEP_MS = 500;

export interface ProfileFolderOptions {
  /** Waits between removal retries (tests shorten it). */
  sleep?: (ms: number) => Promise<void>;
  /** Where a pruned folder with a snapshot goes; by default the quarantine folder under the root. */
  quarantine?: string;
}

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Entry names of a folder inside the user-data folder; a missing folder is empty; nothing when refused or failed. */
export async function listProfileFolders(userData: string, folder: unknown): Promise<string[] | undefined> {
  if (!isInside(userData, folder)) return undefined;
  try {
    return await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    console.error('Could not list the profile folders:', error);
    return undefined;
  }
}

export async function renameProfileFolder(userData: string, from: unknown, to: unknown): Promise<void> {
  if (!isInside(userData, from) || !isInside(userData, to)) return;
  try {
    await rename(from, to);
  } catch (error) {
    console.error('Could not rename the profile folder:', error);
  }
}

/** Deletes the folder and its content, retrying while the OS reports it busy; answers whether it is gone. */
export async function removeProfileFolder(
  userData: string,
  folder: unknown,
  options: ProfileFolderOptions = {},
): Promise<boolean> {
  if (!isInside(userData, folder)) return false;
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 0; ; attempt++) {
    try {
      await rm(folder, { recursive: true, force: true });
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!RETRY_CODES.has(code) || attempt >= MAX_RETRIES) {
        console.error('Could not remove the profile folder:', error);
        return false;
      }
      await sleep(RETRY_STEP_MS * (attempt + 1));
    }
  }
}

/**
 * The clean-up of a folder no profile owns: removed when it holds no wallet snapshot, otherwise
 * moved into the quarantine folder of the user-data folder. Answers where it went.
 */
export async function pruneProfileFolder(
  userData: string,
  folder: unknown,
  options: ProfileFolderOptions = {},
): Promise<'removed' | 'quarantined' | 'kept'> {
  if (!isInside(userData, folder)) return 'kept';
  if (!existsSync(path.join(folder, WALLET_SNAPSHOT_FILE))) {
    return (await removeProfileFolder(userData, folder, options)) ? 'removed' : 'kept';
  }
  const quarantine = options.quarantine ?? path.join(userData, QUARANTINE_FOLDER_NAME);
  try {
    await mkdir(quarantine, { recursive: true, mode: 0o700 });
    await rename(folder, path.join(quarantine, `${path.basename(folder)}-${Date.now()}`));
    return 'quarantined';
  } catch (error) {
    console.error('Could not move the profile folder aside:', error);
    return 'kept';
  }
}
