// The application menu: its state, its channels and the window controls.
import { initialMenuState, type MenuState } from '@desktop/config';
import type { MenuItemTemplate, ShellMenu, ShellPlatform, ShellWindow } from '@desktop/shell/shell-platform';
import type { AppWindows } from './app-windows';
import { buildMenuTemplate, contextMenu, type MenuItemModel } from './menu-template';

export interface MenuDeps {
  shell: ShellPlatform;
  packaged: boolean;
  windows: AppWindows;
  openAboutWindow: () => void;
  openExternal: (url: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ApplicationMenu {
  state: MenuState = initialMenuState();
  private menu: ShellMenu | undefined;

  constructor(private readonly deps: MenuDeps) {}

  private toTemplate(items: readonly MenuItemModel[]): MenuItemTemplate[] {
    return items.map((item): MenuItemTemplate => {
      if (item.type === 'separator') return { type: 'separator' };
      const base: MenuItemTemplate = {
        label: item.label ?? '',
        ...(item.accelerator ? { accelerator: item.accelerator } : {}),
        ...(item.enabled === undefined ? {} : { enabled: item.enabled }),
      };
      if (item.submenu) return { ...base, type: 'submenu', submenu: this.toTemplate(item.submenu) };
      const action = item.action;
      switch (action?.kind) {
        case 'role':
          return { ...base, role: action.role };
        case 'toggleDevTools':
          return { ...base, click: () => this.deps.windows.get('main')?.toggleDevTools() };
        case 'openAbout':
          return { ...base, click: () => this.deps.openAboutWindow() };
        case 'openExternal':
          return { ...base, click: () => this.deps.openExternal(action.url) };
        case 'send':
          return { ...base, click: () => this.deps.windows.get('main')?.send(action.channel) };
        default:
          return base;
      }
    });
  }

  rebuild(): void {
    const template = buildMenuTemplate(this.state, {
      platform: this.deps.shell.app.platform,
      packaged: this.deps.packaged,
    });
    this.menu = this.deps.shell.menus.build(this.toTemplate(template));
    this.deps.shell.menus.setApplicationMenu(this.menu);
  }

  /** Shallow merge: a new `strings` record replaces the old one whole. */
  update(partial: unknown): void {
    if (!isRecord(partial)) throw new TypeError('Menu state must be a record');
    this.state = { ...this.state, ...(partial as Partial<MenuState>) };
    this.rebuild();
  }

  popupContextMenu(window: ShellWindow, x: number, y: number): void {
    this.deps.shell.menus.build(this.toTemplate(contextMenu(this.state))).popup({ window, x, y });
  }

  /** The menu's and the window controls' channels; then the first build. */
  initMenu(): void {
    const { ipc } = this.deps.shell;
    const main = (): Promise<ShellWindow> => this.deps.windows.getOrInitWindow('main');
    ipc.handle('menu-update', (_event, partial) => this.update(partial));
    ipc.handle('menu-popup', async () => {
      if (!this.menu) this.rebuild();
      this.menu?.popup({ window: await main() });
    });
    ipc.handle('menu-data', () => this.state);
    ipc.handle('maximize', async () => {
      const window = await main();
      const wasMaximized = window.isMaximized();
      if (wasMaximized) await window.unmaximize();
      else await window.maximize();
      return !wasMaximized;
    });
    ipc.handle('isMaximized', async () => (await main()).isMaximized());
    ipc.handle('minimize', async () => {
      await (await main()).minimize();
    });
    ipc.handle('close', async () => {
      await (await main()).close();
    });
    this.rebuild();
  }
}
