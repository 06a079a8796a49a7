// The artwork's colour roles in the light and the dark theme, all taken from the page's palette.
// A dark variant is the same drawing with the dark roles swapped in.
import { colors } from '../../shared/lib/core/theme/theme-config';

const shade = (family: Record<string, string>, key: string): string => {
  const value = family[key];
  if (value === undefined) throw new Error(`No shade ${key}`);
  return value;
};

export interface Palette {
  /** Background of a scene. */
  backdrop: string;
  /** Cards and windows on it. */
  surface: string;
  line: string;
  ink: string;
  muted: string;
  accent: string;
  accentDeep: string;
  accentSoft: string;
  second: string;
  secondSoft: string;
  device: string;
  /** The rim round the device's body, which keeps it apart from a dark background as from a light one. */
  deviceEdge: string;
  deviceScreen: string;
  success: string;
  error: string;
  warm: string;
  white: string;
}

const { gray, blue, lightblue, turquoise, green, red, yellow } = colors;

export const LIGHT: Palette = {
  backdrop: shade(gray, '50'),
  surface: colors.white,
  line: shade(gray, '300'),
  ink: shade(gray, '800'),
  muted: shade(gray, '500'),
  accent: shade(blue, '500'),
  accentDeep: shade(blue, '700'),
  accentSoft: shade(blue, '100'),
  second: shade(turquoise, '500'),
  secondSoft: shade(lightblue, '100'),
  device: shade(gray, '900'),
  deviceEdge: shade(gray, '600'),
  deviceScreen: shade(gray, '1000'),
  success: shade(green, '700'),
  error: shade(red, '500'),
  warm: shade(yellow, '600'),
  white: colors.white,
};

export const DARK: Palette = {
  backdrop: shade(gray, '900'),
  surface: shade(gray, '800'),
  line: shade(gray, '700'),
  ink: shade(gray, '100'),
  muted: shade(gray, '500'),
  accent: shade(blue, '400'),
  accentDeep: shade(blue, '300'),
  accentSoft: shade(blue, '900'),
  second: shade(turquoise, '400'),
  secondSoft: shade(gray, '850'),
  device: shade(gray, '600'),
  deviceEdge: shade(gray, '500'),
  deviceScreen: shade(gray, '1000'),
  success: shade(green, '500'),
  error: shade(red, '400'),
  warm: shade(yellow, '500'),
  white: colors.white,
};

export type Theme = 'light' | 'dark';
export const PALETTES: Readonly<Record<Theme, Palette>> = { light: LIGHT, dark: DARK };
