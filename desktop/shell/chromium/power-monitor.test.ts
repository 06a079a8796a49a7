/*
 * Checks how watcher output turns into suspend and lock-screen events: first the line parser
 * alone, then a whole shell, then the source class when watching cannot start. The watcher command
 * and the bus check are passed in, so a Node child process can print prepared lines or fail on
 * demand.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createChromiumShell } from './chromium-shell';
import { LOGIND_MONITOR_COMMAND, powerEventOfLine, PowerMonitorSource } from './power-monitor';

describe('power monitor', () => {
  it.each([
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)', 'suspend'],
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)', undefined], // waking up
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Lock ()', 'lock-screen'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Unlock ()', undefined],
    ['/org/freedesktop/login1: org.freedesktop.DBus.Properties.PropertiesChanged (...)', undefined],
  ])('%s -> %s', (line, event) => {
    expect(powerEventOfLine(line)).toBe(event);
  });

  it('the shell reports the watcher’s suspend and lock events in order', async () => {
    // Three lines must give two events: the middle one is the wake-up, which the parser maps to
    // undefined.
    const lines = [
      '/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)',
      '/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)',
      '/org/freedesktop/login1/session/c1: org.freedesktop.login1.Session.Lock ()',
    ];
    const shell = createChromiumShell({
      name: 'Vantrel Shell Test',
      version: '0',
      isPackaged: false,
      appPath: tmpdir(),
      userDataPath: mkdtempSync(join(tmpdir(), 'vantrel-power-')),
      exitOnQuit: false,
      powerMonitorCommand: [process.execPath, '-e', `console.log(${JSON.stringify(lines.join('\n'))})`],
    });
    const seen: string[] = [];
    // The lock line is printed last, so its event ends the wait; readline keeps line order, so
    // suspend has been recorded by then.
    const done = new Promise<void>((resolve) => {
      shell.powerMonitor.on('suspend', () => seen.push('suspend'));
      shell.powerMonitor.on('lock-screen', () => {
        seen.push('lock-screen');
        resolve();
      });
    });
    await done;
    expect(seen).toEqual(['suspend', 'lock-screen']);
    await shell.shutdown();
  });

  // The first row needs the constant itself: the source compares commands by reference and asks
  // for the bus just for that one.
  it.each([
    ['no system bus', LOGIND_MONITOR_COMMAND, false, 'no system bus: sleep and lock events are not watched'],
    ['no gdbus', ['/nonexistent/gdbus'], true, 'gdbus is missing: sleep and lock events are not watched'],
    [
      'a watcher that fails',
      [process.execPath, '-e', 'console.error("Error connecting: Could not connect"); process.exit(1)'],
      true,
      'node cannot watch the system bus (Error connecting: Could not connect): sleep and lock events are not watched',
    ],
  ] as const)('%s is said in one line, once, in words', async (_case, command, systemBus, line) => {
    const warnings: string[] = [];
    const source = new PowerMonitorSource(
      command,
      () => undefined,
      (message) => warnings.push(message),
      () => systemBus,
    );
    source.start();
    source.start();
    // The missing bus is reported inside `start()`, but the other two warnings come from later
    // child-process events, hence the polling.
    await vi.waitFor(() => expect(warnings).toEqual([line]));
    // The failure has set `stopped`, so this call returns before spawning or warning again.
    source.start();
    expect(warnings).toHaveLength(1);
  });
});
