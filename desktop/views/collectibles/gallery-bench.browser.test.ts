// Measurements for `npm run bench -- gallery`: skipped unless the benchmark script runs this file.
import { useKitPage } from '@shared/components/testing';
import { allAccountNfts, CollectiblesRouter, collectiblesRouter, nftSearchTerm } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { tick } from 'svelte';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { droppedFrames, idleFrames, nextFrame, percentile, scrollFrames } from '../testing/frame-timing';
import CollectiblesFixture from './testing/CollectiblesFixture.test.svelte';
import { fixtureNft } from './testing/nft-fixtures';

const COUNT = 1_000;
/**
 * Values in import.meta.env are strings, so whatever non-empty text is set enables the run, even
 * "0" or "false"; an unset variable leaves it skipped.
 */
const enabled = Boolean(import.meta.env['VITE_GALLERY_BENCH']);
const TYPES = ['image/png', 'video/mp4', 'audio/mpeg', 'image/jpeg', 'application/pdf', 'text/html'];

/**
 * Media types repeat every 6 records and the unloaded state every 5, so all 30 pairings occur; 200
 * of the 1,000 records are not loaded. The id is overridden because nftId repeats the seed's hex
 * digits and grows past 64 digits from seed 256 on, while padding keeps this one at 64.
 */
function mixedNfts() {
  return Array.from({ length: COUNT }, (_, index) =>
    fixtureNft(
      index,
      {
        id: `0x${index.toString(16).padStart(64, '0')}`,
        name: `Collectible ${index}`,
        downloadMetadata: { isLoaded: index % 5 !== 0 },
      },
      { type: TYPES[index % TYPES.length] ?? 'image/png' },
    ),
  );
}

describe.runIf(enabled)('gallery benchmark', () => {
  it('measures the gallery of 1,000 NFTs of mixed media', { timeout: 240_000 }, async () => {
    await useKitPage();
    await startFakeSession();
    await page.viewport(1280, 720);
    collectiblesRouter.set(new CollectiblesRouter());
    nftSearchTerm.set('');
    await render(CollectiblesFixture);
    const results: Record<string, number> = {};
    // The clock starts once the empty gallery is mounted, so visibleMs covers filling it and not
    // the first render.
    const start = performance.now();
    allAccountNfts.set({ 0: mixedNfts() });
    await tick();
    // This loop has no limit of its own: if no card ever appears, the test's 240 second timeout
    // ends it.
    while (!document.querySelector('[data-label="nft-gallery-item"]')) await nextFrame();
    await nextFrame();
    results['visibleMs'] = performance.now() - start;
    const scroller = document.querySelector<HTMLElement>(
      '[data-label="collectibles-gallery"] [data-label="virtual-viewport"]',
    );
    if (!scroller) throw new Error('No scrolling element');
    const frames = await scrollFrames(scroller);
    results['p95FrameMs'] = percentile(frames, 95);
    results['frames'] = frames.length;
    results['dropped'] = droppedFrames(frames);
    // Counted after the scroll, so cards that scrolling left behind in the DOM would show up here.
    results['domCards'] = document.querySelectorAll('[data-label="nft-gallery-item"]').length;
    const idle = await idleFrames(600);
    results['idle.p95FrameMs'] = percentile(idle, 95);
    results['idle.dropped'] = droppedFrames(idle);
    // The benchmark script reads this line.
    console.log('GALLERY-BENCH', JSON.stringify(results));
    // With 1,000 records set, a count under 100 shows that only a part of them is mounted at once.
    // The figures are logged before this check, so they are printed even when it fails.
    expect(results['domCards']).toBeLessThan(100);
  });
});
