/**
 * Offers the colours for a Toggle's color prop as strings.
 */
export enum ToggleColor {
  Green = 'green',
  Blue = 'blue',
}
