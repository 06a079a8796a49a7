// What `npm start` checks before it builds or starts anything, so that a missing piece fails at once
// with its cause and the way out.
import { accessSync, constants, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createConnection, createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';
export const PRODUCT_NAME = 'Vantrel Corvain';
/** The devnet's servers, as offsets from the node's port. */
export const DEVNET_PORT_OFFSETS = [0, 2, 3, 4, 5];

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to run: $CHROMIUM_PATH when set (nothing else then), else the Debian path, else the
 * first `chromium` or `chromium-browser` on the PATH.
 * @returns {{ path: string } | { error: string }}
 */
export function findChromium(env, defaultPath = DEFAULT_CHROMIUM) {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    return isExecutableFile(chosen)
      ? { path: chosen }
      : {
          error: `CHROMIUM_PATH is set to ${chosen}, which is not an executable file: point it at Chromium's executable or unset it.`,
        };
  }
  if (isExecutableFile(defaultPath)) return { path: defaultPath };
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (isExecutableFile(candidate)) return { path: candidate };
    }
  }
  return {
    error: `Chromium was not found (not at ${defaultPath}, nor as chromium on the PATH): install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.`,
  };
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** The devnet ports (for a node on `port`) that something else holds. */
export async function takenDevnetPorts(port, host = '127.0.0.1') {
  const ports = DEVNET_PORT_OFFSETS.map((offset) => port + offset);
  const free = await Promise.all(ports.map((p) => portIsFree(p, host)));
  return ports.filter((_, i) => !free[i]);
}

/** The user-data folder the host will use (the Chromium backend's default when none is given). */
export function userDataFolder(userDataDir, env) {
  if (userDataDir) return path.resolve(userDataDir);
  return path.join(env.XDG_CONFIG_HOME || path.join(homedir(), '.config'), PRODUCT_NAME);
}

/** The single-instance socket of a user-data folder; the same rule as the shell's. */
export function instanceSocketPath(userData) {
  const inFolder = path.join(userData, 'instance.sock');
  if (Buffer.byteLength(inFolder) <= 107) return inFolder;
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 24);
  return path.join(tmpdir(), `vantrel-${digest}.sock`);
}

/** Whether an app already listens on the folder's instance socket (it then takes this start over). */
export function appIsRunning(userData) {
  return new Promise((resolve) => {
    const socket = createConnection(instanceSocketPath(userData));
    const done = (running) => {
      socket.destroy();
      resolve(running);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.setTimeout(1000, () => done(false));
  });
}

/** Whether `url` answers at all within a second. */
export async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}
