// The whole app's memory: the proportional set size summed over every process of the built host
// (the host, its wallet process and Chromium's) and the local test network, at the welcome screen, at a
// dashboard of one account with 1,000 activities and after scrolling that list end to end, beside
// Chromium alone on an empty app-mode page; and the warm start to a window. A script, not a test.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { browserSwitches } from '../../desktop/shell/chromium/browser-switches';
import { NODE_PROCESS_FLAGS } from '../../app-config/node-process-flags.js';
import { findChromium } from '../start-checks.mjs';
import { preparePage } from '../start-app.mjs';
import { descendants, processTable } from '../process-table';
import { NODE_ENTRIES, nodeBundleConfig } from '../../vite.node.config.js';
import { printBetterLine } from './bench-table';
import type { MemoryAppMessage, MemoryBenchMessage } from './memory/memory-messages';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Holds the node entries bundled together with `memory-app`; `runApp` forks the app from here,
 * while the test network runs from `dist/node`.
 */
const BENCH_BUNDLE = path.join(ROOT, 'dist', 'bench');
const ACTIVITIES = 1_000;
const TARGET_DASHBOARD_MB = 500;
/**
 * A fraction, not a percentage: a dashboard of 440 MB may reach 484 MB after the scroll.
 */
const TARGET_SCROLL_GROWTH = 0.1;
const TARGET_WARM_START_MS = 3_000;
/** Memory settles for this long before each reading. */
const SETTLE_MS = 3_000;

interface Reading {
  /** Megabytes of proportional set size per kind of process. */
  kinds: Record<string, number>;
  total: number;
}

/** `roots` and every process below them. */
function processTree(roots: readonly number[]): Map<number, string> {
  // One snapshot serves all roots. The map is keyed by pid, so a process reached from two roots
  // counts once; a root absent from the table stays in with an empty command.
  const table = processTable();
  return new Map(
    roots.flatMap((root) => [[root, table.get(root)?.command ?? ''] as const, ...descendants(root, table)]),
  );
}

/**
 * Proportional set size divides each shared page among the processes mapping it, so the values can
 * be added up without counting shared libraries several times. The kernel reports kB: 204800
 * becomes 200 MB.
 */
function pssMegabytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024;
  } catch {
    // A process can exit between the snapshot and this read; it then adds nothing instead of
    // ending the benchmark.
    return 0;
  }
}

/**
 * The two known pids are compared first, then the command line. Whatever is left counts as
 * Chromium, so a new kind of helper process would land there unless it gets its own case. The
 * returned strings are also the keys that `columns` in `main` looks up.
 */
function kindOf(pid: number, command: string, host: number, devnet: number | undefined): string {
  if (pid === host) return 'host';
  if (pid === devnet) return 'test network';
  if (command.includes('wallet-process-main')) return 'wallet library';
  return 'Chromium';
}

