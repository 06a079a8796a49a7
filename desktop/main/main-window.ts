// The main window: its file scheme, saved size, updates, NFT downloads, context menu, navigation
// guard and permission rules.
import { prepareMainBridge } from '@desktop/bridge';
import { APP_PROTOCOL, isFeatureFlagEnabled, NFT_MEDIA_ORIGIN, PRODUCT_NAME } from '@app-config';
import type { ShellWindow } from '@desktop/shell/shell-platform';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createAppFileResolver } from './app-files';
import type { FileChannels } from './file-channels';
import { sharedWindowOptions, type HostContext } from './host-context';
import type { ApplicationMenu } from './menu';
import { handleNavigation, isExternallyOpenable } from './navigation';
import { NftDownloads } from './nft-downloads';
import type { NftMediaRegistry } from './nft-media-registry';
import { closeAboutWindow, closeErrorWindow } from './small-windows';
import type { AppUpdates } from './updates';
import { createWindowStateKeeper, DEFAULT_WINDOW_SIZE } from './window-state';

export const MAIN_PAGE = 'index.html';
/**
 * Relative to the built page's folder, with which it is joined when the window is made.
 */
const LINUX_ICON = path.join('assets', 'icons', 'icon-1024.png');
// Local network access is needed for the page's own requests to the loopback test network; the page's
// policy (and, in that build, the host-resolver rule) keeps it from reaching any other address. Writing
// to the clipboard is granted so that the error window's Copy works.
const GRANTED_PERMISSIONS = new Set([
  'clipboard-read',
  'clipboard-sanitized-write',
  'notifications',
  'fullscreen',
  'local-network-access',
]);

export interface MainWindowDeps {
  menu: ApplicationMenu;
  /**
   * Used only in a packaged run; when undefined, no update channels are registered and no check is
   * made.
   */
  updates: AppUpdates | undefined;
  nftDownloads: NftDownloads;
  nftMedia: NftMediaRegistry;
  /** Told the files the user chooses or drops in the page, so "copy-file" may read them. */
  files?: FileChannels;
  /** The bridge script; by default the built bridge (built first when missing or stale). */
  bridgeScript?: string;
}

/**
 * Lets the page start and cancel downloads by request; how a download ended is reported
 * separately, through the events set up in createNftDownloads.
 */
function registerNftChannels(host: HostContext, downloads: NftDownloads): void {
  host.shell.ipc.handle('nft-download', (_event, url, destination, nftId, accountIndex) =>
    downloads.download(url, destination, nftId, accountIndex),
  );
  host.shell.ipc.handle('cancel-nft-download', (_event, nftId) => downloads.cancel(nftId));
}

export function createNftDownloads(
  host: HostContext,
  registry: NftMediaRegistry,
  loopbackOrigins: readonly string[],
): NftDownloads {
  // The window is looked up when an event is sent, not when the downloads are created, so they can
  // be built before the main window exists. With no main window registered, the event is dropped.
  const send = (channel: string) => (payload: unknown) => host.windows.get('main')?.send(channel, payload);
  return new NftDownloads({
    profilesRoot: () => host.folders.profiles,
    registry,
    loopbackOrigins,
    events: { done: send('nft-download-done'), interrupted: send('nft-download-interrupted') },
  });
}

/**
 * Builds the window in a fixed order: the scheme is served first, then the window is created and
 * registered, then its handlers are attached, and the page is loaded last, so that its first
 * requests and events find everything in place. Resolves once the load call has finished.
 */
export async function createMainWindow(host: HostContext, deps: MainWindowDeps): Promise<ShellWindow> {
  const { shell } = host;
  try {
    shell.scheme.serveFiles(APP_PROTOCOL, createAppFileResolver(host.folders.appPages, host.folders.staticPages));
    shell.scheme.serveMedia?.(NFT_MEDIA_ORIGIN, (relative) => deps.nftMedia.resolve(relative));
  } catch (error) {
    // A failure here is only logged, and the window is still created.
    console.error('Could not serve the application scheme:', error);
  }

  const state = createWindowStateKeeper('main', host.settings);
  const linux = shell.app.platform === 'linux';
  const icon = path.join(host.folders.appPages, LINUX_ICON);
  // A given script is used as it is and nothing is prepared. Only the prepared bridge can also
  // bring a main-world script, hence the `in` test below.
  const bridge = deps.bridgeScript ? { bridgeScript: deps.bridgeScript } : await prepareMainBridge();
  // A saved size below the default is raised to it, in each direction separately; the default is
  // also the smallest size the user can drag to.
  const window = await shell.windows.create({
    width: Math.max(state.width, DEFAULT_WINDOW_SIZE.width),
    height: Math.max(state.height, DEFAULT_WINDOW_SIZE.height),
    minWidth: DEFAULT_WINDOW_SIZE.width,
    minHeight: DEFAULT_WINDOW_SIZE.height,
    title: PRODUCT_NAME,
    titleBarStyle: shell.app.platform === 'darwin' ? 'hiddenInset' : 'hidden',
    frame: linux,
    ...(linux && existsSync(icon) ? { icon } : {}),
    ...sharedWindowOptions(host, bridge.bridgeScript, isFeatureFlagEnabled('desktopShell.developerTools')),
    ...('mainWorldScript' in bridge ? { mainWorldScript: bridge.mainWorldScript } : {}),
  });
  host.windows.set('main', window);
  if (state.isMaximized) await window.maximize();
  state.track(window);

  registerNftChannels(host, deps.nftDownloads);

  // Without this, copyFile would refuse a file the user picked in the page, since it reads outside
  // files only when they were handed out.
  window.on('files-chosen', (paths) => deps.files?.handOut(paths));
  // The menu appears only over editable fields; a click elsewhere shows none.
  window.on('context-menu', (params) => {
    if (params.isEditable) deps.menu.popupContextMenu(window, params.x, params.y);
  });
  window.setNavigationHandler((url) => handleNavigation(host.navigation, url));
  // Requests for a new window go through the same rules as navigation, but their outcome is not
  // returned to the shell.
  window.setWindowOpenHandler((url) => {
    handleNavigation(host.navigation, url);
  });
  // The small windows are closed along with this one, without waiting for them.
  window.on('close', () => {
    void closeAboutWindow(host);
    void closeErrorWindow(host);
  });
  // Once cleared, later sends to 'main' no longer reach for a window that is gone.
  window.on('closed', () => host.windows.clear('main'));
  // Sent after every load, so a reloaded page gets the details again, with the values the host
  // holds at that moment.
  window.on('did-finish-load', () => window.send('version-details', host.versionDetails));
  // Opening an outside address is decided by the address itself; any other permission is granted
  // only if it is in the list, so 'notifications' passes and an unlisted name is refused.
  shell.permissions.setHandler((request) =>
    request.permission === 'openExternal'
      ? isExternallyOpenable(request.externalUrl)
      : GRANTED_PERMISSIONS.has(request.permission),
  );

  if (host.packaged) {
    if (deps.updates) {
      // Registered before the page loads, so that the page can use the update channels from its
      // first script on.
      deps.updates.registerChannels();
      deps.updates.check();
    }
    await window.loadApp(MAIN_PAGE);
  } else {
    window.openDevTools();
    await window.loadURL(host.devServerUrl);
  }
  return window;
}
