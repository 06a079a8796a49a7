/*
 * Steps a login through loginRoute from choosing a profile to loading it, inserting the Bastion
 * update after the PIN when the profile needs it. At both ends control passes to the parent
 * router: when a profile is added from the first route, and after the last one.
 */
import { isFeatureFlagEnabled } from '@app-config';
import { get } from 'svelte/store';
import { isLatestBastionVersion } from '../constants/bastion-version';
import { activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { type RouterEvent, Subrouter } from './router';
import { appRouter, loginRoute, updateBastionRouter } from './router-stores';
import { LoginRoute } from './routes';
import { UpdateBastionRouter } from './update-bastion-router';

/** Choosing a profile, the PIN, an old Bastion's update and loading the profile. */
export class LoginRouter extends Subrouter<LoginRoute> {
  constructor() {
    // Read once, here: appRouter must be filled before construction, or the parent calls below do
    // nothing.
    super(LoginRoute.SelectProfile, loginRoute, get(appRouter));
  }

  private needsBastionUpdate(): boolean {
    const profile = get(activeProfile);
    return (
      profile.type === ProfileType.Software &&
      !isLatestBastionVersion(profile.bastionVersion) &&
      isFeatureFlagEnabled('onboarding.bastionVersionCheck')
    );
  }

  override next(event?: RouterEvent): void {
    switch (get(this.routeStore)) {
      case LoginRoute.SelectProfile:
        if (event?.shouldAddProfile) this.parentRouter?.next(event);
        else this.setNext(LoginRoute.EnterPin);
        break;
      case LoginRoute.EnterPin:
        if (this.needsBastionUpdate()) {
          // Stored before the route changes, so whatever reacts to UpdateBastion finds the router
          // already there.
          updateBastionRouter.set(new UpdateBastionRouter(this));
          this.setNext(LoginRoute.UpdateBastion);
        } else {
          this.setNext(LoginRoute.LoadProfile);
        }
        break;
      case LoginRoute.UpdateBastion:
        this.setNext(LoginRoute.LoadProfile);
        break;
      case LoginRoute.LoadProfile:
        // loginRoute stays at LoadProfile; only the parent moves.
        this.parentRouter?.next(event);
        break;
    }
  }
}
