import { persistent } from '../store/persistent';

/** Set by the onboarding's legal step; decides the onboarding's first view. */
export const hasCompletedAppSetup = persistent<boolean>('hasCompletedAppSetup', false);

/** Set once the user has seen the notice on the changed token denomination. */
export const isAwareOfMetricSystemDrop = persistent<boolean>('isAwareOfMetricSystemDrop', false);
