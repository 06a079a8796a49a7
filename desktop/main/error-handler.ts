// The host's last stop for failures nobody caught: the error window in a packaged build, the console otherwise.
import type { CrashReporting } from './crash-reporting';
import type { DiagnosticsItem } from './diagnostics';

/**
 * All fields are optional because the object is empty until the first reportable failure in a
 * packaged build.
 */
export interface LastErrorData {
  diagnostics?: DiagnosticsItem[];
  error?: unknown;
  errorType?: string;
}

// Messages that say nothing is wrong with the application: browser noise and cancelled work.
const NOT_WORTH_REPORTING = [/^ResizeObserver loop/, /\bnet::ERR_ABORTED\b/, /^AbortError\b/, /operation was aborted/i];

/**
 * A blank text or a match with one of the noise patterns is not reportable. Other values are
 * turned into text first, so 42 is tested as "42" and counts as reportable.
 */
export function shouldReportError(message: unknown): boolean {
  const text = typeof message === 'string' ? message : String(message);
  return text.trim() !== '' && !NOT_WORTH_REPORTING.some((pattern) => pattern.test(text));
}

/**
 * Prefers a non-empty message, then a non-empty reason. Anything else is returned as it is, so the
 * result need not be a string and callers convert it themselves.
 */
export function errorMessageOf(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    const { message, reason } = error as { message?: unknown; reason?: unknown };
    if (message !== undefined && message !== null && message !== '') return message;
    if (reason !== undefined && reason !== null && reason !== '') return reason;
  }
  return error;
}

export interface ErrorHandlerDeps {
  packaged: boolean;
  sendCrashReportsEnabled: boolean;
  crashReporting: CrashReporting;
  collectDiagnostics: () => DiagnosticsItem[];
  openErrorWindow: () => void;
}

export class UnhandledErrors {
  /**
   * Holds only the latest reportable failure; each new one replaces the whole object.
   */
  lastErrorData: LastErrorData = {};

  constructor(private readonly deps: ErrorHandlerDeps) {}

  handleUnhandledError(label: string, error: unknown, fromPage = false): void {
    const message = errorMessageOf(error);
    const reportable = shouldReportError(message);
    if (!this.deps.packaged) {
      // A development run never opens the window or sends a report. Everything is logged except a
      // reportable error that came from a page.
      if (!reportable || !fromPage) console.error(label, error);
      return;
    }
    if (!reportable) {
      console.error(label, error);
      return;
    }
    // Stored before the window is opened, so the data is already in place for whatever the opening
    // triggers.
    this.lastErrorData = { diagnostics: this.deps.collectDiagnostics(), error, errorType: label };
    if (this.deps.sendCrashReportsEnabled) {
      const report = new Error(`${label} - ${String(message)}`);
      // The optional chaining covers null and undefined, which can be thrown too; a thrown string
      // simply has no stack.
      const stack = (error as { stack?: unknown } | null)?.stack;
      // Without this the report would point at this handler instead of the place of the failure.
      if (typeof stack === 'string') report.stack = stack;
      this.deps.crashReporting.captureException(report);
    }
    // A throw while opening the window is logged together with the original error, so it does not
    // leave the handler as another uncaught failure.
    try {
      this.deps.openErrorWindow();
    } catch (windowError) {
      console.error(label, error, windowError);
    }
  }
}
