import { execFile, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NODE_PROCESS_FLAGS } from '../app-config/node-process-flags.js';
import { SERVICE_PORT_OFFSETS } from '../devnet/devnet';
import { NetworkId } from '../shared/lib/core/network/types';
import { instanceSocketPath as shellSocketPath } from '../desktop/shell/chromium/single-instance-lock';
import { DEVNET_PORT_OFFSETS, findChromium, instanceSocketPath, takenDevnetPorts } from './start-checks.mjs';
import { buildQuietly, preparePage } from './start-app.mjs';
import { buildInputsHash, isBuildCurrent, recordBuild } from './start-build.mjs';
import { ensureDependencies, staleDependencies } from './start-deps.mjs';
import { parseStartArguments, USAGE, windowNotice } from './start-options.mjs';
import { watchDevnet } from './start-watch.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const START = path.join(ROOT, 'scripts', 'start.mjs');

/**
 * Whatever a test opens through `folder` or `listenOn` lands in these three collections, so a test
 * needs no cleanup of its own even when it fails halfway.
 */
let scratch: string[] = [];
let servers: Server[] = [];
const sockets = new Set<Socket>();
afterEach(async () => {
  // The order matters: `server.close` calls back only once its connections have ended, so a socket
  // left open would hang the hook. The folders go last because a server may be listening on a
  // socket file inside one of them.
  sockets.forEach((socket) => socket.destroy());
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  scratch.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  scratch = [];
  servers = [];
});
function folder(): string {
  const made = mkdtempSync(path.join(tmpdir(), 'start-'));
  scratch.push(made);
  return made;
}
function listenOn(target: number | string): Promise<Server> {
  const server = createServer((socket) => {
    // `on` returns the socket, so the chain adds the socket itself to the set. The empty error
    // listener is needed because a socket error without a listener would be thrown and bring down
    // the test run, for instance when the client drops the connection early.
    sockets.add(socket.on('error', () => undefined).on('close', () => sockets.delete(socket)));
    // The connection is ended as soon as it is accepted; being accepted is all that the code under
    // test looks for.
    socket.end();
  });
  servers.push(server);
  return new Promise((resolve, reject) => {
    // A target that is already in use rejects here, so the test fails with the system's error
    // instead of waiting for a listen that does not come.
    server.once('error', reject);
    // A number is a TCP port on the loopback address, with 0 letting the system choose one; a
    // string is the path of a Unix socket.
    server.listen(typeof target === 'number' ? { port: target, host: '127.0.0.1' } : target, () => resolve(server));
  });
}
/** A node port whose devnet ports are all free, found by asking the system for one. */
async function freeBase(): Promise<number> {
  for (;;) {
    const probe = await listenOn(0);
    const port = (probe.address() as { port: number }).port;
    // The probe has to be closed before the check below, because offset 0 is the probe's own port
    // and would be counted as taken.
    await new Promise((resolve) => probe.close(resolve));
    // The closed probe leaves the list, so the cleanup hook deals only with servers that are still
    // in use.
    servers = servers.filter((s) => s !== probe);
    // The highest devnet port is the base plus 5, so 65530 is the last base that fits below the
    // limit of 65535. A base with a taken neighbour is dropped and the loop asks for another. The
    // ports are free at the time of the check but not reserved afterwards.
    if (port <= 65_530 && (await takenDevnetPorts(port)).length === 0) return port;
  }
}

/**
 * Runs the start script with the Node that runs the tests and resolves for failures too, so that
 * tests can assert on the exit code. `env` is laid over the current environment. A run ended by
 * the 30-second timeout has no numeric code and counts as 1. `out` holds all of stdout followed by
 * all of stderr, not the order in which they were printed.
 */
