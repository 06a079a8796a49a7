import { useKitPage } from '@shared/components/testing';
import { createNewAccount } from '@shared/lib/core/account/account-actions';
import { activeAccounts, selectedAccount } from '@shared/lib/core/account/account-stores';
import { localize } from '@shared/lib/core/i18n/localizer';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import AccountInputFixture from './AccountInputFixture.test.svelte';
import { viewAxeViolations } from './view-axe';

let bridge: FakeBridge;
let profileId: string;
const FIRST = 'Account 1';

// The list fades in, and a second toggle within its guard time is dropped: wait until it is drawn.
async function shown(list: Locator): Promise<void> {
  await expect.element(list).toBeVisible();
  const panel = list.element().closest('[data-label="modal"]');
  await expect.poll(() => panel && getComputedStyle(panel).opacity).toBe('1');
  await new Promise((resolve) => setTimeout(resolve, 150));
}

beforeEach(async () => {
  await useKitPage();
  ({ bridge, profileId } = await startFakeSession());
});

describe('account input', () => {
  it('starts at the selected account, lists the accounts with their balances and takes a click', async () => {
    await createNewAccount('Savings with a rather long name');
    bridge.control.receive(profileId, 1, 2_500_000n);
    await expect.poll(() => get(activeAccounts)[1]?.balances.baseCoin.available).toBe(2_500_000n);

    const screen = await render(AccountInputFixture);
    const button = screen.getByRole('button', { name: `${localize('general.account')}: ${FIRST}` });
    await expect.element(button).toBeVisible();
    await expect.element(screen.getByTestId('chosen')).toHaveTextContent('0');
    await expect.element(button).toHaveAttribute('aria-expanded', 'false');

    await button.click();
    const list = screen.getByRole('group', { name: localize('general.account') });
    await shown(list);
    await expect.element(list.getByRole('button', { name: new RegExp(FIRST) })).toHaveAttribute('aria-current', 'true');
    await expect.element(list.getByRole('button', { name: /Savings/ })).toHaveTextContent('2.5 CVN');
    expect(await viewAxeViolations(screen.container)).toEqual([]);

    await list.getByRole('button', { name: /Savings/ }).click();
    await expect.element(screen.getByTestId('chosen')).toHaveTextContent('1');
    await expect.element(list).not.toBeInTheDocument();
    // The selected account of the wallet is not moved by the choice.
    expect(get(selectedAccount)?.index).toBe(0);
  });

  it.each([
    ['one visible account, the selected one hidden from the list', true, 0],
    ['one visible account, listed', false, 1],
  ])('%s', async (_, hideSelectedAccount, listed) => {
    const screen = await render(AccountInputFixture, { hideSelectedAccount });
    await screen.getByRole('button', { name: `${localize('general.account')}: ${FIRST}` }).click();
    const list = screen.getByRole('group', { name: localize('general.account') });
    if (listed) await expect.element(list).toBeVisible();
    expect(list.elements()).toHaveLength(listed);
  });

  it('closes the list on Escape', async () => {
    const screen = await render(AccountInputFixture);
    const button = screen.getByRole('button', { name: `${localize('general.account')}: ${FIRST}` });
    await button.click();
    await shown(screen.getByRole('group', { name: localize('general.account') }));
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await expect.element(button).toHaveAttribute('aria-expanded', 'false');
  });
});
