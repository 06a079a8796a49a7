// File dialogs of the desktop portal (org.freedesktop.portal.FileChooser) over the session bus. The
// portal answers a call with a request object and reports the user's choice later as that object's
// Response signal, so one long-lived connection has to wait for it.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import dbus from 'dbus-next';
import type {
  FileFilter,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../shell-platform';

const PORTAL_NAME = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const FILE_CHOOSER = 'org.freedesktop.portal.FileChooser';
const REQUEST = 'org.freedesktop.portal.Request';

/** The portal is not there (no service, no file-chooser backend): the caller may fall back. */
export class PortalUnavailableError extends Error {
  override readonly name = 'PortalUnavailableError';
}

type Variant = InstanceType<typeof dbus.Variant>;

interface PortalAnswer {
  response: number;
  uris: string[];
}

function filtersVariant(filters: readonly FileFilter[] | undefined): Variant | undefined {
  if (!filters?.length) return undefined;
  // a(sa(us)): each filter's name and its glob patterns (kind 0).
  const value = filters.map((filter) => [
    filter.name,
    filter.extensions.map((extension) => [0, extension === '*' ? '*' : `*.${extension.replace(/^\.+/, '')}`]),
  ]);
  return new dbus.Variant('a(sa(us))', value);
}

/** A folder is given to the portal as NUL-terminated bytes. */
function folderBytes(folder: string): Buffer {
  return Buffer.concat([Buffer.from(folder, 'utf8'), Buffer.from([0])]);
}

function splitDefaultPath(defaultPath: string | undefined): { folder?: string; name?: string } {
  if (!defaultPath) return {};
  const slash = defaultPath.lastIndexOf('/');
  if (slash < 0) return { name: defaultPath };
  const folder = defaultPath.slice(0, slash) || '/';
  const name = defaultPath.slice(slash + 1);
  return { ...(defaultPath.startsWith('/') ? { folder } : {}), ...(name ? { name } : {}) };
}

function pathsOf(uris: readonly string[]): string[] {
  return uris.flatMap((uri) => {
    try {
      return uri.startsWith('file://') ? [fileURLToPath(uri)] : [];
    } catch {
      return [];
    }
  });
}

function isUnavailable(error: unknown): boolean {
  const type = (error as { type?: unknown }).type;
  return (
    typeof type === 'string' &&
    [
      'org.freedesktop.DBus.Error.ServiceUnknown',
      'org.freedesktop.DBus.Error.UnknownMethod',
      'org.freedesktop.DBus.Error.UnknownInterface',
      'org.freedesktop.DBus.Error.UnknownObject',
      'org.freedesktop.DBus.Error.NameHasNoOwner',
      'org.freedesktop.DBus.Error.Spawn.ServiceNotFound',
      'org.freedesktop.DBus.Error.Spawn.ChildExited',
      'org.freedesktop.DBus.Error.NoReply',
    ].includes(type)
  );
}

export interface PortalOptions {
  /** Default: $DBUS_SESSION_BUS_ADDRESS. */
  busAddress?: string;
  /**
   * How long the bus and the portal may take to answer a call (the user's choice comes later, as a
   * signal, and has no limit). Default 5 s.
   */
  answerTimeoutMs?: number;
}

const ANSWER_TIMEOUT_MS = 5_000;

/**
 * A bus that accepts the connection but never answers (a portal stuck starting, a bus autolaunched
 * without one) must not hold the save dialog, and every dialog queued behind it, forever.
 */
function within<T>(answer: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PortalUnavailableError(`${what} did not answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** Talks to the portal over its own connection, opened on the first dialog and kept for the run. */
export class PortalFileChooser {
  private bus: dbus.MessageBus | undefined;
  private connected: Promise<dbus.MessageBus> | undefined;

  constructor(private readonly options: PortalOptions = {}) {}

  /** Whether a session bus is there to ask at all. */
  get hasBus(): boolean {
    return Boolean(this.options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS);
  }

  private get answerTimeoutMs(): number {
    return this.options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  }

  private connect(): Promise<dbus.MessageBus> {
    this.connected ??= new Promise<dbus.MessageBus>((resolve, reject) => {
      const address = this.options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS;
      if (!address) return reject(new PortalUnavailableError('There is no session bus'));
      const bus = dbus.sessionBus({ busAddress: address });
      this.bus = bus;
      bus.on('connect', () => resolve(bus));
      bus.on('error', (error: unknown) => {
        this.connected = undefined;
        this.bus = undefined;
        reject(new PortalUnavailableError(`The session bus cannot be reached: ${String(error)}`));
      });
    });
    return this.connected;
  }

  async saveFile(parentWindow: string, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const { folder, name } = splitDefaultPath(options.defaultPath);
    const filters = filtersVariant(options.filters);
    const answer = await this.ask('SaveFile', parentWindow, options.title ?? 'Save', {
      modal: new dbus.Variant('b', true),
      ...(options.buttonLabel ? { accept_label: new dbus.Variant('s', options.buttonLabel) } : {}),
      ...(name ? { current_name: new dbus.Variant('s', name) } : {}),
      ...(folder ? { current_folder: new dbus.Variant('ay', folderBytes(folder)) } : {}),
      ...(filters ? { filters } : {}),
    });
    const filePath = pathsOf(answer.uris)[0];
    if (answer.response !== 0) return { canceled: true };
    if (filePath === undefined) throw new Error('The desktop portal answered no local file');
    return { canceled: false, filePath };
  }

  async openFile(parentWindow: string, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const properties = new Set(options.properties ?? ['openFile']);
    const { folder } = splitDefaultPath(options.defaultPath);
    const filters = filtersVariant(options.filters);
    const answer = await this.ask('OpenFile', parentWindow, options.title ?? 'Open', {
      modal: new dbus.Variant('b', true),
      multiple: new dbus.Variant('b', properties.has('multiSelections')),
      directory: new dbus.Variant('b', properties.has('openDirectory')),
      ...(options.buttonLabel ? { accept_label: new dbus.Variant('s', options.buttonLabel) } : {}),
      ...(folder ? { current_folder: new dbus.Variant('ay', folderBytes(folder)) } : {}),
      ...(filters ? { filters } : {}),
    });
    if (answer.response !== 0) return { canceled: true, filePaths: [] };
    const filePaths = pathsOf(answer.uris);
    if (filePaths.length === 0) throw new Error('The desktop portal answered no local file');
    return { canceled: false, filePaths };
  }

  private async ask(
    method: 'SaveFile' | 'OpenFile',
    parentWindow: string,
    title: string,
    options: Record<string, Variant>,
  ): Promise<PortalAnswer> {
    const bus = await within(this.connect(), this.answerTimeoutMs, 'The session bus').catch((error: unknown) => {
      this.close();
      throw error;
    });
    const token = `vantrel_${randomBytes(8).toString('hex')}`;
    // The unique name is set once the bus has said hello; the typings leave it out.
    const sender = ((bus as { name?: string | null }).name ?? '').replace(/^:/, '').replace(/\./g, '_');
    // The request object's path is known before the call, so the signal cannot be missed.
    const expected = `${PORTAL_PATH}/request/${sender}/${token}`;
    let handle = expected;
    const answers = new Map<string, PortalAnswer>();
    let deliver: ((answer: PortalAnswer) => void) | undefined;
    const listener = (message: dbus.Message): void => {
      if (message.type !== dbus.MessageType.SIGNAL || message.interface !== REQUEST || message.member !== 'Response') {
        return;
      }
      const [response, results] = message.body as [number, Record<string, Variant | undefined>];
      const uris = results.uris?.value;
      const answer = { response, uris: Array.isArray(uris) ? uris.map(String) : [] };
      if (message.path === handle && deliver) deliver(answer);
      else answers.set(message.path, answer);
    };
    const rule = `type='signal',sender='${PORTAL_NAME}',interface='${REQUEST}',member='Response'`;
    bus.on('message', listener);
    try {
      let reply: unknown[];
      try {
        await within(this.callBus(bus, 'AddMatch', [rule]), this.answerTimeoutMs, 'The session bus');
        reply = await within(
          this.callPortal(bus, method, [
            parentWindow,
            title,
            { handle_token: new dbus.Variant('s', token), ...options },
          ]),
          this.answerTimeoutMs,
          'The desktop portal',
        );
      } catch (error) {
        // Dropping the connection also ends a request the portal might still get round to showing.
        if (error instanceof PortalUnavailableError) this.close();
        throw error;
      }
      handle = String(reply[0] ?? expected);
      const early = answers.get(handle);
      if (early) return early;
      return await new Promise<PortalAnswer>((resolve) => (deliver = resolve));
    } finally {
      bus.removeListener('message', listener);
      if (this.bus === bus) {
        await within(this.callBus(bus, 'RemoveMatch', [rule]), this.answerTimeoutMs, 'The session bus').catch(
          () => undefined,
        );
      }
    }
  }

  private async callBus(bus: dbus.MessageBus, member: string, body: unknown[]): Promise<void> {
    await bus.call(
      new dbus.Message({
        destination: 'org.freedesktop.DBus',
        path: '/org/freedesktop/DBus',
        interface: 'org.freedesktop.DBus',
        member,
        signature: 's',
        body,
      }),
    );
  }

  private async callPortal(bus: dbus.MessageBus, member: string, body: unknown[]): Promise<unknown[]> {
    try {
      const reply = await bus.call(
        new dbus.Message({
          destination: PORTAL_NAME,
          path: PORTAL_PATH,
          interface: FILE_CHOOSER,
          member,
          signature: 'ssa{sv}',
          body,
        }),
      );
      return (reply?.body as unknown[] | undefined) ?? [];
    } catch (error) {
      if (isUnavailable(error))
        throw new PortalUnavailableError(`The desktop portal has no file chooser: ${String(error)}`);
      throw error;
    }
  }

  /** Closes the connection (quit). */
  close(): void {
    this.bus?.disconnect();
    this.bus = undefined;
    this.connected = undefined;
  }
}
