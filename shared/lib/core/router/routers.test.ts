import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BastionVersion } from '../constants/bastion-version';
import { ACTIVE_PROFILE_RUNTIME_FIELDS, activeProfile } from '../profile/active-profile';
import { createDefaultPersistedProfile } from '../profile/persisted-profile';
import { ProfileType } from '../profile/profile-type';
import { profiles } from '../profile/profiles';
import { AppRouter } from './app-router';
import { CollectiblesRouter, DashboardRouter, GovernanceRouter, SettingsRouter } from './feature-routers';
import { LoginRouter } from './login-router';
import { Router, type RouterEvent, Subrouter } from './router';
import { initialiseRouterManager, type RouterManager } from './router-manager';
import {
  appRoute,
  appRouter,
  collectiblesRoute,
  dashboardRoute,
  governanceRoute,
  loginRoute,
  settingsChildRoute,
  settingsRoute,
  updateBastionRoute,
  updateBastionRouter,
} from './router-stores';
import {
  AppRoute,
  CollectiblesRoute,
  DashboardRoute,
  GeneralSettingsRoute,
  GovernanceRoute,
  LoginRoute,
  SettingsRoute,
  UpdateBastionRoute,
} from './routes';

vi.mock('@app-config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@app-config')>();
  return { ...actual, isFeatureFlagEnabled: (path: string) => flags.get(path) ?? actual.isFeatureFlagEnabled(path) };
});
const flags = new Map<string, boolean>();

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  flags.clear();
  profiles.set([]);
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS });
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const ROUTING_ERROR = 'Routing Error: Could not find next route';
const someProfile = () => ({ ...createDefaultPersistedProfile(), id: 'p1', name: 'One' });

describe('Router', () => {
  it('keeps a history, goes back, filters and resets', () => {
    const router = new DashboardRouter();
    expect(get(dashboardRoute)).toBe(DashboardRoute.Wallet);
    router.goTo(DashboardRoute.Wallet);
    expect(router.hasHistory()).toBe(false);
    router.goTo(DashboardRoute.Settings);
    router.goTo(DashboardRoute.Governance);
    router.goTo(DashboardRoute.Settings);
    expect(router.history).toEqual([DashboardRoute.Wallet, DashboardRoute.Settings, DashboardRoute.Governance]);
    router.filterHistory(DashboardRoute.Settings);
    expect(router.history).toHaveLength(3);
    router.filterHistory(DashboardRoute.Wallet);
    expect(router.history).toEqual([DashboardRoute.Settings, DashboardRoute.Governance]);
    router.previous();
    expect(get(dashboardRoute)).toBe(DashboardRoute.Governance);
    router.reset();
    expect(get(dashboardRoute)).toBe(DashboardRoute.Wallet);
    router.previous();
    expect(get(dashboardRoute)).toBe(DashboardRoute.Wallet);
  });

  it('logs a missing next route and throws for a router without a state machine', () => {
    const router = new GovernanceRouter();
    router.setNext(undefined);
    expect(consoleError).toHaveBeenCalledWith(ROUTING_ERROR);
    expect(() => router.next({ reset: true })).toThrow(
      'Unimplemented state machine within custom router!\n\n        Called with event: {"reset":true}',
    );
    expect(() => new CollectiblesRouter().next()).toThrow('Unimplemented state machine within custom router!');
    expect(get(collectiblesRoute)).toBe(CollectiblesRoute.Gallery);
  });

  it('a sub-router steps its parent back from its first route and ignores a missing route', () => {
    const parent = new DashboardRouter();
    parent.goTo(DashboardRoute.Settings);
    const child = new Subrouter(GovernanceRoute.Proposals, governanceRoute, parent);
    child.setNext(undefined);
    expect(consoleError).not.toHaveBeenCalled();
    child.previous();
    expect(get(dashboardRoute)).toBe(DashboardRoute.Wallet);
    expect(get(governanceRoute)).toBe(GovernanceRoute.Proposals);
  });

  it('compares the governance details route only with "Details"', () => {
    const router = new GovernanceRouter();
    router.goTo(GovernanceRoute.Details);
    expect(get(governanceRoute)).toBe('Details');
    expect(get(governanceRoute)).not.toBe('details');
  });
});

describe('AppRouter', () => {
  it.each([
    [[], AppRoute.Onboarding],
    [[someProfile()], AppRoute.Login],
  ])('with %j profiles starts in %s, without a history entry', (list, start) => {
    profiles.set(list);
    const router = new AppRouter();
    expect(get(appRoute)).toBe(start);
    expect(router.hasHistory()).toBe(false);
  });

  it.each<[AppRoute, RouterEvent, AppRoute, string]>([
    // from, event, to, why
    [AppRoute.Login, {}, AppRoute.Dashboard, 'after login'],
    [AppRoute.Login, { shouldAddProfile: true }, AppRoute.Onboarding, 'adding a profile'],
    [AppRoute.Dashboard, { reset: true }, AppRoute.Login, 'logout'],
    [AppRoute.Dashboard, {}, AppRoute.Dashboard, 'nothing follows the dashboard without reset'],
    [AppRoute.Onboarding, { shouldAddProfile: true }, AppRoute.Onboarding, 'another profile'],
    [AppRoute.Onboarding, {}, AppRoute.Login, 'the end of onboarding'],
  ])('%s with %j goes to %s (%s)', (from, event, to) => {
    const router = new AppRouter();
    router.forceNextRoute(from);
    loginRoute.set(LoginRoute.SelectProfile);
    router.next(event);
    expect(get(appRoute)).toBe(to);
  });

  it('logs the routing error on the dashboard, and sets LoadProfile directly after onboarding', () => {
    const router = new AppRouter();
    router.forceNextRoute(AppRoute.Dashboard);
    router.next();
    expect(consoleError).toHaveBeenCalledWith(ROUTING_ERROR);
    router.forceNextRoute(AppRoute.Onboarding);
    router.next();
    expect(get(loginRoute)).toBe(LoginRoute.LoadProfile);
    expect(router.history).toEqual([AppRoute.Onboarding, AppRoute.Dashboard, AppRoute.Onboarding]);
  });

  it('chooses its start route again on reset', () => {
    const router = new AppRouter();
    expect(get(appRoute)).toBe(AppRoute.Onboarding);
    profiles.set([someProfile()]);
    router.forceNextRoute(AppRoute.Dashboard);
    router.reset();
    expect(get(appRoute)).toBe(AppRoute.Login);
    expect(router.hasHistory()).toBe(false);
  });
});

