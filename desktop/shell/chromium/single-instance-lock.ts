// One running instance per user-data folder: the first instance listens on a Unix socket there;
// a later one connects, hands over its argv and working folder, and is told to quit.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SecondInstance {
  argv: string[];
  workingDirectory: string;
}

/** Longest socket path Linux takes (sun_path is 108 bytes, one for the NUL). */
const MAX_SOCKET_PATH = 107;
/** A hand-over message never needs more than this. */
const MAX_MESSAGE_BYTES = 1 << 20;
/** How long a second instance waits for the first one's acknowledgement. */
const HANDOVER_TIMEOUT_MS = 5000;

/** The socket for a user-data folder; a folder too deep for a socket path gets one in the temp folder. */
export function instanceSocketPath(userData: string): string {
  const inFolder = join(userData, 'instance.sock');
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH) return inFolder;
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 24);
  return join(tmpdir(), `vantrel-${digest}.sock`);
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(path, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

/** Connects and hands over; answers false when nobody listens (a stale socket). */
function handOver(path: string, message: SecondInstance): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(path);
    let connected = false;
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(true); // somebody holds the socket, even if it does not answer
    }, HANDOVER_TIMEOUT_MS);
    socket.once('connect', () => {
      connected = true;
      socket.end(`${JSON.stringify(message)}\n`);
    });
    socket.on('data', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(connected);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (!connected && (error.code === 'ECONNREFUSED' || error.code === 'ENOENT')) resolve(false);
      else if (connected) resolve(true);
      else reject(error);
    });
  });
}

function parseMessage(text: string): SecondInstance | undefined {
  try {
    const value = JSON.parse(text) as { argv?: unknown; workingDirectory?: unknown };
    const { argv, workingDirectory } = value;
    if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string')) return undefined;
    if (typeof workingDirectory !== 'string') return undefined;
    return { argv, workingDirectory };
  } catch {
    return undefined;
  }
}

function serve(socket: Socket, onSecondInstance: (instance: SecondInstance) => void): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    text += chunk;
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) socket.destroy();
  });
  socket.on('end', () => {
    const message = parseMessage(text.trim());
    socket.end();
    if (message) onSecondInstance(message);
  });
  socket.on('error', () => socket.destroy());
}

export interface InstanceLock {
  /** Gives the lock up and removes the socket. */
  release(): Promise<void>;
}

/**
 * Takes the lock for the folder, or hands `message` to the instance that holds it and answers
 * undefined. A socket left behind by a crashed instance is removed and taken over.
 */
export async function acquireInstanceLock(
  userData: string,
  message: SecondInstance,
  onSecondInstance: (instance: SecondInstance) => void,
): Promise<InstanceLock | undefined> {
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  const path = instanceSocketPath(userData);
  for (let attempt = 0; attempt < 3; attempt++) {
    // Connections still open (a second instance that connected and never finished) would keep
    // `close` from completing, and quit with it: releasing ends them.
    const connections = new Set<Socket>();
    const server = createServer((socket) => {
      connections.add(socket);
      socket.once('close', () => connections.delete(socket));
      serve(socket, onSecondInstance);
    });
    try {
      await listen(server, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (await handOver(path, message)) return undefined;
      // Nobody answers: the file is what a crashed instance left.
      try {
        unlinkSync(path);
      } catch (unlinkError) {
        if ((unlinkError as NodeJS.ErrnoException).code !== 'ENOENT') throw unlinkError;
      }
      continue;
    }
    chmodSync(path, 0o600);
    server.unref();
    return {
      release: () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          for (const socket of connections) socket.destroy();
        }),
    };
  }
  throw new Error(`Could not take the single-instance lock at ${path}`);
}
