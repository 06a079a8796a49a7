// The page is built once a test run, against a stand-in devnet port, and every full-app file gets a
// copy of that build naming the port of its own devnet, as a build for that port names it: building
// the page again for each file took longer than most of the files' tests.
import { devnetConnectSources, devnetPortOf } from '@app-config/page-connect-sources.js';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/** No real devnet listens here: the copies name their own port instead. */
const STAND_IN_PORT = 61_447;
/** The port as the page's script names it, and nothing longer that merely contains those digits. */
const STAND_IN_IN_SCRIPT = new RegExp(`(?<![\\w.$])${STAND_IN_PORT}(?![\\w.$])`, 'g');

let shared: Promise<string> | undefined;

async function buildInto(outDir: string): Promise<void> {
  const previous = process.env['VITE_DEVNET_PORT'];
  process.env['VITE_DEVNET_PORT'] = String(STAND_IN_PORT);
  try {
    await build({
      configFile: path.join(ROOT, 'vite.build.config.js'),
      logLevel: 'warn',
      // A build slowed by a busy machine is no news to a test run.
      build: { outDir, emptyOutDir: true, rolldownOptions: { checks: { bundlerTimings: false } } },
    });
  } finally {
    if (previous === undefined) delete process.env['VITE_DEVNET_PORT'];
    else process.env['VITE_DEVNET_PORT'] = previous;
  }
}

/**
 * The run's one build. The test files run in several processes: the first to get here builds it in
 * the run's home folder, the others wait for it to be done.
 */
async function sharedBuild(): Promise<string> {
  const home = process.env['VANTREL_TEST_HOME'];
  const folder = home ? path.join(home, 'page-build') : mkdtempSync(path.join(tmpdir(), 'page-build-'));
  const dist = path.join(folder, 'dist');
  const done = path.join(folder, 'done');
  const failed = path.join(folder, 'failed');
  let builder = !home;
  if (home) {
    try {
      mkdirSync(folder);
      builder = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  if (builder) {
    try {
      await buildInto(dist);
      writeFileSync(done, '');
    } catch (error) {
      writeFileSync(failed, error instanceof Error ? (error.stack ?? error.message) : String(error));
      throw error;
    }
    return dist;
  }
  while (!existsSync(done)) {
    if (existsSync(failed)) throw new Error(`The page build of this run failed:\n${readFileSync(failed, 'utf8')}`);
    await sleep(100);
  }
  return dist;
}

function replaceOnce(text: string, from: string | RegExp, to: string, where: string): string {
  const count = typeof from === 'string' ? text.split(from).length - 1 : (text.match(from) ?? []).length;
  if (count !== 1) throw new Error(`${where} names the stand-in devnet port ${count} times, not once`);
  return text.replace(from, to);
}

/** Copies the page into `outDir`, built against the devnet on `devnetPort` (without one, the default port). */
export async function buildPage(outDir: string, devnetPort?: number): Promise<void> {
  shared ??= sharedBuild();
  const source = await shared;
  const port = devnetPortOf(devnetPort === undefined ? undefined : String(devnetPort));
  cpSync(source, outDir, { recursive: true });
  const html = path.join(outDir, 'index.html');
  const sources = (of: number) => devnetConnectSources(of).join(' ');
  writeFileSync(html, replaceOnce(readFileSync(html, 'utf8'), sources(STAND_IN_PORT), sources(port), 'index.html'));
  const assets = path.join(outDir, 'assets');
  const named = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ file: path.join(assets, name), text: readFileSync(path.join(assets, name), 'utf8') }))
    .filter(({ text }) => (text.match(STAND_IN_IN_SCRIPT) ?? []).length > 0);
  if (named.length !== 1)
    throw new Error(`${named.length} of the page's scripts name the stand-in devnet port, not one`);
  const [script] = named as [{ file: string; text: string }];
  writeFileSync(script.file, replaceOnce(script.text, STAND_IN_IN_SCRIPT, String(port), script.file));
}
