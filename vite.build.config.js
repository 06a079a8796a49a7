// The page's build settings, apart from the test settings in vite.config.ts so that a production-only
// install (`npm ci --omit=dev`) can still build and serve the page: `vite build --config vite.build.config.js`,
// and `vite --config vite.build.config.js` for the development server of `npm run dev`.
import { svelte } from '@sveltejs/vite-plugin-svelte';
import tailwindcss from '@tailwindcss/vite';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ALIASES } from './scripts/aliases.js';
import { devnetPortOf, withConnectSources } from './app-config/page-connect-sources.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
export const PAGE_FOLDER = path.join(ROOT, 'public');
/** Page folders fetched at run time rather than imported (locale files, the recovery kit): copied as they are. */
export const PAGE_FILE_FOLDERS = ['locales', 'assets'];

/** Source beside those files (tests of the locale keys) is for the tests, not the page. */
const isSourceFile = (/** @type {string} */ name) => /\.[cm]?[jt]s$/.test(name);

/**
 * Every file under the page's run-time folders, relative to the page folder, with "/" separators.
 * @returns {string[]}
 */
export function pageFiles(pageFolder = PAGE_FOLDER) {
  return PAGE_FILE_FOLDERS.flatMap((folder) =>
    readdirSync(path.join(pageFolder, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !isSourceFile(entry.name))
      .map((entry) => path.relative(pageFolder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')),
  ).sort();
}

/** @returns {import('vite').Plugin} */
function pageFilesPlugin() {
  return {
    name: 'vantrel-page-files',
    apply: 'build',
    generateBundle() {
      for (const fileName of pageFiles()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(path.join(PAGE_FOLDER, fileName)) });
      }
    },
  };
}

/**
 * The page's policy names the loopback ports of this build's test network, nothing wider.
 * @returns {import('vite').Plugin}
 */
function pagePolicyPlugin() {
  return {
    name: 'vantrel-page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withConnectSources(html, devnetPortOf(process.env['VITE_DEVNET_PORT'])),
    },
  };
}

/** @returns {import('vite').PluginOption[]} */
export function pagePlugins() {
  return [
    tailwindcss(),
    svelte({ configFile: path.join(ROOT, 'svelte.config.js') }),
    pageFilesPlugin(),
    pagePolicyPlugin(),
  ];
}

/** Where `--dev` runs expect the development server: @type {import('vite').ServerOptions} */
export const PAGE_SERVER = { host: '127.0.0.1', port: 5173, strictPort: true };

/**
 * A file of the run-time folders imported by URL (the recovery kit) is fetched by the page, and the
 * page's policy lets it fetch only its own origin, never a data: URL: it must stay a file.
 * @param {string} file
 */
function inlinesAsset(file) {
  const relative = path.relative(PAGE_FOLDER, file.replace(/[?#].*$/, ''));
  return PAGE_FILE_FOLDERS.some((folder) => relative.startsWith(folder + path.sep)) ? false : undefined;
}

/** @type {import('vite').BuildOptions} */
export const PAGE_BUILD = {
  outDir: path.join(ROOT, 'dist'),
  emptyOutDir: true,
  target: 'es2022',
  assetsInlineLimit: inlinesAsset,
  // The page loads from disk, not over a network: a large main chunk costs nothing worth a warning.
  chunkSizeWarningLimit: 8192,
};

export default defineConfig({
  root: PAGE_FOLDER,
  base: './',
  publicDir: false,
  plugins: pagePlugins(),
  resolve: { alias: ALIASES },
  server: PAGE_SERVER,
  build: PAGE_BUILD,
});
