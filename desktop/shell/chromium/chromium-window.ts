// A ShellWindow over one Playwright page: bounds and window state through the DevTools protocol,
// channels over a binding of the bridge's isolated world, answered only in the top frame of the loaded origin.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type {
  ChosenFileDescription,
  ContextMenuParams,
  Rectangle,
  ShellWindow,
  Unsubscribe,
  WindowEvents,
  WindowOptions,
} from '../shell-platform';
import { APP_ORIGIN } from './app-files';
import { decodeArgs, encodeArgs } from './ipc-codec';
import { Listeners, runSurfacingErrors } from './listeners';
import { isolatedWorldScript, mainWorldScript } from './page-transport';
import { applyPermissions } from './permissions';
import { ShellWorld } from './shell-world';

interface ExecutionContextDescription {
  id: number;
  origin: string;
  name: string;
  uniqueId: string;
  auxData?: { frameId?: string };
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/** What a window needs from the shell that owns it. */
export interface WindowHost {
  /** The bridge's isolated world and its binding; page script has neither. */
  readonly worldName: string;
  readonly bindingName: string;
  /** The isolated world's entry for answers and events. */
  readonly entryName: string;
  /** The event that hands the context bridge to the main world. */
  readonly handOverEvent: string;
  /** Request/answer message from the window's page; answers the encoded reply. */
  invoke(window: ChromiumWindow, channel: string, json: string, frameUrl: string, document: string): Promise<string>;
  /** One-way message from the window's page. */
  deliver(window: ChromiumWindow, channel: string, json: string, frameUrl: string, document: string): void;
  /** The window loaded a document of this origin (permissions, theme). */
  pageSettings(window: ChromiumWindow, origin: string): Promise<void>;
  windowClosed(window: ChromiumWindow): void;
  warn(message: string): void;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

export class ChromiumWindow implements ShellWindow {
  private readonly events = new Listeners<WindowEvents>();
  private bounds: Rectangle;
  private state: WindowState;
  private destroyed = false;
  private closeEmitted = false;
  private shownReady = false;
  private allowedOrigin: string | undefined;
  private initScripts: string[] = [];
  /** The bridge's world in the top frame, by context id: its origin and the page load it belongs to. */
  private readonly worlds = new Map<number, { origin: string; document: string }>();
  private currentWorld: number | undefined;
  private mainFrameId = '';
  private pendingLoad: string | undefined;
  private lastGoodUrl: string | undefined;
  private recovering = false;
  private refreshing: Promise<void> | undefined;
  private navigationHandler: ((url: string) => boolean) | undefined;
  private openHandler: ((url: string) => void) | undefined;
  private devToolsWarned = false;
  /** The size a window that is not resizable keeps: a user's resize is undone at the next bounds read. */
  private fixedSize: { width: number; height: number } | undefined;
  private shellWorld: ShellWorld | undefined;
  /** The X window, once found (the window manager was told its size limits). */
  xWindow: number | undefined;

  private constructor(
    readonly id: number,
    /** The page, for tests and the backend's own drivers. */
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    initial: CdpBounds,
    private readonly options: WindowOptions,
    private readonly bridgeSource: string | undefined,
    private readonly mainWorldSource: string | undefined,
    private readonly host: WindowHost,
  ) {
    this.bounds = {
      x: initial.left ?? 0,
      y: initial.top ?? 0,
      width: initial.width ?? 0,
      height: initial.height ?? 0,
    };
    this.state = initial.windowState ?? 'normal';
  }

