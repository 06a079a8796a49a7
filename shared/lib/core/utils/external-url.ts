import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup } from '../popup/popup-state';

/** Hosts, or hosts with a path, that open without asking the user first. */
export const EXTERNAL_URL_ALLOWLIST: readonly string[] = Object.freeze([
  'vantrel.org',
  'blog.vantrel.org',
  'wiki.vantrel.org',
  'chat.vantrel.org/invite',
  'gov.vantrel.org',
  'privacy@vantrel.org',
  'corvain.vantrel.org',
  'pelorin.vantrel.org',
  'docs.pelorin.vantrel.org',
  'explorer.vantrel.org/mainnet',
  'explorer.vantrel.org/devnet',
  'explorer.corvain.network',
  'corvain.network',
  'tessaly.network',
  'github.com/vantrel/corvain-desktop/issues',
  'github.com/vantrel/corvain-desktop/issues/new/choose',
  'support.ledger.com',
  'chromewebstore.google.com/detail/vantrel-wallet',
]);

/** Tells the user a link could not be opened, and where it goes, so it can be opened by hand. */
export function showUrlOpenFailure(url: string): void {
  showAppNotification({
    type: 'error',
    alert: true,
    message: localize('popups.externalUrl.openFailed', { values: { url } }),
  });
}

/** Only secure web addresses go to the system browser; when it cannot open, the user is told where to go. */
export function openExternalUrl(protocol: string, url: string): void {
  if (protocol === 'https:') {
    void globalThis.hostApi.openUrl(url).catch((error: unknown) => {
      console.error('Could not open the link:', error instanceof Error ? error.message : error);
      showUrlOpenFailure(url);
    });
  } else {
    showAppNotification({ type: 'error', alert: true, message: localize('popups.externalUrl.invalidProtocol') });
  }
}

export const openUrlWithProtocolCheck = openExternalUrl;

/**
 * Whether the text starts with a scheme of its own ("mailto:", "tel:", "javascript:"). A dotted name or
 * "localhost" before the colon is a host with a port, which still gets https in front.
 */
function hasOwnScheme(text: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  return scheme !== undefined && !scheme.includes('.') && scheme !== 'localhost';
}

/** Opens a web address: at once when its site is allowed, otherwise after the user confirms. */
export function openUrlInBrowser(text: string): void {
  let target = text.includes('://') || hasOwnScheme(text) ? text : `https://${text}`;
  if (target.startsWith('http:')) target = `https:${target.slice('http:'.length)}`;
  const url = new URL(target);
  const host = url.host.replace(/^www\./, '');
  const open = (): void => openExternalUrl(url.protocol, target);
  if (EXTERNAL_URL_ALLOWLIST.includes(host) || EXTERNAL_URL_ALLOWLIST.includes(`${host}${url.pathname}`)) {
    open();
    return;
  }
  openPopup({
    id: PopupId.Confirmation,
    props: {
      title: localize('popups.externalUrl.title'),
      description: localize('popups.externalUrl.body', { values: { url: target } }),
      hint: localize('popups.externalUrl.hint'),
      confirmText: localize('popups.externalUrl.action'),
      variant: 'warning',
      onConfirm: () => {
        open();
        closePopup();
      },
    },
  });
}
