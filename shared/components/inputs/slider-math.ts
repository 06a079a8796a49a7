import { formatNumber } from '@shared/lib/core/utils/number-format';

/** Where the thumb stands, in pixels from the track's start; undefined when the range gives no place. */
export function thumbOffset(trackWidth: number, value: number, min: number, max: number): number | undefined {
  const fraction = (100 * (value - min)) / (max - min);
  if (Number.isNaN(fraction)) return undefined;
  const percent = Math.min(Math.max(fraction, 0), 100);
  return ((trackWidth - 10) * percent) / 100 + 5;
}

/** The value under the pointer, written in the app language without grouping or trailing zeros. */
export function valueAtPointer(
  pointerX: number,
  wrapperLeft: number,
  trackWidth: number,
  min: number,
  max: number,
  decimals: number,
): string {
  const raw = (100 * (pointerX - (wrapperLeft + 10))) / (trackWidth - 10);
  const percent = Math.min(Math.max(Number.isFinite(raw) ? raw : 0, 0), 100);
  const scale = 10 ** decimals;
  const number = Math.floor((percent / 100) * (max - min) * scale) / scale + min;
  return formatNumber(number, 0, decimals > 0 ? decimals : 0, 0, false);
}
