/*
 * Starts a real shell on a temporary folder and checks that a fixed window goes back to its size
 * after something other than the shell resized it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from './chromium-shell';
import { startTestShell, type TestShell } from './test-fixtures/test-shell';

describe('window options', { timeout: 30_000 }, () => {
  let started: TestShell;
  let shell: ChromiumShell;

  beforeAll(() => {
    started = startTestShell('Vantrel Window Options Test');
    shell = started.shell;
  });

  afterAll(() => started.stop());

  it('undoes a resize of a window that is not resizable', async () => {
    const win = await shell.windows.create({ width: 640, height: 420, title: 'fixed', resizable: false });
    // The size is read back, not taken from the 640 by 420 asked for, so the test does not depend
    // on that exact size being granted.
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
