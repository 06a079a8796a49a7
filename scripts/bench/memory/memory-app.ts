// The app as the memory benchmark runs it: the built host in this process, as `npm start` runs it, and
// a user's steps in its window between the benchmark's readings. Bundled and run on plain Node by
// memory-bench.ts, never under the TypeScript loader, so this process weighs what the host weighs.
import { runHost } from '@desktop/main/run-host';
import { checkoutRoot } from '@desktop/shell/checkout-root';
import { ChromiumWindow } from '@desktop/shell/chromium';
import { NAME, onboardSoftwareProfile } from '../../../e2e/app-fixtures/built-app';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { MemoryAppMessage, MemoryBenchMessage } from './memory-messages';

const [userData = '', mode = 'full'] = process.argv.slice(2);

function tell(message: MemoryAppMessage): void {
  process.send?.(message);
}

/** Waits for the benchmark to take its reading. */
function nextStep(): Promise<MemoryBenchMessage> {
  return new Promise((resolve) => process.once('message', (message: MemoryBenchMessage) => resolve(message)));
}

if (mode === 'warm-start') {
  // What `npm start` checks before the host starts: the installed packages and the build.
  const root = checkoutRoot(import.meta.dirname);
  // Loaded from the checkout as `npm start` loads them, not bundled here.
  const script = (name: string) => import(pathToFileURL(path.join(root, 'scripts', name)).href);
  const { ensureDependencies } = (await script('start-deps.mjs')) as typeof import('../../start-deps.mjs');
  const { buildInputsHash, isBuildCurrent } = (await script(
    'start-build.mjs',
  )) as typeof import('../../start-build.mjs');
  if (!ensureDependencies(root, { production: true })) throw new Error('npm ci failed');
  if (!isBuildCurrent(root, buildInputsHash(root, process.env))) throw new Error('The build is not current');
}
const run = await runHost([process.execPath, 'host', '--headless', `--user-data-dir=${userData}`]);
if (!(run.window instanceof ChromiumWindow)) throw new Error('The host opened no main window');
const page = run.window.page;

if (mode === 'warm-start') {
  // A second start: the window is up once it draws the page's splash, which then holds for the page's
  // own three seconds before the login of the profile the full run made.
  await page.locator('[data-label="splash-screen"]').waitFor({ timeout: 60_000 });
  tell({ at: 'window', sinceStartMs: performance.now() });
  await page.getByText(NAME, { exact: true }).first().waitFor({ timeout: 60_000 });
} else {
  await page.getByRole('heading', { name: 'Send, Receive & Manage your Corvain tokens' }).waitFor({ timeout: 60_000 });
  tell({ at: 'welcome', sinceStartMs: performance.now() });
  await nextStep();

  await onboardSoftwareProfile(page);
  const receive = page.locator('[data-label="receive-funds-box"]');
  const address = /[a-z]+1[0-9a-z]{59}/.exec((await receive.textContent()) ?? '')?.[0] ?? '';
  tell({ at: 'onboarded', address });
  const { activities = 0 } = await nextStep();

  // Every funding is an incoming activity; the list is complete when its last one is there.
  const list = page.locator('.activity-list [data-label="virtual-viewport"]');
  await page.waitForFunction(
    (count) => {
      const text = document.querySelector('[data-label="balance-summary"]')?.textContent ?? '';
      return text.replace(/[^\d]/g, '').startsWith(String(count));
    },
    activities,
    { timeout: 600_000, polling: 500 },
  );
  await list.waitFor({ timeout: 60_000 });
  tell({ at: 'dashboard' });
  await nextStep();

  // End to end at half a screen a frame, as a user flicks through it.
  await list.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    element.scrollTop = 0;
    const step = Math.ceil(element.clientHeight / 2);
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += step;
      await frame();
    }
    element.scrollTop = 0;
    await frame();
  });
  tell({ at: 'scrolled' });
  await nextStep();
}
run.quit();
