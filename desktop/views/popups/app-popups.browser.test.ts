/*
 * Opens popups through the app's popup store and checks them as rendered, along with their effects
 * on stored versions, the error log and the calls to the host. The legal update is tested alone
 * for several pairs of accepted versions and then within a started app at login; the last group
 * sends an unsupported deep link. View popups must be registered before one is opened in the
 * fixture, and clean-up returns to real timers before resetting the page.
 */
import { lastAcceptedPrivacyPolicy, lastAcceptedTermsOfService } from '@shared/lib/core/app/legal';
import { dispatchDeepLink } from '@shared/lib/core/deep-link/dispatch-deep-link';
import { errorLog } from '@shared/lib/core/error/error-log';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { createSoftwareProfile, installFakeBridge, startFakeSession } from '@shared/lib/core/testing';
import { useKitPage } from '@shared/components/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { viewAxeViolations } from '../send/view-axe';
import { resetPageState, startAppPage } from '../testing/app-page';
import { registerViewPopups } from './register-popups';

const TERMS = 'https://vantrel.org/legal/terms-of-service';
const POLICY = 'https://vantrel.org/legal/privacy-policy';

afterEach(async () => {
  // Real timers come back first, even after a test that failed halfway: an awaited reset that
  // relies on a timeout would hang on fake ones.
  vi.useRealTimers();
  await resetPageState();
});

describe('legal update popup', () => {
  // Pairs are [terms, policy], with 2 as the current version of both. Only a document whose
  // accepted version is lower is listed: [2, 1] asks for the policy alone and ends as [2, 2],
  // while [3, 1] ends as [3, 2], as a higher number is not lowered.
  it.each([
    {
      accepted: [1, 1],
      title: "We have updated Vantrel's Terms of Service and Privacy Policy.",
      links: ['Terms of Service', 'Privacy Policy'],
      urls: [TERMS, POLICY],
      checkbox: "I've read and I accept the updated Terms of Service and Privacy Policy",
      stored: [2, 2],
    },
    {
      accepted: [2, 1],
      title: 'Privacy Policy',
      links: ['Privacy Policy'],
      urls: [POLICY],
      checkbox: "I've read and I accept the updated Privacy Policy",
      stored: [2, 2],
    },
    {
      accepted: [1, 2],
      title: 'Terms of Service',
      links: ['Terms of Service'],
      urls: [TERMS],
      checkbox: "I've read and I accept the updated Terms of Service",
      stored: [2, 2],
    },
    {
      // A terms version stored from a later release stays as it is.
      accepted: [3, 1],
      title: 'Privacy Policy',
      links: ['Privacy Policy'],
      urls: [POLICY],
      checkbox: "I've read and I accept the updated Privacy Policy",
      stored: [3, 2],
    },
  ])('accepted terms/policy $accepted: "$title"', async ({ accepted, title, links, urls, checkbox, stored }) => {
    await useKitPage();
    const bridge = installFakeBridge();
    registerViewPopups();
    lastAcceptedTermsOfService.set(accepted[0] as number);
    lastAcceptedPrivacyPolicy.set(accepted[1] as number);
    // With these options the popup has no close button and refuses to be dismissed; the checks on
    // Escape and closePopup() below depend on them.
    openPopup({ id: PopupId.LegalUpdate, hideClose: true, preventClose: true });
    const screen = await render(PopupSlotFixture);

    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    const shownLinks = screen
      .getByRole('listitem')
      .elements()
      .map((item) => item.textContent?.trim());
    expect(shownLinks).toEqual(links);
    expect(screen.container.querySelector('[data-label="popup-close"], [aria-label="Close"]')).toBeNull();
    // The links are clicked in the order shown, so the recorded addresses can be compared as an
    // ordered list.
    for (const name of links) await screen.getByRole('link', { name }).click();
    expect(bridge.control.calls.filter((call) => call.method === 'openUrl').map((call) => call.args[0])).toEqual(urls);
    // Links open at once: no confirmation popup takes this one's place.
    expect(get(popupState).id).toBe(PopupId.LegalUpdate);

    const confirm = screen.getByRole('button', { name: 'Confirm' });
    await expect.element(confirm).toBeDisabled();
    // Two ways out are tried, the key and the direct store call, and neither may get past
    // preventClose.
    await userEvent.keyboard('{Escape}');
    closePopup();
    expect(get(popupState).id).toBe(PopupId.LegalUpdate);
    const box = screen.getByRole('checkbox', { name: checkbox });
    // Ticked, cleared and ticked again: Confirm has to follow the box's present state, not merely
    // the fact that it was once ticked.
    await box.click();
    await expect.element(confirm).toBeEnabled();
    await box.click();
    await expect.element(confirm).toBeDisabled();
    await box.click();
    // Polled: the button fades into its enabled colours.
    await expect.poll(() => viewAxeViolations(screen.container)).toEqual([]);
    await confirm.click();

    // Confirming closes the popup although preventClose is set, so acceptance is the way out.
    await expect.poll(() => get(popupState).active).toBe(false);
    expect([get(lastAcceptedTermsOfService), get(lastAcceptedPrivacyPolicy)]).toEqual(stored);
  });

  it('is shown at login to a user who accepted older terms, and accepting it goes on to the PIN', async () => {
    // Only timeouts and intervals are faked; the clock and animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await startAppPage({
      acceptedTerms: true,
      setUp: async () => {
        // A profile with a PIN is created and then everything live is taken down again, so the app
        // starts with a stored profile but nobody logged in.
        await createSoftwareProfile({ name: 'Main', password: 'fake bastion password', pin: '123456' });
        await destroyProfileManager();
        onboardingProfile.set(null);
        resetActiveProfile();
        // Only the terms are put back to version 1, so the popup carries the title for the terms
        // alone.
        lastAcceptedTermsOfService.set(1);
      },
    });
    // Moves the start-up timers on by three seconds without waiting for them. Real timers return
    // right after, since the steps that follow wait on the page.
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    // The deprecation notice shown at start goes first.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    // The same key that closed the notice must leave this popup open.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    await page.getByRole('checkbox', { name: "I've read and I accept the updated Terms of Service" }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(page.getByRole('heading', { name: 'Terms of Service' })).not.toBeInTheDocument();
    expect(get(lastAcceptedTermsOfService)).toBe(2);
    await page.getByRole('button', { name: /^Main/ }).click();
    await expect.element(page.getByText('Enter your PIN', { exact: true }).last()).toBeVisible();
    // Checked again after the profile is picked, as acceptance must hold for the rest of the
    // login.
    await expect.element(page.getByRole('heading', { name: 'Terms of Service' })).not.toBeInTheDocument();
  });
});

describe('deep-link error popup', () => {
  it('shows why a link failed, logs it, and closes', async () => {
    await useKitPage();
    await startFakeSession();
    registerViewPopups();
    const screen = await render(PopupSlotFixture);
    // The link is well formed but names an action the wallet does not have, so the failure comes
    // from handling it, not from parsing the URL.
    dispatchDeepLink(new URL('vantrel://wallet/teleport?amount=1'));
    await expect.element(screen.getByRole('heading', { name: 'Failed link' })).toBeVisible();
    await expect.element(screen.getByText("The wallet cannot do 'teleport' from a link")).toBeVisible();
    // The log entry puts a general prefix before the reason, while the popup shows the reason
    // alone.
    expect(get(errorLog)[0]).toMatchObject({
      type: 'deepLink',
      message: "Error handling deep link. The wallet cannot do 'teleport' from a link",
    });
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    await screen.getByText('Close', { exact: true }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
  });
});
