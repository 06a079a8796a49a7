// Settings fixed when the application is built. Empty by default: keys and endpoints come from the
// build environment, never from the source tree.

export interface BuildSettings {
  /** Crash-reporting endpoint; crash reports are never sent while it is empty. */
  crashReportDsn: string;
  /** Analytics project key; analytics stays silent while it is empty. */
  analyticsApiKey: string;
  /** Base URL of the update feed; no update check runs while it is empty. */
  updateFeedUrl: string;
  /** Ed25519 public key (32 bytes, hex) that every update file must be signed with. */
  updatePublicKey: string;
}

export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings> = Object.freeze({
  crashReportDsn: '',
  analyticsApiKey: '',
  updateFeedUrl: '',
  updatePublicKey: '',
});

/** Variable names the build reads each setting from. */
export const BUILD_SETTING_VARIABLES: Readonly<Record<keyof BuildSettings, string>> = Object.freeze({
  crashReportDsn: 'VANTREL_CRASH_REPORT_DSN',
  analyticsApiKey: 'VANTREL_ANALYTICS_API_KEY',
  updateFeedUrl: 'VANTREL_UPDATE_FEED_URL',
  updatePublicKey: 'VANTREL_UPDATE_PUBLIC_KEY',
});

/** Picks the build settings out of a variable table (the build's environment). */
export function readBuildSettings(variables: Readonly<Record<string, string | undefined>>): BuildSettings {
  const settings = { ...DEFAULT_BUILD_SETTINGS };
  for (const key of Object.keys(BUILD_SETTING_VARIABLES) as (keyof BuildSettings)[]) {
    const value = variables[BUILD_SETTING_VARIABLES[key]];
    if (typeof value === 'string') settings[key] = value.trim();
  }
  return settings;
}
