// Starts the whole page on the fake bridge, from a clean slate, for the views' browser tests.
import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { hasCompletedAppSetup } from '@shared/lib/core/app/app-setup';
import { lastAcceptedPrivacyPolicy, lastAcceptedTermsOfService } from '@shared/lib/core/app/legal';
import { platform } from '@shared/lib/core/app/platform';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { logout } from '@shared/lib/core/login/logout';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { closePopup } from '@shared/lib/core/popup/popup-state';
import { resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import { PROFILE_VERSION, type PersistedProfile } from '@shared/lib/core/profile/persisted-profile';
import { currentProfileVersion, profiles } from '@shared/lib/core/profile/profiles';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { appRoute, appRouter, loginRoute, loginRouter } from '@shared/lib/core/router/router-stores';
import { fakeServiceFetch, installFakeBridge, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { render } from 'vitest-browser-svelte';
import App from '../App.svelte';
import { onboardingRouter } from '../onboarding/onboarding-routers';
import { registerViewPopups } from '../popups/register-popups';

const realFetch = globalThis.fetch;

/** The market-price service is the fake's; the page's own files are fetched for real. */
async function testFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (url.includes('/simple/price')) return fakeServiceFetch(input);
  return realFetch(input, init);
}

export interface AppPageOptions {
  profiles?: PersistedProfile[];
  /** The version the stored profiles are in: the current one unless a test runs the migrations. */
  profileVersion?: number;
  acceptedTerms?: boolean;
  scheme?: 'light' | 'dark';
  /** Changes to the fake bridge before the page starts (PINs in its keychain, queued failures). */
  prepare?: (bridge: FakeBridge) => void;
  /** Work on the installed bridge before the page starts, such as creating a profile the way onboarding does. */
  setUp?: (bridge: FakeBridge) => Promise<void>;
  /** Host members answered differently from the fake's (the fake's own object is frozen). */
  hostOverrides?: Record<string, unknown>;
}

export async function resetPageState(): Promise<void> {
  if (get(profileManager)) await logout().catch(() => undefined);
  closePopup(true);
  resetActiveProfile();
  onboardingProfile.set(null);
  profiles.set([]);
  currentProfileVersion.set(-1);
  hasCompletedAppSetup.set(false);
  lastAcceptedTermsOfService.set(1);
  lastAcceptedPrivacyPolicy.set(1);
  appRouter.set(null);
  appRoute.set(null);
  loginRouter.set(null);
  loginRoute.set(null);
  onboardingRouter.set(null);
  platform.set(null);
  // A toast goes on a timer of the real clock: on a busy machine an earlier test's would still be up.
  displayNotifications.set([]);
}

/** A fresh fake bridge and the app root mounted on it; the splash timer is the test's to run. */
export async function startAppPage(options: AppPageOptions = {}) {
  await resetPageState();
  await useKitPage(options.scheme ?? 'light');
  dictionary.set({ en: en as never });
  const bridge = installFakeBridge();
  globalThis.fetch = testFetch as typeof fetch;
  profiles.set(options.profiles ?? []);
  currentProfileVersion.set(options.profileVersion ?? PROFILE_VERSION);
  if (options.acceptedTerms) {
    lastAcceptedTermsOfService.set(2);
    lastAcceptedPrivacyPolicy.set(2);
    hasCompletedAppSetup.set(true);
  }
  options.prepare?.(bridge);
  if (options.hostOverrides) {
    Object.assign(globalThis, { hostApi: { ...bridge.hostApi, ...options.hostOverrides } });
  }
  await options.setUp?.(bridge);
  registerViewPopups();
  const screen = await render(App);
  return { bridge, screen };
}
