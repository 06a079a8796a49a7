import { ProfileMigrationError } from './migration-error';

/** A stored profile of any earlier form: every field may be absent. */
export type ProfileRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ProfileMigrationError(`${what} is not a record`);
  return value;
}

/** A record field that may be absent, but when present must be a record. */
export function optionalRecord(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  return requireRecord(value, what);
}

export function optionalList(value: unknown, what: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ProfileMigrationError(`${what} is not a list`);
  return value;
}

/** Only the given fields, copied unchanged; a field the record lacks stays absent. */
export function whitelist(profile: ProfileRecord, fields: readonly string[]): ProfileRecord {
  return Object.fromEntries(
    fields.filter((field) => Object.hasOwn(profile, field)).map((field) => [field, profile[field]]),
  );
}
