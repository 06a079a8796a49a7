import { get } from 'svelte/store';
import { activeProfile } from '../profile/active-profile';
import type { BaseToken, NetworkId } from './types';

/** The Bech32 human-readable part of the active profile's network. */
export function getNetworkHrp(): string {
  const hrp = get(activeProfile).network?.protocol?.bech32Hrp;
  if (hrp === undefined) throw new Error('No active network');
  return hrp;
}

export function getActiveNetworkId(): NetworkId | undefined {
  return get(activeProfile).network?.id;
}

/** The coin type as text: the id of the base-token asset. */
export function getCoinType(): string {
  return String(get(activeProfile).network?.coinType);
}

export function getBaseToken(): BaseToken | undefined {
  return get(activeProfile).network?.baseToken;
}
