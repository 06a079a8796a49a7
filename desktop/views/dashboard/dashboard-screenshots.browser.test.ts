// Screenshots of the dashboard's views and popups in light and dark with realistic data; skipped unless
// VITE_DASHBOARD_SCREENSHOTS is set (`VITE_DASHBOARD_SCREENSHOTS=1 npx vitest run --project browser <this file>`).
import { fadesFinished, setScheme, useKitPage } from '@shared/components/testing';
import { tick } from 'svelte';
import { describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from './testing/DashboardFixture.test.svelte';
import {
  dashboardScenes,
  HARDWARE_PROFILE_MENU,
  seedDashboard,
  seedHardwareDashboard,
} from './testing/dashboard-scenes';

const enabled = Boolean(import.meta.env['VITE_DASHBOARD_SCREENSHOTS']);
const OUT = '../../../screenshots/dashboard';

async function shoot(name: string, scheme: 'light' | 'dark'): Promise<void> {
  await tick();
  // Menus fade in and the chevron turns: shot once they stand.
  await fadesFinished();
  await page.screenshot({ path: `${OUT}/${scheme}/${name}.png` });
}

describe.runIf(enabled)('dashboard screenshots', () => {
  it('writes every view and popup', { timeout: 120_000 }, async () => {
    await useKitPage();
    const scenes = dashboardScenes(await seedDashboard());
    await page.viewport(1280, 720);
    const screen = await render(DashboardFixture);
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      for (const scene of scenes) {
        await scene.open();
        await shoot(scene.name, scheme);
        await scene.close();
      }
    }
    await screen.unmount();
    await seedHardwareDashboard();
    await render(DashboardFixture);
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      await HARDWARE_PROFILE_MENU.open();
      await shoot(HARDWARE_PROFILE_MENU.name, scheme);
      await HARDWARE_PROFILE_MENU.close();
    }
  });
});
