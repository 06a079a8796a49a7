// The app's windows as a user gets them on a desktop with a window manager: the main window's
// minimum size is the window manager's to keep, the page's loopback services answer without any
// browser prompt on the road that once raised one, and About is an app window of its own showing
// the version.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChromiumShell, ChromiumWindow } from '@desktop/shell/chromium';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import {
  expectFixedAppWindow,
  hasWindowManager,
  sizeHints,
  startWindowManager,
  startXvfb,
  type Display,
} from './dialog-fixtures/xvfb';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)[:/]/;

describe.skipIf(!hasWindowManager)('the desktop window', { timeout: 240_000 }, () => {
  let display: Display;
  let wm: { stop(): void };
  let app: BuiltApp;
  let page: Page;
  let shell: ChromiumShell;
  /** Every request of the page to a loopback service, with how it ended. */
  const loopback = new Map<Request, 'pending' | 'answered' | string>();

  beforeAll(async () => {
    display = await startXvfb();
    wm = await startWindowManager(display.name);
    // Only this file's: the next file in this process must not find a display that is gone.
    vi.stubEnv('DISPLAY', display.name);
    app = await prepareBuiltApp('desktop-window-e2e', { headless: false });
    page = await app.start();
    shell = app.shell() as ChromiumShell;
    page.on('request', (request) => {
      if (LOOPBACK.test(request.url())) loopback.set(request, 'pending');
    });
    page.on('requestfinished', (request) => loopback.has(request) && loopback.set(request, 'answered'));
    page.on(
      'requestfailed',
      (request) => loopback.has(request) && loopback.set(request, request.failure()?.errorText ?? 'failed'),
    );
    await onboardSoftwareProfile(page);
  }, 180_000);

  afterAll(async () => {
    await app?.stop();
    wm?.stop();
    display?.stop();
    vi.unstubAllEnvs();
  });

  it('tells the window manager the minimum size of 1280 by 720', async () => {
    const main = shell.windows.all()[0] as ChromiumWindow;
    expect(await sizeHints(display.name, main.xWindow)).toContain('program specified minimum size: 1280 by 720');
  });

  it('reaches its loopback services with nothing to ask when the user returns to the wallet view', async () => {
    const sidebar = (name: string) => page.getByRole('button', { name, exact: true });
    // The open view is the sidebar tab marked as the current page.
    const opened = (name: string) => sidebar(name).and(page.locator('[aria-current="page"]')).waitFor(TIMEOUT);
    await sidebar('Collectibles').click();
    await opened('Collectibles');
    await sidebar('Wallet').click();
    await page.getByText('Account 1', { exact: true }).waitFor(TIMEOUT);
    shell.menus.click(['Vantrel Corvain', 'Settings']);
    await page.getByRole('region', { name: 'Settings', exact: true }).waitFor(TIMEOUT);
    await sidebar('Wallet').click();
    await page.getByText('Account 1', { exact: true }).waitFor(TIMEOUT);
    // A browser prompt leaves the request waiting on the user; "granted" means none can be asked.
    const states = await page.evaluate(() =>
      Promise.all(
        ['loopback-network', 'local-network'].map((name) =>
          navigator.permissions.query({ name: name as PermissionName }).then((status) => status.state),
        ),
      ),
    );
    expect(states).toEqual(['granted', 'granted']);
    expect(loopback.size).toBeGreaterThan(0);
    await vi.waitFor(() => expect([...loopback.values()].filter((state) => state === 'pending')).toEqual([]), TIMEOUT);
    expect([...loopback.values()].filter((state) => state !== 'answered')).toEqual([]);
  });

  it('opens About as an app window of its own size that shows the version, and closes it with the main window', async () => {
    shell.menus.click(['Vantrel Corvain', 'About Vantrel Corvain']);
    await vi.waitFor(() => expect(shell.windows.all()).toHaveLength(2), TIMEOUT);
    const about = shell.windows.all()[1] as ChromiumWindow;
    await about.page.getByText('Version 1.0.0', { exact: true }).waitFor(TIMEOUT);
    await expectFixedAppWindow(display.name, about, { width: 380, height: 230 });

    const closed = new Promise((resolve) => about.on('closed', () => resolve(undefined)));
    await (shell.windows.all()[0] as ChromiumWindow).close();
    await closed;
    expect(about.isDestroyed()).toBe(true);
  });
});
