// The browser keeps its own settings in the profile's Preferences file. A wallet window must never
// offer to store what is typed into it (passwords, PINs, phrases, addresses), so the password
// manager and form autofill are switched off there before every launch.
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

/** Writes the switched-off credential and autofill settings into `<profile>/Default/Preferences`. */
export function switchOffCredentialStore(profileFolder: string): void {
  const folder = join(profileFolder, 'Default');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const file = join(folder, 'Preferences');
  const merged = mergePreferences(readPreferences(file), OFF);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(merged), { mode: 0o600 });
  renameSync(temporary, file);
}
