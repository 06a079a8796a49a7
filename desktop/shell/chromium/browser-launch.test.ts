/*
 * Starts a real browser through the test shell and checks how it was launched and what its page
 * may do. The setup runs in a fixed order: a loopback server starts, a profile with a stored block
 * is written, then the shell opens one window on the app's page. The tests share that window and
 * only look at it: one reads the process's arguments, the others run code inside the page. The
 * process lookup goes through /proc, so it needs Linux.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from './app-files';
import type { ChromiumWindow } from './chromium-window';
import { startTestShell, type TestShell } from './test-fixtures/test-shell';

/** The command line of the browser process (not its helpers) running on `profile`. */
function browserCommandLine(profile: string): string[] {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      // The kernel separates the arguments with NUL characters; the filter drops the empty string
      // left after the last one.
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      continue; // ended meanwhile
    }
    // Helper processes can carry the same profile switch, but they also have a --type= switch,
    // which the main process lacks.
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return args;
  }
  throw new Error(`no browser runs on ${profile}`);
}

describe('the browser as launched', { timeout: 60_000 }, () => {
  let started: TestShell;
  let win: ChromiumWindow;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      // The page's origin differs from the server's, so without this header its fetch could not
      // read the reply.
      response.setHeader('access-control-allow-origin', APP_ORIGIN);
      response.end('price');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    started = startTestShell('Vantrel Launch Test', (userData) => {
      // A profile of an earlier version in which the user answered the browser's prompt with "Block".
      const stored = join(userData, 'browser-profile', 'Default');
      mkdirSync(stored, { recursive: true });
      // The same block goes under both setting names below, so neither permission can be granted
      // unless the stored decision is dropped.
      const block = { 'https://vantrel.invalid:443,*': { setting: 2 } };
      writeFileSync(
        join(stored, 'Preferences'),
        JSON.stringify({
          profile: { content_settings: { exceptions: { loopback_network: block, local_network: block } } },
        }),
      );
    });
    const { shell, app } = started;
    // Grants this one permission and refuses every other.
    shell.permissions.setHandler(({ permission }) => permission === 'local-network-access');
    await shell.app.whenReady();
    win = await shell.windows.create({ width: 1280, height: 720, title: 'launch', bridgeScript: app.bridgeScript });
    await win.loadApp('index.html');
  });

  afterAll(async () => {
    // Optional because afterAll also runs when the setup failed before these were assigned.
    await started?.stop();
    server?.close();
  });

  it("runs with the app's switches and none of the driver's defaults", () => {
    const args = browserCommandLine(join(started.folder, 'userData', 'browser-profile'));
    for (const driverDefault of [
      '--enable-automation',
      '--use-mock-keychain',
      '--disable-popup-blocking',
      '--disable-ipc-flooding-protection',
      '--allow-pre-commit-input',
      '--no-startup-window',
      'about:blank',
    ]) {
      expect(args).not.toContain(driverDefault);
    }
    // The browser honours only the last of a repeated switch, so two lists would silently lose the
    // first one's entries.
    expect(args.filter((arg) => arg.startsWith('--disable-features='))).toHaveLength(1);
    expect(args.find((arg) => arg.startsWith('--disable-blink-features='))).toBe(
      '--disable-blink-features=Auxclick,AutomationControlled',
    );
    // Only the start of the switch is compared, as the rest is the encoded start document.
    expect(args.some((arg) => arg.startsWith('--app=data:text/html,'))).toBe(true);
    expect(args).toContain('--deny-permission-prompts');
  });

  it('does not tell the page it is driven', async () => {
    expect(await win.page.evaluate(() => navigator.webdriver)).toBe(false);
  });

  it('reaches loopback services although the old profile stored a block, with nothing left to ask', async () => {
    // The cast is needed because TypeScript's PermissionName type may not list these names.
    const states = await win.page.evaluate(() =>
      Promise.all(
        ['loopback-network', 'local-network'].map((name) =>
          navigator.permissions.query({ name: name as PermissionName }).then((status) => status.state),
        ),
      ),
    );
    expect(states).toEqual(['granted', 'granted']);
    // The function runs inside the page and cannot see this test's variables, so the address is
    // passed as an argument.
    const answer = await win.page.evaluate(
      (url) => fetch(url).then((response) => response.text()),
      `http://127.0.0.1:${port}/`,
    );
    expect(answer).toBe('price');
    const prefs = readFileSync(join(started.folder, 'userData', 'browser-profile', 'Default', 'Preferences'), 'utf8');
    // Matches compact JSON, without a space after the colon, which is how the setup wrote the
    // block.
    expect(prefs).not.toContain('"setting":2');
  });
});
