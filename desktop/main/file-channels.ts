// The page's file operations, confined to the profiles folder. "copy-file" reads only files the
// user picked in one of the host's own dialogs or chose or dropped in the page (and a profile's own
// snapshot, copied beside it), and writes only the two files that need it: a new profile's snapshot
// (a backup taken in) and the copy of a snapshot kept before it is updated. "delete-file" removes
// neither a whole profile folder nor a profile's wallet database or snapshot.
import type {
  ChosenFileDescription,
  OpenDialogOptions,
  SaveDialogOptions,
  ShellDialogs,
  ShellWindow,
} from '@desktop/shell/shell-platform';
import { randomBytes } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { confineAbsolutePath, confinePath, isInside, PathRefusedError } from './path-confinement';
import type { PageLoad, ProfileAccess } from './profile-access';

export const PROFILES_FOLDER_NAME = '__storage__';
/** A profile's Bastion snapshot, and the copy kept before the snapshot is updated. */
const SNAPSHOT_FILE_NAME = 'wallet.bastion';
const SNAPSHOT_COPY_FILE_NAME = 'wallet.bastion.v2-copy';
/** The wallet database and the files SQLite keeps beside it. */
const DATABASE_FILE_PREFIX = 'wallet.db';

export class ProfileFileRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFileRefusedError';
  }
}

function pickDialogOptions(options: unknown): Record<string, unknown> {
  if (typeof options !== 'object' || options === null) return {};
  const { title, defaultPath, buttonLabel, filters, properties } = options as Record<string, unknown>;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof defaultPath === 'string' ? { defaultPath } : {}),
    ...(typeof buttonLabel === 'string' ? { buttonLabel } : {}),
    ...(Array.isArray(filters) ? { filters } : {}),
    ...(Array.isArray(properties) ? { properties } : {}),
  };
}

function fileDescription(value: unknown): ChosenFileDescription {
  const { name, size, lastModified } = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  if (typeof name !== 'string' || !Number.isSafeInteger(size) || !Number.isFinite(lastModified)) {
    throw new TypeError('A file is described by its name, size and lastModified');
  }
  return { name, size: size as number, lastModified: lastModified as number };
}

export class FileChannels {
  /** Paths the user chose in this run's dialogs: the only outside files "copy-file" may read. */
  private readonly handedOut = new Set<string>();

  constructor(
    private readonly profilesRoot: () => string,
    private readonly dialogs: ShellDialogs,
    private readonly access: ProfileAccess,
  ) {}

  async showOpenDialog(window: ShellWindow | undefined, options: unknown) {
    const result = await this.dialogs.showOpenDialog(window, pickDialogOptions(options) as OpenDialogOptions);
    if (!result.canceled) for (const file of result.filePaths) this.handedOut.add(path.resolve(file));
    return result;
  }

  async showSaveDialog(window: ShellWindow | undefined, options: unknown) {
    const result = await this.dialogs.showSaveDialog(window, pickDialogOptions(options) as SaveDialogOptions);
    if (!result.canceled && result.filePath) this.handedOut.add(path.resolve(result.filePath));
    return result;
  }

  /** Files the user chose or dropped in a page: "copy-file" may read them. */
  handOut(paths: readonly string[]): void {
    for (const file of paths) if (path.isAbsolute(file)) this.handedOut.add(path.resolve(file));
  }

  /** Whether the user chose this outside file in this run (a dialog, a file input, a drop). */
  isHandedOut(file: string): boolean {
    return path.isAbsolute(file) && this.handedOut.has(path.resolve(file));
  }

  /** The real path of a File the page holds, when the user chose or dropped it in that window. */
  async pathOfChosenFile(window: ShellWindow, description: unknown): Promise<string | undefined> {
    const found = await window.pathOfChosenFile?.(fileDescription(description));
    if (found !== undefined) this.handOut([found]);
    return found;
  }

  /** A path in the profiles folder (absolute, or relative to it), and where it lies there. */
  private placeOf(target: unknown): { file: string; profile: string | undefined; inside: string[] } {
    const root = this.profilesRoot();
    const file =
      typeof target === 'string' && path.isAbsolute(target)
        ? confineAbsolutePath(root, target)
        : confinePath(root, target);
    const [profile, ...inside] = path.relative(realpathSync(root), file).split(path.sep);
    return { file, profile: profile || undefined, inside };
  }

  /**
   * One of the two files of a profile folder that a copy may write: its snapshot, only in a folder
   * made in this page load (a backup taken in by a restore), and the copy kept before an update, in
   * a folder open to this page load.
   */
  private destinationOf(page: PageLoad, destination: unknown): { file: string; profile: string } {
    const { file, profile, inside } = this.placeOf(destination);
    const [name] = inside;
    if (!profile || inside.length !== 1 || (name !== SNAPSHOT_FILE_NAME && name !== SNAPSHOT_COPY_FILE_NAME)) {
      throw new PathRefusedError(String(destination));
    }
    if (name === SNAPSHOT_FILE_NAME) this.access.requireMade(page, file);
    else this.access.requireOpen(page, file);
    return { file, profile };
  }

  /**
   * A file the user chose in this run, or a profile's own snapshot copied within its own folder
   * (kept aside before the snapshot is migrated). Nothing else of the profiles can be copied out.
   */
  private sourceOf(source: unknown, profile: string): string {
    if (typeof source !== 'string' || !path.isAbsolute(source)) throw new PathRefusedError(String(source));
    const resolved = path.resolve(source);
    if (this.handedOut.has(resolved)) return resolved;
    const root = this.profilesRoot();
    if (path.basename(resolved) === SNAPSHOT_FILE_NAME && isInside(path.join(root, profile), resolved)) {
      const file = confineAbsolutePath(path.join(root, profile), resolved);
      if (path.dirname(path.relative(path.join(root, profile), file)) === '.') return file;
    }
    throw new PathRefusedError(source);
  }

  async copyFile(page: PageLoad, source: unknown, destination: unknown): Promise<void> {
    const { file: to, profile } = this.destinationOf(page, destination);
    const from = this.sourceOf(source, profile);
    const bytes = await readFile(from);
    await mkdir(path.dirname(to), { recursive: true });
    const temporary = `${to}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(temporary, bytes, { mode: 0o600, flush: true });
      await rename(temporary, to);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  /** Removes a file or folder of a profile; the folder itself goes only with its profile, through its removal. */
  async deleteFile(relative: unknown): Promise<void> {
    const { file, profile, inside } = this.placeOf(relative);
    if (!profile || inside.length === 0) {
      throw new ProfileFileRefusedError('A whole profile folder is removed only with its profile');
    }
    const [name = ''] = inside;
    if (inside.length === 1 && (name === SNAPSHOT_FILE_NAME || name.startsWith(DATABASE_FILE_PREFIX))) {
      throw new ProfileFileRefusedError("A profile's wallet database and snapshot are not deleted one by one");
    }
    await rm(file, { recursive: true, force: true });
  }

  checkIfFileExists(relative: unknown): boolean {
    return existsSync(confinePath(this.profilesRoot(), relative));
  }
}
