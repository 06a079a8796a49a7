// What the page does once at start: error handlers, the profile-folder clean-up, the routers and the
// router manager, and the labels of the host's menu.
import { localize } from '@shared/lib/core/i18n/localizer';
import { closePopup } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { profiles } from '@shared/lib/core/profile/profiles';
import { getStorageDirectoryOfProfiles } from '@shared/lib/core/profile/storage-directory';
import { AppRouter } from '@shared/lib/core/router/app-router';
import {
  CollectiblesRouter,
  DashboardRouter,
  GovernanceRouter,
  SettingsRouter,
} from '@shared/lib/core/router/feature-routers';
import { LoginRouter } from '@shared/lib/core/router/login-router';
import type { Router } from '@shared/lib/core/router/router';
import { initialiseRouterManager, routerManager } from '@shared/lib/core/router/router-manager';
import {
  appRouter,
  collectiblesRouter,
  dashboardRouter,
  governanceRouter,
  loginRouter,
  settingsRouter,
  updateBastionRouter,
} from '@shared/lib/core/router/router-stores';
import { AppRoute, DashboardRoute } from '@shared/lib/core/router/routes';
import { get } from 'svelte/store';
import { initCrashReporting, type PageCrashReporting } from './crash-reporting';
import { OnboardingRouter, onboardingRouter } from '../onboarding/onboarding-routers';
import { host } from './host';

/**
 * Each value has a router in getRouterForAppContext, but goToAppContext has app-level routes for
 * the first three only: Settings is reached through the dashboard router. A new context needs a
 * case in the switch and, if it is a page of its own, a route.
 */
export enum AppContext {
  Dashboard = 'dashboard',
  Login = 'login',
  Onboarding = 'onboarding',
  Settings = 'settings',
}

/**
 * The first pattern is anchored: "net::ERR_FAILED" is ignored, while "Load failed:
 * net::ERR_FAILED" is reported. The second matches anywhere and in any case. Neither has the g
 * flag, which would make test() remember its position between calls.
 */
const IGNORED_ERRORS = [/^net::[A-Z0-9_]*/, /failed to send (an )?event/i];

function errorText(error: unknown): string {
  // The bare message is used because String(error) would put "Error: " in front, and the anchored
  // net:: pattern would no longer match.
  if (error instanceof Error) return error.message;
  // An error made in another frame or context fails instanceof, so an object with a string message
  // counts too. The null check is needed because typeof null is also 'object'.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function isIgnoredError(error: unknown): boolean {
  const text = errorText(error);
  return IGNORED_ERRORS.some((pattern) => pattern.test(text));
}

