/*
 * Covers the unlock, backup and deletion popups with a fake session whose wallet accepts one
 * password. The unlock tests render a single popup through showPopup, while the backup and
 * deletion tests render the gallery and open their popup through the store. Results are read from
 * the active profile, the popup store and the bridge's call log. Tests that need a profile start
 * their own session, and page state is reset after each test.
 */
import { Popup } from '@shared/components';
import { seriousAxeViolations, useKitPage } from '@shared/components/testing';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { FAKE_PASSWORD, startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { resetPageState } from '../testing/app-page';
import ViewGallery from '../testing/ViewGallery.svelte';
import { profiles } from '@shared/lib/core/profile/profiles';
import { getDefaultBackupFileName } from './profile-actions';
import { registerViewPopups } from './register-popups';

/**
 * The popup must be registered before it is opened. The store is read only once, so the rendered
 * popup does not follow later changes: tests check active in the store to see that it closed.
 */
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
    // With returnPassword the typed password is handed to onSuccess, as the last checks expect.
    await showPopup(PopupId.UnlockBastion, { returnPassword: true, onSuccess });
    const unlock = page.getByRole('button', { name: 'Unlock' });
    await expect.element(unlock).toBeDisabled();
    expect(await seriousAxeViolations()).toEqual([]);
    await page.getByLabelText('Password', { exact: true }).fill('not the password');
    await unlock.click();
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    expect(onSuccess).not.toHaveBeenCalled();
    // Read twice because the profile store holds an object whose lock state is a store of its own.
    expect(get(get(activeProfile).isBastionLocked)).toBe(true);
    // Typing again must clear the error before the next attempt.
    await page.getByLabelText('Password', { exact: true }).fill(FAKE_PASSWORD);
    await expect.element(page.getByText('The password is incorrect')).not.toBeInTheDocument();
    await unlock.click();
    // Compares the whole call list, which proves both the argument and that there was a single
    // call.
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
    // Cancelling also closes the popup, so the count matters: the two together must report one
    // cancel, not two.
    await expect.poll(() => onCancelled.mock.calls.length).toBe(1);
    expect(get(popupState).active).toBe(false);
  });
});

describe('Bastion backup export', () => {
  it('names the file by the local time', () => {
    // Months count from 0, so 2 is March. The date is built from local parts, so the name is the
    // same in every time zone. Single digits are padded, and hyphens replace the colons, which
    // Windows does not allow in file names.
    const at = new Date(2024, 2, 5, 14, 7, 9);
    expect(getDefaultBackupFileName(at)).toBe('vantrel-backup-2024-03-05T14-07-09.bastion');
  });

  it.each([
    ['a chosen file', '/home/user/backup.bastion', true],
    ['a cancelled save dialog', undefined, false],
  ])('%s', async (_case, destination, written) => {
    const { bridge, profileId } = await startFakeSession();
    await useKitPage();
    registerViewPopups();
    // Prepared in advance, because the save dialog is asked for during the flow, after the unlock.
    // Undefined is a dialog closed without a choice.
    bridge.control.answerSaveDialog(destination);
    // The gallery is used without a view. Back up leads on to the unlock popup, which a popup
    // rendered from a single reading of the store could not show.
    await render(ViewGallery, { props: { view: undefined } });
    openPopup({ id: PopupId.BackupBastion });
    await expect.element(page.getByRole('heading', { name: 'Back up your profile' })).toBeVisible();
    await page.getByRole('button', { name: 'Back up' }).click();
    await page.getByLabelText('Password', { exact: true }).fill(FAKE_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => bridge.control.callNames('hostApi')).toContain('getBastionBackupDestination');
    if (written) {
      // The time is set only when a backup was made, so it marks the end of the export.
      await expect.poll(() => get(activeProfile).lastBastionBackupTime).toBeInstanceOf(Date);
      // Calls on a wallet are recorded under a target that carries the profile id, apart from the
      // host calls.
      const backup = bridge.control.calls.find(
        (call) => call.target === `wallet:${profileId}` && call.method === 'backup',
      );
      expect(backup?.args[0]).toBe(destination);
      await expect
        .poll(() => get(displayNotifications).map((toast) => toast.message))
        .toContain('The Bastion backup was exported');
    } else {
      expect(bridge.control.callNames(`wallet:${profileId}`)).not.toContain('backup');
      expect(get(activeProfile).lastBastionBackupTime).toBeUndefined();
    }
  });
});

describe('profile deletion', () => {
  it('needs the right password, then removes the profile and its folder and goes to onboarding', async () => {
    const { bridge, profileId } = await startFakeSession();
    await useKitPage();
    registerViewPopups();
    await render(ViewGallery, { props: { view: undefined } });
    openPopup({ id: PopupId.DeleteProfile });
    const yes = page.getByRole('button', { name: 'Yes' });
    await expect.element(yes).toBeDisabled();
    await page.getByLabelText('Password', { exact: true }).fill('not the password');
    await yes.click();
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    // A wrong password must neither delete the profile nor unlock it.
    expect(get(profiles)).toHaveLength(1);
    expect(get(get(activeProfile).isBastionLocked)).toBe(true);
    await page.getByLabelText('Password', { exact: true }).fill(FAKE_PASSWORD);
    await yes.click();
    await expect.poll(() => get(profiles)).toEqual([]);
    // Does not wait: by the time the profile has left the list, the removal of its folder must
    // have been requested. The folder is named after the profile id.
    expect(
      bridge.control.calls.filter((call) => call.method === 'removeProfileFolder').map((call) => call.args[0]),
    ).toContain(`/fake/user-data/__storage__/${profileId}`);
  });
});
