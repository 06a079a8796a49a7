import type { MenuEntry } from './host';

// The browser does these itself in text fields; the page must not take them over.
const NATIVE_SHORTCUTS = new Set(['ctrl+z', 'ctrl+shift+z', 'ctrl+y', 'ctrl+x', 'ctrl+c', 'ctrl+v', 'ctrl+a']);

/** "CmdOrCtrl+Shift+Q" -> "ctrl+shift+q"; modifiers in a fixed order so that two spellings compare equal. */
export function normaliseAccelerator(accelerator: string): string {
  const parts = accelerator.toLowerCase().split('+');
  const key = parts.pop() ?? '';
  const modifiers = new Set(
    parts.map((part) =>
      ['cmdorctrl', 'commandorcontrol', 'cmd', 'command', 'control'].includes(part) ? 'ctrl' : part,
    ),
  );
  return [...['ctrl', 'alt', 'shift'].filter((name) => modifiers.has(name)), key].join('+');
}

export function acceleratorOfEvent(event: KeyboardEvent): string {
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('ctrl');
  if (event.altKey) parts.push('alt');
  if (event.shiftKey) parts.push('shift');
  parts.push(event.key.toLowerCase());
  return parts.join('+');
}

/** The path of the enabled entry whose accelerator a key press matches, for the page to click. */
export function findAcceleratorPath(
  entries: readonly MenuEntry[],
  pressed: string,
  prefix: number[] = [],
): number[] | undefined {
  if (NATIVE_SHORTCUTS.has(pressed)) return undefined;
  for (const entry of entries) {
    const path = [...prefix, entry.index];
    if (entry.type === 'submenu' && entry.submenu) {
      const found = findAcceleratorPath(entry.submenu, pressed, path);
      if (found) return found;
    } else if (entry.type === 'normal' && entry.enabled && entry.accelerator) {
      if (normaliseAccelerator(entry.accelerator) === pressed) return path;
    }
  }
  return undefined;
}
