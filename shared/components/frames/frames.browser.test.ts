import { Platform, platform } from '@shared/lib/core/app/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { useKitPage } from '../testing';
import FramesFixture from './FramesFixture.test.svelte';
import OnboardingLayout from './OnboardingLayout.svelte';
import { currentSectionIndex, scrollProgress } from './scroller-measure';

describe('Scroller measurement', () => {
  it.each([
    [[20, 80, 150], 100, 1],
    [[20, 80, 90], 100, 2],
    [[20, 120, 50], 100, 0],
    [[], 100, 0],
    [[500], 100, 0],
  ])('sections at %o with threshold %i: index %i', (tops, threshold, index) => {
    expect(currentSectionIndex(tops, threshold)).toBe(index);
  });

  it.each([
    [0, 500, 100, 0],
    [400, 500, 100, 100],
    [200, 500, 100, 50],
    [0, 100, 100, 0],
  ])('scrolled %i of %i in %i: %i %', (top, height, client, progress) => {
    expect(scrollProgress(top, height, client)).toBe(progress);
  });
});

describe('Tabs and OnboardingLayout', () => {
  afterEach(() => platform.set(null));

  it('highlights the active tab and moves the bound value on a click', async () => {
    await useKitPage();
    const screen = await render(FramesFixture, {});
    await expect.element(screen.getByRole('tab', { name: 'Unknown address' })).toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: 'Back' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Back' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => document.querySelector('[data-label="bound-tab"]')?.textContent).toBe('actions.back');
  });

  it('gives the back button 36 pixels above it on macOS, and a busy button ignores clicks', async () => {
    await useKitPage();
    platform.set(Platform.MacOs);
    let clicks = 0;
    const screen = await render(OnboardingLayout, { busy: true, onBackClick: () => (clicks += 1) });
    const place = screen.container.querySelector('[data-label="back-place"]') as HTMLElement;
    expect(getComputedStyle(place).marginTop).toBe('36px');
    const back = screen.getByRole('button', { name: 'Back' });
    await expect.element(back).toBeDisabled();
    (back.element() as HTMLButtonElement).click();
    expect(clicks).toBe(0);
    platform.set(Platform.Linux);
    await expect.poll(() => getComputedStyle(place).marginTop).toBe('0px');
  });
});
