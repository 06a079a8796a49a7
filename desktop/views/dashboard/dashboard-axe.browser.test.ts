// Every dashboard view and popup, in light and dark, through axe: no serious or critical findings.
import { fadesFinished, setScheme, useKitPage } from '@shared/components/testing';
import axe from 'axe-core';
import { tick } from 'svelte';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from './testing/DashboardFixture.test.svelte';
import {
  dashboardScenes,
  HARDWARE_PROFILE_MENU,
  seedDashboard,
  seedHardwareDashboard,
  type DashboardScene,
} from './testing/dashboard-scenes';

// The kit's avatars draw letters in colours of their own choosing (the token's, the profile name's);
// they are hidden from assistive technology behind the avatar's name and are the kit's to tune.
const KIT_AVATAR_LETTERS = [['[data-label="asset-letters"]'], ['[data-label="profile-picture"] > span']];

async function seriousFindings(): Promise<string[]> {
  const result = await axe.run({ include: [document.body], exclude: KIT_AVATAR_LETTERS } as axe.ElementContext, {
    resultTypes: ['violations'],
  });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

async function settled(): Promise<void> {
  await tick();
  // Contrast is judged on what the user sees once menus and popups have faded in.
  await fadesFinished();
}

describe('dashboard accessibility', () => {
  it('finds nothing serious in any view or popup, light or dark', { timeout: 60_000 }, async () => {
    await useKitPage();
    const scenes = dashboardScenes(await seedDashboard());
    await page.viewport(1280, 720);
    const screen = await render(DashboardFixture);
    const findings: Record<string, string[]> = {};
    const inspect = async (list: readonly DashboardScene[]): Promise<void> => {
      for (const scheme of ['light', 'dark'] as const) {
        await setScheme(scheme);
        for (const scene of list) {
          await scene.open();
          await settled();
          const violations = await seriousFindings();
          if (violations.length > 0) findings[`${scheme}/${scene.name}`] = violations;
          await scene.close();
          await settled();
        }
      }
    };
    await inspect(scenes);
    await screen.unmount();
    await seedHardwareDashboard();
    await render(DashboardFixture);
    await inspect([HARDWARE_PROFILE_MENU]);
    expect(findings).toEqual({});
  });
});
