/** 0 when any argument is not finite. */
export function clampNumber(value: number, minimum: number, maximum: number): number {
  if (![value, minimum, maximum].every(Number.isFinite)) return 0;
  return Math.min(Math.max(value, minimum), maximum);
}

/** Halves round towards plus infinity; null for anything that is not a number. */
export function roundToDecimalPlaces(value: unknown, places: unknown = 0): number | null {
  if (typeof value !== 'number' || typeof places !== 'number' || Number.isNaN(value) || Number.isNaN(places)) {
    return null;
  }
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}
