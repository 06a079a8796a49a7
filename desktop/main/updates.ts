// Wires the update client to the main window: its four channels and its four events.
import { CHANNEL_NAME } from '@app-config';
import path from 'node:path';
import type { HostContext } from './host-context';
import type { HostLog } from './host-log';
import { CancellationToken, UpdateClient } from './update-client';
import { updateVersionDetails } from './version-details';

export class AppUpdates {
  readonly client: UpdateClient;
  private token: CancellationToken | undefined;
  /**
   * Guards registerChannels, which may run once per main window although the handlers belong to
   * this object.
   */
  private channelsRegistered = false;

  constructor(
    private readonly host: HostContext,
    log: HostLog,
  ) {
    // Waits for the window before sending, and ends in a catch: callers drop the promise, so a
    // window that fails to open is logged here instead of becoming an unhandled rejection.
    const toMain = (channel: string, payload: unknown): void => {
      host.windows
        .getOrInitWindow('main')
        .then((window) => window.send(channel, payload))
        .catch((error: unknown) => console.error(`Could not send ${channel}:`, error));
    };
    this.client = new UpdateClient(
      {
        feedUrl: host.buildSettings.updateFeedUrl,
        publicKey: host.buildSettings.updatePublicKey,
        channel: CHANNEL_NAME,
        platform: host.shell.app.platform,
        arch: process.arch,
        currentVersion: host.shell.app.version,
        downloadFolder: path.join(host.folders.userData, 'pending-update'),
        log: (level, message) => log.write(level, message),
      },
      {
        // The merged record is stored on the host before it is sent. With no main window the
        // optional call sends nothing, but host.versionDetails still holds the new version.
        updateAvailable: (info) => {
          host.versionDetails = updateVersionDetails(host.versionDetails, info);
          host.windows.get('main')?.send('version-details', host.versionDetails);
        },
        progress: (progress) => toMain('version-progress', progress),
        downloaded: (update) => toMain('version-complete', update),
        // Only name and message cross to the page; the stack stays in this process.
        error: (error) => toMain('version-error', { name: error.name, message: error.message }),
      },
    );
  }

  /** Registered with the first main window only. */
  registerChannels(): void {
    if (this.channelsRegistered) return;
    this.channelsRegistered = true;
    const { ipc } = this.host.shell;
    // Each download gets a fresh token. The handler returns without waiting, so progress and the
    // result reach the page only through the events above.
    ipc.handle('update-download', () => {
      this.token = new CancellationToken();
      void this.client.downloadUpdate(this.token);
    });
    // Without a stored token this does nothing, so a second cancel in a row has no effect.
    ipc.handle('update-cancel', () => {
      this.token?.cancel();
      this.token = undefined;
    });
    ipc.handle('update-install', async () => {
      // The app quits only when the client reports success; otherwise it keeps running.
      if (await this.client.installDownloaded()) this.host.shell.app.quit();
    });
    ipc.handle('update-check', async () => {
      await this.client.checkForUpdates();
    });
  }

  check(): void {
    void this.client.checkForUpdates();
  }
}
