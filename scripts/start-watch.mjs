// While the app runs, `npm start` says when the local test network stops or stops answering, and
// when it answers again: the wallet cannot sync meanwhile, and nothing in the window says why.

/**
 * @typedef {{ check: () => Promise<boolean>, port: number, print: (line: string) => void,
 *   everyMs?: number, child?: import('node:child_process').ChildProcess }} WatchOptions
 */

/**
 * Starts watching; answers the function that stops it.
 * @param {WatchOptions} options
 */
export function watchDevnet({ check, port, print, everyMs = 2000, child }) {
  let answering = true;
  let stopped = false;
  let exited = false;
  child?.once('exit', (code, signal) => {
    if (stopped) return;
    exited = true;
    answering = false;
    print(
      `The local test network stopped (${signal ?? `exit code ${code}`}): the wallet cannot reach its ledger; ` +
        `\`npm run devnet\` starts it again on port ${port}.`,
    );
  });
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    check()
      .then((now) => {
        if (stopped || now === answering) return;
        answering = now;
        if (now) {
          exited = false;
          print(`The local test network on port ${port} answers again.`);
        } else if (!exited) print(`The local test network on port ${port} stopped answering: the wallet cannot sync.`);
      })
      .catch(() => undefined)
      .finally(() => (running = false));
  }, everyMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
