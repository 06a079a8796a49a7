// The desktop shell as the host sees it. Backends: chromium/ (used here) and electron/ (types only).
// Every member is what the host needs, nothing more; backends document where they can only approximate.

/** An unsubscribe function, answered by every `on`. */
export type Unsubscribe = () => void;

/** Listener maps give the arguments of each event. */
export interface Emitter<Events extends { [K in keyof Events]: (...args: never[]) => void }> {
  /** Adds a listener; the answer removes it. */
  on<K extends keyof Events>(event: K, listener: Events[K]): Unsubscribe;
}

export type PlatformName = 'darwin' | 'win32' | 'linux';

/** Folder names the host asks for. */
export type PathName = 'userData' | 'appData' | 'temp' | 'home';

export interface AppEvents {
  /** The app is about to close its windows and quit. */
  'before-quit': () => void;
  /** The last window has closed (the host decides whether to quit). */
  'window-all-closed': () => void;
  /** macOS: the app was activated (dock click); `hasVisibleWindows` as the OS reports it. */
  activate: (hasVisibleWindows: boolean) => void;
  /** A second instance started and handed over its command line; the first keeps running. */
  'second-instance': (argv: readonly string[], workingDirectory: string) => void;
  /** macOS: the OS asks the app to open a URL of a registered scheme (the shell has already taken it over). */
  'open-url': (url: string) => void;
  /** Everything is closed; the process is about to end. */
  quit: () => void;
}

export interface ShellApp extends Emitter<AppEvents> {
  /** Product name, as shown to the user. */
  readonly name: string;
  /** Application version, e.g. "1.2.3". */
  readonly version: string;
  /** True for an installed build, false for a development run. */
  readonly isPackaged: boolean;
  /** OS platform text. */
  readonly platform: PlatformName;
  /** Resolves once the app is ready for windows (the Chromium backend launches the browser on the first call). */
  whenReady(): Promise<void>;
  /** Absolute folder of the given name; "userData" holds settings.json and the browser profile. */
  getPath(name: PathName): string;
  /** The application folder (the packaged page files live under it). */
  getAppPath(): string;
  /** Adds an engine command-line switch (e.g. "js-flags", "--expose-gc"); only before ready. */
  appendSwitch(name: string, value?: string): void;
  /** Windows: sets the application user-model id; a no-op elsewhere. */
  setAppUserModelId(id: string): void;
  /**
   * Takes the single-instance lock. False: another instance holds it and has received this
   * process's argv and working folder; the caller should quit at once. Request it before ready.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Closes every window and ends the app (emits before-quit, then quit). */
  quit(): void;
}

/** Answers the absolute file for a path under the app root, or undefined for "not found". */
export type AppFileResolver = (relativePath: string) => string | undefined;

export interface ShellScheme {
  /** Registers the scheme as privileged (standard, secure); before ready. */
  registerPrivileged(scheme: string): void;
  /** Asks the OS to send the scheme's links to this app; answers whether it took. */
  setAsDefaultClient(scheme: string, executable?: string, args?: readonly string[]): boolean;
  /**
   * Serves the app's own files. `relativePath` is the request's path below the app root: percent-decoded,
   * query and fragment cut, leading slashes removed. The resolver owns the confinement (no `..`, no
   * absolute paths, no symlinks out of the root); undefined answers 404. Replaces an earlier resolver.
   */
  serveFiles(scheme: string, resolve: AppFileResolver): void;
  /** The origin the app's own pages load from, where the backend serves them from one. */
  readonly appOrigin?: string;
  /**
   * Serves cached NFT media from an https origin of its own, never the app's: every answer is nosniff
   * with a sandboxing policy. The path is resolved as for `serveFiles`.
   */
  serveMedia?(origin: string, resolve: AppFileResolver): void;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  /** Outer size (content size with `useContentSize`). */
  width: number;
  height: number;
  /** Treat width and height as the page's size. */
  useContentSize?: boolean;
  /** Never smaller than this. */
  minWidth?: number;
  minHeight?: number;
  title: string;
  /** False: created hidden, shown by `show()` (listen for ready-to-show). Default true. */
  show?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  fullscreenable?: boolean;
  /** Title bar: the default, hidden, or hidden with inset window controls (macOS). */
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset';
  /** Window controls drawn over the page in these colours. */
  titleBarOverlay?: { color: string; symbolColor: string };
  /** Whether the native frame is shown. */
  frame?: boolean;
  /** Window icon file (Linux). */
  icon?: string;
  /**
   * Bridge script file run before any page script, in the top frame of the loaded origin only, apart
   * from page script (an isolated world, a preload with context isolation); it publishes what the
   * page may use with `PageIpc.exposeInMainWorld`.
   */
  bridgeScript?: string;
  /**
   * Chromium backend: a classic script run in the page's own world before any page script, declaring
   * `mainWorldBridge` with `start(link: MainWorldLink)`. It composes the exposed objects with what must
   * answer synchronously in the page. Other backends leave it out (their context bridge is synchronous).
   */
  mainWorldScript?: string;
  /** Extra arguments the bridge reads (`PageIpc.argv`), e.g. "--send-crash-reports=false". */
  pageArguments?: readonly string[];
  /** Page process sandbox. Default true. */
  sandbox?: boolean;
  /** Whether developer tools may be opened for this window. */
  devTools?: boolean;
}

