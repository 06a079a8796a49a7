/*
 * Covers the sidebar's "not visited" badges, the mark of the open tab, and how the visited list is
 * stored and read back. The first two groups click through the rendered dashboard, while the last
 * works on the store and its reviver directly. The list lives in a store that is also written to
 * localStorage, so it is emptied before each test and its key is removed at the end.
 */
import { useKitPage } from '@shared/components/testing';
import { closePopup, DashboardRoute } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';
import { reviveVisitedTabs, visitedDashboardTabs } from './visited-tabs';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
  // The store outlives a single test; without this, a section opened earlier would already have
  // lost its badge.
  visitedDashboardTabs.set([]);
});
afterEach(() => closePopup(true));
// Other test files start with no section visited.
afterAll(() => localStorage.removeItem('visitedDashboardTabs'));

/**
 * Reads the badge as it is at that moment, so checks right after a click are polled.
 */
const marked = (name: string): boolean =>
  page.getByRole('navigation').getByRole('button', { name }).element().querySelector('[data-label="tab-badge"]') !==
  null;

describe('the sidebar marks of sections not visited yet', () => {
  it('spare the section on screen and clear once a section is opened', async () => {
    await render(DashboardFixture);
    await expect.element(page.getByRole('navigation').getByRole('button', { name: 'Collectibles' })).toBeVisible();
    expect(marked('Wallet')).toBe(false);
    expect(marked('Collectibles')).toBe(true);

    await page.getByRole('navigation').getByRole('button', { name: 'Collectibles' }).click();
    await expect.poll(() => marked('Collectibles')).toBe(false);
    await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
    expect(marked('Collectibles')).toBe(false);
    expect(marked('Wallet')).toBe(false);
    expect(marked('Governance')).toBe(true);
  });
});

describe('the open section', () => {
  it('is marked beyond its colour, and the mark moves with it', async () => {
    await render(DashboardFixture);
    const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
    // Collects the label of each marked button, so comparing with a one-element list also proves
    // that no second tab is marked.
    const markedOpen = () =>
      [...document.querySelectorAll('[data-label="active-tab-mark"]')].map((mark) =>
        mark.closest('button')?.getAttribute('aria-label'),
      );
    // Waiting for aria-current first means the marks are read after the route has settled.
    await expect.element(tab('Wallet')).toHaveAttribute('aria-current', 'page');
    expect(markedOpen()).toEqual(['Wallet']);
    await tab('Collectibles').click();
    await expect.element(tab('Collectibles')).toHaveAttribute('aria-current', 'page');
    expect(markedOpen()).toEqual(['Collectibles']);
  });
});

describe('the visited sections', () => {
  it('are kept for the next start', () => {
    visitedDashboardTabs.set([DashboardRoute.Collectibles]);
    // Read straight after set, with no wait, so the store has to write at once. The stored form is
    // the plain route string.
    expect(JSON.parse(localStorage.getItem('visitedDashboardTabs') ?? 'null')).toEqual(['collectibles']);
  });

  // In the first row 'nowhere' and 7 are no routes and fall out, and the repeated 'governance' is
  // folded into one. An object or null is not a list and gives an empty one.
  it.each([
    { stored: ['governance', 'nowhere', 7, 'governance'], read: [DashboardRoute.Governance] },
    { stored: { not: 'a list' }, read: [] },
    { stored: null, read: [] },
  ])('read back from $stored as $read', ({ stored, read }) => {
    expect(reviveVisitedTabs(stored)).toEqual(read);
  });
});
