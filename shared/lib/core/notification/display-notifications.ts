/*
 * Keeps the toasts on show in a store and takes each one off when its timeout ends. Showing
 * appends the caller's own record and updating changes that same object, so a reference the caller
 * holds sees both. Each then starts a removal timer, held by id in a map beside the store, and
 * removal by id clears the timer and the list entry together.
 */
import { writable } from 'svelte/store';
import { generateRandomId } from '../utils/random-id';

export const DEFAULT_NOTIFICATION_TIMEOUT = 5000;
export const NOTIFICATION_TIMEOUT_DEFAULT = DEFAULT_NOTIFICATION_TIMEOUT;
export const NOTIFICATION_TIMEOUT_NEVER = -1;

export type NotificationType = 'success' | 'info' | 'warning' | 'error';

export interface NotificationAction {
  label: string;
  isPrimary?: boolean;
  callback?: (notification: DisplayNotification, index: number) => void;
}

/** A toast. */
export interface DisplayNotification {
  id?: string;
  ts?: number;
  type: NotificationType;
  message: string;
  subMessage?: string;
  alert?: boolean;
  progress?: number;
  actions?: NotificationAction[];
  timeout?: number;
}

export const displayNotifications = writable<DisplayNotification[]>([]);

// One pending removal per record: an update replaces it, so a toast made sticky stays.
const removalTimers = new Map<string, ReturnType<typeof setTimeout>>();

function scheduleRemoval(id: string, timeout: number): void {
  const earlier = removalTimers.get(id);
  if (earlier !== undefined) clearTimeout(earlier);
  removalTimers.delete(id);
  // Must come before setTimeout, which would treat -1 as no delay and remove the toast at once.
  if (timeout === NOTIFICATION_TIMEOUT_NEVER) return;
  removalTimers.set(
    id,
    setTimeout(() => removeDisplayNotification(id), timeout),
  );
}

export function removeDisplayNotification(id: string): void {
  const timer = removalTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  removalTimers.delete(id);
  displayNotifications.update((list) => list.filter((notification) => notification.id !== id));
}

export type DisplayNotificationChanges = Omit<DisplayNotification, 'id' | 'ts' | 'type'> & {
  type?: NotificationType;
};

/** Replaces the record's texts, progress and actions in place and restarts its removal under the new timeout. */
export function updateDisplayNotification(id: string, changes: DisplayNotificationChanges): void {
  let found = false;
  displayNotifications.update((list) => {
    const notification = list.find((candidate) => candidate.id === id);
    if (!notification) return list;
    found = true;
    // Leaving out subMessage, progress or actions clears them, and leaving out timeout brings back
    // 5000 even for a sticky toast; an absent type keeps its earlier value.
    const { message, subMessage, progress, actions, type, timeout } = changes;
    notification.message = message;
    if (subMessage === undefined) delete notification.subMessage;
    else notification.subMessage = subMessage;
    if (progress === undefined) delete notification.progress;
    else notification.progress = progress;
    notification.actions = actions ?? [];
    if (type !== undefined) notification.type = type;
    notification.timeout = timeout ?? DEFAULT_NOTIFICATION_TIMEOUT;
    return list;
  });
  // An id that is not listed starts no timer, as there is no toast to remove.
  if (found) scheduleRemoval(id, changes.timeout ?? DEFAULT_NOTIFICATION_TIMEOUT);
}

/** Completes the record in place, appends it and schedules its removal; answers its id. */
export function showAppNotification(notification: DisplayNotification): string {
  const id = generateRandomId();
  notification.id = id;
  notification.ts = Date.now();
  notification.actions ??= [];
  notification.timeout ??= DEFAULT_NOTIFICATION_TIMEOUT;
  if (notification.progress !== undefined) {
    // Holds progress within 0 to 100: 140 becomes 100 and -5 becomes 0.
    notification.progress = Math.min(Math.max(notification.progress, 0), 100);
  }
  for (const action of notification.actions) {
    // An action without a callback dismisses this toast; one the caller gave is kept.
    action.callback ??= () => removeDisplayNotification(id);
  }
  displayNotifications.update((list) => [...list, notification]);
  scheduleRemoval(id, notification.timeout);
  return id;
}
