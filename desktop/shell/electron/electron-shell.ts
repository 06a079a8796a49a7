// The ShellPlatform over the real desktop shell's main-process API. Only its types are imported:
// the module itself is handed in by the shell's own entry point (loading it here would make the
// package try to download its binary).
import { BLINK_FEATURES_OFF, engineSwitches } from '../engine-switches';
import type {
  BrowserWindow,
  BrowserWindowConstructorOptions,
  IpcMainEvent,
  IpcMainInvokeEvent,
  Menu,
  MenuItemConstructorOptions,
  WebContents,
} from 'electron';
import { pathToFileURL } from 'node:url';
import type {
  AppEvents,
  AppFileResolver,
  IpcEvent,
  IpcListener,
  MenuItemTemplate,
  PathName,
  PlatformName,
  PowerMonitorEvents,
  Rectangle,
  ShellMenu,
  ShellPlatform,
  ShellWindow,
  Unsubscribe,
  WindowEvents,
  WindowOptions,
} from '../shell-platform';

export type ElectronMain = typeof import('electron');

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    // file: URLs have an opaque origin; their protocol is what the check can compare.
    return parsed.protocol === 'file:' ? 'file:' : parsed.origin;
  } catch {
    return 'null';
  }
}

/** The path a scheme URL names below the app folder: the part after "<scheme>:/", without query and fragment. */
export function schemeRelativePath(scheme: string, url: string): string | undefined {
  const prefix = `${scheme}:/`;
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length).split(/[?#]/, 1)[0] ?? '';
  let path: string;
  // decodeURIComponent throws on a malformed escape such as %zz; such a URL names no path.
  try {
    path = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  path = path.replace(/^\/+/, '');
  // Tested after decoding, so %2e%2e is caught as well, and with both kinds of slash as
  // separators. Only a whole segment counts: a..b is a valid name. A URL that names nothing below
  // the root gives an empty string, not undefined, so callers must compare with undefined.
  if (path.includes('\0') || path.split(/[/\\]/).includes('..')) return undefined;
  return path;
}

/**
 * Wraps one native window. The load methods record the origin that checkedEvent later demands of
 * messages from the page, and the two handler fields decide on navigation and new windows.
 */
class ElectronWindow implements ShellWindow {
  /**
   * Undefined until the first load starts; checkedEvent refuses the window's messages until then.
   */
  loadedOrigin: string | undefined;
  private navigationHandler: ((url: string) => boolean) | undefined;
  private openHandler: ((url: string) => void) | undefined;

  constructor(
    readonly native: BrowserWindow,
    private readonly options: WindowOptions,
    private readonly resolveFile: () => AppFileResolver | undefined,
  ) {
    // The listeners are attached once and look up the handler fields when an event arrives, so a
    // handler may be set or replaced at any time after construction.
    const contents = native.webContents;
    contents.on('will-navigate', (event, url) => {
      // The handler returns true to let the page navigate. With no handler set the answer counts
      // as false and the page stays where it is. Loads started by loadApp or loadURL do not raise
      // this event.
      if (!(this.navigationHandler?.(url) ?? false)) event.preventDefault();
    });
    // The engine never opens a second window itself: the URL goes to the handler, if there is one,
    // and the request is denied either way.
    contents.setWindowOpenHandler(({ url }) => {
      this.openHandler?.(url);
      return { action: 'deny' };
    });
    contents.on('select-bluetooth-device', (event, _devices, callback) => {
      // Without this the engine would pick the first device it finds.
      event.preventDefault();
      callback(''); // no device, ever
    });
  }

  get id(): number {
    return this.native.id;
  }

  /**
   * Page events come from the web contents, the others from the window itself. Each branch keeps
   * the function it attached in a constant, because off only removes that same function object.
   */
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe {
    const contents = this.native.webContents;
    if (event === 'did-finish-load') {
      const l = listener as WindowEvents['did-finish-load'];
      contents.on('did-finish-load', l);
      return () => void contents.off('did-finish-load', l);
    }
    if (event === 'context-menu') {
      const l = (_e: unknown, params: Electron.ContextMenuParams): void =>
        (listener as WindowEvents['context-menu'])({ isEditable: params.isEditable, x: params.x, y: params.y });
      contents.on('context-menu', l);
      return () => void contents.off('context-menu', l);
    }
    const l = listener as () => void;
    // The event name is passed on unchanged, so a name added to WindowEvents must either be one
    // the native window emits or get its own branch above. The cast is needed because the typed
    // overloads do not take a generic key.
    const win = this.native as unknown as NodeJS.EventEmitter;
    win.on(event, l);
    return () => void win.off(event, l);
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }

  async loadApp(pagePath: string): Promise<void> {
    // The resolver is fetched anew for each load, so a window created before serveFiles was called
    // can still load pages afterwards. Leading slashes go because the resolver expects a path
    // relative to the app folder: /other.html is looked up as other.html.
    const file = this.resolveFile()?.(pagePath.replace(/^\/+/, ''));
    // Also reached when no resolver is registered. The recorded origin is still the previous one,
    // which fits the page that stays loaded.
    if (!file) throw new Error(`Not a page of the app: ${pagePath}`);
    // Set before the load is awaited, because the page's scripts can send messages while it is
    // still loading and checkedEvent would refuse them.
    this.loadedOrigin = 'file:';
    await this.native.loadFile(file);
  }

  async loadURL(url: string): Promise<void> {
    // Recorded first for the same reason as in loadApp.
    this.loadedOrigin = originOf(url);
    await this.native.loadURL(url);
  }

  getBounds(): Rectangle {
    return this.native.getBounds();
  }

  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    // Fields the caller leaves out keep their current value. Width and height are then raised to
    // the window's minimum: with minWidth 640, a request for 500 gives 640. The position is not
    // limited.
    const next = { ...this.native.getBounds(), ...bounds };
    next.width = Math.max(next.width, this.options.minWidth ?? 0);
    next.height = Math.max(next.height, this.options.minHeight ?? 0);
    this.native.setBounds(next);
  }

  isMaximized(): boolean {
    return this.native.isMaximized();
  }

  isMinimized(): boolean {
    return this.native.isMinimized();
  }

  async maximize(): Promise<void> {
    // The native call only starts the change, so the promise of this and the similar methods below
    // does not mean that the window has reached its new state.
    this.native.maximize();
  }

  async unmaximize(): Promise<void> {
    this.native.unmaximize();
  }

  async minimize(): Promise<void> {
    this.native.minimize();
  }

  async restore(): Promise<void> {
    this.native.restore();
  }

  async show(): Promise<void> {
    this.native.show();
  }

  async focus(): Promise<void> {
    this.native.focus();
  }

  async close(): Promise<void> {
    // This asks the window to close; a page's beforeunload handler can still keep it open.
    this.native.close();
  }

  openDevTools(): void {
    // Has no effect unless the window was created with devTools set, since create turns the tools
    // off by default.
    this.native.webContents.openDevTools();
  }

  toggleDevTools(): void {
    this.native.webContents.toggleDevTools();
  }

  send(channel: string, ...args: unknown[]): void {
    // Arguments are copied by structured clone, so a function among them makes the call throw.
    this.native.webContents.send(channel, ...args);
  }

  setNavigationHandler(handler: (url: string) => boolean): void {
    this.navigationHandler = handler;
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }
}

/**
 * Keeps the template beside the native menu built from it, so the host can read the items while
 * popup and setApplicationMenu use the native object.
 */
class ElectronMenu implements ShellMenu {
  constructor(
    readonly items: readonly MenuItemTemplate[],
    readonly native: Menu,
  ) {}

  popup(options: { window: ShellWindow; x?: number; y?: number }): void {
    const window = options.window instanceof ElectronWindow ? options.window.native : undefined;
    // A missing window or coordinate is left out so that the native default applies: the focused
    // window and the mouse position. Comparing with undefined keeps a coordinate of 0.
    this.native.popup({
      ...(window ? { window } : {}),
      ...(options.x === undefined ? {} : { x: options.x }),
      ...(options.y === undefined ? {} : { y: options.y }),
    });
  }
}

export interface ElectronShellOptions {
  /** Every host name but loopback resolves to nothing (a build whose services are the local test network). */
  loopbackOnly?: boolean;
}

/**
 * Builds the platform object around two pieces of shared state, the window map and the file
 * resolver. It has to run before the app is ready, and leaving out loopbackOnly counts as true.
 */
export function createElectronShell(electron: ElectronMain, options: ElectronShellOptions = {}): ShellPlatform {
  const { app, BrowserWindow, dialog, ipcMain, Menu, nativeTheme, net, powerMonitor, protocol, session, shell } =
    electron;
  // The engine's switches are the Chromium backend's too; they must be in before the app is ready.
  for (const [name, value] of engineSwitches(options.loopbackOnly ?? true)) {
    if (value === '') app.commandLine.appendSwitch(name);
    else app.commandLine.appendSwitch(name, value);
  }
  // Keyed by the native window id and filled by create alone; a window made elsewhere is not found
  // here, so its messages are refused.
  const windows = new Map<number, ElectronWindow>();
  // The resolver last given to serveFiles, shared by scheme requests and loadApp.
  let resolver: AppFileResolver | undefined;

  const windowOf = (contents: WebContents): ElectronWindow | undefined => {
    const native = BrowserWindow.fromWebContents(contents);
    return native ? windows.get(native.id) : undefined;
  };

  /** Only the top frame of one of our windows, on the origin it loaded, may use the channels. */
  const checkedEvent = (event: IpcMainInvokeEvent | IpcMainEvent): IpcEvent => {
    const sender = windowOf(event.sender);
    const frame = event.senderFrame;
    // The sending frame can be null when it has navigated or gone by the time the message is
    // handled. Comparing it with the main frame shuts out iframes, even those of the same origin.
    if (!sender || !frame || frame !== event.sender.mainFrame) {
      throw new Error('Refused: only the top frame of the window may use the channels');
    }
    if (sender.loadedOrigin === undefined || originOf(frame.url) !== sender.loadedOrigin) {
      throw new Error(`Refused: ${originOf(frame.url)} may not use the channels`);
    }
    return { sender, senderUrl: frame.url };
  };

  const toNative = (items: readonly MenuItemTemplate[]): MenuItemConstructorOptions[] =>
    items.map((item) => {
      // click is taken out because its native arguments differ from the host's, and submenu
      // because its items need the same conversion at every depth.
      const { click, submenu, ...rest } = item;
      return {
        ...rest,
        ...(submenu ? { submenu: toNative(submenu) } : {}),
        ...(click
          ? {
              // The host gets its own window wrapper in place of the native one, or undefined when
              // no window is involved or it was not made by create.
              click: (_item: unknown, native: BaseWindowLike | undefined) =>
                click(native ? windows.get(native.id) : undefined),
            }
          : {}),
      } as MenuItemConstructorOptions;
    });

  // Any other system, such as a BSD, is treated as linux.
  const platform: PlatformName =
    process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux';

  return {
    app: {
      name: app.getName(),
      version: app.getVersion(),
      isPackaged: app.isPackaged,
      platform,
      on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): Unsubscribe {
        const l = listener as (...args: unknown[]) => void;
        // Each adapter drops the native event object and passes on just the arguments AppEvents
        // promises. The Record type makes the compiler demand an entry for each event added there.
        const adapters: Record<keyof AppEvents, (...args: never[]) => void> = {
          'before-quit': () => l(),
          'window-all-closed': () => l(),
          activate: (_e: unknown, hasVisibleWindows: boolean) => l(hasVisibleWindows),
          'second-instance': (_e: unknown, argv: string[], workingDirectory: string) => l(argv, workingDirectory),
          'open-url': (e: Electron.Event, url: string) => {
            e.preventDefault(); // the host takes the request over
            l(url);
          },
          quit: () => l(),
        };
        const native = adapters[event] as unknown as (...args: unknown[]) => void;
        const emitter = app as unknown as NodeJS.EventEmitter;
        emitter.on(event, native);
        return () => void emitter.off(event, native);
      },
      whenReady: () => app.whenReady(),
      getPath: (name: PathName) => app.getPath(name),
      getAppPath: () => app.getAppPath(),
      appendSwitch: (name, value) =>
        value === undefined ? app.commandLine.appendSwitch(name) : app.commandLine.appendSwitch(name, value),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
      quit: () => app.quit(),
    },
    scheme: {
      // Must be called before the app is ready. As a standard scheme its pages resolve relative
      // URLs the way http pages do.
      registerPrivileged: (scheme) =>
        protocol.registerSchemesAsPrivileged([{ scheme, privileges: { standard: true, secure: true } }]),
      // args count only together with an executable; they are copied because the native call wants
      // a mutable array.
      setAsDefaultClient: (scheme, executable, args) =>
        executable === undefined
          ? app.setAsDefaultProtocolClient(scheme)
          : app.setAsDefaultProtocolClient(scheme, executable, [...(args ?? [])]),
      serveFiles: (scheme, resolve) => {
        // Registering a handler twice for one scheme throws, so only the first call does it. Later
        // calls just swap the resolver, and the scheme of the first call stays the one served.
        const first = resolver === undefined;
        resolver = resolve;
        if (!first) return;
        // Handlers can only be added once the app is ready, so serveFiles returns before the
        // scheme is served.
        void app.whenReady().then(() =>
          protocol.handle(scheme, (request) => {
            const relative = schemeRelativePath(scheme, request.url);
            // The shared variable is read per request, so a swapped resolver takes effect at once.
            // An empty path still goes to the resolver; a refused path and an unknown file both
            // end as 404.
            const file = relative === undefined ? undefined : resolver?.(relative);
            // pathToFileURL escapes characters such as # and %, which would otherwise change which
            // file is fetched.
            return file ? net.fetch(pathToFileURL(file).href) : new Response(null, { status: 404 });
          }),
        );
      },
    },
    windows: {
      async create(options: WindowOptions): Promise<ShellWindow> {
        // Options left undefined are omitted so that the native defaults hold; without show, for
        // example, the window appears at once. Context isolation and the absence of Node in the
        // page are fixed here, while the sandbox is on unless the caller turns it off.
        const init: BrowserWindowConstructorOptions = {
          width: options.width,
          height: options.height,
          title: options.title,
          ...(options.useContentSize === undefined ? {} : { useContentSize: options.useContentSize }),
          ...(options.minWidth === undefined ? {} : { minWidth: options.minWidth }),
          ...(options.minHeight === undefined ? {} : { minHeight: options.minHeight }),
          ...(options.show === undefined ? {} : { show: options.show }),
          ...(options.resizable === undefined ? {} : { resizable: options.resizable }),
          ...(options.minimizable === undefined ? {} : { minimizable: options.minimizable }),
          ...(options.fullscreenable === undefined ? {} : { fullscreenable: options.fullscreenable }),
          ...(options.titleBarStyle === undefined ? {} : { titleBarStyle: options.titleBarStyle }),
          ...(options.titleBarOverlay === undefined ? {} : { titleBarOverlay: options.titleBarOverlay }),
          ...(options.frame === undefined ? {} : { frame: options.frame }),
          ...(options.icon === undefined ? {} : { icon: options.icon }),
          webPreferences: {
            contextIsolation: true,
            nodeIntegration: false,
            webviewTag: false,
            disableBlinkFeatures: BLINK_FEATURES_OFF.join(','),
            sandbox: options.sandbox ?? true,
            devTools: options.devTools ?? false,
            ...(options.bridgeScript === undefined ? {} : { preload: options.bridgeScript }),
            additionalArguments: [...(options.pageArguments ?? [])],
          },
        };
        const win = new ElectronWindow(new BrowserWindow(init), options, () => resolver);
        windows.set(win.id, win);
        win.native.once('closed', () => windows.delete(win.id));
        return win;
      },
      // A fresh array, so the caller can close or create windows while looping over it.
      all: () => [...windows.values()],
    },
    ipc: {
      handle(channel, handler) {
        // A second handler for a channel would throw, so the old one is removed and the new one
        // takes its place.
        ipcMain.removeHandler(channel);
        // The check runs before the handler is called; when it throws, the handler does not run
        // and the page's invoke is rejected.
        ipcMain.handle(channel, (event, ...args: unknown[]) => handler(checkedEvent(event), ...args));
      },
      removeHandler: (channel) => ipcMain.removeHandler(channel),
      on(channel: string, listener: IpcListener): Unsubscribe {
        // The wrapper is what gets attached, so it is also what the returned function must remove.
        const native = (event: IpcMainEvent, ...args: unknown[]): void => listener(checkedEvent(event), ...args);
        ipcMain.on(channel, native);
        return () => void ipcMain.off(channel, native);
      },
    },
    menus: {
      build: (template) => new ElectronMenu(template, Menu.buildFromTemplate(toNative(template))),
      // Anything not built by build above has no native menu to hand over and counts as null,
      // which suppresses the default menu.
      setApplicationMenu: (menu) => Menu.setApplicationMenu(menu instanceof ElectronMenu ? menu.native : null),
    },
    dialogs: {
      async showOpenDialog(window, options) {
        // The lists are copied because the host's are read-only while the native types want
        // mutable ones.
        const native = {
          ...options,
          ...(options.filters
            ? { filters: options.filters.map((f) => ({ ...f, extensions: [...f.extensions] })) }
            : {}),
          ...(options.properties ? { properties: [...options.properties] } : {}),
        } as Electron.OpenDialogOptions;
        const owner = window instanceof ElectronWindow ? window.native : undefined;
        // With an owner the dialog is modal to that window; without one it stands alone.
        const result = owner ? await dialog.showOpenDialog(owner, native) : await dialog.showOpenDialog(native);
        return { canceled: result.canceled, filePaths: result.filePaths };
      },
      async showSaveDialog(window, options) {
        const native = {
          ...options,
          ...(options.filters
            ? { filters: options.filters.map((f) => ({ ...f, extensions: [...f.extensions] })) }
            : {}),
          ...(options.properties ? { properties: [...options.properties] } : {}),
        } as Electron.SaveDialogOptions;
        const owner = window instanceof ElectronWindow ? window.native : undefined;
        const result = owner ? await dialog.showSaveDialog(owner, native) : await dialog.showSaveDialog(native);
        // filePath is present only when a file was chosen, so callers need not tell an empty path
        // from a missing one.
        return { canceled: result.canceled, ...(result.filePath ? { filePath: result.filePath } : {}) };
      },
    },
    permissions: {
      setHandler(handler) {
        // The session holds one such handler, so a later call replaces the earlier. The host's
        // handler must decide synchronously, as its result goes straight to the callback.
        session.defaultSession.setPermissionRequestHandler((_contents, permission, callback, details) => {
          // Only some kinds of request carry this field, hence the test before reading it.
          const externalUrl = 'externalURL' in details ? details.externalURL : undefined;
          callback(
            handler({
              permission,
              requestingUrl: details.requestingUrl,
              ...(externalUrl ? { externalUrl } : {}),
            }),
          );
        });
      },
    },
    powerMonitor: {
      on<K extends keyof PowerMonitorEvents>(event: K, listener: PowerMonitorEvents[K]): Unsubscribe {
        const emitter = powerMonitor as unknown as NodeJS.EventEmitter;
        // Attached without an adapter, so the listener receives the native arguments as they are.
        emitter.on(event, listener);
        return () => void emitter.off(event, listener);
      },
    },
    setThemeSource: (source) => {
      nativeTheme.themeSource = source;
    },
    openExternal: (url) => shell.openExternal(url),
  };
}

/**
 * The one field the menu click needs to find the wrapper in the window map.
 */
interface BaseWindowLike {
  id: number;
}
