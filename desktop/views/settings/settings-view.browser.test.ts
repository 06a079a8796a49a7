/*
 * Checks the settings view as a whole in a real browser: which categories and sections appear for
 * each kind of profile, how navigation, closing and a language change behave, and what the general
 * settings store. The tests render through showSettings, then compare the two columns of the page
 * with the router and settings stores. Several of those stores are shared module state, so the
 * tests and the afterEach hook put changed values back.
 */
import { featureFlags } from '@app-config/feature-flags';
import { appSettings, AppTheme, initAppSettings } from '@shared/lib/core/app/app-settings';
import { locale, unavailableLocales } from '@shared/lib/core/i18n/localizer';
import { dashboardRoute, dashboardRouter, settingsRoute } from '@shared/lib/core/router/router-stores';
import { DashboardRouter } from '@shared/lib/core/router/feature-routers';
import { DashboardRoute, SettingsRoute } from '@shared/lib/core/router/routes';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settingsFlagTree } from './settings-visibility';
import { cleanUpSettings, navigatorSections, showSettings, shownSections } from './testing/settings-page';

afterEach(async () => {
  vi.restoreAllMocks();
  // The app settings are not tied to a profile or a page, so a theme, language or crash-report
  // choice would otherwise carry over into the next test.
  appSettings.update((settings) => ({ ...settings, theme: AppTheme.System, language: 'en', sendCrashReports: false }));
  await cleanUpSettings();
});

const categories = () =>
  [...document.querySelectorAll('[data-label="settings-category"]')].map((button) => button.textContent.trim());

describe('settings navigation', () => {
  it('lists only the general and help categories without a profile, with the same general sections', async () => {
    await showSettings({ loggedIn: false, handleClose: () => undefined });
    await expect.element(page.getByRole('button', { name: 'Theme' })).toBeVisible();
    expect(categories()).toEqual(['General', 'Help and information']);
    // The column is compared by element id and the navigator by its visible text, so the two lists
    // differ in wording but must agree in order.
    expect(shownSections()).toEqual(['theme', 'language', 'notifications', 'deepLinks', 'crashReporting']);
    expect(navigatorSections()).toEqual(['Theme', 'Language', 'Notifications', 'Deep links', 'Crash reporting']);
  });

  // A Ledger profile loses the three sections that deal with the Bastion password and its backup,
  // and keeps the app lock and the PIN.
  it.each([
    [false, ['appLock', 'bastionPasswordTimeout', 'changePincode', 'changePassword', 'exportBastion']],
    [true, ['appLock', 'changePincode']],
  ])('a Ledger profile (%s) sees the security sections %j', async (ledger, sections) => {
    await showSettings({ ledger, category: SettingsRoute.Security });
    await expect.poll(shownSections).toContain('appLock');
    expect(categories()).toEqual([
      'General',
      'Profile',
      'Network',
      'Collectibles',
      'Security',
      'Advanced',
      'Help and information',
    ]);
    expect(shownSections()).toEqual(sections);
    // Only the number is compared, because the navigator yields labels while the table holds
    // section ids.
    expect(navigatorSections()).toHaveLength(sections.length);
  });

  it('drops a section whose switch is off from both columns, and scrolls to a section that is clicked', async () => {
    await showSettings({ category: SettingsRoute.Security });
    await expect.poll(shownSections).toContain('changePassword');
    // Works on a deep copy, as changing featureFlags itself would switch the section off for later
    // tests too. showSettings sets the original tree again.
    const tree = structuredClone(featureFlags);
    tree.settings.security.changePassword.enabled = false;
    // Set while the page is already shown: the visibility store derives from this tree, so both
    // columns have to follow without a new render.
    settingsFlagTree.set(tree);
    await expect.poll(shownSections).not.toContain('changePassword');
    expect(navigatorSections()).not.toContain('Change password');
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    await page.getByRole('button', { name: 'Export backup' }).click();
    // The contexts are the elements scrollIntoView was called on. Comparing the full list proves
    // there was one scroll and that it hit the clicked section.
    expect(scrolled.mock.contexts).toEqual([document.getElementById('exportBastion')]);
    expect(scrolled.mock.calls).toEqual([[{ behavior: 'smooth' }]]);
  });

  it('shows the sections of a category clicked, from the top, and keeps it in the store', async () => {
    await showSettings();
    const scroller = document.getElementById('scroller') as HTMLElement;
    // Moves away from the top first, so that the later 0 shows a reset and not just the starting
    // position.
    scroller.scrollTop = 200;
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect.poll(shownSections).toEqual(['changeProfileName', 'currency', 'deleteProfile']);
    expect(scroller.scrollTop).toBe(0);
    expect(get(settingsRoute)).toBe(SettingsRoute.Profile);
  });

  it('closes through the callback it was given, else back to the dashboard route before it', async () => {
    const handleClose = vi.fn();
    const { screen } = await showSettings({ handleClose });
    // Installed after showSettings, which resets the page state first. Going to Settings gives the
    // router a previous route to return to.
    dashboardRouter.set(new DashboardRouter());
    get(dashboardRouter)?.goTo(DashboardRoute.Settings);
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(handleClose).toHaveBeenCalledOnce();
    // With a callback the view leaves the routing alone, so the dashboard stays on Settings;
    // without one, the second half ends on Wallet.
    expect(get(dashboardRoute)).toBe(DashboardRoute.Settings);
    // Takes the first page down before the second is shown, so only one settings view is in the
    // document.
    screen.unmount();
    const { screen: inDashboard } = await showSettings();
    dashboardRouter.set(new DashboardRouter());
    get(dashboardRouter)?.goTo(DashboardRoute.Settings);
    await inDashboard.getByRole('button', { name: 'Close' }).click();
    expect(get(dashboardRoute)).toBe(DashboardRoute.Wallet);
  });

  it('builds every text again in another language and stays on the category', async () => {
    await showSettings({ category: SettingsRoute.Security });
    await expect.poll(shownSections).toContain('appLock');
    // Keeps the old element, so that a different one at the same place proves the view was built
    // again and not just retranslated in part.
    const before = document.querySelector('[data-label="settings-navigator"]');
    locale.set('af');
    await expect.poll(() => document.querySelector('[data-label="settings-navigator"]')).not.toBe(before);
    expect(shownSections()[0]).toBe('appLock');
    expect(get(settingsRoute)).toBe(SettingsRoute.Security);
    // The locale store was set directly and is therefore set back directly, not through the
    // language setting.
    locale.set('en');
  });
});

