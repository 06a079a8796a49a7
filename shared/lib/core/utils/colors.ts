import { clampNumber } from './numbers';

export function isBright(color: string | undefined): boolean {
  if (!color) return false;
  let text = color;
  if (text.startsWith('#') && text.length === 4) text = `#${[...text.slice(1)].map((digit) => digit + digit).join('')}`;
  let channels: number[];
  if (text.startsWith('#') && text.length === 7) {
    channels = [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16));
  } else {
    channels = (text.match(/\d+/g) ?? []).map((digits) => parseInt(digits, 10));
  }
  const [red = 0, green = 0, blue = 0] = channels;
  return (299 * red + 587 * green + 114 * blue) / 1000 >= 186;
}

export function convertHexToRgba(hex: string, opacity = 100): string {
  const alpha = clampNumber(opacity, 0, 100) / 100;
  let digits = (hex ?? '').replace('#', '');
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  const channels = digits
    ? [0, 2, 4].map((at) => {
        const value = parseInt(digits.slice(at, at + 2), 16);
        return Number.isNaN(value) ? 0 : value;
      })
    : [0, 0, 0];
  return `rgba(${channels.join(',')},${alpha})`;
}
