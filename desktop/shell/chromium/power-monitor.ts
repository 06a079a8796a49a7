// Suspend and screen-lock events from logind, read off `gdbus monitor` on the system bus.
// Where there is no gdbus or no system bus, the source stays silent.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { PowerMonitorEvents } from '../shell-platform';

export const LOGIND_MONITOR_COMMAND: readonly string[] = [
  'gdbus',
  'monitor',
  '--system',
  '--dest',
  'org.freedesktop.login1',
];

/** The power event a line of `gdbus monitor` output announces, if any. */
export function powerEventOfLine(line: string): keyof PowerMonitorEvents | undefined {
  // "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)"; false is the wake-up.
  if (/\borg\.freedesktop\.login1\.Manager\.PrepareForSleep \(true,?\)/.test(line)) return 'suspend';
  // "/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Lock ()"
  if (/\borg\.freedesktop\.login1\.Session\.Lock \(\)/.test(line)) return 'lock-screen';
  return undefined;
}

export class PowerMonitorSource {
  private child: ChildProcess | undefined;
  private stopped = false;

  constructor(
    private readonly command: readonly string[] | null,
    private readonly emit: (event: keyof PowerMonitorEvents) => void,
    private readonly warn: (message: string) => void,
  ) {}

  /** Starts watching once; later calls do nothing. */
  start(): void {
    const [file, ...args] = this.command ?? [];
    if (this.child || this.stopped || !file) return;
    const child = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    // Neither the watcher nor its pipes may keep the host alive.
    child.unref();
    for (const stream of [child.stdout, child.stderr]) (stream as { unref?: () => void } | null)?.unref?.();
    let errorText = '';
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      errorText = (errorText + chunk).slice(-500);
    });
    if (child.stdout) {
      createInterface({ input: child.stdout }).on('line', (line) => {
        const event = powerEventOfLine(line);
        if (event) this.emit(event);
      });
    }
    child.once('error', (error) => this.warn(`power monitor unavailable: ${error.message}`));
    child.once('exit', (code, signal) => {
      if (!this.stopped && code !== 0) {
        this.warn(`power monitor unavailable: ${file} ended (${signal ?? code}) ${errorText.trim()}`);
      }
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.child && this.child.exitCode === null) this.child.kill();
  }
}
