// `npm start [-- --headless] [-- vantrel://...]`: builds the page, starts the local test network unless one is
// already answering on its port, and runs the desktop host. The network keeps its ledger in .devnet-state.json.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}node_modules/.bin/${name}`;
const DEVNET_HEALTH = 'http://127.0.0.1:14265/ledger/v1/health';

async function devnetAnswers() {
  try {
    return (await fetch(DEVNET_HEALTH, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function waitFor(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (!(await devnetAnswers())) {
  const devnet = spawn(bin('tsx'), ['devnet/main.ts', '--state', '.devnet-state.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  children.push(devnet);
  if (!(await waitFor(devnetAnswers, 30_000))) {
    console.error('The local test network did not start.');
    devnet.kill();
    process.exit(1);
  }
}

const host = spawn(bin('tsx'), ['desktop/main/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
children.push(host);
const stopAll = (signal) => children.forEach((child) => child.exitCode === null && child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
host.on('exit', (code, signal) => {
  stopAll('SIGTERM');
  process.exitCode = code ?? (signal ? 1 : 0);
});
