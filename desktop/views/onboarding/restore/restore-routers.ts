// The restore stage of onboarding: the choice of where the seed comes from, its sub-flows, and the
// claim finder that a claim flow visits before completing onboarding.
import { isLatestBastionVersion } from '@shared/lib/core/constants/bastion-version';
import { OnboardingType, onboardingProfile, RestoreProfileType } from '@shared/lib/core/onboarding/onboarding-profile';
import { Subrouter, type ParentRouter } from '@shared/lib/core/router/router';
import { updateBastionRouter } from '@shared/lib/core/router/router-stores';
import { UpdateBastionRouter } from '@shared/lib/core/router/update-bastion-router';
import { get, writable } from 'svelte/store';
import { LedgerSetupRouter, ledgerSetupRouter } from '../ledger/ledger-setup-router';

export enum RestoreProfileRoute {
  ChooseRestoreProfileFlow = 'chooseRestoreProfileFlow',
  RestoreFromMnemonic = 'restoreFromMnemonic',
  RestoreFromBastion = 'restoreFromBastion',
  RestoreFromLedger = 'restoreFromLedger',
  ClaimFinder = 'claimFinder',
}

export enum RestoreFromMnemonicRoute {
  InputMnemonic = 'inputMnemonic',
  EncryptMnemonic = 'encryptMnemonic',
}

export enum RestoreFromBastionRoute {
  ImportBastion = 'importBastion',
  UnlockBastion = 'unlockBastion',
  UpdateBastion = 'updateBastion',
}

/**
 * A route store holds the step on show and the router store beside it the object that moves it.
 * They are module-level, so a router built later takes over the same route store as the one before
 * it.
 */
export const restoreProfileRoute = writable<RestoreProfileRoute | null>(null);
export const restoreProfileRouter = writable<RestoreProfileRouter | null>(null);
export const restoreFromMnemonicRoute = writable<RestoreFromMnemonicRoute | null>(null);
export const restoreFromMnemonicRouter = writable<RestoreFromMnemonicRouter | null>(null);
export const restoreFromBastionRoute = writable<RestoreFromBastionRoute | null>(null);
export const restoreFromBastionRouter = writable<RestoreFromBastionRouter | null>(null);

export class RestoreProfileRouter extends Subrouter<RestoreProfileRoute> {
  constructor(parent: ParentRouter) {
    super(RestoreProfileRoute.ChooseRestoreProfileFlow, restoreProfileRoute, parent);
  }

  /**
   * Called both by the choice view's step forward and by a sub-flow that has finished, since
   * sub-routers get this router as their parent. The current route tells the two apart: on the
   * choice it opens a sub-flow, on a sub-flow's route it leaves it.
   */
  override next(): void {
    const profile = get(onboardingProfile);
    switch (get(this.routeStore)) {
      case RestoreProfileRoute.ChooseRestoreProfileFlow:
        // With no source chosen, or no profile at all, no case matches and the route stays on the
        // choice.
        switch (profile?.restoreProfileType) {
          case RestoreProfileType.Mnemonic:
            // The sub-router is stored before the route changes, so whoever reacts to the new
            // route already finds its router. Swapped, a subscriber would see null or the router
            // of an earlier visit.
            restoreFromMnemonicRouter.set(new RestoreFromMnemonicRouter(this));
            this.setNext(RestoreProfileRoute.RestoreFromMnemonic);
            break;
          case RestoreProfileType.Bastion:
            restoreFromBastionRouter.set(new RestoreFromBastionRouter(this));
            this.setNext(RestoreProfileRoute.RestoreFromBastion);
            break;
          case RestoreProfileType.Ledger:
            ledgerSetupRouter.set(new LedgerSetupRouter(this));
            this.setNext(RestoreProfileRoute.RestoreFromLedger);
            break;
        }
        break;
      case RestoreProfileRoute.RestoreFromMnemonic:
      case RestoreProfileRoute.RestoreFromBastion:
      case RestoreProfileRoute.RestoreFromLedger:
        // The onboarding type is read when the sub-flow ends. A claim goes on to the finder and
        // needs one more next() to reach the parent; other types reach the parent at once.
        if (profile?.onboardingType === OnboardingType.Claim) this.setNext(RestoreProfileRoute.ClaimFinder);
        else this.parentRouter?.next();
        break;
      case RestoreProfileRoute.ClaimFinder:
        this.parentRouter?.next();
        break;
    }
  }
}

export class RestoreFromMnemonicRouter extends Subrouter<RestoreFromMnemonicRoute> {
  constructor(parent: ParentRouter) {
    super(RestoreFromMnemonicRoute.InputMnemonic, restoreFromMnemonicRoute, parent);
  }

  /**
   * Two steps in a row: the phrase is entered, then encrypted, and the second next() lands in the
   * parent's case for its mnemonic route.
   */
  override next(): void {
    switch (get(this.routeStore)) {
      case RestoreFromMnemonicRoute.InputMnemonic:
        this.setNext(RestoreFromMnemonicRoute.EncryptMnemonic);
        break;
      case RestoreFromMnemonicRoute.EncryptMnemonic:
        this.parentRouter?.next();
        break;
    }
  }
}

export class RestoreFromBastionRouter extends Subrouter<RestoreFromBastionRoute> {
  constructor(parent: ParentRouter) {
    super(RestoreFromBastionRoute.ImportBastion, restoreFromBastionRoute, parent);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case RestoreFromBastionRoute.ImportBastion:
        // The version must be in the profile before next() is called, as it alone picks the
        // branch: 3 leads to UnlockBastion, 2 to UpdateBastion.
        if (isLatestBastionVersion(get(onboardingProfile)?.bastionVersion)) {
          this.setNext(RestoreFromBastionRoute.UnlockBastion);
        } else {
          // This router is the parent of the update flow, so a next() from there arrives here with
          // the route on UpdateBastion and is passed on to the parent below.
          updateBastionRouter.set(new UpdateBastionRouter(this));
          this.setNext(RestoreFromBastionRoute.UpdateBastion);
        }
        break;
      // Unlocking and updating are alternatives, so either one ends the sub-flow.
      case RestoreFromBastionRoute.UnlockBastion:
      case RestoreFromBastionRoute.UpdateBastion:
        this.parentRouter?.next();
        break;
    }
  }
}