function start(args: string[], env: Record<string, string> = {}): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [START, ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 30_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` }),
    );
  });
}

describe('the start command line', () => {
  // `toMatchObject` compares just the fields a row names, so the first row is the one that pins
  // the defaults. The row with both port 15000 and port 16000 shows the precedence: the variable
  // is read first and the flag then overwrites it.
  it.each([
    [[], {}, { headless: false, dev: false, port: 14265, deepLinks: [] }],
    [['--headless', '--dev'], {}, { headless: true, dev: true }],
    [['--user-data-dir=/tmp/a b'], {}, { userDataDir: '/tmp/a b' }],
    [['--user-data-dir', 'here'], {}, { userDataDir: 'here' }],
    [['--port=15000'], {}, { port: 15000 }],
    [['--port', '15000'], { VANTREL_DEVNET_PORT: '16000' }, { port: 15000 }],
    [[], { VANTREL_DEVNET_PORT: '16000' }, { port: 16000 }],
    [['vantrel://wallet/send?x=1'], {}, { deepLinks: ['vantrel://wallet/send?x=1'] }],
    [['-h'], {}, { help: true }],
    [['--rebuild'], {}, { rebuild: true }],
  ])('%j with %j', (args, env, expected) => {
    expect(parseStartArguments(args, env)).toMatchObject(expected);
  });

  // The messages are matched as substrings, so a row may give only the beginning. 65534 is a valid
  // TCP port but is refused because the devnet's last service would need 65539. A following
  // argument that starts with `--` is not swallowed as a value, which is why `--user-data-dir
  // --headless` is an error and not a folder named `--headless`.
  it.each([
    [['--verbose'], {}, 'unknown option "--verbose"'],
    [['headless'], {}, 'unknown option "headless"'],
    [['--port=80'], {}, '--port takes a port number from 1024 to 65530'],
    [['--port=65534'], {}, '--port takes a port number'],
    [['--port'], {}, '--port needs a value'],
    [['--user-data-dir', '--headless'], {}, '--user-data-dir needs a value'],
    [['--headless=yes'], {}, '--headless takes no value'],
    [[], { VANTREL_DEVNET_PORT: 'x' }, 'VANTREL_DEVNET_PORT takes a port number'],
  ])('refuses %j with %j', (args, env, message) => {
    expect(() => parseStartArguments(args, env)).toThrow(message);
  });

  // The third row sets both `--headless` and a display: the flag decides before DISPLAY is looked
  // at.
  it.each([
    [false, ':0', 'Starting the app; closing its window or Ctrl+C stops it.'],
    [false, undefined, 'No display (DISPLAY is not set): the app runs without a window; stop it with Ctrl+C.'],
    [true, ':0', 'Running without a window (--headless); stop it with Ctrl+C.'],
  ])('says whether a window opens (headless %s, DISPLAY %s)', (headless, display, line) => {
    expect(windowNotice({ headless }, display === undefined ? {} : { DISPLAY: display })).toBe(line);
  });

  it('builds the page against the devnet on the chosen port', async () => {
    vi.stubEnv('VITE_DEVNET_PORT', '15000');
    // The endpoints module may already be cached with other ports. Clearing the module registry
    // after setting the variable makes the import below evaluate it again with 15000.
    vi.resetModules();
    try {
      const { SERVICE_ENDPOINTS } = await import('../shared/lib/core/network/service-endpoints');
      const urls = JSON.stringify(SERVICE_ENDPOINTS);
      // With the default base the devnet's ports run from 14265 to 14270, so a match here means
      // that some address ignored the variable.
      expect(urls).not.toMatch(/:1426\d|:14270/);
      expect(SERVICE_ENDPOINTS.officialNodes[NetworkId.CorvainTestnet]).toEqual(['http://127.0.0.1:15000']);
      expect(SERVICE_ENDPOINTS.faucets[NetworkId.CorvainTestnet]).toBe('http://127.0.0.1:15000/api/enqueue');
      expect(SERVICE_ENDPOINTS.marketPriceApi).toBe('http://127.0.0.1:15002/api/v3/');
      expect(SERVICE_ENDPOINTS.ipfsGateway).toBe('http://127.0.0.1:15003');
      expect(Object.values(SERVICE_ENDPOINTS.layer2Chains)[0]?.apiHost).toBe('http://127.0.0.1:15004');
      expect(Object.values(SERVICE_ENDPOINTS.addressIndexers)[0]).toBe('http://127.0.0.1:15005/');
    } finally {
      // Both steps are needed: restoring the variable alone would leave a module built for port
      // 15000 in the cache for later tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it('keeps its fixed values in step with the devnet and the shell', () => {
    // The start scripts carry their own copy of the offsets, with 0 for the node itself. Adding or
    // moving a devnet service without updating that copy fails here. The comparison function keeps
    // the sort numeric.
    expect(DEVNET_PORT_OFFSETS).toEqual([0, ...Object.values(SERVICE_PORT_OFFSETS)].sort((a, b) => a - b));
    // One path for each branch of the rule. The first gives a socket path of 45 bytes, within the
    // limit of 107, and stays in the folder; the second would come to 139 bytes and is replaced by
    // a hashed name in the temporary folder.
    for (const userData of ['/home/a/.config/Vantrel Corvain', `/tmp/${'d'.repeat(120)}`]) {
      expect(instanceSocketPath(userData)).toBe(shellSocketPath(userData));
    }
  });
});

