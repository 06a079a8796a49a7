// Installs the dependencies when node_modules is missing or does not match the lockfile, so that
// `npm start` and `npm test` work on a fresh clone. `node scripts/start-deps.mjs [--production]`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function installedVersion(folder) {
  try {
    return JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/**
 * The lockfile's packages that node_modules lacks or holds at another version. Optional packages
 * (other platforms' binaries) are left out; so are development packages when `production` is set.
 * @returns {string[]} their lockfile keys, "node_modules/..."
 */
export function staleDependencies(root, { production = false } = {}) {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const stale = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.startsWith('node_modules/') || entry.link || entry.optional || entry.devOptional) continue;
    if (production && entry.dev) continue;
    if (installedVersion(path.join(root, key)) !== entry.version) stale.push(key);
  }
  return stale;
}

/** Whether only the production packages are in (an `npm ci --omit=dev` install). */
function productionOnly(root) {
  return existsSync(path.join(root, 'node_modules')) && !existsSync(path.join(root, 'node_modules', 'vite'));
}

/**
 * Runs `npm ci` (keeping an --omit=dev install one) when something is missing; answers false when it failed.
 * @param {string} root
 * @param {{ production?: boolean, log?: (line: string) => void }} options
 */
export function ensureDependencies(root, { production = false, log = console.log } = {}) {
  const stale = staleDependencies(root, { production });
  if (stale.length === 0) return true;
  const omitDev = production && productionOnly(root);
  const args = ['ci', '--no-audit', '--no-fund', ...(omitDev ? ['--omit=dev'] : [])];
  const why = existsSync(path.join(root, 'node_modules'))
    ? `${stale.length} package${stale.length === 1 ? '' : 's'} differ from package-lock.json (${stale[0]?.slice('node_modules/'.length)}${stale.length > 1 ? ', …' : ''})`
    : 'node_modules is missing';
  log(`Installing the dependencies first (npm ${args.join(' ')}): ${why}.`);
  return spawnSync('npm', args, { cwd: root, stdio: 'inherit' }).status === 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (!ensureDependencies(root, { production: process.argv.includes('--production') })) process.exit(1);
}
