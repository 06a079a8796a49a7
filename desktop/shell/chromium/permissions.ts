// The permission names the host decides on (Electron's names) and the Chromium permission
// descriptors each one stands for. Every one is set for the window's origin, granted or denied,
// so that no prompt is ever left to the user.

export interface PermissionDescriptor {
  name: string;
  sysex?: boolean;
  allowWithoutGesture?: boolean;
}

const DESCRIPTORS: Readonly<Record<string, readonly PermissionDescriptor[]>> = {
  'clipboard-read': [{ name: 'clipboard-read' }],
  'clipboard-sanitized-write': [{ name: 'clipboard-write' }],
  notifications: [{ name: 'notifications' }],
  fullscreen: [{ name: 'fullscreen', allowWithoutGesture: true }],
  media: [{ name: 'camera' }, { name: 'microphone' }, { name: 'display-capture' }],
  geolocation: [{ name: 'geolocation' }],
  midi: [{ name: 'midi' }],
  midiSysex: [{ name: 'midi', sysex: true }],
  pointerLock: [{ name: 'pointer-lock' }],
  keyboardLock: [{ name: 'keyboard-lock' }],
  'idle-detection': [{ name: 'idle-detection' }],
  'window-management': [{ name: 'window-management' }],
  'storage-access': [{ name: 'storage-access' }],
  'top-level-storage-access': [{ name: 'top-level-storage-access' }],
  'persistent-storage': [{ name: 'persistent-storage' }],
  'background-sync': [{ name: 'background-sync' }, { name: 'periodic-background-sync' }],
  'background-fetch': [{ name: 'background-fetch' }],
  'screen-wake-lock': [{ name: 'screen-wake-lock' }, { name: 'system-wake-lock' }],
  'local-fonts': [{ name: 'local-fonts' }],
  'payment-handler': [{ name: 'payment-handler' }],
  'speaker-selection': [{ name: 'speaker-selection' }],
  sensors: [
    { name: 'accelerometer' },
    { name: 'gyroscope' },
    { name: 'magnetometer' },
    { name: 'ambient-light-sensor' },
  ],
  nfc: [{ name: 'nfc' }],
  'captured-surface-control': [{ name: 'captured-surface-control' }],
  'web-app-installation': [{ name: 'web-app-installation' }],
  // Chromium has split the older single permission into one for loopback and one for the local network.
  'local-network-access': [{ name: 'local-network-access' }, { name: 'loopback-network' }, { name: 'local-network' }],
};

export const PERMISSION_NAMES: readonly string[] = Object.keys(DESCRIPTORS);

export function chromiumPermissions(name: string): readonly PermissionDescriptor[] {
  return DESCRIPTORS[name] ?? [];
}

/** Sets every known permission for the origin, granted where `grants` says so, denied elsewhere. */
export async function applyPermissions(
  setPermission: (params: {
    permission: PermissionDescriptor;
    setting: 'granted' | 'denied';
    origin: string;
  }) => Promise<unknown>,
  origin: string,
  grants: (name: string) => boolean,
): Promise<void> {
  for (const name of PERMISSION_NAMES) {
    const setting = grants(name) ? 'granted' : 'denied';
    for (const permission of chromiumPermissions(name)) {
      await setPermission({ permission, setting, origin });
    }
  }
}
