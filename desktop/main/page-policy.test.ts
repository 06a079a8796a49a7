/*
 * Checks how the page's Content-Security-Policy is parsed and what follows from it: whether the
 * build counts as loopback only, and which loopback origins it may fetch from. The real
 * `public/index.html`, with its connect sources set for port 20000, serves as the page, so an edit
 * to that file's policy can fail these tests. Short policies written inline cover the single
 * rules.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withConnectSources } from '@app-config/page-connect-sources.js';
import {
  connectsToLoopbackOnly,
  pageContentSecurityPolicy,
  pageLoopbackOrigins,
  pageReachesLoopbackOnly,
} from './page-policy';

// The page as a build against a test network on port 20000 has it.
const PAGE = withConnectSources(
  readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public', 'index.html'), 'utf8'),
  20_000,
);

describe("the page's content security policy", () => {
  const policy = pageContentSecurityPolicy(PAGE);

  it('keeps scripts, bases, forms, plug-ins and frames to nothing outside the app', () => {
    expect(policy?.get('script-src')).toEqual(["'self'"]);
    expect(policy?.get('base-uri')).toEqual(["'none'"]);
    expect(policy?.get('form-action')).toEqual(["'none'"]);
    expect(policy?.get('object-src')).toEqual(["'none'"]);
    expect(policy?.get('frame-src')).toEqual(["'none'"]);
    expect(policy?.get('img-src')).not.toContain('*');
    // Cached NFT media is an image or a video, never a script or a worker.
    expect(policy?.get('img-src')).toContain('https://media.vantrel.invalid');
    expect(policy?.get('worker-src')).toEqual(["'self'"]);
  });

  it.each([
    ["connect-src 'self' http://127.0.0.1:* http://localhost:14265", true],
    ["default-src 'self'", true],
    ["connect-src 'self' https://node.example.org http://127.0.0.1:*", false],
    ['connect-src *', false],
    ["script-src 'self'", false], // nothing limits connections
  ])('decides the loopback-only rule from %s', (csp, loopback) => {
    const parsed = pageContentSecurityPolicy(`<meta http-equiv="Content-Security-Policy" content="${csp}">`);
    // If no policy were parsed this would be undefined, which fails for both expected values.
    expect(parsed && connectsToLoopbackOnly(parsed)).toBe(loopback);
  });

  it('applies the rule to this build, to a page without a policy, and not to a build with real hosts', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'page-policy-'));
    try {
      // The folder is still empty, so `index.html` cannot be read. That counts as loopback only,
      // yet it names no origins.
      expect(pageReachesLoopbackOnly(folder)).toBe(true);
      expect(pageLoopbackOrigins(folder)).toEqual([]);
      writeFileSync(path.join(folder, 'index.html'), PAGE);
      expect(pageReachesLoopbackOnly(folder)).toBe(true);
      // NFT media may come from this build's loopback services, each at its own port.
      expect(pageLoopbackOrigins(folder)).toEqual([
        'http://127.0.0.1:20000',
        'http://127.0.0.1:20002',
        'http://127.0.0.1:20003',
        'http://127.0.0.1:20004',
        'http://127.0.0.1:20005',
        'http://localhost:20000',
      ]);
      writeFileSync(path.join(folder, 'index.html'), PAGE.replace('http://localhost:20000', 'https://api.example.org'));
      expect(pageReachesLoopbackOnly(folder)).toBe(false);
      expect(pageLoopbackOrigins(folder)).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
