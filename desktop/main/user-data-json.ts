// JSON files in the user-data folder. Writes go to a temporary file that is renamed over the
// old one, so a crash mid-write never leaves a half-written settings file.
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

export function readUserDataJson(userDataPath: string, fileName: string): unknown {
  let text: string;
  try {
    text = readFileSync(path.join(userDataPath, fileName), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error(`Could not read ${fileName}:`, error);
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.error(`Could not parse ${fileName}:`, error);
    return undefined;
  }
}

export function writeUserDataJson(userDataPath: string, fileName: string, value: unknown): void {
  const target = path.join(userDataPath, fileName);
  const temporary = `${target}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporary, 'w', 0o600);
    try {
      writeSync(fd, JSON.stringify(value));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, target);
  } catch (error) {
    console.error(`Could not write ${fileName}:`, error);
    rmSync(temporary, { force: true });
  }
}
