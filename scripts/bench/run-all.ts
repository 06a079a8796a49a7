// `npm run bench [-- name]`: runs every benchmark script in turn, or those whose file name contains `name`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const scripts = readdirSync(here)
  .filter((file) => file.endsWith('-bench.ts') && (!only || file.includes(only)))
  .sort();

let failed = false;
for (const script of scripts) {
  console.log(`\n== ${script.replace(/-bench\.ts$/, '')}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${here}${script}`], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exitCode = failed ? 1 : 0;
