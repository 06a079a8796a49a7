/*
 * Drives the restore routers directly, without rendering a view, and reads the module's route
 * stores to see where each step lands. The onboarding profile store supplies the user's choices,
 * and a mocked parent records when control leaves the restore stage forwards or backwards. Because
 * the stores and the parent are shared between cases, each case sets the profile it needs and
 * starts from a newly built router.
 */
import { onboardingProfile, OnboardingType, RestoreProfileType } from '@shared/lib/core/onboarding/onboarding-profile';
import { updateBastionRouter } from '@shared/lib/core/router/router-stores';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LedgerSetupRoute, ledgerSetupRoute } from '../ledger/ledger-setup-router';
import {
  RestoreFromBastionRoute,
  restoreFromBastionRoute,
  RestoreFromBastionRouter,
  RestoreProfileRoute,
  restoreProfileRoute,
  RestoreProfileRouter,
} from './restore-routers';

/**
 * One object serves the whole module, so its call counts carry over until something clears them.
 */
const parent = { next: vi.fn(), previous: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  onboardingProfile.set({ id: 'a' });
});

describe('the restore routers', () => {
  it.each([
    [RestoreProfileType.Mnemonic, RestoreProfileRoute.RestoreFromMnemonic],
    [RestoreProfileType.Bastion, RestoreProfileRoute.RestoreFromBastion],
    [RestoreProfileType.Ledger, RestoreProfileRoute.RestoreFromLedger],
  ])(
    'from a %s choice go to its sub-flow, then (claim) to the claim finder or (restore) to the parent',
    (type, route) => {
      // Building a router again puts the shared route back on the choice, so the second pass
      // starts afresh.
      for (const onboardingType of [OnboardingType.Restore, OnboardingType.Claim]) {
        onboardingProfile.set({ id: 'a', restoreProfileType: type, onboardingType });
        const router = new RestoreProfileRouter(parent);
        router.next();
        expect(get(restoreProfileRoute)).toBe(route);
        router.next();
        if (onboardingType === OnboardingType.Claim) {
          expect(get(restoreProfileRoute)).toBe(RestoreProfileRoute.ClaimFinder);
          router.next();
        }
        expect(parent.next).toHaveBeenCalledTimes(1);
        // Without this the claim pass would count two calls: its own and the one left from the
        // restore pass.
        parent.next.mockClear();
      }
      // The steps above went to the outer router, so the Ledger flow is still on its first step.
      if (type === RestoreProfileType.Ledger) expect(get(ledgerSetupRoute)).toBe(LedgerSetupRoute.InstallLedger);
    },
  );

  it('stays on the choice without a source, and steps back from it into the parent', () => {
    const router = new RestoreProfileRouter(parent);
    router.next();
    expect(get(restoreProfileRoute)).toBe(RestoreProfileRoute.ChooseRestoreProfileFlow);
    router.previous();
    expect(parent.previous).toHaveBeenCalledTimes(1);
  });

  // Version 3 counts as current and goes straight to unlocking; version 2 needs the update and its
  // router.
  it.each([
    [3, RestoreFromBastionRoute.UnlockBastion, false],
    [2, RestoreFromBastionRoute.UpdateBastion, true],
  ])('a backup of version %s goes to %s', (bastionVersion, route, updates) => {
    // The store outlives a case, so it is emptied first to tell a router made here from an earlier
    // one.
    updateBastionRouter.set(null);
    onboardingProfile.set({ id: 'a', bastionVersion });
    new RestoreFromBastionRouter(parent).next();
    expect(get(restoreFromBastionRoute)).toBe(route);
    expect(get(updateBastionRouter) !== null).toBe(updates);
  });
});
