// `hostApi`: the page's road to files, folders, the keychain, dialogs, windows, the menu, updates,
// OS information, analytics and host events. Most members are one host channel each.
import { isFeatureFlagEnabled, MENU_STATE_KEYS, PRODUCT_NAME } from '@app-config';
import type { MenuEntry, PageIpc, SaveDialogResult } from '@desktop/shell/shell-platform';
import { PROFILE_FOLDER_CHANNELS, SAVE_RECOVERY_KIT_CHANNEL } from '../wire/bridge-channels';
import { createHostEventRegistry } from './host-event-registry';
import { createNodeAuthManager } from './node-auth-manager';
import { createPincodeManager } from './pincode-manager';

const SAVE_DIALOG_PROPERTIES = ['createDirectory', 'showOverwriteConfirmation'] as const;

type Theme = 'light' | 'dark' | 'system';

function bytesOf(pdf: unknown): Uint8Array {
  if (pdf instanceof Uint8Array) return pdf;
  if (pdf instanceof ArrayBuffer) return new Uint8Array(pdf);
  if (ArrayBuffer.isView(pdf)) return new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
  if (Array.isArray(pdf)) return Uint8Array.from(pdf as number[]);
  throw new TypeError('The recovery kit must be given as bytes');
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member as object);
  }
  return Object.freeze(value);
}

export function createHostApi(ipc: PageIpc) {
  const call =
    <Answer = void>(channel: string) =>
    (...args: unknown[]): Promise<Answer> =>
      ipc.invoke(channel, ...args) as Promise<Answer>;
  const menuStateKeys = new Set<string>(MENU_STATE_KEYS);
  const events = createHostEventRegistry(ipc);

  return deepFreeze({
    updateAppSettings: call('update-app-settings'),
    getUserDataPath: (): Promise<string> => ipc.invoke('get-path', 'userData') as Promise<string>,
    getDiagnostics: call<{ label: string; value: unknown }[]>('diagnostics'),
    getOS: call<string>('get-os'),
    getMachineId: call<string>('get-machine-id'),
    downloadAppUpdate: call('update-download'),
    cancelAppUpdateDownload: call('update-cancel'),
    installAppUpdate: call('update-install'),
    checkForAppUpdate: call<unknown>('update-check'),
    getAppVersionDetails: call<unknown>('get-version-details'),
    popupMenu: call('menu-popup'),
    /** The application menu as plain data, for a title bar that draws it (no native menu bar). */
    getMenuModel: call<MenuEntry[]>('menu-model'),
    /** Clicks the item at the index path of the application menu, or of the popup the host showed. */
    clickMenuItem: call('menu-click') as (source: 'application' | 'popup', path: number[]) => Promise<void>,
    minimize: call('minimize'),
    maximize: call<boolean>('maximize'),
    isMaximized: call<boolean>('isMaximized'),
    close: call('close'),
    downloadNft: call('nft-download') as (
      url: string,
      destination: string,
      nftId: string,
      accountIndex: number,
    ) => Promise<void>,
    cancelNftDownload: call('cancel-nft-download') as (nftId: string) => Promise<void>,
    checkIfFileExists: call<boolean>('check-if-file-exists') as (relativePath: string) => Promise<boolean>,
    openUrl: call('open-url') as (url: string) => Promise<void>,
    copyFile: call('copy-file') as (source: string, destination: string) => Promise<void>,
    deleteFile: call('delete-file') as (relativePath: string) => Promise<void>,
    unhandledException: call('handle-error') as (label: string, error: unknown) => Promise<void>,
    trackEvent: call('track-event') as (name: string, properties?: Record<string, unknown>) => Promise<void>,
    updateTheme: call('update-theme') as (theme: Theme) => Promise<void>,

    /** Only the menu state's own keys reach the host; any other key is dropped. */
    async updateMenu(key: string, value: unknown): Promise<void> {
      if (!menuStateKeys.has(key)) return;
      await ipc.invoke('menu-update', { [key]: value });
    },

    PincodeManager: createPincodeManager(ipc),
    NodeAuthManager: createNodeAuthManager(ipc),

    DeepLinkManager: {
      /** The host answers on "deep-link-params" when it holds a deep link. */
      checkDeepLinkRequestExists: (): void => ipc.send('check-deep-link-request-exists'),
      clearDeepLinkRequest: (): void => ipc.send('clear-deep-link-request'),
    },

    NotificationManager: {
      notify(message: string, data?: unknown): void {
        try {
          const notification = new Notification(PRODUCT_NAME, { body: message, data });
          notification.onclick = () => ipc.send('notification-activated', data);
        } catch (error) {
          console.error('Could not show the notification:', error);
        }
      },
    },

    async getBastionBackupDestination(defaultPath: string): Promise<string | undefined> {
      const result = (await ipc.invoke('show-save-dialog', {
        defaultPath,
        filters: [{ name: 'Bastion Files', extensions: ['bastion'] }],
        properties: SAVE_DIALOG_PROPERTIES,
      })) as SaveDialogResult;
      return result.canceled ? undefined : result.filePath;
    },

    /**
     * The full path on disk of a File the user chose in the page's file input or dropped on it;
     * undefined for any other File. The host then lets "copy-file" and the wallet library read it.
     */
    getPathForFile: (file: Pick<File, 'name' | 'size' | 'lastModified'>): Promise<string | undefined> =>
      ipc.invoke('get-path-for-file', { name: file.name, size: file.size, lastModified: file.lastModified }) as Promise<
        string | undefined
      >,

    /** The host asks where to save, then writes the bytes; a failed write fails the call. */
    async saveRecoveryKit(pdf: ArrayBuffer | ArrayBufferView | number[]): Promise<void> {
      await ipc.invoke(SAVE_RECOVERY_KIT_CHANNEL, bytesOf(pdf));
    },

    /** Entry names; nothing for a path outside the user-data folder or when the folder cannot be read. */
    listProfileFolders: call<string[] | undefined>(PROFILE_FOLDER_CHANNELS.list) as (
      folder: string,
    ) => Promise<string[] | undefined>,
    renameProfileFolder: call(PROFILE_FOLDER_CHANNELS.rename) as (from: string, to: string) => Promise<void>,
    /** Removes the folder; fails when it cannot be removed. A path outside the user-data folder is ignored. */
    removeProfileFolder: call(PROFILE_FOLDER_CHANNELS.remove) as (folder: string) => Promise<void>,
    /** The start-up clean-up: a folder still holding a wallet snapshot is moved aside, not deleted. */
    pruneProfileFolder: call(PROFILE_FOLDER_CHANNELS.prune) as (folder: string) => Promise<void>,

    onEvent: events.onEvent,
    removeListenersForEvent: events.removeListenersForEvent,
    isFeatureFlagEnabled: (path: string): boolean => isFeatureFlagEnabled(path),
  });
}

export type HostApi = ReturnType<typeof createHostApi>;