/** What a page asked for on a context-menu (right click). */
export interface ContextMenuParams {
  isEditable: boolean;
  x: number;
  y: number;
}

export interface WindowEvents {
  /** About to close. */
  close: () => void;
  /** Closed; the window object is dead. */
  closed: () => void;
  resize: () => void;
  move: () => void;
  maximize: () => void;
  unmaximize: () => void;
  /** The first page is loaded and can be shown without flashing. */
  'ready-to-show': () => void;
  /** The page finished loading (every load). */
  'did-finish-load': () => void;
  /** The user asked for a context menu in the page. */
  'context-menu': (params: ContextMenuParams) => void;
  /** The user chose files in one of the page's file inputs or dropped them on the page (absolute paths). */
  'files-chosen': (paths: readonly string[]) => void;
}

/** What a page can tell of a File it holds: enough to find the file the user chose. */
export interface ChosenFileDescription {
  name: string;
  size: number;
  lastModified: number;
}

export interface ShellWindow extends Emitter<WindowEvents> {
  /** Unique for the run. */
  readonly id: number;
  /** True after `closed`. */
  isDestroyed(): boolean;
  /** Loads a page of the app's own files (served by `serveFiles`), e.g. "index.html". */
  loadApp(pagePath: string): Promise<void>;
  /** Loads a URL (the development server). */
  loadURL(url: string): Promise<void>;
  /** Current outer bounds. */
  getBounds(): Rectangle;
  /** Moves and/or resizes; missing fields keep their value; raised to the minimum size. */
  setBounds(bounds: Partial<Rectangle>): Promise<void>;
  isMaximized(): boolean;
  isMinimized(): boolean;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  minimize(): Promise<void>;
  /** Back from minimized or maximized to normal. */
  restore(): Promise<void>;
  show(): Promise<void>;
  focus(): Promise<void>;
  /** Closes the window (emits close, then closed). */
  close(): Promise<void>;
  openDevTools(): void;
  toggleDevTools(): void;
  /** Sends an event to the page (`PageIpc.on`); dropped when the page is not there to take it. */
  send(channel: string, ...args: unknown[]): void;
  /**
   * Decides page-initiated navigations of the top frame to another document; answer true to let one
   * proceed. Without a handler every such navigation is refused.
   */
  setNavigationHandler(handler: (url: string) => boolean): void;
  /** Told the URL of every new-window request (window.open, target=_blank); the window is always refused. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /**
   * The real path of a file the user chose or dropped in this window's page, found by its description;
   * undefined for any other file. Backends whose pages see paths themselves leave it out.
   */
  pathOfChosenFile?(file: ChosenFileDescription): Promise<string | undefined>;
}

export interface ShellWindows {
  /** Creates a window (blank until loaded). */
  create(options: WindowOptions): Promise<ShellWindow>;
  /** All open windows. */
  all(): readonly ShellWindow[];
}

/** Who sent a channel message: always the top frame of a window, on the origin the window loaded. */
export interface IpcEvent {
  readonly sender: ShellWindow;
  /** URL of the sending frame. */
  readonly senderUrl: string;
  /** Names the page load that sent it (a reload gets a new one), when the backend can tell. */
  readonly senderDocument?: string;
}

export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;
export type IpcListener = (event: IpcEvent, ...args: unknown[]) => void;

/**
 * Page-to-host channels. Values cross as structured clones: plain data, bigint, Date, typed arrays,
 * Map, Set and undefined survive; prototypes and functions do not.
 */
export interface ShellIpc {
  /** Answers requests on the channel (its value or promise is the answer; a throw fails the request with its message). Replaces an earlier handler. */
  handle(channel: string, handler: IpcHandler): void;
  /** Removes the channel's handler; later requests fail. */
  removeHandler(channel: string): void;
  /** Listens to one-way messages on the channel. */
  on(channel: string, listener: IpcListener): Unsubscribe;
}

/**
 * The transport a bridge script finds apart from page script (Chromium: `globalThis[PAGE_IPC_GLOBAL]`
 * of the bridge's isolated world, during the bridge script only; Electron: made by the preload).
 */
export interface PageIpc {
  /** Request/answer; rejects with the handler's message, or when no handler answers the channel. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** One-way message to the host. */
  send(channel: string, ...args: unknown[]): void;
  /** Events from the host (`ShellWindow.send`). */
  on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe;
  removeAllListeners(channel: string): void;
  /**
   * Publishes `api` as a frozen global of the page's own world, during the bridge script only. Its
   * functions answer promises there (Chromium) and its data members are copies; an object with methods
   * handed back stays on the bridge's side. Nothing else of the bridge's world is reachable from the page.
   */
  exposeInMainWorld(name: string, api: object): void;
  /** `WindowOptions.pageArguments`. */
  readonly argv: readonly string[];
}

