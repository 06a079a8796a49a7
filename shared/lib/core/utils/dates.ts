import {
  MILLISECONDS_PER_DAY,
  MILLISECONDS_PER_HOUR,
  MILLISECONDS_PER_MINUTE,
  MILLISECONDS_PER_SECOND,
} from '../constants/time-units';
import { formatDate, localize } from '../i18n/localizer';
import { SECONDS_PER_MILESTONE } from '../network/network-tables';

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function datesOnSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function dateIsBeforeOtherDate(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime() && !datesOnSameDay(a, b);
}

export function dateIsAfterOtherDate(a: Date, b: Date): boolean {
  return a.getTime() > b.getTime() && !datesOnSameDay(a, b);
}

function monthsAgoAtMidnight(months: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
}

export function isRecentDate(
  date: Date,
  now = new Date(),
): { lessThanAMonth: boolean; lessThanThreeMonths: boolean } | null {
  if (!isValidDate(date) || dateIsAfterOtherDate(date, now)) return null;
  return {
    lessThanAMonth: date.getTime() >= monthsAgoAtMidnight(1, now).getTime(),
    lessThanThreeMonths: date.getTime() >= monthsAgoAtMidnight(3, now).getTime(),
  };
}

export function milestoneToDate(currentMilestone: number, milestone: number): Date {
  return new Date(Date.now() + (milestone - currentMilestone) * SECONDS_PER_MILESTONE * MILLISECONDS_PER_SECOND);
}

export function convertDateToUnixTimestamp(date: Date): number | undefined {
  return isValidDate(date) ? Math.round(date.getTime() / MILLISECONDS_PER_SECOND) : undefined;
}

export function convertUnixTimestampToDate(seconds: unknown): Date | undefined {
  return typeof seconds === 'number' ? new Date(seconds * MILLISECONDS_PER_SECOND) : undefined;
}

export function isValidExpirationDateTime(date: unknown): boolean {
  return isValidDate(date) && date.getTime() > Date.now();
}

export function getMonthYear(date: Date): string {
  return formatDate(date, { year: 'numeric', month: 'short' });
}

export function getFormattedTimeStamp(date: Date | undefined): string | undefined {
  if (!date) return undefined;
  try {
    return formatDate(date, { dateStyle: 'long', timeStyle: 'medium' });
  } catch {
    return undefined;
  }
}

const DURATION_UNITS: readonly [string, number][] = [
  ['day', MILLISECONDS_PER_DAY],
  ['hour', MILLISECONDS_PER_HOUR],
  ['minute', MILLISECONDS_PER_MINUTE],
  ['second', MILLISECONDS_PER_SECOND],
];

export function getBestTimeDuration(milliseconds: number, fallbackUnit = 'day'): string {
  if (!Number.isNaN(milliseconds)) {
    for (const [unit, length] of DURATION_UNITS) {
      const count = milliseconds / length;
      if (count >= 1) return localize(`times.${unit}`, { values: { time: count > 1 ? Math.ceil(count) : count } });
    }
  }
  return localize(`times.${fallbackUnit || 'day'}`, { values: { time: 0 } });
}

export function getTimeDifference(later: Date, earlier: Date): string | undefined {
  const difference = later.getTime() - earlier.getTime();
  const days = Math.floor(difference / MILLISECONDS_PER_DAY);
  const hours = Math.floor(difference / MILLISECONDS_PER_HOUR) % 24;
  const minutes = Math.floor(difference / MILLISECONDS_PER_MINUTE) % 60;
  const seconds = Math.floor(difference / MILLISECONDS_PER_SECOND) % 60;
  if (days > 0 || hours > 0) return `${days}d ${hours}h`;
  if (minutes > 0) return `${minutes}min`;
  if (seconds > 0) return '<1min';
  return undefined;
}
