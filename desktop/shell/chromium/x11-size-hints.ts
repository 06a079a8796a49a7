// Tells the X window manager a window's minimum (and, for a fixed window, maximum) size through
// WM_NORMAL_HINTS, which the browser has no interface for. A small client of the X protocol over
// the display's local socket: it finds a window by its title and rewrites its size hints.
import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { homedir, hostname } from 'node:os';
import { join } from 'node:path';

// Atoms every X server predefines.
const WM_NAME = 39;
const WM_NORMAL_HINTS = 40;
const WM_SIZE_HINTS = 41;
const P_MIN_SIZE = 16;
const P_MAX_SIZE = 32;
const HINT_WORDS = 18;

export interface Size {
  width: number;
  height: number;
}

export interface SizeHints {
  flags: number;
  min?: Size;
  max?: Size;
}

export class X11Error extends Error {}

/** The local socket of an X display name (":0", ":1.0", "unix:2"); TCP displays are not supported. */
export function displaySocket(display: string): { path: string; number: string } {
  const match = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display);
  if (!match?.[1]) throw new X11Error(`the display "${display}" is not a local one`);
  return { path: `/tmp/.X11-unix/X${match[1]}`, number: match[1] };
}

/** The MIT-MAGIC-COOKIE-1 for the display from an Xauthority file's bytes, if it holds one. */
export function findCookie(file: Buffer, displayNumber: string, host = hostname()): Buffer | undefined {
  let at = 0;
  const field = (): Buffer => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  let wildcard: Buffer | undefined;
  let other: Buffer | undefined;
  while (at + 2 <= file.length) {
    const family = file.readUInt16BE(at);
    at += 2;
    const address = field().toString('latin1');
    const number = field().toString('latin1');
    const name = field().toString('latin1');
    const data = field();
    if (name !== 'MIT-MAGIC-COOKIE-1' || (number !== displayNumber && number !== '')) continue;
    // FamilyLocal (256) for this host is the exact entry; else a wildcard (65535), else any other.
    if (family === 256 && address === host) return data;
    if (family === 65535) wildcard ??= data;
    else other ??= data;
  }
  return wildcard ?? other;
}

const pad = (n: number): number => (4 - (n % 4)) % 4;

interface Reply {
  data: Buffer;
}

