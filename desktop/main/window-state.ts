// Keeps a window's last bounds and maximized state in the settings file.
import type { ShellWindow } from '@desktop/shell/shell-platform';
import type { SettingsFile, WindowBounds } from './settings-file';

export const DEFAULT_WINDOW_SIZE = { width: 1280, height: 720 } as const;

export interface WindowStateKeeper {
  width: number;
  height: number;
  x?: number;
  y?: number;
  isMaximized: boolean;
  track(window: ShellWindow): void;
}

/**
 * A size must be above zero, while a coordinate may be zero or negative, as on a screen left of
 * the primary one.
 */
const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Checks every level of the stored value, since the file may hold anything. A bad width or height
 * discards the whole record, a bad x or y only that coordinate: width 900, height 600, x "10", y
 * -20 gives 900 by 600 with y -20 and no x.
 */
function savedState(settings: SettingsFile, windowName: string): WindowBounds | undefined {
  const state = settings.read().windowState;
  const saved =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[windowName] : undefined;
  if (typeof saved !== 'object' || saved === null) return undefined;
  const { x, y, width, height, isMaximized } = saved as Record<string, unknown>;
  if (!isSize(width) || !isSize(height)) return undefined;
  return {
    width,
    height,
    ...(isCoordinate(x) ? { x } : {}),
    ...(isCoordinate(y) ? { y } : {}),
    ...(isMaximized === true ? { isMaximized: true as const } : {}),
  };
}

export function createWindowStateKeeper(windowName: string, settings: SettingsFile): WindowStateKeeper {
  let record: WindowBounds = savedState(settings, windowName) ?? { ...DEFAULT_WINDOW_SIZE };

  const save = (window: ShellWindow): void => {
    if (window.isDestroyed()) return;
    const maximized = window.isMaximized();
    // While maximized, the last normal bounds are kept and only the flag is added: 1280 by 720
    // stays 1280 by 720 with isMaximized true. In any other state the window's current bounds
    // replace the record and the flag disappears.
    const { isMaximized: _previous, ...bounds } = record;
    record = maximized ? { ...bounds, isMaximized: true } : { ...window.getBounds() };
    // Reads the settings again on each save, so other settings and other windows' entries written
    // since then survive.
    const file = settings.read();
    const windowState = typeof file.windowState === 'object' && file.windowState !== null ? file.windowState : {};
    settings.write({ ...file, windowState: { ...windowState, [windowName]: record } });
  };

  // These values are a snapshot from creation; later saves change the record and the file, not
  // this object.
  return {
    width: record.width,
    height: record.height,
    ...(record.x === undefined ? {} : { x: record.x }),
    ...(record.y === undefined ? {} : { y: record.y }),
    isMaximized: record.isMaximized === true,
    track(window) {
      for (const event of ['resize', 'move', 'close', 'maximize', 'unmaximize'] as const) {
        window.on(event, () => save(window));
      }
    },
  };
}
