// One private X server for a test file, and xdotool to answer the dialogs drawn on it.
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ChromiumWindow } from '@desktop/shell/chromium';
import { expect } from 'vitest';

const run = promisify(execFile);

export const hasDialogTools = ['Xvfb', 'xdotool', 'zenity'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);

export interface Display {
  /** e.g. ":99". */
  name: string;
  stop(): void;
}

/** Starts Xvfb on a free display (it picks one and writes its number to fd 3). */
export async function startXvfb(): Promise<Display> {
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const fd = server.stdio[3];
    fd?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${String(code)}) before it was ready`)));
  });
  return { name: `:${number}`, stop: () => void server.kill() };
}

/**
 * Waits for a visible window whose title matches and answers its id. xdotool's own --sync search
 * dies of an X error when any window closes during its walk of the tree (a browser's helper
 * windows come and go at start), so this asks again until one is found or the time is up.
 */
export async function waitForWindow(display: string, title: string, timeoutMs = 120_000): Promise<string> {
  const env = { ...process.env, DISPLAY: display };
  const deadline = Date.now() + timeoutMs;
  let last: unknown = 'none matched';
  for (;;) {
    try {
      const { stdout } = await run('xdotool', ['search', '--onlyvisible', '--name', title], { env });
      const id = stdout.trim().split('\n').at(-1);
      if (id) return id;
    } catch (error) {
      // exit 1 with nothing printed: none yet; an X error: a window went away mid-walk
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`no window titled ${title} within ${timeoutMs} ms: ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits for a window whose title matches, focuses it and presses the key (Return, Escape). */
export async function answerDialog(display: string, title: string, key: 'Return' | 'Escape'): Promise<void> {
  const env = { ...process.env, DISPLAY: display };
  const id = await waitForWindow(display, title);
  await run('xdotool', ['windowfocus', '--sync', id], { env });
  await run('xdotool', ['key', '--clearmodifiers', key], { env });
}

export const hasWindowManager = ['Xvfb', 'openbox', 'xprop', 'xdotool'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);

/** One start of openbox: its process once it manages windows, or why it did not. */
async function startOpenbox(display: string, home: string): Promise<ChildProcess | string> {
  // A folder of its own for what it reads and writes: the full-app files start theirs side by side.
  const env = { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home };
  let output = '';
  const wm = spawn('openbox', ['--sm-disable'], { stdio: ['ignore', 'pipe', 'pipe'], env });
  const closed = new Promise((resolve) => wm.once('close', resolve));
  for (const stream of [wm.stdout, wm.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (wm.exitCode !== null) {
      await closed;
      return `openbox ended (${String(wm.exitCode)}): ${output.trim() || 'nothing said'}`;
    }
    // xprop fails too while the X server is still busy taking the manager in: ask again
    const stdout = await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env }).then(
      (result) => result.stdout,
      () => '',
    );
    if (stdout.includes('window id')) return wm;
    if (Date.now() > deadline) {
      wm.kill();
      return `openbox did not take the display within 60 s: ${output.trim()}`;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts openbox on the display and waits until it manages windows. On a loaded machine its start
 * now and then ends at once with status 1 and no word; it is given three tries.
 */
export async function startWindowManager(display: string): Promise<{ stop(): void }> {
  const home = mkdtempSync(path.join(tmpdir(), 'vantrel-openbox-'));
  const failures: string[] = [];
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const started = await startOpenbox(display, home);
    if (typeof started !== 'string') {
      return {
        stop: () => {
          started.kill();
          rmSync(home, { recursive: true, force: true });
        },
      };
    }
    failures.push(started);
  }
  rmSync(home, { recursive: true, force: true });
  throw new Error(failures.join('; '));
}

/** What the window manager was told of a window's sizes (xprop's reading of WM_NORMAL_HINTS). */
export async function sizeHints(display: string, xWindow: number | undefined): Promise<string> {
  const { stdout } = await run('xprop', ['-id', String(xWindow), 'WM_NORMAL_HINTS'], {
    env: { ...process.env, DISPLAY: display },
  });
  return stdout;
}

/**
 * Checks a fixed-size secondary window: its page has the given size, the browser draws no tab strip
 * or address bar above it (they take some 80 pixels; an app window has a title bar at most), and the
 * window manager was told it cannot be resized.
 */
export async function expectFixedAppWindow(
  display: string,
  window: ChromiumWindow,
  size: { width: number; height: number },
): Promise<void> {
  const inner = await window.page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
    chrome: outerHeight - innerHeight,
  }));
  expect(inner).toMatchObject(size);
  expect(inner.chrome).toBeLessThan(50);
  const hints = await sizeHints(display, window.xWindow);
  const { width, height } = window.getBounds();
  expect(hints).toContain(`program specified minimum size: ${width} by ${height}`);
  expect(hints).toContain(`program specified maximum size: ${width} by ${height}`);
}
