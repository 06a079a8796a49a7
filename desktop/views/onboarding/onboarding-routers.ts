// The routers of the onboarding flow: the stages, and the sub-routers of network set-up, profile
// creation and completion. Each router keeps its current route in a store its router view follows.
import { hasCompletedAppSetup } from '@shared/lib/core/app/app-setup';
import { CreateProfileType, OnboardingType, onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { Router, Subrouter, type ParentRouter } from '@shared/lib/core/router/router';
import { appRouter } from '@shared/lib/core/router/router-stores';
import { get, writable } from 'svelte/store';
import { LedgerSetupRouter, ledgerSetupRouter } from './ledger/ledger-setup-router';
import { RestoreProfileRouter, restoreProfileRouter } from './restore/restore-routers';

/**
 * The stages of the outer flow. The order here carries no meaning: the path is decided in the
 * router's next(), and creating and restoring are alternatives, not consecutive stages.
 */
export enum OnboardingRoute {
  Welcome = 'welcome',
  NetworkSetup = 'networkSetup',
  ChooseOnboardingFlow = 'chooseOnboardingFlow',
  CreateProfile = 'createProfile',
  RestoreProfile = 'restoreProfile',
  CompleteOnboarding = 'completeOnboarding',
}

export enum NetworkSetupRoute {
  ChooseNetwork = 'chooseNetwork',
  CustomNetwork = 'customNetwork',
}

/**
 * The last two are alternatives: one is entered according to the profile type the user picked on
 * the first.
 */
export enum CreateProfileRoute {
  ChooseCreateProfileFlow = 'chooseCreateProfileFlow',
  CreateFromMnemonic = 'createFromMnemonic',
  CreateFromLedger = 'createFromLedger',
}

export enum CreateFromMnemonicRoute {
  ViewMnemonic = 'viewMnemonic',
  VerifyMnemonic = 'verifyMnemonic',
  EncryptMnemonic = 'encryptMnemonic',
}

export enum CompleteOnboardingRoute {
  EnterName = 'enterName',
  EnterPin = 'enterPin',
  FinishOnboarding = 'finishOnboarding',
}

/**
 * Stores come in pairs: the current route, which a router is given at construction, and the router
 * object, which views use to move on. They are module-wide, so a newly built router takes over the
 * same route store as the one before it.
 */
export const onboardingRoute = writable<OnboardingRoute | null>(null);
export const onboardingRouter = writable<OnboardingRouter | null>(null);
export const networkSetupRoute = writable<NetworkSetupRoute | null>(null);
export const networkSetupRouter = writable<NetworkSetupRouter | null>(null);
export const createProfileRoute = writable<CreateProfileRoute | null>(null);
export const createProfileRouter = writable<CreateProfileRouter | null>(null);
export const createFromMnemonicRoute = writable<CreateFromMnemonicRoute | null>(null);
export const createFromMnemonicRouter = writable<CreateFromMnemonicRouter | null>(null);
export const completeOnboardingRoute = writable<CompleteOnboardingRoute | null>(null);
export const completeOnboardingRouter = writable<CompleteOnboardingRouter | null>(null);

/**
 * The outermost router of the flow. It builds the sub-router of a stage just before entering it
 * and hands itself over as the parent. When a sub-router has no step left it calls next() here,
 * which moves on to the following stage.
 */
export class OnboardingRouter extends Router<OnboardingRoute> {
  constructor() {
    // The welcome stage is skipped once the app set-up has been completed.
    super(get(hasCompletedAppSetup) ? OnboardingRoute.NetworkSetup : OnboardingRoute.Welcome, onboardingRoute);
    // Made here because network set-up can be the very first stage, with no earlier next() call to
    // prepare it.
    networkSetupRouter.set(new NetworkSetupRouter(this));
  }

  /**
   * Decides from the current route and, at the choice of flow, from the onboarding profile. A view
   * must therefore store the user's choice before it calls this.
   */
  override next(): void {
    let nextRoute: OnboardingRoute | undefined;
    switch (get(this.routeStore)) {
      case OnboardingRoute.Welcome:
        nextRoute = OnboardingRoute.NetworkSetup;
        break;
      case OnboardingRoute.NetworkSetup:
        nextRoute = OnboardingRoute.ChooseOnboardingFlow;
        break;
      case OnboardingRoute.ChooseOnboardingFlow: {
        // Restoring and claiming share one stage. With no type chosen, the next route stays
        // undefined and no sub-router is built.
        const type = get(onboardingProfile)?.onboardingType;
        if (type === OnboardingType.Create) {
          // The sub-router goes into its store before the route changes, so the stage's view finds
          // it when it is shown.
          createProfileRouter.set(new CreateProfileRouter(this));
          nextRoute = OnboardingRoute.CreateProfile;
        } else if (type === OnboardingType.Restore || type === OnboardingType.Claim) {
          restoreProfileRouter.set(new RestoreProfileRouter(this));
          nextRoute = OnboardingRoute.RestoreProfile;
        }
        break;
      }
      // Both ways of getting a profile meet here, so naming, PIN and finish are the same for them.
      case OnboardingRoute.CreateProfile:
      case OnboardingRoute.RestoreProfile:
        completeOnboardingRouter.set(new CompleteOnboardingRouter(this));
        nextRoute = OnboardingRoute.CompleteOnboarding;
        break;
      case OnboardingRoute.CompleteOnboarding:
        // The flow is over, so the app router takes the next step. Returning at once keeps the
        // call below from setting a route in a flow that has ended.
        get(appRouter)?.next();
        return;
    }
    this.setNext(nextRoute);
  }

  /**
   * Goes back within the flow while there is history. On the first stage the step back belongs to
   * the app router.
   */
  override previous(): void {
    if (this.hasHistory()) super.previous();
    else get(appRouter)?.previous();
  }

  override reset(): void {
    super.reset();
    // A network sub-router left on the custom form would open it with no onboarding profile made.
    get(networkSetupRouter)?.reset();
  }
}

/**
 * A listed network is complete after one step, while a custom one needs the form in between.
 */
export class NetworkSetupRouter extends Subrouter<NetworkSetupRoute> {
  constructor(parent: ParentRouter) {
    super(NetworkSetupRoute.ChooseNetwork, networkSetupRoute, parent);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case NetworkSetupRoute.ChooseNetwork:
        // The network in the onboarding profile is the signal: if the view stored one, the stage
        // is done. If it is missing, the user asked for a custom network and the form opens.
        if (get(onboardingProfile)?.network) this.parentRouter?.next();
        else this.setNext(NetworkSetupRoute.CustomNetwork);
        break;
      case NetworkSetupRoute.CustomNetwork:
        this.parentRouter?.next();
        break;
    }
  }
}

