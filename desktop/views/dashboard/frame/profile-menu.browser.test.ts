/*
 * Checks that an entry chosen immediately after the profile menu opens still works and closes the
 * menu. A stub router takes the place of the real one, so the test sees the call without leaving
 * the dashboard; it is removed afterwards.
 */
import { useKitPage } from '@shared/components/testing';
import { routerManager, type RouterManager } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});
afterEach(() => routerManager.set(null));

it('closes the profile menu on "All settings" chosen right after it opened', async () => {
  const openSettings = vi.fn();
  routerManager.set({ openSettings } as unknown as RouterManager);
  const screen = await render(DashboardFixture);
  const menu = () => document.querySelector('[data-label="profile-modal-content"]');
  // A plain DOM click fires at once, without the waiting a page locator does, which keeps the two
  // presses close together.
  (document.querySelector('[data-label="sidebar"] > div:last-child button') as HTMLElement).click();
  await expect.poll(menu).not.toBeNull();
  // Well inside the menu's guard against a second press of its button.
  (screen.getByText('All settings', { exact: true }).element() as HTMLElement).click();
  expect(openSettings).toHaveBeenCalledOnce();
  await expect.poll(menu).toBeNull();
});
