// The page behind public/views.html: one onboarding or login view (?view=) in the theme given by
// ?theme=light|dark, on the fake bridge, with the state that view shows in use.
import './fixed-randomness';
import './fresh-storage';
import '@public/styles/app.css';
import { appSettings } from '@shared/lib/core/app/app-settings';
import { lastAcceptedPrivacyPolicy, lastAcceptedTermsOfService } from '@shared/lib/core/app/legal';
import { Platform, platform } from '@shared/lib/core/app/platform';
import { localize } from '@shared/lib/core/i18n/localizer';
import { loginProgress } from '@shared/lib/core/login/login-progress';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '@shared/lib/core/network/network-builders';
import { NetworkId } from '@shared/lib/core/network/types';
import { CreateProfileType, onboardingProfile, OnboardingType } from '@shared/lib/core/onboarding/onboarding-profile';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { openPopup } from '@shared/lib/core/popup/popup-state';
import { loadPersistedProfileIntoActiveProfile } from '@shared/lib/core/profile/active-profile';
import { createDefaultPersistedProfile } from '@shared/lib/core/profile/persisted-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { profiles } from '@shared/lib/core/profile/profiles';
import { Subrouter } from '@shared/lib/core/router/router';
import { FAKE_MNEMONIC, installFakeBridge } from '@shared/lib/core/testing';
import { mount, type Component } from 'svelte';
import { writable } from 'svelte/store';
import SplashScreen from '../app/SplashScreen.svelte';
import EnterPinView from '../login/EnterPinView.svelte';
import LoadProfileView from '../login/LoadProfileView.svelte';
import SelectProfileView from '../login/SelectProfileView.svelte';
import ChangePasswordView from '../login/update-bastion/ChangePasswordView.svelte';
import SaveBackupView from '../login/update-bastion/SaveBackupView.svelte';
import UpdateBastionView from '../login/update-bastion/UpdateBastionView.svelte';
import ChooseOnboardingFlowView from '../onboarding/ChooseOnboardingFlowView.svelte';
import EnterNameView from '../onboarding/complete/EnterNameView.svelte';
import FinishOnboardingView from '../onboarding/complete/FinishOnboardingView.svelte';
import SetPinView from '../onboarding/complete/SetPinView.svelte';
import ChooseCreateProfileFlowView from '../onboarding/create/ChooseCreateProfileFlowView.svelte';
import EncryptMnemonicView from '../onboarding/create/EncryptMnemonicView.svelte';
import VerifyMnemonicView from '../onboarding/create/VerifyMnemonicView.svelte';
import ViewMnemonicView from '../onboarding/create/ViewMnemonicView.svelte';
import ChooseNetworkView from '../onboarding/network/ChooseNetworkView.svelte';
import CustomNetworkView from '../onboarding/network/CustomNetworkView.svelte';
import SettingsView from '../settings/SettingsView.svelte';
import WelcomeView from '../onboarding/WelcomeView.svelte';
import { registerViewPopups } from '../popups/register-popups';
import { RESTORE_SCENES, type RestoreScene } from './restore-scene-names';
import { restoreScene } from './restore-scenes';
import { useGalleryLocale } from './gallery-locale';
import ViewGallery from './ViewGallery.svelte';
import type { ViewGalleryView } from './view-gallery-pages';
import { waitUntil } from './page-waits';

const query = new URLSearchParams(location.search);
const view = query.get('view') as ViewGalleryView | null;
const dark =
  query.get('theme') === 'dark' || (!query.has('theme') && matchMedia('(prefers-color-scheme: dark)').matches);

// Real words for the phrase grid: the fake bridge's own phrase, shuffled into a readable order.
const PHRASE =
  'gravity orbit lumber cactus spatial velvet kingdom arrow hazard tissue fossil random clinic dial oxygen mango pepper thrive walnut ribbon sketch glove ozone harbor'.split(
    ' ',
  );

