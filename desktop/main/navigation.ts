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

/** The first line of a failure: the opener's own stack and output are no use to the user or the log. */
function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n', 1)[0]?.trim() || 'unknown reason';
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * Opens an https URL in the OS browser; anything else is refused, and so is a page of the app itself
 * (a browser would take it for a site). A refusal or a failure rejects with a short reason, so the
 * page can tell the user, and a failure is logged in one line.
 */
export async function openInBrowser(rules: NavigationRules, url: unknown): Promise<void> {
  if (!isExternallyOpenable(url)) {
    console.warn('Refused to open a non-https URL externally');
    throw new Error('Only https links are opened in the browser');
  }
  if (isAppPage(url, rules.appOrigin)) {
    console.warn("Refused to open a page of the app's own origin externally");
    throw new Error('A page of the app itself is not opened in the browser');
  }
  try {
    await rules.openExternal(url);
  } catch (error) {
    const reason = reasonOf(error);
    console.error(`Could not open a link of ${originOf(url)} in the browser: ${reason}`);
    throw new Error(`The link could not be opened: ${reason}`);
  }
}

/** Opens a link the user follows; nobody waits for it, and a failure is logged already. */
/** Opens a link nobody awaits; `onFailure` gets the address when it could not be opened. */
export function followLink(rules: NavigationRules, url: unknown, onFailure?: (url: string) => void): void {
  openInBrowser(rules, url).catch(() => onFailure?.(String(url)));
}

/** Answers whether the navigation may proceed in the window; other URLs go to the OS browser. */
export function handleNavigation(rules: NavigationRules, url: string): boolean {
  if (isDevServerRoot(url, rules.devServerUrl)) return !rules.packaged;
  followLink(rules, url);
  return false;
}
