import { getOfficialNodes } from '@shared/lib/core/network/network-builders';
import type { ClientOptions, NetworkId, Node } from '@shared/lib/core/network/types';

export interface NodeMenuState {
  primary: boolean;
  excluded: boolean;
  canEdit: boolean;
  canTogglePrimary: boolean;
  /** Excluding and removing: an excluded node, or one of several included nodes. */
  canExclude: boolean;
  canRemove: boolean;
}

/** Which actions of a listed node's menu may be used. */
export function nodeMenuState(
  node: Node,
  options: ClientOptions | undefined,
  networkId: NetworkId | undefined,
): NodeMenuState {
  const official = networkId ? getOfficialNodes(networkId).some((entry) => entry.url === node.url) : false;
  const excluded = node.disabled === true;
  const included = (options?.nodes ?? []).filter((entry) => !entry.disabled).length;
  const removable = excluded || included > 1;
  return {
    primary: options?.primaryNode?.url === node.url,
    excluded,
    canEdit: !official,
    canTogglePrimary: !excluded,
    canExclude: removable,
    canRemove: removable,
  };
}
