// Names of the channels between the pages and the host.

/** Request/answer channels a page may call. */
export const REQUEST_CHANNELS = [
  'open-url',
  'keychain-get',
  'keychain-verify',
  'keychain-pin-attempts',
  'keychain-set',
  'keychain-remove',
  'show-open-dialog',
  'show-save-dialog',
  'get-path-for-file',
  'get-path',
  'get-version-details',
  'copy-file',
  'delete-file',
  'check-if-file-exists',
  'diagnostics',
  'handle-error',
  'get-os',
  'get-machine-id',
  'update-app-settings',
  'update-theme',
  'track-event',
  'error-data',
  'menu-update',
  'menu-popup',
  'menu-data',
  'menu-model',
  'menu-click',
  'maximize',
  'isMaximized',
  'minimize',
  'close',
  'update-download',
  'update-cancel',
  'update-install',
  'update-check',
  'nft-download',
  'cancel-nft-download',
] as const;

/** One-way messages from a page to the host. */
export const MESSAGE_CHANNELS = [
  'check-deep-link-request-exists',
  'clear-deep-link-request',
  'notification-activated',
] as const;

/** Events the host sends to the main window's page. */
export const EVENT_CHANNELS = [
  'version-details',
  'version-progress',
  'version-complete',
  'version-error',
  'nft-download-done',
  'nft-download-interrupted',
  'deep-link-params',
  'deep-link-request',
  'notification-activated',
  'power-monitor-suspend',
  'power-monitor-lock-screen',
  'menu-check-for-update',
  'menu-navigate-settings',
  'menu-diagnostics',
  'menu-get-seed',
  'menu-error-log',
  'menu-logout',
  'menu-popup-shown',
  'open-url-failed',
] as const;

/** Sent to the main window with the address of a menu link that could not be opened. */
export const OPEN_URL_FAILED = 'open-url-failed';

export type RequestChannel = (typeof REQUEST_CHANNELS)[number];
export type MessageChannel = (typeof MESSAGE_CHANNELS)[number];
export type EventChannel = (typeof EVENT_CHANNELS)[number];