const bridge = installFakeBridge({ mnemonic: FAKE_MNEMONIC });
// The menu the host builds from the page's labels, as the title bar draws it.
const item = (index: number, label: string, accelerator?: string) => ({
  index,
  type: 'normal' as const,
  label,
  enabled: true,
  ...(accelerator ? { accelerator } : {}),
});
const MENU = [
  {
    index: 0,
    type: 'submenu' as const,
    label: 'Vantrel Corvain',
    enabled: true,
    submenu: [item(0, 'About Vantrel Corvain'), item(1, 'Quit', 'CmdOrCtrl+Q')],
  },
  { index: 1, type: 'submenu' as const, label: 'Edit', enabled: true, submenu: [item(0, 'Undo', 'CmdOrCtrl+Z')] },
  { index: 2, type: 'submenu' as const, label: 'Help', enabled: true, submenu: [item(0, 'FAQ')] },
];
// What the host pops up over a text field.
const separator = (index: number) => ({ index, type: 'separator' as const, label: '', enabled: true });
const EDIT_MENU = [
  item(0, 'Undo'),
  item(1, 'Redo'),
  separator(2),
  item(3, 'Cut'),
  item(4, 'Copy'),
  item(5, 'Paste'),
  separator(6),
  item(7, 'Select all'),
];
Object.assign(globalThis, { hostApi: { ...bridge.hostApi, getMenuModel: async () => MENU } });
await useGalleryLocale(query);
appSettings.update((settings) => ({ ...settings, darkMode: dark, theme: dark ? 'dark' : 'light' }) as typeof settings);
registerViewPopups();
// The window as on Linux: the page draws the host's menu in the title bar.
platform.set(Platform.Linux);
lastAcceptedTermsOfService.set(2);
lastAcceptedPrivacyPolicy.set(2);

const network = getDefaultPersistedNetwork(NetworkId.CorvainTestnet);
onboardingProfile.set({
  id: 'a3f1c0de9b8e4d2f8a7c6b5e4d3c2b1a',
  isDeveloperProfile: false,
  onboardingType: OnboardingType.Create,
  createProfileType: CreateProfileType.Mnemonic,
  type: ProfileType.Software,
  network,
  clientOptions: getDefaultClientOptions(NetworkId.CorvainTestnet),
  mnemonic: PHRASE,
});

const PROFILE_NAMES = ['Savings', 'Everyday spending', 'Family trust account', 'Ledger cold storage'];
profiles.set(
  PROFILE_NAMES.map((name, index) => ({
    ...createDefaultPersistedProfile(),
    id: `p${index}`,
    name,
    network,
    type: index === 3 ? ProfileType.Ledger : ProfileType.Software,
    isDeveloperProfile: index === 2,
    ...(index === 3 ? {} : { bastionVersion: index === 1 ? 2 : 3 }),
  })) as never,
);

const router = new Subrouter<string>('encryptMnemonic', writable<string | null>(null), null);
let component: Component<Record<string, unknown>> | undefined;
let props: Record<string, unknown> = {};
const after: (() => void | Promise<void>)[] = [];

