// The node a user enters: the record the form builds and the checks it runs, in a fixed order.
import { localize } from '@shared/lib/core/i18n/localizer';
import { hasNodeCredentials, hasUrlUserInfo } from '@shared/lib/core/network/node-credentials';
import { nodeInfo } from '@shared/lib/core/network/node-info';
import { getNodeUrlProblem } from '@shared/lib/core/network/node-url-rules';
import { NetworkId, type Node, type NodeAuth } from '@shared/lib/core/network/types';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { fetchNodeInfo } from '@shared/lib/core/profile-manager/profile-manager';
import { get } from 'svelte/store';

export interface NodeCredentials {
  username: string;
  password: string;
  jwt: string;
}

/** Only credentials that are filled in: a user name needs its password, and the reverse. */
export function buildNode(url: string, { username, password, jwt }: NodeCredentials): Node {
  const auth: NodeAuth = {};
  if (username && password) auth.basicAuthNamePwd = [username, password];
  if (jwt) auth.jwt = jwt;
  return { url, auth };
}

export function credentialsOf(node: Node | undefined): NodeCredentials {
  const [username = '', password = ''] = node?.auth?.basicAuthNamePwd ?? [];
  return { username, password, jwt: node?.auth?.jwt ?? '' };
}

export interface NodeValidationOptions {
  checkNodeInfo?: boolean;
  checkSameNetwork?: boolean;
  uniqueCheck?: boolean;
  /** The address of the node being edited: its own entry does not count as a duplicate. */
  editedUrl?: string | undefined;
}

export interface NodeEntry {
  node: Node;
  networkId?: NetworkId | undefined;
  coinType?: string;
  isDeveloperProfile?: boolean;
}

export interface NodeValidationError {
  type: 'validationError';
  error: string;
}

export function isNodeValidationError(value: unknown): value is NodeValidationError {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'validationError';
}

function refuse(key: string): never {
  throw { type: 'validationError', error: localize(key) } satisfies NodeValidationError;
}

/**
 * Resolves when the entry may be used, else rejects with the first failure. Plain http is allowed
 * to a developer profile only for a node without credentials, which would otherwise travel in clear;
 * credentials belong in their fields, never in the address.
 */
export async function validateNodeEntry(entry: NodeEntry, options: NodeValidationOptions = {}): Promise<void> {
  const { node } = entry;
  if (entry.networkId === NetworkId.Custom && !entry.coinType) refuse('error.node.noCoinType');
  if (hasUrlUserInfo(node.url)) refuse('error.node.invalid');
  const allowPlainHttp = entry.isDeveloperProfile === true && !hasNodeCredentials(node.auth);
  const problem = getNodeUrlProblem(node.url, allowPlainHttp);
  if (problem) refuse(problem);
  let networkName: string | undefined;
  if (options.checkNodeInfo) {
    try {
      // The node's own credentials go with the question: a node that needs them answers nobody else.
      const auth = hasNodeCredentials(node.auth) ? node.auth : undefined;
      networkName = (await fetchNodeInfo(node.url, auth)).nodeInfo?.protocol?.networkName;
    } catch {
      refuse('error.node.unabledToConnect');
    }
  }
  if (options.checkSameNetwork) {
    const connected = get(nodeInfo)?.protocol?.networkName;
    if (!connected || connected !== networkName) refuse('error.node.differentNetwork');
  }
  if (options.uniqueCheck) {
    const nodes = get(activeProfile).clientOptions?.nodes ?? [];
    if (nodes.some((stored) => stored.url === node.url && stored.url !== options.editedUrl)) {
      refuse('error.node.duplicateNodes');
    }
  }
}
