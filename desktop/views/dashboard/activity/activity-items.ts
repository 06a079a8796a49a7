// The activity list's rows: activities newest first, each month opened by a heading with its count.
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

export function buildActivityListItems(activities: readonly Activity[], now: Date = new Date()): ActivityListItem[] {
  const titles = activities.map((activity) => getMonthTitle(activity.time, now));
  const counts = new Map<string, number>();
  for (const title of titles) counts.set(title, (counts.get(title) ?? 0) + 1);
  return activities.map((activity, index) => {
    const title = titles[index] ?? '';
    return index === 0 || titles[index - 1] !== title
      ? { title, amount: counts.get(title) ?? 0, activity }
      : { activity };
  });
}