describe("the start's build", () => {
  // A stand-in build: the list of the files it wrote on stdout, a warning on stderr, and its exit code.
  const fakeBuild = (code: number) => [
    '-e',
    `for (let i = 0; i < 130; i++) console.log('dist/assets/file-' + i + '.svg  0.29 kB');
     console.error('(!) a warning');
     process.exit(${code});`,
  ];
  // Captures what `buildQuietly` prints on each stream. The pieces are joined because the tests
  // care about the whole text, not about how many calls delivered it.
  const run = (code: number) => {
    const out: string[] = [];
    const err: string[] = [];
    const exit = buildQuietly(
      process.execPath,
      fakeBuild(code),
      { cwd: ROOT, env: process.env },
      {
        out: (text) => out.push(text),
        err: (text) => err.push(text),
      },
    );
    return { exit, out: out.join(''), err: err.join('') };
  };

  it('says in one line that it built, and still shows warnings', () => {
    const { exit, out, err } = run(0);
    expect(exit).toBe(0);
    // The anchors at both ends make this the entire output, so none of the 130 file lines may slip
    // through on success.
    expect(out).toMatch(/^Built the page in \d+\.\d s\.\n$/);
    expect(err).toBe('(!) a warning\n');
  });

  it('shows all of a failed build', () => {
    const { exit, out, err } = run(3);
    expect(exit).toBe(3);
    // On failure the full list comes back, one line for each of the 130 files, since the cause of
    // the failure may be anywhere in it.
    expect(out.trim().split('\n')).toHaveLength(130);
    expect(out).not.toContain('Built the page');
    expect(err).toBe('(!) a warning\n');
  });
});

