// The main road through the core library, as the onboarding, PIN and dashboard views drive it: used
// by tests on the fake bridge and, bundled into a test page, on the real one.
//
// A view test:
//   const { bridge, profileId } = await startFakeSession();        // logged in, one account
//   bridge.control.receive(profileId, 0, 5_000_000n);              // a payment: event, balance, activity
//   bridge.control.include(profileId, 0, transactionId);           // a sent transaction confirmed
//   bridge.control.failNext('sendOutputs', { type: 'insufficientFunds', error: '...' });
//   bridge.control.setLedgerNanoStatus({ connected: true, locked: true });
import en from '@public/locales/en.json';
import { get } from 'svelte/store';
import { activeAccounts, selectedAccount } from '../account/account-stores';
import { login, type LoginOptions } from '../login/login';
import { loginProgress, LOGIN_STEPS } from '../login/login-progress';
import { logout } from '../login/logout';
import { getDefaultClientOptions, getDefaultPersistedNetwork } from '../network/network-builders';
import { NetworkId, type ClientOptions } from '../network/types';
import {
  buildPersistedProfileFromOnboardingProfile,
  initialiseOnboardingProfile,
  initialiseProfileManagerFromOnboardingProfile,
  storeOnboardingMnemonic,
} from '../onboarding/onboarding-actions';
import {
  CreateProfileType,
  OnboardingType,
  onboardingProfile,
  updateOnboardingProfile,
} from '../onboarding/onboarding-profile';
import { dictionary } from '../i18n/localizer';
import { PopupId } from '../popup/popup-id';
import { closePopup, popupState } from '../popup/popup-state';
import {
  activeProfile,
  getPersistedProfileFromActiveProfile,
  loadPersistedProfileIntoActiveProfile,
  resetActiveProfile,
} from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';
import { profiles, saveProfile } from '../profile/profiles';
import { profileManager } from '../profile-manager/profile-manager';
import { getHostApi, getWalletApi } from '../profile-manager/wallet-api';
import { fakeServiceFetch, installFakeBridge, type FakeBridge, type FakeBridgeOptions } from './fake-bridge';

/** The Bastion password and PIN of the profile `startFakeSession` creates unless told otherwise. */
export const FAKE_PASSWORD = 'fake bastion password';
export const FAKE_PIN = '123456';

export interface NewSoftwareProfile {
  name: string;
  password: string;
  pin: string;
  networkId?: NetworkId;
  clientOptions?: ClientOptions;
}

/**
 * Creates a software profile the way onboarding does: the record, its profile manager, a fresh
 * recovery phrase under the Bastion password, the PIN in the keychain and the persisted profile,
 * which becomes the active one. Answers the new profile's id.
 */
export async function createSoftwareProfile(profile: NewSoftwareProfile): Promise<string> {
  const networkId = profile.networkId ?? NetworkId.CorvainTestnet;
  await initialiseOnboardingProfile(true, true);
  updateOnboardingProfile({
    onboardingType: OnboardingType.Create,
    createProfileType: CreateProfileType.Mnemonic,
    type: ProfileType.Software,
    network: getDefaultPersistedNetwork(networkId),
    clientOptions: profile.clientOptions ?? getDefaultClientOptions(networkId),
    name: profile.name,
  });
  await initialiseProfileManagerFromOnboardingProfile();
  updateOnboardingProfile({
    mnemonic: getWalletApi().generateMnemonic().split(' '),
    hasVerifiedMnemonic: true,
    bastionPassword: profile.password,
  });
  await storeOnboardingMnemonic();
  const onboarded = get(onboardingProfile);
  if (!onboarded) throw new Error('No onboarding profile');
  const record = await buildPersistedProfileFromOnboardingProfile(onboarded);
  await getHostApi().PincodeManager?.set(record.id, profile.pin);
  profiles.update((list) => [...list, record]);
  loadPersistedProfileIntoActiveProfile(record.id);
  return record.id;
}

/** Resolves once the active profile is logged in, or rejects when login gave up. */
export async function loginAndWait(options: LoginOptions = {}): Promise<void> {
  await login(options);
  if (!get(get(activeProfile).loggedIn)) throw new Error('The login did not complete');
}

/** The PIN view's check, then the login of that profile. */
export async function loginWithPin(profileId: string, pin: string): Promise<boolean> {
  const accepted = (await getHostApi().PincodeManager?.verify(profileId, pin)) ?? false;
  if (!accepted) return false;
  loadPersistedProfileIntoActiveProfile(profileId);
  await loginAndWait();
  return true;
}