/** Only the message and stack leave the page: never the error object with whatever it carries. */
function reportOf(error: unknown): { message: string; stack?: string } {
  // An empty or absent stack leaves the key out altogether instead of sending stack as undefined.
  if (error instanceof Error) return { message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  return { message: errorText(error) };
}

export function installErrorHandlers(
  target: Window = window,
  crashReporting: PageCrashReporting = initCrashReporting(false),
): void {
  target.addEventListener('error', (event) => {
    // event.error can be null, as for a script error from another origin; the message then stands
    // in, and the event itself when there is neither.
    const error: unknown = event.error ?? event.message ?? event;
    if (!isIgnoredError(error)) {
      const report = reportOf(error);
      // The first ?. covers a host without this method, the second the undefined that then comes
      // back. The catch matters: a rejected report would itself raise unhandledrejection on the
      // window.
      void host()
        .unhandledException?.('[Render Context] Error', report)
        ?.catch(() => undefined);
      crashReporting.captureException(report);
    }
    // Stops the browser's own console report, so that the next line logs the error once. Ignored
    // errors are logged as well; they are only not reported.
    event.preventDefault();
    console.error(error);
  });
  target.addEventListener('unhandledrejection', (event) => {
    // Promise.reject() carries no reason; the event takes its place, and its text is then "[object
    // PromiseRejectionEvent]".
    const reason: unknown = event.reason ?? event;
    if (!isIgnoredError(reason)) crashReporting.captureException(reportOf(reason));
    event.preventDefault();
    console.error(reason);
  });
}

/**
 * Drops profiles whose folder is gone and clears away folders no profile owns. A folder still holding
 * a wallet snapshot is moved aside by the host rather than deleted: a lost profile list must never
 * wipe the only copy of a seed.
 */
export async function cleanupProfileFolders(): Promise<void> {
  // A failure is logged and not passed on, so a caller's await still resolves. Whatever was
  // dropped or pruned before it stays that way.
  try {
    const root = await getStorageDirectoryOfProfiles();
    const names = await host().listProfileFolders?.(root);
    // No list is not the same as an empty list: [] would drop every profile below, so a host that
    // cannot list folders must end the clean-up here.
    if (!names) return;
    // The list is filtered first and the kept ids are read from the result. With profiles a and b
    // and folders b and c, a is dropped, b is kept and folder c is pruned.
    profiles.update((list) => list.filter((profile) => names.includes(profile.id)));
    const kept = new Set(get(profiles).map((profile) => profile.id));
    // Folders are pruned one after another; the first that fails ends the loop and leaves the
    // later ones untouched.
    for (const name of names) {
      if (kept.has(name)) continue;
      const folder = `${root}/${name}`;
      const api = host();
      if (api.pruneProfileFolder) await api.pruneProfileFolder(folder);
    }
  } catch (error) {
    console.error(error);
  }
}

/**
 * The functions below read these stores at the moment of each call, so they work with whichever
 * router was set last. updateBastionRouter is not filled here.
 */
export function initialiseRouters(): void {
  appRouter.set(new AppRouter());
  dashboardRouter.set(new DashboardRouter());
  settingsRouter.set(new SettingsRouter());
  collectiblesRouter.set(new CollectiblesRouter());
  governanceRouter.set(new GovernanceRouter());
  onboardingRouter.set(new OnboardingRouter());
  loginRouter.set(new LoginRouter());
}

/**
 * Turns an empty store's null into undefined, so that callers have one value to test for.
 */
function getRouterForAppContext(context: AppContext): Router<string> | undefined {
  switch (context) {
    case AppContext.Dashboard:
      return get(dashboardRouter) ?? undefined;
    case AppContext.Login:
      return (get(loginRouter) as Router<string> | null) ?? undefined;
    case AppContext.Onboarding:
      return (get(onboardingRouter) as Router<string> | null) ?? undefined;
    case AppContext.Settings:
      return get(settingsRouter) ?? undefined;
    default:
      return undefined;
  }
}

/**
 * Stores that hold no router yet are skipped. updateBastionRouter is not among these; it is reset
 * through resetRouterForAppContext.
 */
export function resetRouters(): void {
  get(loginRouter)?.reset();
  get(appRouter)?.reset();
  get(dashboardRouter)?.reset();
  get(onboardingRouter)?.reset();
  get(settingsRouter)?.reset();
  get(collectiblesRouter)?.reset();
  get(governanceRouter)?.reset();
}

export function goToAppContext(context: AppContext): void {
  // The reset has to come before goTo: it includes the app router, and done afterwards it would
  // undo the navigation.
  resetRouters();
  const routes: Partial<Record<AppContext, AppRoute>> = {
    [AppContext.Dashboard]: AppRoute.Dashboard,
    [AppContext.Login]: AppRoute.Login,
    [AppContext.Onboarding]: AppRoute.Onboarding,
  };
  const route = routes[context];
  if (!route) throw new Error(`No app-level route defined for the "${context}" context.`);
  get(appRouter)?.goTo(route);
}

/**
 * resetChildren has an effect for Login alone, where updateBastionRouter is reset before the login
 * router; for other contexts the flag changes nothing.
 */
function resetRouterForAppContext(context: AppContext, resetChildren = false): void {
  const router = getRouterForAppContext(context);
  if (!router) throw new Error(`No router implementation for the "${context}" context.`);
  if (resetChildren && context === AppContext.Login) get(updateBastionRouter)?.reset();
  router.reset();
}

function openSettings(): void {
  get(dashboardRouter)?.goTo(DashboardRoute.Settings);
  // Settings is one dashboard route with a router of its own; the reset keeps it from opening
  // where it was last left.
  get(settingsRouter)?.reset();
}

export function initialiseAppRouterManager(): void {
  // Only the first call registers the functions. They look the routers up when called, so routers
  // set again later are still found.
  if (get(routerManager)) return;
  initialiseRouterManager({
    getAppRouter: () => get(appRouter),
    getRouterForAppContext: getRouterForAppContext as (...args: never[]) => unknown,
    goToAppContext: goToAppContext as (...args: never[]) => unknown,
    openSettings,
    resetRouterForAppContext: resetRouterForAppContext as (...args: never[]) => unknown,
    resetRouters,
  });
}

/** The labels of the host's menu, by field, in the order the host lays them out. */
export const MENU_LABEL_KEYS: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['about', 'views.settings.about.title'],
  ['checkForUpdates', 'actions.checkForUpdates'],
  ['settings', 'views.settings.settings'],
  ['general', 'views.settings.general.title'],
  ['security', 'views.settings.security.title'],
  ['advanced', 'views.settings.advanced.title'],
  ['errorLog', 'views.settings.errorLog.title'],
  ['diagnostics', 'views.settings.diagnostics.title'],
  ['logout', 'views.dashboard.profileModal.logout'],
  ['hide', 'actions.hide'],
  ['hideOthers', 'actions.hideOthers'],
  ['showAll', 'actions.showAll'],
  ['quit', 'actions.quit'],
  ['edit', 'actions.edit'],
  ['undo', 'actions.undo'],
  ['redo', 'actions.redo'],
  ['cut', 'actions.cut'],
  ['copy', 'actions.copy'],
  ['paste', 'actions.paste'],
  ['selectAll', 'actions.selectAll'],
  ['wallet', 'general.wallet'],
  ['addAccount', 'actions.addAccount'],
  ['help', 'general.help'],
  ['troubleshoot', 'views.settings.troubleshoot.title'],
  ['faq', 'views.settings.faq.title'],
  ['documentation', 'views.settings.documentation.title'],
  ['discord', 'views.settings.discord.title'],
  ['reportAnIssue', 'actions.reportAnIssue'],
  ['version', 'general.version'],
]);

/**
 * Builds one record from the pairs, so ['quit', 'actions.quit'] becomes quit with its translated
 * text. The texts are fixed at the call: after a change of language the labels have to be sent
 * again.
 */
export function sendMenuLabels(): void {
  const labels = Object.fromEntries(MENU_LABEL_KEYS.map(([field, key]) => [field, localize(key)]));
  void host()
    .updateMenu?.('strings', labels)
    ?.catch(() => undefined);
}

/** While logged out any change of the active profile closes the popup, even one that prevents closing. */
export function closePopupWhileLoggedOut(): () => void {
  // Taken once, at the call: both subscriptions below check this same store.
  const { loggedIn } = get(activeProfile);
  const check = () => {
    if (!get(loggedIn)) closePopup(true);
  };
  // A Svelte store calls a new subscriber at once, so when nobody is logged in an open popup is
  // closed right here, before any change. The caller must run the returned function to end both
  // subscriptions.
  const stopProfile = activeProfile.subscribe(check);
  const stopLoggedIn = loggedIn.subscribe(check);
  return () => {
    stopProfile();
    stopLoggedIn();
  };
}
