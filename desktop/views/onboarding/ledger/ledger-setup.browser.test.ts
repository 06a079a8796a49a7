import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { isPollingLedgerNanoStatus, stopPollingLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-polling';
import { resetLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-device-state';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '@shared/lib/core/network/network-builders';
import { NetworkId } from '@shared/lib/core/network/types';
import {
  initialiseOnboardingProfile,
  initialiseProfileManagerFromOnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-actions';
import { onboardingProfile, updateOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { installFakeBridge, type FakeBridge, type FakeLedgerNanoStatus } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import LedgerSetupRouterView from './LedgerSetupRouterView.svelte';
import { LedgerSetupRoute, ledgerSetupRoute, LedgerSetupRouter, ledgerSetupRouter } from './ledger-setup-router';

afterEach(async () => {
  stopPollingLedgerNanoStatus();
  resetLedgerNanoStatus();
  await destroyProfileManager().catch(() => undefined);
  onboardingProfile.set(null);
  vi.restoreAllMocks();
});

/** A hardware profile of the network, its wallet on the device built, at the installation guide. */
async function showSetup(networkId: NetworkId = NetworkId.CorvainTestnet) {
  await useKitPage('light');
  dictionary.set({ en: en as never });
  const bridge = installFakeBridge();
  await initialiseOnboardingProfile(true, true);
  updateOnboardingProfile({
    type: ProfileType.Ledger,
    network: getDefaultPersistedNetwork(networkId),
    clientOptions: getDefaultClientOptions(networkId),
  });
  await initialiseProfileManagerFromOnboardingProfile();
  const parent = { next: vi.fn(), previous: vi.fn() };
  ledgerSetupRouter.set(new LedgerSetupRouter(parent));
  await render(LedgerSetupRouterView, { router: parent });
  return { bridge, parent };
}

const reads = (bridge: FakeBridge) =>
  bridge.control.callNames().filter((name) => name === 'getLedgerNanoStatus').length;
const checks = () =>
  [...document.querySelectorAll('[data-label="ledger-check"]')].map((item) => item.getAttribute('data-holds'));
const foreground = () => document.querySelector('[data-label="ledger-animation"]')?.getAttribute('data-animation');
const continueButton = () => page.getByRole('button', { name: 'Continue', exact: true });

describe('setting up a Ledger device', () => {
  it('follows the device through each state on the checklist; Continue only with the app open', async () => {
    const { bridge, parent } = await showSetup();
    await expect.element(page.getByRole('heading', { name: 'Install the Corvain app' })).toBeVisible();
    expect(document.querySelector('[data-label="ledger-app-tile"]')?.textContent?.trim()).toBe('Corvain');
    await expect.poll(() => reads(bridge)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'I have installed the Corvain app' }).click();
    await expect.poll(() => get(ledgerSetupRoute)).toBe(LedgerSetupRoute.ConnectLedger);
    await expect.element(page.getByRole('heading', { name: 'Connect your Ledger' })).toBeVisible();

    const timeline: [string, Partial<FakeLedgerNanoStatus>, string[], string, boolean][] = [
      ['unplugged', { connected: false }, ['false', 'false', 'false'], 'ledger-disconnected-desktop', false],
      ['locked', { connected: true, locked: true }, ['true', 'false', 'false'], 'none', false],
      [
        'on its dashboard',
        { locked: false, app: { name: 'BOLOS', version: '2.1.0' } },
        ['true', 'true', 'false'],
        'ledger-app-closed-desktop',
        false,
      ],
      [
        'on the Corvain app',
        { app: { name: 'Corvain', version: '1.0.0' } },
        ['true', 'true', 'true'],
        'ledger-connected-desktop',
        true,
      ],
      [
        'unplugged again',
        { connected: false, app: undefined },
        ['false', 'false', 'false'],
        'ledger-disconnected-desktop',
        false,
      ],
    ];
    for (const [state, status, expected, animation, enabled] of timeline) {
      bridge.control.setLedgerNanoStatus(status);
      await expect.poll(checks, { message: state }).toEqual(expected);
      expect(foreground(), state).toBe(animation);
      if (enabled) await expect.element(continueButton()).toBeEnabled();
      else await expect.element(continueButton()).toBeDisabled();
    }

    bridge.control.setLedgerNanoStatus({ connected: true, app: { name: 'Corvain', version: '1.0.0' } });
    await expect.element(continueButton()).toBeEnabled();
    await continueButton().click();
    await expect.poll(() => parent.next.mock.calls.length).toBe(1);
    // Into the rest of onboarding with the device still followed.
    expect(get(isPollingLedgerNanoStatus)).toBe(true);
  });

  it('expects the ZEMO app on a ZEMO network', async () => {
    await showSetup(NetworkId.ZemoTestnet);
    await expect.element(page.getByRole('heading', { name: 'Install the ZEMO app' })).toBeVisible();
    expect(document.querySelector('[data-label="ledger-app-tile"]')?.textContent?.trim()).toBe('ZEMO');
  });

  it.each([
    ['the installation guide', false],
    ['the connection checklist', true],
  ])('back from %s stops reading the device and returns to the flow choice', async (_screen, onChecklist) => {
    const { bridge, parent } = await showSetup();
    await expect.poll(() => reads(bridge)).toBeGreaterThan(0);
    if (onChecklist) {
      await page.getByRole('button', { name: 'I have installed the Corvain app' }).click();
      await expect.element(page.getByRole('heading', { name: 'Connect your Ledger' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => parent.previous.mock.calls.length).toBe(1);
    expect(get(isPollingLedgerNanoStatus)).toBe(false);
    const after = reads(bridge);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(reads(bridge)).toBe(after);
  });
});
