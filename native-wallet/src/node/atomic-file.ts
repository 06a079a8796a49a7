import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** Name of the temporary file a write of `path` goes through; it lives beside the target so the rename stays atomic. */
export function temporaryPathFor(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
}

function isTemporaryFileOf(name: string, target: string): boolean {
  return name.startsWith(`.${target}.`) && /^[0-9a-f]{12}\.tmp$/.test(name.slice(target.length + 2));
}

/** Temporary files of earlier writes of `path` that a crash left behind; they hold copies of the content. */
async function removeLeftovers(path: string, keep: string): Promise<void> {
  const target = basename(path);
  for (const name of await readdir(dirname(path))) {
    if (name !== basename(keep) && isTemporaryFileOf(name, target))
      await rm(join(dirname(path), name), { force: true });
  }
}

/**
 * Replaces the file at `path` so that a crash at any moment leaves either the old or the new content: the bytes go to a
 * temporary file in the same folder, are flushed to disk, renamed over the target, and then the folder entry is flushed.
 */
export async function writeFileAtomic(path: string, data: Uint8Array, mode = 0o600): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true });
  const temporary = temporaryPathFor(path);
  try {
    const file = await open(temporary, 'wx', mode);
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  const folderHandle = await open(folder, 'r');
  try {
    await folderHandle.sync();
  } finally {
    await folderHandle.close();
  }
  await removeLeftovers(path, temporary);
}
