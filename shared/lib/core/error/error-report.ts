/*
 * Turns a failure of unknown shape into a report and delivers it. Wallet failures are first
 * unwrapped from their JSON answer, then the small readers pull out type and text without trusting
 * the shape of the value. Reports end in `logAndNotifyError`, which serves the console, the log
 * and the toast independently of each other.
 */
import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { addError } from './error-log';

export interface ErrorReport {
  type?: string;
  message?: string;
  localizationKey?: string;
  logToConsole?: boolean;
  saveToErrorLog?: boolean;
  showNotification?: boolean;
}

/**
 * The toast prefers the localized key, then a non-empty message, then the generic text. The
 * console and the log get the raw `message` instead, so an entry keeps the library's own wording
 * while the user reads a translation.
 */
export function logAndNotifyError(report: ErrorReport): void {
  const shown = report.localizationKey
    ? localize(report.localizationKey)
    : report.message
      ? report.message
      : localize('error.global.generic');
  if (report.logToConsole) console.error(report.message);
  if (report.saveToErrorLog) {
    addError({ ...report, type: report.type ?? 'Generic', message: report.message, time: Date.now() });
  }
  if (report.showNotification) {
    showAppNotification({ type: 'error', message: shown, alert: true });
  }
}

interface ErrorLike {
  type?: unknown;
  message?: unknown;
  error?: unknown;
}

/**
 * Primitives and null become an empty record, so callers can read fields without checking first.
 */
function asErrorLike(error: unknown): ErrorLike {
  return typeof error === 'object' && error !== null ? (error as ErrorLike) : {};
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Gives undefined for everything that is not an error answer with an object payload, including
 * text that merely starts with a brace. Callers use that to keep the original value.
 */
function parsedFailure(text: string): unknown {
  if (!text.startsWith('{')) return undefined;
  try {
    const answer = JSON.parse(text) as { type?: unknown; payload?: unknown } | null;
    return answer?.type === 'error' && typeof answer.payload === 'object' && answer.payload !== null
      ? answer.payload
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The error record of a wallet-library failure that still carries its answer text
 * (`{"type":"error","payload":…}`, as a message or as the text itself); anything else as it is.
 */
export function unwrapWalletError(error: unknown): unknown {
  if (typeof error === 'string') return parsedFailure(error) ?? error;
  // An `Error` whose message is `{"type":"error","payload":{"type":"client","error":"x"}}` yields
  // the inner record, so routing sees type "client" and text "x".
  const message = asText(asErrorLike(error).message);
  return (message === undefined ? undefined : parsedFailure(message)) ?? error;
}

/** The `error` text of a wallet-library error payload. */
export function getErrorText(error: unknown): string | undefined {
  return asText(asErrorLike(error).error);
}

export function getErrorType(error: unknown): string | undefined {
  return asText(asErrorLike(error).type);
}

/** Reports an error of no known kind. */
export function handleGenericError(error: unknown): void {
  let type = 'Generic';
  let message: string | undefined;
  if (typeof error === 'string') {
    message = error;
  } else {
    const record = asErrorLike(error);
    // `||` rather than `??`, so an empty message also gives way to the `error` text.
    message = asText(record.message) || asText(record.error);
    type = asText(record.type) ?? 'Generic';
  }
  logAndNotifyError({
    type,
    ...(message === undefined ? {} : { message }),
    logToConsole: true,
    saveToErrorLog: true,
    showNotification: true,
  });
}
