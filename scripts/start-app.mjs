// What `npm start` and `npm run dev` do: install what is missing, check Chromium, the ports and a running
// app, build the page (or start its development server), start the local test network unless one
// already answers on its port, and run the desktop host until it ends.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  answers,
  appIsRunning,
  findChromium,
  PRODUCT_NAME,
  takenDevnetPorts,
  userDataFolder,
} from './start-checks.mjs';
import { NODE_PROCESS_FLAGS } from '../app-config/node-process-flags.js';
import { buildInputsHash, isBuildCurrent, recordBuild } from './start-build.mjs';
import { ensureDependencies } from './start-deps.mjs';
import { watchDevnet } from './start-watch.mjs';
import {
  DEV_SERVER_URL,
  hostArguments,
  parseStartArguments,
  PORT_VARIABLE,
  USAGE,
  UsageError,
  windowNotice,
} from './start-options.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}node_modules/.bin/${name}`;
const WAIT_MS = 30_000;
/** The build's host and test network: plain Node, no TypeScript loader (`npm run build` writes them). */
export const BUILT_HOST = path.join(root, 'dist', 'node', 'host.js');
const BUILT_DEVNET = path.join(root, 'dist', 'node', 'devnet.js');

/** What this start runs: stopped together, also when the start fails half-way. */
const children = [];
/** Stops the watch on the test network: a network this start stops is no news. */
let stopWatching = () => {};
/** Quits the host running in this process, once it runs. */
let quitHost;
const stopAll = (signal) => {
  stopWatching();
  children.forEach((child) => child.exitCode === null && child.kill(signal));
};

function fail(message, code = 1) {
  console.error(message);
  stopAll('SIGTERM');
  process.exit(code);
}

/** Waits until `check` holds; gives up early when `child` ends first. */
async function waitFor(check, child, what) {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      fail(
        `${what} stopped before it answered (exit code ${child.exitCode ?? child.signalCode}); its output is above.`,
      );
    }
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  fail(`${what} did not answer within ${WAIT_MS / 1000} s.`);
}

const defaultPrint = {
  out: (/** @type {string} */ text) => process.stdout.write(text),
  err: (/** @type {string} */ text) => process.stderr.write(text),
};

/**
 * Runs the build with its output held back: a list of every file it wrote would push the network's
 * addresses off the screen. A failed build shows all of it; warnings show either way.
 * @param {string} command @param {readonly string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 * @param {{ out: (text: string) => void, err: (text: string) => void }} [print]
 * @returns {number} the exit code
 */
