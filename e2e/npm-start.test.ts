// `npm start` as a user runs it on a desktop with a window manager, in a copy of the checkout (so
// that its build and ledger stay in the test's folder): the first start builds the page and opens
// the window; the next one, with nothing changed, uses that build.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasWindowManager, startWindowManager, startXvfb, type Display } from './dialog-fixtures/xvfb';

const ROOT = path.resolve(import.meta.dirname, '..');
const run = promisify(execFile);

/** The checkout's files (tracked, and new ones not ignored) copied, its installed packages linked. */
function copyCheckout(into: string): void {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    try {
      copyFileSync(path.join(ROOT, file), path.join(into, file));
    } catch {
      // a file deleted in the work tree but not yet in the index
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'));
}

describe.skipIf(!hasWindowManager)('npm start on a desktop', { timeout: 240_000 }, () => {
  let display: Display;
  let wm: { stop(): void };
  let folder: string;
  let checkout: string;
  const port = 30_000 + 2 * Math.floor(Math.random() * 5_000);

  beforeAll(async () => {
    display = await startXvfb();
    wm = await startWindowManager(display.name);
    folder = mkdtempSync(path.join(tmpdir(), 'vantrel-npm-start-'));
    checkout = path.join(folder, 'checkout');
    copyCheckout(checkout);
  });

  afterAll(() => {
    wm?.stop();
    display?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Starts the app, waits for its window, stops it as Ctrl+C does, and answers what it printed. */
  async function startOnce(): Promise<string> {
    const start: ChildProcess = spawn(
      process.execPath,
      ['scripts/start.mjs', `--port=${port}`, `--user-data-dir=${path.join(folder, 'user-data')}`],
      { cwd: checkout, env: { ...process.env, DISPLAY: display.name }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const ended = new Promise((resolve) => start.once('exit', resolve));
    try {
      // The main window, titled after the product once the page has loaded.
      await run('xdotool', ['search', '--sync', '--onlyvisible', '--name', '^Vantrel Corvain$'], {
        env: { ...process.env, DISPLAY: display.name },
        timeout: 120_000,
      }).catch((error: unknown) => {
        throw new Error(`no window appeared: ${String(error)}\n${output}`);
      });
    } finally {
      start.kill('SIGINT');
      await ended;
    }
    return output;
  }

  it('builds the page on the first start and uses that build on the next, in a window either time', async () => {
    const first = await startOnce();
    expect(first).toMatch(/^Built the page in \d+\.\d s\.$/m);
    const second = await startOnce();
    expect(second).toContain(
      'The page is unchanged since its last build: using that build (--rebuild builds it again).',
    );
    expect(second).not.toContain('Built the page');
    // The devnet of this port kept its ledger in the copy, not in the checkout.
    expect(second).toContain(`kept in ${path.join(checkout, `.devnet-state-${port}.json`)}`);
  });
});
