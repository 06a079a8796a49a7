/*
 * Exercises the notification store and the components that draw its records, in a real browser.
 * The timer cases run on a faked clock and look only at the store. The drawing cases run on the
 * real clock, so many of their toasts carry the never timeout to stay up while the page is
 * awaited. Both groups work on the same module-wide store and empty it before each case. The Alert
 * cases bypass the store and render from props.
 */
import {
  displayNotifications,
  NOTIFICATION_TIMEOUT_NEVER,
  showAppNotification,
  updateDisplayNotification,
} from '@shared/lib/core/notification/display-notifications';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { seriousAxeViolations, themeRgb, useKitPage } from '../testing';
import Alert from './Alert.svelte';
import ToastList from './ToastList.svelte';

/**
 * Reads the store afresh on each call, so the same helper serves before and after the clock moves.
 */
const ids = () => get(displayNotifications).map((toast) => toast.id);

describe('toast timers', () => {
  beforeEach(() => {
    // Must come before a toast is shown: a removal scheduled on the real setTimeout would not move
    // with advanceTimersByTime. Promises and animation frames are not in the list and stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    displayNotifications.set([]);
  });
  // The ToastList group below waits for the page in real time and would hang on a clock left
  // faked.
  afterEach(() => vi.useRealTimers());

  it('an update restarts the removal under its new timeout', () => {
    const id = showAppNotification({ type: 'info', message: 'syncing' });
    vi.advanceTimersByTime(3_000);
    updateDisplayNotification(id, { message: 'still syncing', timeout: 5_000 });
    // The default timeout is 5000 ms, so at 3000 + 2500 = 5500 the first removal would already
    // have struck; that the toast is still there proves it was replaced. The new removal is due at
    // 3000 + 5000 = 8000, which the second step reaches exactly.
    vi.advanceTimersByTime(2_500);
    expect(ids()).toEqual([id]);
    vi.advanceTimersByTime(2_500);
    expect(ids()).toEqual([]);
  });

  it('a toast updated to never stays: its earlier removal is cancelled', () => {
    const id = showAppNotification({ type: 'info', message: 'Downloading' });
    updateDisplayNotification(id, { message: 'Downloading', progress: 10, timeout: NOTIFICATION_TIMEOUT_NEVER });
    vi.advanceTimersByTime(3_600_000);
    expect(get(displayNotifications)).toMatchObject([{ id, progress: 10, timeout: -1 }]);
  });

  it('an update of an unknown id changes nothing, and id and time never change', () => {
    const id = showAppNotification({ type: 'warning', message: 'a', subMessage: 'b' });
    const before = get(displayNotifications)[0];
    updateDisplayNotification('0'.repeat(32), { message: 'x' });
    updateDisplayNotification(id, { message: 'c', type: 'error' });
    // The update names no subMessage and the old 'b' is gone: an optional text left out of an
    // update is dropped, not kept.
    expect(get(displayNotifications)).toEqual([
      { id, ts: before?.ts, type: 'error', message: 'c', actions: [], timeout: 5000 },
    ]);
  });
});

describe('ToastList', () => {
  beforeEach(async () => {
    displayNotifications.set([]);
    await useKitPage();
  });

  it('draws no list while empty, then the toasts in order, newest at the bottom', async () => {
    const screen = await render(ToastList);
    // Checked before the first toast is added, since the list element itself appears only with
    // content.
    expect(document.getElementById('notification-manager')).toBeNull();
    showAppNotification({ type: 'info', message: 'First', timeout: NOTIFICATION_TIMEOUT_NEVER });
    showAppNotification({ type: 'error', message: 'Second', timeout: NOTIFICATION_TIMEOUT_NEVER });
    await expect.element(screen.getByText('Second')).toBeVisible();
    const list = document.getElementById('notification-manager');
    expect(list?.getBoundingClientRect().width).toBe(400);
    const items = [...(list?.querySelectorAll('li') ?? [])].map((item) => item.textContent?.trim());
    expect(items).toEqual(['First', 'Second']);
    expect(getComputedStyle(screen.getByText('Second').element()).color).toBe(themeRgb('red-700'));
  });

  it('shows the progress line only with a progress, and follows updates in place', async () => {
    const screen = await render(ToastList);
    const id = showAppNotification({
      type: 'info',
      message: 'Update',
      subMessage: '3 minutes',
      progress: 0,
      timeout: -1,
    });
    await expect.element(screen.getByText('3 minutes')).toBeVisible();
    // The progress here is 0, which still counts as a progress; a plain truthiness test in the
    // component would hide the line.
    expect(document.querySelector('[data-label="toast-progress"]')).not.toBeNull();
    updateDisplayNotification(id, { message: 'Update ready', timeout: -1 });
    await expect.element(screen.getByText('Update ready')).toBeVisible();
    // The update left out both progress and subMessage, so the line and the second text must
    // disappear from the same toast.
    expect(document.querySelector('[data-label="toast-progress"]')).toBeNull();
    expect(screen.container.textContent).not.toContain('3 minutes');
  });

  it('runs an action callback with the record and its index; a dismiss button only when asked', async () => {
    const callback = vi.fn();
    const screen = await render(ToastList, { showDismiss: true });
    showAppNotification({ type: 'warning', message: 'Act', actions: [{ label: 'Later' }, { label: 'Now', callback }] });
    await screen.getByRole('button', { name: 'Now' }).click();
    // 'Now' is the second action, hence index 1. 'Later' has no callback but still takes up index
    // 0.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ message: 'Act' }), 1);
    showAppNotification({ type: 'info', message: 'Plain', timeout: -1 });
    // A locator acts only on a single match, so this click counts on one Dismiss button being on
    // the page.
    await screen.getByRole('button', { name: 'Dismiss' }).click();
    await expect.element(screen.getByText('Plain')).not.toBeInTheDocument();
    expect(await seriousAxeViolations(document.body)).toEqual([]);
  });

  it('draws an alert record as an Alert', async () => {
    const screen = await render(ToastList);
    // The record carries a subMessage on purpose: drawn as an Alert, it must show the message
    // alone.
    showAppNotification({ type: 'error', alert: true, message: 'Refused', subMessage: 'ignored', timeout: -1 });
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Refused');
    expect(screen.container.textContent).not.toContain('ignored');
  });
});

describe('Alert', () => {
  it.each([
    ['info', 'blue-100', 'blue-700'],
    ['success', 'green-100', 'green-900'],
    ['warning', 'yellow-100', 'gray-900'],
    ['error', 'red-100', 'red-800'],
  ] as const)('%s on %s in %s', async (type, background, color) => {
    // There is no beforeEach in this group, so each case sets the light scheme itself; the
    // expected colours hold for light only.
    await useKitPage();
    const screen = await render(Alert, { type, message: 'Message' });
    const box = screen.container.querySelector('[data-label="alert-container"]') as HTMLElement;
    expect(getComputedStyle(box).backgroundColor).toBe(themeRgb(background));
    expect(getComputedStyle(screen.getByText('Message').element()).color).toBe(themeRgb(color));
  });
});
