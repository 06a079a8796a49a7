import { writable } from 'svelte/store';
import { persistent } from '../store/persistent';

export enum AppTheme {
  Light = 'light',
  Dark = 'dark',
  System = 'system',
}

export interface AppSettings {
  deepLinking: boolean;
  language: string;
  theme: AppTheme;
  darkMode: boolean;
  notifications: boolean;
  sendCrashReports: boolean;
}

// The operating system's preference is read once, when the page loads.
const systemPrefersDark =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false;

export function shouldBeDarkMode(theme: AppTheme | string): boolean {
  switch (theme) {
    case AppTheme.Light:
      return false;
    case AppTheme.Dark:
      return true;
    case AppTheme.System:
      return systemPrefersDark;
    default:
      return false;
  }
}

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  deepLinking: false,
  language: 'en',
  theme: AppTheme.System,
  darkMode: shouldBeDarkMode(AppTheme.System),
  notifications: true,
  // Consent: nothing is reported until the user switches reports on.
  sendCrashReports: false,
});

/** A stored record of an older version gets the fields it lacks from the defaults. */
function reviveAppSettings(stored: unknown): AppSettings {
  const record = typeof stored === 'object' && stored !== null ? stored : {};
  return { ...DEFAULT_APP_SETTINGS, ...record };
}

export const appSettings = persistent<AppSettings>(
  'settings',
  { ...DEFAULT_APP_SETTINGS },
  { revive: reviveAppSettings },
);

/** The app settings as they were at start; the app root fills it once. */
export const initAppSettings = writable<AppSettings>({ ...DEFAULT_APP_SETTINGS });
