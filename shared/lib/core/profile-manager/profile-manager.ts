import { get, writable } from 'svelte/store';
import type { ClientOptions, NodeAuth, NodeInfoResponse } from '../network/types';

/** The wallet-library wallet of the active or onboarding profile: the members used here. */
export interface ProfileManager {
  id: string;
  setClientOptions(clientOptions: ClientOptions): Promise<void>;
}

export const profileManager = writable<ProfileManager | null>(null);

export function getProfileManager(): ProfileManager | null {
  return get(profileManager);
}

/** Asks the node for its information: without a URL, the client's current node. */
export async function fetchNodeInfo(url?: string, auth?: NodeAuth): Promise<NodeInfoResponse> {
  const manager = get(profileManager);
  if (!manager) throw new Error('No profile manager');
  return (await globalThis.walletApi.getNodeInfo(manager.id, url, auth)) as NodeInfoResponse;
}
