// A Bastion backup dropped on or chosen in a drop zone: only a name ending in exactly ".bastion" is
// taken, and only once the host has told where the file lies (the wallet library reads it there).
import { takeDroppedFile } from '@shared/components';

export const BACKUP_FILE_EXTENSIONS: readonly string[] = ['bastion'];

export interface ChosenBackupFile {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/** The letters and digits after the name's last dot; none without a dot. */
export function fileExtensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return /^[A-Za-z0-9]+$/.exec(name.slice(dot + 1))?.[0];
}

/** The backup the event hands over, read whole; undefined for no file, another extension or no known path. */
export async function takeBackupFile(event: Event): Promise<ChosenBackupFile | undefined> {
  event.preventDefault();
  const dropped = await takeDroppedFile(event);
  if (!dropped) return undefined;
  const extension = fileExtensionOf(dropped.file.name);
  if (!extension || !BACKUP_FILE_EXTENSIONS.includes(extension)) return undefined;
  if (!dropped.path) {
    console.error('The host does not know where the chosen backup file lies');
    return undefined;
  }
  const bytes = new Uint8Array(await dropped.file.arrayBuffer());
  return { name: dropped.file.name, path: dropped.path, bytes };
}
