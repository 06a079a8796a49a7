/*
 * Holds the shared stores for the current routes and for the router instances themselves. They
 * start as null; constructing a router fills its route store, but its instance store must be set
 * separately. The router classes are imported as types only, which vanish at runtime: several of
 * those modules import these stores, so value imports would form a cycle.
 */
import { writable } from 'svelte/store';
import type { AppRouter } from './app-router';
import type { CollectiblesRouter, DashboardRouter, GovernanceRouter, SettingsRouter } from './feature-routers';
import type { LoginRouter } from './login-router';
import type {
  AppRoute,
  CollectiblesRoute,
  DashboardRoute,
  GovernanceRoute,
  LoginRoute,
  SettingsChildRoute,
  SettingsRoute,
  UpdateBastionRoute,
} from './routes';
import type { UpdateBastionRouter } from './update-bastion-router';

export const appRoute = writable<AppRoute | null>(null);
export const appRouter = writable<AppRouter | null>(null);
/**
 * Also written by AppRouter at the end of onboarding, without a LoginRouter step.
 */
export const loginRoute = writable<LoginRoute | null>(null);
export const loginRouter = writable<LoginRouter | null>(null);
export const updateBastionRoute = writable<UpdateBastionRoute | null>(null);
/**
 * Filled by LoginRouter when an update is due after the PIN.
 */
export const updateBastionRouter = writable<UpdateBastionRouter | null>(null);
export const dashboardRoute = writable<DashboardRoute | null>(null);
export const dashboardRouter = writable<DashboardRouter | null>(null);
export const collectiblesRoute = writable<CollectiblesRoute | null>(null);
export const collectiblesRouter = writable<CollectiblesRouter | null>(null);
export const governanceRoute = writable<GovernanceRoute | null>(null);
export const governanceRouter = writable<GovernanceRouter | null>(null);
export const settingsRoute = writable<SettingsRoute | null>(null);
export const settingsRouter = writable<SettingsRouter | null>(null);
/** The settings child route that the settings view is to show next. */
export const settingsChildRoute = writable<SettingsChildRoute | null>(null);
