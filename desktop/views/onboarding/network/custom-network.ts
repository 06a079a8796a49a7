// The check of a network's node at the network step: a temporary wallet asks the node for its
// information, and the network record is kept only when the node serves the network chosen.
import { fetchNodeInfo } from '@shared/lib/core/profile-manager/profile-manager';
import { removeProfileManagerAndFolder } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { initialiseProfileManagerFromOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-actions';
import { updateOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import {
  buildPersistedNetworkFromNodeInfoResponse,
  getDefaultClientOptions,
  getDefaultPersistedNetwork,
  getNetworkIdFromNetworkName,
  getNetworkNameFromNetworkId,
} from '@shared/lib/core/network/network-builders';
import { hasNodeCredentials } from '@shared/lib/core/network/node-credentials';
import {
  NetworkId,
  type ClientOptions,
  type Node,
  type NodeInfoResponse,
  type PersistedNetwork,
} from '@shared/lib/core/network/types';
import { clearOnboardingFields } from '../onboarding-fields';

export class CustomNetworkError extends Error {
  constructor(
    readonly key: string,
    readonly values: Record<string, string> = {},
  ) {
    super(key);
  }
}

/** The node as the onboarding keeps it: included, with credentials only where some were given. */
export function toOnboardingNode({ url, auth }: Node): Node {
  return { url, ...(hasNodeCredentials(auth) ? { auth } : {}), disabled: false };
}

function failureKey(error: unknown): string | undefined {
  if (error instanceof CustomNetworkError) return error.key;
  const text = error instanceof Error ? error.message : (JSON.stringify(error) ?? String(error));
  if (/error sending request for url|fetch failed|ECONNREFUSED|unreachable|timed? ?out/i.test(text)) {
    return 'error.node.unabledToConnect';
  }
  return undefined;
}

/**
 * Asks the node, through a temporary wallet on the given nodes, which network it serves; refuses a
 * node of another network than `networkId` (any network will do for a custom one). The temporary
 * wallet is removed whatever happens; on failure the onboarding profile is left without network or
 * nodes, and the error carries the key of what is wrong.
 */
async function checkNodeNetwork(
  networkId: NetworkId,
  clientOptions: ClientOptions,
  node: Node,
  build: (response: NodeInfoResponse) => PersistedNetwork,
  isCurrent: () => boolean,
  otherNetwork: (reported: string | undefined) => CustomNetworkError = () =>
    new CustomNetworkError('error.node.differentNetwork'),
): Promise<void> {
  try {
    updateOnboardingProfile({ clientOptions });
    await initialiseProfileManagerFromOnboardingProfile(true);
    const response = await fetchNodeInfo(node.url);
    const networkName = response.nodeInfo?.protocol?.networkName;
    const reported = getNetworkIdFromNetworkName(networkName);
    if (networkId !== NetworkId.Custom && networkId !== reported) {
      throw otherNetwork(reported === NetworkId.Custom ? networkName : getNetworkNameFromNetworkId(reported));
    }
    const network = build(response);
    await removeProfileManagerAndFolder();
    // A check that ends after the user left the screen stores nothing and moves nothing.
    if (!isCurrent()) {
      clearOnboardingFields('clientOptions', 'network');
      return;
    }
    updateOnboardingProfile({ network });
  } catch (error) {
    console.error(error);
    clearOnboardingFields('clientOptions', 'network');
    await removeProfileManagerAndFolder().catch(console.error);
    if (error instanceof CustomNetworkError) throw error;
    throw new CustomNetworkError(failureKey(error) ?? 'error.global.generic');
  }
}

/** Checks the node the form passed and stores the network it belongs to. */
export async function setUpCustomNetwork(
  networkId: NetworkId,
  coinType: string,
  entered: Node,
  isCurrent: () => boolean,
): Promise<void> {
  const node = toOnboardingNode(entered);
  await checkNodeNetwork(
    networkId,
    { nodes: [node], primaryNode: node },
    node,
    (response) =>
      buildPersistedNetworkFromNodeInfoResponse(
        response,
        networkId === NetworkId.Custom ? Number(coinType.trim()) : undefined,
      ),
    isCurrent,
  );
}

/**
 * A known network's own node must answer, for that network, before the onboarding goes on: a
 * profile it cannot serve would only be refused at its first login.
 */
export async function setUpKnownNetwork(networkId: NetworkId, isCurrent: () => boolean): Promise<void> {
  const clientOptions = getDefaultClientOptions(networkId);
  const node = clientOptions.primaryNode ?? clientOptions.nodes?.find((entry) => !entry.disabled);
  if (!node) throw new CustomNetworkError('error.node.unabledToConnect');
  // The user chose a network, not a node: what the built-in node serves instead is named, with the way on.
  const notServed = (served: string | undefined) =>
    new CustomNetworkError(served ? 'error.node.networkNotServed' : 'error.node.networkNotServedUnnamed', {
      network: getNetworkNameFromNetworkId(networkId),
      served: served ?? '',
    });
  await checkNodeNetwork(
    networkId,
    clientOptions,
    node,
    () => getDefaultPersistedNetwork(networkId),
    isCurrent,
    notServed,
  );
}
