// The filter button's edit cycle: the dropdown edits a deep copy; apply writes it, anything else
// throws the edits away.
import type { FilterEntry } from '@shared/lib/core';

export type FilterRecord = Record<string, FilterEntry>;

/** Dates survive the copy as dates, so a picked range comes back as it was picked. */
export function copyFilter<F extends object>(filter: F): F {
  return structuredClone(filter);
}

export function countActiveUnits(filter: object): number {
  return Object.values(filter as FilterRecord).filter((unit) => unit.active).length;
}

/** Compared in JSON form; while neither filter has an active unit nothing counts as changed. */
export function isFilterChanged(edited: object, applied: object): boolean {
  if (countActiveUnits(edited) === 0 && countActiveUnits(applied) === 0) return false;
  return JSON.stringify(edited) !== JSON.stringify(applied);
}

export function clearUnits<F extends object>(filter: F): F {
  const copy = copyFilter(filter);
  for (const unit of Object.values(copy as FilterRecord)) unit.active = false;
  return copy;
}

export function getUnitLabelKey(unit: FilterEntry): string {
  const labelKey = (unit as FilterEntry & { labelKey?: string }).labelKey;
  return labelKey ?? `${unit.localeKey}.label`;
}
