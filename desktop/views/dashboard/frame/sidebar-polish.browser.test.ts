/*
 * Checks on the rendered dashboard that sidebar tabs carry a badge until their section has been
 * opened. The visited list is a shared store, so it is emptied before each test; the test then
 * walks from Wallet to Collectibles and back, reading the badges on the way.
 */
import { useKitPage } from '@shared/components/testing';
import { closePopup } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';
import { visitedDashboardTabs } from './visited-tabs';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
  visitedDashboardTabs.set([]);
});
afterEach(() => closePopup(true));

/**
 * Looks once and does not wait, so a check that follows a click has to poll it.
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
    // Leaving a section must not bring its badge back, while Governance, never opened here, keeps
    // its own.
    expect(marked('Collectibles')).toBe(false);
    expect(marked('Wallet')).toBe(false);
    expect(marked('Governance')).toBe(true);
  });
});
