// The style system's configuration: palettes, scales, keyframes and fonts of the page.

type Shades = Record<string, string>;

const shades = (...values: string[]): Shades =>
  Object.fromEntries(values.map((value, index) => [index === 0 ? '50' : String(index * 100), value]));

export const colors = {
  current: 'currentColor',
  transparent: 'transparent',
  black: '#000',
  white: '#fff',
  'verification-blue': '#3897F0',
  blue: shades(
    '#F2F9FF',
    '#D9EDFF',
    '#B7DCFF',
    '#87C5FF',
    '#57AEFF',
    '#108CFF',
    '#0066FF',
    '#0F4CEB',
    '#0040A0',
    '#002D56',
  ),
  lightblue: shades(
    '#F3FCFE',
    '#E8FAFE',
    '#D2F5FD',
    '#B8F2FF',
    '#8FE6FA',
    '#79E5FE',
    '#3ADBFF',
    '#00C7F4',
    '#00A8DD',
    '#006996',
  ),
  purple: shades(
    '#EFF0FE',
    '#E0E1FD',
    '#D1D2FC',
    '#B2B4FA',
    '#9396F8',
    '#666AF6',
    '#5A58E4',
    '#5339BD',
    '#3F1E9E',
    '#2F0883',
  ),
  turquoise: shades(
    '#E7FCFA',
    '#D0F9F6',
    '#8BF0EA',
    '#5CEAE1',
    '#45E7DD',
    '#17E1D5',
    '#14CABF',
    '#12B4AA',
    '#0D877F',
    '#095A55',
  ),
  green: shades(
    '#EFFCF4',
    '#DFFAEA',
    '#CFF8DF',
    '#BFF5D5',
    '#90EEB6',
    '#61E897',
    '#57D087',
    '#38B86B',
    '#229E53',
    '#1D703F',
  ),
  yellow: shades(
    '#FFF9EF',
    '#FFF4DF',
    '#FFE9C0',
    '#FFDFA0',
    '#FFD481',
    '#FFCA62',
    '#FFB526',
    '#FFA800',
    '#CB8600',
    '#9E6800',
  ),
  orange: shades(
    '#FFF3EE',
    '#FFE7DE',
    '#FFD0BD',
    '#FFB99D',
    '#FFA27C',
    '#FF8B5C',
    '#FA6E34',
    '#E8561B',
    '#9F340A',
    '#6F2003',
  ),
  red: shades(
    '#FFEFEE',
    '#FFE0DD',
    '#FFD1CC',
    '#FFB3AA',
    '#FF8576',
    '#FF6755',
    '#F8523F',
    '#CC3725',
    '#991C0D',
    '#7C0B00',
  ),
  pink: shades(
    '#FFF3F8',
    '#FFE7F2',
    '#FFD0E6',
    '#FFB8DA',
    '#FFA1CE',
    '#FF8AC2',
    '#FF76B7',
    '#F456A2',
    '#BB256D',
    '#A3004F',
  ),
  gray: {
    ...shades(
      '#F6F9FF',
      '#F0F5FE',
      '#E4EBFA',
      '#D8E3F5',
      '#C4D1E8',
      '#9AADCE',
      '#6E82A4',
      '#405985',
      '#25395F',
      '#1B2D4B',
    ),
    '850': '#223457',
    '1000': '#15233B',
  },
  pastel: {
    blue: '#EEFBFF',
    orange: '#FFF8EF',
    green: '#F7FFED',
    yellow: '#FFF9EF',
    pink: '#FFF3F8',
    purple: '#EFF0FE',
  },
  zemo: { bg: '#FFFFFF', highlight: '#000000' },
  corvain: { bg: '#020F26', highlight: '#17E1D5' },
  tessaly: { bg: '#08080C', highlight: '#FF3FF2' },
} as const;

/** Class-name prefixes that views compose at run time, so their classes are always generated. */
export const ALWAYS_GENERATED_CLASS_PREFIXES = Object.freeze([
  'from-',
  'to-',
  'bg-',
  'border-',
  'text-',
  'font-',
  'grid-cols-',
  'rounded-',
  'p-',
]);

const rem = (pixels: number): string => `${pixels / 16}rem`;

export const fontSize: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 20, 22, 24, 28, 30, 32, 36, 48, 64].map((px) => [String(px), rem(px)]),
  ),
);

export const lineHeight: Readonly<Record<string, string>> = Object.freeze({
  '3.5': rem(14),
  ...Object.fromEntries(Array.from({ length: 11 }, (_, i) => [String(100 + i * 10), `${100 + i * 10}%`])),
});

export const fontWeight: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String((i + 1) * 100), String((i + 1) * 100)])),
);

export const boxShadow = Object.freeze({
  'elevation-1': '0px 1px 2px rgba(0, 0, 0, 0.08)',
  'elevation-2': '0px 2px 6px rgba(0, 0, 0, 0.08)',
  'elevation-3': '0px 4px 6px rgba(0, 0, 0, 0.08)',
  'elevation-4': '0px 4px 12px rgba(0, 0, 0, 0.12)',
});

export const borderWidth = Object.freeze({ '3': '3px' });
export const spacing = Object.freeze({ '4.5': rem(18), '6.75': rem(27), '18': rem(72), '98': rem(392) });
export const borderRadius: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([2, 4, 6, 8, 10, 12, 16, 24].map((px) => [String(px), rem(px)])),
);
export const maxHeight = Object.freeze({ xl: rem(648), '100': rem(400) });
export const height = Object.freeze({ fit: 'fit-content' });
export const width = Object.freeze({ '100': rem(400) });

export const keyframes = Object.freeze({
  spinReverse: { from: { transform: 'rotate(360deg)' }, to: { transform: 'rotate(0deg)' } },
  shake: {
    '0%, 100%': { transform: 'translateX(0)' },
    '8%, 41%': { transform: 'translateX(-10px)' },
    '25%, 58%': { transform: 'translateX(10px)' },
    '75%': { transform: 'translateX(-5px)' },
    '92%': { transform: 'translateX(5px)' },
  },
});

export const animation = Object.freeze({
  'spin-reverse': 'spinReverse 1s linear infinite',
  shake: 'shake 0.5s linear 1',
});

export const fontFamily = Object.freeze({
  'fira-mono': ['Fira Mono', 'monospace'],
  // The scripts Inter has no letters for, in the system fonts the README names; --font-cjk is set per language.
  inter: ['Inter', 'Noto Sans Arabic', 'Noto Sans Hebrew', 'Noto Sans Devanagari', 'var(--font-cjk)', 'sans-serif'],
});

/** The colour for onboarding's network choice. */
export function getNetworkHighlightColor(networkId: string): string {
  if (networkId === 'zemo') return 'zemo-highlight';
  if (networkId === 'corvain') return 'corvain-highlight';
  return 'blue-500';
}
