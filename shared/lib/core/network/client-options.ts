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

/** Appends the node to the list (none counts as an empty list). */
export function addNodeToClientOptions(node: Node): Promise<void> {
  return enqueue((current) => ({ nodes: [...(current.nodes ?? []), node] }));
}

export class DuplicateNodeError extends Error {
  readonly error = 'error.node.duplicateNodes';
  constructor(readonly url: string) {
    super(`A node with the address ${url} is in the list already`);
    this.name = 'DuplicateNodeError';
  }
}

/**
 * Gives the stored node of the original's address the entered address and credentials (its other
 * fields stay), and the primary node too when it is that node. An address that another stored node
 * has is refused: nodes are told apart by their address.
 */
export function editNodeInClientOptions(original: Node, entered: Node): Promise<void> {
  return enqueue((current) => {
    const nodes = current.nodes ?? [];
    const index = nodes.findIndex((node) => node.url === original.url);
    if (index < 0) return {};
    if (nodes.some((node, other) => other !== index && node.url === entered.url)) {
      throw new DuplicateNodeError(entered.url);
    }
    const edited = (node: Node): Node => {
      const { auth: _auth, authReference: _reference, ...rest } = node;
      return { ...rest, url: entered.url, auth: entered.auth ?? {} };
    };
    const primary = current.primaryNode;
    return {
      nodes: nodes.map((node, position) => (position === index ? edited(node) : node)),
      primaryNode: primary && primary.url === original.url ? edited(primary) : (primary ?? null),
    };
  });
}

/** Drops the node of that address; the last stored node is never removed. */
export function removeNodeFromClientOptions(node: Node): Promise<void> {
  return enqueue((current) => {
    const nodes = current.nodes ?? [];
    if (nodes.length < 2) throw new Error('Cannot remove last node');
    return {
      nodes: nodes.filter((entry) => entry.url !== node.url),
      primaryNode: current.primaryNode?.url === node.url ? null : (current.primaryNode ?? null),
    };
  });
}
