/*
 * Checks which calls reach the analytics client and that both reporting services fall back to a
 * do-nothing object when a precondition is missing. The facts and a recording client go into
 * initAnalytics, so the whole exchange can be compared without a network. The crash reporting
 * cases need no fake, since they return before the reporter is loaded.
 */
import type { Identify } from '@amplitude/analytics-node';
import { describe, expect, it } from 'vitest';
import { initAnalytics, type AnalyticsClient, type AnalyticsFacts } from './analytics';
import { initCrashReporting } from './crash-reporting';

const facts: AnalyticsFacts = {
  apiKey: '0123456789abcdef0123456789abcdef',
  machineId: 'hashed-machine-id',
  version: '2.2.2',
  platform: 'linux',
  arch: 'x64',
  platformVersion: '6.1.0',
};

function recordingClient() {
  const calls: unknown[][] = [];
  const client: AnalyticsClient = {
    init: (...args) => calls.push(['init', ...args]),
    // An Identify object keeps its operations inside, so getUserProperties turns them into a plain
    // object that toEqual can compare.
    identify: (identify: Identify, options) => calls.push(['identify', identify.getUserProperties(), options]),
    track: (...args) => calls.push(['track', ...args]),
  };
  return { calls, client };
}

describe('analytics', () => {
  it('identifies the device and forwards the page events with the machine id as device id', () => {
    const { calls, client } = recordingClient();
    const analytics = initAnalytics(facts, () => client);
    analytics.trackEvent('login-route', { route: 'home' });
    expect(analytics.active).toBe(true);
    // One comparison of the full list also fixes the order: init, then identify, then the events.
    expect(calls).toEqual([
      ['init', facts.apiKey, { logLevel: 0 }],
      [
        'identify',
        {
          $set: { app_name: 'Vantrel Corvain', app_version: 'corvain-2.2.2', platform_version: '6.1.0' },
          $setOnce: { platform: 'linux', platform_architecture: 'x64' },
        },
        { device_id: 'hashed-machine-id' },
      ],
      ['track', 'login-route', { route: 'home' }, { device_id: 'hashed-machine-id' }],
    ]);
  });

  it('stays silent without a project key: no client is even made', () => {
    // The factory throws, so the test fails if the empty key is checked only after a client is
    // made.
    const analytics = initAnalytics({ ...facts, apiKey: '' }, () => {
      throw new Error('no client expected');
    });
    expect(analytics.active).toBe(false);
    expect(() => analytics.trackEvent('app-start')).not.toThrow();
  });
});

describe('crash reporting', () => {
  // Each row leaves exactly one of the two conditions unmet, so neither check can hide behind the
  // other.
  it.each([
    ['without consent', false, 'https://key@reports.example/1'],
    ['without a configured endpoint', true, ''],
  ])('sends nothing %s', (_case, consent, dsn) => {
    const reporting = initCrashReporting(consent, { dsn, machineId: 'id' });
    expect(reporting.active).toBe(false);
    expect(() => reporting.captureException(new Error('x'))).not.toThrow();
  });
});
