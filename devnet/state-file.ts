import { closeSync, fsyncSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { NodeStateFile } from './node-state';

/** What to do about a state file the devnet cannot use. */
function wayOut(path: string): string {
  return `move ${path} away (or delete it) to start a fresh ledger, or pass another --state file`;
}

/** The state file's folder must exist: the first save would fail otherwise, long after the start. */
export function checkStateFolder(path: string): void {
  const folder = dirname(resolve(path));
  let isFolder: boolean;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    isFolder = false;
  }
  if (!isFolder) {
    throw new Error(
      `the folder ${folder} of the state file ${path} does not exist: create it or pass another --state file`,
    );
  }
}

/** Reads the saved state; undefined when there is none yet. A damaged file is an error, never a fresh start. */
export function readStateFile(path: string): NodeStateFile | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  let state: NodeStateFile;
  try {
    state = JSON.parse(text) as NodeStateFile;
  } catch (error) {
    throw new Error(`the state file ${path} is corrupt (${(error as Error).message}): ${wayOut(path)}`);
  }
  if (typeof state !== 'object' || state === null || state.version !== 1 || state.ledger?.version !== 1) {
    throw new Error(`${path} is not a devnet state file of version 1: ${wayOut(path)}`);
  }
  return state;
}

/** Writes beside the file, flushes, then renames over it: a crash leaves the old state or the new one. */
export function writeStateFile(path: string, state: NodeStateFile): void {
  const temp = `${path}.${process.pid}.tmp`;
  const fd = openSync(temp, 'w', 0o600);
  try {
    writeSync(fd, JSON.stringify(state));
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    unlinkSync(temp);
    throw error;
  }
  closeSync(fd);
  renameSync(temp, path);
  // The rename itself must reach the disk too.
  try {
    const dir = openSync(dirname(path), 'r');
    try {
      fsyncSync(dir);
    } finally {
      closeSync(dir);
    }
  } catch {
    // Some file systems cannot sync a folder; the data itself is already flushed.
  }
}
