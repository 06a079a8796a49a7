/*
 * Checks that choosing an account immediately after opening the switcher both selects that account
 * and closes the menu. Each run starts a fake session with two extra accounts and renders the
 * whole dashboard.
 */
import { useKitPage } from '@shared/components/testing';
import { createNewAccount, selectedAccountIndex, setSelectedAccount } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
  // Created one after the other, so Savings gets index 1 and Travel index 2, the number expected
  // below.
  for (const name of ['Savings', 'Travel']) await createNewAccount(name);
  setSelectedAccount(0);
});

it('closes the account switcher on a pick made right after it opened', async () => {
  const screen = await render(DashboardFixture);
  const menu = () => document.querySelector('[data-label="account-switcher-menu"]');
  // A direct DOM click skips the locator's waiting, which keeps the two clicks close together.
  (screen.getByRole('button', { name: /^Wallet: / }).element() as HTMLElement).click();
  await expect.poll(menu).not.toBeNull();
  // Well inside the menu's guard against a second press of its button.
  (screen.getByRole('button', { name: /^Travel/ }).element() as HTMLElement).click();
  await expect.poll(() => get(selectedAccountIndex)).toBe(2);
  await expect.poll(menu).toBeNull();
});
