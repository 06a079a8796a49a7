import { Popup } from '@shared/components';
import { seriousAxeViolations, useKitPage } from '@shared/components/testing';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { FAKE_PASSWORD, startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { resetPageState } from '../testing/app-page';
import { registerViewPopups } from './register-popups';

async function showPopup(id: PopupId, props: Record<string, unknown> = {}) {
  registerViewPopups();
  openPopup({ id, props });
  const state = get(popupState);
  return render(Popup, { props: { id: state.id, props: state.props } });
}

afterEach(async () => {
  closePopup(true);
  await resetPageState();
});

describe('Bastion unlock popup', () => {
  it('hands back the typed password only once the wallet library accepted it', async () => {
    await startFakeSession();
    await useKitPage();
    const onSuccess = vi.fn();
    await showPopup(PopupId.UnlockBastion, { returnPassword: true, onSuccess });
    const unlock = page.getByRole('button', { name: 'Unlock' });
    await expect.element(unlock).toBeDisabled();
    expect(await seriousAxeViolations()).toEqual([]);
    await page.getByLabelText('Password', { exact: true }).fill('not the password');
    await unlock.click();
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(get(get(activeProfile).isBastionLocked)).toBe(true);
    await page.getByLabelText('Password', { exact: true }).fill(FAKE_PASSWORD);
    await expect.element(page.getByText('The password is incorrect')).not.toBeInTheDocument();
    await unlock.click();
    await expect.poll(() => onSuccess.mock.calls).toEqual([[FAKE_PASSWORD]]);
    expect(get(popupState).active).toBe(false);
    expect(get(get(activeProfile).isBastionLocked)).toBe(false);
  });

  it.each([
    ['the cancel button', async () => page.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s cancels once', async (_how, cancel) => {
    await startFakeSession();
    await useKitPage();
    const onCancelled = vi.fn();
    await showPopup(PopupId.UnlockBastion, { onCancelled });
    await expect.element(page.getByRole('heading', { name: 'Enter your Bastion password' })).toBeVisible();
    await cancel();
    await expect.poll(() => onCancelled.mock.calls.length).toBe(1);
    expect(get(popupState).active).toBe(false);
  });
});
