// The check of a node typed on the custom-network screen: a temporary wallet asks the node for its
// information, and the network record is built from the answer.
import { fetchNodeInfo } from '@shared/lib/core/profile-manager/profile-manager';
import { removeProfileManagerAndFolder } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { initialiseProfileManagerFromOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-actions';
import { updateOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import {
  buildPersistedNetworkFromNodeInfoResponse,
  getNetworkIdFromNetworkName,
} from '@shared/lib/core/network/network-builders';
import { getNodeUrlProblem } from '@shared/lib/core/network/node-url-rules';
import { NetworkId, type Node } from '@shared/lib/core/network/types';
import { clearOnboardingFields } from '../onboarding-fields';

export interface CustomNode {
  url: string;
  username: string;
  password: string;
  jwt: string;
}

export class CustomNetworkError extends Error {
  constructor(
    readonly key: string,
    readonly isValidation = false,
  ) {
    super(key);
  }
}

/** The node record with credentials only where they were given: basic auth needs both halves. */
export function toNode({ url, username, password, jwt }: CustomNode): Node {
  const auth = {
    ...(jwt.trim() ? { jwt: jwt.trim() } : {}),
    ...(username && password ? { basicAuthNamePwd: [username, password] as [string, string] } : {}),
  };
  return { url: url.trim(), ...(Object.keys(auth).length > 0 ? { auth } : {}), disabled: false };
}

/** What the form refuses before anything is sent: plain http only for a developer profile. */
export function validateCustomNetwork(
  networkId: NetworkId,
  coinType: string,
  node: CustomNode,
  isDeveloperProfile: boolean,
): void {
  if (networkId === NetworkId.Custom && !/^\d+$/.test(coinType.trim())) {
    throw new CustomNetworkError('error.node.noCoinType', true);
  }
  const problem = getNodeUrlProblem(node.url.trim(), isDeveloperProfile);
  if (problem) throw new CustomNetworkError(problem, true);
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
 * Checks the node and stores the network it belongs to. The temporary wallet is removed whatever
 * happens; on failure the onboarding profile is left without network or nodes.
 */
export async function setUpCustomNetwork(
  networkId: NetworkId,
  coinType: string,
  customNode: CustomNode,
  isDeveloperProfile: boolean,
  isCurrent: () => boolean,
): Promise<void> {
  validateCustomNetwork(networkId, coinType, customNode, isDeveloperProfile);
  const node = toNode(customNode);
  try {
    updateOnboardingProfile({ clientOptions: { nodes: [node], primaryNode: node } });
    await initialiseProfileManagerFromOnboardingProfile(true);
    const response = await fetchNodeInfo(node.url);
    const reported = getNetworkIdFromNetworkName(response.nodeInfo?.protocol?.networkName);
    if (networkId !== NetworkId.Custom && networkId !== reported) {
      throw new CustomNetworkError('error.node.differentNetwork');
    }
    const network = buildPersistedNetworkFromNodeInfoResponse(
      response,
      networkId === NetworkId.Custom ? Number(coinType.trim()) : undefined,
    );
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
    throw new CustomNetworkError(failureKey(error) ?? 'error.global.generic');
  }
}
