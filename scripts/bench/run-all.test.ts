/*
 * Checks the benchmark runner against the real scripts in its folder. The first two cases call its
 * listing, usage and selection functions directly, and the last starts the npm command as a child
 * process to see its exit code and output. No benchmark is run.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { listBenchmarks, selectBenchmarks, usage } from './run-all';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

describe('npm run bench', () => {
  const benchmarks = listBenchmarks();

  it('lists each benchmark script by name with the first sentence of its opening comment', () => {
    const names = benchmarks.map((b) => b.name);
    // Only these names are required, so adding a benchmark does not break the test.
    expect(names).toEqual(expect.arrayContaining(['crypto', 'devnet', 'send', 'sync', 'wallet']));
    expect(names).not.toContain('run-all');
    const crypto = benchmarks.find((b) => b.name === 'crypto');
    expect(crypto?.about).toMatch(/^Measures the crypto primitives .*\.$/);
    const text = usage(benchmarks);
    // Requires an indented line for each name with some description after it.
    for (const name of names) expect(text).toMatch(new RegExp(`^  ${name} +\\S`, 'm'));
  });

  it('runs every benchmark for no name, the named ones in their order, and refuses an unknown name', () => {
    expect(selectBenchmarks(benchmarks, [])).toEqual(benchmarks);
    // Asked for in reverse, yet returned in list order.
    expect(selectBenchmarks(benchmarks, ['wallet', 'crypto']).map((b) => b.name)).toEqual(['crypto', 'wallet']);
    expect(() => selectBenchmarks(benchmarks, ['crypto', 'cryto'])).toThrow(
      /unknown benchmark "cryto"; there are: .*crypto/,
    );
    expect(() => selectBenchmarks(benchmarks, ['run-all'])).toThrow(/unknown benchmark "run-all"/);
  });

  it('exits 2 on an unknown name before running anything', async () => {
    const result = await new Promise<{ code: number | null; out: string }>((resolve) =>
      execFile('npm', ['run', '--silent', 'bench', '--', 'nope'], { cwd: ROOT }, (error, stdout, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, out: stdout + stderr }),
      ),
    );
    expect(result.code).toBe(2);
    expect(result.out).toContain('bench: unknown benchmark "nope"');
    // The runner prints `==` before each benchmark, so its absence shows that none started.
    expect(result.out).not.toContain('==');
  });
});
