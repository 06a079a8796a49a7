// Which profile folders a page load may open. A profile's folder holds its wallet database and its
// Bastion snapshot; page script must not open a wallet on it (nor write into it) unless the host has
// checked that profile's PIN in this page load, or the folder was made in it (onboarding, a restore,
// reading a backup's seed: each starts on a folder that does not exist yet or is empty). A reload is a
// new page load and starts with no folder open.
import type { IpcEvent, ShellWindow } from '@desktop/shell/shell-platform';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { confineAbsolutePath, realPathOf } from './path-confinement';

/** The page load a request came from. */
export interface PageLoad {
  window: ShellWindow;
  document?: string | undefined;
}

export function pageLoadOf(event: IpcEvent): PageLoad {
  return { window: event.sender, document: event.senderDocument };
}

export class ProfileFolderClosedError extends Error {
  constructor(folder: string, madeOnly = false) {
    super(
      madeOnly
        ? `The profile folder "${folder}" was not made in this page load: its files are not replaced from here`
        : `The profile folder "${folder}" is not open to this page: its PIN was not entered since the page loaded`,
    );
    this.name = 'ProfileFolderClosedError';
  }
}

interface LoadGrants {
  document: string | undefined;
  /** Profile ids whose PIN the host verified. */
  verified: Set<string>;
  /** Folders that were missing or empty when this page load first named them. */
  made: Set<string>;
  /** Earlier page loads of the window: a late request of one opens nothing. */
  past: Set<string | undefined>;
}

function isEmptyOrMissing(folder: string): boolean {
  try {
    return readdirSync(folder).length === 0;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

export class ProfileAccess {
  private readonly loads = new WeakMap<ShellWindow, LoadGrants>();

  constructor(private readonly profilesRoot: () => string) {}

  /** The host verified the PIN of a profile for this page load. */
  pinVerified(page: PageLoad, profileId: string): void {
    this.grantsOf(page)?.verified.add(profileId);
  }

  /** The profile folder a path lies in (its first name below the profiles folder), or undefined for the folder itself. */
  folderOf(file: string): string | undefined {
    const root = this.profilesRoot();
    const [folder] = path.relative(realPathOf(path.resolve(root)), confineAbsolutePath(root, file)).split(path.sep);
    return folder || undefined;
  }

  /** Throws unless the page load may open the profile folder the path lies in. */
  requireOpen(page: PageLoad, file: string): void {
    const folder = this.folderOf(file);
    if (folder === undefined) throw new ProfileFolderClosedError('');
    const grants = this.grantsOf(page);
    if (grants && (grants.verified.has(folder) || this.wasMade(grants, folder))) return;
    throw new ProfileFolderClosedError(folder);
  }

  /** Throws unless the profile folder the path lies in was made in this page load. */
  requireMade(page: PageLoad, file: string): void {
    const folder = this.folderOf(file) ?? '';
    const grants = this.grantsOf(page);
    if (!folder || !grants || !this.wasMade(grants, folder)) throw new ProfileFolderClosedError(folder, true);
  }

  private wasMade(grants: LoadGrants, folder: string): boolean {
    if (grants.made.has(folder)) return true;
    if (!isEmptyOrMissing(path.join(this.profilesRoot(), folder))) return false;
    grants.made.add(folder);
    return true;
  }

  /** The grants of the window's current page load; none for a page load that is over. */
  private grantsOf({ window, document }: PageLoad): LoadGrants | undefined {
    const current = this.loads.get(window);
    if (current?.document === document) return current;
    if (current?.past.has(document)) return undefined;
    const past = current ? new Set([...current.past, current.document]) : new Set<string | undefined>();
    const next: LoadGrants = { document, verified: new Set(), made: new Set(), past };
    this.loads.set(window, next);
    return next;
  }
}
