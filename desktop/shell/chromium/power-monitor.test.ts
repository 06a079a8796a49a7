import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createChromiumShell } from './chromium-shell';
import { powerEventOfLine, PowerMonitorSource } from './power-monitor';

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

  it('a missing watcher is reported once and stays silent', async () => {
    const warned = new Promise<string>((resolve) => {
      new PowerMonitorSource(['/nonexistent/gdbus'], () => undefined, resolve).start();
    });
    expect(await warned).toMatch(/power monitor unavailable: .*ENOENT/);
  });
});
