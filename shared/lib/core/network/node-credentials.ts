import { generateRandomId } from '../utils/random-id';
import type { ClientOptions, Node, NodeAuth } from './types';

// Node credentials never sit in a persisted profile: they go to the OS keychain through the host,
// and the profile keeps only the reference they are stored under. Where the host offers no such
// store, they are kept for this session only.
const sessionStore = new Map<string, NodeAuth>();

function keychain(): VantrelHostApi['NodeAuthManager'] {
  return typeof globalThis.hostApi === 'object' ? globalThis.hostApi?.NodeAuthManager : undefined;
}

/** Whether credentials outlive this session: the host keeps them in the OS keychain. */
export function isNodeAuthStorePersistent(): boolean {
  return keychain() !== undefined;
}

/** Whether the record holds anything secret (a form's empty credentials hold nothing). */
export function hasNodeCredentials(auth: NodeAuth | undefined): auth is NodeAuth {
  return !!auth && (!!auth.jwt || !!auth.basicAuthNamePwd?.some((part) => part !== ''));
}

/** Whether an address carries a user name or password: credentials belong in their fields, never in the address. */
export function hasUrlUserInfo(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    return false;
  }
}

export async function storeNodeAuth(reference: string, auth: NodeAuth): Promise<void> {
  const store = keychain();
  if (store) await store.set(reference, auth);
  sessionStore.set(reference, auth);
}

export async function loadNodeAuth(reference: string): Promise<NodeAuth | undefined> {
  const cached = sessionStore.get(reference);
  if (cached) return cached;
  const auth = await keychain()?.get(reference);
  if (auth) sessionStore.set(reference, auth);
  return auth;
}

export async function removeNodeAuth(reference: string): Promise<void> {
  sessionStore.delete(reference);
  await keychain()?.remove(reference);
}

/**
 * The node as a profile keeps it. Credentials given with the node are stored under its reference
 * (a new one when it has none); empty credentials clear the node's reference; a node without an
 * `auth` record keeps the reference it has.
 */
export async function toPersistableNode(node: Node): Promise<Node> {
  const { auth, authReference, ...rest } = node;
  if (auth === undefined) return authReference ? { ...rest, authReference } : rest;
  if (!hasNodeCredentials(auth)) return rest;
  const reference = authReference ?? generateRandomId();
  await storeNodeAuth(reference, auth);
  return { ...rest, authReference: reference };
}

/** The node as the wallet library needs it: with its credentials, without the reference. */
export async function toLibraryNode(node: Node): Promise<Node> {
  const { authReference, ...rest } = node;
  if (!authReference || rest.auth) return rest;
  const auth = await loadNodeAuth(authReference);
  return auth ? { ...rest, auth } : rest;
}

async function mapNodes(options: ClientOptions, map: (node: Node) => Promise<Node>): Promise<ClientOptions> {
  const result: ClientOptions = { ...options };
  if (options.nodes) result.nodes = await Promise.all(options.nodes.map(map));
  if (options.primaryNode) result.primaryNode = await map(options.primaryNode);
  return result;
}

export function toPersistableClientOptions(options: ClientOptions): Promise<ClientOptions> {
  return mapNodes(options, toPersistableNode);
}

/**
 * The options as the wallet library takes them: only the fields it knows (it refuses others, and a
 * profile of an earlier version may still carry some), each node with its credentials.
 */
export function toLibraryClientOptions(options: ClientOptions): Promise<ClientOptions> {
  const { nodes, primaryNode, localPow, maxParallelApiRequests } = options;
  const known: ClientOptions = {
    ...(nodes === undefined ? {} : { nodes }),
    ...(primaryNode === undefined ? {} : { primaryNode }),
    ...(localPow === undefined ? {} : { localPow }),
    ...(maxParallelApiRequests === undefined ? {} : { maxParallelApiRequests }),
  };
  return mapNodes(known, toLibraryNode);
}

/** Every credential reference that the options hold. */
export function getNodeAuthReferences(options: ClientOptions | undefined): Set<string> {
  const nodes = [...(options?.nodes ?? []), ...(options?.primaryNode ? [options.primaryNode] : [])];
  return new Set(nodes.flatMap((node) => (node.authReference ? [node.authReference] : [])));
}
