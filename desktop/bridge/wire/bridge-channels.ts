// The bridge's own channels beside the host channels. They carry what the bridge would do with
// Node itself if it ran beside the page: in this shell the page half has no file system.

/** Request/answer: one call of the native wallet library, from the page half's proxy. */
export const WALLET_LIBRARY_CHANNEL = 'wallet-library-call';

/** Host to page: a callback of a wallet or node-client listener. */
export const WALLET_LIBRARY_EVENT_CHANNEL = 'wallet-library-event';

/** Request/answer: the save dialog of the recovery kit, then the write of its bytes. */
export const SAVE_RECOVERY_KIT_CHANNEL = 'save-recovery-kit';

/** Request/answer channels of the profile folders, each confined to the user-data folder. */
export const PROFILE_FOLDER_CHANNELS = {
  list: 'profile-folder-list',
  rename: 'profile-folder-rename',
  remove: 'profile-folder-remove',
  prune: 'profile-folder-prune',
} as const;

/** Channels the page may not register for through `hostApi.onEvent`: the bridge's own. */
export const PRIVATE_EVENT_CHANNELS: ReadonlySet<string> = new Set([WALLET_LIBRARY_EVENT_CHANNEL]);

/** Request/answer: whether a candidate PIN equals the profile's stored one; the PIN never leaves the host. */
export const PIN_VERIFY_CHANNEL = 'keychain-verify';

/** Request/answer: the host's count of wrong PINs and the lock of a profile. */
export const PIN_ATTEMPTS_CHANNEL = 'keychain-pin-attempts';

/** Keychain accounts the page may read back: node credentials. A PIN is never read by a page. */
export const NODE_AUTH_ACCOUNT_PREFIX = 'node-auth:';
