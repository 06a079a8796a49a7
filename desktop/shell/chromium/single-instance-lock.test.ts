/*
 * Exercises the single-instance lock through the shell with real Unix sockets: hand-over to the
 * running instance, takeover of a stale socket, release on quit, and the fallback path for a deep
 * folder. Tests that take the lock use a fresh temp folder, so their sockets cannot collide.
 * Shells left running go into a shared list that is shut down after each test.
 */
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createConnection } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createChromiumShell, type ChromiumShell } from './chromium-shell';
import { instanceSocketPath } from './single-instance-lock';

const SECOND_INSTANCE = fileURLToPath(new URL('./test-fixtures/second-instance.ts', import.meta.url));

/**
 * Two shells built with the same folder compute the same socket path and so compete for one lock.
 * The null command keeps a power watcher from being spawned.
 */
function shellFor(userDataPath: string): ChromiumShell {
  return createChromiumShell({
    name: 'Vantrel Shell Test',
    version: '0.0.0',
    isPackaged: false,
    appPath: userDataPath,
    userDataPath,
    exitOnQuit: false,
    powerMonitorCommand: null,
  });
}

/** Runs the second-instance script in its own process; answers whether it got the lock. */
function runSecondInstance(userData: string, ...args: string[]): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // The script has to print one JSON object with `locked` on stdout; a failing exit rejects the
    // promise instead of counting as a refused lock.
    execFile('npx', ['tsx', SECOND_INSTANCE, userData, ...args], { cwd: process.cwd() }, (error, stdout) => {
      if (error) return reject(error);
      resolve((JSON.parse(stdout) as { locked: boolean }).locked);
    });
  });
}

describe('single-instance lock', { timeout: 30_000 }, () => {
  const shells: ChromiumShell[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while returning its contents, so no shell is shut down again
    // after the next test.
    await Promise.all(shells.splice(0).map((s) => s.shutdown()));
  });

  it('a second instance in another process fails to lock and hands its argv to the first', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'vantrel-lock-'));
    const first = shellFor(userData);
    shells.push(first);
    const handedOver = new Promise<{ argv: readonly string[]; cwd: string }>((resolve) =>
      first.app.on('second-instance', (argv, cwd) => resolve({ argv, cwd })),
    );
    expect(await first.app.requestSingleInstanceLock()).toBe(true);
    // The mask drops the file-type bits from `mode`, leaving the permissions: read and write for
    // the owner alone.
    expect(statSync(instanceSocketPath(userData)).mode & 0o777).toBe(0o600);

    const link = 'vantrel://wallet/send?address=x&amount=1';
    expect(await runSecondInstance(userData, link)).toBe(false);
    const { argv, cwd } = await handedOver;
    // The first arguments depend on how the script was launched, so just the last two are
    // compared.
    expect(argv.slice(-2)).toEqual([userData, link]);
    expect(cwd).toBe(process.cwd());
  });

  it('a socket left by a crashed instance does not block the next start', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'vantrel-lock-'));
    const socket = instanceSocketPath(userData);
    // A process that dies with SIGKILL while listening leaves its socket file behind.
    spawnSync(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => process.kill(process.pid, 'SIGKILL'))`,
    ]);
    // Proves the setup worked; without a leftover socket the next start would succeed without
    // testing the takeover.
    expect(statSync(socket).isSocket()).toBe(true);

    const shell = shellFor(userData);
    shells.push(shell);
    // Listening fails with EADDRINUSE, the hand-over finds nobody listening, the file is unlinked,
    // and the second attempt gets the lock.
    expect(await shell.app.requestSingleInstanceLock()).toBe(true);
    // And it is a live lock: the next one is refused.
    const next = shellFor(userData);
    shells.push(next);
    expect(await next.app.requestSingleInstanceLock()).toBe(false);
  });

  it('releasing the lock on quit lets the next instance in', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'vantrel-lock-'));
    const first = shellFor(userData);
    expect(await first.app.requestSingleInstanceLock()).toBe(true);
    await first.shutdown();
    // Closing a Node server that listens on a Unix socket also removes its file, so the next start
    // has nothing stale to clear.
    expect(existsSync(instanceSocketPath(userData))).toBe(false);
    const next = shellFor(userData);
    shells.push(next);
    expect(await next.app.requestSingleInstanceLock()).toBe(true);
  });

  it('quits while a second instance holds its connection open without finishing', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'vantrel-lock-'));
    const first = shellFor(userData);
    expect(await first.app.requestSingleInstanceLock()).toBe(true);
    const silent = createConnection(instanceSocketPath(userData));
    // The client sends nothing and does not end, so the connection would keep `server.close`
    // waiting if the release did not destroy it.
    await new Promise((resolve) => silent.once('connect', resolve));
    // Subscribed before the shutdown, since the close event could otherwise pass unheard.
    const closed = new Promise((resolve) => silent.once('close', resolve));
    await first.shutdown();
    await closed;
    expect(existsSync(instanceSocketPath(userData))).toBe(false);
  });

  it('puts the socket in the temp folder when the user-data path is too long for one', () => {
    // 120 characters in one folder name already exceed the 107-byte limit, so the hashed name is
    // used: 37 bytes plus the temp folder and a separator.
    const deep = join(tmpdir(), 'x'.repeat(120));
    const path = instanceSocketPath(deep);
    expect(path.startsWith(tmpdir())).toBe(true);
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(107);
    // The name is derived from the folder path alone, so separate instances arrive at the same
    // socket.
    expect(instanceSocketPath(deep)).toBe(path);
  });
});
