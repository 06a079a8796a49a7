// The bridge bundle's build settings; also `vite build --config desktop/bridge/node/bridge-bundle.config.ts`
// (for `npm run build`). No relative imports here: Vite loads this file on its own.
import path from 'node:path';
import type { InlineConfig } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
const ENTRY = path.join(ROOT, 'desktop', 'bridge', 'page', 'main-bridge.ts');
export const MAIN_BRIDGE_FOLDER = path.join(ROOT, 'dist', 'bridge');
export const MAIN_BRIDGE_FILE_NAME = 'main-bridge.js';
/** The built script the main window runs before its page. */
export const MAIN_BRIDGE_BUNDLE = path.join(MAIN_BRIDGE_FOLDER, MAIN_BRIDGE_FILE_NAME);

/** The project's import aliases that the page half uses (the same folders as in scripts/aliases.js). */
const ALIASES = {
  '@crypto': path.join(ROOT, 'crypto'),
  '@sdk': path.join(ROOT, 'sdk'),
  '@native-wallet': path.join(ROOT, 'native-wallet', 'src'),
  '@desktop': path.join(ROOT, 'desktop'),
};

/** Every folder the page half draws code from. */
export const SOURCE_FOLDERS = [
  'desktop/bridge',
  'desktop/config',
  'desktop/shell',
  'sdk',
  'native-wallet/src/core',
  'crypto',
];

export function mainBridgeBuildConfig(outDir: string = MAIN_BRIDGE_FOLDER): InlineConfig {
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
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      lib: {
        entry: ENTRY,
        formats: ['iife'],
        name: 'vantrelMainBridge',
        fileName: () => MAIN_BRIDGE_FILE_NAME,
      },
    },
  };
}

export default mainBridgeBuildConfig();
