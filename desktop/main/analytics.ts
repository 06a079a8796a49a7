// Product analytics: only with the analytics flag on and a project key configured.
import { getAppName, isFeatureFlagEnabled, NETWORK } from '@app-config';
import { createInstance, Identify, Types } from '@amplitude/analytics-node';

export interface AnalyticsFacts {
  apiKey: string;
  machineId: string;
  version: string;
  platform: string;
  arch: string;
  /**
   * May be undefined when the system version cannot be determined; it is then sent as an empty
   * text.
   */
  platformVersion: string | undefined;
}

export interface Analytics {
  readonly active: boolean;
  /**
   * Both arguments are unknown because they are checked at run time, not trusted to the caller's
   * types.
   */
  trackEvent(name: unknown, properties?: unknown): void;
}

export interface AnalyticsClient {
  init(apiKey: string, options: { logLevel: number }): unknown;
  identify(identify: Identify, options: { device_id: string }): unknown;
  track(name: string, properties: Record<string, unknown> | undefined, options: { device_id: string }): unknown;
}

/**
 * Shared by every disabled start. It ignores its arguments, so a bad event name throws only when
 * analytics is active.
 */
const silent: Analytics = { active: false, trackEvent: () => undefined };

export function initAnalytics(facts: AnalyticsFacts, makeClient: () => AnalyticsClient = createInstance): Analytics {
  // Returns before makeClient is called, so a disabled start creates and initialises nothing.
  if (!isFeatureFlagEnabled('analytics') || facts.apiKey === '') return silent;
  const client = makeClient();
  client.init(facts.apiKey, { logLevel: Types.LogLevel.None });
  const identify = new Identify()
    .set('app_name', getAppName())
    .set('app_version', `${NETWORK}-${facts.version}`)
    .setOnce('platform', facts.platform)
    .setOnce('platform_architecture', facts.arch)
    .set('platform_version', facts.platformVersion ?? '');
  // Uses the same device_id as the later track calls, which ties these properties and the events
  // to one device.
  client.identify(identify, { device_id: facts.machineId });
  return {
    active: true,
    trackEvent: (name, properties) => {
      if (typeof name !== 'string' || name === '') throw new TypeError('Event name must be a non-empty text');
      // A string, a number or null is dropped here and the event still goes out, without
      // properties.
      const props =
        typeof properties === 'object' && properties !== null ? (properties as Record<string, unknown>) : undefined;
      client.track(name, props, { device_id: facts.machineId });
    },
  };
}