describe('LoginRouter', () => {
  function startLogin(type: ProfileType, bastionVersion: number | undefined, flag = true) {
    flags.set('onboarding.bastionVersionCheck', flag);
    profiles.set([someProfile()]);
    const app = new AppRouter();
    appRouter.set(app);
    activeProfile.set({
      ...ACTIVE_PROFILE_RUNTIME_FIELDS,
      ...someProfile(),
      type,
      ...(bastionVersion === undefined ? {} : { bastionVersion }),
    });
    updateBastionRouter.set(null);
    return { app, login: new LoginRouter() };
  }

  function walk(login: LoginRouter, steps: number): LoginRoute[] {
    const seen = [get(loginRoute) as LoginRoute];
    for (let i = 0; i < steps; i++) {
      login.next();
      seen.push(get(loginRoute) as LoginRoute);
    }
    return seen;
  }

  it.each([
    ['software, version-2 Bastion, flag on', ProfileType.Software, BastionVersion.V2, true, true],
    ['software, no recorded version, flag on', ProfileType.Software, undefined, true, true],
    ['software, version-2 Bastion, flag off', ProfileType.Software, BastionVersion.V2, false, false],
    ['software, current Bastion', ProfileType.Software, BastionVersion.V3, true, false],
    ['hardware profile', ProfileType.Ledger, undefined, true, false],
  ])('%s', (_why, type, version, flag, updates) => {
    const { login } = startLogin(type, version, flag);
    const expected = updates
      ? [LoginRoute.SelectProfile, LoginRoute.EnterPin, LoginRoute.UpdateBastion, LoginRoute.LoadProfile]
      : [LoginRoute.SelectProfile, LoginRoute.EnterPin, LoginRoute.LoadProfile];
    expect(walk(login, expected.length - 1)).toEqual(expected);
    expect(get(updateBastionRouter) !== null).toBe(updates);
  });

  it('hands over to the app router to add a profile and after loading the profile', () => {
    const { login } = startLogin(ProfileType.Ledger, undefined);
    login.next({ shouldAddProfile: true });
    expect(get(loginRoute)).toBe(LoginRoute.SelectProfile);
    expect(get(appRoute)).toBe(AppRoute.Onboarding);

    const second = startLogin(ProfileType.Ledger, undefined);
    walk(second.login, 2);
    second.login.next();
    expect(get(loginRoute)).toBe(LoginRoute.LoadProfile);
    expect(get(appRoute)).toBe(AppRoute.Dashboard);
  });

  it('a failed login steps back to the PIN, and from the first route the app router steps back', () => {
    const { app, login } = startLogin(ProfileType.Ledger, undefined);
    app.forceNextRoute(AppRoute.Onboarding);
    walk(login, 2);
    login.previous();
    expect(get(loginRoute)).toBe(LoginRoute.EnterPin);
    login.previous();
    login.previous();
    expect(get(loginRoute)).toBe(LoginRoute.SelectProfile);
    expect(get(appRoute)).toBe(AppRoute.Login);
  });

  it('the Bastion update router walks its steps, then moves the login router on and stays', () => {
    const { login } = startLogin(ProfileType.Software, BastionVersion.V2);
    walk(login, 2);
    const update = get(updateBastionRouter);
    expect(get(updateBastionRoute)).toBe(UpdateBastionRoute.Update);
    update?.next();
    update?.next();
    expect(get(updateBastionRoute)).toBe(UpdateBastionRoute.SaveBackup);
    update?.next();
    expect(get(updateBastionRoute)).toBe(UpdateBastionRoute.SaveBackup);
    expect(get(loginRoute)).toBe(LoginRoute.LoadProfile);
  });
});

describe('SettingsRouter', () => {
  it('goes to a child route, hands it out once, and clears it on reset', () => {
    const router = new SettingsRouter();
    router.goToChildRoute(SettingsRoute.General, GeneralSettingsRoute.Language);
    expect(get(settingsRoute)).toBe(SettingsRoute.General);
    expect(router.getChildRouteAndReset()).toBe(GeneralSettingsRoute.Language);
    expect(router.getChildRouteAndReset()).toBeNull();
    router.goToChildRoute(SettingsRoute.Security, GeneralSettingsRoute.Theme);
    router.reset();
    expect(get(settingsChildRoute)).toBeNull();
    expect(get(settingsRoute)).toBe(SettingsRoute.General);
  });
});

describe('router manager', () => {
  it('can be registered only once', () => {
    const manager = {} as RouterManager;
    initialiseRouterManager(manager);
    expect(() => initialiseRouterManager(manager)).toThrow('Router manager has already been initialised.');
  });
});

it('a plain Router sets its store at once', () => {
  new Router(AppRoute.Login, appRoute);
  expect(get(appRoute)).toBe(AppRoute.Login);
});
