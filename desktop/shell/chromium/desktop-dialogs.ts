// The Chromium backend's file dialogs: the desktop portal when one answers, else zenity or kdialog
// when installed, else a clear error naming what to install. One dialog at a time: a second request
// waits for the first, as it would behind a modal dialog.
import type {
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellDialogs,
  ShellWindow,
} from '../shell-platform';
import { commandOpenDialog, commandSaveDialog, DIALOG_TOOLS, findOnPath, type DialogTool } from './command-dialogs';
import { PortalFileChooser, PortalUnavailableError } from './portal-file-chooser';

export const NO_DIALOG_MESSAGE =
  'No file dialog is available: install zenity (or kdialog), or run a desktop portal (xdg-desktop-portal with a file-chooser backend)';

export interface DesktopDialogsOptions {
  /** null: never ask the portal. Default: the session bus's portal. */
  portal?: PortalFileChooser | null;
  /** Where the tools are looked up. Default $PATH. */
  searchPath?: () => string;
  warn?: (message: string) => void;
}

export class DesktopDialogs implements ShellDialogs {
  private readonly portal: PortalFileChooser | null;
  private portalMissing = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: DesktopDialogsOptions = {}) {
    this.portal = options.portal === undefined ? new PortalFileChooser() : options.portal;
  }

  showSaveDialog(_window: ShellWindow | undefined, options: SaveDialogOptions): Promise<SaveDialogResult> {
    return this.oneAtATime(() =>
      this.choose(
        (portal) => portal.saveFile('', options),
        (tool, executable) => commandSaveDialog(tool, executable, options),
      ),
    );
  }

  showOpenDialog(_window: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.oneAtATime(() =>
      this.choose(
        (portal) => portal.openFile('', options),
        (tool, executable) => commandOpenDialog(tool, executable, options),
      ),
    );
  }

  /** The dialog tool found on PATH, if any (README, diagnostics). */
  findTool(): { tool: DialogTool; executable: string } | undefined {
    const searchPath = this.options.searchPath?.() ?? process.env.PATH ?? '';
    for (const tool of DIALOG_TOOLS) {
      const executable = findOnPath(tool, searchPath);
      if (executable) return { tool, executable };
    }
    return undefined;
  }

  close(): void {
    this.portal?.close();
  }

  private oneAtATime<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async choose<T>(
    viaPortal: (portal: PortalFileChooser) => Promise<T>,
    viaTool: (tool: DialogTool, executable: string) => Promise<T>,
  ): Promise<T> {
    if (this.portal?.hasBus && !this.portalMissing) {
      try {
        return await viaPortal(this.portal);
      } catch (error) {
        if (!(error instanceof PortalUnavailableError)) throw error;
        // Asked once per run: a missing portal does not appear later, and each try can take a while.
        this.portalMissing = true;
        this.options.warn?.(`${error.message}; using a dialog tool instead`);
      }
    }
    const found = this.findTool();
    if (!found) throw new Error(NO_DIALOG_MESSAGE);
    return viaTool(found.tool, found.executable);
  }
}
