/*
 * Chooses display colours for accounts and icons. Accounts get a random enum member or are looked
 * up for the colour on their state, while icons get a palette value computed from a text. The
 * computed choice indexes a candidate list built from the theme palette, so reordering the default
 * colours or shades can change the colour an existing text gets.
 */
import { get } from 'svelte/store';
import { colors } from '../theme/theme-config';
import { AccountColor } from './account-state';
import { visibleActiveAccounts } from './account-stores';

const ICON_COLORS = ['blue', 'lightblue', 'purple', 'turquoise', 'green', 'yellow', 'orange', 'red', 'pink', 'gray'];
const ICON_SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000'];

export interface IconColorOptions {
  colors?: string[];
  shades?: string[];
  colorsToExclude?: string[];
  shadesToExclude?: string[];
}

export function getRandomAccountColor(): AccountColor {
  const values = Object.values(AccountColor);
  return values[Math.floor(Math.random() * values.length)] as AccountColor;
}

export function getAccountColorById(index: number): string | undefined {
  // Searches the visible accounts, so a hidden account yields undefined unless the profile shows
  // hidden ones.
  return get(visibleActiveAccounts).find((account) => account.index === index)?.color;
}

/** The same text always gives the same palette colour. */
export function getIconColorFromString(text = '', options: IconColorOptions = {}): string | undefined {
  const palette = colors as unknown as Record<string, Record<string, string> | string>;
  const candidates: string[] = [];
  for (const color of options.colors ?? ICON_COLORS) {
    if (options.colorsToExclude?.includes(color)) continue;
    const shades = palette[color];
    if (typeof shades !== 'object') continue;
    for (const shade of options.shades ?? ICON_SHADES) {
      if (options.shadesToExclude?.includes(shade)) continue;
      const value = shades[shade];
      if (value) candidates.push(value);
    }
  }
  if (!candidates.length) return undefined;
  let number = 0;
  // The sum ignores character order: 'ab' and 'ba' both give 97 + 98 = 195, which picks entry 85
  // out of 110 candidates.
  for (const character of text) number += character.charCodeAt(0);
  return candidates[number % candidates.length];
}
