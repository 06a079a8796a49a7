/*
 * Checks the app-level stores and their helpers: settings defaults, acceptance of the legal texts,
 * update progress and platform lookup. The settings test loads its module anew against a stubbed
 * localStorage, while the others work on the statically imported stores. Those keep their values
 * from one test to the next.
 */
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme, DEFAULT_APP_SETTINGS, shouldBeDarkMode } from './app-settings';
import {
  appUpdateBusy,
  appUpdateComplete,
  appUpdateError,
  appUpdateMinutesRemaining,
  appUpdateProgress,
  handleVersionComplete,
  handleVersionError,
  handleVersionProgress,
  setAppUpdateDownloadStarted,
} from './app-update';
import {
  lastAcceptedPrivacyPolicy,
  lastAcceptedTermsOfService,
  needsToAcceptLatestPrivacyPolicy,
  needsToAcceptLatestTermsOfService,
} from './legal';
import { getPlatformFromOs, Platform } from './platform';

describe('app stores', () => {
  it('start from the defaults, crash reports off until the user switches them on', async () => {
    const defaults = {
      deepLinking: false,
      language: 'en',
      theme: AppTheme.System,
      darkMode: shouldBeDarkMode(AppTheme.System),
      notifications: true,
      sendCrashReports: false,
    };
    expect(DEFAULT_APP_SETTINGS).toEqual(defaults);
    // A first start, and a record of an older version without the crash-report choice.
    for (const stored of [undefined, { language: 'de' }]) {
      // The settings store is created when its module loads, so each stored record needs a cleared
      // module cache and the dynamic import below.
      vi.resetModules();
      // localStorage returns null for a key that was never written, which is the first-start case.
      const text = stored ? JSON.stringify(stored) : null;
      // Must be in place before the import. Only the settings key has content, and writes go to a
      // mock.
      vi.stubGlobal('localStorage', { getItem: (key: string) => (key === 'settings' ? text : null), setItem: vi.fn() });
      const { appSettings } = await import('./app-settings');
      // Spreading undefined adds nothing, so a first start yields the plain defaults. The second
      // record changes only the language to 'de' and leaves sendCrashReports false.
      expect(get(appSettings)).toEqual({ ...defaults, ...stored });
    }
    vi.unstubAllGlobals();
    expect(shouldBeDarkMode(AppTheme.Dark)).toBe(true);
    expect(shouldBeDarkMode(AppTheme.Light)).toBe(false);
    // A theme name outside the enum counts as light.
    expect(shouldBeDarkMode('sepia')).toBe(false);
  });

  it('ask for the legal texts again until the current versions are accepted', () => {
    // Holds because the accepted versions default to 1 while the current ones are 2.
    expect([needsToAcceptLatestPrivacyPolicy(), needsToAcceptLatestTermsOfService()]).toEqual([true, true]);
    // Equals the current version in legal.ts, so raising a version there means raising the
    // matching number here.
    lastAcceptedPrivacyPolicy.set(2);
    lastAcceptedTermsOfService.set(2);
    expect([needsToAcceptLatestPrivacyPolicy(), needsToAcceptLatestTermsOfService()]).toEqual([false, false]);
  });

  it('follow the download of an update', () => {
    setAppUpdateDownloadStarted();
    handleVersionProgress({ percent: 40, total: 6_000_000, bytesPerSecond: 100_000 });
    // Of 6,000,000 bytes 60 percent are left, which is 3,600,000; at 100,000 per second that takes
    // 36 seconds, or 0.6 minutes.
    expect([get(appUpdateProgress), get(appUpdateMinutesRemaining)]).toEqual([40, 0.6]);
    // With a speed of zero the percentage moves on to 50 but the last estimate of 0.6 stays.
    handleVersionProgress({ percent: 50, total: 6_000_000, bytesPerSecond: 0 });
    expect([get(appUpdateProgress), get(appUpdateMinutesRemaining)]).toEqual([50, 0.6]);
    handleVersionComplete();
    expect([get(appUpdateBusy), get(appUpdateComplete), get(appUpdateError), get(appUpdateMinutesRemaining)]).toEqual([
      false,
      true,
      false,
      0,
    ]);
    // handleVersionError logs what it receives, so the console is muted for this step and restored
    // afterwards.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed download leaves Update usable again.
    setAppUpdateDownloadStarted();
    handleVersionError(new Error('feed down'));
    expect([get(appUpdateBusy), get(appUpdateError)]).toEqual([false, true]);
    consoleError.mockRestore();
  });

  it('know the platform only when the host names a known one', () => {
    expect(getPlatformFromOs('darwin')).toBe(Platform.MacOs);
    expect(getPlatformFromOs('haiku')).toBeUndefined();
  });
});
