import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '@shared/lib/core/network/network-builders';
import { NetworkId } from '@shared/lib/core/network/types';
import { initialiseOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-actions';
import {
  onboardingProfile,
  OnboardingType,
  updateOnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-profile';
import { closePopup } from '@shared/lib/core/popup/popup-state';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { updateBastionRouter } from '@shared/lib/core/router/router-stores';
import { UpdateBastionRouter } from '@shared/lib/core/router/update-bastion-router';
import { installFakeBridge, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import UpdateBastionRouterView from './UpdateBastionRouterView.svelte';

const BACKUP = '/fake/downloads/old.bastion';
const OLD_PASSWORD = 'old backup password';

afterEach(async () => {
  await destroyProfileManager().catch(() => undefined);
  onboardingProfile.set(null);
  updateBastionRouter.set(null);
  closePopup(true);
});

/** A restore of a chosen version-2 backup, up to where the restore flow hands over to the update. */
async function startRecovery(): Promise<{ bridge: FakeBridge; parent: { next: () => void; previous: () => void } }> {
  await useKitPage('light');
  dictionary.set({ en: en as never });
  const bridge = installFakeBridge();
  bridge.control.addFile(BACKUP, OLD_PASSWORD);
  await initialiseOnboardingProfile(true, true);
  updateOnboardingProfile({
    onboardingType: OnboardingType.Restore,
    type: ProfileType.Software,
    network: getDefaultPersistedNetwork(NetworkId.CorvainTestnet),
    clientOptions: getDefaultClientOptions(NetworkId.CorvainTestnet),
    importFilePath: BACKUP,
    bastionVersion: 2,
  });
  const parent = { next: vi.fn(), previous: vi.fn() };
  updateBastionRouter.set(new UpdateBastionRouter(parent));
  await render(UpdateBastionRouterView, { isRecovery: true });
  return { bridge, parent };
}

const migrationEvents = (bridge: FakeBridge) =>
  bridge.control.calls
    .filter((call) => call.method === 'trackEvent' && call.args[0] === 'bastion-migration')
    .map((call) => call.args[1]);

describe('the Bastion update in a restore', () => {
  it('migrates the chosen backup into the new profile, keeps its password and hands back', async () => {
    const { bridge, parent } = await startRecovery();
    await expect
      .element(page.getByText('This backup is in an older Bastion format. Enter its password to update it.'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();

    await page.getByLabelText('Password', { exact: true }).fill('wrong password');
    await page.getByRole('button', { name: 'Update and continue' }).click();
    await expect.element(page.getByText(/incorrect password or corrupt data/)).toBeVisible();
    await page.getByLabelText('Password', { exact: true }).fill(OLD_PASSWORD);
    await page.getByRole('button', { name: 'Update and continue' }).click();
    await expect.element(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

    const record = get(onboardingProfile);
    const snapshot = `/fake/user-data/__storage__/${record?.id ?? ''}/wallet.bastion`;
    expect(bridge.control.calls.find((call) => call.method === 'copyFile')?.args).toEqual([BACKUP, snapshot]);
    expect(record?.bastionVersion).toBe(3);
    expect(bridge.control.calls.find((call) => call.method === 'migrateBastionSnapshotV2ToV3')?.args).toEqual([
      snapshot,
      snapshot,
    ]);
    expect(get(profileManager)).not.toBeNull();
    expect(migrationEvents(bridge)).toEqual([
      { success: false, onboardingType: 'restore' },
      { success: true, onboardingType: 'restore' },
    ]);
    const walletsMade = bridge.control.callNames('walletApi').filter((name) => name === 'createWallet').length;

    await page.getByRole('button', { name: 'Skip and keep the password' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your backup is updated' })).toBeVisible();
    await expect.element(page.getByText('Save a backup in the new format.')).toBeVisible();
    // The wallet the restore opened is the one used: none is opened for the password step.
    expect(bridge.control.callNames('walletApi').filter((name) => name === 'createWallet')).toHaveLength(walletsMade);
    expect(get(onboardingProfile)?.bastionPassword).toBe(OLD_PASSWORD);

    bridge.control.answerSaveDialog(undefined);
    await page.getByRole('button', { name: 'Save a backup' }).click();
    await expect.poll(() => parent.next).toHaveBeenCalledTimes(1);
    // The restore goes on with its own steps: no login is started here.
    expect(bridge.control.callNames()).not.toContain('startBackgroundSync');
    expect(bridge.control.callNames()).not.toContain('getNodeInfo');
  });

  it('returns to the restore flow from its first step', async () => {
    const { parent } = await startRecovery();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(parent.previous).toHaveBeenCalledTimes(1);
  });
});

describe('the Bastion update at login', () => {
  it('steps back to the PIN from the update, but offers no way back from the password change', async () => {
    await useKitPage('light');
    dictionary.set({ en: en as never });
    installFakeBridge();
    const parent = { next: vi.fn(), previous: vi.fn() };
    const router = new UpdateBastionRouter(parent);
    updateBastionRouter.set(router);
    await render(UpdateBastionRouterView);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(parent.previous).toHaveBeenCalledTimes(1);

    router.next();
    await expect.element(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
    expect(document.querySelector('[aria-label="Back"]')).toBeNull();
    // The hint comes as a warning.
    expect(document.querySelector('[data-label="text-hint"]')?.className).toContain('bg-yellow-50');
  });
});
