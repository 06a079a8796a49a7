// The page's policy must let it reach every service endpoint this build names, and only those.
import { SERVICE_ENDPOINTS } from '@shared/lib/core/network/service-endpoints';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { devnetPortOf, withConnectSources } from '@app-config/page-connect-sources.js';

// The page as this build fills it in: the test network's ports of its service endpoints.
const PAGE = withConnectSources(
  readFileSync(path.join(import.meta.dirname, 'index.html'), 'utf8'),
  devnetPortOf(import.meta.env?.VITE_DEVNET_PORT),
);

/**
 * A page without a policy, or a policy without the directive, gives an empty list, which fails the
 * checks below that look for 'self'. The directive's name is cut off: "font-src 'self' data:"
 * gives 'self' and data:.
 */
function sourcesOf(directiveName: string): string[] {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(PAGE)?.[1] ?? '';
  const directive = content
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directiveName);
  return directive?.slice(1) ?? [];
}

const connectSources = (): string[] => sourcesOf('connect-src');

/** Whether a CSP source expression (scheme://host[:port|:*]) allows the origin. */
function allows(source: string, origin: URL): boolean {
  const match = /^(https?|wss?):\/\/([^/:]+)(?::(\d+|\*))?\/?$/.exec(source);
  // Keywords such as 'self', a bare scheme and a source with a path do not fit the pattern, so
  // they allow no origin here.
  if (!match) return false;
  const [, scheme, host, port] = match;
  // URL leaves the port empty when it is the scheme's default, so both sides fall back to one
  // number: for an https origin without a port, a source with no port and one ending in :443
  // match, and :8443 does not.
  const defaultPort = origin.protocol === 'https:' ? '443' : '80';
  return (
    `${scheme}:` === origin.protocol &&
    host === origin.hostname &&
    (port === '*' || (port ?? defaultPort) === (origin.port || defaultPort))
  );
}

function serviceUrls(): string[] {
  const e = SERVICE_ENDPOINTS;
  return [
    ...Object.values(e.officialNodes).flat(),
    ...Object.values(e.faucets),
    ...Object.values(e.explorers),
    ...Object.values(e.addressIndexers),
    ...Object.values(e.layer2Chains).flatMap((chain) => (chain ? [chain.apiHost, chain.archiveEndpoint] : [])),
    e.marketPriceApi,
    e.ipfsGateway,
  ].filter((url): url is string => typeof url === 'string');
}

describe("the page's connect-src", () => {
  it('names every service endpoint of this build', () => {
    const sources = connectSources();
    // It has to come first because the last check of this group drops the first source by
    // position.
    expect(sources[0]).toBe("'self'");
    for (const url of serviceUrls())
      expect(
        sources.some((source) => allows(source, new URL(url))),
        url,
      ).toBe(true);
  });

  it('names no port wildcard, so no other local listener is reachable', () => {
    // allows() accepts :* as a port, so the other two checks would let such a source through; this
    // one rejects it.
    expect(connectSources().filter((source) => source.includes('*'))).toEqual([]);
  });

  it('names nothing but the app and those endpoints', () => {
    const origins = new Set(serviceUrls().map((url) => new URL(url).origin));
    // A source that allows() cannot read matches no origin, so it is listed here too.
    const unused = connectSources()
      .slice(1)
      .filter((source) => ![...origins].some((origin) => allows(source, new URL(origin))));
    expect(unused).toEqual([]);
  });
});

describe("the page's font-src", () => {
  it('lets the page load the font files it bundles, from its own origin', () => {
    expect(sourcesOf('font-src')).toContain("'self'");
  });
});
