// Entry of the Electron backend: `electron desktop/main/electron-main.ts` (through a TypeScript loader)
// once the Electron binary is there. It cannot be downloaded on these machines, so this entry is
// type-checked and has never run. It picks the Electron shell and the main window's preload, which
// publishes `walletApi` and `hostApi` through the context bridge.
import { prepareElectronPreload } from '@desktop/bridge';
import { readBuildSettings } from '@app-config';
import { createElectronShell, type ElectronMain } from '@desktop/shell/electron';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageReachesLoopbackOnly } from './page-policy';
import { startHost } from './start-host';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const DEV_SERVER_URL = 'http://127.0.0.1:5173/';

// Only inside the Electron binary does this name the real module (plain Node would try a download).
if (process.versions['electron'] === undefined) {
  throw new Error('The Electron entry runs only inside Electron; use desktop/main/main.ts with Chromium');
}
const electron = createRequire(import.meta.url)('electron') as ElectronMain;

const dev = process.argv.includes('--dev');
const built = path.join(ROOT, 'dist');
const appPages = existsSync(path.join(built, 'index.html')) ? built : path.join(HERE, 'pages-static', 'placeholder');

// As with Chromium: the local test network's build may reach loopback only.
const shell = createElectronShell(electron, { loopbackOnly: pageReachesLoopbackOnly(appPages) });
const host = await startHost(shell, {
  argv: process.argv,
  packaged: !dev,
  appPages,
  staticPages: path.join(HERE, 'pages-static'),
  devServerUrl: DEV_SERVER_URL,
  buildSettings: readBuildSettings(process.env),
  mainBridgeScript: await prepareElectronPreload(),
});
// A failed start has been reported through the host's error path already.
await host?.ready.catch(() => undefined);
