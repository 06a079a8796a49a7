/*
 * Keeps the latest node information in one store and derives a health summary from it.
 * `refreshNodeInfo` fetches and writes the store, and a write makes a subscribed `networkStatus`
 * recompute. Age is compared with the clock only at that moment, so a status grows stale unless
 * refreshes continue. A failed fetch empties the store, which reads as `Disconnected`.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import { MILLISECONDS_PER_MINUTE, MILLISECONDS_PER_SECOND } from '../constants/time-units';
import { fetchNodeInfo } from '../profile-manager/profile-manager';
import type { NodeInfo, NodeInfoResponse } from './types';

export enum NetworkHealth {
  Down = 'down',
  Degraded = 'degraded',
  Operational = 'operational',
  Disconnected = 'disconnected',
}

export const NETWORK_HEALTH_COLORS: Readonly<Record<NetworkHealth, string>> = Object.freeze({
  [NetworkHealth.Down]: 'red',
  [NetworkHealth.Degraded]: 'yellow',
  [NetworkHealth.Operational]: 'green',
  [NetworkHealth.Disconnected]: 'red',
});

/**
 * Negative, so that it cannot be confused with a milestone index of 0.
 */
export const UNKNOWN_MILESTONE_INDEX = -1;

export interface NetworkStatus {
  messagesPerSecond: number;
  referencedRate: number;
  health: NetworkHealth;
  currentMilestone: number;
}

export const nodeInfo = writable<NodeInfo | undefined>(undefined);

export function setNodeInfo(info: NodeInfo | undefined): void {
  nodeInfo.set(info);
}

/**
 * Stores only the inner `nodeInfo` but returns the whole response, including the URL. By default a
 * failure is logged and resolves to undefined; with `rejectOnError` it is rethrown and not logged
 * here.
 */
export async function refreshNodeInfo(rejectOnError = false): Promise<NodeInfoResponse | undefined> {
  try {
    const response = await fetchNodeInfo();
    setNodeInfo(response.nodeInfo);
    return response;
  } catch (error) {
    // Runs before the rethrow, so both ways of failing leave the store empty.
    setNodeInfo(undefined);
    if (rejectOnError) throw error;
    console.error(error);
    return undefined;
  }
}

/** Health from the age of the latest milestone, measured when the information changes. */
export function getNetworkStatusFromNodeInfo(info: NodeInfo | undefined, now = Date.now()): NetworkStatus {
  if (!info) {
    return {
      messagesPerSecond: 0,
      referencedRate: 0,
      health: NetworkHealth.Disconnected,
      currentMilestone: UNKNOWN_MILESTONE_INDEX,
    };
  }
  // Stays in force for ages of 5 minutes or more, which no branch below handles.
  let health = NetworkHealth.Down;
  const timestamp = info.status?.latestMilestone?.timestamp;
  if (typeof timestamp === 'number') {
    // A timestamp 120 s old gives 120,000 / 60,000 = 2, which is no longer below 2 and so is
    // degraded. One ahead of the local clock gives a negative age and counts as operational.
    const minutes = (now - timestamp * MILLISECONDS_PER_SECOND) / MILLISECONDS_PER_MINUTE;
    if (minutes < 2) health = NetworkHealth.Operational;
    else if (minutes < 5) health = NetworkHealth.Degraded;
  } else {
    // A node that answers without a milestone timestamp is taken as working.
    health = NetworkHealth.Operational;
  }
  return {
    messagesPerSecond: info.metrics?.blocksPerSecond ?? 0,
    referencedRate: info.metrics?.referencedRate ?? 0,
    health,
    currentMilestone: info.status?.confirmedMilestone?.index ?? UNKNOWN_MILESTONE_INDEX,
  };
}

export const networkStatus: Readable<NetworkStatus> = derived(nodeInfo, ($nodeInfo) =>
  getNetworkStatusFromNodeInfo($nodeInfo),
);

export function getNodeInfo(): NodeInfo | undefined {
  return get(nodeInfo);
}
