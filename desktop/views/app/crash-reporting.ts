// The page's crash-report module. The page never starts a crash-report client: its errors reach the
// host's error handler, whose client reports them only while the user has crash reports switched on.
// Started with false, as the page always is, a capture does nothing.

export interface PageCrashReporting {
  readonly enabled: boolean;
  captureException(error: unknown): void;
}

export function initCrashReporting(enabled: boolean): PageCrashReporting {
  return { enabled, captureException: () => undefined };
}