describe('reusing the last build', () => {
  /** A checkout in small: sources, lockfile, configuration, a test, and a built page. */
  function checkout(): string {
    const root = folder();
    for (const [file, text] of Object.entries({
      'package-lock.json': '{"lockfileVersion":3}',
      'vite.build.config.js': 'export default {}',
      'shared/lib/a.ts': 'export const a = 1;',
      'shared/lib/a.test.ts': 'test',
      'e2e/road.test.ts': 'test',
      'node_modules/x/index.js': 'x',
      'dist/index.html': '<!doctype html>',
      'dist/node/host.js': 'export {}',
    })) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
    return root;
  }
  // One variable that the build depends on and one that it does not; the test on changed variables
  // below alters each in turn.
  const env = { VITE_DEVNET_PORT: '14265', HOME: '/home/a' };

  // The boolean says whether the change must cause a new build. The new source is an empty file,
  // so its mere presence has to alter the hash. Installed packages count through the lockfile and
  // not through their files.
  it.each([
    ['a source', true, (root: string) => writeFileSync(path.join(root, 'shared/lib/a.ts'), 'export const a = 2;')],
    ['a new source', true, (root: string) => writeFileSync(path.join(root, 'shared/lib/b.ts'), '')],
    ['the lockfile', true, (root: string) => writeFileSync(path.join(root, 'package-lock.json'), '{}')],
    ['the build settings', true, (root: string) => writeFileSync(path.join(root, 'vite.build.config.js'), '')],
    ['a unit test', false, (root: string) => writeFileSync(path.join(root, 'shared/lib/a.test.ts'), 'x')],
    ['a full-app test', false, (root: string) => writeFileSync(path.join(root, 'e2e/road.test.ts'), 'x')],
    ['an installed package', false, (root: string) => writeFileSync(path.join(root, 'node_modules/x/index.js'), 'y')],
  ])('%s changed: builds again %s', (_what, rebuilds, change) => {
    const root = checkout();
    recordBuild(root, buildInputsHash(root, env));
    // Confirms that the build is current before the change, so that a false answer afterwards can
    // only come from the change itself.
    expect(isBuildCurrent(root, buildInputsHash(root, env))).toBe(true);
    change(root);
    expect(isBuildCurrent(root, buildInputsHash(root, env))).toBe(!rebuilds);
  });

  it('builds again when the last build left out the host (a build from before the host was bundled)', () => {
    const root = checkout();
    recordBuild(root, buildInputsHash(root, env));
    // The inputs are the same as when the build was recorded; the missing host folder alone has to
    // make the build stale.
    rmSync(path.join(root, 'dist', 'node'), { recursive: true });
    expect(isBuildCurrent(root, buildInputsHash(root, env))).toBe(false);
  });

  it("builds again for another devnet port, not for another of the shell's variables", () => {
    const root = checkout();
    recordBuild(root, buildInputsHash(root, env));
    expect(isBuildCurrent(root, buildInputsHash(root, { ...env, HOME: '/home/b' }))).toBe(true);
    expect(isBuildCurrent(root, buildInputsHash(root, { ...env, VITE_DEVNET_PORT: '15000' }))).toBe(false);
  });

  it('a second start with nothing changed skips the build; a change or --rebuild builds again', () => {
    const root = checkout();
    rmSync(path.join(root, 'dist'), { recursive: true });
    // The counter lives in a second folder, outside the checkout, so writing it neither changes
    // the build's inputs nor gets wiped together with `dist`.
    const counter = path.join(folder(), 'runs');
    // A stand-in build that empties dist, writes the page and counts its runs.
    const build = [
      process.execPath,
      '-e',
      `const fs = require('node:fs'); fs.rmSync('dist', { recursive: true, force: true }); fs.mkdirSync('dist/node', { recursive: true });
       fs.writeFileSync('dist/index.html', 'page'); fs.writeFileSync('dist/node/host.js', ''); fs.appendFileSync(${JSON.stringify(counter)}, 'x');`,
    ];
    const lines: string[] = [];
    const print = { out: (text: string) => lines.push(text.trim()), err: (text: string) => lines.push(text.trim()) };
    // Shadows the outer `start`: this one calls `preparePage` in the test's own process and
    // requires a status of 0 each time.
    const start = (rebuild = false) => expect(preparePage(root, env, rebuild, build, print)).toBe(0);
    const runs = () => readFileSync(counter, 'utf8').length;
    start();
    start();
    expect(runs()).toBe(1);
    expect(lines.at(-1)).toBe(
      'The page is unchanged since its last build: using that build (--rebuild builds it again).',
    );
    start(true);
    expect(runs()).toBe(2);
    writeFileSync(path.join(root, 'shared/lib/a.ts'), 'export const a = 3;');
    start();
    start();
    // Five starts and three builds: the first, the forced one and the one after the edit. The
    // second and the fifth start reuse what is there.
    expect(runs()).toBe(3);
    expect(lines.filter((line) => line.startsWith('Built the page'))).toHaveLength(3);
  });

  it('builds when the built page is gone or was never stamped', () => {
    const root = checkout();
    const inputs = buildInputsHash(root, env);
    // `checkout` does write a page, but without a recorded hash nothing tells which inputs it was
    // built from, so it does not count as current.
    expect(isBuildCurrent(root, inputs)).toBe(false);
    recordBuild(root, inputs);
    rmSync(path.join(root, 'dist/index.html'));
    expect(isBuildCurrent(root, inputs)).toBe(false);
  });
});

describe('watching the test network while the app runs', () => {
  /** A network whose answers the test sets, and the lines the watcher printed. */
  function watched(withChild: boolean) {
    const state = { answering: true, checks: 0 };
    const lines: string[] = [];
    // A bare emitter is enough, because the watcher only listens for the child's `exit` event.
    const child = new EventEmitter() as ChildProcess;
    const stop = watchDevnet({
      check: () => {
        state.checks++;
        return Promise.resolve(state.answering);
      },
      port: 14265,
      print: (line) => lines.push(line),
      everyMs: 5,
      ...(withChild ? { child } : {}),
    });
    return { state, lines, child, stop };
  }

  it('says when it stops answering and when it answers again, once each', async () => {
    const { state, lines, stop } = watched(false);
    state.answering = false;
    // The watcher keeps polling every 5 ms while the test waits, so many checks see the same
    // state. The exact list at the end shows that a line is printed on a change of state and not
    // on every check.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    state.answering = true;
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    stop();
    expect(lines).toEqual([
      'The local test network on port 14265 stopped answering: the wallet cannot sync.',
      'The local test network on port 14265 answers again.',
    ]);
  });

  it('says when the network it started ends, without a second line for the missing answers', async () => {
    const { state, lines, child, stop } = watched(true);
    state.answering = false;
    // The arguments are the exit code and the signal. With a null signal the message falls back to
    // `exit code 1`.
    child.emit('exit', 1, null);
    const seen = state.checks;
    // Waits for at least two checks after the exit. The watcher does not start a check while
    // another is pending, so by the second one the first missing answer has been fully handled,
    // and a duplicate line would already be in `lines`.
    await vi.waitFor(() => expect(state.checks).toBeGreaterThan(seen + 1)); // it has seen no answer
    state.answering = true; // the user started one with npm run devnet
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    stop();
    expect(lines).toEqual([
      'The local test network stopped (exit code 1): the wallet cannot reach its ledger; `npm run devnet` starts it again on port 14265.',
      'The local test network on port 14265 answers again.',
    ]);
  });
});

