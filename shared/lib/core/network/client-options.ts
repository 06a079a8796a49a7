import { get } from 'svelte/store';
import { activeProfile, updateActiveProfile } from '../profile/active-profile';
import { profileManager } from '../profile-manager/profile-manager';
import { getOfficialNodes } from './network-builders';
import {
  getNodeAuthReferences,
  removeNodeAuth,
  toLibraryClientOptions,
  toPersistableClientOptions,
} from './node-credentials';
import { assertNewNodeUrlsAllowed } from './node-url-rules';
import type { ClientOptions, Node } from './types';

// Changes run one after the other, each on the options the one before it left, so that changes
// made in quick succession build on one another and reach the wallet library in call order.
let pending: Promise<unknown> = Promise.resolve();

function enqueue(change: (current: ClientOptions) => Partial<ClientOptions>): Promise<void> {
  const run = pending.then(() => applyClientOptions(change(get(activeProfile).clientOptions ?? {})));
  pending = run.catch(() => undefined);
  return run;
}

async function removeReferences(references: Iterable<string>): Promise<void> {
  for (const reference of references) {
    try {
      await removeNodeAuth(reference);
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * Hands the merged options to the wallet library and keeps them in the profile only once the
 * library has taken them, so that the profile and the library never disagree.
 */
async function applyClientOptions(partial: Partial<ClientOptions>): Promise<void> {
  const current = get(activeProfile).clientOptions ?? {};
  const merged: ClientOptions = { ...current, ...partial };
  if (!merged.nodes && !merged.primaryNode) throw new Error('Must have at least one node set in the client options');
  assertNewNodeUrlsAllowed(current, merged, get(activeProfile).isDeveloperProfile === true);
  const manager = get(profileManager);
  if (!manager) throw new Error('No profile manager');

  const before = getNodeAuthReferences(current);
  const persistable = await toPersistableClientOptions(merged);
  const after = getNodeAuthReferences(persistable);
  try {
    await manager.setClientOptions(await toLibraryClientOptions(persistable));
  } catch (error) {
    await removeReferences([...after].filter((reference) => !before.has(reference)));
    throw error;
  }
  updateActiveProfile({ clientOptions: persistable });
  await removeReferences([...before].filter((reference) => !after.has(reference)));
}

export function updateClientOptions(partial: Partial<ClientOptions>): Promise<void> {
  return enqueue(() => partial);
}

export function toggleDisabledNodeInClientOptions(node: Node): Promise<void> {
  return enqueue((current) => {
    const nodes = (current.nodes ?? []).map((entry) =>
      entry.url === node.url ? { ...entry, disabled: !entry.disabled } : entry,
    );
    const toggled = nodes.find((entry) => entry.url === node.url);
    const primaryNode =
      toggled?.disabled && current.primaryNode?.url === node.url ? null : (current.primaryNode ?? null);
    return { nodes, primaryNode };
  });
}

export function togglePrimaryNodeInClientOptions(node: Node): Promise<void> {
  return enqueue((current) => ({ primaryNode: current.primaryNode?.url === node.url ? null : node }));
}

export function toggleLocalPowInClientOptions(): Promise<void> {
  return enqueue((current) => ({ localPow: !current.localPow }));
}

/** Appends the network's official nodes that the list lacks; does not wait for the change. */
export function addOfficialNodesToClientOptions(): void {
  enqueue((current) => {
    const nodes = current.nodes ?? [];
    const networkId = get(activeProfile).network?.id;
    const missing = networkId
      ? getOfficialNodes(networkId).filter((official) => !nodes.some((node) => node.url === official.url))
      : [];
    return { nodes: [...nodes, ...missing] };
  }).catch((error: unknown) => console.error(error));
}
