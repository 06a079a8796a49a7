// The activity list's rows: activities newest first, each month opened by a heading with its count.
// Rebuilt whenever the list or the month changes; each month is formatted once.
import type { Activity } from '@shared/lib/core';
import { getMonthYear, localize } from '@shared/lib/core';

export interface ActivityListItem {
  /** The month heading; only the first activity of a month carries one. */
  title?: string;
  amount?: number;
  activity: Activity;
}

export function getMonthTitle(date: Date, now: Date): string {
  const month = getMonthYear(date);
  return month === getMonthYear(now) ? localize('general.thisMonth') : month;
}

function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

export function buildActivityListItems(activities: readonly Activity[], now: Date = new Date()): ActivityListItem[] {
  const keys = activities.map((activity) => monthKey(activity.time));
  const counts = new Map<number, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const titles = new Map<number, string>();
  const titleOf = (key: number, date: Date): string => {
    let title = titles.get(key);
    if (title === undefined) {
      title = getMonthTitle(date, now);
      titles.set(key, title);
    }
    return title;
  };
  return activities.map((activity, index) => {
    const key = keys[index] ?? 0;
    return index === 0 || keys[index - 1] !== key
      ? { title: titleOf(key, activity.time), amount: counts.get(key) ?? 0, activity }
      : { activity };
  });
}
