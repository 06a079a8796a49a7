/*
 * Proves that the reporter package is loaded lazily, by looking for it in the module cache. The
 * order of the checks matters: once the active case has loaded the package, it stays in the cache.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { initCrashReporting } from './crash-reporting';

const require = createRequire(import.meta.url);
/**
 * The CommonJS cache is shared by all require functions made with createRequire, so this one sees
 * what the tested module loads.
 */
const reporterLoaded = () => Object.keys(require.cache).some((file) => file.includes('@sentry'));

describe('crash reporting', () => {
  it('loads the reporter only once the user switched reports on and an endpoint is set', () => {
    expect(initCrashReporting(false, { dsn: 'https://key@127.0.0.1:9/1', machineId: 'm' }).active).toBe(false);
    expect(initCrashReporting(true, { dsn: '', machineId: 'm' }).active).toBe(false);
    expect(reporterLoaded()).toBe(false);
    expect(initCrashReporting(true, { dsn: 'https://key@127.0.0.1:9/1', machineId: 'm' }).active).toBe(true);
    expect(reporterLoaded()).toBe(true);
  });
});
