// The dashboard with 10,000 activities in a real Chromium: the time from the data being ready to the
// list being visible, and the frame times while scrolling it end to end, beside the same list drawn
// without virtualisation. Runs the measuring page through the browser test runner; a script, not a test.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { printBetterLine } from './bench-table';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TARGET_VISIBLE_MS = 1_000;
const TARGET_FRAME_MS = 16.7;

const run = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'browser', 'desktop/views/dashboard/dashboard-bench.browser.test.ts'],
  { cwd: ROOT, env: { ...process.env, VITE_DASHBOARD_BENCH: '1' }, encoding: 'utf8' },
);
const line = /DASHBOARD-BENCH (\{.*\})/.exec(run.stdout)?.[1];
if (!line) {
  console.error(run.stdout, run.stderr);
  throw new Error('The dashboard benchmark page gave no result');
}
const results = JSON.parse(line) as Record<string, number>;

// Frame times are intervals between animation frames, a multiple of the display's 16.7 ms: compared to
// the tenth of a millisecond.
const withinTarget = (value: number, target: number) => Math.round(value * 10) / 10 <= target;

const row = (label: string, virtual: number, plain: number, target: number) =>
  `${label.padEnd(34)} ${virtual.toFixed(1).padStart(10)} ${plain.toFixed(1).padStart(10)} ${String(target).padStart(8)}  ${withinTarget(virtual, target) ? 'ok' : 'MISSED'}`;

console.log('Dashboard, 10,000 activities (Chromium)');
printBetterLine('lower');
console.log(`${''.padEnd(34)} ${'virtual'.padStart(10)} ${'plain'.padStart(10)} ${'target'.padStart(8)}`);
console.log(
  row(
    'data ready to list visible, ms',
    results['virtual.visibleMs'] ?? NaN,
    results['plain.visibleMs'] ?? NaN,
    TARGET_VISIBLE_MS,
  ),
);
console.log(
  row(
    'scroll frame time p95, ms',
    results['virtual.p95FrameMs'] ?? NaN,
    results['plain.p95FrameMs'] ?? NaN,
    TARGET_FRAME_MS,
  ),
);
console.log(
  `${'frames dropped (over 25 ms)'.padEnd(34)} ${String(results['virtual.dropped']).padStart(10)} ${String(results['plain.dropped']).padStart(10)}`,
);
// Frame times come from a clock the page sees in steps of 0.1 ms with random jitter, so a page doing
// nothing has 16.8 ms frames too: the idle row shows that floor, measured the same way.
console.log(
  `${'idle page: p95 frame, dropped'.padEnd(34)} ${(results['idle.p95FrameMs'] ?? NaN).toFixed(1).padStart(10)} ${String(results['idle.dropped']).padStart(10)}`,
);
console.log(
  `${'tiles in the DOM'.padEnd(34)} ${String(results['virtual.domTiles']).padStart(10)} ${String(results['plain.domTiles']).padStart(10)}`,
);
console.log(
  `${'frames scrolled'.padEnd(34)} ${String(results['virtual.frames']).padStart(10)} ${String(results['plain.frames']).padStart(10)}`,
);
const missed =
  !withinTarget(results['virtual.visibleMs'] ?? Infinity, TARGET_VISIBLE_MS) ||
  !withinTarget(results['virtual.p95FrameMs'] ?? Infinity, TARGET_FRAME_MS);
if (missed) process.exitCode = 1;
