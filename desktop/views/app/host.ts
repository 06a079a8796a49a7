// The members of the bridge's host API that the views call themselves (the core library declares the
// ones it uses). Every member may be missing on an older or a fake bridge: callers check.
export interface MenuEntry {
  index: number;
  type: 'normal' | 'separator' | 'submenu';
  label: string;
  accelerator?: string;
  enabled: boolean;
  submenu?: MenuEntry[];
}

export interface ViewHostApi {
  getOS?(): Promise<string>;
  getAppVersionDetails?(): Promise<unknown>;
  getUserDataPath(): Promise<string>;
  listProfileFolders?(folder: string): Promise<string[] | undefined>;
  pruneProfileFolder?(folder: string): Promise<void>;
  removeProfileFolder(folder: string): Promise<void>;
  copyFile?(source: string, destination: string): Promise<void>;
  trackEvent?(name: string, properties?: Record<string, unknown>): Promise<void>;
  unhandledException?(label: string, error: unknown): Promise<void>;
  updateAppSettings?(settings: Record<string, unknown>): Promise<void>;
  updateTheme?(theme: string): Promise<void>;
  updateMenu?(key: string, value: unknown): Promise<void>;
  getMenuModel?(): Promise<MenuEntry[]>;
  clickMenuItem?(source: 'application' | 'popup', path: number[]): Promise<void>;
  popupMenu?(): Promise<void>;
  minimize?(): Promise<void>;
  maximize?(): Promise<boolean>;
  isMaximized?(): Promise<boolean>;
  close?(): Promise<void>;
  openUrl?(url: string): Promise<void>;
  saveRecoveryKit?(pdf: ArrayBuffer | ArrayBufferView | number[]): Promise<void>;
  getBastionBackupDestination?(defaultPath: string): Promise<string | undefined>;
  onEvent?(event: string, callback: (payload: never) => void): void;
  removeListenersForEvent?(event: string): void;
  PincodeManager?: {
    set(profileId: string, pin: string, currentPin?: string): Promise<void>;
    remove(profileId: string, currentPin?: string): Promise<void>;
    verify(profileId: string, pin: string): Promise<boolean>;
    /** The host's count of wrong PINs and the end of its lock (ms since the epoch, 0 when none). */
    getAttempts?(profileId: string): Promise<{ attempts: number; lockedUntil: number }>;
  };
  DeepLinkManager?: { clearDeepLinkRequest(): void; checkDeepLinkRequestExists?(): void };
  getDiagnostics?(): Promise<{ label: string; value: string }[]>;
  deleteFile?(path: string): Promise<void>;
}

export function host(): ViewHostApi {
  return globalThis.hostApi;
}

/** Analytics are fire-and-forget: no view waits for them or fails with them. */
export function track(event: string, properties?: Record<string, unknown>): void {
  void host()
    .trackEvent?.(event, properties)
    ?.catch(() => undefined);
}
