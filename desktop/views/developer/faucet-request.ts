// Asks the network's faucet for test funds for the selected account's deposit address.
import {
  activeProfile,
  FAUCET_URLS,
  fetchWithTimeout,
  localize,
  selectedAccount,
  showAppNotification,
  type NetworkId,
} from '@shared/lib/core';
import { get } from 'svelte/store';

/** A faucet that never answers must not leave the popup busy for ever. */
export const FAUCET_REQUEST_TIMEOUT_SECONDS = 30;

export class FaucetRequestError extends Error {}

/** Answers false when there is nothing to ask for (no network); throws a failure text otherwise. */
export async function requestFaucetTokens(): Promise<boolean> {
  const networkId = get(activeProfile).network?.id;
  if (!networkId) return false;
  const url = FAUCET_URLS[networkId as NetworkId];
  if (!url) throw new FaucetRequestError(`No faucet for the network ${networkId}`);
  const response = await fetchWithTimeout(url, FAUCET_REQUEST_TIMEOUT_SECONDS, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address: get(selectedAccount)?.depositAddress }),
  });
  if (response.status === 202) {
    showAppNotification({ type: 'success', alert: true, message: localize('notifications.faucetRequest.success') });
    return true;
  }
  if (response.status === 400) throw new FaucetRequestError('Request already being processed for your address');
  throw new FaucetRequestError('Request failed, please try again');
}
