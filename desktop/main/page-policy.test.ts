import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { connectsToLoopbackOnly, pageContentSecurityPolicy, pageReachesLoopbackOnly } from './page-policy';

const PAGE = readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public', 'index.html'), 'utf8');

describe("the page's content security policy", () => {
  const policy = pageContentSecurityPolicy(PAGE);

  it('keeps scripts, bases, forms, plug-ins and frames to nothing outside the app', () => {
    expect(policy?.get('script-src')).toEqual(["'self'"]);
    expect(policy?.get('base-uri')).toEqual(["'none'"]);
    expect(policy?.get('form-action')).toEqual(["'none'"]);
    expect(policy?.get('object-src')).toEqual(["'none'"]);
    expect(policy?.get('frame-src')).toEqual(["'none'"]);
    expect(policy?.get('img-src')).not.toContain('*');
  });

  it.each([
    ["connect-src 'self' http://127.0.0.1:* http://localhost:14265", true],
    ["default-src 'self'", true],
    ["connect-src 'self' https://node.example.org http://127.0.0.1:*", false],
    ['connect-src *', false],
    ["script-src 'self'", false], // nothing limits connections
  ])('decides the loopback-only rule from %s', (csp, loopback) => {
    const parsed = pageContentSecurityPolicy(`<meta http-equiv="Content-Security-Policy" content="${csp}">`);
    expect(parsed && connectsToLoopbackOnly(parsed)).toBe(loopback);
  });

  it('applies the rule to this build, to a page without a policy, and not to a build with real hosts', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'page-policy-'));
    try {
      expect(pageReachesLoopbackOnly(folder)).toBe(true);
      writeFileSync(path.join(folder, 'index.html'), PAGE);
      expect(pageReachesLoopbackOnly(folder)).toBe(true);
      writeFileSync(path.join(folder, 'index.html'), PAGE.replace('http://localhost:*', 'https://api.example.org'));
      expect(pageReachesLoopbackOnly(folder)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
