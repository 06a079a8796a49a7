// The shell's own isolated world in each window's pages. Page script cannot reach it; it shares only
// the DOM. It keeps the browser's context menu from ever showing, swallows the developer-tools keys
// of a window that may not open them, and it notes the files the user
// chose in a file input or dropped on the page so that the host can read their real paths
// (DOM.getFileInfo answers a path only for a file that came from the user, "" for one made by script).
import { randomBytes } from 'node:crypto';
import type { CDPSession } from 'playwright-core';

/** What the page knows of a file, enough to find it again among the chosen ones. */
export interface FileDescription {
  name: string;
  size: number;
  lastModified: number;
}

export interface ChosenFile extends FileDescription {
  /** Absolute path on disk. */
  path: string;
}

const WORLD_NAME = 'vantrel-shell';
/** Enough for any dialog a user works through; older choices are forgotten first. */
const KEPT_CHOICES = 64;

function worldScript(binding: string, store: string, blockDevTools: boolean): string {
  const b = JSON.stringify(binding);
  const s = JSON.stringify(store);
  // Its listeners are the first on the window, so no page listener can stop them from running.
  const devToolsKeys = blockDevTools
    ? `addEventListener('keydown', (event) => {
    const key = event.key.toLowerCase();
    const shortcut = event.key === 'F12' || ((event.ctrlKey || event.metaKey) && (event.shiftKey || event.altKey) && ['i', 'j', 'c'].includes(key));
    if (shortcut) event.preventDefault();
  }, true);`
    : '';
  return `(() => {
  const call = globalThis[${b}];
  const pending = new Map();
  let next = 0;
  Object.defineProperty(globalThis, ${s}, { value: (id) => { const files = pending.get(id); pending.delete(id); return files; } });
  const hand = (files) => {
    if (!files || files.length === 0) return;
    const id = ++next;
    pending.set(id, Array.from(files));
    call(String(id));
  };
  addEventListener('change', (event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement && input.type === 'file') hand(input.files);
  }, true);
  addEventListener('drop', (event) => hand(event.dataTransfer && event.dataTransfer.files), true);
  addEventListener('contextmenu', (event) => event.preventDefault(), true);
  ${devToolsKeys}
})();`;
}

interface RemoteObject {
  objectId?: string;
  value?: unknown;
}

export class ShellWorld {
  private readonly binding = `__vantrelShellWorld_${randomBytes(8).toString('hex')}`;
  private readonly store = `__vantrelChosen_${randomBytes(8).toString('hex')}`;
  private readonly chosen: ChosenFile[] = [];
  private readonly resolving = new Set<Promise<void>>();

  constructor(
    private readonly cdp: CDPSession,
    private readonly onChosen: (files: readonly ChosenFile[]) => void,
    private readonly warn: (message: string) => void,
    /** Swallow F12 and the other developer-tools keys. */
    private readonly blockDevTools = false,
  ) {}

  /** Installs the world in every document the page loads from now on. */
  async install(): Promise<void> {
    this.cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name !== this.binding) return;
      const task = this.resolve(event.executionContextId, Number(event.payload))
        .catch((error: unknown) => this.warn(`could not read the path of a chosen file: ${String(error)}`))
        .finally(() => this.resolving.delete(task));
      this.resolving.add(task);
    });
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', { name: this.binding, executionContextName: WORLD_NAME });
    await this.cdp.send('Page.enable');
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: worldScript(this.binding, this.store, this.blockDevTools),
      worldName: WORLD_NAME,
      runImmediately: true,
    });
  }

  /**
   * The path of a file the user chose or dropped in this window, found by its name, size and time;
   * undefined for any other file (one made by page script among them). Waits for choices still being read.
   */
  async pathOf(file: FileDescription): Promise<string | undefined> {
    await Promise.allSettled([...this.resolving]);
    for (let i = this.chosen.length - 1; i >= 0; i--) {
      const entry = this.chosen[i];
      if (entry && entry.name === file.name && entry.size === file.size && entry.lastModified === file.lastModified) {
        return entry.path;
      }
    }
    return undefined;
  }

  private async resolve(contextId: number, id: number): Promise<void> {
    const objectGroup = `chosen-${id}`;
    try {
      const { result } = (await this.cdp.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(this.store)}](${id})`,
        contextId,
        objectGroup,
      })) as { result: RemoteObject };
      if (!result.objectId) return;
      const { result: properties } = (await this.cdp.send('Runtime.getProperties', {
        objectId: result.objectId,
        ownProperties: true,
      })) as { result: { name: string; value?: RemoteObject }[] };
      const found: ChosenFile[] = [];
      for (const property of properties) {
        const objectId = property.value?.objectId;
        if (!/^\d+$/.test(property.name) || !objectId) continue;
        const { path } = (await this.cdp.send('DOM.getFileInfo', { objectId })) as { path: string };
        if (!path) continue; // made by script: no file behind it
        const { result: described } = (await this.cdp.send('Runtime.callFunctionOn', {
          objectId,
          functionDeclaration:
            'function () { return { name: this.name, size: this.size, lastModified: this.lastModified }; }',
          returnByValue: true,
        })) as { result: RemoteObject };
        const d = described.value as Partial<FileDescription> | undefined;
        if (typeof d?.name !== 'string' || typeof d.size !== 'number' || typeof d.lastModified !== 'number') continue;
        found.push({ path, name: d.name, size: d.size, lastModified: d.lastModified });
      }
      if (found.length === 0) return;
      this.chosen.push(...found);
      this.chosen.splice(0, Math.max(0, this.chosen.length - KEPT_CHOICES));
      this.onChosen(found);
    } finally {
      await this.cdp.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => undefined);
    }
  }
}
