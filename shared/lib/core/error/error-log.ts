import { persistent } from '../store/persistent';

/** One entry of the error log: the report or error options that produced it, plus when. */
export interface ErrorLogEntry {
  time: number;
  type: string;
  message: unknown;
  [field: string]: unknown;
}

/** The log keeps this many entries, newest first; older ones drop off the end. */
export const MAX_ERROR_LOG_ENTRIES = 500;

export const errorLog = persistent<ErrorLogEntry[]>('errorLog', [], {
  revive: (stored) => (Array.isArray(stored) ? (stored as ErrorLogEntry[]).slice(0, MAX_ERROR_LOG_ENTRIES) : []),
});

export function addError(entry: ErrorLogEntry): void {
  errorLog.update((entries) => [entry, ...entries].slice(0, MAX_ERROR_LOG_ENTRIES));
}