describe('finding Chromium', () => {
  it('uses CHROMIUM_PATH alone when it is set, else the default, else the PATH', () => {
    const bin = folder();
    const fake = path.join(bin, 'chromium');
    writeFileSync(fake, '#!/bin/sh\n');
    // A newly written file is not executable, and `findChromium` passes over files without that
    // permission.
    chmodSync(fake, 0o755);
    const missing = path.join(bin, 'missing');
    expect(findChromium({ CHROMIUM_PATH: fake }, missing)).toEqual({ path: fake });
    // The default and the PATH would both lead to a working file here, yet the wrong CHROMIUM_PATH
    // is still reported and not silently replaced.
    expect(findChromium({ CHROMIUM_PATH: missing, PATH: bin }, fake)).toEqual({
      error: expect.stringContaining(`CHROMIUM_PATH is set to ${missing}`),
    });
    expect(findChromium({ PATH: '' }, fake)).toEqual({ path: fake });
    // `missing` stands in for the default path, so a Chromium installed on the machine cannot
    // affect the result. The folder that does not exist is skipped and the search goes on to the
    // next one.
    expect(findChromium({ PATH: `/nowhere:${bin}` }, missing)).toEqual({ path: fake });
    const none = findChromium({ PATH: '/nowhere' }, missing);
    expect(none).toEqual({ error: expect.stringMatching(/apt-get install chromium.*CHROMIUM_PATH/) });
  });
});

