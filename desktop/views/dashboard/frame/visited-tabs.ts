// Dashboard tabs clicked in this run; a tab not clicked yet carries the "new" mark. Kept for the run
// only, for every profile alike.
import type { DashboardRoute } from '@shared/lib/core';
import { writable } from 'svelte/store';

export const visitedDashboardTabs = writable<DashboardRoute[]>([]);
