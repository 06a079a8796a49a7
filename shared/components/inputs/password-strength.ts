/** The colour of each strength level of the password meter, weakest first. */
export const PASSWORD_STRENGTH_COLORS: readonly string[] = Object.freeze([
  'gray-300',
  'orange-500',
  'yellow-600',
  'yellow-300',
  'green-700',
]);

/** The level word's colour on a light background, where the bar colours are too pale to read. */
export const PASSWORD_STRENGTH_TEXT_COLORS: readonly string[] = Object.freeze([
  'gray-700',
  'orange-800',
  'orange-800',
  'green-900',
  'green-900',
]);