function read(host: number, devnet?: number): Reading {
  const kinds: Record<string, number> = {};
  // The test network is a child of the benchmark, not of the host, so it needs a root of its own.
  for (const [pid, command] of processTree(devnet === undefined ? [host] : [host, devnet])) {
    const kind = kindOf(pid, command, host, devnet);
    kinds[kind] = (kinds[kind] ?? 0) + pssMegabytes(pid);
  }
  return { kinds, total: Object.values(kinds).reduce((sum, value) => sum + value, 0) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

async function freePort(): Promise<number> {
  const isFree = (port: number) =>
    new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  // Draws even ports from 20000 to 49998 until the port and its offsets 2 to 5 can all be bound on
  // loopback. The probes are closed again before the port is returned, which leaves it for the
  // test network to bind.
  for (;;) {
    const port = 20_000 + 2 * Math.floor(Math.random() * 15_000);
    if ((await Promise.all([0, 2, 3, 4, 5].map((offset) => isFree(port + offset)))).every(Boolean)) return port;
  }
}

/** Chromium alone, with the app's own switches, on an empty app-mode page: the floor. */
async function readFloor(executablePath: string): Promise<number> {
  const profile = mkdtempSync(path.join(tmpdir(), 'vantrel-memory-floor-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ignoreDefaultArgs: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: browserSwitches({
      profile,
      headless: true,
      root: process.getuid?.() === 0,
      loopbackOnly: true,
      startUrl: 'data:text/html,',
    }),
  });
  try {
    await settle();
    const table = processTable();
    // Chromium's children can carry the same profile switch, so the parent check picks the browser
    // process itself, whose tree then covers the rest.
    const browser = [...table].find(
      ([, { parent, command }]) => parent === process.pid && command.includes(`--user-data-dir=${profile}`),
    )?.[0];
    if (browser === undefined) throw new Error('The floor browser was not found');
    return [...processTree([browser]).keys()].reduce((sum, pid) => sum + pssMegabytes(pid), 0);
  } finally {
    // The browser has to be closed before its profile is deleted, as it uses that folder while it
    // runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs the bundled app in `mode`, answering each message it sends with `answer`. */
function runApp(
  userData: string,
  env: NodeJS.ProcessEnv,
  mode: 'full' | 'warm-start',
  answer: (message: MemoryAppMessage, app: ChildProcess) => Promise<MemoryBenchMessage>,
): Promise<void> {
  // `fork` opens the message channel that the app and the benchmark talk over.
  const app = fork(path.join(BENCH_BUNDLE, 'memory-app.js'), [userData, mode], {
    env,
    execArgv: [...NODE_PROCESS_FLAGS],
  });
  // The reply goes out only once `answer` has settled. In the full run the app waits for it after
  // each message, so its window stays at the same step while memory is read.
  app.on('message', (message: MemoryAppMessage) => {
    answer(message, app).then(
      (reply) => app.send(reply),
      (error: unknown) => {
        console.error(error);
        // Killing the app is how a failed answer reaches the caller: an exit by signal has a null
        // code, which rejects the promise below.
        app.kill();
      },
    );
  });
  return new Promise((resolve, reject) =>
    app.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The app ended with ${code}`)))),
  );
}

async function fund(node: string, address: string, count: number): Promise<void> {
  // One request at a time, each making one incoming activity; the first status other than 201
  // stops the run.
  for (let i = 0; i < count; i++) {
    const answer = await fetch(`${node}/test/v1/fund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address, amount: '1000000' }),
    });
    if (answer.status !== 201) throw new Error(`Funding failed: ${answer.status} ${await answer.text()}`);
  }
}

