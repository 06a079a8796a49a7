import { writable } from 'svelte/store';
import { generateRandomId } from '../utils/random-id';

export const DEFAULT_NOTIFICATION_TIMEOUT = 5000;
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

export function removeDisplayNotification(id: string): void {
  displayNotifications.update((list) => list.filter((notification) => notification.id !== id));
}

/** Completes the record in place, appends it and schedules its removal; answers its id. */
export function showAppNotification(notification: DisplayNotification): string {
  const id = generateRandomId();
  notification.id = id;
  notification.ts = Date.now();
  notification.actions ??= [];
  notification.timeout ??= DEFAULT_NOTIFICATION_TIMEOUT;
  if (notification.progress !== undefined) {
    notification.progress = Math.min(Math.max(notification.progress, 0), 100);
  }
  for (const action of notification.actions) {
    action.callback ??= () => removeDisplayNotification(id);
  }
  displayNotifications.update((list) => [...list, notification]);
  if (notification.timeout !== NOTIFICATION_TIMEOUT_NEVER) {
    setTimeout(() => removeDisplayNotification(id), notification.timeout);
  }
  return id;
}
