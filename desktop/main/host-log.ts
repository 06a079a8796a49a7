// The host's log file, for what the update client reports. Never given secrets.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export type LogLevel = 'info' | 'error';

export class HostLog {
  constructor(private readonly file: string) {}

  write(level: LogLevel, message: string): void {
    try {
      mkdirSync(path.dirname(this.file), { recursive: true });
      appendFileSync(this.file, `${new Date().toISOString()} [${level}] ${message}\n`, { mode: 0o600 });
    } catch (error) {
      console.error('Could not write the host log:', error);
    }
  }
}
