// Starts the real host on the Chromium backend in this process, with a throw-away user-data folder.
import { DEFAULT_BUILD_SETTINGS, PRODUCT_NAME } from '@app-config';
import { startHost, type RunningHost } from '@desktop/main/start-host';
import type { Keychain } from '@desktop/main/keychain';
import { createChromiumShell, type ChromiumShell, type ChromiumWindow } from '@desktop/shell/chromium';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Two levels up from this folder; the other paths outside the fixtures are built from it.
 */
export const ROOT = path.resolve(import.meta.dirname, '..', '..');
export const FIXTURE_APP = path.join(import.meta.dirname, 'app');
export const STATIC_PAGES = path.join(ROOT, 'desktop', 'main', 'pages-static');
/** The recovery kit the host writes beside the fixture page, which has none of its own. */
export const RECOVERY_KIT_PDF = path.join(ROOT, 'public', 'assets', 'recovery-kit.pdf');
/**
 * With `MAIN`, lets a test start the host as a process of its own, where `startTestHost` runs it
 * inside the test process.
 */
export const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
export const MAIN = path.join(ROOT, 'desktop', 'main', 'main.ts');

export interface StartedHost {
  shell: ChromiumShell;
  host: RunningHost;
  window: ChromiumWindow;
  page: Page;
  /** URLs the host handed to the OS browser. */
  opened: string[];
}

/**
 * Each call makes a separate, empty store, so secrets do not pass from one started host to the
 * next. An unknown account gives null, setting an existing one replaces its secret, and removing
 * tells whether there was anything to remove.
 */
export function memoryKeychain(): Keychain {
  const entries = new Map<string, string>();
  return {
    serviceName: 'Vantrel Test',
    getAll: async () => [...entries].map(([account, secret]) => ({ account, secret })),
    get: async (account) => entries.get(account) ?? null,
    set: async (account, secret) => void entries.set(account, secret),
    remove: async (account) => entries.delete(account),
  };
}

export async function startTestHost(
  userData: string,
  options: { argv?: string[]; headless?: boolean; nftLoopbackOrigins?: readonly string[] } = {},
): Promise<StartedHost> {
  // The same array is filled by `openExternal` and returned to the test, so URLs opened after the
  // start show up in it too.
  const opened: string[] = [];
  // Two leading entries stand where Node puts the executable and the script, so a test passes only
  // the arguments after them. The shell and the host get the same list.
  const argv = ['node', 'main.ts', ...(options.argv ?? [])];
  const shell = createChromiumShell({
    name: PRODUCT_NAME,
    version: '1.0.0',
    isPackaged: true,
    appPath: FIXTURE_APP,
    userDataPath: userData,
    headless: options.headless ?? true,
    exitOnQuit: false,
    powerMonitorCommand: null,
    argv,
    openExternal: async (url) => {
      opened.push(url);
    },
    warn: () => undefined,
  });
  // The key for the loopback origins is left out altogether when the test gives none, instead of
  // being passed as undefined.
  const host = await startHost(shell, {
    argv,
    packaged: true,
    appPages: FIXTURE_APP,
    staticPages: STATIC_PAGES,
    // These tests drive the channels directly, below the page-facing bridge.
    mainBridgeScript: path.join(STATIC_PAGES, 'temporary-main-bridge.js'),
    devServerUrl: 'http://127.0.0.1:5173/',
    buildSettings: DEFAULT_BUILD_SETTINGS,
    processHooks: false,
    keychain: memoryKeychain(),
    recoveryKitFile: RECOVERY_KIT_PDF,
    ...(options.nftLoopbackOrigins ? { nftLoopbackOrigins: options.nftLoopbackOrigins } : {}),
  });
  // A falsy answer means that no host was started on this folder; failing here gives a clear
  // reason before `ready` is read.
  if (!host) throw new Error('Another instance holds the test user-data folder');
  const window = (await host.ready) as ChromiumWindow;
  return { shell, host, window, page: window.page, opened };
}
