// settings.json in the user-data folder: crash-report consent, window state and the page's app settings.
import { readUserDataJson, writeUserDataJson } from './user-data-json';

export const SETTINGS_FILE = 'settings.json';

export interface WindowBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized?: true;
}

export interface SettingsRecord {
  sendCrashReports?: boolean;
  windowState?: Record<string, WindowBounds>;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SettingsFile {
  constructor(
    readonly userDataPath: string,
    readonly fileName = SETTINGS_FILE,
  ) {}

  /** The file's record; missing or broken reads as empty. */
  read(): SettingsRecord {
    const value = readUserDataJson(this.userDataPath, this.fileName);
    return isRecord(value) ? value : {};
  }

  write(record: SettingsRecord): void {
    writeUserDataJson(this.userDataPath, this.fileName, record);
  }

  /** Shallow merge: top-level fields of the partial record replace those of the file. */
  updateSettingsFile(partial: unknown): void {
    if (!isRecord(partial)) throw new TypeError('Settings must be a record');
    this.write({ ...this.read(), ...partial });
  }

  /** The crash-report consent; absent means not given, and false is written down. */
  readCrashReportConsent(): boolean {
    const record = this.read();
    if (typeof record.sendCrashReports === 'boolean') return record.sendCrashReports;
    this.write({ ...record, sendCrashReports: false });
    return false;
  }
}
