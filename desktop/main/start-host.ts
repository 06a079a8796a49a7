// Host start-up, in order. Everything here runs before the page can send anything: the page only
// starts once the main window loads it.
import {
  APP_ID,
  APP_PROTOCOL,
  getKeychainServiceName,
  isFeatureFlagEnabled,
  OPEN_URL_FAILED,
  type BuildSettings,
} from '@app-config';
import { registerRecoveryKitChannel, WalletLibraryHost } from '@desktop/bridge';
import type { ShellPlatform, ShellWindow } from '@desktop/shell/shell-platform';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initAnalytics, type Analytics } from './analytics';
import { AppWindows } from './app-windows';
import { initCrashReporting } from './crash-reporting';
import { DeepLinkHolder, firstDeepLink } from './deep-links';
import { collectDiagnostics, getPlatformVersion } from './diagnostics';
import { EncryptedFileStore } from './encrypted-file-store';
import { UnhandledErrors } from './error-handler';
import { FileChannels, PROFILES_FOLDER_NAME } from './file-channels';
import type { HostContext } from './host-context';
import { HostLog } from './host-log';
import { FileKeychain, HostKeychain, OsKeychain, type Keychain } from './keychain';
import { readMachineId, readRawMachineId } from './machine-id';
import { createMainWindow, createNftDownloads } from './main-window';
import { PinGuard } from './pin-guard';
import { ProfileAccess } from './profile-access';
import { ApplicationMenu } from './menu';
import { followLink, type NavigationRules } from './navigation';
import { NftMediaRegistry } from './nft-media-registry';
import { pageLoopbackOrigins } from './page-policy';
import { isInside } from './path-confinement';
import { registerAnalyticsChannel, registerProfileFolderChannels, registerRequestChannels } from './request-channels';
import { SettingsFile } from './settings-file';
import { openAboutWindow, openErrorWindow, registerSmallWindows } from './small-windows';
import { AppUpdates } from './updates';
import { initialVersionDetails } from './version-details';

export const KEYCHAIN_FILE = 'keychain.enc';

export interface HostOptions {
  /** The command line of this process, searched for a deep link. */
  argv: readonly string[];
  /** An installed build (true) or a development run against the development server. */
  packaged: boolean;
  /** The built page folder (index.html). */
  appPages: string;
  /** The host's own small pages and bridge scripts. */
  staticPages: string;
  devServerUrl: string;
  buildSettings: BuildSettings;
  /** Registers the process's uncaught-error hooks; tests that run the host in-process turn it off. */
  processHooks?: boolean;
  /** Replaces the OS keychain (tests). */
  keychain?: Keychain;
  /** Replaces the main window's bridge script (tests, and the Electron entry with its preload). */
  mainBridgeScript?: string;
  /**
   * Loopback origins NFT media may be fetched from over http; by default those the built page's
   * policy names (the local test network's services in its build, none in a release build).
   */
  nftLoopbackOrigins?: readonly string[];
  /** The recovery-kit PDF the host writes; by default the built page's own. */
  recoveryKitFile?: string;
}

export interface RunningHost {
  readonly context: HostContext;
  readonly menu: ApplicationMenu;
  readonly deepLinks: DeepLinkHolder;
  readonly keychain: Keychain;
  readonly analytics: Analytics;
  /** The wallet processes of the windows. */
  readonly walletLibrary: WalletLibraryHost;
  /** Resolves with the first main window once the ready work is done. */
  readonly ready: Promise<ShellWindow>;
}

function createKeychain(userData: string, packaged: boolean): Keychain {
  const service = getKeychainServiceName(packaged);
  const file = path.join(userData, KEYCHAIN_FILE);
  const store = new EncryptedFileStore(file, readRawMachineId, service);
  return new HostKeychain(new OsKeychain(service), new FileKeychain(service, store), () => existsSync(file));
}

