import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumShell, type ChromiumShell } from './chromium-shell';
import { makeAppRoot } from './test-fixtures/app-root';

describe('window options', { timeout: 30_000 }, () => {
  let shell: ChromiumShell;
  let folder: string;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'vantrel-window-options-'));
    const app = makeAppRoot();
    shell = createChromiumShell({
      name: 'Vantrel Window Options Test',
      version: '1.0.0',
      isPackaged: false,
      appPath: app.root,
      userDataPath: join(folder, 'userData'),
      headless: true,
      exitOnQuit: false,
      boundsPollMs: 0,
      powerMonitorCommand: null,
      warn: () => undefined,
    });
    shell.scheme.serveFiles('vantrel', app.resolve);
  });

  afterAll(async () => {
    await shell.shutdown();
    rmSync(folder, { recursive: true, force: true });
  });

  it('undoes a resize of a window that is not resizable', async () => {
    const win = await shell.windows.create({ width: 640, height: 420, title: 'fixed', resizable: false });
    const size = { width: win.getBounds().width, height: win.getBounds().height };
    // The user (the window manager) drags the window bigger.
    const cdp = await win.page.context().newCDPSession(win.page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 900, height: 700 } });
    await win.refresh();
    expect(win.getBounds()).toMatchObject(size);
    await cdp.detach();
    await win.close();
  });
});
