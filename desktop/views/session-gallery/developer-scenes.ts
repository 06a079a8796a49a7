// The developer view of the session gallery, as a developer profile sees it.
import { DashboardRoute, dashboardRouter, updateActiveProfile } from '@shared/lib/core';
import { get } from 'svelte/store';

export const DEVELOPER_SCENES = ['developer'] as const;

export type DeveloperScene = (typeof DEVELOPER_SCENES)[number];

export const isDeveloperScene = (name: string): name is DeveloperScene =>
  (DEVELOPER_SCENES as readonly string[]).includes(name);

export async function showDeveloperScene(): Promise<void> {
  updateActiveProfile({ isDeveloperProfile: true });
  get(dashboardRouter)?.goTo(DashboardRoute.Developer);
  for (let attempt = 0; attempt < 100 && !document.querySelector('[data-label="developer-view"]'); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}