/** Starts the host; answers undefined when another instance already runs (this one then quits). */
export async function startHost(shell: ShellPlatform, options: HostOptions): Promise<RunningHost | undefined> {
  const { app } = shell;
  const packaged = options.packaged;
  const userData = app.getPath('userData');
  // The user-data and profiles folders hold the wallets: only their owner may enter them.
  for (const folder of [userData, path.join(userData, PROFILES_FOLDER_NAME)]) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
  }
  const settings = new SettingsFile(userData);

  // 1. Analytics: the channel exists either way.
  const analytics = initAnalytics({
    apiKey: isFeatureFlagEnabled('analytics') ? options.buildSettings.analyticsApiKey : '',
    machineId: readMachineId(),
    version: app.version,
    platform: app.platform,
    arch: os.arch(),
    platformVersion: getPlatformVersion(),
  });
  registerAnalyticsChannel(shell, analytics);

  // 2. Crash-report consent, read once per run; a development run never reports.
  const sendCrashReportsEnabled = packaged ? settings.readCrashReportConsent() : false;
  const crashReporting = initCrashReporting(sendCrashReportsEnabled, {
    dsn: options.buildSettings.crashReportDsn,
    machineId: readMachineId(),
  });

  // 3, 4.
  app.setAppUserModelId(APP_ID);
  // A heap kept small in the page too: the activity list of a busy account is most of the app's memory.
  app.appendSwitch('js-flags', '--expose-gc --optimize-for-size');

  // 5, 6. Error path, window registry, version details.
  const windows = new AppWindows();
  const navigation: NavigationRules = {
    packaged,
    devServerUrl: options.devServerUrl,
    ...(shell.scheme.appOrigin === undefined ? {} : { appOrigin: shell.scheme.appOrigin }),
    openExternal: (url) => shell.openExternal(url),
  };
  const errors = new UnhandledErrors({
    packaged,
    sendCrashReportsEnabled,
    crashReporting,
    collectDiagnostics: () => collectDiagnostics(),
    // Called only after start-up, once `host` below exists.
    openErrorWindow: () => void openErrorWindow(host).catch((error: unknown) => console.error(error)),
  });
  if (options.processHooks !== false) {
    process.on('uncaughtException', (error) => errors.handleUnhandledError('[Main Context] Unhandled Error', error));
    process.on('unhandledRejection', (reason) =>
      errors.handleUnhandledError('[Main Context] Unhandled Rejection', reason),
    );
  }
  const host: HostContext = {
    shell,
    packaged,
    folders: {
      userData,
      // A development run keeps its profiles in its own user-data folder too: the page builds its
      // profile paths from that folder, so media and profiles stay side by side.
      profiles: path.join(userData, PROFILES_FOLDER_NAME),
      appPages: options.appPages,
      staticPages: options.staticPages,
    },
    devServerUrl: options.devServerUrl,
    buildSettings: options.buildSettings,
    settings,
    windows,
    navigation,
    errors,
    sendCrashReportsEnabled,
    versionDetails: initialVersionDetails(app.version),
  };

  // 7, 8. The main window and the menu, at ready.
  const menu = new ApplicationMenu({
    shell,
    packaged,
    windows,
    openAboutWindow: () => void openAboutWindow(host).catch((error: unknown) => console.error(error)),
    // The page says so with the address, as it does for the links it opens itself.
    openExternal: (url) => followLink(navigation, url, (failed) => windows.get('main')?.send(OPEN_URL_FAILED, failed)),
  });
  const updates = packaged ? new AppUpdates(host, new HostLog(path.join(userData, 'logs', 'main.log'))) : undefined;
  const nftMedia = new NftMediaRegistry(userData, () => host.folders.profiles);
  const nftDownloads = createNftDownloads(
    host,
    nftMedia,
    options.nftLoopbackOrigins ?? pageLoopbackOrigins(options.appPages),
  );
  const bridgeScript = options.mainBridgeScript;
  const profileAccess = new ProfileAccess(() => host.folders.profiles);
  const files = new FileChannels(() => host.folders.profiles, shell.dialogs, profileAccess);
  windows.setFactory('main', () =>
    createMainWindow(host, {
      menu,
      updates,
      nftDownloads,
      nftMedia,
      files,
      ...(bridgeScript ? { bridgeScript } : {}),
    }),
  );
  registerSmallWindows(host);

  // 9.
  app.on('window-all-closed', () => {
    if (app.platform !== 'darwin') app.quit();
  });

  // 11. Request/answer channels.
  const keychain = options.keychain ?? createKeychain(userData, packaged);
  const pins = new PinGuard(keychain, { userData });
  void pins.convertPlainPins();
  registerRequestChannels(host, { keychain, pins, files, profileAccess });
  registerProfileFolderChannels(host);
  registerRecoveryKitChannel(
    shell,
    options.recoveryKitFile ?? path.join(options.appPages, 'assets', 'recovery-kit.pdf'),
  );
  // The wallet library touches only files the user chose (in a host dialog, or in the page), and the
  // profile folders open to the calling page load.
  const walletLibrary = new WalletLibraryHost(shell, {
    paths: (file, caller) => {
      if (files.isHandedOut(file) || !isInside(host.folders.profiles, file)) return files.isHandedOut(file);
      profileAccess.requireOpen(caller, file);
      return true;
    },
  });
  walletLibrary.register();

  // 12, 13. The held deep link, then the single-instance lock.
  const deepLinks = new DeepLinkHolder(options.argv);
  if (!(await app.requestSingleInstanceLock())) {
    app.quit();
    return undefined;
  }

  // 14. A second instance hands over its deep link, which is pushed, not held.
  app.on('second-instance', (argv) => {
    const main = windows.get('main');
    if (!main) return;
    const url = argv.length > 1 ? firstDeepLink(argv) : undefined;
    if (url !== undefined) main.send('deep-link-params', url);
    void (async () => {
      if (main.isMinimized()) await main.restore();
      await main.focus();
    })().catch((error: unknown) => console.error('Could not bring the main window forward:', error));
  });

  // 15. The scheme.
  shell.scheme.registerPrivileged(APP_PROTOCOL);
  const script = process.argv[1];
  if (!packaged && script !== undefined && process.argv.length >= 2) {
    shell.scheme.setAsDefaultClient(APP_PROTOCOL, process.execPath, [path.resolve(script)]);
  } else {
    shell.scheme.setAsDefaultClient(APP_PROTOCOL);
  }

  // 16. macOS asks to open a link.
  app.on('open-url', (url) => {
    deepLinks.pendingDeepLinkUrl = url;
    const main = windows.get('main');
    if (main) {
      main.send('deep-link-params', url);
      main.send('deep-link-request');
    }
  });

  // 17. One-way messages.
  shell.ipc.on('check-deep-link-request-exists', () => {
    if (deepLinks.pendingDeepLinkUrl !== undefined)
      windows.get('main')?.send('deep-link-params', deepLinks.pendingDeepLinkUrl);
  });
  shell.ipc.on('clear-deep-link-request', () => deepLinks.clear());
  shell.ipc.on('notification-activated', (_event, data) => {
    const main = windows.get('main');
    if (!main) return;
    void main.focus().catch((error: unknown) => console.error(error));
    main.send('notification-activated', data);
  });

  // Ready work, in order: the menu, then step 10, then the main window.
  const ready = app.whenReady().then(() => {
    menu.initMenu();
    shell.powerMonitor.on('suspend', () => windows.get('main')?.send('power-monitor-suspend'));
    shell.powerMonitor.on('lock-screen', () => windows.get('main')?.send('power-monitor-lock-screen'));
    shell.ipc.handle('error-data', () => errors.lastErrorData);
    app.on('activate', () => {
      if (app.platform === 'darwin' && !windows.get('main')) {
        void windows.getOrInitWindow('main').catch((error: unknown) => console.error(error));
      }
    });
    return windows.getOrInitWindow('main');
  });
  ready.catch((error: unknown) => errors.handleUnhandledError('[Main Context] Unhandled Error', error));

  return { context: host, menu, deepLinks, keychain, analytics, walletLibrary, ready };
}
