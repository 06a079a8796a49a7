// The bridge's crash-report switch, from the command line the host gives every window.
// No crash-report client runs in the page: what the bridge reports reaches the host on
// "handle-error", and the host's client sends it on when the user has agreed to crash reports.

export const CRASH_REPORT_SWITCH = '--send-crash-reports=true';

export interface BridgeCrashReporting {
  readonly enabled: boolean;
  captureException(error: unknown): void;
}

export function initBridgeCrashReporting(argv: readonly string[]): BridgeCrashReporting {
  const enabled = argv.includes(CRASH_REPORT_SWITCH);
  return {
    enabled,
    // The host captures the same failure from "handle-error"; capturing it here too would report it twice.
    captureException: () => undefined,
  };
}
