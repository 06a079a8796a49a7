/*
 * Moves the app between its top-level areas by writing appRoute. next decides from the current
 * route and the event's flags, while the start route depends on whether profiles exist and is
 * worked out anew on reset.
 */
import { get } from 'svelte/store';
import { profiles } from '../profile/profiles';
import { Router, type RouterEvent } from './router';
import { appRoute, loginRoute } from './router-stores';
import { AppRoute, LoginRoute } from './routes';

/** Chooses between onboarding, login and the dashboard. */
export class AppRouter extends Router<AppRoute> {
  constructor() {
    super(AppRoute.Onboarding, appRoute);
    // setRoute instead of setNext keeps the start out of the history.
    this.setRoute(this.getStartRoute());
  }

  private getStartRoute(): AppRoute {
    return get(profiles).length > 0 ? AppRoute.Login : AppRoute.Onboarding;
  }

  override next(event: RouterEvent = {}): void {
    let nextRoute: AppRoute | undefined;
    switch (get(this.routeStore)) {
      case AppRoute.Login:
        nextRoute = event.shouldAddProfile ? AppRoute.Onboarding : AppRoute.Dashboard;
        break;
      case AppRoute.Dashboard:
        // Without reset, nextRoute stays undefined, so setNext logs an error and the dashboard
        // remains.
        if (event.reset) nextRoute = AppRoute.Login;
        break;
      case AppRoute.Onboarding:
        if (event.shouldAddProfile) {
          nextRoute = AppRoute.Onboarding;
        } else {
          // A LoginRouter constructed after this write would put SelectProfile back.
          loginRoute.set(LoginRoute.LoadProfile);
          nextRoute = AppRoute.Login;
        }
        break;
    }
    this.setNext(nextRoute);
  }

  forceNextRoute(route: AppRoute): void {
    this.setNext(route);
  }

  override reset(): void {
    this.history = [];
    this.setRoute(this.getStartRoute());
  }
}
