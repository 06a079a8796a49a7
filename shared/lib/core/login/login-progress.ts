/*
 * Holds the login's step counter in a Svelte store, with the message name that belongs to the
 * current step. A login resets it, then adds one as it enters each step.
 */
import { writable } from 'svelte/store';

/** Step number -> the name that ends the locale key "views.loadProfile.loginSteps.<name>". */
export const LOGIN_STEPS: Readonly<Record<number, string>> = Object.freeze({
  1: 'buildProfileManager',
  2: 'updateNodeInfo',
  3: 'recoverAccounts',
  4: 'loadAccounts',
  5: 'loadAssets',
  6: 'loadActivities',
  7: 'setBastionStatus',
  8: 'startBackgroundSync',
  9: 'loggingIn',
});

/**
 * Must equal the highest key of LOGIN_STEPS, as the number isn't derived from it.
 */
export const LOGIN_STEP_COUNT = 9;

export interface LoginProgress {
  stepCount: number;
  stepMessage: string | undefined;
}

const INITIAL_LOGIN_PROGRESS: LoginProgress = { stepCount: 0, stepMessage: undefined };

export const loginProgress = writable<LoginProgress>({ ...INITIAL_LOGIN_PROGRESS });

export function incrementLoginProgress(steps = 1): void {
  loginProgress.update(({ stepCount }) => {
    // Past step 9 there is no name, so the message becomes an empty string.
    const next = stepCount + steps;
    return { stepCount: next, stepMessage: LOGIN_STEPS[next] ?? '' };
  });
}

export function resetLoginProgress(): void {
  loginProgress.set({ ...INITIAL_LOGIN_PROGRESS });
}
