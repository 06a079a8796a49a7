// The main window's bridge script is the page half of the bridge bundled into one classic script.
// The host builds it when it is missing or older than its sources; `npm run build` builds it too.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  BRIDGE_BUNDLES,
  ELECTRON_PRELOAD_BUNDLE,
  MAIN_BRIDGE_BUNDLE,
  MAIN_BRIDGE_FOLDER,
  MAIN_WORLD_BRIDGE_BUNDLE,
  mainBridgeBuildConfig,
  ROOT,
  SOURCE_FOLDERS,
  type BridgeBundleName,
} from './bridge-bundle.config';

/** The main window's two bridge scripts (see `WindowOptions`). */
export interface MainBridgeScripts {
  bridgeScript: string;
  mainWorldScript: string;
}

/**
 * Bundles the page half (a second or two); a host starting meanwhile reads the old bundles or the new
 * ones, each whole. The page world's half is moved in first, so a reader never pairs a new bridge with
 * an old half.
 */
export async function buildMainBridge(outDir: string = MAIN_BRIDGE_FOLDER): Promise<MainBridgeScripts> {
  const { build } = await import('vite');
  const staging = path.join(path.dirname(outDir), `.${path.basename(outDir)}-${randomBytes(4).toString('hex')}`);
  try {
    const names: BridgeBundleName[] = ['bridge', 'mainWorld'];
    for (const name of names) await build(mainBridgeBuildConfig(staging, name));
    mkdirSync(outDir, { recursive: true });
    for (const name of names.reverse()) {
      const { fileName } = BRIDGE_BUNDLES[name];
      renameSync(path.join(staging, fileName), path.join(outDir, fileName));
    }
    return {
      bridgeScript: path.join(outDir, BRIDGE_BUNDLES.bridge.fileName),
      mainWorldScript: path.join(outDir, BRIDGE_BUNDLES.mainWorld.fileName),
    };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

const BUILT: MainBridgeScripts = { bridgeScript: MAIN_BRIDGE_BUNDLE, mainWorldScript: MAIN_WORLD_BRIDGE_BUNDLE };

function newestSourceTime(folder: string): number {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceTime(file));
    else if (/\.(ts|js)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
      newest = Math.max(newest, statSync(file).mtimeMs);
    }
  }
  return newest;
}

/** Whether the bundle is missing or older than a source it is made of. */
function isOlderThanSources(...bundles: string[]): boolean {
  if (!bundles.every((bundle) => existsSync(bundle))) return true;
  const built = Math.min(...bundles.map((bundle) => statSync(bundle).mtimeMs));
  return SOURCE_FOLDERS.some((folder) => newestSourceTime(path.join(ROOT, folder)) > built);
}

export function isMainBridgeStale(bundle: string = MAIN_BRIDGE_BUNDLE): boolean {
  return isOlderThanSources(bundle, path.join(path.dirname(bundle), BRIDGE_BUNDLES.mainWorld.fileName));
}

let preparing: Promise<MainBridgeScripts> | undefined;

/**
 * The bridge bundle, built first when missing or stale; concurrent callers share one build. When a
 * rebuild fails and an older bundle exists, the older one serves (the failure is logged).
 */
export function prepareMainBridge(): Promise<MainBridgeScripts> {
  if (!isMainBridgeStale()) return Promise.resolve(BUILT);
  preparing ??= buildMainBridge()
    .catch((error: unknown) => {
      if (!existsSync(MAIN_BRIDGE_BUNDLE) || !existsSync(MAIN_WORLD_BRIDGE_BUNDLE)) throw error;
      console.error('Could not rebuild the bridge script; the previous build is used:', error);
      return BUILT;
    })
    .finally(() => (preparing = undefined));
  return preparing;
}

/** Builds the Electron backend's preload when it is missing or older than its sources. */
export async function prepareElectronPreload(): Promise<string> {
  if (!isOlderThanSources(ELECTRON_PRELOAD_BUNDLE)) return ELECTRON_PRELOAD_BUNDLE;
  const { build } = await import('vite');
  await build(mainBridgeBuildConfig(MAIN_BRIDGE_FOLDER, 'electronPreload'));
  return ELECTRON_PRELOAD_BUNDLE;
}
