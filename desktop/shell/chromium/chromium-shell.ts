// The Chromium backend: Debian's Chromium in app mode, driven over the DevTools protocol by
// playwright-core. The app's files come from a routed origin that never reaches the network.
// Before the driver loads: its debug logging would print the DevTools traffic, secrets included.
import './driver-logging';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path, { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import type {
  AppEvents,
  AppFileResolver,
  IpcHandler,
  IpcListener,
  OpenDialogOptions,
  OpenDialogResult,
  PathName,
  PermissionRequest,
  PlatformName,
  PowerMonitorEvents,
  SaveDialogOptions,
  SaveDialogResult,
  ShellApp,
  ShellDialogs,
  ShellIpc,
  ShellPermissions,
  ShellPlatform,
  ShellScheme,
  ShellWindow,
  ShellWindows,
  ThemeSource,
  Unsubscribe,
  WindowOptions,
  Emitter,
} from '../shell-platform';
import { answerAppFile, answerMediaFile, APP_ORIGIN } from './app-files';
import { prepareProfile } from './browser-preferences';
import { browserSwitches } from './browser-switches';
import { ChromiumWindow, type WindowHost } from './chromium-window';
import { DesktopDialogs, type DesktopDialogsOptions } from './desktop-dialogs';
import { desktopEntryId, registerSchemeHandler, type DesktopEntryOptions } from './desktop-entry';
import { xdgOpen, type ExternalOpener } from './external-open';
import { decodeArgs, encodeValue } from './ipc-codec';
import { Listeners, runSurfacingErrors } from './listeners';
import { MenuModel } from './menu-model';
import { LOGIND_MONITOR_COMMAND, PowerMonitorSource } from './power-monitor';
import { acquireInstanceLock, type InstanceLock } from './single-instance-lock';
import { X11Connection } from './x11-size-hints';

/** Answers file dialogs in tests in place of the desktop's. */
export type DialogAnswerer = Partial<ShellDialogs>;

export interface ChromiumShellOptions {
  /** Product name; also names the user-data folder. */
  name: string;
  version: string;
  isPackaged: boolean;
  /** The application folder. */
  appPath: string;
  /** Default: <appData>/<name>. The browser profile lives in its "browser-profile" folder. */
  userDataPath?: string;
  /** Default: $CHROMIUM_PATH, else /usr/bin/chromium. */
  executablePath?: string;
  /** Default: headless when there is no $DISPLAY. */
  headless?: boolean;
  /** End the process once quit has closed everything. Default true. */
  exitOnQuit?: boolean;
  /** How often window bounds are re-read for user moves and resizes; 0 turns it off. Default 500. */
  boundsPollMs?: number;
  /** The power-event watcher; null for none. Default: gdbus monitor on logind. */
  powerMonitorCommand?: readonly string[] | null;
  /** Answers file dialogs (tests); a member left out uses the desktop's dialogs. */
  dialogs?: DialogAnswerer;
  /** How the desktop's dialogs are found (tests: no portal, a stub tool on the search path). */
  desktopDialogs?: DesktopDialogsOptions;
  /**
   * Registers the app's URL scheme with the desktop (a desktop entry in the user's applications
   * folder, made the default with xdg-mime). Without it, setAsDefaultClient does nothing.
   */
  desktopEntry?: DesktopEntryOptions;
  /**
   * Every host name but localhost resolves to nothing, so the browser reaches loopback only (a build
   * whose services are the local test network). False leaves the page's own policy to govern. Default true.
   */
  loopbackOnly?: boolean;
  /** Replaces xdg-open (tests). */
  openExternal?: ExternalOpener;
  /** Handed to the first instance when this one is second. Default: process.argv and cwd. */
  argv?: readonly string[];
  workingDirectory?: string;
  /** Where the backend reports what it cannot do. Default console.warn. */
  warn?: (message: string) => void;
}

export interface ChromiumWindows extends ShellWindows {
  create(options: WindowOptions): Promise<ChromiumWindow>;
  all(): readonly ChromiumWindow[];
}

const isRoot = (): boolean => process.getuid?.() === 0;

function platformName(): PlatformName {
  const p = process.platform;
  return p === 'darwin' || p === 'win32' ? p : 'linux';
}

function messageOf(error: unknown): { message: string; name: string } {
  return error instanceof Error
    ? { message: error.message, name: error.name }
    : { message: String(error), name: 'Error' };
}

export class ChromiumShell implements ShellPlatform, WindowHost {
  readonly app: ShellApp;
  readonly scheme: ShellScheme;
  readonly windows: ChromiumWindows;
  readonly ipc: ShellIpc;
  /** The menu models and their driver. */
  readonly menus: MenuModel;
  readonly dialogs: ShellDialogs;
  readonly permissions: ShellPermissions;
  readonly powerMonitor: Emitter<PowerMonitorEvents>;

  readonly worldName = `vantrel-bridge-${randomBytes(8).toString('hex')}`;
  readonly bindingName = `__vantrelBridgeBinding_${randomBytes(8).toString('hex')}`;
  readonly entryName = `__vantrelBridgeEntry_${randomBytes(8).toString('hex')}`;
  readonly handOverEvent = `vantrel-bridge-${randomBytes(8).toString('hex')}`;

  private readonly appEvents = new Listeners<AppEvents>();
  private readonly powerEvents = new Listeners<PowerMonitorEvents>();
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly oneWay = new Map<string, Set<IpcListener>>();
  private readonly open = new Map<number, ChromiumWindow>();
  private readonly ownTargets = new Set<string>();
  private readonly creatingWindows = new Set<Promise<unknown>>();
  private readonly switches: string[] = [];
  /** The title of the first window's blank document, until that window is taken. */
  private initialTitle: string | undefined;
  private headless = false;
  private profile = '';
  private display: Promise<X11Connection | undefined> | undefined;
  private sizeHintsWarned = false;
  private readonly userData: string;
  private readonly power: PowerMonitorSource;
  private readonly desktopDialogs: DesktopDialogs;
  readonly warn: (message: string) => void;
  private context: BrowserContext | undefined;
  private initialPage: Page | undefined;
  private ready: Promise<void> | undefined;
  private launched: Promise<BrowserContext | undefined> | undefined;
  private lock: Promise<InstanceLock | undefined> | undefined;
  private lockRequested = false;
  private resolver: AppFileResolver | undefined;
  private media: { origin: string; resolve: AppFileResolver } | undefined;
  private permissionHandler: ((request: PermissionRequest) => boolean) | undefined;
  private theme: ThemeSource = 'system';
  private nextWindowId = 1;
  private pollTimer: NodeJS.Timeout | undefined;
  private quitting: Promise<void> | undefined;

  constructor(private readonly options: ChromiumShellOptions) {
    this.warn = options.warn ?? ((message) => console.warn(`[shell] ${message}`));
    const appData = process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
    this.userData = options.userDataPath ?? join(appData, options.name);
    this.power = new PowerMonitorSource(
      options.powerMonitorCommand === undefined ? LOGIND_MONITOR_COMMAND : options.powerMonitorCommand,
      (event) => this.powerEvents.emit(event),
      this.warn,
    );
    this.menus = new MenuModel(
      (role, window) => this.runRole(role, window),
      () => [...this.open.values()].at(-1),
    );
    this.app = {
      name: options.name,
      version: options.version,
      isPackaged: options.isPackaged,
      platform: platformName(),
      on: (event, listener) => this.appEvents.on(event, listener),
      whenReady: () => this.whenReady(),
      getPath: (name: PathName) => ({ userData: this.userData, appData, temp: tmpdir(), home: homedir() })[name],
      getAppPath: () => options.appPath,
      appendSwitch: (name, value) => {
        if (this.launched) throw new Error(`appendSwitch(${name}) after the app started`);
        this.switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
      },
      setAppUserModelId: () => undefined, // Windows only
      requestSingleInstanceLock: async () => {
        this.lockRequested = true;
        return (await this.takeLock()) !== undefined;
      },
      quit: () => this.quit(),
    };
    this.scheme = {
      appOrigin: APP_ORIGIN,
      // The app origin is https, so it is standard and secure already.
      registerPrivileged: () => undefined,
      setAsDefaultClient: (scheme, executable, args) => this.registerScheme(scheme, executable, args),
      serveFiles: (_scheme, resolve) => {
        this.resolver = resolve;
      },
      serveMedia: (origin, resolve) => {
        this.media = { origin: new URL(origin).origin, resolve };
      },
    };
    this.windows = {
      create: (windowOptions) => this.createWindow(windowOptions),
      all: () => [...this.open.values()],
    };
    this.ipc = {
      handle: (channel, handler) => void this.handlers.set(channel, handler),
      removeHandler: (channel) => void this.handlers.delete(channel),
      on: (channel, listener) => {
        let set = this.oneWay.get(channel);
        if (!set) this.oneWay.set(channel, (set = new Set()));
        set.add(listener);
        return () => void set.delete(listener);
      },
    };
    this.desktopDialogs = new DesktopDialogs({ warn: this.warn, ...options.desktopDialogs });
    const desktop = this.desktopDialogs;
    this.dialogs = {
      showOpenDialog: async (window: ShellWindow | undefined, o: OpenDialogOptions): Promise<OpenDialogResult> =>
        options.dialogs?.showOpenDialog ? options.dialogs.showOpenDialog(window, o) : desktop.showOpenDialog(window, o),
      showSaveDialog: async (window: ShellWindow | undefined, o: SaveDialogOptions): Promise<SaveDialogResult> =>
        options.dialogs?.showSaveDialog ? options.dialogs.showSaveDialog(window, o) : desktop.showSaveDialog(window, o),
    };
    this.permissions = {
      setHandler: (handler) => {
        this.permissionHandler = handler;
        for (const win of this.open.values()) {
          const origin = win.page.url() ? new URL(win.page.url()).origin : 'null';
          if (origin !== 'null') void this.pageSettings(win, origin).catch((e: unknown) => this.warn(String(e)));
        }
      },
    };
    this.powerMonitor = {
      on: (event, listener): Unsubscribe => {
        this.power.start();
        return this.powerEvents.on(event, listener);
      },
    };
  }

  private get executable(): string {
    return this.options.executablePath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  }

  /**
   * A blank document whose title names the window, so that its X window can be found. The name is
   * in the fragment: the browser derives the window's class from the rest, which stays the same.
   */
  private static blankWindow(): { title: string; url: string } {
    const title = `vantrel-window-${randomBytes(8).toString('hex')}`;
    return { title, url: `data:text/html,<script>document.title=location.hash.slice(1)</script>#${title}` };
  }

  /**
   * A new app window (no tab strip or address bar): the browser is started again on the same
   * profile, which hands its --app over to the running one. Headless, a plain page does.
   */
  private async openAppWindow(context: BrowserContext): Promise<{ page: Page; title?: string }> {
    if (this.headless) return { page: await context.newPage() };
    const { title, url } = ChromiumShell.blankWindow();
    const appeared = context.waitForEvent('page', { predicate: (page) => page.url().includes(title), timeout: 10_000 });
    const handOver = spawn(
      this.executable,
      [`--user-data-dir=${this.profile}`, `--app=${url}`, ...(isRoot() ? ['--no-sandbox', '--test-type'] : [])],
      { stdio: 'ignore' },
    );
    handOver.on('error', () => undefined); // the wait below fails and says so
    try {
      return { page: await appeared, title };
    } catch (error) {
      this.warn(`a window opens as a browser tab: the browser did not open an app window (${String(error)})`);
      return { page: await context.newPage() };
    } finally {
      // It ends once it has handed over; one still running did not find the browser and is not ours.
      if (handOver.exitCode === null) handOver.kill();
    }
  }

  /** The X display, for telling the window manager the windows' size limits; none when headless. */
  private x11(): Promise<X11Connection | undefined> {
    const display = process.env.DISPLAY;
    if (this.headless || !display) return Promise.resolve(undefined);
    this.display ??= X11Connection.open(display).catch((error: unknown) => {
      this.warn(`the window manager is not told the windows' minimum sizes: ${String(error)}`);
      return undefined;
    });
    return this.display;
  }

  /** Gives the window manager the window's minimum size (and, for a fixed window, its maximum). */
  private async tellSizeLimits(win: ChromiumWindow, title: string, options: WindowOptions): Promise<void> {
    const x = await this.x11();
    if (!x) return;
    try {
      let id: number | undefined;
      for (let tries = 0; tries < 50 && id === undefined; tries++) {
        id = await x.findWindow(title);
        if (id === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (id === undefined) throw new Error('its X window was not found');
      const { width, height } = win.getBounds();
      // The hints are in device pixels, the bounds in the page's units: they differ on a scaled screen.
      const pixels = await x.size(id);
      // Screens scale in quarter steps; a window manager's frame inside the bounds must not count.
      const scale = width > 0 && pixels.width > 0 ? Math.max(1, Math.round((4 * pixels.width) / width) / 4) : 1;
      const scaled = (size: { width: number; height: number }) => ({
        width: Math.round(size.width * scale),
        height: Math.round(size.height * scale),
      });
      const fixed = options.resizable === false ? scaled({ width, height }) : undefined;
      const min = fixed ?? scaled({ width: options.minWidth ?? 0, height: options.minHeight ?? 0 });
      if (min.width > 0 || min.height > 0) await x.setSizeLimits(id, min, fixed);
      win.xWindow = id;
    } catch (error) {
      // Once: what fails for one window (a window manager that hides the windows' titles) fails for all.
      if (!this.sizeHintsWarned)
        this.warn(`the window manager is not told the windows' minimum sizes: ${String(error)}`);
      this.sizeHintsWarned = true;
    }
  }

  /** The last scheme registration with the desktop: whether xdg-mime took it (tests). */
  schemeRegistration: Promise<boolean> | undefined;

  /**
   * Writes the desktop entry that sends the scheme's links to this app. Without an executable the
   * command is this process's own (the interpreter with its flags, then the entry script).
   */
  private registerScheme(scheme: string, executable?: string, args?: readonly string[]): boolean {
    const options = this.options.desktopEntry;
    if (!options) return false;
    const script = process.argv[1];
    const command = executable
      ? [executable, ...(executable === process.execPath ? process.execArgv : []), ...(args ?? [])]
      : [process.execPath, ...process.execArgv, ...(script ? [path.resolve(script)] : [])];
    // A second instance has to find the running one's lock, so a chosen user-data folder goes along.
    const userDataFlag = process.argv.find((arg) => arg.startsWith('--user-data-dir='));
    if (userDataFlag && !command.includes(userDataFlag)) command.push(userDataFlag);
    const entry = {
      id: desktopEntryId(this.options.name),
      name: this.options.name,
      scheme,
      command,
      ...(options.icon ? { icon: options.icon } : {}),
    };
    this.schemeRegistration = registerSchemeHandler(entry, options.env).then(
      (taken) => {
        if (!taken) this.warn(`xdg-mime is missing: ${scheme}: links will not reach the app (install xdg-utils)`);
        return taken;
      },
      (error: unknown) => {
        this.warn(`could not register the ${scheme}: scheme: ${String(error)}`);
        return false;
      },
    );
    return true;
  }

  /** The browser context, once ready (tests). */
  get browserContext(): BrowserContext | undefined {
    return this.context;
  }

  setThemeSource(source: ThemeSource): void {
    this.theme = source;
    for (const win of this.open.values()) void this.applyTheme(win.page);
  }

  openExternal(url: string): Promise<void> {
    return (this.options.openExternal ?? xdgOpen())(url);
  }

  private takeLock(): Promise<InstanceLock | undefined> {
    this.lock ??= acquireInstanceLock(
      this.userData,
      {
        argv: [...(this.options.argv ?? process.argv)],
        workingDirectory: this.options.workingDirectory ?? process.cwd(),
      },
      ({ argv, workingDirectory }) => this.appEvents.emit('second-instance', argv, workingDirectory),
    );
    return this.lock;
  }

  private whenReady(): Promise<void> {
    if (!this.ready) {
      this.launched = this.launch();
      this.ready = this.launched.then((context) => {
        // Lost the lock: the host quits; ready never comes.
        if (!context) return new Promise<void>(() => undefined);
      });
    }
    return this.ready;
  }

  private async launch(): Promise<BrowserContext | undefined> {
    // The profile folder admits one browser, so the lock comes first whether the host asked or not.
    const lock = await this.takeLock();
    if (!lock) {
      if (this.lockRequested) return undefined;
      throw new Error(`Another instance is running with ${this.userData}`);
    }
    if (this.quitting) return undefined;
    const profile = join(this.userData, 'browser-profile');
    mkdirSync(profile, { recursive: true, mode: 0o700 });
    prepareProfile(profile, APP_ORIGIN);
    const headless = this.options.headless ?? !process.env.DISPLAY;
    this.headless = headless;
    this.profile = profile;
    const first = ChromiumShell.blankWindow();
    this.initialTitle = first.title;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: this.executable,
      headless,
      chromiumSandbox: !isRoot(),
      viewport: null,
      acceptDownloads: false,
      // The driver's defaults are a test harness's; the app passes its own list.
      ignoreDefaultArgs: true,
      args: browserSwitches({
        profile,
        headless,
        root: isRoot(),
        loopbackOnly: this.options.loopbackOnly !== false,
        startUrl: first.url,
        extra: this.switches,
      }),
    });
    this.context = context;
    context.on('close', () => this.onContextClosed());
    await context.route('**/*', (route) => this.onRoute(route));
    this.initialPage = context.pages()[0];
    if (this.initialPage) {
      const session = await context.newCDPSession(this.initialPage);
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      this.ownTargets.add(targetInfo.targetId);
      await session.detach();
    }
    await this.closeForeignPages(context);
    const every = this.options.boundsPollMs ?? 500;
    if (every > 0) {
      this.pollTimer = setInterval(() => {
        for (const win of this.open.values()) {
          win.refresh().catch((error: unknown) => this.warn(`window ${win.id}: ${String(error)}`));
        }
      }, every);
      this.pollTimer.unref();
    }
    return context;
  }

  private async createWindow(options: WindowOptions): Promise<ChromiumWindow> {
    await this.whenReady();
    const context = this.context;
    if (!context || this.quitting) throw new Error('The app is quitting');
    const bridgeSource = options.bridgeScript ? readFileSync(options.bridgeScript, 'utf8') : undefined;
    const mainWorldSource = options.mainWorldScript ? readFileSync(options.mainWorldScript, 'utf8') : undefined;
    const initial =
      this.initialPage && !this.initialPage.isClosed()
        ? { page: this.initialPage, ...(this.initialTitle ? { title: this.initialTitle } : {}) }
        : undefined;
    this.initialPage = undefined;
    this.initialTitle = undefined;
    const creating = (async () => {
      const { page, title } = initial ?? (await this.openAppWindow(context));
      const win = await ChromiumWindow.open(
        this,
        context,
        page,
        this.nextWindowId++,
        options,
        bridgeSource,
        mainWorldSource,
      );
      this.ownTargets.add(await win.targetId());
      if (title) await this.tellSizeLimits(win, title, options);
      return win;
    })();
    this.creatingWindows.add(creating);
    try {
      const win = await creating;
      this.open.set(win.id, win);
      await this.applyTheme(win.page);
      return win;
    } finally {
      this.creatingWindows.delete(creating);
    }
  }

  /**
   * Every page target the shell did not open (popups, links opened in a new tab) is closed at once.
   * Watched over the DevTools protocol: Playwright does not report a popup whose first navigation was refused.
   */
  private async closeForeignPages(context: BrowserContext): Promise<void> {
    const browser = context.browser();
    if (!browser) throw new Error('The browser has no DevTools session');
    const session = await browser.newBrowserCDPSession();
    session.on('Target.targetCreated', ({ targetInfo }: { targetInfo: { targetId: string; type: string } }) => {
      if (targetInfo.type !== 'page') return;
      void (async () => {
        await Promise.allSettled([...this.creatingWindows]);
        if (this.ownTargets.has(targetInfo.targetId)) return;
        await session.send('Target.closeTarget', { targetId: targetInfo.targetId });
      })().catch((error: unknown) => {
        if (!this.quitting) this.warn(`could not close a popup: ${String(error)}`);
      });
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  private windowOf(page: Page | undefined): ChromiumWindow | undefined {
    for (const win of this.open.values()) if (win.page === page) return win;
    return undefined;
  }

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    try {
      if (request.isNavigationRequest()) {
        let frame;
        try {
          frame = request.frame();
        } catch {
          frame = undefined; // a popup's first request comes before its frame exists
        }
        const page = frame?.page();
        const win = this.windowOf(page);
        // "aborted" leaves the current document in place; other errors would replace it with an error page.
        if (!page || !win) return await route.abort('aborted');
        if (frame === page.mainFrame() && !win.allowsNavigation(request.url())) {
          await route.abort('aborted');
          await win
            .restoreAddress()
            .catch((error: unknown) => this.warn(`could not restore the address: ${String(error)}`));
          return;
        }
      }
      const url = new URL(request.url());
      const answer =
        url.origin === APP_ORIGIN
          ? await answerAppFile(request.method(), url, this.resolver)
          : url.origin === this.media?.origin
            ? await answerMediaFile(request.method(), url, this.media.resolve)
            : undefined;
      if (!answer) return await route.continue();
      await route.fulfill({
        status: answer.status,
        ...(answer.contentType ? { contentType: answer.contentType } : {}),
        ...(answer.headers ? { headers: answer.headers } : {}),
        ...(answer.body ? { body: answer.body } : {}),
      });
    } catch (error) {
      this.warn(`request ${request.url()} failed: ${String(error)}`);
      await route.fulfill({ status: 500 }).catch(() => undefined); // the page may be gone already
    }
  }

  // WindowHost

  async invoke(
    window: ChromiumWindow,
    channel: string,
    json: string,
    frameUrl: string,
    document?: string,
  ): Promise<string> {
    try {
      const handler = this.handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      const event = {
        sender: window,
        senderUrl: frameUrl,
        ...(document === undefined ? {} : { senderDocument: document }),
      };
      const value: unknown = await handler(event, ...decodeArgs(json));
      return JSON.stringify({ ok: true, value: encodeValue(value) });
    } catch (error) {
      return JSON.stringify({ ok: false, ...messageOf(error) });
    }
  }

  deliver(window: ChromiumWindow, channel: string, json: string, frameUrl: string, document?: string): void {
    const args = decodeArgs(json);
    const event = {
      sender: window,
      senderUrl: frameUrl,
      ...(document === undefined ? {} : { senderDocument: document }),
    };
    for (const listener of [...(this.oneWay.get(channel) ?? [])]) {
      runSurfacingErrors(() => listener(event, ...args));
    }
  }

  async pageSettings(window: ChromiumWindow, origin: string): Promise<void> {
    const handler = this.permissionHandler;
    await window.setPermissions(
      origin,
      (permission) => handler?.({ permission, requestingUrl: `${origin}/` }) ?? false,
    );
  }

  private async applyTheme(page: Page): Promise<void> {
    try {
      await page.emulateMedia({ colorScheme: this.theme === 'system' ? null : this.theme });
    } catch (error) {
      if (!page.isClosed()) this.warn(`could not set the colour scheme: ${String(error)}`);
    }
  }

  windowClosed(window: ChromiumWindow): void {
    this.open.delete(window.id);
    if (this.open.size === 0 && !this.quitting) this.appEvents.emit('window-all-closed');
  }

  private runRole(role: string, window: ShellWindow | undefined): void {
    const win = window instanceof ChromiumWindow ? window : undefined;
    switch (role) {
      case 'quit':
        return this.quit();
      case 'toggleDevTools':
        return win?.toggleDevTools();
      case 'undo':
      case 'redo':
      case 'cut':
      case 'copy':
      case 'paste':
      case 'selectAll':
        win?.page
          .evaluate((command) => document.execCommand(command), role)
          .catch((error: unknown) => this.warn(`menu action ${role} failed: ${String(error)}`));
        return;
      // hide, hideOthers, unhide: macOS application actions; nothing to do here.
    }
  }

  private onContextClosed(): void {
    this.context = undefined;
    if (this.quitting) return;
    // The browser went away (the user closed the last window, or it crashed): the app ends with it.
    for (const win of [...this.open.values()]) win.markClosed();
    this.quit();
  }

  quit(): void {
    this.shutdown().then(
      () => {
        if (this.options.exitOnQuit ?? true) process.exit(0);
      },
      (error: unknown) => {
        this.warn(`quit failed: ${String(error)}`);
        if (this.options.exitOnQuit ?? true) process.exit(1);
      },
    );
  }

  /** Closes windows, browser, watcher and lock; resolves when done (quit without ending the process). */
  shutdown(): Promise<void> {
    this.quitting ??= (async () => {
      this.appEvents.emit('before-quit');
      const context = await this.launched?.catch(() => undefined);
      for (const win of [...this.open.values()]) {
        await win.close().catch(() => win.markClosed());
      }
      if (this.pollTimer) clearInterval(this.pollTimer);
      this.power.stop();
      this.desktopDialogs.close();
      (await this.display)?.close();
      // Closing its last window may end a windowed browser by itself, before the context is closed.
      await context?.close().catch((error: unknown) => {
        if (!/has been closed/.test(String(error))) throw error;
      });
      const lock = await this.lock?.catch(() => undefined);
      await lock?.release();
      this.appEvents.emit('quit');
    })();
    return this.quitting;
  }
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  return new ChromiumShell(options);
}