/** What the Chromium backend's main-world script gets (see `WindowOptions.mainWorldScript`). */
export interface MainWorldLink {
  /** The stand-in of an exposed object, which is then not published unless the script publishes it. */
  take(name: string): Record<string, unknown> | undefined;
  /** Publishes a frozen global. */
  publish(name: string, value: object): void;
  /**
   * Calls `method` of a stand-in and answers at once with the stand-in of the object the call will
   * answer, shaped as given; calls on it wait for the answer. A failure is only logged.
   */
  callForObject(
    target: object,
    method: string,
    args: readonly unknown[],
    shape: { data: Record<string, unknown>; methods: readonly string[] },
  ): Record<string, unknown>;
}

/** Global of the bridge's world the Chromium backend puts `PageIpc` under; removed right after the bridge script runs. */
export const PAGE_IPC_GLOBAL = '__vantrelShellIpc';

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'toggleDevTools';

export interface MenuItemTemplate {
  /** Lets tests and code find the item. */
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  /** An OS action; used when there is no `click`. */
  role?: MenuRole;
  /** e.g. "CmdOrCtrl+Q". */
  accelerator?: string;
  /** Default true. */
  enabled?: boolean;
  /** Default true. */
  visible?: boolean;
  submenu?: readonly MenuItemTemplate[];
  /** The window is the one the menu was popped up over, or the focused window. */
  click?: (window: ShellWindow | undefined) => void;
}

/** A built menu. */
export interface ShellMenu {
  readonly items: readonly MenuItemTemplate[];
  /** Pops it up over the window (at the pointer, or at x/y in the page). */
  popup(options: { window: ShellWindow; x?: number; y?: number }): void;
}

export interface ShellMenus {
  build(template: readonly MenuItemTemplate[]): ShellMenu;
  /** The application menu; null removes it. */
  setApplicationMenu(menu: ShellMenu | null): void;
  /** True when the backend has no native menus: the page draws the application menu and the popups. */
  readonly pageDrawn?: boolean;
  /**
   * Page-drawn menus: clicks the item at the index path (indexes into each level's items) of the
   * application menu or of the open popup. Throws when it is missing, hidden, disabled or opens a submenu.
   */
  clickAt?(path: readonly number[], source: 'application' | 'popup'): void;
}

/** A menu item as plain data, for a page that draws the menu itself. */
export interface MenuEntry {
  /** Its index among its level's items (hidden items keep theirs): the step of a `clickAt` path. */
  index: number;
  type: 'normal' | 'separator' | 'submenu';
  label: string;
  /** e.g. "CmdOrCtrl+Q", shown beside the label. */
  accelerator?: string;
  enabled: boolean;
  submenu?: MenuEntry[];
}

export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: readonly FileFilter[];
  properties?: ReadonlyArray<'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory'>;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: readonly FileFilter[];
  properties?: ReadonlyArray<'createDirectory' | 'showOverwriteConfirmation' | 'showHiddenFiles'>;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface ShellDialogs {
  /** OS open dialog, modal to the window when one is given. */
  showOpenDialog(window: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult>;
  /** OS save dialog, modal to the window when one is given. */
  showSaveDialog(window: ShellWindow | undefined, options: SaveDialogOptions): Promise<SaveDialogResult>;
}

export type ThemeSource = 'light' | 'dark' | 'system';

export interface PowerMonitorEvents {
  /** The OS is going to sleep. */
  suspend: () => void;
  /** The screen was locked. */
  'lock-screen': () => void;
}

/** A permission the page asks for, e.g. "clipboard-read", "notifications", "fullscreen", "openExternal". */
export interface PermissionRequest {
  permission: string;
  /** URL of the page that asks. */
  requestingUrl: string;
  /** For "openExternal": the URL to open. */
  externalUrl?: string;
}

export interface ShellPermissions {
  /** Decides every permission request of every window; true grants. Without a handler all are refused. */
  setHandler(handler: (request: PermissionRequest) => boolean): void;
}

export interface ShellPlatform {
  readonly app: ShellApp;
  readonly scheme: ShellScheme;
  readonly windows: ShellWindows;
  readonly ipc: ShellIpc;
  readonly menus: ShellMenus;
  readonly dialogs: ShellDialogs;
  readonly permissions: ShellPermissions;
  readonly powerMonitor: Emitter<PowerMonitorEvents>;
  /** Sets the colour scheme the pages see. */
  setThemeSource(source: ThemeSource): void;
  /** Opens the URL in the OS default handler (browser); rejects when it cannot. */
  openExternal(url: string): Promise<void>;
}
