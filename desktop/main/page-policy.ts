// What the built page's Content-Security-Policy says about the network. A build whose page may reach
// only loopback (the local test network's endpoints) also gets the browser's loopback-only resolver
// rule; a build with real endpoints is held to the hosts its policy names.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type CspDirectives = ReadonlyMap<string, readonly string[]>;

/** The policy of the page's `<meta http-equiv="Content-Security-Policy">`, or undefined without one. */
export function pageContentSecurityPolicy(html: string): CspDirectives | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gis) ?? []) {
    if (!/http-equiv\s*=\s*["']content-security-policy["']/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1] ?? /\bcontent\s*=\s*'([^']*)'/i.exec(tag)?.[1];
    if (content === undefined) continue;
    const directives = new Map<string, string[]>();
    for (const part of content.split(';')) {
      const [name, ...sources] = part.trim().split(/\s+/);
      if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
    }
    return directives;
  }
  return undefined;
}

const LOOPBACK = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::(?:\d+|\*))?\/?$/i;

/** Whether every origin the page may connect to is its own or on loopback. */
export function connectsToLoopbackOnly(policy: CspDirectives): boolean {
  const sources = policy.get('connect-src') ?? policy.get('default-src');
  if (!sources) return false; // no limit at all
  return sources.every((source) => source === "'self'" || source === "'none'" || LOOPBACK.test(source));
}

/** For the built page folder: whether the loopback-only rule applies. A page without a policy gets it. */
export function pageReachesLoopbackOnly(appPages: string): boolean {
  let html: string;
  try {
    html = readFileSync(path.join(appPages, 'index.html'), 'utf8');
  } catch {
    return true;
  }
  const policy = pageContentSecurityPolicy(html);
  return policy === undefined || connectsToLoopbackOnly(policy);
}
