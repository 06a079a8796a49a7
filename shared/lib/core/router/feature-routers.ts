/*
 * Ties the generic Router to a store and a start route for each feature area, so constructing one
 * overwrites that store at once. None of them defines next, so calling it throws. The settings
 * router also keeps a pending child route, which its reader takes and clears.
 */
import { get } from 'svelte/store';
import { Router } from './router';
import { collectiblesRoute, dashboardRoute, governanceRoute, settingsChildRoute, settingsRoute } from './router-stores';
import { CollectiblesRoute, DashboardRoute, GovernanceRoute, type SettingsChildRoute, SettingsRoute } from './routes';

export class DashboardRouter extends Router<DashboardRoute> {
  constructor() {
    super(DashboardRoute.Wallet, dashboardRoute);
  }
}

export class CollectiblesRouter extends Router<CollectiblesRoute> {
  constructor() {
    super(CollectiblesRoute.Gallery, collectiblesRoute);
  }
}

export class GovernanceRouter extends Router<GovernanceRoute> {
  constructor() {
    super(GovernanceRoute.Proposals, governanceRoute);
  }
}

export class SettingsRouter extends Router<SettingsRoute> {
  constructor() {
    super(SettingsRoute.General, settingsRoute);
  }

  goToChildRoute(route: SettingsRoute, childRoute: SettingsChildRoute): void {
    this.goTo(route);
    // Set even when goTo does nothing because the route is already current.
    settingsChildRoute.set(childRoute);
  }

  override reset(): void {
    super.reset();
    settingsChildRoute.set(null);
  }

  getChildRouteAndReset(): SettingsChildRoute | null {
    const childRoute = get(settingsChildRoute);
    settingsChildRoute.set(null);
    return childRoute;
  }
}
