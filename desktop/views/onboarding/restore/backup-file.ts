// A Bastion backup dropped on or chosen in a drop zone: only a name ending in exactly ".bastion" is
// taken, and only once the host has told where the file lies (the wallet library reads it there).
import { takeDroppedFile } from '@shared/components';

export const BACKUP_FILE_EXTENSIONS: readonly string[] = ['bastion'];
/** A backup holds one seed and its wallet's identity; the wallet library reads no snapshot larger than this. */
export const MAX_BACKUP_FILE_BYTES = 1024 * 1024;

/** A backup file that was chosen but cannot be taken; carries the text key that says why. */
export class BackupFileRefusedError extends Error {
  constructor(readonly key: 'error.backup.tooLarge' | 'error.backup.unreadable') {
    super(key);
    this.name = 'BackupFileRefusedError';
  }
}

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

/**
 * The backup the event hands over, read whole; undefined for no file, another extension or no known path.
 * A file too large to be a backup, or one that cannot be read, is refused with the reason.
 */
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
  if (dropped.file.size > MAX_BACKUP_FILE_BYTES) throw new BackupFileRefusedError('error.backup.tooLarge');
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await dropped.file.arrayBuffer());
  } catch (error) {
    console.error(error);
    throw new BackupFileRefusedError('error.backup.unreadable');
  }
  return { name: dropped.file.name, path: dropped.path, bytes };
}
