// The about and error windows: one of each at most, focused when asked for again.
import { isFeatureFlagEnabled, PRODUCT_NAME } from '@app-config';
import type { ShellWindow, WindowOptions } from '@desktop/shell/shell-platform';
import path from 'node:path';
import { sharedWindowOptions, type HostContext } from './host-context';

export const ABOUT_PAGE = 'about.html';
export const ERROR_PAGE = 'error.html';

/**
 * Builds the window hidden, registers it under its name, then loads the page. The shared options
 * are spread last, so they win over the caller's options and the defaults on any key they have in
 * common.
 */
async function createSmallWindow(
  host: HostContext,
  name: 'about' | 'error',
  options: Omit<WindowOptions, 'title'>,
  page: string,
): Promise<ShellWindow> {
  const bridge = path.join(host.folders.staticPages, `${name}-bridge.js`);
  const window = await host.shell.windows.create({
    title: PRODUCT_NAME,
    show: false,
    ...options,
    ...sharedWindowOptions(host, bridge, isFeatureFlagEnabled('desktopShell.developerTools')),
  });
  // Registered before the page loads, so a request arriving during the load can find this window
  // and focus it.
  host.windows.set(name, window);
  // Attached before loadApp so the event cannot fire unheard. Showing is not awaited: a failure is
  // only logged, and the caller still gets the window.
  window.on('ready-to-show', () => {
    window.show().catch((error: unknown) => console.error(`Could not show the ${name} window:`, error));
  });
  await window.loadApp(page);
  return window;
}

/**
 * Without a registered window this relies on the factory set by registerSmallWindows, which
 * therefore has to run first.
 */
function openOrFocus(host: HostContext, name: 'about' | 'error'): Promise<ShellWindow> {
  const open = host.windows.get(name);
  if (open) return open.focus().then(() => open);
  return host.windows.getOrInitWindow(name);
}

/**
 * Only stores the factories; no window is created until one is asked for.
 */
export function registerSmallWindows(host: HostContext): void {
  const darwin = host.shell.app.platform === 'darwin';
  host.windows.setFactory('about', () =>
    createSmallWindow(
      host,
      'about',
      {
        width: 380,
        height: 230,
        useContentSize: true,
        titleBarStyle: darwin ? 'hiddenInset' : 'hidden',
        titleBarOverlay: { color: '#192742', symbolColor: '#ffffff' },
        resizable: false,
        minimizable: false,
        fullscreenable: false,
      },
      ABOUT_PAGE,
    ),
  );
  host.windows.setFactory('error', () =>
    createSmallWindow(
      host,
      'error',
      { width: 800, height: 600, resizable: true, minimizable: false, fullscreenable: false },
      ERROR_PAGE,
    ),
  );
}

export const openAboutWindow = (host: HostContext): Promise<ShellWindow> => openOrFocus(host, 'about');
export const openErrorWindow = (host: HostContext): Promise<ShellWindow> => openOrFocus(host, 'error');

/**
 * The name is cleared before the close is awaited, so an open request made meanwhile does not find
 * and focus a window that is going away. With no window open, the call just clears the name and
 * resolves.
 */
async function closeWindow(host: HostContext, name: 'about' | 'error'): Promise<void> {
  const window = host.windows.get(name);
  host.windows.clear(name);
  if (window) await window.close();
}

export const closeAboutWindow = (host: HostContext): Promise<void> => closeWindow(host, 'about');
export const closeErrorWindow = (host: HostContext): Promise<void> => closeWindow(host, 'error');
