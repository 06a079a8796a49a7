// `npm run bench [-- name ...]`: runs every benchmark script in turn, or only the named ones;
// `npm run bench -- --help` lists them.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * `run-all.ts` lacks this ending, so the runner never lists or starts itself.
 */
const SUFFIX = '-bench.ts';

export interface Benchmark {
  name: string;
  file: string;
  /** The first sentence of the script's opening comment. */
  about: string;
}

export function listBenchmarks(folder: string = HERE): Benchmark[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith(SUFFIX))
    .sort()
    .map((file) => {
      // Takes the unbroken run of `//` lines at the very top; a script that starts with anything
      // else gets an empty description.
      const comment = /^(?:\/\/.*\n)+/.exec(readFileSync(path.join(folder, file), 'utf8'))?.[0] ?? '';
      const text = comment
        .replace(/^\/\/ ?/gm, '')
        .replace(/\s+/g, ' ')
        .trim();
      // A sentence ends at a full stop followed by a space or the end, so "1.5 ms" does not cut
      // it. Without such a stop the whole comment is used.
      return {
        name: file.slice(0, -SUFFIX.length),
        file: path.join(folder, file),
        about: /^.*?\.(?=\s|$)/.exec(text)?.[0] ?? text,
      };
    });
}

export function usage(benchmarks: readonly Benchmark[]): string {
  const width = Math.max(...benchmarks.map((b) => b.name.length));
  return [
    'Usage: npm run bench [-- name ...]   runs every benchmark, or the named ones',
    '',
    ...benchmarks.map((b) => `  ${b.name.padEnd(width)}  ${b.about}`),
  ].join('\n');
}

/** The benchmarks the command line names, all of them for none; throws on a name that is not one. */
export function selectBenchmarks(benchmarks: readonly Benchmark[], names: readonly string[]): Benchmark[] {
  const unknown = names.filter((name) => !benchmarks.some((b) => b.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown benchmark ${unknown.map((n) => `"${n}"`).join(', ')}; there are: ${benchmarks.map((b) => b.name).join(', ')}`,
    );
  }
  // Filtering the list keeps its order and runs a name given twice only once.
  return names.length === 0 ? [...benchmarks] : benchmarks.filter((b) => names.includes(b.name));
}

function main(args: readonly string[]): number {
  const benchmarks = listBenchmarks();
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage(benchmarks));
    return 0;
  }
  let chosen: Benchmark[];
  try {
    chosen = selectBenchmarks(benchmarks, args);
  } catch (error) {
    console.error(`bench: ${(error as Error).message}`);
    // 2 means a wrong name, with nothing started; 1 means a benchmark failed.
    return 2;
  }
  let failed = false;
  for (const benchmark of chosen) {
    console.log(`\n== ${benchmark.name}`);
    // Each script gets its own process, one after another, so they do not compete with each other
    // while measuring.
    const run = spawnSync(process.execPath, ['--import', 'tsx', benchmark.file], { stdio: 'inherit' });
    // A failure is remembered but does not stop the rest. A script ended by a signal has a null
    // status and counts as failed.
    failed ||= run.status !== 0;
  }
  return failed ? 1 : 0;
}

// Runs only as the entry script, so the test can import the functions without starting benchmarks.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
