// The bridge bundles' build settings; also `vite build --config desktop/bridge/node/bridge-bundle.config.ts`
// and the same with `--mode mainWorld` (for `npm run build`). No relative imports here: Vite loads this file on its own.
import path from 'node:path';
import type { InlineConfig } from 'vite';

// From the sources this module is in desktop/bridge/node/; bundled with the host, in a folder of dist/.
const BUNDLED = path.basename(path.dirname(import.meta.dirname)) === 'dist';
export const ROOT = path.resolve(import.meta.dirname, ...(BUNDLED ? ['..', '..'] : ['..', '..', '..']));
const PAGE_SOURCES = path.join(ROOT, 'desktop', 'bridge', 'page');
export const MAIN_BRIDGE_FOLDER = path.join(ROOT, 'dist', 'bridge');

/**
 * The scripts of the main window's bridge: in the Chromium backend its own world's and the page
 * world's half; in the Electron backend its preload (a CommonJS script that keeps `require('electron')`).
 */
export const BRIDGE_BUNDLES = {
  bridge: { entry: path.join(PAGE_SOURCES, 'main-bridge.ts'), fileName: 'main-bridge.js', name: 'vantrelMainBridge' },
  mainWorld: {
    entry: path.join(PAGE_SOURCES, 'main-world-bridge.ts'),
    fileName: 'main-world-bridge.js',
    // The shell calls `mainWorldBridge.start(link)`.
    name: 'mainWorldBridge',
  },
  electronPreload: {
    entry: path.join(PAGE_SOURCES, 'electron-preload.ts'),
    fileName: 'electron-preload.js',
    name: 'vantrelElectronPreload',
  },
} as const;
export type BridgeBundleName = keyof typeof BRIDGE_BUNDLES;

export const MAIN_BRIDGE_FILE_NAME = BRIDGE_BUNDLES.bridge.fileName;
/** The built script the main window runs before its page, in the bridge's world. */
export const MAIN_BRIDGE_BUNDLE = path.join(MAIN_BRIDGE_FOLDER, MAIN_BRIDGE_FILE_NAME);
/** The built script the main window runs before its page, in the page's own world. */
export const MAIN_WORLD_BRIDGE_BUNDLE = path.join(MAIN_BRIDGE_FOLDER, BRIDGE_BUNDLES.mainWorld.fileName);
/** The built preload of the Electron backend's main window. */
export const ELECTRON_PRELOAD_BUNDLE = path.join(MAIN_BRIDGE_FOLDER, BRIDGE_BUNDLES.electronPreload.fileName);

/** The project's import aliases that the page half uses (the same folders as in scripts/aliases.js). */
const ALIASES = {
  '@crypto': path.join(ROOT, 'crypto'),
  '@sdk': path.join(ROOT, 'sdk'),
  '@native-wallet': path.join(ROOT, 'native-wallet', 'src'),
  '@desktop': path.join(ROOT, 'desktop'),
  '@app-config': path.join(ROOT, 'app-config'),
};

/** Every folder the page half draws code from. */
export const SOURCE_FOLDERS = [
  'desktop/bridge',
  'app-config',
  'desktop/shell',
  'sdk',
  'native-wallet/src/core',
  'crypto',
];

export function mainBridgeBuildConfig(
  outDir: string = MAIN_BRIDGE_FOLDER,
  bundle: BridgeBundleName = 'bridge',
): InlineConfig {
  const { entry, fileName, name } = BRIDGE_BUNDLES[bundle];
  const preload = bundle === 'electronPreload';
  return {
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: ALIASES },
    // Libraries read this to pick their production code; nothing else of Node's reaches the page.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: bundle === 'bridge',
      target: 'es2022',
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      lib: {
        entry,
        formats: [preload ? 'cjs' : 'iife'],
        name,
        fileName: () => fileName,
      },
      ...(preload ? { rollupOptions: { external: ['electron'] } } : {}),
    },
  };
}

/** `--mode mainWorld` builds the page world's half; any other mode the bridge itself. */
export default ({ mode }: { mode: string }): InlineConfig =>
  mainBridgeBuildConfig(MAIN_BRIDGE_FOLDER, mode === 'mainWorld' ? 'mainWorld' : 'bridge');
