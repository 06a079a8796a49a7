// The host's start from its command line: `tsx desktop/main/main.ts …` from the sources, or the bundle's
// `runHost`, which `npm start` calls in its own process. The only module that picks the shell backend.
import { PRODUCT_NAME, readBuildSettings } from '@app-config';
import { devnetConnectSources, devnetPortOf } from '@app-config/page-connect-sources.js';
import { checkoutRoot } from '@desktop/shell/checkout-root';
import { createChromiumShell } from '@desktop/shell/chromium';
import type { ShellWindow } from '@desktop/shell/shell-platform';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pageReachesLoopbackOnly } from './page-policy';
import { startHost } from './start-host';

const DEV_SERVER_URL = 'http://127.0.0.1:5173/';

function optionValue(args: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  return args.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

export interface HostRun {
  /** Quits the app: windows, browser and wallet processes closed, then the process ends. */
  quit(): void;
  /** The first main window, once the host is ready; undefined when another instance took over. */
  readonly window: ShellWindow | undefined;
}

/** `argv` as Node gives it: the program and the entry first, then the host's flags and a link. */
export async function runHost(argv: readonly string[]): Promise<HostRun> {
  const root = checkoutRoot(import.meta.dirname);
  const staticPages = path.join(root, 'desktop', 'main', 'pages-static');
  const args = argv.slice(2);
  const dev = args.includes('--dev');
  const built = path.join(root, 'dist');
  const appPages = existsSync(path.join(built, 'index.html')) ? built : path.join(staticPages, 'placeholder');
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const userDataDir = optionValue(args, 'user-data-dir');

  // The built page's copy of the icon, else the source (a run before the first build).
  const desktopIcon = [appPages, path.join(root, 'public')]
    .map((folder) => path.join(folder, 'assets', 'icons', 'icon-256.png'))
    .find((file) => existsSync(file));

  const shell = createChromiumShell({
    name: PRODUCT_NAME,
    version,
    isPackaged: !dev,
    appPath: root,
    ...(userDataDir ? { userDataPath: path.resolve(userDataDir) } : {}),
    ...(args.includes('--headless') ? { headless: true } : {}),
    // The local test network's build may reach loopback only; a build with real endpoints keeps to its page's policy.
    loopbackOnly: pageReachesLoopbackOnly(appPages),
    // Links of the app's scheme opened by the desktop reach this app (Linux).
    desktopEntry: desktopIcon ? { icon: desktopIcon } : {},
  });

  const host = await startHost(shell, {
    argv: [...argv],
    packaged: !dev,
    appPages,
    staticPages,
    devServerUrl: DEV_SERVER_URL,
    buildSettings: readBuildSettings(process.env),
    // The development server fills in the page's policy from the same port the built page would have.
    ...(dev ? { nftLoopbackOrigins: devnetConnectSources(devnetPortOf(process.env['VITE_DEVNET_PORT'])) } : {}),
  });
  // A failed start has been reported through the host's error path already.
  const window = await host?.ready.catch(() => undefined);
  return { quit: () => shell.quit(), window };
}
