/*
 * Drives the send form with clicks and keys to check what Escape closes. With a list open, the
 * first press must close that list and leave the popup and its input alone; the next press closes
 * the popup. The parameterised test gets a function per list that opens it and returns its
 * locator, so the same steps serve both.
 */
import { useKitPage } from '@shared/components/testing';
import { createNewAccount } from '@shared/lib/core/account/account-actions';
import { localize } from '@shared/lib/core/i18n/localizer';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { resetNewTokenTransactionDetails } from '@shared/lib/core/send';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from './PopupSlotFixture.test.svelte';
import { registerSendPopups } from './send-popups';

type Screen = Awaited<ReturnType<typeof render>>;

async function openSendForm(): Promise<Screen> {
  // The details live outside the form, so they are reset lest an earlier test's input show up.
  resetNewTokenTransactionDetails();
  openPopup({ id: PopupId.SendForm, overflow: true });
  const screen = await render(PopupSlotFixture);
  await expect.element(screen.getByRole('button', { name: localize('actions.next') })).toBeVisible();
  return screen;
}

describe('Escape in the send form', () => {
  beforeEach(async () => {
    await useKitPage();
    await startFakeSession();
    // This account is what the recipient field suggests in the last test.
    await createNewAccount('Savings');
    registerSendPopups();
  });
  afterEach(() => closePopup(true));

  // Each case opens a list inside the popup and answers that list.
  it.each([
    [
      'the recipient suggestions',
      async (screen: Screen) => {
        await screen.getByRole('textbox', { name: localize('general.recipient') }).click();
        return screen.getByRole('listbox', { name: localize('general.recipient') });
      },
    ],
    [
      'the unit dropdown',
      async (screen: Screen) => {
        const name = `CVN ${localize('general.unit')}`;
        // The pattern is not anchored, so the button may carry more text in its name than unit and
        // label.
        await screen.getByRole('button', { name: new RegExp(name) }).click();
        return screen.getByRole('listbox', { name });
      },
    ],
  ])('the first Escape closes only %s, the second closes the popup', async (_, openList) => {
    const screen = await openSendForm();
    const amount = screen.getByRole('textbox', { name: localize('general.amount') });
    // A value to lose: a form that was reset by the first Escape would no longer show it.
    await amount.fill('250.5');

    const list = await openList(screen);
    await expect.element(list).toBeVisible();
    await userEvent.keyboard('{Escape}');

    // A closed list may be gone from the document or kept but hidden; both count as closed.
    await expect.poll(() => list.query() === null || !list.element().checkVisibility()).toBe(true);
    expect(get(popupState).id).toBe(PopupId.SendForm);
    await expect.element(amount).toHaveValue('250.5');

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => get(popupState).active).toBe(false);
  });

  it('typing after Escape brings the recipient suggestions back', async () => {
    const screen = await openSendForm();
    const field = screen.getByRole('textbox', { name: localize('general.recipient') });
    await field.click();
    const list = screen.getByRole('listbox', { name: localize('general.recipient') });
    await expect.element(list).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(list).not.toBeInTheDocument();
    // The next key goes to whichever element has focus, so the field must have kept it.
    await expect.element(field).toHaveFocus();

    await userEvent.keyboard('S');
    await expect.element(list.getByRole('option', { name: /Savings/ })).toBeVisible();
  });
});
