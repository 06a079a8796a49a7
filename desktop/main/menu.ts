// The application menu: its state, its channels and the window controls.
import { INITIAL_MENU_STRINGS, initialMenuState, type MenuState, type MenuStringKey } from '@app-config';
import type { MenuEntry, MenuItemTemplate, ShellMenu, ShellPlatform, ShellWindow } from '@desktop/shell/shell-platform';
import type { AppWindows } from './app-windows';
import { buildMenuTemplate, contextMenu, type MenuItemModel } from './menu-template';

export interface MenuDeps {
  shell: ShellPlatform;
  packaged: boolean;
  windows: AppWindows;
  openAboutWindow: () => void;
  openExternal: (url: string) => void;
}

/** Sent to the page when a menu pops up that it has to draw (no native menus). */
export const MENU_POPUP_SHOWN = 'menu-popup-shown';

/** The menu as plain data for a page-drawn title bar; hidden items are left out but keep their index. */
export function menuEntries(items: readonly MenuItemTemplate[]): MenuEntry[] {
  return items.flatMap((item, index): MenuEntry[] => {
    if (item.visible === false) return [];
    const type = item.type === 'separator' ? 'separator' : item.submenu ? 'submenu' : 'normal';
    return [
      {
        index,
        type,
        label: item.label ?? '',
        ...(item.accelerator ? { accelerator: item.accelerator } : {}),
        enabled: item.enabled !== false,
        ...(item.submenu ? { submenu: menuEntries(item.submenu) } : {}),
      },
    ];
  });
}

function isIndexPath(value: unknown): value is number[] {
  return Array.isArray(value) && value.length > 0 && value.every((step) => Number.isSafeInteger(step) && step >= 0);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Longest label a page may give a menu item. */
export const MAX_MENU_LABEL_LENGTH = 120;

const MENU_STRING_KEYS = Object.keys(INITIAL_MENU_STRINGS) as MenuStringKey[];

/**
 * The menu state after a page's update: only known fields of their own types; labels key by key from
 * the fixed list, each a non-empty text of bounded length, so no call blanks or floods the menu.
 */
export function mergeMenuState(state: MenuState, partial: Record<string, unknown>): MenuState {
  const next: MenuState = { ...state, strings: { ...state.strings } };
  if (typeof partial['enabled'] === 'boolean') next.enabled = partial['enabled'];
  if (typeof partial['loggedIn'] === 'boolean') next.loggedIn = partial['loggedIn'];
  const strings = partial['strings'];
  if (isRecord(strings)) {
    for (const key of MENU_STRING_KEYS) {
      const value = Object.hasOwn(strings, key) ? strings[key] : undefined;
      if (typeof value === 'string' && value.trim() !== '' && value.length <= MAX_MENU_LABEL_LENGTH) {
        next.strings[key] = value;
      }
    }
  }
  return next;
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

  update(partial: unknown): void {
    if (!isRecord(partial)) throw new TypeError('Menu state must be a record');
    this.state = mergeMenuState(this.state, partial);
    this.rebuild();
  }

  popupContextMenu(window: ShellWindow, x: number, y: number): void {
    const menu = this.deps.shell.menus.build(this.toTemplate(contextMenu(this.state)));
    this.popup(menu, window, x, y);
  }

  /** Pops the menu up; where the page draws menus, it is told what to draw and where. */
  private popup(menu: ShellMenu, window: ShellWindow, x?: number, y?: number): void {
    menu.popup({ window, ...(x === undefined ? {} : { x }), ...(y === undefined ? {} : { y }) });
    if (this.deps.shell.menus.pageDrawn) {
      window.send(MENU_POPUP_SHOWN, { items: menuEntries(menu.items), ...(x === undefined ? {} : { x, y }) });
    }
  }

  /** The menu's and the window controls' channels; then the first build. */
  initMenu(): void {
    const { ipc } = this.deps.shell;
    const main = (): Promise<ShellWindow> => this.deps.windows.getOrInitWindow('main');
    ipc.handle('menu-update', (_event, partial) => this.update(partial));
    ipc.handle('menu-popup', async () => {
      if (!this.menu) this.rebuild();
      if (this.menu) this.popup(this.menu, await main());
    });
    // A page that draws the title bar reads the application menu here and clicks its items by index.
    ipc.handle('menu-model', () => (this.menu ? menuEntries(this.menu.items) : []));
    ipc.handle('menu-click', (_event, source, path) => {
      const { menus } = this.deps.shell;
      if (!menus.clickAt) throw new Error('The menus of this shell are native');
      if ((source !== 'application' && source !== 'popup') || !isIndexPath(path)) {
        throw new TypeError('A menu click names "application" or "popup" and an index path');
      }
      menus.clickAt(path, source);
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
