/*
 * Checks two effects of the dashboard route store: which view is shown, and which analytics events
 * are sent. The tests set the route directly instead of clicking tabs, which is how they reach a
 * view that has no tab. The store is shared, so the route goes back to Wallet after each test.
 */
import { useKitPage } from '@shared/components/testing';
import { closePopup, dashboardRoute, DashboardRoute } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from './testing/DashboardFixture.test.svelte';

afterEach(() => {
  closePopup(true);
  dashboardRoute.set(DashboardRoute.Wallet);
});

describe('the vesting route', () => {
  it('shows the vesting view, though its sidebar tab stays off in this build', async () => {
    await useKitPage();
    await startFakeSession();
    await render(DashboardFixture);
    dashboardRoute.set(DashboardRoute.Vesting);
    await expect.element(page.getByRole('heading', { name: 'Biweekly Unlock Schedule' })).toBeVisible();
    expect(document.querySelector('[data-label="vesting-container"]')).not.toBeNull();
    // Checked after the heading is visible, so the sidebar has been rendered by the time the tab
    // is found absent.
    await expect.element(page.getByRole('button', { name: 'Vesting', exact: true })).not.toBeInTheDocument();
  });
});

describe('the dashboard route', () => {
  it('is sent to analytics once for the first route and once per change', async () => {
    await useKitPage();
    const { bridge } = await startFakeSession();
    dashboardRoute.set(DashboardRoute.Wallet);
    await render(DashboardFixture);
    dashboardRoute.set(DashboardRoute.Collectibles);
    // Setting the same route again is no change and must not add an event: four values are set in
    // all, but three events are expected.
    dashboardRoute.set(DashboardRoute.Collectibles);
    dashboardRoute.set(DashboardRoute.Wallet);
    // The calls are read at once, without polling, so the event has to go out as the route is set.
    const events = bridge.control.calls
      .filter((call) => call.method === 'trackEvent' && call.args[0] === 'dashboard-route')
      .map((call) => call.args[1]);
    expect(events).toEqual([
      { route: DashboardRoute.Wallet },
      { route: DashboardRoute.Collectibles },
      { route: DashboardRoute.Wallet },
    ]);
  });
});