/**
 * Splits by profile type and hands over to a nested sub-router. That router's last step calls
 * next() here, which passes it on to the onboarding router.
 */
export class CreateProfileRouter extends Subrouter<CreateProfileRoute> {
  constructor(parent: ParentRouter) {
    super(CreateProfileRoute.ChooseCreateProfileFlow, createProfileRoute, parent);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case CreateProfileRoute.ChooseCreateProfileFlow:
        // With no type chosen neither branch runs, and the route stays as it is.
        if (get(onboardingProfile)?.createProfileType === CreateProfileType.Mnemonic) {
          createFromMnemonicRouter.set(new CreateFromMnemonicRouter(this));
          this.setNext(CreateProfileRoute.CreateFromMnemonic);
        } else if (get(onboardingProfile)?.createProfileType === CreateProfileType.Ledger) {
          ledgerSetupRouter.set(new LedgerSetupRouter(this));
          this.setNext(CreateProfileRoute.CreateFromLedger);
        }
        break;
      case CreateProfileRoute.CreateFromMnemonic:
      case CreateProfileRoute.CreateFromLedger:
        this.parentRouter?.next();
        break;
    }
  }
}

/**
 * A straight line: show the phrase, verify it, then encrypt it. After the last step control passes
 * up through the profile creation router to the onboarding router.
 */
export class CreateFromMnemonicRouter extends Subrouter<CreateFromMnemonicRoute> {
  constructor(parent: ParentRouter) {
    super(CreateFromMnemonicRoute.ViewMnemonic, createFromMnemonicRoute, parent);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case CreateFromMnemonicRoute.ViewMnemonic:
        this.setNext(CreateFromMnemonicRoute.VerifyMnemonic);
        break;
      case CreateFromMnemonicRoute.VerifyMnemonic:
        this.setNext(CreateFromMnemonicRoute.EncryptMnemonic);
        break;
      case CreateFromMnemonicRoute.EncryptMnemonic:
        this.parentRouter?.next();
        break;
    }
  }
}

/**
 * Built anew when a profile has been created or restored, so this stage starts at the name.
 */
export class CompleteOnboardingRouter extends Subrouter<CompleteOnboardingRoute> {
  constructor(parent: ParentRouter) {
    super(CompleteOnboardingRoute.EnterName, completeOnboardingRoute, parent);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case CompleteOnboardingRoute.EnterName:
        this.setNext(CompleteOnboardingRoute.EnterPin);
        break;
      case CompleteOnboardingRoute.EnterPin:
        this.setNext(CompleteOnboardingRoute.FinishOnboarding);
        break;
      case CompleteOnboardingRoute.FinishOnboarding:
        // The onboarding router is on its last stage by now, so this call goes on to the app
        // router.
        this.parentRouter?.next();
        break;
    }
  }
}
