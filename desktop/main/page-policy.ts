// What the built page's Content-Security-Policy says about the network. A build whose page may reach
// only loopback (the local test network's endpoints) also gets the browser's loopback-only resolver
// rule; a build with real endpoints is held to the hosts its policy names.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { documentPolicy } from '@desktop/shell/document-policy';

export type CspDirectives = ReadonlyMap<string, readonly string[]>;

/** The policy of the page's `<meta http-equiv="Content-Security-Policy">`, or undefined without one. */
export function pageContentSecurityPolicy(html: string): CspDirectives | undefined {
  const content = documentPolicy(html);
  if (content === undefined) return undefined;
  const directives = new Map<string, string[]>();
  for (const part of content.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

const LOOPBACK = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::(?:\d+|\*))?\/?$/i;

/** Whether every origin the page may connect to is its own or on loopback. */
export function connectsToLoopbackOnly(policy: CspDirectives): boolean {
  const sources = policy.get('connect-src') ?? policy.get('default-src');
  if (!sources) return false; // no limit at all
  return sources.every((source) => source === "'self'" || source === "'none'" || LOOPBACK.test(source));
}

function builtPagePolicy(appPages: string): CspDirectives | undefined | 'unreadable' {
  try {
    return pageContentSecurityPolicy(readFileSync(path.join(appPages, 'index.html'), 'utf8'));
  } catch {
    return 'unreadable';
  }
}

/** For the built page folder: whether the loopback-only rule applies. A page without a policy gets it. */
export function pageReachesLoopbackOnly(appPages: string): boolean {
  const policy = builtPagePolicy(appPages);
  return policy === undefined || policy === 'unreadable' || connectsToLoopbackOnly(policy);
}

/**
 * The loopback origins (with their ports) the built page may connect to: the local test network's
 * services in its build, none in a build with real endpoints. A port wildcard names no origin.
 */
export function pageLoopbackOrigins(appPages: string): string[] {
  const policy = builtPagePolicy(appPages);
  if (policy === undefined || policy === 'unreadable' || !connectsToLoopbackOnly(policy)) return [];
  const sources = policy.get('connect-src') ?? policy.get('default-src') ?? [];
  return sources.filter((source) => LOOPBACK.test(source) && /:\d+\/?$/.test(source)).map((s) => new URL(s).origin);
}