switch (view) {
  case 'splash':
    component = SplashScreen as never;
    break;
  case 'welcome':
    component = WelcomeView as never;
    break;
  case 'choose-network':
    component = ChooseNetworkView as never;
    break;
  case 'custom-network':
    component = CustomNetworkView as never;
    break;
  case 'choose-onboarding-flow':
    component = ChooseOnboardingFlowView as never;
    break;
  case 'choose-create-profile-flow':
    component = ChooseCreateProfileFlowView as never;
    break;
  case 'view-mnemonic':
    component = ViewMnemonicView as never;
    break;
  case 'view-mnemonic-revealed':
    component = ViewMnemonicView as never;
    after.push(() => clickButton(localize('views.onboarding.profileBackup.viewMnemonic.revealRecoveryPhrase')));
    break;
  case 'verify-mnemonic':
    component = VerifyMnemonicView as never;
    break;
  case 'verify-mnemonic-verified':
    onboardingProfile.update((profile) => (profile ? { ...profile, hasVerifiedMnemonic: true } : profile));
    component = VerifyMnemonicView as never;
    break;
  case 'encrypt-mnemonic':
    component = EncryptMnemonicView as never;
    props = { router };
    break;
  case 'enter-name':
    component = EnterNameView as never;
    break;
  case 'set-pin':
    component = SetPinView as never;
    break;
  case 'finish-onboarding':
    component = FinishOnboardingView as never;
    break;
  case 'select-profile':
    onboardingProfile.set(null);
    component = SelectProfileView as never;
    break;
  case 'enter-pin-locked':
    onboardingProfile.set(null);
    loadPersistedProfileIntoActiveProfile('p1');
    bridge.control.pinAttempts.set('p1', { attempts: 3, locks: 1, lockedUntil: Date.now() + 17_500 });
    component = EnterPinView as never;
    break;
  case 'enter-pin-actions':
  case 'enter-pin-seed':
    onboardingProfile.set(null);
    loadPersistedProfileIntoActiveProfile('p0');
    component = EnterPinView as never;
    after.push(() => clickButton('', localize('actions.moreOptions')));
    // Choosing the seed closes the menu and asks for the PIN again, for the seed.
    if (view === 'enter-pin-seed') after.push(() => clickButton('Backup seed'));
    break;
  case 'load-profile':
    loginProgress.set({ stepCount: 5, stepMessage: 'loadAssets' });
    component = LoadProfileView as never;
    break;
  case 'update-bastion':
    component = UpdateBastionView as never;
    break;
  case 'update-bastion-change-password':
    component = ChangePasswordView as never;
    props = { oldPassword: 'old password' };
    break;
  case 'update-bastion-save-backup':
    component = SaveBackupView as never;
    props = { password: 'old password' };
    break;
  case 'update-bastion-recovery':
    component = UpdateBastionView as never;
    props = { isRecovery: true };
    break;
  case 'popup-menu-edit':
    component = EnterNameView as never;
    after.push(() => {
      const field = document.querySelector('input');
      field?.focus();
      const box = field?.getBoundingClientRect();
      bridge.control.emitHostEvent('menu-popup-shown', {
        items: EDIT_MENU,
        x: Math.round((box?.left ?? 0) + 40),
        y: Math.round((box?.bottom ?? 0) - 8),
      });
    });
    break;
  case 'popup-menu-application':
    platform.set(Platform.Windows);
    onboardingProfile.set(null);
    component = SelectProfileView as never;
    after.push(() =>
      bridge.control.emitHostEvent('menu-popup-shown', {
        items: [MENU[0], { ...MENU[1], submenu: EDIT_MENU }, MENU[2]],
      }),
    );
    break;
  case 'title-bar-windows':
    platform.set(Platform.Windows);
    onboardingProfile.set(null);
    component = SelectProfileView as never;
    break;
  case 'settings-logged-out':
    // What the host menu's settings command shows before any login.
    component = SettingsView as never;
    props = { handleClose: () => undefined };
    break;
  case 'popup-app-deprecation':
    component = WelcomeView as never;
    openPopup({ id: PopupId.AppDeprecation });
    break;
  case 'popup-metric-system-info':
    component = WelcomeView as never;
    openPopup({ id: PopupId.MetricSystemInfo });
    break;
  case 'popup-backup-bastion':
    component = WelcomeView as never;
    openPopup({ id: PopupId.BackupBastion });
    break;
  case 'popup-delete-profile':
    onboardingProfile.set(null);
    loadPersistedProfileIntoActiveProfile('p0');
    component = SelectProfileView as never;
    openPopup({ id: PopupId.DeleteProfile });
    break;
  case 'popup-unlock-bastion':
    component = WelcomeView as never;
    openPopup({ id: PopupId.UnlockBastion });
    break;
  default:
    if (view && (RESTORE_SCENES as readonly string[]).includes(view)) {
      const scene = restoreScene(view as RestoreScene);
      component = scene.component;
      props = scene.props ?? {};
      after.push(...(scene.after ?? []));
    }
}

/**
 * Clicks the button with the text, or with the accessible name when one is given, once it is there; a
 * scene whose button never comes fails rather than show another scene's picture.
 */
async function clickButton(name: string, label?: string): Promise<void> {
  const button = await waitUntil(
    () =>
      [...document.querySelectorAll('button')].find((element) =>
        label ? element.getAttribute('aria-label') === label : element.textContent?.includes(name),
      ),
    `No button ${label ?? name}`,
  );
  button.click();
}

const target = document.getElementById('views');
if (!target) throw new Error('The views page has no #views element');
mount(ViewGallery, { target, props: { view: component, props } });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Steps 200 ms apart: a menu ignores a second click within 100 ms of opening.
async function runSteps(steps: (() => void | Promise<void>)[]): Promise<void> {
  await pause(300);
  try {
    for (const step of steps) {
      await step();
      await pause(200);
    }
  } catch (error) {
    document.body.dataset['error'] = error instanceof Error ? error.message : String(error);
  }
  await pause(300);
  document.body.dataset['ready'] = 'true';
}
void runSteps(after);
