/*
 * Holds two lists of minute choices and turns such a list into dropdown items with localized
 * labels.
 */
import type { DropdownItem } from '@shared/components/inputs';
import { localize } from '@shared/lib/core/i18n/localizer';

export const APP_LOCK_MINUTES = [1, 5, 10, 30, 60] as const;
export const BASTION_TIMEOUT_MINUTES = [1, 2, 5, 10, 15, 30] as const;

/** An hour or more reads in hours, anything shorter in minutes. */
export function minuteOptions(values: readonly number[]): DropdownItem<number>[] {
  // The value stays in minutes whatever the label says: 60 reads as 1 hour, 30 as 30 minutes.
  return values.map((value) => ({
    value,
    label:
      value >= 60
        ? localize('times.hour', { values: { time: value / 60 } })
        : localize('times.minute', { values: { time: value } }),
  }));
}
