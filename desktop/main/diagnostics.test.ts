/*
 * Covers the diagnostics list, its text form, the macOS version fallback and the recognition of
 * deep links. The system facts are passed in as plain values, so the macOS branches run on any
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { collectDiagnostics, diagnosticsText, getPlatformVersion, type OsFacts } from './diagnostics';
import { firstDeepLink, isDeepLinkUrl } from './deep-links';

const facts = (overrides: Partial<OsFacts>): OsFacts => ({
  platform: 'linux',
  release: '6.1.0-18-amd64',
  arch: 'x64',
  cpuCount: 8,
  totalMem: 17179869184,
  freeMem: 1610612736,
  // The trailing line break imitates command output and shows that the version is trimmed.
  swVers: () => '14.4.1\n',
  ...overrides,
});
/**
 * Stands in for a missing sw_vers command, which forces the lookup by Darwin release.
 */
const failing = (): string => {
  throw new Error('sw_vers: not found');
};

describe('diagnostics', () => {
  it('lists the machine in the fixed order', () => {
    // The memory values are bytes divided by 1048576: 17179869184 gives 16384.0 and 1610612736
    // gives 1536.0.
    expect(collectDiagnostics(facts({}))).toEqual([
      { label: 'popups.diagnostics.platform', value: 'linux' },
      { label: 'popups.diagnostics.platformVersion', value: '6.1.0-18-amd64' },
      { label: 'popups.diagnostics.platformArchitecture', value: 'x64' },
      { label: 'popups.diagnostics.cpuCount', value: 8 },
      { label: 'popups.diagnostics.totalMem', value: '16384.0 MB' },
      { label: 'popups.diagnostics.freeMem', value: '1536.0 MB' },
    ]);
    expect(diagnosticsText(collectDiagnostics(facts({})).slice(0, 2))).toBe(
      'platform: linux\r\nplatformVersion: 6.1.0-18-amd64',
    );
  });

  // The first row must take the command's answer although 23 is not in the table. After a failure,
  // 21.6.0 is cut to 21 and gives 12, 99 has no entry, and x is not a number; the last two give
  // undefined.
  it.each([
    ['sw_vers answers', facts({ platform: 'darwin', release: '23.4.0' }), '14.4.1'],
    ['sw_vers fails on Darwin 21', facts({ platform: 'darwin', release: '21.6.0', swVers: failing }), '12'],
    [
      'sw_vers fails on an unknown Darwin',
      facts({ platform: 'darwin', release: '99.0.0', swVers: failing }),
      undefined,
    ],
    [
      'sw_vers fails on a release without a number',
      facts({ platform: 'darwin', release: 'x.y', swVers: failing }),
      undefined,
    ],
  ])('macOS version when %s', (_case, input, expected) => {
    expect(getPlatformVersion(input)).toBe(expected);
  });

  it('names macOS by its name', () => {
    expect(collectDiagnostics(facts({ platform: 'darwin' }))[0]).toEqual({
      label: 'popups.diagnostics.platform',
      value: 'macOS',
    });
  });
});

describe('deep links', () => {
  // The test is a case-sensitive prefix check that includes the two slashes, so the upper-case
  // scheme and the form without slashes are both refused.
  it.each([
    ['vantrel://wallet/send', true],
    ['vantrel:wallet', false],
    ['VANTREL://wallet', false],
    ['https://vantrel.org', false],
    [undefined, false],
  ])('isDeepLinkUrl(%j) -> %s', (text, expected) => {
    expect(isDeepLinkUrl(text)).toBe(expected);
  });

  it('takes the first deep link of a command line', () => {
    expect(firstDeepLink(['/usr/bin/node', 'main.ts', '--dev', 'vantrel://a', 'vantrel://b'])).toBe('vantrel://a');
    expect(firstDeepLink(['/usr/bin/node', 'main.ts'])).toBeUndefined();
  });
});
