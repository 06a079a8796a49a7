import { featureFlags, isFeatureFlagEnabled } from '@app-config/feature-flags';
import type { Readable } from 'svelte/store';
import { track } from '../app/host';

/** Sends the router view's event once for the first route and once per change, while the flag is on. */
export function trackRoutes(
  routeStore: Readable<string | null>,
  event: string,
  flag = 'analytics.onboardingRoute',
): () => void {
  let last: string | null = null;
  return routeStore.subscribe((route) => {
    if (route && route !== last && isFeatureFlagEnabled(flag)) track(event, { route });
    last = route;
  });
}

/** A missing node counts as off: a choice shows unless its node says hidden. */
export function isFlagHidden(path: string): boolean {
  let node: unknown = featureFlags;
  for (const key of path.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return false;
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === 'object' && node !== null && (node as { hidden?: unknown }).hidden === true;
}

/** A missing node counts as off: a choice is usable only when its node says enabled. */
export const isFlagEnabled = (path: string): boolean => isFeatureFlagEnabled(path);
