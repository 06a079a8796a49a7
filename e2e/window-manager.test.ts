import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createChromiumShell, type ChromiumShell, type ChromiumWindow } from '@desktop/shell/chromium';
import { makeAppRoot } from '@desktop/shell/chromium/test-fixtures/app-root';
import { processTable } from '../scripts/process-table';
import {
  expectFixedAppWindow,
  hasWindowManager,
  sizeHints,
  startWindowManager,
  startXvfb,
  type Display,
} from './dialog-fixtures/xvfb';

const run = promisify(execFile);

describe.skipIf(!hasWindowManager)('windows under a window manager', { timeout: 60_000 }, () => {
  let display: Display;
  let wm: { stop(): void };
  let folder: string;
  let shell: ChromiumShell;
  let main: ChromiumWindow;
  const x = async (tool: string, args: string[]): Promise<string> =>
    (await run(tool, args, { env: { ...process.env, DISPLAY: display.name } })).stdout;

  beforeAll(async () => {
    display = await startXvfb();
    wm = await startWindowManager(display.name);
    // Only this file's: the next file in this process must not find a display that is gone.
    vi.stubEnv('DISPLAY', display.name);
    folder = mkdtempSync(path.join(tmpdir(), 'vantrel-wm-'));
    const app = makeAppRoot();
    shell = createChromiumShell({
      name: 'Vantrel Window Manager Test',
      version: '1.0.0',
      isPackaged: false,
      appPath: app.root,
      userDataPath: path.join(folder, 'userData'),
      headless: false,
      exitOnQuit: false,
      boundsPollMs: 0,
      powerMonitorCommand: null,
      warn: (message) => {
        throw new Error(`unexpected warning: ${message}`);
      },
    });
    shell.scheme.serveFiles('vantrel', app.resolve);
    await shell.app.whenReady();
    main = await shell.windows.create({ width: 1280, height: 720, minWidth: 1280, minHeight: 720, title: 'main' });
    await main.loadApp('index.html');
  });

  afterAll(async () => {
    await shell?.shutdown();
    wm?.stop();
    display?.stop();
    vi.unstubAllEnvs();
    if (!folder) return;
    // A windowed browser that ended itself as its last window closed may still be writing its
    // profile for a moment: the folder goes once no process names it any more.
    await vi.waitFor(
      () => {
        if ([...processTable().values()].some(({ command }) => command.includes(folder))) throw new Error('in use');
      },
      { timeout: 30_000, interval: 100 },
    );
    rmSync(folder, { recursive: true, force: true });
  });

  it('gives the window manager the minimum size, which then holds against a smaller resize', async () => {
    const id = String(main.xWindow);
    expect(await sizeHints(display.name, main.xWindow)).toContain('program specified minimum size: 1280 by 720');
    // Larger first, so that the smaller request changes the size either way and --sync returns.
    await x('xdotool', ['windowsize', '--sync', id, '1400', '800']);
    await x('xdotool', ['windowsize', '--sync', id, '700', '500']);
    // Read from the X server before the shell's own bounds check could put it right.
    expect(await x('xdotool', ['getwindowgeometry', id])).toContain('Geometry: 1280x720');
    // A change of state leaves the minimum in the hints.
    await main.maximize();
    await main.restore();
    expect(await sizeHints(display.name, main.xWindow)).toContain('program specified minimum size: 1280 by 720');
  });

  it('opens a second window as an app window of its own fixed size, without tab strip or address bar', async () => {
    const about = await shell.windows.create({
      width: 380,
      height: 230,
      useContentSize: true,
      resizable: false,
      title: 'about',
    });
    await about.loadApp('other.html');
    expect(shell.browserContext?.pages()).toHaveLength(2);
    await expectFixedAppWindow(display.name, about, { width: 380, height: 230 });
    // One class for all the app's windows, so that a desktop groups them as one application.
    const classOf = (win: ChromiumWindow) => x('xprop', ['-id', String(win.xWindow), 'WM_CLASS']);
    expect(await classOf(about)).toBe(await classOf(main));
    await about.close();
    await vi.waitFor(() => expect(shell.browserContext?.pages()).toHaveLength(1));
  });
});
