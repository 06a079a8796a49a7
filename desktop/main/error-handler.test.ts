/*
 * Drives the unhandled error path with fake dependencies that record what it does: reports sent,
 * error windows opened and lines logged. The cases cover packaged and development runs, with and
 * without consent, and then the two helpers that pick a message and decide whether it matters.
 * Each test builds its own handler, so no recorded state carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorMessageOf, shouldReportError, UnhandledErrors } from './error-handler';

/**
 * The consent flag also sets the fake reporter's active field, so the two always agree here.
 */
function handler(packaged: boolean, sendCrashReportsEnabled: boolean) {
  const captured: Error[] = [];
  const errorWindows: number[] = [];
  const errors = new UnhandledErrors({
    packaged,
    sendCrashReportsEnabled,
    crashReporting: { active: sendCrashReportsEnabled, captureException: (e) => void captured.push(e as Error) },
    collectDiagnostics: () => [{ label: 'popups.diagnostics.platform', value: 'linux' }],
    // Pushes a marker for each opening, so the length of the array is the number of windows
    // opened.
    openErrorWindow: () => void errorWindows.push(1),
  });
  // Replaces console.error both to count calls and to keep expected failures out of the test
  // output.
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { errors, captured, errorWindows, log };
}

// Gives console.error back after each test; otherwise the spy would outlive the test that
// installed it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('handleUnhandledError', () => {
  it('in a packaged build keeps the error for the error window and reports it with the consent', () => {
    const { errors, captured, errorWindows } = handler(true, true);
    const error = new Error('boom');
    errors.handleUnhandledError('[Main Context] Unhandled Error', error);
    expect(errors.lastErrorData).toEqual({
      diagnostics: [{ label: 'popups.diagnostics.platform', value: 'linux' }],
      error,
      errorType: '[Main Context] Unhandled Error',
    });
    expect(captured.map((e) => e.message)).toEqual(['[Main Context] Unhandled Error - boom']);
    // The report is a new Error with a longer message, yet it must carry the stack of the original
    // failure.
    expect(captured[0]?.stack).toBe(error.stack);
    expect(errorWindows).toHaveLength(1);
  });

  it('sends no crash report without consent, but still opens the error window', () => {
    const { errors, captured, errorWindows } = handler(true, false);
    // The error is a plain object with only a reason, the shape of a rejected promise event.
    errors.handleUnhandledError('[Render Context] Error', { reason: 'rejected' }, true);
    expect(captured).toEqual([]);
    expect(errorWindows).toHaveLength(1);
  });

  it('only logs what is not worth reporting', () => {
    const { errors, errorWindows, log } = handler(true, true);
    // The text starts with a listed noise pattern, so even a packaged build with consent stops
    // after logging.
    errors.handleUnhandledError('[Main Context] Unhandled Rejection', new Error('ResizeObserver loop limit exceeded'));
    expect(errorWindows).toEqual([]);
    expect(errors.lastErrorData).toEqual({});
    expect(log).toHaveBeenCalledOnce();
  });

  // The message x is reportable in both rows, so only the origin decides whether it is logged.
  it.each([
    [false, 1],
    [true, 0],
  ])('in a development run logs a reportable error unless it came from a page (from page: %s)', (fromPage, logged) => {
    const { errors, errorWindows, log } = handler(false, false);
    errors.handleUnhandledError('[Render Context] Error', new Error('x'), fromPage);
    expect(log).toHaveBeenCalledTimes(logged);
    expect(errorWindows).toEqual([]);
  });

  // The rows follow the order of choice: message first, then reason, then the value itself, which
  // keeps its type, as 42 shows.
  it.each([
    [{ message: 'm', reason: 'r' }, 'm'],
    [{ reason: 'r' }, 'r'],
    ['plain text', 'plain text'],
    [42, 42],
  ])('takes the message of %j', (error, message) => {
    expect(errorMessageOf(error)).toBe(message);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['AbortError: the user aborted a request', false],
    ['TypeError: x is undefined', true],
  ])('shouldReportError(%j) -> %s', (message, expected) => {
    expect(shouldReportError(message)).toBe(expected);
  });
});
