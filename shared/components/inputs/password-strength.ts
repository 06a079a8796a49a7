/** The colour of each strength level of the password meter, weakest first. */
export const PASSWORD_STRENGTH_COLORS: readonly string[] = Object.freeze([
  'gray-300',
  'orange-500',
  'yellow-600',
  'yellow-300',
  'green-700',
]);
