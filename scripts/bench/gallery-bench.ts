// The collectibles gallery with 1,000 NFTs of mixed media in a real Chromium: the time from the data being
// ready to the first cards being visible, and the frame times while scrolling it end to end, beside the
// frames of an idle page. Runs the measuring page through the browser test runner; a script, not a test.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { printBetterLine } from './bench-table';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TARGET_VISIBLE_MS = 1_000;

const run = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'browser', 'desktop/views/collectibles/gallery-bench.browser.test.ts'],
  { cwd: ROOT, env: { ...process.env, VITE_GALLERY_BENCH: '1' }, encoding: 'utf8' },
);
const line = /GALLERY-BENCH (\{.*\})/.exec(run.stdout)?.[1];
if (!line) {
  console.error(run.stdout, run.stderr);
  throw new Error('The gallery benchmark page gave no result');
}
const results = JSON.parse(line) as Record<string, number>;
const value = (key: string) => results[key] ?? NaN;
// Frame times are intervals between animation frames: the scroll is at the floor when its p95 is the idle one's.
const atFloor = Math.round(value('p95FrameMs') * 10) <= Math.round(value('idle.p95FrameMs') * 10);

console.log('Collectibles gallery, 1,000 NFTs of mixed media (Chromium)');
printBetterLine('lower');
console.log(`${''.padEnd(34)} ${'measured'.padStart(10)} ${'target'.padStart(10)}`);
const visible = value('visibleMs');
console.log(
  `${'data ready to cards visible, ms'.padEnd(34)} ${visible.toFixed(1).padStart(10)} ${String(TARGET_VISIBLE_MS).padStart(10)}  ${visible <= TARGET_VISIBLE_MS ? 'ok' : 'MISSED'}`,
);
console.log(
  `${'scroll frame time p95, ms'.padEnd(34)} ${value('p95FrameMs').toFixed(1).padStart(10)} ${value('idle.p95FrameMs').toFixed(1).padStart(10)}  ${atFloor ? 'ok' : 'MISSED'}`,
);
console.log(
  `${'frames dropped (over 25 ms)'.padEnd(34)} ${String(value('dropped')).padStart(10)} ${String(value('idle.dropped')).padStart(10)}`,
);
console.log(`${'cards in the DOM'.padEnd(34)} ${String(value('domCards')).padStart(10)}`);
if (visible > TARGET_VISIBLE_MS || !atFloor) process.exitCode = 1;
