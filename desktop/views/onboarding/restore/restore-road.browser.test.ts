/*
 * Walks the app page along the restore road: with one profile already stored, a second is added
 * from the login screen by typing a recovery phrase, and ends logged in on the dashboard. The
 * set-up stores the first profile before the page starts, the splash is passed on a fake clock,
 * and the rest runs in real time through clicks and keys. The outcome is read from the stores, the
 * route and the bridge's recorded calls.
 */
import { activeProfile, resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { profiles } from '@shared/lib/core/profile/profiles';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { appRoute } from '@shared/lib/core/router/router-stores';
import { createSoftwareProfile, FAKE_MNEMONIC } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetPageState, startAppPage } from '../../testing/app-page';

afterEach(async () => {
  vi.useRealTimers();
  await resetPageState();
});

async function typePin(label: string, pin: string): Promise<void> {
  const group = page.getByRole('group', { name: label });
  await expect.element(group).toBeEnabled();
  (group.element().querySelector('input') as HTMLInputElement).focus();
  await userEvent.keyboard(pin);
}

describe('restoring from the login screen', () => {
  it(
    'adds a profile restored from a typed phrase and logs it in with account recovery',
    // Two profiles' key derivations and a whole onboarding road: minutes on a busy machine.
    { timeout: 180_000 },
    async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const { bridge } = await startAppPage({
        acceptedTerms: true,
        setUp: async () => {
          await createSoftwareProfile({ name: 'Main', password: 'an earlier password', pin: '111111' });
          // Creating a profile leaves it open, so its manager, the onboarding record and the
          // active profile are cleared again. Only the stored profile remains, and the page starts
          // logged out with Main to choose from.
          await destroyProfileManager();
          onboardingProfile.set(null);
          resetActiveProfile();
        },
      });
      await vi.advanceTimersByTimeAsync(3000);
      vi.useRealTimers();
      await userEvent.keyboard('{Escape}');
      const next = page.getByRole('button', { name: 'Continue', exact: true });

      await page.getByRole('button', { name: 'Add profile' }).click();
      await page.getByRole('button', { name: /^Corvain Testnet / }).click();
      await page.getByRole('button', { name: /^Restore a Corvain Testnet profile/ }).click();
      await page.getByRole('button', { name: /^Recovery phrase/ }).click();
      await page.getByRole('textbox', { name: 'Recovery phrase' }).fill(FAKE_MNEMONIC);
      // The check of the phrase is asynchronous, as the wallet library verifies it last; going on
      // before this message would be too early.
      await expect.element(page.getByText('Recovery phrase detected')).toBeVisible();
      await next.click();
      await page.getByLabelText('Password', { exact: true }).fill('correct horse battery staple');
      await page.getByLabelText('Confirm password', { exact: true }).fill('correct horse battery staple');
      await next.click();
      await page.getByLabelText('Profile name').fill('Restored');
      await next.click();
      await typePin('Set PIN', '482913');
      await typePin('Confirm PIN', '482913');
      await next.click();
      await page.getByRole('button', { name: 'Finish set-up' }).click();

      await expect.poll(() => get(appRoute), { timeout: 20_000 }).toBe('dashboard');
      // The restored profile is added after the existing one, which must still be there.
      expect(get(profiles).map((profile) => profile.name)).toEqual(['Main', 'Restored']);
      expect(get(activeProfile).name).toBe('Restored');
      // This call and the open dialog show that the first login searched for the phrase's existing
      // accounts.
      expect(bridge.control.callNames('walletApi')).toContain('recoverAccounts');
      await expect.element(page.getByRole('dialog')).toBeVisible();
    },
  );
});
