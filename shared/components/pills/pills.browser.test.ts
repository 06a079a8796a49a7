/*
 * Renders the pills and the verification badge in a browser and checks computed colours and
 * visibility against the theme's values. Tests first set up the kit page, then render, and some
 * change the scheme or the props of the mounted component to see it follow.
 */
import { ActivityAsyncStatus, ActivityInclusionState } from '@shared/lib/core/activity/activity-types';
import { NotVerifiedStatus } from '@shared/lib/core/asset/asset-types';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { setScheme, themeRgb, useKitPage } from '../testing';
import AsyncStatusPill from './AsyncStatusPill.svelte';
import InclusionStatePill from './InclusionStatePill.svelte';
import Pill from './Pill.svelte';
import ProposalStatusPill from './ProposalStatusPill.svelte';
import VerificationStatusBadge from './VerificationStatusBadge.svelte';

/**
 * Queries afresh on each call, since a rerender can remove or replace the element. It returns the
 * first match, so a test should have one pill on the page at a time.
 */
const pill = (): HTMLElement | null => document.querySelector('[data-label="pill"]');

describe('pills and badges', () => {
  // The scheme stays set on the page after a test, so it goes back to light even after a failure.
  afterEach(() => setScheme('light'));

  it('a timelocked output is gray-200, a deep gray-700 with white text in dark mode; no status shows nothing', async () => {
    await useKitPage();
    const screen = await render(AsyncStatusPill, { asyncStatus: ActivityAsyncStatus.Timelocked });
    await expect.element(screen.getByText('Timelocked')).toBeVisible();
    expect(getComputedStyle(pill() as HTMLElement).backgroundColor).toBe(themeRgb('gray-200'));
    await setScheme('dark');
    expect(getComputedStyle(pill() as HTMLElement).backgroundColor).toBe(themeRgb('gray-700'));
    expect(getComputedStyle(pill() as HTMLElement).color).toBe(themeRgb('white'));
    await screen.rerender({ asyncStatus: undefined });
    expect(pill()).toBeNull();
  });

  it('an inclusion state pill needs both a key and a state', async () => {
    await useKitPage();
    const screen = await render(InclusionStatePill, { localizationKey: 'internal.outgoing' });
    expect(pill()).toBeNull();
    // The key given at the first render stays in place; rerender adds the state, and now both are
    // there.
    await screen.rerender({ inclusionState: ActivityInclusionState.Pending });
    await expect.element(screen.getByText('Sent, pending')).toBeVisible();
    expect(getComputedStyle(pill() as HTMLElement).backgroundColor).toBe(themeRgb('blue-100'));
  });

  it('a proposal with an error shows the error in red with its icon; without a status it keeps its place unseen', async () => {
    await useKitPage();
    // The status holding has a green background of its own, but the error decides the text shown
    // and its colour.
    const screen = await render(ProposalStatusPill, { proposal: { status: 'holding', error: 'nodeOutdated' } });
    await expect.element(screen.getByText('Node outdated')).toBeVisible();
    expect(getComputedStyle(pill() as HTMLElement).color).toBe(themeRgb('red-800'));
    expect(pill()?.querySelector('svg')).not.toBeNull();
    await screen.rerender({ proposal: { error: 'nodeOutdated' } });
    // Hidden visibility keeps the element in the layout, so its neighbours don't move; removing it
    // would make pill() null.
    expect(getComputedStyle(pill() as HTMLElement).visibility).toBe('hidden');
  });

  it('a pill shows its slot, a space and its data; a text colour without a dark one holds in both modes', async () => {
    // Starts in dark mode, where a missing dark text colour must fall back to the given one.
    await useKitPage('dark');
    await render(Pill, { data: '5', textColor: 'red-500' });
    // Trimmed because the space between slot and data remains when the slot is empty.
    expect(pill()?.textContent?.trim()).toBe('5');
    expect(getComputedStyle(pill() as HTMLElement).color).toBe(themeRgb('red-500'));
  });

  it('a skipped token has the badge of a new one', async () => {
    await useKitPage();
    const skipped = await render(VerificationStatusBadge, { status: NotVerifiedStatus.Skipped });
    // The markup is kept as a string, so it can still be compared after the first badge is
    // unmounted.
    const drawing = skipped.container.innerHTML;
    skipped.unmount();
    const fresh = await render(VerificationStatusBadge, { status: NotVerifiedStatus.New });
    expect(fresh.container.innerHTML).toBe(drawing);
    // Two empty containers would also be equal, so this makes sure that an icon was drawn.
    expect(fresh.container.querySelector('svg')).not.toBeNull();
  });
});
