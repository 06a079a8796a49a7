// Whether `npm start` may reuse the page it built last time: a hash of everything the build reads
// (sources, lockfile, configuration, the build's environment) kept beside the built page.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the hash of the last build's inputs is kept (the build empties the folder, so it goes in after). */
export const BUILD_STAMP = path.join('dist', '.build-inputs');

/** Folders and files no build reads: dependencies are covered by the lockfile, tests never reach the page. */
const SKIPPED_FOLDERS = new Set(['node_modules', '.git', 'dist', 'coverage', 'screenshots', 'e2e']);
const isSkippedFile = (/** @type {string} */ name) =>
  /\.test\.[cm]?[jt]s$/.test(name) || name.endsWith('.log') || name.startsWith('.devnet-state');

/** The build's settings that come from the environment (the devnet's port, among others). */
function buildEnvironment(/** @type {Readonly<Record<string, string | undefined>>} */ env) {
  return Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
}

/**
 * @param {string} root the checkout
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string} hex hash
 */
export function buildInputsHash(root, env) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(buildEnvironment(env)));
  /** @param {string} folder */
  const walk = (folder) => {
    const entries = readdirSync(path.join(root, folder), { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    );
    for (const entry of entries) {
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(relative);
      } else if (entry.isFile() && !isSkippedFile(entry.name)) {
        const content = readFileSync(path.join(root, relative));
        hash.update(`${relative}\0${content.length}\0`);
        hash.update(content);
      }
    }
  };
  walk('');
  return hash.digest('hex');
}

/** Whether the built page in the checkout was built from exactly these inputs. */
export function isBuildCurrent(/** @type {string} */ root, /** @type {string} */ inputs) {
  // The page and the Node processes' bundle come from one build.
  if (!['index.html', 'node/host.js'].every((file) => existsSync(path.join(root, 'dist', file)))) return false;
  try {
    return readFileSync(path.join(root, BUILD_STAMP), 'utf8').trim() === inputs;
  } catch {
    return false;
  }
}

export function recordBuild(/** @type {string} */ root, /** @type {string} */ inputs) {
  writeFileSync(path.join(root, BUILD_STAMP), `${inputs}\n`);
}
