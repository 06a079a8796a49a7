import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';

// A wait names the state it waits for; how soon that comes is the machine's. Without a deadline of its
// own it gets one that allows for a busy machine, not the library's one second (as `expect.poll` does
// from the config). A test's own timeout still ends one that never comes.
const WAIT_TIMEOUT_MS = 20_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;

// What a test's code warns or reports as an error is the test's to check (a spy on console sees it),
// not the terminal's: it is held, and shown only when the test fails, beside its failure.
const HELD = ['error', 'warn'] as const;
const originals = { error: console.error, warn: console.warn };

beforeEach((context) => {
  const held: [(typeof HELD)[number], unknown[]][] = [];
  for (const method of HELD) console[method] = (...args: unknown[]) => void held.push([method, args]);
  context.onTestFailed(() => {
    for (const [method, args] of held) originals[method](...args);
  });
});

afterEach(() => {
  for (const method of HELD) console[method] = originals[method];
});
