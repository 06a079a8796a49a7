import { localize } from '../i18n/localizer';
import { isLocalUrl, isValidHttpsUrl } from '../error/validators';
import type { ClientOptions, Node } from './types';

export type NodeUrlProblem = 'error.node.invalid' | 'error.node.https';

/**
 * Why a node address may not be used, or undefined when it may: it must be a web address, and an
 * encrypted one unless plain http is allowed (a developer profile) or its parsed host is this
 * machine's loopback host.
 */
export function getNodeUrlProblem(url: string, allowPlainHttp = false): NodeUrlProblem | undefined {
  if (!isValidHttpsUrl(url)) return 'error.node.invalid';
  if (allowPlainHttp || isLocalUrl(url)) return undefined;
  return new URL(url).protocol === 'https:' ? undefined : 'error.node.https';
}

/** A node address refused by the rules above; its message is the localised reason. */
export class NodeUrlError extends Error {
  constructor(
    readonly localizationKey: NodeUrlProblem,
    readonly url: string,
  ) {
    super(localize(localizationKey));
    this.name = 'NodeUrlError';
  }
}

export function assertNodeUrlAllowed(url: string, allowPlainHttp = false): void {
  const problem = getNodeUrlProblem(url, allowPlainHttp);
  if (problem) throw new NodeUrlError(problem, url);
}

function nodesOf(options: ClientOptions): Node[] {
  return [...(options.nodes ?? []), ...(options.primaryNode ? [options.primaryNode] : [])];
}

/**
 * Checks every node that `next` brings in beside those of `current`. Nodes a profile already holds
 * are left alone, so that an older node never blocks an unrelated change.
 */
export function assertNewNodeUrlsAllowed(current: ClientOptions, next: ClientOptions, allowPlainHttp = false): void {
  const known = new Set(nodesOf(current).map((node) => node.url));
  for (const node of nodesOf(next)) {
    if (!known.has(node.url)) assertNodeUrlAllowed(node.url, allowPlainHttp);
  }
}
