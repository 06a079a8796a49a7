/*
 * Drives a live page to check what the shell's isolated world does for a window: it notes files
 * the user chose, gives the host their paths, and cancels the context menu and developer-tools
 * keys. The tests share one shell and one main window, whose page keeps its latest files in
 * `window.lastFiles`. The made-up-file test borrows names and sizes from the files chosen in the
 * test before it, so their order matters.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from './chromium-shell';
import type { ChromiumWindow } from './chromium-window';
import { startTestShell, type TestShell } from './test-fixtures/test-shell';

declare global {
  interface Window {
    lastFiles?: File[];
  }
}

describe('the shell world of a window', { timeout: 30_000 }, () => {
  let started: TestShell;
  let shell: ChromiumShell;
  let win: ChromiumWindow;
  let folder: string;
  // Grows across tests, one entry per announcement, so later checks compare against an earlier
  // length or look at the last entry.
  const chosen: string[][] = [];

  beforeAll(async () => {
    started = startTestShell('Vantrel Shell World Test');
    ({ shell, folder } = started);
    const app = started.app;
    win = await shell.windows.create({ width: 900, height: 700, title: 'w', bridgeScript: app.bridgeScript });
    win.on('files-chosen', (paths) => chosen.push([...paths]));
    await win.loadApp('index.html');
    await win.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'pick';
      input.multiple = true;
      input.addEventListener('change', () => (window.lastFiles = [...(input.files ?? [])]));
      document.body.append(input);
      document.addEventListener('drop', (event) => {
        event.preventDefault();
        window.lastFiles = [...(event.dataTransfer?.files ?? [])];
      });
    });
  });

  afterAll(() => started.stop());

  // Reads back the three plain values that a lookup matches on; an index past the end gives
  // undefined.
  const describeFile = (index: number) =>
    win.page.evaluate((i) => {
      const file = window.lastFiles?.[i];
      return file ? { name: file.name, size: file.size, lastModified: file.lastModified } : undefined;
    }, index);

  it('answers the real path of files the user chose in a file input, and tells the host', async () => {
    const one = join(folder, 'one backup.bastion');
    const two = join(folder, 'two.bastion');
    writeFileSync(one, 'first');
    writeFileSync(two, 'second!');
    // The wait starts before the click and is awaited after it; otherwise the chooser event could
    // fire with nobody listening.
    const chooser = win.page.waitForEvent('filechooser');
    await win.page.click('#pick');
    await (await chooser).setFiles([one, two]);
    await win.page.waitForFunction(() => window.lastFiles?.length === 2);
    const [first, second] = [await describeFile(0), await describeFile(1)];
    // 'first' is 5 bytes long. `mtimeMs` can carry a fraction of a millisecond while
    // `lastModified` is whole, hence the floor.
    expect(first).toEqual({ name: 'one backup.bastion', size: 5, lastModified: Math.floor(statSync(one).mtimeMs) });
    expect(await win.pathOfChosenFile(first ?? { name: '', size: 0, lastModified: 0 })).toBe(one);
    expect(await win.pathOfChosenFile(second ?? { name: '', size: 0, lastModified: 0 })).toBe(two);
    // One selection is handed over as one list, so both paths arrive in a single entry, in the
    // order they were picked.
    expect(chosen.at(-1)).toEqual([one, two]);
  });

  it('answers no path for a file made up by page script, dropped or described', async () => {
    const before = chosen.length;
    await win.page.evaluate(() => {
      const transfer = new DataTransfer();
      // Same name and 5-byte size as the real file chosen earlier; just the time differs, so
      // matching on name and size alone would wrongly give that file's path.
      transfer.items.add(new File(['first'], 'one backup.bastion', { lastModified: 1 }));
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    });
    await win.page.waitForFunction(() => window.lastFiles?.length === 1);
    const made = await describeFile(0);
    expect(made?.name).toBe('one backup.bastion');
    expect(await win.pathOfChosenFile(made ?? { name: '', size: 0, lastModified: 0 })).toBeUndefined();
    // Name and size fit the real second file ('second!' is 7 bytes), but time 0 does not, and all
    // three must match.
    expect(await win.pathOfChosenFile({ name: 'two.bastion', size: 7, lastModified: 0 })).toBeUndefined();
    expect(chosen.length).toBe(before);
  });

  it('swallows the developer-tools keys only in a window that may not open them', async () => {
    const locked = await shell.windows.create({ width: 900, height: 700, title: 'locked', devTools: false });
    await locked.loadApp('index.html');
    // The events must be cancelable, or `defaultPrevented` would stay false whatever the shell
    // does. 'I' is lowercased before the comparison, so it counts as a shortcut; Ctrl+C lacks
    // Shift or Alt and passes through.
    const press = (target: ChromiumWindow) =>
      target.page.evaluate(() =>
        [
          { key: 'F12' },
          { key: 'I', ctrlKey: true, shiftKey: true },
          { key: 'j', ctrlKey: true, shiftKey: true },
          { key: 'c', ctrlKey: true }, // copy stays copy
        ].map((init) => {
          const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
          document.body.dispatchEvent(event);
          return event.defaultPrevented;
        }),
      );
    expect(await press(locked)).toEqual([true, true, true, false]);
    expect(await press(win)).toEqual([false, false, false, false]);
    await locked.close();
  });

  it("keeps the browser's context menu from showing, and page handlers still run", async () => {
    const prevented = await win.page.evaluate(() => {
      let seen = false;
      // `seen` shows that the shell cancels the default action without stopping propagation, so
      // the page's own menu handlers keep working.
      addEventListener('contextmenu', () => (seen = true), { once: true });
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return { seen, prevented: event.defaultPrevented };
    });
    expect(prevented).toEqual({ seen: true, prevented: true });
  });
});
