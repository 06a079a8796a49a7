// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Resetting the module registry makes the next import build the log store anew from
 * `localStorage`, which imitates a restart. Both modules are imported after the same reset, so
 * `BaseError` writes to the very `errorLog` that is returned.
 */
async function freshErrorLog() {
  vi.resetModules();
  const { BaseError } = await import('./base-error');
  const { errorLog } = await import('./error-log');
  return { BaseError, errorLog };
}

const stored = () => JSON.parse(localStorage.getItem('errorLog') ?? 'null') as Record<string, unknown>[] | null;

describe('the persisted error log', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The circular cause fails to serialise twice: the constructor falls back to the text "first"
  // for the message, and the log then keeps `originalError` as "Error: loop". The second entry
  // proves that saving still works, and it comes first because the log is newest first.
  it('keeps saving after an entry whose original error cannot be written as JSON', async () => {
    const { BaseError } = await freshErrorLog();
    const circular = new Error('loop');
    (circular as unknown as Record<string, unknown>).self = circular;
    new BaseError({ message: 'first', saveToErrorLog: true, originalError: circular });
    new BaseError({ message: 'second', saveToErrorLog: true, originalError: { type: 'io', error: 'x' } });

    expect(stored()).toEqual([
      expect.objectContaining({ type: 'BaseError', message: '{"type":"io","error":"x"}' }),
      expect.objectContaining({ type: 'BaseError', message: 'first', originalError: 'Error: loop' }),
    ]);
    // A restart reads both back.
    const { errorLog } = await freshErrorLog();
    let entries: unknown[] = [];
    // Subscribing delivers the current value at once, and the trailing call unsubscribes straight
    // away.
    errorLog.subscribe((value) => (entries = value))();
    expect(entries).toHaveLength(2);
  });

  it('keeps a field of any other unwritable value as its text', async () => {
    vi.resetModules();
    const { addError } = await import('./error-log');
    // `JSON.stringify` throws on a big integer, so 10n is stored as the text "10".
    addError({ time: 1, type: 'Generic', message: 'm', amount: 10n });
    addError({ time: 2, type: 'Generic', message: 'n' });
    expect(stored()?.map((entry) => entry.amount ?? entry.message)).toEqual(['n', '10']);
  });
});
