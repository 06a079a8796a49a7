/*
 * Drives the Bastion unlock popup in a real browser through one wrong and one right password. It
 * opens the popup through the shared popup state, renders the generic Popup from that state, and
 * compares the Unlock button's position before and after the error text appears. The second
 * password is typed without touching the field, so it succeeds only if focus and selection were
 * left ready for it.
 */
import { Popup } from '@shared/components';
import { useKitPage } from '@shared/components/testing';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { FAKE_PASSWORD, startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { resetPageState } from '../testing/app-page';
import { registerViewPopups } from './register-popups';

afterEach(async () => {
  // The popup state is shared between tests, so the popup is closed before the page is reset.
  closePopup(true);
  await resetPageState();
});

describe('Bastion unlock popup after a wrong password', () => {
  it('keeps the focus in the field, with the wrong password selected, and the buttons in place', async () => {
    await startFakeSession();
    await useKitPage();
    registerViewPopups();
    const onSuccess = vi.fn();
    openPopup({ id: PopupId.UnlockBastion, props: { onSuccess } });
    const state = get(popupState);
    await render(Popup, { props: { id: state.id, props: state.props } });

    const field = page.getByLabelText('Password', { exact: true });
    // Measured once the popup's opening and the floating label have finished moving.
    const unlockTop = async (): Promise<number> => {
      // One frame is let pass first so that animations caused by the last change have started and
      // are in the list awaited next.
      await new Promise(requestAnimationFrame);
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
      return Math.round(page.getByRole('button', { name: 'Unlock' }).element().getBoundingClientRect().top);
    };
    await field.fill('not the password');
    const before = await unlockTop();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    const input = field.element() as HTMLInputElement;
    expect(await unlockTop()).toBe(before);
    await expect.poll(() => document.activeElement).toBe(input);
    // The selection runs from 0 to 16, the full length of the typed text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'not the password'.length]);

    // The keys go to whatever has the focus. With the wrong text selected they replace it;
    // otherwise they would be added to it and the unlock would fail again.
    await userEvent.keyboard(`${FAKE_PASSWORD}{Enter}`);
    await expect.poll(() => onSuccess.mock.calls.length).toBe(1);
  });
});
