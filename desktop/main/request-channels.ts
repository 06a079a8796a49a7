// The request/answer channels registered at start-up.
import {
  NODE_AUTH_ACCOUNT_PREFIX,
  PIN_ATTEMPTS_CHANNEL,
  PIN_VERIFY_CHANNEL,
  PROFILE_FOLDER_CHANNELS,
} from '@desktop/bridge';
import type { ShellPlatform, ThemeSource } from '@desktop/shell/shell-platform';
import path from 'node:path';
import type { Analytics } from './analytics';
import { collectDiagnostics } from './diagnostics';
import type { FileChannels } from './file-channels';
import type { HostContext } from './host-context';
import type { Keychain } from './keychain';
import { readMachineId } from './machine-id';
import { openInBrowser } from './navigation';
import { isInside } from './path-confinement';
import type { PinGuard } from './pin-guard';
import { pageLoadOf, type ProfileAccess } from './profile-access';
import {
  listProfileFolders,
  pruneProfileFolder,
  QUARANTINE_FOLDER_NAME,
  removeProfileFolder,
  renameProfileFolder,
} from './profile-folders';

const THEMES = new Set<ThemeSource>(['light', 'dark', 'system']);

export interface RequestChannelDeps {
  keychain: Keychain;
  pins: PinGuard;
  files: FileChannels;
  profileAccess: ProfileAccess;
}

export function registerAnalyticsChannel(shell: ShellPlatform, analytics: Analytics): void {
  shell.ipc.handle('track-event', (_event, name, properties) => analytics.trackEvent(name, properties));
}

export function registerRequestChannels(host: HostContext, deps: RequestChannelDeps): void {
  const { ipc } = host.shell;
  const { keychain, pins, files, profileAccess } = deps;

  // The page learns when the link did not open, and says so to the user.
  ipc.handle('open-url', (_event, url) => openInBrowser(host.navigation, url));
  // "keychain-getAll" stays unregistered, and a PIN is only ever compared here: no page reads one back.
  ipc.handle('keychain-get', (_event, account) => {
    if (typeof account !== 'string' || !account.startsWith(NODE_AUTH_ACCOUNT_PREFIX)) {
      throw new Error('Only node credentials can be read from the keychain');
    }
    return keychain.get(account);
  });
  // PINs go through the guard, which counts wrong ones and hashes what it keeps; node credentials
  // are kept as they come, since the page reads them back.
  const isNodeAuth = (account: unknown): account is string =>
    typeof account === 'string' && account.startsWith(NODE_AUTH_ACCOUNT_PREFIX);
  // A right PIN opens that profile's folder to the page load that entered it.
  ipc.handle(PIN_VERIFY_CHANNEL, async (event, account, candidate) => {
    const verified = await pins.verify(account, candidate);
    if (verified) profileAccess.pinVerified(pageLoadOf(event), account as string);
    return verified;
  });
  ipc.handle(PIN_ATTEMPTS_CHANNEL, (_event, account) => pins.attempts(account));
  ipc.handle('keychain-set', (_event, account, secret, currentPin) => {
    if (!isNodeAuth(account)) return pins.set(account, secret, currentPin);
    if (typeof secret !== 'string') throw new TypeError('A keychain entry is two texts');
    return keychain.set(account, secret);
  });
  ipc.handle('keychain-remove', (_event, account, currentPin) =>
    isNodeAuth(account) ? keychain.remove(account) : pins.remove(account, currentPin),
  );
  ipc.handle('show-open-dialog', (event, options) => files.showOpenDialog(event.sender, options));
  ipc.handle('show-save-dialog', (event, options) => files.showSaveDialog(event.sender, options));
  ipc.handle('get-path-for-file', (event, file) => files.pathOfChosenFile(event.sender, file));
  ipc.handle('get-path', (_event, name) => {
    if (name !== 'userData') throw new Error(`Path ${String(name)} is not allowed`);
    return host.folders.userData;
  });
  ipc.handle('get-version-details', () => host.versionDetails);
  ipc.handle('copy-file', (event, source, destination) => files.copyFile(pageLoadOf(event), source, destination));
  ipc.handle('delete-file', (_event, relative) => files.deleteFile(relative));
  ipc.handle('check-if-file-exists', (_event, relative) => files.checkIfFileExists(relative));
  ipc.handle('diagnostics', () => collectDiagnostics());
  ipc.handle('handle-error', (_event, label, error) => host.errors.handleUnhandledError(String(label), error, true));
  ipc.handle('get-os', () => host.shell.app.platform);
  ipc.handle('get-machine-id', () => readMachineId());
  ipc.handle('update-app-settings', (_event, partial) => host.settings.updateSettingsFile(partial));
  ipc.handle('update-theme', (_event, theme) => {
    if (!THEMES.has(theme as ThemeSource)) throw new Error(`Unknown theme ${String(theme)}`);
    host.shell.setThemeSource(theme as ThemeSource);
  });
}

/**
 * The bridge's profile-folder operations, confined to the profiles folder: paths outside it are
 * ignored; a removal that fails fails the call. A pruned folder that holds a snapshot goes to the
 * quarantine folder of the user-data folder.
 */
export function registerProfileFolderChannels(host: HostContext): void {
  const { ipc } = host.shell;
  const { profiles, userData } = host.folders;
  const quarantine = path.join(userData, QUARANTINE_FOLDER_NAME);
  // The profiles folder itself may be listed (it names the profiles); nothing above it.
  ipc.handle(PROFILE_FOLDER_CHANNELS.list, (_event, folder) =>
    typeof folder === 'string' && path.resolve(folder) === path.resolve(profiles)
      ? listProfileFolders(userData, folder)
      : listProfileFolders(profiles, folder),
  );
  ipc.handle(PROFILE_FOLDER_CHANNELS.rename, (_event, from, to) => renameProfileFolder(profiles, from, to));
  ipc.handle(PROFILE_FOLDER_CHANNELS.remove, async (_event, folder) => {
    if (!isInside(profiles, folder)) return;
    if (!(await removeProfileFolder(profiles, folder))) throw new Error('The profile folder could not be removed');
  });
  ipc.handle(PROFILE_FOLDER_CHANNELS.prune, async (_event, folder) => {
    if (!isInside(profiles, folder)) return;
    if ((await pruneProfileFolder(profiles, folder, { quarantine })) === 'kept') {
      throw new Error('The profile folder could not be removed or moved aside');
    }
  });
}
