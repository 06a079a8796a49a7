// The browser keeps its own settings in the profile's Preferences file, rewritten before every launch:
// a wallet window must never offer to store what is typed into it (passwords, PINs, phrases,
// addresses), so the password manager and form autofill are switched off; and a "block" on the
// app's loopback requests that an older profile stored (from a prompt an earlier version let show)
// is forgotten, since the page's prices, media and gateway requests need them.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Json = Record<string, unknown>;

const OFF: Json = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
};

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `base` with every leaf of `over` written into it (nested objects merged, not replaced). */
export function mergePreferences(base: Json, over: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = out[key];
    out[key] = isObject(value) && isObject(current) ? mergePreferences(current, value) : value;
  }
  return out;
}

function readPreferences(file: string): Json {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : {};
  } catch {
    // The browser resets a damaged file itself; ours then starts from our settings alone.
    return {};
  }
}

/** The stored site decisions on local and loopback requests (old and new names of the setting). */
const NETWORK_ACCESS_SETTINGS = [
  'local_network_access',
  'local-network-access',
  'loopback_network',
  'loopback-network',
  'local_network',
  'local-network',
];

/** `prefs` without the stored network-access decisions for `origin` (an https origin, port 443). */
export function forgetNetworkAccessDecisions(prefs: Json, origin: string): Json {
  const profile = prefs['profile'];
  const settings = isObject(profile) ? profile['content_settings'] : undefined;
  const exceptions = isObject(settings) ? settings['exceptions'] : undefined;
  if (!isObject(profile) || !isObject(settings) || !isObject(exceptions)) return prefs;
  const host = new URL(origin).host;
  const forOrigin = (pattern: string): boolean => {
    const primary = pattern.split(',')[0] ?? '';
    return primary === origin || primary === `${origin}:443` || primary === `[*.]${host}` || primary === host;
  };
  const kept: Json = { ...exceptions };
  for (const name of NETWORK_ACCESS_SETTINGS) {
    const entries = exceptions[name];
    if (!isObject(entries)) continue;
    kept[name] = Object.fromEntries(Object.entries(entries).filter(([pattern]) => !forOrigin(pattern)));
  }
  return { ...prefs, profile: { ...profile, content_settings: { ...settings, exceptions: kept } } };
}

/**
 * Rewrites `<profile>/Default/Preferences` before a launch: credential store and autofill off, no
 * stored network-access decision for the app's origin.
 */
export function prepareProfile(profileFolder: string, appOrigin: string): void {
  const folder = join(profileFolder, 'Default');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const file = join(folder, 'Preferences');
  const merged = forgetNetworkAccessDecisions(mergePreferences(readPreferences(file), OFF), appOrigin);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(merged), { mode: 0o600 });
  renameSync(temporary, file);
}
