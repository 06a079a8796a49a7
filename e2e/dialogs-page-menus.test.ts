// Menus without a native menu bar: the page reads the host's application menu and clicks its items,
// and a right click on an editable field has the host pop the edit menu up for the page to draw.
import type { HostApi } from '@desktop/bridge/page/host-api';
import { openErrorWindow } from '@desktop/main/small-windows';
import type { ChromiumWindow } from '@desktop/shell/chromium';
import type { MenuEntry } from '@desktop/shell/shell-platform';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';

/**
 * Only a typed view of the page's global object: the callbacks given to `evaluate` run in the
 * browser and cast `globalThis` to it there. `shown` is this test's own list, created in
 * `beforeAll`, and gets one entry for each popup event.
 */
interface PageGlobals {
  hostApi: HostApi;
  shown: { items: MenuEntry[]; x?: number; y?: number }[];
}

describe('page-drawn menus', { timeout: 60_000 }, () => {
  let userData: string;
  let app: BridgeHost;

  beforeAll(async () => {
    userData = mkdtempSync(path.join(tmpdir(), 'page-menus-'));
    app = await startBridgeHost(userData);
    // The recorder and both elements live in the page that the tests share, so state carries over
    // from one test to the next. The last test expects exactly one entry in `shown`; a test placed
    // before it that pops a menu up would break that count.
    await app.page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.shown = [];
      g.hostApi.onEvent('menu-popup-shown', (popup) => g.shown.push(popup as PageGlobals['shown'][number]));
      const field = document.createElement('input');
      field.id = 'field';
      field.value = 'some text';
      const label = document.createElement('p');
      label.id = 'label';
      label.textContent = 'not editable';
      document.body.append(field, label);
    });
  });

  // The host is stopped before its user-data folder is deleted, so the folder does not vanish
  // under a running host.
  afterAll(async () => {
    await stopBridgeHost(app);
    rmSync(userData, { recursive: true, force: true });
  });

  it('opens About from the application menu the page reads', async () => {
    const menu = await app.page.evaluate(() => (globalThis as unknown as PageGlobals).hostApi.getMenuModel());
    const appMenu = menu[0];
    expect(appMenu).toMatchObject({ index: 0, type: 'submenu', label: 'Vantrel Corvain' });
    const about = appMenu?.submenu?.find((entry) => entry.label === 'About Vantrel Corvain');
    // This check also covers the lookup: with no such entry, `about` is undefined and the test
    // fails here, so the -1 further down only satisfies the types.
    expect(about).toMatchObject({ type: 'normal', enabled: true });
    expect(menu.map((entry) => entry.label)).toEqual(expect.arrayContaining(['Edit', 'Help']));
    expect(appMenu?.submenu?.find((entry) => entry.label === 'Quit')?.accelerator).toBe('CmdOrCtrl+Q');

    // A click names its item by a path of indexes, one for each menu level: 0 for the first
    // top-level menu, then the entry's own `index` inside it.
    await app.page.evaluate(
      (at) => (globalThis as unknown as PageGlobals).hostApi.clickMenuItem('application', [0, at]),
      about?.index ?? -1,
    );
    // Polled, so the test does not depend on the click's promise waiting until the window is
    // registered.
    await expect.poll(() => app.host.context.windows.get('about') !== undefined).toBe(true);
  });

  it("copies the error window's report to the clipboard", async () => {
    // Set before the window opens, so that there is a report for it to show. The cast lets the
    // test give just the two fields it looks at.
    app.host.context.errors.lastErrorData = { errorType: 'Test Error', error: 'something broke' } as never;
    const window = (await openErrorWindow(app.host.context)) as ChromiumWindow;
    // The copy button is pressed only after the details have arrived in the page; a click before
    // that could copy an unfinished report.
    await window.page.waitForFunction(() => document.getElementById('details')?.textContent === 'something broke');
    await window.page.click('#copy');
    // A rejected clipboard read becomes its error text, which lacks the expected line, so the poll
    // simply reads again.
    await expect
      .poll(() => window.page.evaluate(() => navigator.clipboard.readText().catch((e: unknown) => String(e))))
      .toContain('Error Type: Test Error');
    await window.close();
  });

  it('refuses a click on a separator, a missing item or a malformed path', async () => {
    const failures = await app.page.evaluate(async () => {
      const api = (globalThis as unknown as PageGlobals).hostApi;
      // Turns a refusal into its message, so that one `evaluate` can run all five calls in turn
      // and return plain strings. Without it the first rejection would end the callback.
      const outcome = (p: Promise<void>) =>
        p.then(
          () => 'ok',
          (error: unknown) => (error as Error).message,
        );
      const menu = await api.getMenuModel();
      const separator = menu[0]?.submenu?.find((entry) => entry.type === 'separator')?.index ?? -1;
      return [
        await outcome(api.clickMenuItem('application', [0, separator])),
        await outcome(api.clickMenuItem('application', [0, 99])),
        await outcome(api.clickMenuItem('application', [0])),
        await outcome(api.clickMenuItem('application', ['0'] as unknown as number[])),
        await outcome(api.clickMenuItem('nowhere' as 'popup', [0])),
      ];
    });
    // In the order of the calls: the separator and index 99 lead to no clickable item, and `[0]`
    // stops at a submenu instead of going on into it. The string '0' and the unknown menu name
    // both get the message about the index path.
    expect(failures).toEqual([
      expect.stringContaining('No menu item'),
      expect.stringContaining('No menu item'),
      expect.stringContaining('opens a submenu'),
      expect.stringContaining('index path'),
      expect.stringContaining('index path'),
    ]);
  });

  it('pops the edit menu up over an editable field only, and runs the item the page clicks', async () => {
    // The paragraph is clicked first, so a popup wrongly raised for it would add an entry to
    // `shown` beside the field's own.
    await app.page.click('#label', { button: 'right' });
    await app.page.click('#field', { button: 'right' });
    await app.page.waitForFunction(() => (globalThis as unknown as PageGlobals).shown.length > 0);
    const shown = await app.page.evaluate(() => (globalThis as unknown as PageGlobals).shown);
    expect(shown).toHaveLength(1); // nothing for the paragraph
    const labels = shown[0]?.items.map((entry) => (entry.type === 'separator' ? '-' : entry.label));
    expect(labels).toEqual(['Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', '-', 'Select All']);
    // The popup's items sit at its top level, so the path for the click has a single index, taken
    // from the entry itself.
    const selectAll = shown[0]?.items.find((entry) => entry.label === 'Select All')?.index ?? -1;
    await app.page.evaluate(
      (at) => (globalThis as unknown as PageGlobals).hostApi.clickMenuItem('popup', [at]),
      selectAll,
    );
    // Selecting all of 'some text' gives a selection from 0 to 9, the length of the value. The
    // wait is needed because the selection changes in the page, apart from the click's answer.
    await app.page.waitForFunction(() => {
      const field = document.getElementById('field') as HTMLInputElement;
      return field.selectionStart === 0 && field.selectionEnd === field.value.length;
    });
  });
});
