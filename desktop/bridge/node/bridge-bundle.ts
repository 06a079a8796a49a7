// The main window's bridge script is the page half of the bridge bundled into one classic script.
// The host builds it when it is missing or older than its sources; `npm run build` builds it too.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  MAIN_BRIDGE_BUNDLE,
  MAIN_BRIDGE_FILE_NAME,
  MAIN_BRIDGE_FOLDER,
  mainBridgeBuildConfig,
  ROOT,
  SOURCE_FOLDERS,
} from './bridge-bundle.config';

/** Bundles the page half (about a second); a host starting meanwhile reads the old bundle or the new one, whole. */
export async function buildMainBridge(outDir: string = MAIN_BRIDGE_FOLDER): Promise<string> {
  const { build } = await import('vite');
  const staging = path.join(path.dirname(outDir), `.${path.basename(outDir)}-${randomBytes(4).toString('hex')}`);
  try {
    await build(mainBridgeBuildConfig(staging));
    mkdirSync(outDir, { recursive: true });
    const bundle = path.join(outDir, MAIN_BRIDGE_FILE_NAME);
    renameSync(path.join(staging, MAIN_BRIDGE_FILE_NAME), bundle);
    return bundle;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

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
export function isMainBridgeStale(bundle: string = MAIN_BRIDGE_BUNDLE): boolean {
  if (!existsSync(bundle)) return true;
  const built = statSync(bundle).mtimeMs;
  return SOURCE_FOLDERS.some((folder) => newestSourceTime(path.join(ROOT, folder)) > built);
}

let preparing: Promise<string> | undefined;

/**
 * The bridge bundle, built first when missing or stale; concurrent callers share one build. When a
 * rebuild fails and an older bundle exists, the older one serves (the failure is logged).
 */
export function prepareMainBridge(): Promise<string> {
  if (!isMainBridgeStale()) return Promise.resolve(MAIN_BRIDGE_BUNDLE);
  preparing ??= buildMainBridge()
    .catch((error: unknown) => {
      if (!existsSync(MAIN_BRIDGE_BUNDLE)) throw error;
      console.error('Could not rebuild the bridge script; the previous build is used:', error);
      return MAIN_BRIDGE_BUNDLE;
    })
    .finally(() => (preparing = undefined));
  return preparing;
}
