// The page engine's switches either backend passes (the Chromium one on its command line, the
// Electron one through app.commandLine), each for the reason beside it.

export const HOST_RESOLVER_RULES = 'MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

/** Engine features off in every page: middle-click activation, and the flag that tells a page it is driven. */
export const BLINK_FEATURES_OFF: readonly string[] = ['Auxclick', 'AutomationControlled'];

/** Engine features off, each for the reason beside it. */
export const FEATURES_OFF: readonly string[] = [
  'Translate', // the "translate this page?" offer, which would send the wallet's texts out
  'MediaRouter', // casting: looks for devices on the local network
  // The host decides on the address the page asked for: an http link must not become https first.
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  // Every request passes the host's interception, under which this aborts preflighted redirects.
  'AvoidCorsURLLoaderRestartOnRedirect',
  // Calls of the browser's own to outside services at start.
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

/** A switch as name and value ("" for none), as Electron's appendSwitch takes it. */
export type EngineSwitch = readonly [name: string, value: string];

/**
 * The switches of the engine proper. The feature lists are given once, whole: the engine keeps only
 * the last of a repeated switch.
 */
export function engineSwitches(loopbackOnly: boolean, featuresOff: readonly string[] = FEATURES_OFF): EngineSwitch[] {
  return [
    // Cookies and the like need no desktop keyring (which could ask to be unlocked at start); the
    // app keeps its secrets in its own keychain.
    ['password-store', 'basic'],
    // Software drawing: the same on every display, remote desktops and virtual X servers included.
    ['disable-gpu', ''],
    // Every request goes over TCP, where the host's rules and the page's policy apply.
    ['disable-quic', ''],
    // A small /dev/shm (containers) would crash the page's process.
    ['disable-dev-shm-usage', ''],
    // Every host name but loopback resolves to nothing (a build whose services are the local test network).
    ...(loopbackOnly ? [['host-resolver-rules', HOST_RESOLVER_RULES] as const] : []),
    ['disable-features', [...new Set(featuresOff)].join(',')],
  ];
}

export function asCommandLine([name, value]: EngineSwitch): string {
  return value === '' ? `--${name}` : `--${name}=${value}`;
}