describe('general settings', () => {
  it('switches the theme, follows it with the dark flag and gives advice only for system', async () => {
    await showSettings();
    await page.getByRole('radio', { name: 'Dark' }).click();
    expect(get(appSettings)).toMatchObject({ theme: 'dark', darkMode: true });
    await expect.element(page.getByText(/system theme may need a restart/)).not.toBeInTheDocument();
    await page.getByRole('radio', { name: 'Light' }).click();
    expect(get(appSettings)).toMatchObject({ theme: 'light', darkMode: false });
    await page.getByRole('radio', { name: 'System' }).click();
    await expect.element(page.getByText(/system theme may need a restart/)).toBeVisible();
  });

  it('stores the chosen language and asks for its texts, falling back to English while they are missing', async () => {
    await showSettings();
    await page.getByRole('button', { name: /^Language:/ }).click();
    await page.getByRole('option', { name: 'Afrikaans' }).click();
    expect(get(appSettings).language).toBe('af');
    await expect.poll(() => get(unavailableLocales).has('af')).toBe(true);
    // The setting and the active locale part ways here: the choice stays "af" while English texts
    // are shown, because the Afrikaans ones could not be had.
    expect(get(locale)).toBe('en');
    await expect.element(page.getByRole('button', { name: 'Language: Afrikaans' })).toBeVisible();
  });

  it('advises a restart while the crash-report switch differs from its value at start', async () => {
    // This store holds the values from the start of the app. With false in it, the first click
    // makes the switch differ and brings up the advice, and the second makes them equal again and
    // removes it.
    initAppSettings.set({ ...get(appSettings), sendCrashReports: false });
    await showSettings();
    const box = page.getByRole('checkbox', { name: 'Send crash reports' });
    await box.click();
    expect(get(appSettings).sendCrashReports).toBe(true);
    await expect.element(page.getByText('Restart the app to start sharing crash reports.')).toBeVisible();
    await box.click();
    await expect.element(page.getByText(/Restart the app/)).not.toBeInTheDocument();
  });

  it('asks the host for a held deep link when the section opens and when deep links go on, not on other changes', async () => {
    const { bridge } = await showSettings();
    const asked = () => bridge.control.callNames('hostApi').filter((n) => n === 'checkDeepLinkRequestExists');
    // One request comes from opening the section. Turning deep links on makes it two, and the
    // notification switch must leave it at two.
    await expect.poll(asked).toHaveLength(1);
    await page.getByRole('checkbox', { name: 'Enable deep links' }).click();
    expect(get(appSettings).deepLinking).toBe(true);
    await expect.poll(asked).toHaveLength(2);
    await page.getByRole('checkbox', { name: 'Enable system notifications' }).click();
    expect(get(appSettings).notifications).toBe(false);
    expect(asked()).toHaveLength(2);
    // The afterEach hook does not cover these two settings, so they are restored here.
    appSettings.update((settings) => ({ ...settings, deepLinking: false, notifications: true }));
  });
});
