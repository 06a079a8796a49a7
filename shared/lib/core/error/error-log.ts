import { persistent } from '../store/persistent';

/** One entry of the error log: the report or error options that produced it, plus when. */
export interface ErrorLogEntry {
  time: number;
  type: string;
  message: unknown;
  [field: string]: unknown;
}

/**
 * The log keeps this many entries, newest first; older ones drop off the end. Kept unbounded, a node
 * that fails every call would grow it past the page storage's quota, and then no entry and no other
 * persisted store could be saved any more.
 */
export const MAX_ERROR_LOG_ENTRIES = 500;

export const errorLog = persistent<ErrorLogEntry[]>('errorLog', [], {
  revive: (stored) => (Array.isArray(stored) ? (stored as ErrorLogEntry[]).slice(0, MAX_ERROR_LOG_ENTRIES) : []),
});

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The entry as the log can keep it: a field that cannot be written as JSON (a circular record, a
 * big integer) is kept as its text, so one odd error never stops the log from being saved.
 */
function storable(entry: ErrorLogEntry): ErrorLogEntry {
  const result: ErrorLogEntry = { ...entry };
  for (const [field, value] of Object.entries(entry)) {
    try {
      JSON.stringify(value);
    } catch {
      result[field] = textOf(value);
    }
  }
  return result;
}

export function addError(entry: ErrorLogEntry): void {
  const kept = storable(entry);
  errorLog.update((entries) => [kept, ...entries].slice(0, MAX_ERROR_LOG_ENTRIES));
}
