// `npm start` as a user runs it on a desktop with a window manager, in a copy of the checkout (so
// that its build and ledger stay in the test's folder): the first start builds the page and opens
// the window; the next one, with nothing changed, uses that build.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { descendants, processTable } from '../scripts/process-table';
import { freeDevnetPort } from '../scripts/test-ports.mjs';
import { hasWindowManager, startWindowManager, startXvfb, waitForWindow, type Display } from './dialog-fixtures/xvfb';

const ROOT = path.resolve(import.meta.dirname, '..');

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
  let port: number;

  beforeAll(async () => {
    port = await freeDevnetPort();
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
      await waitForWindow(display.name, '^Vantrel Corvain$').catch((error: unknown) => {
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

/** Every process whose command line names `text` (this test's folder), with its command line. */
function processesNaming(text: string): Map<number, string> {
  const found = new Map<number, string>();
  for (const [pid, { command }] of processTable())
    if (pid !== process.pid && command.includes(text)) found.set(pid, command);
  return found;
}

describe('npm start as a user runs it, stopped with SIGTERM', { timeout: 240_000 }, () => {
  let folder: string;
  let checkout: string;
  let port: number;

  beforeAll(async () => {
    port = await freeDevnetPort();
    folder = mkdtempSync(path.join(tmpdir(), 'vantrel-npm-stop-'));
    checkout = path.join(folder, 'checkout');
    copyCheckout(checkout);
  });
  afterAll(() => {
    for (const pid of processesNaming(folder).keys()) process.kill(pid, 'SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  });

  it('runs only the host, the test network and the browser beside npm, and ends them all within 5 s', async () => {
    const userData = path.join(folder, 'user-data');
    const npm = spawn('npm', ['start', '--', '--headless', `--port=${port}`, `--user-data-dir=${userData}`], {
      cwd: checkout,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const ended = new Promise((resolve) => npm.once('exit', resolve));
    const npmPid = npm.pid ?? 0;
    const running = () => [...descendants(npmPid).values()].some((command) => command.includes('--type=renderer'));
    for (const deadline = Date.now() + 180_000; !running(); await new Promise((resolve) => setTimeout(resolve, 250))) {
      if (Date.now() > deadline || npm.exitCode !== null) throw new Error(`the app did not start:\n${output}`);
    }
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/ledger/v1/health`).then(
            (answer) => answer.ok,
            () => false,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);

    const app = descendants(npmPid);
    const kinds = [...app.values()].map((command) => {
      if (command.endsWith('scripts/start.mjs') || / scripts\/start\.mjs /.test(`${command} `)) return 'host';
      if (command.includes('dist/node/devnet.js')) return 'devnet';
      if (command.includes('dist/node/wallet-process-main.js')) return 'wallet';
      if (command.startsWith(process.env['CHROMIUM_PATH'] ?? '/usr/lib/chromium/')) return 'browser';
      if (/chrom(e|ium)/.test(command.split(' ')[0] ?? '')) return 'browser';
      // A browser helper caught between its start and its exec names itself so.
      if (command.startsWith('/proc/self/exe --type=')) return 'browser';
      return command;
    });
    // No shell, TypeScript loader or launcher waiting on another process.
    expect(new Set(kinds), output).toEqual(new Set(['host', 'devnet', 'browser']));
    expect(kinds.filter((kind) => kind === 'host')).toHaveLength(1);

    npm.kill('SIGTERM');
    const stoppedAt = Date.now();
    await ended;
    await expect.poll(() => processesNaming(folder).size, { timeout: 5_000, interval: 100 }).toBe(0);
    const alive = (pid: number) => {
      try {
        // A process that ended but was not yet reaped by its new parent counts as ended.
        return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
      } catch {
        return false;
      }
    };
    await expect.poll(() => [...app].filter(([pid]) => alive(pid)), { timeout: 5_000, interval: 100 }).toEqual([]);
    expect(Date.now() - stoppedAt).toBeLessThan(5_000);
  });
});
