// Where pages may go, and what the host hands to the OS browser: https links only, so no page can
// make the OS launch a local program through file:, smb: or a custom scheme handler.
export interface NavigationRules {
  packaged: boolean;
  /** Root address of the local development server, e.g. "http://127.0.0.1:5173/". */
  devServerUrl: string;
  /** Where the app's own pages load from: never handed to the OS browser. */
  appOrigin?: string;
  openExternal: (url: string) => Promise<void>;
}

export function isDevServerRoot(url: string, devServerUrl: string): boolean {
  try {
    const target = new URL(url);
    const dev = new URL(devServerUrl);
    return target.origin === dev.origin && target.pathname === '/';
  } catch {
    return false;
  }
}

export function isExternallyOpenable(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

function isAppPage(url: string, appOrigin: string | undefined): boolean {
  try {
    return appOrigin !== undefined && new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/**
 * Opens an https URL in the OS browser; anything else is refused, and so is a page of the app itself
 * (a browser would take it for a site). Failures are logged, never thrown.
 */
export function openInBrowser(rules: NavigationRules, url: unknown): void {
  if (!isExternallyOpenable(url)) {
    console.warn('Refused to open a non-https URL externally');
    return;
  }
  if (isAppPage(url, rules.appOrigin)) {
    console.warn("Refused to open a page of the app's own origin externally");
    return;
  }
  rules.openExternal(url).catch((error: unknown) => console.error('Could not open the URL:', error));
}

/** Answers whether the navigation may proceed in the window; other URLs go to the OS browser. */
export function handleNavigation(rules: NavigationRules, url: string): boolean {
  if (isDevServerRoot(url, rules.devServerUrl)) return !rules.packaged;
  openInBrowser(rules, url);
  return false;
}