async function main(): Promise<void> {
  const found = findChromium(process.env);
  if ('error' in found) throw new Error(found.error);
  const port = await freePort();
  // The port is chosen before the build because the same environment goes to the page build and
  // later to the app, and both must mean the same test network.
  const env = { ...process.env, CHROMIUM_PATH: found.path, VITE_DEVNET_PORT: String(port) };
  if (preparePage(ROOT, env, false) !== 0) throw new Error('The build failed');
  await build(nodeBundleConfig({ ...NODE_ENTRIES, 'memory-app': 'scripts/bench/memory/memory-app.ts' }, BENCH_BUNDLE));

  // Read before the app starts: a second Chromium from the same binary would take a share of the
  // common pages and make the floor look smaller.
  const floor = await readFloor(found.path);
  const devnet = spawn(
    process.execPath,
    [
      ...NODE_PROCESS_FLAGS,
      path.join(ROOT, 'dist', 'node', 'devnet.js'),
      '--port',
      String(port),
      '--in-memory',
      '--milestone-interval',
      '250',
    ],
    { stdio: 'ignore' },
  );
  const node = `http://127.0.0.1:${port}`;
  // Polls every 100 ms for roughly ten seconds. A refused connection counts as not ready yet, like
  // an answer that is not ok.
  for (
    let tries = 0;
    !(await fetch(`${node}/ledger/v1/health`).then(
      (a) => a.ok,
      () => false,
    ));
    tries++
  ) {
    if (tries > 100) throw new Error('The test network did not answer');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  // Both runs use this folder, so the warm start finds the profile that the full run created.
  const userData = mkdtempSync(path.join(tmpdir(), 'vantrel-memory-'));
  const readings: Record<string, Reading> = {};
  let coldStartMs = NaN;
  let warmStartMs = NaN;
  let fundedAt = 0;
  try {
    await runApp(userData, env, 'full', async (message, app) => {
      // The forked process runs the host itself, so its pid is the host's.
      const host = app.pid ?? 0;
      if (message.at === 'onboarded') {
        const started = Date.now();
        await fund(node, message.address, ACTIVITIES);
        console.log(`funded the account ${ACTIVITIES} times in ${((Date.now() - started) / 1000).toFixed(0)} s`);
        fundedAt = Date.now();
        // Returns without a reading; the count tells the app which balance to wait for before it
        // reports the dashboard.
        return { activities: ACTIVITIES };
      }
      if (message.at === 'dashboard') {
        console.log(`the wallet showed them ${((Date.now() - fundedAt) / 1000).toFixed(0)} s later`);
      }
      if (message.at === 'welcome' || message.at === 'window') coldStartMs = message.sinceStartMs;
      await settle();
      // Stored under the step's name, which the table below looks up: `welcome`, `dashboard` and
      // `scrolled`.
      readings[message.at] = read(host, devnet.pid);
      return {};
    });
    // Only the time is taken here; this run adds no memory readings.
    await runApp(userData, env, 'warm-start', async (message) => {
      if (message.at === 'window') warmStartMs = message.sinceStartMs;
      return {};
    });
  } finally {
    devnet.kill();
    rmSync(userData, { recursive: true, force: true });
  }

  // These are the kinds from `kindOf`, in the order of the first four headers. A kind without
  // processes prints as a dash.
  const columns = ['host', 'wallet library', 'Chromium', 'test network'];
  const headers = ['host', 'wallet', 'Chromium', 'devnet', 'total', 'x floor'];
  const cell = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(0)).padStart(10);
  const label = (text: string) => text.padEnd(28);
  console.log('Memory of the whole app, proportional set size in MB (Chromium headless)');
  printBetterLine('lower');
  console.log(`${label('')}${headers.map((header) => header.padStart(10)).join('')}`);
  for (const [text, key] of [
    ['welcome screen', 'welcome'],
    [`dashboard, ${ACTIVITIES} activities`, 'dashboard'],
    ['after scrolling it', 'scrolled'],
  ] as const) {
    const reading = readings[key];
    if (!reading) throw new Error(`No reading at ${key}`);
    // The last column divides the whole total, test network included, by Chromium alone: 450 MB
    // over a floor of 300 MB prints 1.50.
    console.log(
      `${label(text)}${columns.map((column) => cell(reading.kinds[column])).join('')}${cell(reading.total)}${(reading.total / floor).toFixed(2).padStart(10)}`,
    );
  }
  console.log(
    `${label('Chromium alone (floor)')}${cell(undefined)}${cell(undefined)}${cell(floor)}${cell(undefined)}${cell(floor)}${'1.00'.padStart(10)}`,
  );

  const dashboard = readings['dashboard']?.total ?? Infinity;
  // Totals of 440 and 462 MB give 0.05, printed as 5.0 %.
  const growth = (readings['scrolled']?.total ?? Infinity) / dashboard - 1;
  // Each entry holds the measured text, the target text and whether it was met. A warm start that
  // was never reported stays NaN, and NaN fails the comparison, so it shows as missed.
  const checks: [string, string, boolean][] = [
    [`dashboard total ${dashboard.toFixed(0)} MB`, `<= ${TARGET_DASHBOARD_MB} MB`, dashboard <= TARGET_DASHBOARD_MB],
    [
      `growth after the scroll ${(growth * 100).toFixed(1)} %`,
      `<= ${TARGET_SCROLL_GROWTH * 100} %`,
      growth <= TARGET_SCROLL_GROWTH,
    ],
    [
      `warm start to a window ${warmStartMs.toFixed(0)} ms`,
      `< ${TARGET_WARM_START_MS} ms`,
      warmStartMs < TARGET_WARM_START_MS,
    ],
  ];
  // Printed for information only; no target applies to the first start.
  console.log(
    `first start to the welcome screen: ${coldStartMs.toFixed(0)} ms (a new profile; the page's splash holds 3 s of it)`,
  );
  for (const [what, target, met] of checks)
    console.log(`${what.padEnd(40)} target ${target.padEnd(10)} ${met ? 'ok' : 'MISSED'}`);
  if (checks.some(([, , met]) => !met)) process.exitCode = 1;
}

await main();
