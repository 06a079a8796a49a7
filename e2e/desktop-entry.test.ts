// The vantrel: scheme on Linux: the desktop entry the shell writes to the user's applications folder,
// and xdg-mime naming it as the scheme's default handler.
import { PRODUCT_NAME } from '@app-config';
import { createChromiumShell } from '@desktop/shell/chromium';
import { quoteExecArgument } from '@desktop/shell/chromium/desktop-entry';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Computed at module level because skipIf needs the value while the tests are being collected.
 * `command -v` is a shell builtin, hence the sh; a missing tool gives a non-zero status and the
 * test is skipped.
 */
const hasXdgMime = spawnSync('sh', ['-c', 'command -v xdg-mime']).status === 0;
const folder = mkdtempSync(path.join(tmpdir(), 'desktop-entry-'));
/**
 * The shell under test and the xdg-mime query below must share this environment, or the query
 * would look in other folders than the ones written to. The overrides follow the spread so that
 * they win over the session's values.
 */
const env = {
  ...process.env,
  HOME: folder,
  XDG_DATA_HOME: path.join(folder, 'data'),
  XDG_CONFIG_HOME: path.join(folder, 'config'),
  // A desktop-specific lookup would read the session's own settings, not these folders.
  XDG_CURRENT_DESKTOP: '',
  DE: '',
};

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('scheme registration on Linux', () => {
  it.skipIf(!hasXdgMime)('writes the desktop entry on start and makes it the default for the scheme', async () => {
    const warnings: string[] = [];
    const shell = createChromiumShell({
      name: PRODUCT_NAME,
      version: '1.0.0',
      isPackaged: true,
      appPath: folder,
      userDataPath: path.join(folder, 'userData'),
      exitOnQuit: false,
      powerMonitorCommand: null,
      desktopEntry: { icon: '/opt/vantrel/icon-256.png', env },
      warn: (message) => warnings.push(message),
    });
    expect(shell.scheme.setAsDefaultClient('vantrel', '/opt/vantrel/bin/vantrel corvain', ['--flag=100%'])).toBe(true);
    // setAsDefaultClient returns before the outcome is known here; this promise has to settle
    // before the file is read and the handler queried.
    expect(await shell.schemeRegistration).toBe(true);
    const text = readFileSync(path.join(folder, 'data', 'applications', 'vantrel-corvain.desktop'), 'utf8');
    // Other lines and any order are accepted. The program path is quoted for its space, and 100%
    // becomes 100%% because a single percent sign starts a field code such as %u, where the opened
    // URL goes.
    expect(text.split('\n')).toEqual(
      expect.arrayContaining([
        '[Desktop Entry]',
        'Type=Application',
        'Name=Vantrel Corvain',
        'Exec="/opt/vantrel/bin/vantrel corvain" --flag=100%% %u',
        'Icon=/opt/vantrel/icon-256.png',
        'MimeType=x-scheme-handler/vantrel;',
      ]),
    );
    const handler = execFileSync('xdg-mime', ['query', 'default', 'x-scheme-handler/vantrel'], {
      env,
      encoding: 'utf8',
    });
    expect(handler.trim()).toBe('vantrel-corvain.desktop');
    expect(warnings).toEqual([]);
  });

  // Quotes appear only where a character needs them: a space is enough, while = and : are not.
  // Inside them, the double quote, $, backtick and backslash each gain a backslash.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/home/me/My App/main.ts', '"/home/me/My App/main.ts"'],
    ['a"b$c`d\\e', '"a\\"b\\$c\\`d\\\\e"'],
    ['--import=file:///x/loader.mjs', '--import=file:///x/loader.mjs'],
  ])('quotes the command argument %s', (argument, quoted) => {
    expect(quoteExecArgument(argument)).toBe(quoted);
  });

  it('refuses an argument with a line break, which would end the Exec line', () => {
    expect(() => quoteExecArgument('a\nExec=evil')).toThrow('line break');
  });
});
