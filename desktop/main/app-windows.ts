// The registry of the host's three windows; an entry is cleared when its window closes.
import type { ShellWindow } from '@desktop/shell/shell-platform';

export type WindowName = 'main' | 'about' | 'error';

export type WindowFactory = () => Promise<ShellWindow>;

export class AppWindows {
  private readonly open = new Map<WindowName, ShellWindow>();
  private readonly creating = new Map<WindowName, Promise<ShellWindow>>();
  private readonly factories = new Map<WindowName, WindowFactory>();

  setFactory(name: WindowName, factory: WindowFactory): void {
    this.factories.set(name, factory);
  }

  /** The open window of that name, if any. */
  get(name: WindowName): ShellWindow | undefined {
    const window = this.open.get(name);
    return window && !window.isDestroyed() ? window : undefined;
  }

  /** Remembers a window until it closes. */
  set(name: WindowName, window: ShellWindow): void {
    this.open.set(name, window);
    window.on('closed', () => {
      if (this.open.get(name) === window) this.open.delete(name);
    });
  }

  clear(name: WindowName): void {
    this.open.delete(name);
  }

  /** The open window of that name, or a new one; concurrent callers share one creation. */
  getOrInitWindow(name: WindowName): Promise<ShellWindow> {
    const existing = this.get(name);
    if (existing) return Promise.resolve(existing);
    const pending = this.creating.get(name);
    if (pending) return pending;
    const factory = this.factories.get(name);
    if (!factory) return Promise.reject(new Error(`No window named ${name}`));
    const creation = factory().finally(() => this.creating.delete(name));
    this.creating.set(name, creation);
    return creation;
  }
}
