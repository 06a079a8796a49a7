/*
 * Tests the visibility rules as plain functions, without a page. The first group feeds
 * isSettingVisible one requirement at a time, with the flag, login and profile type given by hand.
 * The second runs visibleSettings over a small table and a changed switch tree, to check which
 * switch is read and in which order the entries come out.
 */
import { featureFlags } from '@app-config/feature-flags';
import { SecuritySettingsRoute, SettingsRoute } from '@shared/lib/core/router/routes';
import { describe, expect, it } from 'vitest';
import { isSettingVisible, visibleSettings, type SettingsRouteEntry } from './settings-visibility';

/**
 * The component is never rendered here, so a dummy is enough. The given flags are spread last and
 * can replace the default child route.
 */
const entry = (flags: Partial<SettingsRouteEntry>): SettingsRouteEntry => ({
  component: (() => undefined) as never,
  childRoute: SecuritySettingsRoute.AppLock,
  ...flags,
});

describe('whether a settings section is shown', () => {
  // flag on, logged in, software, Ledger
  it.each([
    ['no requirement', {}, [true, false, true, false], true],
    ['a switched-off flag', {}, [false, true, true, false], false],
    ['login required, logged out', { requiresLogin: true }, [true, false, true, false], false],
    ['login required, logged in', { requiresLogin: true }, [true, true, true, false], true],
    ['software required, Ledger profile', { requiresSoftwareProfile: true }, [true, true, false, true], false],
    ['software required, no profile', { requiresSoftwareProfile: true }, [true, false, true, false], true],
    ['Ledger required, software profile', { requiresLedgerProfile: true }, [true, true, true, false], false],
    ['Ledger required, Ledger profile', { requiresLedgerProfile: true }, [true, true, false, true], true],
    [
      'requirements set to false',
      { requiresLogin: false, requiresLedgerProfile: false },
      [true, false, true, false],
      true,
    ],
  ] as const)('%s', (_case, flags, [flag, loggedIn, software, ledger], shown) => {
    // Without a profile the software argument is still true, since visibleSettings passes the
    // opposite of the Ledger flag. That is why a section requiring software shows in that case.
    expect(isSettingVisible(entry(flags), flag, loggedIn, software, ledger)).toBe(shown);
  });

  it('reads only the section switch, never the category switch, and keeps the table order', () => {
    const table = [
      entry({ childRoute: SecuritySettingsRoute.ChangePassword }),
      entry({ childRoute: SecuritySettingsRoute.AppLock }),
      entry({ childRoute: SecuritySettingsRoute.ChangePincode }),
    ];
    const tree = structuredClone(featureFlags) as unknown as {
      settings: { security: Record<string, { enabled: boolean }> & { enabled: boolean } };
    };
    // Both switches are off, but only the path settings.security.changePincode is looked up for an
    // entry. The other two entries therefore stay, in the order of the table.
    tree.settings.security.enabled = false;
    tree.settings.security['changePincode'] = { enabled: false };
    const shown = visibleSettings(SettingsRoute.Security, table, { tree, loggedIn: true, isLedgerProfile: false });
    expect(shown.map((section) => section.childRoute)).toEqual(['changePassword', 'appLock']);
    // A category without a table gives an empty list and does not throw.
    expect(visibleSettings(SettingsRoute.Network, undefined, { tree, loggedIn: true, isLedgerProfile: false })).toEqual(
      [],
    );
  });
});
