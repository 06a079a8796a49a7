// One private X server for a test file, and xdotool to answer the dialogs drawn on it.
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';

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

/** Waits for a window whose title matches, focuses it and presses the key (Return, Escape). */
export async function answerDialog(display: string, title: string, key: 'Return' | 'Escape'): Promise<void> {
  const env = { ...process.env, DISPLAY: display };
  const { stdout } = await run('xdotool', ['search', '--sync', '--onlyvisible', '--name', title], { env });
  const id = stdout.trim().split('\n').at(-1) ?? '';
  await run('xdotool', ['windowfocus', '--sync', id], { env });
  await run('xdotool', ['key', '--clearmodifiers', key], { env });
}

export const hasWindowManager = ['Xvfb', 'openbox', 'xprop', 'xdotool'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);

/** Starts openbox on the display and waits until it manages windows. */
export async function startWindowManager(display: string): Promise<{ stop(): void }> {
  const env = { ...process.env, DISPLAY: display };
  const wm = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env });
  for (;;) {
    if (wm.exitCode !== null) throw new Error(`openbox ended (${String(wm.exitCode)})`);
    const { stdout } = await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env });
    if (stdout.includes('window id')) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { stop: () => void wm.kill() };
}
