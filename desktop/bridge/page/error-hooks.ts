// Failures nobody caught in the page's context go to the host's error handler, labelled as the
// bridge's, instead of the page's default reporting.
import type { PageIpc } from '@desktop/shell/shell-platform';
import type { BridgeCrashReporting } from './crash-reporting';

export const BRIDGE_ERROR_LABEL = '[Preload Context] Error';
export const BRIDGE_REJECTION_LABEL = '[Preload Context] Unhandled Rejection';

/** Sends to the host's error handler; a failure to send is only written to the console. */
export function reportToHost(ipc: PageIpc, label: string, error: unknown): void {
  ipc.invoke('handle-error', label, error).catch((failure: unknown) => console.error(label, error, failure));
}

function hasMessage(error: unknown): error is { message: string; stack?: unknown } {
  return typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string';
}

/** The fields of an error event that carries no error object (an event itself does not cross). */
function eventRecord(event: ErrorEvent): Record<string, unknown> {
  return {
    type: event.type,
    message: event.message,
    filename: event.filename,
    lineno: event.lineno,
    colno: event.colno,
  };
}

export type ErrorReport = (label: string, error: unknown) => void;

export function installErrorHooks(target: Window, report: ErrorReport, crashReporting: BridgeCrashReporting): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error;
    if (hasMessage(error)) {
      report(BRIDGE_ERROR_LABEL, { message: error.message, stack: error.stack });
      if (crashReporting.enabled) crashReporting.captureException(error);
    } else {
      report(BRIDGE_ERROR_LABEL, error ?? eventRecord(event));
      if (crashReporting.enabled) crashReporting.captureException(event);
    }
    event.preventDefault();
    console.error(BRIDGE_ERROR_LABEL, error ?? event);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    report(BRIDGE_REJECTION_LABEL, event.reason);
    event.preventDefault();
    console.error(BRIDGE_REJECTION_LABEL, event.reason);
  });
}