/** One connection to the X server; requests are answered in order. */
export class X11Connection {
  private buffer = Buffer.alloc(0);
  private sequence = 0;
  /** Requests in the order sent; one without a reply is done once a later request is answered. */
  private readonly waiting = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (error: Error) => void; noReply: boolean }
  >();
  private setup: { resolve: (data: Buffer) => void; reject: (error: Error) => void } | undefined;
  private failure: Error | undefined;
  private root = 0;

  private constructor(private readonly socket: Socket) {}

  static async open(display: string, env: NodeJS.ProcessEnv = process.env): Promise<X11Connection> {
    const { path, number } = displaySocket(display);
    let cookie: Buffer | undefined;
    try {
      cookie = findCookie(readFileSync(env['XAUTHORITY'] || join(homedir(), '.Xauthority')), number);
    } catch {
      cookie = undefined; // a server without access control needs none
    }
    const socket = await new Promise<Socket>((resolve, reject) => {
      const attempt = (target: string, next?: string): void => {
        const s = createConnection(target);
        s.once('connect', () => resolve(s));
        s.once('error', (error) =>
          next ? attempt(next) : reject(new X11Error(`cannot reach ${display}: ${error.message}`)),
        );
      };
      // The abstract socket of the same name serves where the file is missing (another mount namespace).
      attempt(path, `\0${path}`);
    });
    const connection = new X11Connection(socket);
    await connection.handshake(cookie);
    return connection;
  }

  private async handshake(cookie: Buffer | undefined): Promise<void> {
    this.socket.on('data', (chunk: Buffer) => this.onData(chunk));
    this.socket.on('error', (error) => this.fail(new X11Error(error.message)));
    this.socket.on('close', () => this.fail(new X11Error('the X server closed the connection')));
    const name = cookie ? Buffer.from('MIT-MAGIC-COOKIE-1', 'latin1') : Buffer.alloc(0);
    const data = cookie ?? Buffer.alloc(0);
    const head = Buffer.alloc(12);
    head.write('l', 0, 'latin1');
    head.writeUInt16LE(11, 2);
    head.writeUInt16LE(0, 4);
    head.writeUInt16LE(name.length, 6);
    head.writeUInt16LE(data.length, 8);
    const answer = new Promise<Buffer>((resolve, reject) => (this.setup = { resolve, reject }));
    this.socket.write(
      Buffer.concat([head, name, Buffer.alloc(pad(name.length)), data, Buffer.alloc(pad(data.length))]),
    );
    const info = await answer;
    const vendorLength = info.readUInt16LE(16);
    const formats = info.readUInt8(21);
    this.root = info.readUInt32LE(32 + vendorLength + pad(vendorLength) + 8 * formats);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.setup?.reject(error);
    this.setup = undefined;
    for (const pending of this.waiting.values()) pending.reject(error);
    this.waiting.clear();
  }

  private onData(chunk: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, chunk]);
    for (;;) {
      if (this.setup) {
        if (this.buffer.length < 8) return;
        const total = 8 + 4 * this.buffer.readUInt16LE(6);
        if (this.buffer.length < total) return;
        const status = this.buffer.readUInt8(0);
        const body = this.buffer.subarray(8, total);
        this.buffer = this.buffer.subarray(total);
        const setup = this.setup;
        this.setup = undefined;
        if (status === 1) setup.resolve(body);
        else {
          const reason = body.toString('latin1');
          setup.reject(new X11Error(`the X server refused the connection: ${reason.replace(/\0+$/, '').trim()}`));
        }
        continue;
      }
      if (this.buffer.length < 32) return;
      const kind = this.buffer.readUInt8(0);
      const total = kind === 1 ? 32 + 4 * this.buffer.readUInt32LE(4) : 32;
      if (this.buffer.length < total) return;
      const message = this.buffer.subarray(0, total);
      this.buffer = this.buffer.subarray(total);
      if (kind > 1) continue; // an event: none are asked for
      const sequence = message.readUInt16LE(2);
      for (const [earlier, request] of this.waiting) {
        if (earlier === sequence) break;
        if (request.noReply) request.resolve({ data: Buffer.alloc(0) });
        this.waiting.delete(earlier);
      }
      const pending = this.waiting.get(sequence);
      this.waiting.delete(sequence);
      if (kind === 1) pending?.resolve({ data: message });
      else pending?.reject(new X11Error(`X error ${message.readUInt8(1)} on request ${message.readUInt8(10)}`));
    }
  }

  /** Sends a request; answers its reply, or (for a request without one) nothing once it was carried out. */
  private request(opcode: number, detail: number, body: Buffer, noReply = false): Promise<Reply> {
    if (this.failure) return Promise.reject(this.failure);
    const head = Buffer.alloc(4);
    head.writeUInt8(opcode, 0);
    head.writeUInt8(detail, 1);
    head.writeUInt16LE((4 + body.length) / 4, 2);
    this.sequence = (this.sequence + 1) & 0xffff;
    const sequence = this.sequence;
    const answer = new Promise<Reply>((resolve, reject) => this.waiting.set(sequence, { resolve, reject, noReply }));
    this.socket.write(Buffer.concat([head, body]));
    return answer;
  }

  private async children(window: number): Promise<number[]> {
    const body = Buffer.alloc(4);
    body.writeUInt32LE(window);
    const { data } = await this.request(15, 0, body);
    const count = data.readUInt16LE(16);
    return Array.from({ length: count }, (_, i) => data.readUInt32LE(32 + 4 * i));
  }

  private async property(window: number, property: number, type: number, words: number): Promise<Buffer> {
    const body = Buffer.alloc(20);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(property, 4);
    body.writeUInt32LE(type, 8);
    body.writeUInt32LE(0, 12);
    body.writeUInt32LE(words, 16);
    const { data } = await this.request(20, 0, body);
    const format = data.readUInt8(1);
    const length = data.readUInt32LE(16) * (format / 8);
    return data.subarray(32, 32 + length);
  }

  /** The top-level window (or the client window inside a window manager's frame) titled `title`. */
  async findWindow(title: string): Promise<number | undefined> {
    let level = [this.root];
    for (let depth = 0; depth < 3 && level.length > 0; depth++) {
      const next: number[] = [];
      for (const parent of level) {
        for (const child of await this.children(parent).catch(() => [])) {
          const name = await this.property(child, WM_NAME, 0, 256).catch(() => Buffer.alloc(0));
          if (name.toString('utf8') === title) return child;
          next.push(child);
        }
      }
      level = next;
    }
    return undefined;
  }

  /** The window's size in device pixels. */
  async size(window: number): Promise<Size> {
    const body = Buffer.alloc(4);
    body.writeUInt32LE(window);
    const { data } = await this.request(14, 0, body);
    return { width: data.readUInt16LE(16), height: data.readUInt16LE(18) };
  }

  async readSizeHints(window: number): Promise<SizeHints> {
    const bytes = await this.property(window, WM_NORMAL_HINTS, WM_SIZE_HINTS, HINT_WORDS);
    const word = (i: number): number => (bytes.length >= 4 * (i + 1) ? bytes.readInt32LE(4 * i) : 0);
    const flags = word(0);
    return {
      flags,
      ...(flags & P_MIN_SIZE ? { min: { width: word(5), height: word(6) } } : {}),
      ...(flags & P_MAX_SIZE ? { max: { width: word(7), height: word(8) } } : {}),
    };
  }

  /** Adds the minimum (and maximum, when given) to the window's size hints, keeping the browser's others. */
  async setSizeLimits(window: number, min: Size, max?: Size): Promise<void> {
    const current = await this.property(window, WM_NORMAL_HINTS, WM_SIZE_HINTS, HINT_WORDS);
    const words = Buffer.alloc(4 * HINT_WORDS);
    current.copy(words, 0, 0, Math.min(current.length, words.length));
    let flags = (words.readInt32LE(0) | P_MIN_SIZE) & ~(max ? 0 : P_MAX_SIZE);
    if (max) flags |= P_MAX_SIZE;
    words.writeInt32LE(flags, 0);
    words.writeInt32LE(Math.round(min.width), 20);
    words.writeInt32LE(Math.round(min.height), 24);
    if (max) {
      words.writeInt32LE(Math.round(max.width), 28);
      words.writeInt32LE(Math.round(max.height), 32);
    }
    const body = Buffer.alloc(20 + words.length);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(WM_NORMAL_HINTS, 4);
    body.writeUInt32LE(WM_SIZE_HINTS, 8);
    body.writeUInt8(32, 12);
    body.writeUInt32LE(HINT_WORDS, 16);
    words.copy(body, 20);
    const changed = this.request(18, 0, body, true);
    // A later request's answer tells that the change was carried out (or its error came first).
    await Promise.all([changed, this.readSizeHints(window)]);
  }

  close(): void {
    this.socket.destroy();
  }
}
