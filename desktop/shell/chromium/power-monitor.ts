// Suspend and screen-lock events from logind, read off `gdbus monitor` on the system bus.
// Where there is no gdbus or no system bus, the source says so in one line and stays silent.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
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

const NOT_WATCHED = 'sleep and lock events are not watched';

/** Whether a system bus is there to watch: its address is set, or its socket is where Linux keeps it. */
export function hasSystemBus(env: NodeJS.ProcessEnv = process.env, exists = existsSync): boolean {
  return (
    Boolean(env['DBUS_SYSTEM_BUS_ADDRESS']) ||
    ['/run/dbus/system_bus_socket', '/var/run/dbus/system_bus_socket'].some(exists)
  );
}

export class PowerMonitorSource {
  private child: ChildProcess | undefined;
  private stopped = false;

  constructor(
    private readonly command: readonly string[] | null,
    private readonly emit: (event: keyof PowerMonitorEvents) => void,
    private readonly warn: (message: string) => void,
    private readonly systemBus: () => boolean = () => hasSystemBus(),
  ) {}

  /** Starts watching once; later calls do nothing. */
  start(): void {
    const [file, ...args] = this.command ?? [];
    if (this.child || this.stopped || !file) return;
    if (this.command === LOGIND_MONITOR_COMMAND && !this.systemBus()) {
      this.stopped = true;
      this.warn(`no system bus: ${NOT_WATCHED}`);
      return;
    }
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
    const name = path.basename(file);
    child.once('error', (error: NodeJS.ErrnoException) => {
      this.stopped = true;
      this.warn(
        error.code === 'ENOENT' ? `${name} is missing: ${NOT_WATCHED}` : `${name}: ${error.message}: ${NOT_WATCHED}`,
      );
    });
    child.once('exit', (code, signal) => {
      if (this.stopped || code === 0) return;
      this.stopped = true;
      const cause = errorText.trim().split('\n')[0] || `exit ${signal ?? code}`;
      this.warn(`${name} cannot watch the system bus (${cause}): ${NOT_WATCHED}`);
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.child && this.child.exitCode === null) this.child.kill();
  }
}