export function buildQuietly(command, args, options, print = defaultPrint) {
  const started = Date.now();
  const build = spawnSync(command, args, {
    ...options,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (build.status !== 0) {
    print.out(build.stdout ?? '');
    print.err(build.stderr ?? '');
    if (build.error) print.err(`${build.error.message}\n`);
    return build.status || 1;
  }
  print.err(build.stderr);
  print.out(`Built the page in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
  return 0;
}

/**
 * Builds the page, or reuses the last build when nothing it is built from has changed.
 * @param {string} checkout @param {NodeJS.ProcessEnv} env @param {boolean} rebuild build either way
 * @param {readonly string[]} command the build
 * @param {{ out: (text: string) => void, err: (text: string) => void }} [print]
 * @returns {number} the build's exit code (0 when reused)
 */
export function preparePage(
  checkout,
  env,
  rebuild,
  command = ['npm', 'run', '--silent', 'build'],
  print = defaultPrint,
) {
  const inputs = buildInputsHash(checkout, env);
  if (!rebuild && isBuildCurrent(checkout, inputs)) {
    print.out('The page is unchanged since its last build: using that build (--rebuild builds it again).\n');
    return 0;
  }
  const [program = 'npm', ...args] = command;
  const code = buildQuietly(program, args, { cwd: checkout, env }, print);
  if (code === 0) recordBuild(checkout, inputs);
  return code;
}

/** @param {readonly string[]} args @param {{ devServer?: boolean }} mode */
export async function runApp(args, { devServer = false } = {}) {
  let options;
  try {
    options = parseStartArguments(devServer ? ['--dev', ...args] : args, process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    fail(`${error.message}; \`npm start -- --help\` lists the flags.`, 2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  if (!ensureDependencies(root, { production: true })) fail('npm ci failed; its output is above.');

  const chromium = findChromium(process.env);
  if ('error' in chromium) fail(chromium.error);
  const env = { ...process.env, CHROMIUM_PATH: chromium.path, VITE_DEVNET_PORT: String(options.port) };
  const userData = userDataFolder(options.userDataDir, process.env);
  const run = (command, args) => spawn(command, args, { cwd: root, stdio: 'inherit', env });
  const hostArgs = hostArguments(options, options.userDataDir && userData);
  // A development run keeps the sources' host under the TypeScript loader, in a process of its own.
  const hostProcess = () => run(bin('tsx'), ['desktop/main/main.ts', ...hostArgs]);
  // Otherwise the built host runs in this process: nothing is left alive only to wait for it.
  const hostHere = async () => {
    Object.assign(process.env, env);
    const { runHost } = await import(pathToFileURL(BUILT_HOST).href);
    quitHost = (await runHost([process.execPath, BUILT_HOST, ...hostArgs])).quit;
  };

  if (await appIsRunning(userData)) {
    console.log(`${PRODUCT_NAME} is already running with ${userData}: handed this start over to it.`);
    if (!options.dev && existsSync(BUILT_HOST)) await hostHere();
    else hostProcess().on('exit', (code) => process.exit(code ?? 1));
    return;
  }

  const health = `http://127.0.0.1:${options.port}/ledger/v1/health`;
  const devnetRunning = await answers(health);
  if (!devnetRunning) {
    const taken = await takenDevnetPorts(options.port);
    if (taken.length > 0) {
      const list = taken.join(', ');
      fail(
        `Port${taken.length > 1 ? 's' : ''} ${list} of the local test network ${taken.length > 1 ? 'are' : 'is'} taken by another program: ` +
          `stop it, or start on other ports with --port=N (or ${PORT_VARIABLE}=N; the network uses N and N+2 to N+5).`,
      );
    }
  }

  let stopping = false;
  const stop = (signal) => {
    stopAll(signal);
    // The host closes its windows and wallets, then ends the process; before it runs, or at a second
    // signal, the start ends at once.
    if (quitHost && !stopping) quitHost();
    else process.exit(signal === 'SIGINT' ? 130 : 143);
    stopping = true;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  process.on('exit', () => stopAll('SIGTERM'));
  // A start whose parent went away (npm stopped by a signal it did not pass on) stops too.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop('SIGTERM'), 500).unref();

  if (options.dev) {
    if (devServer && (await answers(DEV_SERVER_URL))) {
      console.log(`Using the development server already running at ${DEV_SERVER_URL}.`);
    } else if (devServer) {
      const vite = run(bin('vite'), ['--config', 'vite.build.config.js']);
      children.push(vite);
      await waitFor(() => answers(DEV_SERVER_URL), vite, 'The development server');
    } else if (!(await answers(DEV_SERVER_URL))) {
      fail(
        `--dev: no development server answers at ${DEV_SERVER_URL}. Run \`npm run dev\`, which starts one, or start it with \`npx vite\`.`,
      );
    }
  } else {
    const built = preparePage(root, env, options.rebuild);
    if (built !== 0) fail('The build failed; its output is above.', built);
  }

  let devnet;
  if (devnetRunning) {
    console.log(`Using the local test network already running on port ${options.port}.`);
  } else {
    // The devnet keeps its ledger in the file `npm run devnet` uses for the same port.
    const devnetEntry = options.dev
      ? [bin('tsx'), 'devnet/main.ts']
      : [process.execPath, ...NODE_PROCESS_FLAGS, BUILT_DEVNET];
    devnet = run(devnetEntry[0], [...devnetEntry.slice(1), '--port', String(options.port)]);
    children.push(devnet);
    await waitFor(() => answers(health), devnet, 'The local test network');
  }

  console.log(windowNotice(options, process.env));
  stopWatching = watchDevnet({
    check: () => answers(health),
    port: options.port,
    print: (line) => console.log(line),
    ...(devnet ? { child: devnet } : {}),
  });
  if (!options.dev) {
    await hostHere();
    return;
  }
  const app = hostProcess();
  children.push(app);
  app.on('exit', (code, signal) => {
    stopAll('SIGTERM');
    process.exitCode = code ?? (signal ? 1 : 0);
  });
}
