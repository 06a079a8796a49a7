// Dashboard tabs the user has opened; a tab not opened yet carries the "new" mark. Kept across restarts, for
// every profile alike: a mark that came back each start would no longer say anything.
import { DashboardRoute, persistent } from '@shared/lib/core';

const ROUTES: readonly unknown[] = Object.values(DashboardRoute);

/** The stored list as routes: anything else (an older or damaged value) is left out. */
export function reviveVisitedTabs(stored: unknown): DashboardRoute[] {
  if (!Array.isArray(stored)) return [];
  return [...new Set(stored.filter((route): route is DashboardRoute => ROUTES.includes(route)))];
}

export const visitedDashboardTabs = persistent<DashboardRoute[]>('visitedDashboardTabs', [], {
  revive: reviveVisitedTabs,
});
