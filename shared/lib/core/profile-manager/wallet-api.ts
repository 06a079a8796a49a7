import type { HostApiSurface, WalletApiSurface } from './types';

/** The bridge's wallet API, as this library calls it. */
export function getWalletApi(): WalletApiSurface {
  return globalThis.walletApi;
}

/** The bridge's host API, as this library calls it. */
export function getHostApi(): HostApiSurface {
  return globalThis.hostApi;
}
