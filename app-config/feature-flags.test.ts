/*
 * Exercises the path lookup against the real flag tree, not a fixture, so switching a flag listed
 * here means changing its row too. The rows that expect false cover switched-off and missing
 * nodes, groups without a switch, malformed paths and names inherited from Object.prototype. The
 * last test reads `hidden` straight from the object, since the lookup reports only `enabled`.
 */
import { describe, expect, it } from 'vitest';
import { featureFlags, isFeatureFlagEnabled } from './feature-flags';

describe('isFeatureFlagEnabled', () => {
  it.each([
    ['governance', true],
    ['settings.general.deepLinks', true],
    ['vesting', false],
    ['vesting.anything.below', false],
    ['desktopShell', false], // a group without its own switch
    ['desktopShell.autoUpdate.linux', true],
    ['desktopShell.developerTools', false],
    ['onboarding.zemo.newProfile.softwareProfile', false],
    ['onboarding.zemo.migrateFromLegacy', true],
    ['onboarding.zemoTestnet.newProfile.ledgerProfile', true],
    ['onboarding.zemoTestnet.claimRewards.bastionBackup', false],
    ['onboarding.corvain.claimRewards.bastionBackup', true],
    ['onboarding.custom.restoreProfile.ledgerBackup', true],
    ['analytics.bastionMigration', true],
    ['wallet.activityHistory.search', true],
    ['noSuchFlag', false],
    ['', false],
    ['governance.', false],
    ['governance.enabled', false], // a switch value is not a node
    ['constructor', false],
    ['toString', false],
  ])('%s -> %s', (path, expected) => {
    expect(isFeatureFlagEnabled(path)).toBe(expected);
  });

  it('reads the hidden markers of the onboarding choices as fields', () => {
    expect(featureFlags.onboarding.zemo.hidden).toBe(true);
    expect(featureFlags.onboarding.zemo.claimRewards.hidden).toBe(false);
    expect(featureFlags.onboarding.zemoAlphanet.claimRewards.hidden).toBe(true);
    expect(featureFlags.onboarding.corvain.claimRewards.hidden).toBe(false);
    // Tests for the key itself, because onboardingNetwork leaves `hidden` out when it is given
    // none; a plain read could not tell that from an explicit undefined.
    expect('hidden' in featureFlags.onboarding.corvain).toBe(false);
  });
});