/** The stores a view reads after login, in a form that compares across bridges. */
export function snapshotSessionStores() {
  const profile = get(activeProfile);
  const account = get(selectedAccount);
  return {
    profile: {
      id: profile.id,
      name: profile.name,
      type: profile.type,
      networkId: profile.network?.id,
      loggedIn: get(profile.loggedIn),
      hasLoadedAccounts: get(profile.hasLoadedAccounts),
      isBastionLocked: get(profile.isBastionLocked),
      accountPersistedData: Object.fromEntries(
        Object.entries(profile.accountPersistedData ?? {}).map(([index, data]) => [
          index,
          { name: data.name, hidden: data.hidden, knownAddressCount: data.knownAddresses?.length ?? 0 },
        ]),
      ),
    },
    accounts: get(activeAccounts).map((state) => ({
      index: state.index,
      name: state.name,
      hasDepositAddress: state.depositAddress.length > 0,
      balanceKeys: Object.keys(state.balances).sort(),
      baseCoinKeys: Object.keys(state.balances.baseCoin).sort(),
      total: state.balances.baseCoin.total.toString(),
      available: state.balances.baseCoin.available.toString(),
      addressesWithOutputs: state.addressesWithOutputs.map((entry) => entry.outputs.length),
      isTransferring: state.isTransferring,
      votingPower: state.votingPower,
    })),
    selectedAccountIndex: account?.index,
    loginProgress: get(loginProgress),
    loginStepNames: Object.values(LOGIN_STEPS),
  };
}

export { logout };

/**
 * What the app root does for a page without views: every change of the active profile is written
 * back into the persisted profiles. Answers the unsubscribe.
 */
export function persistActiveProfileChanges(): () => void {
  return activeProfile.subscribe((profile) => {
    if (profile.id && get(profiles).some((entry) => entry.id === profile.id)) {
      saveProfile(getPersistedProfileFromActiveProfile(profile));
    }
  });
}

export interface FakeSessionOptions extends Partial<NewSoftwareProfile> {
  bridge?: FakeBridgeOptions;
  /** A Ledger profile instead of a software one (the fake device answers its calls). */
  ledger?: boolean;
  /** Keeps the page's own `fetch`; by default the market-price service is answered by the fake. */
  realFetch?: boolean;
}

/** Creates a Ledger profile the way onboarding does, and makes it the active one. Answers its id. */
export async function createLedgerProfile(profile: Omit<NewSoftwareProfile, 'password'>): Promise<string> {
  const networkId = profile.networkId ?? NetworkId.CorvainTestnet;
  await initialiseOnboardingProfile(true, true);
  updateOnboardingProfile({
    onboardingType: OnboardingType.Create,
    createProfileType: CreateProfileType.Ledger,
    type: ProfileType.Ledger,
    network: getDefaultPersistedNetwork(networkId),
    clientOptions: profile.clientOptions ?? getDefaultClientOptions(networkId),
    name: profile.name,
  });
  await initialiseProfileManagerFromOnboardingProfile();
  const onboarded = get(onboardingProfile);
  if (!onboarded) throw new Error('No onboarding profile');
  const record = await buildPersistedProfileFromOnboardingProfile(onboarded);
  await getHostApi().PincodeManager?.set(record.id, profile.pin);
  profiles.update((list) => [...list, record]);
  loadPersistedProfileIntoActiveProfile(record.id);
  return record.id;
}

/**
 * For view tests: a fresh fake bridge and a logged-in software profile with one account, after
 * taking down whatever an earlier test left logged in. Answers the bridge and the profile id.
 */
export async function startFakeSession(
  options: FakeSessionOptions = {},
): Promise<{ bridge: FakeBridge; profileId: string }> {
  dictionary.update((entries) => (entries['en'] ? entries : { ...entries, en: en as never }));
  if (get(profileManager)) await logout();
  resetActiveProfile();
  profiles.set([]);
  const bridge = installFakeBridge(options.bridge);
  if (!options.realFetch) globalThis.fetch = fakeServiceFetch as typeof fetch;
  const common = {
    name: options.name ?? 'Main',
    pin: options.pin ?? FAKE_PIN,
    ...(options.networkId === undefined ? {} : { networkId: options.networkId }),
    ...(options.clientOptions === undefined ? {} : { clientOptions: options.clientOptions }),
  };
  if (options.ledger)
    bridge.control.setLedgerNanoStatus({ connected: true, app: { name: 'Corvain', version: '1.0.0' } });
  const profileId = options.ledger
    ? await createLedgerProfile(common)
    : await createSoftwareProfile({ ...common, password: options.password ?? FAKE_PASSWORD });
  // The fake device is ready: the device prompt that the first account asks for is confirmed.
  const stopConfirming = popupState.subscribe((state) => {
    if (options.ledger && state.id === PopupId.ConnectLedger) (state.props?.['onContinue'] as () => void)();
  });
  try {
    await loginAndWait({ isFromOnboardingFlow: true });
  } finally {
    stopConfirming();
    if (options.ledger && get(popupState).id === PopupId.ConnectLedger) closePopup(true);
  }
  return { bridge, profileId };
}
