// Measurements for `npm run bench -- dashboard`: skipped unless the benchmark script runs this file.
import { useKitPage } from '@shared/components/testing';
import { activeProfile, setAccountActivities } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { manyActivities } from './testing/activity-records';
import { droppedFrames, idleFrames, nextFrame, percentile, scrollFrames } from '../testing/frame-timing';
import DashboardFixture from './testing/DashboardFixture.test.svelte';
import PlainActivityList from './testing/PlainActivityList.test.svelte';

const COUNT = 10_000;
const enabled = Boolean(import.meta.env['VITE_DASHBOARD_BENCH']);
/**
 * Can be narrowed through the environment, for example to "virtual" alone. The cast checks
 * nothing, and the loop below treats whatever is not "virtual" as the plain list.
 */
const KINDS = String(import.meta.env['VITE_DASHBOARD_BENCH_KINDS'] ?? 'virtual,plain').split(',') as (
  'virtual' | 'plain'
)[];

/** Time from the data being set until the first tile is drawn and painted. */
async function timeToVisible(selector: string): Promise<number> {
  // The clock starts before the records are generated, so building all 10,000 of them is part of
  // the figure for both lists alike.
  const start = performance.now();
  setAccountActivities(0, manyActivities(COUNT, String(get(activeProfile).network?.coinType ?? '')));
  await tick();
  while (!document.querySelector(`${selector} [data-label="activity-tile"]`)) await nextFrame();
  // The loop ends when a tile is in the document; one more frame lets it be painted before the
  // time is taken.
  await nextFrame();
  return performance.now() - start;
}

describe.runIf(enabled)('dashboard benchmark', () => {
  it('measures the virtualised list beside the plain one', { timeout: 240_000 }, async () => {
    await useKitPage();
    const results: Record<string, number> = {};
    for (const kind of KINDS) {
      // Starts a new session for each kind, before rendering, so that both lists are measured from
      // the same state.
      await startFakeSession();
      const screen = kind === 'virtual' ? await render(DashboardFixture) : await render(PlainActivityList);
      const selector = kind === 'virtual' ? '.activity-list' : '[data-label="plain-list"]';
      results[`${kind}.visibleMs`] = await timeToVisible(selector);
      const scroller = document.querySelector<HTMLElement>(
        kind === 'virtual' ? '.activity-list [data-label="virtual-viewport"]' : selector,
      );
      if (!scroller) throw new Error('No scrolling element');
      // The plain list is sampled over its first 600 frames: all of it would take minutes.
      const frames = await scrollFrames(scroller, kind === 'plain' ? 600 : Infinity);
      results[`${kind}.p95FrameMs`] = percentile(frames, 95);
      results[`${kind}.frames`] = frames.length;
      results[`${kind}.dropped`] = droppedFrames(frames);
      results[`${kind}.domTiles`] = document.querySelectorAll('[data-label="activity-tile"]').length;
      // Tiles are counted across the whole document, so this list has to go before the next one is
      // rendered.
      await screen.unmount();
    }
    // With no list mounted, these frames show what the machine itself drops, as a baseline for the
    // figures above.
    const idle = await idleFrames(900);
    results['idle.p95FrameMs'] = percentile(idle, 95);
    results['idle.dropped'] = droppedFrames(idle);
    results['idle.frames'] = idle.length;
    // The benchmark script reads this line.
    console.log('DASHBOARD-BENCH', JSON.stringify(results));
    // Of 10,000 activities fewer than 100 may be in the document after scrolling, which shows that
    // the list draws only a part of them.
    expect(results['virtual.domTiles']).toBeLessThan(100);
  });
});
