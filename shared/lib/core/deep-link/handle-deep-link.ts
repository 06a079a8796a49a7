import { get } from 'svelte/store';
import { visibleActiveAccounts } from '../account/account-stores';
import { appSettings } from '../app/app-settings';
import { handleError } from '../error/handle-error';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup } from '../popup/popup-state';
import { DEEP_LINK_SCHEME } from './deep-link-types';
import { dispatchDeepLink } from './dispatch-deep-link';

export interface HandleDeepLinkOptions {
  /** The developer tools' test form dispatches what the developer typed whatever the setting says. */
  ignoreDeepLinkSetting?: boolean;
}

function clearHeldDeepLink(): void {
  try {
    globalThis.hostApi.DeepLinkManager?.clearDeepLinkRequest();
  } catch (error) {
    console.error('The host could not forget the deep link', error);
  }
}

/**
 * The single entry of deep links. A link is a request from outside the wallet: it is dispatched
 * only while the user allows deep links, and the host always forgets it afterwards.
 */
export function handleDeepLink(url: unknown, options: HandleDeepLinkOptions = {}): void {
  try {
    if (typeof url !== 'string' || url === '') return;
    if (!options.ignoreDeepLinkSetting && !get(appSettings).deepLinking) return;
    const parsed = new URL(url);
    if (parsed.protocol !== `${DEEP_LINK_SCHEME}:`) throw new Error(`Does not start with ${DEEP_LINK_SCHEME}://`);
    if (get(visibleActiveAccounts).length > 1) {
      openPopup({
        id: PopupId.AccountSwitcher,
        overflow: true,
        props: {
          onConfirm: () => {
            closePopup();
            dispatchDeepLink(parsed);
          },
        },
      });
    } else {
      dispatchDeepLink(parsed);
    }
  } catch (error) {
    handleError(error);
  } finally {
    clearHeldDeepLink();
  }
}

/**
 * The dashboard's wiring: every link the host pushes goes to `handleDeepLink`, and the link the
 * host held since start-up is asked for once. Answers the function that stops listening.
 */
export function subscribeToDeepLinks(): () => void {
  const host = globalThis.hostApi;
  host.onEvent<unknown>('deep-link-params', (url) => handleDeepLink(url));
  host.DeepLinkManager?.checkDeepLinkRequestExists();
  return () => host.removeListenersForEvent?.('deep-link-params');
}
