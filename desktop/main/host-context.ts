// What the host's modules share for one run.
import type { BuildSettings } from '@app-config';
import type { ShellPlatform, WindowOptions } from '@desktop/shell/shell-platform';
import type { AppWindows } from './app-windows';
import type { UnhandledErrors } from './error-handler';
import type { NavigationRules } from './navigation';
import type { SettingsFile } from './settings-file';
import type { VersionDetails } from './version-details';

export interface HostFolders {
  userData: string;
  /** `__storage__`: the profiles folder every page-given file path is confined to. */
  profiles: string;
  /** The built page (index.html and its assets). */
  appPages: string;
  /** The host's own small pages and bridge scripts. */
  staticPages: string;
}

export interface HostContext {
  readonly shell: ShellPlatform;
  readonly packaged: boolean;
  readonly folders: HostFolders;
  readonly devServerUrl: string;
  readonly buildSettings: BuildSettings;
  readonly settings: SettingsFile;
  readonly windows: AppWindows;
  readonly navigation: NavigationRules;
  readonly errors: UnhandledErrors;
  readonly sendCrashReportsEnabled: boolean;
  versionDetails: VersionDetails;
}

/** The settings every window shares: its bridge, its page arguments and whether developer tools open. */
export function sharedWindowOptions(
  host: HostContext,
  bridgeScript: string,
  developerTools: boolean,
): Pick<WindowOptions, 'bridgeScript' | 'pageArguments' | 'devTools' | 'sandbox'> {
  return {
    bridgeScript,
    pageArguments: [
      `--send-crash-reports=${host.sendCrashReportsEnabled}`,
      `--app-version=${host.shell.app.version}`,
      `--app-name=${host.shell.app.name}`,
    ],
    devTools: !host.packaged || developerTools,
    sandbox: true,
  };
}
