// The Node processes' build: the host, its wallet process, the proof-of-work worker and the local test
// network, bundled into dist/node/ so that `npm start` runs them on plain Node, with no TypeScript loader
// and no compile at every start. Packages stay imports of node_modules (`npm ci --omit=dev` installs them).
// `vite build --config vite.node.config.js`; it runs after the page build, which empties dist/.
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ALIASES } from './scripts/aliases.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
export const NODE_BUNDLE_FOLDER = path.join(ROOT, 'dist', 'node');

/** Entry name -> source; each is written as dist/node/<name>.js, next to the chunks they share. */
export const NODE_ENTRIES = {
  host: 'desktop/main/run-host.ts',
  'wallet-process-main': 'desktop/bridge/node/wallet-process-main.ts',
  'pow-worker': 'native-wallet/src/node/pow/pow-worker.ts',
  devnet: 'devnet/main.ts',
};

const isAlias = (/** @type {string} */ id) =>
  Object.keys(ALIASES).some((alias) => id === alias || id.startsWith(`${alias}/`));
/** A bare import that is not one of the project's aliases: a package (or one of Node's own modules). */
const isPackage = (/** @type {string} */ id) =>
  !id.startsWith('.') && !path.isAbsolute(id) && !id.startsWith('\0') && !isAlias(id);

/**
 * The build of `entries` (name -> source relative to the checkout) into `outDir`.
 * @param {Record<string, string>} entries @param {string} outDir
 * @returns {import('vite').InlineConfig}
 */
export function nodeBundleConfig(entries, outDir) {
  return {
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: ALIASES },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      ssr: true,
      rollupOptions: {
        input: Object.fromEntries(Object.entries(entries).map(([name, source]) => [name, path.join(ROOT, source)])),
        external: (id) => builtinModules.includes(id) || isPackage(id),
        // A package imported only for what the bundle leaves out is not loaded either.
        treeshake: { moduleSideEffects: 'no-external' },
        output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  };
}

export default defineConfig(nodeBundleConfig(NODE_ENTRIES, NODE_BUNDLE_FOLDER));
