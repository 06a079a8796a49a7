/*
 * Drives the portal file chooser, and the dialogs that use it, over real D-Bus daemons started for
 * the run. The first tests share one bus, where a handler records each file-chooser call in `seen`
 * and answers with whatever `reply` holds at that moment. So a test sets `reply`, makes the call,
 * then reads the newest record. The last two tests start a bus of their own, one on which the test
 * registers no portal and one whose portal stays silent, to force the fallback to a fake `zenity`
 * script.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import dbus from 'dbus-next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DesktopDialogs } from './desktop-dialogs';
import { PortalFileChooser, PortalUnavailableError } from './portal-file-chooser';

/**
 * Worked out while the module loads, because `describe.skipIf` needs its answer before any hook
 * runs.
 */
const hasDaemon = spawnSync('sh', ['-c', 'command -v dbus-daemon']).status === 0;

/**
 * `--nofork` keeps the daemon as the direct child, so `kill()` on it really ends the bus. The
 * address is the first line on its stdout; the promise has no reject path, so a daemon that prints
 * nothing leaves the caller waiting until the test runner's timeout.
 */
function startBus(): { daemon: ChildProcess; address: Promise<string> } {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const lines = createInterface({ input: daemon.stdout as NodeJS.ReadableStream });
  return { daemon, address: new Promise<string>((resolve) => lines.once('line', (line) => resolve(line.trim()))) };
}

interface Seen {
  member: string;
  parent: string;
  title: string;
  options: Record<string, unknown>;
}

