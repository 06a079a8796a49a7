/*
 * Exercises SettingsFile against real files, checking both what a call returns and what it leaves
 * on disk. Each test gets its own temporary folder, created before it and deleted after it, so no
 * settings carry over between cases. The cases cover reading the consent, with its write-back of
 * false, and merging a page's update into existing settings.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsFile } from './settings-file';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'settings-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because folder is assigned anew before each test.
 */
const file = (): string => path.join(folder, 'settings.json');
const onDisk = (): unknown => JSON.parse(readFileSync(file(), 'utf8'));

describe('SettingsFile', () => {
  it.each([
    ['missing', undefined, { sendCrashReports: false }],
    ['without the field', '{"language":"de"}', { language: 'de', sendCrashReports: false }],
    ['with a non-boolean value', '{"sendCrashReports":"yes"}', { sendCrashReports: false }],
    ['broken', '{"sendCrash', { sendCrashReports: false }],
  ])('reads the consent of a %s file as false and writes it down', (_case, content, expected) => {
    // The "missing" row passes undefined, so no file exists when the consent is read.
    if (content !== undefined) writeFileSync(file(), content);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(new SettingsFile(folder).readCrashReportConsent()).toBe(false);
    expect(onDisk()).toEqual(expected);
  });

  it('keeps a given consent untouched', () => {
    writeFileSync(file(), '{"sendCrashReports":true}');
    expect(new SettingsFile(folder).readCrashReportConsent()).toBe(true);
    // Compares raw text, not parsed JSON, so a rewrite that changed only the spacing would fail
    // too.
    expect(readFileSync(file(), 'utf8')).toBe('{"sendCrashReports":true}');
  });

  it('merges the settings a page may write, keeps the rest of the file, and leaves no temporary file behind', () => {
    const settings = new SettingsFile(folder);
    settings.write({
      sendCrashReports: false,
      windowState: { main: { width: 1300, height: 730 } },
      theme: { a: 1, b: 2 },
    });
    // theme is not among the settings a page may write, so its { a: 3 } is dropped and { a: 1, b:
    // 2 } stays; only the consent flips.
    settings.updateSettingsFile({ sendCrashReports: true, theme: { a: 3 } });
    expect(onDisk()).toEqual({
      sendCrashReports: true,
      windowState: { main: { width: 1300, height: 730 } },
      theme: { a: 1, b: 2 },
    });
    expect(readdirSync(folder)).toEqual(['settings.json']);
    expect(() => settings.updateSettingsFile(['not', 'a', 'record'])).toThrow(TypeError);
  });
});
