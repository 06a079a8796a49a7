// Capture of vantrel deep links: held for the page until it asks, or pushed while the window is open.
import { APP_PROTOCOL } from '@app-config';

export function isDeepLinkUrl(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(`${APP_PROTOCOL}://`);
}

export function firstDeepLink(args: readonly unknown[]): string | undefined {
  return args.find(isDeepLinkUrl);
}

export class DeepLinkHolder {
  pendingDeepLinkUrl: string | undefined;

  constructor(argv: readonly unknown[]) {
    this.pendingDeepLinkUrl = firstDeepLink(argv);
  }

  clear(): void {
    this.pendingDeepLinkUrl = undefined;
  }
}