  static async open(
    host: WindowHost,
    context: BrowserContext,
    page: Page,
    id: number,
    options: WindowOptions,
    bridgeSource: string | undefined,
    mainWorldSource?: string,
  ): Promise<ChromiumWindow> {
    const cdp = await context.newCDPSession(page);
    const { windowId, bounds } = (await cdp.send('Browser.getWindowForTarget')) as {
      windowId: number;
      bounds: CdpBounds;
    };
    const win = new ChromiumWindow(id, page, cdp, windowId, bounds, options, bridgeSource, mainWorldSource, host);
    await win.installBridgeWorld();
    await win.refuseDeviceChoosers();
    win.shellWorld = new ShellWorld(
      cdp,
      (files) =>
        win.events.emit(
          'files-chosen',
          files.map((file) => file.path),
        ),
      (message) => host.warn(`window ${id}: ${message}`),
      options.devTools === false,
    );
    await win.shellWorld.install();
    page.on('close', () => win.markClosed());
    page.on('load', () => win.onLoad());
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) win.onMainFrameNavigated(frame.url());
    });
    let { width, height } = options;
    if (options.useContentSize) {
      const [dw, dh] = await page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
      width += Math.max(0, dw ?? 0);
      height += Math.max(0, dh ?? 0);
    }
    await win.setBounds({ width, height });
    if (options.resizable === false) win.fixedSize = { width: win.bounds.width, height: win.bounds.height };
    return win;
  }

  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe {
    return this.events.on(event, listener);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  loadApp(pagePath: string): Promise<void> {
    const url = new URL(pagePath.replace(/^\/+/, ''), `${APP_ORIGIN}/`);
    if (url.origin !== APP_ORIGIN) throw new Error(`Not a page of the app: ${pagePath}`);
    return this.load(url.href);
  }

  loadURL(url: string): Promise<void> {
    return this.load(new URL(url).href);
  }

  private async load(url: string): Promise<void> {
    this.assertAlive();
    const origin = originOf(url);
    for (const identifier of this.initScripts.splice(0)) {
      await this.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
    }
    const transport = {
      bindingName: this.host.bindingName,
      entryName: this.host.entryName,
      handOverEvent: this.host.handOverEvent,
      origin,
      argv: this.options.pageArguments ?? [],
      ...(this.bridgeSource === undefined ? {} : { bridgeSource: this.bridgeSource }),
      ...(this.mainWorldSource === undefined ? {} : { mainWorldSource: this.mainWorldSource }),
    };
    // The main world's half first: it is then listening when the bridge's world hands the port over.
    for (const [source, worldName] of [
      [mainWorldScript(transport), undefined],
      [isolatedWorldScript(transport), this.host.worldName],
    ] as const) {
      const { identifier } = (await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source,
        ...(worldName ? { worldName } : {}),
      })) as { identifier: string };
      this.initScripts.push(identifier);
    }
    this.allowedOrigin = origin;
    await this.host.pageSettings(this, origin);
    this.pendingLoad = withoutHash(url);
    try {
      await this.page.goto(url, { waitUntil: 'load' });
      this.lastGoodUrl = this.page.url();
    } finally {
      this.pendingLoad = undefined;
    }
  }

  /** Whether a top-frame navigation request of this window's page may proceed. */
  allowsNavigation(url: string): boolean {
    const bare = withoutHash(url);
    if (this.pendingLoad === bare) return true;
    if (this.allowedOrigin === undefined || this.destroyed) return false;
    // A reload of the page the host loaded. Page script can change the address bar's URL in place
    // (history.pushState), so the page's current URL says nothing about what may load here.
    if (this.lastGoodUrl !== undefined && withoutHash(this.lastGoodUrl) === bare) return true;
    return this.navigationHandler?.(url) ?? false;
  }

  /**
   * After a refused load of another address (page script may set the address bar's URL with
   * history.pushState, then reload), the address goes back to the page the host loaded, so that a
   * later reload loads the app again. Done from the bridge's world, where page script cannot
   * replace `history`.
   */
  async restoreAddress(): Promise<void> {
    const good = this.lastGoodUrl;
    if (this.destroyed || good === undefined || this.currentWorld === undefined) return;
    if (withoutHash(this.page.url()) === withoutHash(good)) return;
    if (originOf(this.page.url()) !== originOf(good)) return;
    await this.cdp.send('Runtime.evaluate', {
      contextId: this.currentWorld,
      expression: `history.replaceState(null, '', ${JSON.stringify(good)})`,
    });
  }

  /** The guard behind the route: a document that came some other way (another scheme) is replaced by the app again. */
  private onMainFrameNavigated(url: string): void {
    if (!this.allowedOrigin || this.pendingLoad !== undefined || originOf(url) === this.allowedOrigin) return;
    if (this.recovering || !this.lastGoodUrl) return;
    this.host.warn(`window ${this.id}: refused a navigation to ${url}`);
    this.recovering = true;
    this.load(this.lastGoodUrl)
      .catch((error: unknown) => this.host.warn(`window ${this.id}: could not reload the app: ${String(error)}`))
      .finally(() => (this.recovering = false));
  }

  private onLoad(): void {
    if (this.destroyed || originOf(this.page.url()) !== this.allowedOrigin) return;
    if (!this.shownReady) {
      this.shownReady = true;
      this.events.emit('ready-to-show');
    }
    this.events.emit('did-finish-load');
  }

  /** The page load the bridge's world of the top frame belongs to now (as `IpcEvent.senderDocument`). */
  get bridgeDocument(): string | undefined {
    return this.currentWorld === undefined ? undefined : this.worlds.get(this.currentWorld)?.document;
  }

  /** The binding exists only in the bridge's world; page script cannot call it or see it. */
  private async installBridgeWorld(): Promise<void> {
    const { frameTree } = (await this.cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = frameTree.frame.id;
    this.cdp.on('Runtime.executionContextCreated', ({ context }: { context: ExecutionContextDescription }) => {
      if (context.name !== this.host.worldName || context.auxData?.frameId !== this.mainFrameId) return;
      this.worlds.set(context.id, { origin: context.origin, document: context.uniqueId });
      this.currentWorld = context.id;
    });
    this.cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }: { executionContextId: number }) => {
      this.worlds.delete(executionContextId);
      if (this.currentWorld === executionContextId) this.currentWorld = undefined;
    });
    this.cdp.on('Runtime.executionContextsCleared', () => {
      this.worlds.clear();
      this.currentWorld = undefined;
    });
    this.cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name === this.host.bindingName) this.onBinding(event.executionContextId, event.payload);
    });
    await this.cdp.send('Page.enable');
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', {
      name: this.host.bindingName,
      executionContextName: this.host.worldName,
    });
  }

  private onBinding(contextId: number, payload: string): void {
    const world = this.worlds.get(contextId);
    if (world === undefined) {
      this.host.warn(`window ${this.id}: refused a message from outside the top frame`);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      message = undefined;
    }
    const [kind, id, channel, json] = Array.isArray(message) ? (message as unknown[]) : [];
    if (typeof channel !== 'string' || typeof json !== 'string' || typeof id !== 'number') {
      this.host.warn(`window ${this.id}: refused a malformed message`);
      return;
    }
    const { origin, document } = world;
    const frameUrl = this.page.mainFrame().url();
    if (this.allowedOrigin === undefined || origin !== this.allowedOrigin || originOf(frameUrl) !== origin) {
      const refusal = `Refused: ${origin} may not use the channels`;
      if (kind === 'invoke') this.toWorld(contextId, 'answer', id, JSON.stringify({ ok: false, message: refusal }));
      else this.host.warn(`window ${this.id}: ${refusal}`);
      return;
    }
    switch (kind) {
      case 'invoke':
        this.host
          .invoke(this, channel, json, frameUrl, document)
          .catch((error: unknown) =>
            JSON.stringify({ ok: false, message: error instanceof Error ? error.message : String(error) }),
          )
          .then((answer) => this.toWorld(contextId, 'answer', id, answer));
        return;
      case 'send':
        this.host.deliver(this, channel, json, frameUrl, document);
        return;
      case 'ui':
        this.onPageHook(channel, decodeArgs(json));
        return;
    }
    this.host.warn(`window ${this.id}: refused a malformed message`);
  }

  /** Calls the bridge world's entry; a world that went away (navigation, close) loses the message. */
  private toWorld(contextId: number, kind: 'answer' | 'event', first: number | string, json: string): void {
    this.cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: `function (kind, first, json) { const entry = globalThis[${JSON.stringify(this.host.entryName)}]; if (typeof entry === 'function') entry(kind, first, json); }`,
        executionContextId: contextId,
        arguments: [{ value: kind }, { value: first }, { value: json }],
      })
      .catch((error: unknown) => {
        if (!this.destroyed && this.worlds.has(contextId)) {
          this.host.warn(
            `window ${this.id}: ${kind === 'event' ? `event "${String(first)}"` : 'an answer'} dropped: ${String(error)}`,
          );
        }
      });
  }

  private onPageHook(kind: string, args: unknown[]): void {
    if (kind === 'window-open' && typeof args[0] === 'string') {
      const url = args[0];
      const handler = this.openHandler;
      if (handler) runSurfacingErrors(() => handler(url));
    } else if (kind === 'context-menu') {
      const p = args[0] as Partial<ContextMenuParams> | undefined;
      this.events.emit('context-menu', {
        isEditable: p?.isEditable === true,
        x: Number(p?.x) || 0,
        y: Number(p?.y) || 0,
      });
    }
  }

  /** A device chooser (Bluetooth) is always answered with no device. */
  private async refuseDeviceChoosers(): Promise<void> {
    try {
      await this.cdp.send('DeviceAccess.enable');
    } catch (error) {
      this.host.warn(`window ${this.id}: device choosers cannot be refused: ${String(error)}`);
      return;
    }
    this.cdp.on('DeviceAccess.deviceRequestPrompted', ({ id }: { id: string }) => {
      this.cdp.send('DeviceAccess.cancelPrompt', { id }).catch((error: unknown) => {
        this.host.warn(`window ${this.id}: could not refuse a device chooser: ${String(error)}`);
      });
    });
  }

  /** Permission overrides belong to the DevTools session that set them, so they go through the window's own. */
  setPermissions(origin: string, grants: (name: string) => boolean): Promise<void> {
    return applyPermissions((params) => this.cdp.send('Browser.setPermission', params), origin, grants);
  }

  /** The page's target id, to tell the shell's own pages from popups. */
  async targetId(): Promise<string> {
    const { targetInfo } = (await this.cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    return targetInfo.targetId;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  private clamp(bounds: Rectangle): Rectangle {
    if (this.fixedSize) return { ...bounds, ...this.fixedSize };
    return {
      ...bounds,
      width: Math.max(Math.round(bounds.width), this.options.minWidth ?? 0),
      height: Math.max(Math.round(bounds.height), this.options.minHeight ?? 0),
    };
  }

  private async setWindowBounds(bounds: CdpBounds): Promise<void> {
    this.assertAlive();
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    const next = this.clamp({ ...this.bounds, ...bounds });
    if (this.state !== 'normal') await this.setWindowBounds({ windowState: 'normal' });
    await this.setWindowBounds({ left: next.x, top: next.y, width: next.width, height: next.height });
    await this.refresh();
  }

  async maximize(): Promise<void> {
    if (this.state === 'minimized') await this.setWindowBounds({ windowState: 'normal' });
    await this.setWindowBounds({ windowState: 'maximized' });
    await this.refresh();
  }

  async unmaximize(): Promise<void> {
    if (this.state !== 'maximized') return;
    await this.setWindowBounds({ windowState: 'normal' });
    await this.refresh();
  }

  async minimize(): Promise<void> {
    await this.setWindowBounds({ windowState: 'minimized' });
    await this.refresh();
  }

  async restore(): Promise<void> {
    if (this.state === 'normal') return;
    await this.setWindowBounds({ windowState: 'normal' });
    await this.refresh();
  }

  /** App-mode windows cannot be hidden, so showing one is bringing it to the front. */
  show(): Promise<void> {
    return this.focus();
  }

  async focus(): Promise<void> {
    this.assertAlive();
    if (this.state === 'minimized') await this.restore();
    await this.page.bringToFront();
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    this.emitClose();
    await this.page.close();
    this.markClosed();
  }

  openDevTools(): void {
    this.warnNoDevTools();
  }

  toggleDevTools(): void {
    this.warnNoDevTools();
  }

  private warnNoDevTools(): void {
    // The DevTools protocol is taken by the host; Chromium cannot open its own tools window then.
    if (!this.devToolsWarned) this.host.warn('developer tools cannot be opened in the Chromium backend');
    this.devToolsWarned = true;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed || this.currentWorld === undefined) return;
    // The page may be navigating or closing: the event is lost, as it would be with no listener.
    this.toWorld(this.currentWorld, 'event', channel, encodeArgs(args));
  }

  setNavigationHandler(handler: (url: string) => boolean): void {
    this.navigationHandler = handler;
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  async pathOfChosenFile(file: ChosenFileDescription): Promise<string | undefined> {
    return this.shellWorld?.pathOf(file);
  }

  /** Re-reads bounds and state, emitting what changed; also keeps the minimum size. */
  refresh(): Promise<void> {
    this.refreshing ??= this.readBounds().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async readBounds(): Promise<void> {
    if (this.destroyed) return;
    let bounds: CdpBounds;
    try {
      ({ bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
        bounds: CdpBounds;
      });
    } catch (error) {
      if (!this.destroyed) throw error;
      return;
    }
    const next: Rectangle = {
      x: bounds.left ?? this.bounds.x,
      y: bounds.top ?? this.bounds.y,
      width: bounds.width ?? this.bounds.width,
      height: bounds.height ?? this.bounds.height,
    };
    const state = bounds.windowState ?? this.state;
    const before = this.bounds;
    const wasMaximized = this.state === 'maximized';
    this.bounds = next;
    this.state = state;
    if (!wasMaximized && state === 'maximized') this.events.emit('maximize');
    if (wasMaximized && state !== 'maximized') this.events.emit('unmaximize');
    if (next.width !== before.width || next.height !== before.height) this.events.emit('resize');
    if (next.x !== before.x || next.y !== before.y) this.events.emit('move');
    const clamped = this.clamp(next);
    if (state === 'normal' && (clamped.width !== next.width || clamped.height !== next.height)) {
      await this.setWindowBounds({ width: clamped.width, height: clamped.height });
      await this.readBounds();
    }
  }

  private emitClose(): void {
    if (this.closeEmitted) return;
    this.closeEmitted = true;
    this.events.emit('close');
  }

  /** The page is gone (closed by us, by the user, or with the browser). */
  markClosed(): void {
    if (this.destroyed) return;
    this.emitClose();
    this.destroyed = true;
    this.cdp.detach().catch(() => undefined); // the target is already gone
    this.events.emit('closed');
    this.host.windowClosed(this);
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error(`Window ${this.id} is closed`);
  }
}
