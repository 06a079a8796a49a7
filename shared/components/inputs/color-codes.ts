import { AccountColor } from '@shared/lib/core/account/account-state';

/** The account colours in their declared order, each with the shade the swatch takes under the pointer. */
export const ACCOUNT_COLOR_PALETTE: readonly { color: string; hover: string; name: string }[] = Object.freeze([
  { name: 'blue', color: AccountColor.Blue, hover: '#0066FF' },
  { name: 'lightblue', color: AccountColor.LightBlue, hover: '#3ADBFF' },
  { name: 'purple', color: AccountColor.Purple, hover: '#5A58E4' },
  { name: 'turquoise', color: AccountColor.Turquoise, hover: '#14CABF' },
  { name: 'green', color: AccountColor.Green, hover: '#57D087' },
  { name: 'yellow', color: AccountColor.Yellow, hover: '#FFB526' },
  { name: 'orange', color: AccountColor.Orange, hover: '#FA6E34' },
  { name: 'red', color: AccountColor.Red, hover: '#F8523F' },
  { name: 'pink', color: AccountColor.Pink, hover: '#FF76B7' },
]);

export const CUSTOM_COLOR_SLOT = ACCOUNT_COLOR_PALETTE.length;

/** "#" and the first unbroken run of hexadecimal digits in the text. */
export function normaliseHexText(text: string): string {
  return `#${/[0-9a-fA-F]+/.exec(text)?.[0] ?? ''}`;
}

export function isCompleteColorCode(text: string): boolean {
  return /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(text);
}
