/*
 * Decides whether the user must accept the legal texts again, by comparing the persisted accepted
 * versions with the current ones. Raising a version constant makes earlier acceptances outdated.
 */
import { get } from 'svelte/store';
import { persistent } from '../store/persistent';

export const TERMS_OF_SERVICE_VERSION = 2;
export const PRIVACY_POLICY_VERSION = 2;

export const TERMS_OF_SERVICE_URL = 'https://vantrel.org/legal/terms-of-service';
export const PRIVACY_POLICY_URL = 'https://vantrel.org/legal/privacy-policy';

/**
 * The default of 1 lies below the current version 2, so a user without a stored acceptance is
 * asked.
 */
export const lastAcceptedTermsOfService = persistent<number>('lastAcceptedTos', 1);
export const lastAcceptedPrivacyPolicy = persistent<number>('lastAcceptedPrivacyPolicy', 1);

export function needsToAcceptLatestPrivacyPolicy(): boolean {
  return get(lastAcceptedPrivacyPolicy) < PRIVACY_POLICY_VERSION;
}

export function needsToAcceptLatestTermsOfService(): boolean {
  return get(lastAcceptedTermsOfService) < TERMS_OF_SERVICE_VERSION;
}
