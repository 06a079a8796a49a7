import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';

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
