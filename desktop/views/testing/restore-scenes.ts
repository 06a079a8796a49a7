// The restore, claim and Ledger views and the seed popup as pages of `npm run screenshots`, each with
// the state it shows in use (on the fake bridge of public/views.html).
import { updateLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-device-state';
import {
  onboardingProfile,
  OnboardingType,
  RestoreProfileType,
  updateOnboardingProfile,
} from '@shared/lib/core/onboarding/onboarding-profile';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { openPopup } from '@shared/lib/core/popup/popup-state';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import type { CorvainClaimingAccount } from '@shared/lib/core/rewards/claiming';
import { CorvainClaimingAccountState } from '@shared/lib/core/rewards/claiming-types';
import { createSoftwareProfile } from '@shared/lib/core/testing';
import type { Component } from 'svelte';
import ConnectLedgerView from '../onboarding/ledger/ConnectLedgerView.svelte';
import InstallLedgerView from '../onboarding/ledger/InstallLedgerView.svelte';
import ChooseRestoreProfileFlowView from '../onboarding/restore/ChooseRestoreProfileFlowView.svelte';
import ClaimFinderView from '../onboarding/restore/ClaimFinderView.svelte';
import ImportBastionView from '../onboarding/restore/ImportBastionView.svelte';
import InputMnemonicView from '../onboarding/restore/InputMnemonicView.svelte';
import UnlockBastionView from '../onboarding/restore/UnlockBastionView.svelte';
import WelcomeView from '../onboarding/WelcomeView.svelte';
import type { RestoreScene } from './restore-scene-names';

export interface Scene {
  component: Component<Record<string, unknown>>;
  props?: Record<string, unknown>;
  /** Steps once the view is drawn. */
  after?: (() => void)[];
}

// The field checks 500 ms after the last input: the steps after the typing wait that out.
const waitForCheck = [() => undefined, () => undefined, () => undefined, () => undefined];

function typeInto(text: string): () => void {
  return () => {
    const area = document.querySelector('textarea');
    if (!area) return;
    area.value = text;
    area.dispatchEvent(new Event('input', { bubbles: true }));
  };
}

const PHRASE =
  'gravity orbit lumber cactus spatial velvet kingdom arrow hazard tissue fossil random clinic dial oxygen mango pepper thrive walnut ribbon sketch glove ozone harbor';

function claimingAccount(
  index: number,
  state: CorvainClaimingAccountState,
  claimedRewards: number,
  unclaimedRewards: number,
): CorvainClaimingAccount {
  return {
    getMetadata: () => ({ index, alias: `Account ${index + 1}` }),
    state,
    claimedRewards,
    unclaimedRewards,
  } as unknown as CorvainClaimingAccount;
}

const parent = { next: () => undefined, previous: () => undefined };

export function restoreScene(view: RestoreScene): Scene {
  const restore = (restoreProfileType: RestoreProfileType, type = ProfileType.Software) =>
    updateOnboardingProfile({ onboardingType: OnboardingType.Restore, restoreProfileType, type });
  switch (view) {
    case 'choose-restore-profile-flow':
      return { component: ChooseRestoreProfileFlowView as never };
    case 'input-mnemonic':
      restore(RestoreProfileType.Mnemonic);
      return { component: InputMnemonicView as never, after: [typeInto(PHRASE), ...waitForCheck] };
    case 'input-mnemonic-error':
      restore(RestoreProfileType.Mnemonic);
      return {
        component: InputMnemonicView as never,
        after: [typeInto(PHRASE.replace('orbit', 'Orbit')), ...waitForCheck],
      };
    case 'import-bastion':
      restore(RestoreProfileType.Bastion);
      return { component: ImportBastionView as never };
    case 'unlock-bastion-backup':
      restore(RestoreProfileType.Bastion);
      return { component: UnlockBastionView as never, props: { error: 'The password is incorrect' } };
    case 'install-ledger':
      restore(RestoreProfileType.Ledger, ProfileType.Ledger);
      return { component: InstallLedgerView as never };
    case 'connect-ledger':
      restore(RestoreProfileType.Ledger, ProfileType.Ledger);
      updateLedgerNanoStatus({ connected: true, locked: false, app: { name: 'BOLOS' } });
      return { component: ConnectLedgerView as never, props: { router: parent } };
    case 'connect-ledger-app-open':
      restore(RestoreProfileType.Ledger, ProfileType.Ledger);
      updateLedgerNanoStatus({ connected: true, locked: false, app: { name: 'Corvain' } });
      return { component: ConnectLedgerView as never, props: { router: parent } };
    case 'claim-finder': {
      const { FullyClaimed, PartiallyClaimed, Failed, Claiming, UnclaimedWithRewards } = CorvainClaimingAccountState;
      updateOnboardingProfile({
        onboardingType: OnboardingType.Claim,
        restoreProfileType: RestoreProfileType.Mnemonic,
        type: ProfileType.Software,
        corvainClaimingAccounts: [
          claimingAccount(0, FullyClaimed, 12_500_000, 0),
          claimingAccount(1, PartiallyClaimed, 3_000_000, 1_250_000),
          claimingAccount(2, Failed, 0, 4_750_000),
          claimingAccount(3, Claiming, 0, 0),
          claimingAccount(4, UnclaimedWithRewards, 0, 980_000),
        ],
      });
      return { component: ClaimFinderView as never };
    }
    case 'popup-backup-seed':
      onboardingProfile.set(null);
      openPopup({ id: PopupId.GetSeedPopup });
      return { component: WelcomeView as never };
    case 'popup-backup-seed-shown':
      return {
        component: WelcomeView as never,
        after: [
          () =>
            void createSoftwareProfile({ name: 'Savings', password: 'scene password', pin: '123456' }).then(() =>
              openPopup({ id: PopupId.GetSeedPopup, props: { readFromFile: false } }),
            ),
        ],
      };
  }
}
