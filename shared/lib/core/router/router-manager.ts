/*
 * Keeps one set of router functions in a store that is null until registration.
 */
import { get, writable } from 'svelte/store';

export enum RouterManagerExtensionName {
  GetAppRouter = 'getAppRouter',
  GetRouterForAppContext = 'getRouterForAppContext',
  GoToAppContext = 'goToAppContext',
  OpenSettings = 'openSettings',
  ResetRouterForAppContext = 'resetRouterForAppContext',
  ResetRouters = 'resetRouters',
}

/** The functions through which the app-level routers are reached; the app root registers them. */
export type RouterManager = Record<RouterManagerExtensionName, (...args: never[]) => unknown>;

export const routerManager = writable<RouterManager | null>(null);

export function initialiseRouterManager(extensions: RouterManager): void {
  // The first registration is final: a second call throws, even with the same object, and leaves
  // the store as it was.
  if (get(routerManager)) throw new Error('Router manager has already been initialised.');
  routerManager.set(extensions);
}
