/*
 * Pins the names derived from a stage or a packaging flag, then hands literal variable tables to
 * readBuildSettings, so the results do not depend on the real environment.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_NAME, channelNameForStage, getAppName, getKeychainServiceName } from './app-identity';
import { readBuildSettings } from './build-settings';

describe('identity', () => {
  it.each([
    ['alpha', 'corvain-alpha'],
    ['beta', 'corvain-beta'],
    ['prod', 'corvain'],
  ] as const)('stage %s uses channel %s', (stage, channel) => {
    expect(channelNameForStage(stage)).toBe(channel);
  });

  it('keeps development PINs apart from the installed application', () => {
    // CHANNEL_NAME is computed from STAGE at load, so this value holds only while STAGE is 'prod';
    // 'beta' would give 'corvain-beta'.
    expect(CHANNEL_NAME).toBe('corvain');
    expect(getAppName(false)).toBe('Vantrel Corvain');
    expect(getKeychainServiceName(true)).toBe('Vantrel Corvain');
    expect(getKeychainServiceName(false)).toBe('Vantrel — Dev');
  });
});

describe('readBuildSettings', () => {
  it('is empty without a build environment and picks only the known variables', () => {
    expect(readBuildSettings({})).toEqual({
      crashReportDsn: '',
      analyticsApiKey: '',
      updateFeedUrl: '',
      updatePublicKey: '',
    });
    // The reader looks up its own variable names, so OTHER never reaches the result, and the
    // spaces around the URL are trimmed.
    expect(readBuildSettings({ VANTREL_UPDATE_FEED_URL: ' https://u.example/feed ', OTHER: 'x' })).toEqual({
      crashReportDsn: '',
      analyticsApiKey: '',
      updateFeedUrl: 'https://u.example/feed',
      updatePublicKey: '',
    });
  });
});
