// The texts the diagnostics and the error log copy for a support request, lines joined with CR LF.
import { appNameBase } from '@app-config/app-identity';
import type { ErrorLogEntry } from '@shared/lib/core/error/error-log';
import { localize } from '@shared/lib/core/i18n/localizer';

export const CRLF = '\r\n';

export interface DiagnosticsLine {
  label: string;
  value: string;
}

export const lineText = ({ label, value }: DiagnosticsLine): string => (label ? `${localize(label)}: ${value}` : value);

export interface AppDiagnostics {
  version: string;
  language: string;
  /** Only while a profile is logged in. */
  profile?: { marketCurrency: string; nodeUrls: string[] } | undefined;
}

export function appDiagnosticsLines({ version, language, profile }: AppDiagnostics): DiagnosticsLine[] {
  return [
    { label: 'views.settings.appName.title', value: appNameBase },
    { label: '', value: localize('general.version', { values: { version } }) },
    { label: 'views.settings.language.title', value: language },
    ...(profile
      ? [
          { label: 'views.settings.currency.title', value: profile.marketCurrency },
          { label: 'general.nodeList', value: profile.nodeUrls.join(',') },
        ]
      : []),
  ];
}

export const linesText = (lines: readonly DiagnosticsLine[]): string => lines.map(lineText).join(CRLF);

function messageText(message: unknown): string {
  return typeof message === 'string' ? message : JSON.stringify(message);
}

export function errorLogLines(entry: ErrorLogEntry): [string, string] {
  return [new Date(entry.time).toUTCString(), `${entry.type}: ${messageText(entry.message)}`];
}

/** Time, message line and an empty line per entry; the text ends with CR LF. */
export function errorLogText(entries: readonly ErrorLogEntry[]): string {
  return entries.flatMap((entry) => [...errorLogLines(entry), '']).join(CRLF);
}
