import type { MenuEntry } from './host';

/** The host's event for a menu it popped up and the page draws. */
export const MENU_POPUP_SHOWN = 'menu-popup-shown';

export interface ShownMenu {
  items: MenuEntry[];
  /** Where the pointer was, in the page's pixels; none for the menu button's menu. */
  x?: number;
  y?: number;
}

/** Menu labels may carry "&" mnemonic marks; the page does not draw them. */
export function menuLabel(label: string): string {
  return label.replace(/&/g, '');
}

function isEntry(value: unknown): value is MenuEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<MenuEntry>;
  return (
    Number.isSafeInteger(entry.index) &&
    (entry.index ?? -1) >= 0 &&
    (entry.type === 'normal' || entry.type === 'separator' || entry.type === 'submenu') &&
    typeof entry.label === 'string' &&
    typeof entry.enabled === 'boolean' &&
    (entry.submenu === undefined || (Array.isArray(entry.submenu) && entry.submenu.every(isEntry)))
  );
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The event's payload as a menu to draw, or undefined when it is not one. */
export function readShownMenu(payload: unknown): ShownMenu | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { items, x, y } = payload as Record<string, unknown>;
  if (!Array.isArray(items) || items.length === 0 || !items.every(isEntry)) return undefined;
  if (isCoordinate(x) && isCoordinate(y)) return { items, x, y };
  return x === undefined && y === undefined ? { items } : undefined;
}
