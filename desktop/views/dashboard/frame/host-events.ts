// The host events the dashboard holds while a profile is logged in.

export const DASHBOARD_HOST_EVENTS = Object.freeze({
  menuLogout: 'menu-logout',
  deepLinkParams: 'deep-link-params',
  lockScreen: 'power-monitor-lock-screen',
  suspend: 'power-monitor-suspend',
});

function host(): VantrelHostApi | undefined {
  return (globalThis as { hostApi?: VantrelHostApi }).hostApi;
}

/** Subscribes each channel once; answers the removal of all of them. */
export function subscribeHostEvents(handlers: Record<string, (...args: unknown[]) => void>): () => void {
  const api = host();
  for (const [channel, handler] of Object.entries(handlers)) api?.onEvent?.(channel, handler);
  return () => {
    for (const channel of Object.keys(handlers)) api?.removeListenersForEvent?.(channel);
  };
}

export function checkDeepLinkRequest(): void {
  host()?.DeepLinkManager?.checkDeepLinkRequestExists();
}

export function clearDeepLinkRequest(): void {
  host()?.DeepLinkManager?.clearDeepLinkRequest();
}
