// App-mode Chromium has no native menu bar or popup menus, so menus stay models: the application
// menu and the last popup are kept, and a driver (tests, or a page-drawn menu) clicks their items.
import type { MenuItemTemplate, MenuRole, ShellMenu, ShellMenus, ShellWindow } from '../shell-platform';

export interface OpenPopup {
  menu: ShellMenu;
  window: ShellWindow;
  x?: number;
  y?: number;
}

/** Carries out an OS action of a role item. */
export type RoleRunner = (role: MenuRole, window: ShellWindow | undefined) => void;

class ModelMenu implements ShellMenu {
  constructor(
    readonly items: readonly MenuItemTemplate[],
    private readonly onPopup: (popup: OpenPopup) => void,
  ) {}

  popup(options: { window: ShellWindow; x?: number; y?: number }): void {
    this.onPopup({ menu: this, ...options });
  }
}

function matches(item: MenuItemTemplate, step: string): boolean {
  return item.id === step || item.label === step;
}

/** Finds the item at a path of ids or labels, e.g. ["Vantrel Corvain", "Settings"]. */
export function findMenuItem(
  items: readonly MenuItemTemplate[],
  path: readonly string[],
): MenuItemTemplate | undefined {
  let level: readonly MenuItemTemplate[] | undefined = items;
  let found: MenuItemTemplate | undefined;
  for (const step of path) {
    found = level?.find((item) => item.visible !== false && item.type !== 'separator' && matches(item, step));
    if (!found) return undefined;
    level = found.submenu;
  }
  return found;
}

export class MenuModel implements ShellMenus {
  readonly pageDrawn = true;
  private application: ShellMenu | null = null;
  private openPopup: OpenPopup | undefined;

  constructor(
    private readonly runRole: RoleRunner,
    private readonly focusedWindow: () => ShellWindow | undefined,
  ) {}

  build(template: readonly MenuItemTemplate[]): ShellMenu {
    return new ModelMenu(template, (popup) => {
      this.openPopup = popup;
    });
  }

  setApplicationMenu(menu: ShellMenu | null): void {
    this.application = menu;
  }

  /** The current application menu. */
  get applicationMenu(): ShellMenu | null {
    return this.application;
  }

  /** The popup on screen, until an item is clicked or it is dismissed. */
  get popup(): OpenPopup | undefined {
    return this.openPopup;
  }

  dismissPopup(): void {
    this.openPopup = undefined;
  }

  /** As `click`, with each level's item named by its index (a page-drawn menu's entries). */
  clickAt(path: readonly number[], source: 'application' | 'popup'): void {
    const menu = source === 'popup' ? this.openPopup?.menu : this.application;
    if (!menu) throw new Error(`No ${source} menu is open`);
    let level: readonly MenuItemTemplate[] | undefined = menu.items;
    let item: MenuItemTemplate | undefined;
    for (const index of path) {
      item = Number.isInteger(index) ? level?.[index] : undefined;
      if (!item || item.visible === false || item.type === 'separator') {
        throw new Error(`No menu item at ${path.join('.')}`);
      }
      level = item.submenu;
    }
    this.clickItem(path.join('.'), item, source);
  }

  /**
   * Clicks the item at the path (ids or labels) in the application menu, or in the open popup.
   * Throws, as a user could not click it, when it is missing, hidden, disabled or opens a submenu.
   */
  click(path: readonly string[], source: 'application' | 'popup' = 'application'): void {
    const popup = source === 'popup' ? this.openPopup : undefined;
    const menu = source === 'popup' ? popup?.menu : this.application;
    if (!menu) throw new Error(`No ${source} menu is open`);
    this.clickItem(path.join(' > '), findMenuItem(menu.items, path), source);
  }

  private clickItem(where: string, item: MenuItemTemplate | undefined, source: 'application' | 'popup'): void {
    if (!item) throw new Error(`No menu item at ${where}`);
    if (item.enabled === false) throw new Error(`Menu item ${where} is disabled`);
    if (item.submenu) throw new Error(`Menu item ${where} opens a submenu`);
    const popup = source === 'popup' ? this.openPopup : undefined;
    if (source === 'popup') this.openPopup = undefined;
    const window = popup?.window ?? this.focusedWindow();
    if (item.click) item.click(window);
    else if (item.role) this.runRole(item.role, window);
  }
}
