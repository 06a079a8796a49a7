/*
 * Runs the toast store under fake timers, so removal after a delay is checked by stepping the
 * clock instead of waiting for it. The store is emptied before each test, which lets the tests
 * compare the whole list of ids.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displayNotifications, NOTIFICATION_TIMEOUT_NEVER, showAppNotification } from './display-notifications';

describe('showAppNotification', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    displayNotifications.set([]);
  });
  afterEach(() => vi.useRealTimers());

  const ids = () => get(displayNotifications).map((toast) => toast.id);

  it('removes a toast after 5 seconds unless its timeout is -1', () => {
    const passing = showAppNotification({ type: 'info', message: 'passing' });
    const sticky = showAppNotification({ type: 'error', message: 'sticky', timeout: NOTIFICATION_TIMEOUT_NEVER });
    // At 4999 ms both toasts are still listed; one more millisecond reaches the default of 5000
    // and drops only the passing one.
    vi.advanceTimersByTime(4_999);
    expect(ids()).toEqual([passing, sticky]);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual([sticky]);
    vi.advanceTimersByTime(3_600_000);
    expect(ids()).toEqual([sticky]);
  });

  it('completes the record in place: id, time, clamped progress and default actions', () => {
    vi.setSystemTime(1_000);
    const record = { type: 'info' as const, message: 'm', progress: 140, actions: [{ label: 'Dismiss' }] };
    const id = showAppNotification(record);
    expect(record).toMatchObject({ id, ts: 1_000, progress: 100, timeout: 5000 });
    expect(get(displayNotifications)[0]).toBe(record);
    // The action came without a callback, so this runs the default one, which removes the toast
    // with no clock step.
    (record.actions[0] as { callback?: () => void }).callback?.();
    expect(ids()).toEqual([]);
  });
});
