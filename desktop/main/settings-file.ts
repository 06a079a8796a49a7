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

/** The settings a page may write, each with the type it must have. */
const PAGE_SETTINGS: Readonly<Record<string, (value: unknown) => boolean>> = {
  sendCrashReports: (value) => typeof value === 'boolean',
};
/** A page's update larger than this (as JSON) is refused whole. */
export const MAX_PAGE_SETTINGS_BYTES = 4096;

export class SettingsTooLargeError extends Error {
  constructor() {
    super(`App settings larger than ${MAX_PAGE_SETTINGS_BYTES} bytes are refused`);
    this.name = 'SettingsTooLargeError';
  }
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

  /**
   * A page's update, shallow-merged: only the settings a page may write, of their own types, replace
   * those of the file; everything else it sends is dropped.
   */
  updateSettingsFile(partial: unknown): void {
    if (!isRecord(partial)) throw new TypeError('Settings must be a record');
    let size: number;
    try {
      size = Buffer.byteLength(JSON.stringify(partial) ?? '');
    } catch {
      throw new TypeError('Settings must be plain data');
    }
    if (size > MAX_PAGE_SETTINGS_BYTES) throw new SettingsTooLargeError();
    const known = Object.entries(PAGE_SETTINGS).filter(
      ([key, valid]) => Object.hasOwn(partial, key) && valid(partial[key]),
    );
    if (known.length === 0) return;
    this.write({ ...this.read(), ...Object.fromEntries(known.map(([key]) => [key, partial[key]])) });
  }

  /** The crash-report consent; absent means not given, and false is written down. */
  readCrashReportConsent(): boolean {
    const record = this.read();
    if (typeof record.sendCrashReports === 'boolean') return record.sendCrashReports;
    this.write({ ...record, sendCrashReports: false });
    return false;
  }
}
