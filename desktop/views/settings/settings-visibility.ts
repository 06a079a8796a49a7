// Which settings sections a category shows: the section's build switch, the login and the profile type.
import { featureFlags, isFeatureFlagEnabled } from '@app-config/feature-flags';
import type { SettingsChildRoute, SettingsRoute } from '@shared/lib/core/router/routes';
import type { Component } from 'svelte';
import { writable } from 'svelte/store';

export interface SettingsRouteEntry {
  // Each section declares its own props; the list hands them over untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: Component<any>;
  childRoute: SettingsChildRoute;
  props?: Record<string, unknown>;
  requiresLogin?: boolean;
  requiresSoftwareProfile?: boolean;
  requiresLedgerProfile?: boolean;
}

export function isSettingVisible(
  entry: SettingsRouteEntry,
  flagEnabled: boolean,
  loggedIn: boolean,
  isSoftwareProfile: boolean,
  isLedgerProfile: boolean,
): boolean {
  return (
    flagEnabled &&
    (!entry.requiresLogin || loggedIn) &&
    (!entry.requiresLedgerProfile || isLedgerProfile) &&
    (!entry.requiresSoftwareProfile || isSoftwareProfile)
  );
}

/** The switch tree the sections read; tests put another in its place. */
export const settingsFlagTree = writable<Record<string, unknown>>(featureFlags);

export function isSettingFlagEnabled(
  tree: Record<string, unknown>,
  category: SettingsRoute,
  childRoute: SettingsChildRoute,
): boolean {
  return isFeatureFlagEnabled(`settings.${category}.${childRoute}`, tree);
}

export interface VisibilityState {
  tree: Record<string, unknown>;
  loggedIn: boolean;
  isLedgerProfile: boolean;
}

/** The entries of a table that are shown, in the table's order. */
export function visibleSettings(
  category: SettingsRoute,
  table: readonly SettingsRouteEntry[] | undefined,
  { tree, loggedIn, isLedgerProfile }: VisibilityState,
): SettingsRouteEntry[] {
  return (table ?? []).filter((entry) =>
    isSettingVisible(
      entry,
      isSettingFlagEnabled(tree, category, entry.childRoute),
      loggedIn,
      !isLedgerProfile,
      isLedgerProfile,
    ),
  );
}

/** Scrolls the section with that element id into view; a missing one is only reported. */
export function scrollSettingIntoView(id: string, smooth = true): void {
  if (!id) return;
  const element = document.getElementById(id);
  if (!element) {
    console.error(`Element with id "${id}" missing in scrollIntoView`);
    return;
  }
  element.scrollIntoView({ behavior: smooth ? 'smooth' : 'auto' });
}
