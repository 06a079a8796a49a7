// The profile menu's backup reminder: its colour and how long ago the last backup was.
import { isRecentDate } from '@shared/lib/core';

const MS_PER_DAY = 86_400_000;

export type BackupColor = 'red' | 'blue' | 'yellow' | 'orange';

/**
 * The narrower limit is tested first. A date within neither limit, or one for which isRecentDate
 * gives no result, ends as orange; red is kept for a missing or invalid date.
 */
export function getBackupColor(lastBackup: Date | undefined, now: Date = new Date()): BackupColor {
  if (!lastBackup || Number.isNaN(lastBackup.getTime())) return 'red';
  const recent = isRecentDate(lastBackup, now);
  if (recent?.lessThanAMonth) return 'blue';
  if (recent?.lessThanThreeMonths) return 'yellow';
  return 'orange';
}

/** By calendar fields: a backup of November reads one year ago in January. */
export function getBackupAge(lastBackup: Date, now: Date = new Date()): { unit: string; value: number } {
  const years = Math.abs(now.getFullYear() - lastBackup.getFullYear());
  // Counts month boundaries, not elapsed time: from 31 January to 1 February is 1 - 0 + 0 = 1, so
  // a backup one day old reads as one month ago.
  const months = Math.abs(now.getMonth() - lastBackup.getMonth() + 12 * (now.getFullYear() - lastBackup.getFullYear()));
  // Whole 24-hour spans, so a backup 23 hours old still reads as today, even if midnight has
  // passed since.
  const days = Math.floor(Math.abs(now.getTime() - lastBackup.getTime()) / MS_PER_DAY);
  const weeks = Math.floor(days / 7);
  if (years >= 1) return { unit: 'yearsAgo', value: years };
  if (months >= 1) return { unit: 'monthsAgo', value: months };
  if (weeks >= 1) return { unit: 'weeksAgo', value: weeks };
  if (days > 1) return { unit: 'daysAgo', value: days };
  if (days === 1) return { unit: 'yesterday', value: 1 };
  return { unit: 'today', value: 0 };
}

/**
 * Missing and unparsable values both come back as undefined, so callers have one case to handle.
 */
export function toBackupDate(value: Date | string | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
