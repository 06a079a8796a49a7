// Crash reports leave the machine only with the user's consent and a configured endpoint.
import { getAppName } from '@app-config';
import { createRequire } from 'node:module';

type SentryModule = typeof import('@sentry/node');

export interface CrashReporting {
  readonly active: boolean;
  captureException(error: unknown): void;
}

export interface CrashReportingOptions {
  dsn: string;
  machineId: string;
}

const inactive: CrashReporting = { active: false, captureException: () => undefined };

/** Drops what could identify the user or carry page data: host name, request data, console breadcrumbs. */
function scrub<T extends { server_name?: string; request?: unknown; extra?: unknown }>(event: T): T {
  delete event.server_name;
  delete event.request;
  delete event.extra;
  return event;
}

export function initCrashReporting(enabled: boolean, options: CrashReportingOptions): CrashReporting {
  if (!enabled || options.dsn === '') return inactive;
  // Loaded only with the user's consent: it weighs tens of megabytes and most of a second at start.
  const Sentry = createRequire(import.meta.url)('@sentry/node') as SentryModule;
  Sentry.init({
    dsn: options.dsn,
    debug: true,
    environment: 'prod',
    release: getAppName(),
    includeServerName: false,
    includeLocalVariables: false,
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (crumb) => (crumb.category === 'console' ? null : crumb),
  });
  Sentry.setUser({ id: options.machineId });
  return {
    active: true,
    captureException: (error) => {
      Sentry.captureException(error);
    },
  };
}
