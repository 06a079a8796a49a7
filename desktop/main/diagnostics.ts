// The diagnostics list shown in the error window and the page's diagnostics popup.
import { execFileSync } from 'node:child_process';
import os from 'node:os';

/**
 * The label is a locale key rather than display text; diagnosticsText strips its prefix.
 */
export interface DiagnosticsItem {
  label: string;
  value: string | number;
}

/** Darwin major version -> macOS name and version. */
export const MACOS_RELEASE_NAMES: Readonly<Record<number, readonly [string, string]>> = {
  22: ['Ventura', '13'],
  21: ['Monterey', '12'],
  20: ['Big Sur', '11'],
  19: ['Catalina', '10.15'],
  18: ['Mojave', '10.14'],
  17: ['High Sierra', '10.13'],
  16: ['Sierra', '10.12'],
  15: ['El Capitan', '10.11'],
  14: ['Yosemite', '10.10'],
  13: ['Mavericks', '10.9'],
  12: ['Mountain Lion', '10.8'],
  11: ['Lion', '10.7'],
  10: ['Snow Leopard', '10.6'],
  9: ['Leopard', '10.5'],
  8: ['Tiger', '10.4'],
  7: ['Panther', '10.3'],
  6: ['Jaguar', '10.2'],
  5: ['Puma', '10.1'],
};

export interface OsFacts {
  platform: NodeJS.Platform;
  release: string;
  arch: string;
  cpuCount: number;
  totalMem: number;
  freeMem: number;
  /**
   * A function rather than a value, so the command runs only when the platform is darwin.
   */
  swVers: () => string;
}

export function currentOsFacts(): OsFacts {
  return {
    platform: process.platform,
    release: os.release(),
    arch: os.arch(),
    cpuCount: os.cpus().length,
    totalMem: os.totalmem(),
    freeMem: os.freemem(),
    // Throws when the command is missing, fails or takes longer than five seconds;
    // getPlatformVersion catches that.
    swVers: () => execFileSync('sw_vers', ['-productVersion'], { encoding: 'utf8', timeout: 5000 }),
  };
}

/**
 * Outside macOS the kernel release is the answer. On macOS that release is the Darwin version, so
 * sw_vers is asked first and the table serves only as the fallback.
 */
export function getPlatformVersion(facts: OsFacts = currentOsFacts()): string | undefined {
  if (facts.platform !== 'darwin') return facts.release;
  try {
    return facts.swVers().trim();
  } catch {
    // For example, 21.6.0 gives 21 and then the table's second element, 12. A text such as x gives
    // NaN, which the integer check turns into undefined.
    const major = Number(facts.release.split('.')[0]);
    return Number.isInteger(major) ? MACOS_RELEASE_NAMES[major]?.[1] : undefined;
  }
}

/**
 * Counts 1024 * 1024 bytes as one MB and keeps one decimal, so 1610612736 becomes 1536.0 MB.
 */
const megabytes = (bytes: number): string => `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * The order of the items is part of the result, since the text form keeps it. An unknown version
 * becomes an empty text, so its row stays in the list.
 */
export function collectDiagnostics(facts: OsFacts = currentOsFacts()): DiagnosticsItem[] {
  return [
    { label: 'popups.diagnostics.platform', value: facts.platform === 'darwin' ? 'macOS' : facts.platform },
    { label: 'popups.diagnostics.platformVersion', value: getPlatformVersion(facts) ?? '' },
    { label: 'popups.diagnostics.platformArchitecture', value: facts.arch },
    { label: 'popups.diagnostics.cpuCount', value: facts.cpuCount },
    { label: 'popups.diagnostics.totalMem', value: megabytes(facts.totalMem) },
    { label: 'popups.diagnostics.freeMem', value: megabytes(facts.freeMem) },
  ];
}

/** One line per item, the label without its locale prefix. */
export function diagnosticsText(items: readonly DiagnosticsItem[]): string {
  // The pattern is anchored at the start, so popups.diagnostics.platform becomes platform, and a
  // label without that prefix passes unchanged. Lines are joined with CRLF and there is none after
  // the last one.
  return items.map(({ label, value }) => `${label.replace(/^popups\.diagnostics\./, '')}: ${value}`).join('\r\n');
}
