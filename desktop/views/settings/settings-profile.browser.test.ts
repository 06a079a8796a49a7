/*
 * Exercises the profile category in the browser: renaming, choosing a currency and deleting the
 * profile. Each test mounts the settings there, types and clicks as a user would, then compares
 * the page with the profile, popup and notification stores. The deletion tests use a Ledger
 * profile, which confirms with its PIN, so they also cover how the host counts a wrong one.
 */
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { profiles } from '@shared/lib/core/profile/profiles';
import { SettingsRoute } from '@shared/lib/core/router/routes';
import { FAKE_PIN } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanUpSettings, showSettings } from './testing/settings-page';

afterEach(cleanUpSettings);

const nameInput = () => page.getByRole('textbox', { name: 'Change profile name' });
// The navigator's link of the section has the same name; the section's own button comes after it.
const renameButton = () => page.getByRole('button', { name: 'Change profile name' }).last();

describe('profile name', () => {
  // The first name is one letter over the limit of 20; the last is refused only because of the
  // second profile added in the test.
  it.each([
    ['a'.repeat(21), 'A profile name can be at most 20 characters long'],
    ['..hidden', 'A name cannot begin with two dots'],
    ['a/b', 'A name cannot hold any of these characters'],
    ['~home', 'A name cannot begin with a tilde (~)'],
    ['Other', 'A profile with this name exists already'],
  ])('refuses %j with its reason and keeps the name', async (name, reason) => {
    await showSettings({ category: SettingsRoute.Profile });
    // Puts a copy named Other, with an id of its own, after the profile, so that this name is
    // taken while Main stays the active one.
    profiles.update((list) => list.flatMap((entry) => [entry, { ...entry, id: 'other', name: 'Other' }]));
    await nameInput().fill(name);
    await renameButton().click();
    await expect.element(page.getByText(reason, { exact: false })).toBeVisible();
    expect(get(activeProfile).name).toBe('Main');
    // Any edit clears the message, even one that leaves the name invalid: 22 letters are still too
    // many, but that is judged at the next click.
    await nameInput().fill(`${name}x`);
    await expect.element(page.getByText(reason, { exact: false })).not.toBeInTheDocument();
  });

  it('renames with the trimmed text, counting code points, and disables the button for the current name', async () => {
    await showSettings({ category: SettingsRoute.Profile });
    // Trimmed, this equals the current name, so there is nothing to rename.
    await nameInput().fill('  Main  ');
    await expect.element(renameButton()).toBeDisabled();
    // Nineteen letters and one emoji are 20 code points but 21 UTF-16 units, so a check on the
    // string's length would refuse this name.
    const twenty = `${'a'.repeat(19)}😀`;
    await nameInput().fill(` ${twenty} `);
    await renameButton().click();
    await expect.poll(() => get(activeProfile).name).toBe(twenty);
    expect(get(displayNotifications).map((toast) => toast.message)).toContain('The profile name has been changed');
    await expect.element(renameButton()).toBeDisabled();
  });

  it('lists the currencies by code, jumps to a typed one and stores the choice', async () => {
    await showSettings({ category: SettingsRoute.Profile });
    await page.getByRole('button', { name: 'Currency: USD' }).click();
    const options = [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent.trim());
    expect([options[0], options.at(-1), options.length]).toEqual(['AED', 'ZAR', 59]);
    // The two letters have to count together as a prefix, and they reach the list without a click
    // on it first.
    await userEvent.keyboard('eu');
    await expect.element(page.getByRole('option', { name: 'EUR' })).toHaveFocus();
    await page.getByRole('option', { name: 'EUR' }).click();
    // The code is shown in capitals but stored in lower case.
    expect(get(activeProfile).settings?.marketCurrency).toBe('eur');
  });
});

describe('profile deletion from the settings', () => {
  it('asks a Ledger profile for its PIN, which the host counts, and then removes the profile and its PIN', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Profile, ledger: true });
    await page.getByRole('button', { name: 'Delete profile' }).last().click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.DeleteProfile);
    const yes = page.getByRole('button', { name: 'Yes' });
    await expect.element(yes).toBeDisabled();
    // Typed without clicking a box, so the popup must have put the focus on its PIN input by
    // itself.
    await userEvent.keyboard('000000');
    await yes.click();
    await expect.element(page.getByText('The current PIN is incorrect')).toBeVisible();
    // The host has counted one wrong PIN, and the profile is still there.
    expect(bridge.control.pinAttempts.get(profileId)?.attempts).toBe(1);
    expect(get(profiles)).toHaveLength(1);
    // The wrong PIN is emptied and the first box has the focus again.
    await expect.poll(() => document.activeElement?.tagName).toBe('INPUT');
    await userEvent.keyboard(FAKE_PIN);
    await yes.click();
    await expect.poll(() => get(profiles)).toEqual([]);
    expect(bridge.control.keychain.has(profileId)).toBe(false);
  });

  it('says so when the profile folder could not be removed', async () => {
    await showSettings({ category: SettingsRoute.Profile, ledger: true });
    const api = globalThis.hostApi as unknown as Record<string, unknown>;
    // Only the folder removal is overridden; the spread keeps the other host methods, so the rest
    // of the deletion runs as usual.
    globalThis.hostApi = {
      ...api,
      removeProfileFolder: async () => {
        throw new Error('disk is read-only');
      },
    } as never;
    await page.getByRole('button', { name: 'Delete profile' }).last().click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.DeleteProfile);
    await userEvent.keyboard(FAKE_PIN);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(() => get(displayNotifications).map((toast) => toast.message))
      .toContain('The profile could not be deleted completely: disk is read-only');
    // The profile leaves the list even though its folder could not be removed.
    expect(get(profiles)).toEqual([]);
  });
});
