// The page's file operations, confined to the profiles folder. "copy-file" reads only files the
// user picked in one of the host's own dialogs or chose or dropped in the page (and a profile's own
// snapshot, copied beside it), and writes only inside one profile's folder.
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

export const PROFILES_FOLDER_NAME = '__storage__';
/** A profile's Bastion snapshot, and the folder of its NFT media. */
const SNAPSHOT_FILE_NAME = 'wallet.bastion';
const NFT_FOLDER_NAME = 'nfts';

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

  /**
   * A file inside one profile's own folder (absolute, or relative to the profiles folder), outside
   * its NFT media: the profiles folder itself and the media the download channel writes are not
   * destinations.
   */
  private destinationOf(destination: unknown): { file: string; profile: string } {
    const root = this.profilesRoot();
    const file =
      typeof destination === 'string' && path.isAbsolute(destination)
        ? confineAbsolutePath(root, destination)
        : confinePath(root, destination);
    const [profile, ...inside] = path.relative(realpathSync(root), file).split(path.sep);
    if (!profile || inside.length === 0 || inside[0] === NFT_FOLDER_NAME) {
      throw new PathRefusedError(String(destination));
    }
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

  async copyFile(source: unknown, destination: unknown): Promise<void> {
    const { file: to, profile } = this.destinationOf(destination);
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

  async deleteFile(relative: unknown): Promise<void> {
    await rm(confinePath(this.profilesRoot(), relative), { recursive: true, force: true });
  }

  checkIfFileExists(relative: unknown): boolean {
    return existsSync(confinePath(this.profilesRoot(), relative));
  }
}
