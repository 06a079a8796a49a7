/*
 * Checks that vi.waitFor and expect.poll, given no timeout, keep waiting for a flag that a timer
 * sets after 1.5 seconds, past the library's default of one second.
 */
import { describe, expect, it, vi } from 'vitest';

describe('a wait without a deadline of its own', () => {
  const later = (ms: number) => {
    let done = false;
    setTimeout(() => (done = true), ms);
    return () => done;
  };

  it.each([
    ['vi.waitFor', (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true))],
    ['expect.poll', (done: () => boolean) => expect.poll(done).toBe(true)],
  ])('%s outlasts a second, for state a busy machine reaches late', async (_name, wait) => {
    await wait(later(1500));
  });
});
