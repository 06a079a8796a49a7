/*
 * Starts the shell in a child process with DEBUG already set, then checks what the child printed.
 * A fresh process matters because the driver reads the variable once, when it is loaded.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// A real launch with the driver's most talkative namespace asked for: nothing of the protocol is printed.
const SCRIPT = `(async () => {
  const { createChromiumShell } = await import(${JSON.stringify(path.join(import.meta.dirname, 'chromium-shell.ts'))});
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const shell = createChromiumShell({ name: 'Driver Logging Test', version: '1.0.0', isPackaged: true,
    appPath: tmpdir(), userDataPath: mkdtempSync(tmpdir() + '/driver-logging-'), headless: true,
    exitOnQuit: false, boundsPollMs: 0, powerMonitorCommand: null, warn: () => undefined });
  await shell.app.whenReady();
  await shell.shutdown();
  console.log('DEBUG=' + process.env.DEBUG);
})();`;

describe('the driver under DEBUG', () => {
  it.each([['pw:protocol'], ['*']])('prints no driver log for DEBUG=%s', { timeout: 60_000 }, (debug) => {
    const run = spawnSync(TSX, ['--eval', SCRIPT], {
      cwd: ROOT,
      env: { ...process.env, DEBUG: debug },
      encoding: 'utf8',
    });
    // An exact match also proves that launch and shutdown succeeded, since the script prints this
    // line last. For "*" it is "DEBUG=*,-pw:*".
    expect(run.stdout.trim()).toBe(`DEBUG=${debug},-pw:*`);
    // The debug library writes to stderr by default, so driver lines would show up here.
    expect(run.stderr).not.toMatch(/pw:/);
  });
});