describe('the dependency check', () => {
  // Writes a lockfile with a plain, a nested, a development and an optional package, plus the root
  // entry with the empty key, which is not a dependency. `installed` maps lockfile keys to the
  // versions put in node_modules; an empty map leaves the project without that folder.
  function project(installed: Record<string, string>): string {
    const root = folder();
    const lock = {
      packages: {
        '': { name: 'p' },
        'node_modules/run': { version: '1.0.0' },
        'node_modules/run/node_modules/nested': { version: '2.0.0' },
        'node_modules/tool': { version: '3.0.0', dev: true },
        'node_modules/other-platform': { version: '4.0.0', optional: true },
      },
    };
    writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock));
    for (const [key, version] of Object.entries(installed)) {
      mkdirSync(path.join(root, key), { recursive: true });
      writeFileSync(path.join(root, key, 'package.json'), JSON.stringify({ version }));
    }
    return root;
  }

  it('lists what is missing or at another version, leaving out other platforms and, when asked, development tools', () => {
    expect(staleDependencies(project({}))).toEqual([
      'node_modules/run',
      'node_modules/run/node_modules/nested',
      'node_modules/tool',
    ]);
    const installed = { 'node_modules/run': '1.0.0', 'node_modules/run/node_modules/nested': '2.0.0' };
    // `tool` is missing in both of these calls; being marked `dev`, it is excused only when
    // `production` is set.
    expect(staleDependencies(project(installed), { production: true })).toEqual([]);
    expect(staleDependencies(project(installed))).toEqual(['node_modules/tool']);
    expect(staleDependencies(project({ ...installed, 'node_modules/run': '0.9.0' }), { production: true })).toEqual([
      'node_modules/run',
    ]);
  });

  it('runs npm ci, saying so in one line, and keeps a production-only install one', () => {
    const bin = folder();
    const calls = path.join(bin, 'calls');
    writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "$*" >> '${calls}'\n`);
    chmodSync(path.join(bin, 'npm'), 0o755);
    vi.stubEnv('PATH', `${bin}:${process.env.PATH ?? ''}`);
    try {
      const lines: string[] = [];
      const installed = { 'node_modules/run': '1.0.0', 'node_modules/run/node_modules/nested': '2.0.0' };
      expect(ensureDependencies(project(installed), { production: true, log: (l) => lines.push(l) })).toBe(true);
      expect(ensureDependencies(project({}), { log: (l) => lines.push(l) })).toBe(true);
      expect(
        ensureDependencies(project({ 'node_modules/run': '0.9.0' }), { production: true, log: (l) => lines.push(l) }),
      ).toBe(true);
      // Three calls but two lines: the first project already has its production packages, so npm
      // is not run. In the last one `run` is at 0.9.0 and `nested` is absent, which makes 2
      // packages. Its node_modules has no `vite`, so it is taken for a production-only install and
      // keeps `--omit=dev`.
      expect(lines).toEqual([
        'Installing the dependencies first (npm ci --no-audit --no-fund): node_modules is missing.',
        'Installing the dependencies first (npm ci --no-audit --no-fund --omit=dev): 2 packages differ from package-lock.json (run, …).',
      ]);
      expect(readFileSync(calls, 'utf8')).toBe('ci --no-audit --no-fund\nci --no-audit --no-fund --omit=dev\n');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('finds this checkout complete', () => {
    // Reads the real lockfile and node_modules, so it fails when the installed packages,
    // development ones included, have drifted from the lockfile. The trailing slash matches the
    // form of the root that `start-deps.mjs` computes when run directly.
    expect(staleDependencies(`${ROOT}/`)).toEqual([]);
  });
});

describe('npm start fails at once with the cause', () => {
  it('prints the flags for --help and refuses an unknown one', async () => {
    const help = await start(['--help']);
    // The comparison is exact, so `--help` may print nothing besides the usage text on either
    // stream.
    expect(help).toEqual({ code: 0, out: `${USAGE}\n` });
    for (const flag of ['--headless', '--dev', '--user-data-dir', '--port', 'CHROMIUM_PATH'])
      expect(help.out).toContain(flag);
    const unknown = await start(['--windowless']);
    // A wrong command line exits with 2, while the failed checks in the tests below exit with 1.
    expect(unknown.code).toBe(2);
    expect(unknown.out.trim()).toBe('unknown option "--windowless"; `npm start -- --help` lists the flags.');
  });

  it('names CHROMIUM_PATH and the install when Chromium is missing', async () => {
    const result = await start(['--headless'], { CHROMIUM_PATH: path.join(folder(), 'chromium') });
    expect(result.code).toBe(1);
    // A single line means that the start stopped at this check, with no stack trace and no build
    // output.
    expect(result.out.trim().split('\n')).toHaveLength(1);
    expect(result.out).toMatch(/CHROMIUM_PATH is set to .*not an executable file/);
  });

  it('names a taken devnet port and the way to other ports', async () => {
    const base = await freeBase();
    // Offset 3 is one of the service ports, which shows that the check covers more than the node's
    // own port. The other ports were free a moment earlier, so this one is the expected complaint.
    await listenOn(base + 3);
    const result = await start(['--headless', `--port=${base}`]);
    expect(result.code).toBe(1);
    expect(result.out).toContain(`Port ${base + 3} of the local test network is taken by another program`);
    expect(result.out).toContain('--port=N (or VANTREL_DEVNET_PORT=N');
  });

  it('says --dev needs the development server', async () => {
    // A free base keeps a taken devnet port from being the cause of the failure. The test relies
    // on nothing answering on port 5173 of this machine.
    const result = await start(['--dev', `--port=${await freeBase()}`]);
    expect(result.code).toBe(1);
    expect(result.out).toContain('--dev: no development server answers at http://127.0.0.1:5173/. Run `npm run dev`');
  });

  it('hands a second start over to the running app', async () => {
    const userData = folder();
    // A listener on the folder's instance socket is what a running app looks like to the start
    // script; no real app is needed.
    await listenOn(instanceSocketPath(userData));
    const result = await start(['--headless', `--user-data-dir=${userData}`, 'vantrel://wallet']);
    expect(result.out).toContain(`Vantrel Corvain is already running with ${userData}: handed this start over to it.`);
    // Handing over counts as success, so the second start ends with 0.
    expect(result.code).toBe(0);
  });
});

describe('the start script', () => {
  it('runs the host with the V8 settings of the app’s Node processes', () => {
    const { scripts } = JSON.parse(readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // package.json cannot import the list of flags, so the literal command is compared with it.
    // `exec` makes Node take the place of the shell that npm opens for the script.
    expect(scripts['start']).toBe(`exec node ${NODE_PROCESS_FLAGS.join(' ')} scripts/start.mjs`);
  });
});
