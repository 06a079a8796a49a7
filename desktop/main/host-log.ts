// The host's log file, for what the update client reports. Never given secrets. The file is capped:
// once a line would take it past the cap it moves to `<file>.1` (older ones shift up, the oldest goes).
import { appendFileSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

export type LogLevel = 'info' | 'error';

export interface HostLogLimits {
  /** Largest size of the current file, in bytes. */
  maxBytes: number;
  /** How many rotated files are kept beside it. */
  keep: number;
}

export const DEFAULT_LOG_LIMITS: Readonly<HostLogLimits> = Object.freeze({ maxBytes: 1024 * 1024, keep: 3 });

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

export class HostLog {
  constructor(
    private readonly file: string,
    private readonly limits: Readonly<HostLogLimits> = DEFAULT_LOG_LIMITS,
  ) {}

  write(level: LogLevel, message: string): void {
    const line = `${new Date().toISOString()} [${level}] ${message}\n`;
    try {
      mkdirSync(path.dirname(this.file), { recursive: true });
      const size = sizeOf(this.file);
      if (size > 0 && size + Buffer.byteLength(line) > this.limits.maxBytes) this.rotate();
      appendFileSync(this.file, line, { mode: 0o600 });
    } catch (error) {
      console.error('Could not write the host log:', error);
    }
  }

  private rotate(): void {
    const { keep } = this.limits;
    rmSync(`${this.file}.${keep}`, { force: true });
    for (let index = keep - 1; index >= 1; index--) {
      if (sizeOf(`${this.file}.${index}`) > 0) renameSync(`${this.file}.${index}`, `${this.file}.${index + 1}`);
    }
    if (keep > 0) renameSync(this.file, `${this.file}.1`);
    else rmSync(this.file, { force: true });
  }
}