// A private session bus with a stand-in portal that answers every request with `reply`.
describe.skipIf(!hasDaemon)('desktop portal file chooser', () => {
  let daemon: ChildProcess | undefined;
  let address: string;
  let portal: dbus.MessageBus | undefined;
  // Grows across tests and is never cleared, hence the `seen.at(-1)` lookups.
  const seen: Seen[] = [];
  let reply: { response: number; uris: string[] } = { response: 0, uris: [] };

  beforeAll(async () => {
    const started = startBus();
    daemon = started.daemon;
    address = await started.address;
    const bus = dbus.sessionBus({ busAddress: address });
    portal = bus;
    await bus.requestName('org.freedesktop.portal.Desktop', 0);
    bus.addMethodHandler((message: dbus.Message) => {
      // Returning false leaves the message unclaimed, so dbus-next goes on handling it itself.
      if (message.interface !== 'org.freedesktop.portal.FileChooser') return false;
      const [parent, title, options] = message.body as [string, string, Record<string, { value: unknown }>];
      seen.push({
        member: message.member ?? '',
        parent,
        title,
        options: Object.fromEntries(Object.entries(options).map(([k, v]) => [k, v.value])),
      });
      // The handle has to equal the path the chooser computes from its own unique name and token:
      // sender `:1.5` becomes `1_5`, giving `.../request/1_5/<token>`. With any other path the
      // signal would not match what the chooser waits for.
      const token = String(options.handle_token?.value);
      const sender = (message.sender ?? '').replace(/^:/, '').replace(/\./g, '_');
      const handle = `/org/freedesktop/portal/desktop/request/${sender}/${token}`;
      bus.send(dbus.Message.newMethodReturn(message, 'o', [handle]));
      const results = { uris: new dbus.Variant('as', reply.uris) };
      // Follows the method return at once, so it can arrive before the chooser has resumed from
      // awaiting that return. The chooser listens before it calls and keeps early answers by path,
      // which this order exercises.
      bus.send(
        dbus.Message.newSignal(handle, 'org.freedesktop.portal.Request', 'Response', 'ua{sv}', [
          reply.response,
          results,
        ]),
      );
      return true;
    });
  });

  afterAll(() => {
    // Optional calls, since a `beforeAll` that failed midway leaves these unset.
    portal?.disconnect();
    daemon?.kill();
  });

  it('saves: sends the default name, folder and filters, and answers the chosen local path', async () => {
    reply = { response: 0, uris: ['file:///home/me/My%20backup.bastion'] };
    const chooser = new PortalFileChooser({ busAddress: address });
    try {
      const result = await chooser.saveFile('', {
        title: 'Backup',
        defaultPath: '/home/me/p.bastion',
        filters: [{ name: 'Bastion Files', extensions: ['bastion'] }],
      });
      expect(result).toEqual({ canceled: false, filePath: '/home/me/My backup.bastion' });
      const last = seen.at(-1);
      expect(last?.member).toBe('SaveFile');
      expect(last?.title).toBe('Backup');
      expect(last?.options.current_name).toBe('p.bastion');
      // The folder travels as bytes with a closing NUL: 8 characters of `/home/me` plus one make 9
      // bytes.
      expect(Buffer.from(last?.options.current_folder as Buffer).toString()).toBe('/home/me\0');
      expect(last?.options.filters).toEqual([['Bastion Files', [[0, '*.bastion']]]]);
    } finally {
      chooser.close();
    }
  });

  it.each([
    ['a cancel', { response: 1, uris: [] }, { canceled: true, filePaths: [] }],
    [
      'several files',
      { response: 0, uris: ['file:///a/x', 'file:///a/y'] },
      { canceled: false, filePaths: ['/a/x', '/a/y'] },
    ],
  ])('opens: answers %s', async (_case, answer, expected) => {
    reply = answer;
    const chooser = new PortalFileChooser({ busAddress: address });
    try {
      expect(await chooser.openFile('', { properties: ['multiSelections'] })).toEqual(expected);
      expect(seen.at(-1)?.options.multiple).toBe(true);
    } finally {
      chooser.close();
    }
  });

  it('refuses an answer that is not a local file', async () => {
    reply = { response: 0, uris: ['https://example.invalid/x'] };
    const chooser = new PortalFileChooser({ busAddress: address });
    try {
      await expect(chooser.saveFile('', {})).rejects.toThrow('no local file');
    } finally {
      chooser.close();
    }
  });

  it('reports a bus without a portal as unavailable, and the dialogs fall back to a dialog tool', async () => {
    const { daemon: other, address: emptyBus } = startBus();
    const bin = mkdtempSync(path.join(tmpdir(), 'portal-fallback-'));
    try {
      const empty = await emptyBus;
      const chooser = new PortalFileChooser({ busAddress: empty });
      // This failure also makes the chooser drop its connection, so its next use connects afresh.
      await expect(chooser.saveFile('', {})).rejects.toBeInstanceOf(PortalUnavailableError);
      writeFileSync(path.join(bin, 'zenity'), '#!/bin/sh\necho /picked/by/zenity\n', { mode: 0o755 });
      const warnings: string[] = [];
      const dialogs = new DesktopDialogs({ portal: chooser, searchPath: () => bin, warn: (m) => warnings.push(m) });
      try {
        expect(await dialogs.showSaveDialog(undefined, {})).toEqual({ canceled: false, filePath: '/picked/by/zenity' });
        expect(warnings).toEqual([expect.stringContaining('using a dialog tool instead')]);
      } finally {
        dialogs.close();
      }
    } finally {
      other.kill();
      rmSync(bin, { recursive: true, force: true });
    }
  });

  it('gives a portal that never answers up within its time, and the dialogs fall back to a dialog tool', async () => {
    const { daemon: other, address: silentBus } = startBus();
    const bin = mkdtempSync(path.join(tmpdir(), 'portal-silent-'));
    const silent = dbus.sessionBus({ busAddress: await silentBus });
    try {
      // Owns the portal's name and takes every call, but never replies: a portal stuck starting.
      await silent.requestName('org.freedesktop.portal.Desktop', 0);
      // Claiming the call without replying matters: left unclaimed, it would get an error reply
      // from the library, and the timeout would never be reached.
      silent.addMethodHandler(() => true);
      writeFileSync(path.join(bin, 'zenity'), '#!/bin/sh\necho /picked/by/zenity\n', { mode: 0o755 });
      // 200 ms replaces the 5 s default to keep the test short, and shows up as `0.2 s` in the
      // warning below.
      const chooser = new PortalFileChooser({ busAddress: await silentBus, answerTimeoutMs: 200 });
      const warnings: string[] = [];
      const dialogs = new DesktopDialogs({ portal: chooser, searchPath: () => bin, warn: (m) => warnings.push(m) });
      try {
        expect(await dialogs.showSaveDialog(undefined, {})).toEqual({ canceled: false, filePath: '/picked/by/zenity' });
        expect(warnings).toEqual([expect.stringMatching(/^The desktop portal did not answer within 0\.2 s; using/)]);
        // The next dialog goes straight to the tool instead of waiting on the portal again.
        expect(await dialogs.showOpenDialog(undefined, {})).toEqual({
          canceled: false,
          filePaths: ['/picked/by/zenity'],
        });
        // Still the one warning from the save dialog: a second wait on the portal would have added
        // another.
        expect(warnings).toHaveLength(1);
      } finally {
        dialogs.close();
      }
    } finally {
      silent.disconnect();
      other.kill();
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
