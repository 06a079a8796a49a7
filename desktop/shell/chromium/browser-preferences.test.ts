/*
 * Checks how a browser profile's Preferences file is prepared before a launch. The prepareProfile
 * tests work on real files: each makes its own temporary folder, may put an existing file there,
 * runs the function and reads the result back. The other two groups pass plain objects to the
 * merge and forget steps that prepareProfile combines, so they touch no disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetNetworkAccessDecisions, mergePreferences, prepareProfile } from './browser-preferences';

const ORIGIN = 'https://vantrel.invalid';

/**
 * Folders made by the running test, kept so that afterEach can delete them.
 */
const folders: string[] = [];
function profile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'prefs-'));
  folders.push(folder);
  return folder;
}
interface Prefs {
  credentials_enable_service?: boolean;
  profile: Record<string, unknown>;
  autofill: Record<string, unknown>;
}
function read(folder: string): Prefs {
  return JSON.parse(readFileSync(join(folder, 'Default', 'Preferences'), 'utf8')) as Prefs;
}
afterEach(() => {
  // splice(0) returns the entries and empties the list in one step, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('prepareProfile', () => {
  it('switches the password manager and autofill off in a new profile, readable by the owner only', () => {
    const folder = profile();
    prepareProfile(folder, ORIGIN);
    const prefs = read(folder);
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile['password_manager_enabled']).toBe(false);
    expect(prefs.autofill['profile_enabled']).toBe(false);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(join(folder, 'Default', 'Preferences')).mode & 0o077).toBe(0);
  });

  it('keeps what the browser stored and turns a re-enabled manager off again', () => {
    const folder = profile();
    mkdirSync(join(folder, 'Default'));
    writeFileSync(
      join(folder, 'Default', 'Preferences'),
      JSON.stringify({
        credentials_enable_service: true,
        profile: { name: 'x', password_manager_enabled: true },
        zoom: 2,
      }),
    );
    prepareProfile(folder, ORIGIN);
    const prefs = read(folder);
    // Compares only the keys named here, since the prepared file also holds the other switched-off
    // settings.
    expect(prefs).toMatchObject({ credentials_enable_service: false, zoom: 2 });
    expect(prefs.profile).toMatchObject({ name: 'x', password_manager_enabled: false });
  });

  // The first text fails to parse; the other two are valid JSON but not plain objects. Each is
  // treated as an empty file, so only the app's own settings end up in it.
  it.each([['not json {'], ['[1,2]'], ['null']])('replaces a damaged file (%s) with its settings', (text) => {
    const folder = profile();
    mkdirSync(join(folder, 'Default'));
    writeFileSync(join(folder, 'Default', 'Preferences'), text);
    prepareProfile(folder, ORIGIN);
    expect(read(folder).credentials_enable_service).toBe(false);
  });
});

describe('forgetNetworkAccessDecisions', () => {
  it("drops the app origin's stored blocks of local and loopback requests and keeps other sites' decisions", () => {
    const block = { setting: 2 };
    // The app's origin appears in three spellings: with port 443, as a wildcard host and bare.
    // Only the part before the comma is compared. The geolocation entry stays because its setting
    // is not about network access, and a setting that loses its last entry remains as an empty
    // object.
    const prefs = {
      profile: {
        name: 'x',
        content_settings: {
          exceptions: {
            loopback_network: { 'https://vantrel.invalid:443,*': block, 'https://other.example:443,*': block },
            local_network: { '[*.]vantrel.invalid,*': block },
            'local-network-access': { 'https://vantrel.invalid,*': block },
            geolocation: { 'https://vantrel.invalid:443,*': block },
          },
        },
      },
    };
    expect(forgetNetworkAccessDecisions(prefs, ORIGIN)).toEqual({
      profile: {
        name: 'x',
        content_settings: {
          exceptions: {
            loopback_network: { 'https://other.example:443,*': block },
            local_network: {},
            'local-network-access': {},
            geolocation: { 'https://vantrel.invalid:443,*': block },
          },
        },
      },
    });
  });

  it('leaves a profile without stored decisions as it is', () => {
    // There is no content_settings object to filter, so the input comes back as it was.
    expect(forgetNetworkAccessDecisions({ profile: { name: 'x' } }, ORIGIN)).toEqual({ profile: { name: 'x' } });
  });
});

describe('mergePreferences', () => {
  it('merges nested objects and replaces leaves and arrays', () => {
    // Both sides have an object under a, so it is merged: b stays 1, while c is an array and goes
    // from [1] to [2] whole. d is absent from the second argument and survives; e is new and is
    // added.
    expect(mergePreferences({ a: { b: 1, c: [1] }, d: 1 }, { a: { c: [2] }, e: false })).toEqual({
      a: { b: 1, c: [2] },
      d: 1,
      e: false,
    });
  });
});
