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

/**
 * The bars' colours in light mode: the level colours darkened within their hue until a lit bar stands
 * 3:1 apart from an unlit grey one (the pale light yellow cannot, so it takes the dark yellow).
 */
export const PASSWORD_STRENGTH_BAR_COLORS: readonly string[] = Object.freeze([
  'gray-300',
  'orange-800',
  'yellow-900',
  'yellow-900',
  'green-900',
]);

/** An unlit bar in dark mode: the light grey would read as lit on the dark pane. */
export const PASSWORD_STRENGTH_DARK_EMPTY_BAR = 'gray-800';
