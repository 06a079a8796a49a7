export interface DropdownItem<V = unknown> {
  label: string;
  value: V;
}

/**
 * A sorted copy, by label as plain text, by code units: every upper-case letter before every lower-case
 * one. Equal labels keep their order, so sorting the same list again changes nothing.
 */
export function sortByLabel<T extends { label: string }>(items: readonly T[]): T[] {
  return [...items].sort((first, second) => (first.label > second.label ? 1 : first.label < second.label ? -1 : 0));
}

/** The first entry whose label holds the search text anywhere, in any case; -1 for none. */
export function findBySearch(items: readonly { label: string }[], search: string): number {
  const wanted = search.toLowerCase();
  return items.findIndex((item) => String(item.label).toLowerCase().includes(wanted));
}

/** A value counts as set unless it is unset, null, the empty text, zero or false. */
export function isValueSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}
