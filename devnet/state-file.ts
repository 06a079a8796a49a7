import { closeSync, fsyncSync, openSync, readFileSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { NodeStateFile } from './node-state';

/** Reads the saved state; undefined when there is none yet. A damaged file is an error, never a fresh start. */
export function readStateFile(path: string): NodeStateFile | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const state = JSON.parse(text) as NodeStateFile;
  if (state.version !== 1 || state.ledger?.version !== 1) {
    throw new Error(`${path} is not a devnet state file of version 1`);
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
